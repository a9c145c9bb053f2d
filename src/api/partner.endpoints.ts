import type { PartnerApplication, TeamRow } from '@/types/partner'
import { body, get, post, reply } from './client/rows'

/** The partner endpoints: method, path, reply and request body. */
export const endpoints = {
  partnerPosterList: get('/zelvo/api/partner/list', reply<{ image?: string }[] | null>(), body<undefined>()),
  partnerTeamList: get('/zelvo/api/partner/partnerList', reply<TeamRow[] | null>(), body<undefined>()),
  partnerApplyDetail: get('/zelvo/api/partner/applyDetail', reply<PartnerApplication | null>(), body<undefined>()),
  partnerCodeDetail: get(
    '/zelvo/api/partner/codeDetail',
    reply<{ name?: string } | null>(),
    body<{ invitationCode: string }>(),
  ),
  partnerCreate: get('/zelvo/api/partner/create', reply(), body<{ name: string }>()),
  partnerJoin: get('/zelvo/api/partner/join', reply(), body<{ invitationCode: string }>()),
  partnerUnbind: post('/zelvo/api/partner/unbind', reply(), body<{ ids: string[] }>()),
  partnerTeamUnbind: get('/zelvo/api/partner/team/unbind', reply(), body<undefined>()),
  partnerDissolve: post('/zelvo/api/partner/dissolve', reply(), body<undefined>()),
}
