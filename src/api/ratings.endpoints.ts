import type { Appraisal, AppraisalLabel, AppraiseRequest, EmployerProfile } from '@/types/rating'
import { body, get, post, reply, uncalled } from './client/rows'

/** The ratings endpoints: method, path, reply and request body. */
export const endpoints = {
  // employer service orders
  publish_appraise: post(
    '/zelvo/api/v1/app/employer/employment/order/publishAppraise',
    reply(),
    body<AppraiseRequest>(),
  ),
  // order-taking registration, skills, certificates and the first job services
  em_boss_detail: get(
    '/zelvo/api/employment/job/boss/detail',
    reply<EmployerProfile | null>(),
    body<{ userId: string; corpId: string | undefined }>(),
  ),
  em_corp_detail: get(
    '/zelvo/api/employment/job/corp/detail',
    reply<EmployerProfile | null>(),
    body<{ userId: string; corpId: string | undefined }>(),
  ),
  // appeals and ratings
  ap_add: uncalled('/zelvo/api/appeal/add'),
  ap_config: uncalled('/zelvo/api/appeal/config/list'),
  ap_types: uncalled('/zelvo/api/appeal/type/list'),
  ap_list: uncalled('/zelvo/api/appeal/list'),
  ap_cancel: uncalled('/zelvo/api/appeal/withdraw'),
  appeal_list: uncalled('/zelvo/api/appraise/boss/list'),
  appeal_list2: uncalled('/zelvo/api/appraise/worker/list'),
  appeal_label: post('/zelvo/api/appraise/label/list', reply<AppraisalLabel[] | null>(), body<undefined>()),
  appeal_publish: uncalled('/zelvo/api/appraise/publish'),
  appeal_boss: post(
    '/zelvo/api/appraise/to/boss/list',
    reply<Appraisal[] | null>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appeal_worker: post(
    '/zelvo/api/appraise/to/worker/list',
    reply<Appraisal[] | null>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
}
