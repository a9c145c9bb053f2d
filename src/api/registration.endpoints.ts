/*
 * Ties each request key to its HTTP method, path, reply type and request body type. The functions
 * in registration.ts pass such a key and a body to `callApi`, so the types given here describe
 * what they send and get back. Replies typed with `| null` oblige the caller to handle a missing
 * `data`, even for lists. Rows made with `uncalled` carry a path alone, with neither reply nor
 * body type.
 */
import type { CertificateDetail, CertificateEntry, LabelRecord, Skill, WorkerRegistration } from '@/types/registration'
import type { RecordsPage } from '@/types/reply'
import { body, post, reply, uncalled } from './client/rows'

/** The registration endpoints: method, path, reply and request body. */
export const endpoints = {
  // order-taking registration, skills, certificates and the first job services
  em_rec_update: post(
    '/zelvo/api/employment/receive-user-info/add-or-update',
    reply(),
    body<{
      /**
       * The one required field: a save without skills still has to pass an array.
       * `registration.save` spreads the profile first and sets `skill` after it, so the separately
       * held list replaces any `skill` the profile carries.
       */
      skill: Skill[]
      /**
       * From here on each field may be absent or present holding undefined, so a partly filled
       * profile can be spread in without first removing its empty fields.
       */
      userId?: string | number | undefined
      picUrl?: string | undefined
      hasPersonAuth?: number | undefined
      name?: string | undefined
      sex?: number | undefined
      birth?: string | undefined
      age?: string | number | undefined
      height?: string | number | undefined
      weight?: string | number | undefined
      isVeteran?: boolean | undefined
      joinJobTime?: string | undefined
      /**
       * The type does not tie this id to the name below. Both are sent as held, so changing one
       * means changing the other as well.
       */
      educationLabelId?: string | number | undefined
      educationLabelName?: string | undefined
      emergentName?: string | undefined
      emergentMobile?: string | undefined
      workUnit?: string | undefined
      workTitle?: string | undefined
      selfIntro?: string | undefined
      addressId?: string | number | undefined
    }>(),
  ),
  em_rec_list: uncalled('/zelvo/api/employment/receive-user-info/list'),
  em_skill_add: post('/zelvo/api/employment/skill/add', reply(), body<{ name: string; type: number }>()),
  em_skill_del: uncalled('/zelvo/api/employment/skill/del'),
  em_skill_list: post('/zelvo/api/employment/skill/list', reply<Skill[] | null>(), body<undefined>()),
  em_skill_update: uncalled('/zelvo/api/employment/skill/update'),
  em_skill_my: post('/zelvo/api/employment/skill/use-list'),
  em_search_word: uncalled('/zelvo/api/employment/search-word/list'),
  em_rec_info: post(
    '/zelvo/api/employment/receive-user-info/register-order',
    reply<WorkerRegistration | null>(),
    body<undefined>(),
  ),
  em_rec_scope: post('/zelvo/api/employment/receive-user-info/order-scope'),
  em_cert_list: uncalled('/zelvo/api/employment/receive-user-info/all-user-certificate-list'),
  em_cert_my_list: post(
    '/zelvo/api/employment/receive-user-info/v1/get-my-certificate-list',
    reply<CertificateEntry[] | null>(),
    body<{ key?: string }>(),
  ),
  em_cert_add: uncalled('/zelvo/api/employment/receive-user-info/user-add-certificate'),
  em_cert_info: post(
    '/zelvo/api/employment/receive-user-info/user-certificate-info',
    reply<CertificateDetail | null>(),
    body<{ cjccId: string }>(),
  ),
  em_cert_del: uncalled('/zelvo/api/employment/receive-user-info/user-del-certificate'),
  em_cert_ver: post(
    '/zelvo/api/employment/receive-user-info/vervify-certificate',
    reply(),
    body<{ cjccId: string; code: string; imageUrl: string; sort: number; state: number }>(),
  ),
  // label pages, resume recommendations and application counts
  list_page: post(
    '/zelvo/busiess/jobLabel/listPage',
    reply<RecordsPage<LabelRecord> | null>(),
    body<{ pageSize: number; pageNum: number; parentId: number }>(),
  ),
}
