import { listOf } from '@/types/reply'
import type { TeamRow } from '@/types/partner'
import { callApi } from '@/api/client/call'

const done = async (pending: Promise<{ status: string }>) => (await pending).status === 'ok'

/** The partner programme's requests, each settling on every outcome. */
export const partnerService = {
  /** The rows of the user's team; false without a team or on any failure. */
  async team(): Promise<TeamRow[] | false> {
    const result = await callApi('partnerTeamList')
    return result.status === 'ok' && result.data ? listOf(result.data) : false
  },
  /** The name of the team of `invitationCode`; false when none has it. */
  async getTeamByCode(invitationCode: string): Promise<string | false> {
    const result = await callApi('partnerCodeDetail', { invitationCode })
    return result.status === 'ok' && result.data ? String(result.data.name ?? '') : false
  },
  join: (invitationCode: string) => done(callApi('partnerJoin', { invitationCode })),
  /** The member leaves the team. */
  unbind: () => done(callApi('partnerTeamUnbind')),
  /** The head removes these members. */
  del: (ids: string[]) => done(callApi('partnerUnbind', { ids })),
  dissolve: () => done(callApi('partnerDissolve')),
  /** Applies to become a partner heading a team of this name. */
  create: (name: string) => done(callApi('partnerCreate', { name })),
  applyDetail: () => callApi('partnerApplyDetail'),
}
