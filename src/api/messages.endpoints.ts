import type { MessageMenu, UserMessage } from '@/types/message'
import type { Role } from '@/types/user'
import { body, get, post, reply } from './client/rows'

/** The messages endpoints: method, path, reply and request body. */
export const endpoints = {
  // common settings, gig labels and home content
  find_total_count: get('/zelvo/app/v1/common/findTotalCount', reply<number>(), body<undefined>()),
  // recruitment reports and warnings, work clothing, insurance and the call-cancelled notice
  tx_im_push_msg: post(
    '/zelvo/api/v1/tx/im/pushMsg',
    reply(),
    body<{ userId: string[]; title: string; content: string; bellName: string }>(),
  ),
  // messages and chat
  message_home: get(
    '/zelvo/api/msg/userMessage/home',
    reply<unknown, { userMessageMenuList?: MessageMenu[] }>(),
    body<{ appChannel: Role }>(),
  ),
  message_list_page: get(
    '/zelvo/api/msg/userMessage/list/page',
    reply<unknown, { userMessageModelList?: UserMessage[]; total?: number }>(),
    body<{ bizCode: string; pageNum: number; pageSize: number; appChannel: Role }>(),
  ),
  message_updateRead: post('/zelvo/api/msg/userMessage/updateRead', reply(), body<{ id: string | number }>()),
  message_updateReadAll: post('/zelvo/api/msg/userMessage/updateReadAll', reply(), body<{ appChannel: Role }>()),
  userMessageDelete: post(
    '/zelvo/api/msg/userMessage/delete',
    reply(),
    body<{ id: string | number; appChannel: Role }>(),
  ),
}
