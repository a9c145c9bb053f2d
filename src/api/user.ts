import { callApi } from '@/api/client/call'
import type { BankCard, BankCardForm } from '@/types/user'
import { shared } from '@/api/shared'

/** The signed-in user's record. */
export const fetchUserInfo = () => callApi('user_info')

/** The role's order counts: the employer's (role 2) or the worker's. */
export const orderCounts = (role: number | '') =>
  shared(`order-counts:${role}`, () => callApi(role === 2 ? 'bn_order_count' : 'em_order_count'))

/** Records a use of the app of `type` (2: the app was started). */
export const recordBehavior = (type: number) => callApi('behaviorCreate', { type })

/** The worker's income of the month so far. */
export const monthIncome = () => callApi('current_month_income')

/** The worker's applications waiting for an answer. */
export const jobCounts = () => shared('job_count', () => callApi('job_count'))

/** The employer's resume library counts. */
export const resumeCounts = () => callApi('resume_count')

/** The resumes the employer has not read. */
export const resumeUnread = () => callApi('is_read_count_jl')

/** The unread appeal answers from the other side (`fromType`). */
export const appealUnread = (fromType: 1 | 2) => callApi('is_read_count', { fromType })

/** Starts a face check of the real name and identity card (with the card photos, if taken). */
export const faceToken = (body: Record<string, unknown>) => callApi('user_token_get', body)

/** The service's verdict on the face check of `orderNo`. */
export const faceResult = (orderNo: string | undefined) => callApi('user_result_get', { orderNo })

/** Binds a WeChat or QQ login (told apart by `appId`) to the signed-in account. */
export const bindAuth = (body: Record<string, string>) => callApi('user_auth_bind', body)

/** Unbinds the provider of `appId` from the signed-in account. */
export const unbindAuth = (appId: string) => callApi('user_auth_unbind', { appId })

/** Turns the user's notifications on or off. */
export const setNotifications = (switchOn: boolean) => callApi('msg_switch', { switchOn })

/** Sends a text-message code to the new number of a phone change. */
export const requestMobileCode = (mobile: string) => callApi('user_mobile_ver', { mobile })

/** Moves the account to `newMobile` with the code sent to it. */
export const changeMobile = (body: { newMobile: string; smsCode: string; mobile: string }) =>
  callApi('user_mobile_change', body)

/** Saves the avatar and the introduction of the profile. */
export const updateProfile = (body: {
  userId: string | number | undefined
  picUrl: string | undefined
  introduce: string | undefined
}) => callApi('user_update', body)

/** The user's bank cards. */
export const bankList = () => callApi('bank_list')

export const addBankCard = (card: BankCardForm) => callApi('bank_add', card)

export const deleteBankCard = (id: BankCard['id']) => callApi('bank_del', { id })
