/**
 * Checks and shortens form text and draws random strings, without any stored state. contactProblem
 * builds on isEmpty and isMobile and reports the first problem it meets.
 */
export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || String(value).replace(/\s/g, '') === ''

/**
 * The dots come on top of n: "abcdef" cut at 5 gives "abcde...", eight characters.
 */
export const cutStr = (text: string, n: number): string => (text.length > n ? `${text.slice(0, n)}...` : text)

export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** What keeps a job's on-site contact from being saved, or '' when nothing does. */
export function contactProblem(contacts: string, telephone: string): string {
  if (isEmpty(contacts)) return '请填写现场联系人！'
  if (isEmpty(telephone)) return '请填写现场联系电话！'
  if (!isMobile(telephone)) return '请填写正确的电话！'
  return ''
}

export const isIdentityCard = (text: string): boolean => /^(\d{15}|\d{17}[\dXx])$/.test(text)

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

export const randomString = (n: number): string =>
  Array.from({ length: n }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('')
