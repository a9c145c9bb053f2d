/**
 * Every service reply's body. `code` "0000" is success. A few replies carry members beside
 * `data`; the API table names them on the endpoints that send them.
 */
export interface Reply<T = unknown> {
  code: string
  message: string
  data: T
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

/** `value` when it really is a list, else an empty one: every list a screen reads from a reply passes here, so text or an object in its place breaks nothing. */
export const listOf = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Whether a value is a record: an object, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** `value` when it really is a record, else undefined: every record a screen reads from a reply passes here, so text, null or a list in its place breaks nothing. */
export const objectOf = <T extends object>(value: T | null | undefined): T | undefined =>
  isRecord(value) ? value : undefined

export const isOk = <R extends Reply<unknown>>(reply: R | null | undefined): reply is R & { code: '0000' } =>
  reply?.code === '0000'

/** Whether the page just loaded (pageNum from 1) is the list's last one. */
export function isLastPage<T>(
  page: AppPage<T> | RecordsPage<T> | null | undefined,
  pageNum: number,
  pageSize: number,
): boolean {
  const found = objectOf(page)
  if (!found) return true
  if ('records' in found) return !(Number(found.pages) > pageNum)
  return listOf(found.list).length < pageSize
}
