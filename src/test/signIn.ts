import type { UserRecord } from '@/types/user'
import { saveToken, setRole, storeSignIn } from '@/services/login'
import { user } from './records'

/** The development service's first worker and first employer, as their sign-in stores them. */
const ACCOUNTS = {
  worker: { role: 1, record: user() },
  employer: { role: 2, record: user({ userId: '20001', mobile: '13900000002', realName: '李娜' }) },
} as const

export type SignedInRole = keyof typeof ACCOUNTS

/**
 * Signs in as the service's worker or employer the way a sign-in stores it: the token, the role and the
 * user record (which holds no token), with `fields` laid over the record; another of the service's
 * accounts of that role by its `userId`.
 */
export function signInAs(who: SignedInRole, fields: UserRecord = {}): { token: string; userId: string } {
  const { role, record } = ACCOUNTS[who]
  const userId = String(fields.userId ?? record.userId)
  const token = `dev-token-${who}-${userId}`
  saveToken(token)
  setRole(role)
  storeSignIn({ ...record, ...fields }, null)
  return { token, userId }
}
