import type { CompanyDecision, CorpInfo } from '@/types/company'
import { body, get, post, reply } from './client/rows'

/** The company endpoints: method, path, reply and request body. */
export const endpoints = {
  // common settings, gig labels and home content
  legal_person_switch: get('/zelvo/app/v1/common/legalPersonSwitch', reply<{ value?: unknown }>(), body<undefined>()),
  // company
  corp_auth: post('/zelvo/corp/auth', reply<CompanyDecision>(), body<{ [x: string]: string }>()),
  corp_get: get('/zelvo/corp/get', reply<unknown, { corpInfo?: CorpInfo }>(), body<undefined>()),
  corp_page: get('/zelvo/corp/page?name', reply<unknown, { corpInfoList?: CorpInfo[] }>(), body<undefined>()),
  corp_update: post('/zelvo/corp/update', reply(), body<{ logo: string; corpId: string | number | undefined }>()),
  corp_update_user: post('/zelvo/corp/update/user', reply(), body<{ [x: string]: unknown }>()),
}
