import type {
  AppealCase,
  AppealCaseDetail,
  AppealCreate,
  AppealType,
  AppealUpdate,
  AppealableOrder,
} from '@/types/appeal'
import type { AppPage } from '@/types/reply'
import { body, get, post, reply } from './client/rows'

/** The appeals endpoints: method, path, reply and request body. */
export const endpoints = {
  // employer appeal cases
  appeal_case_list: get(
    '/zelvo/api/v1/app/employer/employment/appealCase/page',
    reply<AppPage<AppealCase>>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appeal_case: get(
    '/zelvo/api/v1/app/employer/employment/appealCase/orderPage',
    reply<AppPage<AppealableOrder>>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appeal_reason_list: get(
    '/zelvo/api/v1/app/employer/employment/appealCase/appealTypePage',
    reply<AppPage<AppealType>>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appeal_create: post('/zelvo/api/v1/app/employer/employment/appealCase/create', reply(), body<AppealCreate>()),
  appeal_update: post('/zelvo/api/v1/app/employer/employment/appealCase/update', reply(), body<AppealUpdate>()),
  appeal_details: get(
    '/zelvo/api/v1/app/employer/employment/appealCase/detail',
    reply<AppealCaseDetail | null>(),
    body<{ id: string }>(),
  ),
  appeal_case_cancel: post(
    '/zelvo/api/v1/app/employer/employment/appealCase/cancel',
    reply(),
    body<{ id: string | number }>(),
  ),
  // worker appeal cases
  appealuser_case_list: get(
    '/zelvo/api/v1/app/worker/employment/appealCase/page',
    reply<AppPage<AppealCase>>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appealuser_case: get(
    '/zelvo/api/v1/app/worker/employment/appealCase/orderPage',
    reply<AppPage<AppealableOrder>>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appealuser_reason_list: get(
    '/zelvo/api/v1/app/worker/employment/appealCase/appealTypePage',
    reply<AppPage<AppealType>>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  appealuser_create: post('/zelvo/api/v1/app/worker/employment/appealCase/create', reply(), body<AppealCreate>()),
  appealuser_update: post('/zelvo/api/v1/app/worker/employment/appealCase/update', reply(), body<AppealUpdate>()),
  appealuser_case_detail: get(
    '/zelvo/api/v1/app/worker/employment/appealCase/detail',
    reply<AppealCaseDetail | null>(),
    body<{ id: string }>(),
  ),
  appealuser_case_cancel: post(
    '/zelvo/api/v1/app/worker/employment/appealCase/cancel',
    reply(),
    body<{ id: string | number }>(),
  ),
}
