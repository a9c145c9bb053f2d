import type { SignInUser } from './user'

/** Every service reply's body. `code` "0000" is success; the other members beside `data` come with a few replies only. */
export interface Reply<T = unknown> {
  code: string
  message: string
  data: T
  /** Sign-in replies. */
  userInfo?: SignInUser
  needMobile?: boolean
  openId?: string
  /** The advert list. */
  advertisingList?: unknown[]
  /** The message-centre lists. */
  userMessageMenuList?: unknown[]
  userMessageModelList?: unknown[]
  total?: number
  /** The company record. */
  corpInfo?: Record<string, unknown>
}

/** A page of the "/zelvo/api/v1/app/" lists. */
export interface AppPage<T> {
  list: T[]
  totalPage: number
}

/** A page of every other list. */
export interface RecordsPage<T> {
  records: T[]
  pages: number
  total: number
}

export const isOk = (reply: Reply | null | undefined): boolean => reply?.code === '0000'

/** Whether the page just loaded (pageNum from 1) is the list's last one. */
export function isLastPage<T>(page: AppPage<T> | RecordsPage<T> | null | undefined, pageNum: number, pageSize: number): boolean {
  if (!page) return true
  if ('records' in page) return !(Number(page.pages) > pageNum)
  return (page.list?.length ?? 0) < pageSize
}
