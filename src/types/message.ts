/** A row of the top-level `userMessageMenuList` of `message_home`: one kind of service notice. */
export interface MessageMenu {
  /** 2 system, 3 order, 4 interview invitation, 5 resume delivery. */
  bizCode?: number | string
  /** Unread notices of the kind, a number or a decimal text. */
  readNum?: number | string
  content?: string
  /** "yyyy-MM-dd HH:mm:ss". */
  lastTime?: string
}

/** A service notice of `message_list_page`. */
export interface UserMessage {
  id: number | string
  title?: string
  content?: string
  /** "yyyy-MM-dd HH:mm:ss". */
  gmtCreated?: string
  /** 0 unread, anything else read. */
  isRead?: number
  /** A route of the app (with its query) the notice leads to. */
  url?: string
}

/** A worker sub-order on the work calendar. */
export interface WorkerSubOrder {
  /** The service order's primary key. */
  orderId: number | string
  title?: string
  startTime?: string
  endTime?: string
  address?: string
}

/** A day of `em_job_map`; `info` is the app's own. */
export interface CalendarDay {
  /** "yyyy-MM-dd". */
  date: string
  workerSubOrderModels?: WorkerSubOrder[] | null
  info?: string
}
