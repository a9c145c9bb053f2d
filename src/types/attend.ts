/** One worker's check-in and check-out on a day of a legacy order. */
export interface AttendEntry {
  /** The worker sub-order's id. */
  id: string
  userName?: string
  userId?: string
  picUrl?: string
  checkinTime?: string
  checkinStatus?: string
  checkoutTime?: string
  checkoutStatus?: string
}

/** One service day of `bn_order_atd`, with the place a confirmation is sent with. */
export interface AttendDay {
  startTime: string
  endTime: string
  needAttend: number
  actualAttend: number
  title?: string
  address?: string
  lat?: number | string
  lng?: number | string
  subOrderModelList?: AttendEntry[]
}

/** An appeal record of the older model, as the appeal page shows it. */
export interface LegacyAppeal {
  subOrderId?: string
  /** 1 申诉中, 2 申诉撤回, 3 申诉完成. */
  appealStatus?: number
  appealUserPicture?: string
  appealUserName?: string
  appealTypeName?: string
  appealReason?: string
  /** Shown as the refund number. */
  orderId?: string
  gmtCreated?: string
}

/** The texts of the check-in and check-out status codes; an unknown code has none. */
export const ATTEND_STATUS_TEXT: Readonly<Record<string, string>> = {
  not_checkin: '未签到',
  not_checkout: '未签退',
  normal: '正常',
  gather_late: '集合迟到',
  late: '迟到',
  checkin_lack: '上班缺卡',
  checkout_lack: '下班缺卡',
  absent: '旷工',
  early_checkout: '早退',
}

export const APPEAL_STATUS_TEXT: Readonly<Record<number, string>> = { 1: '申诉中', 2: '申诉撤回', 3: '申诉完成' }
