import { body, get, reply, uncalled } from './client/rows'

/** The settings endpoints: method, path, reply and request body. */
export const endpoints = {
  // administration services
  user_auth_audit: uncalled('/zelvo/admin/user/auth/audit'),
  user_auth_list: uncalled('/zelvo/admin/user/auth/list/page'),
  em_ordder_team: uncalled('/zelvo/admin/employment/order/get-team-list'),
  em_ordder_time: uncalled('/zelvo/admin/employment/order/inteval-time'),
  em_ordder_leader: uncalled('/zelvo/admin/employment/order/is-leader'),
  em_ordder_list: uncalled('/zelvo/admin/employment/order/list'),
  switch_config: get(
    '/zelvo/admin/v1/switchConfig/detail',
    reply<{ value?: unknown } | null>(),
    body<{ name: string }>(),
  ),
}
