import type { MonthIncome, ResumeCounts } from '@/types/me'
import type { OrderCounts } from '@/types/order'
import type { UnreadPosting } from '@/types/recruit'
import type { BankCard, BankCardForm, FaceToken, UserRecord } from '@/types/user'
import { body, get, post, reply, uncalled } from './client/rows'

/** The user endpoints: method, path, reply and request body. */
export const endpoints = {
  // employer service orders
  bn_order_count: get('/zelvo/api/v1/app/employer/employment/order/count', reply<OrderCounts>(), body<undefined>()),
  // worker service orders and income
  em_order_count: get('/zelvo/api/v1/app/worker/employment/order/count', reply<OrderCounts>(), body<undefined>()),
  current_month_income: get(
    '/zelvo/api/v1/app/worker/employment/order/currentMonthIncome',
    reply<MonthIncome>(),
    body<undefined>(),
  ),
  // worker appeal cases
  is_read_count: get(
    '/zelvo/api/v1/app/worker/employment/appealCase/isReadCount',
    reply(),
    body<{ fromType: 1 | 2 }>(),
  ),
  // user and bank cards
  user_info: get('/zelvo/api/user/info', reply<UserRecord>(), body<undefined>()),
  user_update: post(
    '/zelvo/api/user/update',
    reply(),
    body<{ userId: string | number | undefined; picUrl: string | undefined; introduce: string | undefined }>(),
  ),
  user_mobile_change: post(
    '/zelvo/api/user/mobile/change',
    reply(),
    body<{ newMobile: string; smsCode: string; mobile: string }>(),
  ),
  user_mobile_ver: post('/zelvo/api/user/mobile/change/sms/verification', reply(), body<{ mobile: string }>()),
  user_auth_bind: post('/zelvo/api/user/wx/auth/bind', reply(), body<{ [x: string]: string }>()),
  user_auth_unbind: post('/zelvo/api/user/wx/auth/unbind', reply(), body<{ appId: string }>()),
  user_token_get: post('/zelvo/api/user/auth/face/token', reply<FaceToken | null>(), body<{ [x: string]: unknown }>()),
  user_result_get: post('/zelvo/api/user/auth/face/result', reply(), body<{ orderNo: string | undefined }>()),
  bank_add: post('/zelvo/api/user/bank/add', reply(), body<BankCardForm>()),
  bank_def: post('/zelvo/api/user/bank/default'),
  bank_del: post('/zelvo/api/user/bank/del', reply(), body<{ id: string | number }>()),
  bank_icon: post('/zelvo/api/user/bank/icon'),
  bank_list: post('/zelvo/api/user/bank/list', reply<BankCard[] | null>(), body<undefined>()),
  bank_update: uncalled('/zelvo/api/user/bank/update'),
  // messages and chat
  msg_switch: post('/zelvo/api/msg/userMessage/switch', reply(), body<{ switchOn: boolean }>()),
  // client services: cities, articles, addresses, favourites, resumes and postings
  resume_count: get('/zelvo/client/resume/count', reply<ResumeCounts>(), body<undefined>()),
  is_read_count_jl: get(
    '/zelvo/client/resume/isReadCount',
    reply<{ count?: number; list?: UnreadPosting[] | null }>(),
    body<undefined>(),
  ),
  // label pages, resume recommendations and application counts
  job_count: get('/zelvo/api/myjob/count', reply<{ wait?: number }>(), body<undefined>()),
  behaviorCreate: post('/zelvo/api/v1/behavior/create', reply(), body<{ type: number }>()),
  resourcePolicyPath: get('/zelvo/resource/policy?bizType'),
}
