/** One item of a broker message: Chinese category texts that screens filter on. */
export interface PushItem {
  /** "首页" or "我的". */
  pageType?: string
  /** "雇主" or "工人". */
  userType?: string
  module?: string
  sonModule?: string
  /** A list tab, a detail kind, or (with "简历库") a job id. */
  sonModuleStatus?: string
}

/** The JSON of every broker message; on the bell topics `data` is the URL of an audio file instead. */
export interface PushMessage {
  data: PushItem[] | string
}

/** The payload of the app-wide events `HomePage1`, `Home`, `SS`, `My`, `JL` and `XX`. */
export interface PushEvent {
  msg: PushMessage
}

/** The first item of a message, when its data is a non-empty list. */
export function firstItem(msg: PushMessage | undefined): PushItem | undefined {
  const data = msg?.data
  return Array.isArray(data) && data.length > 0 && typeof data[0] === 'object' && data[0] !== null ? data[0] : undefined
}
