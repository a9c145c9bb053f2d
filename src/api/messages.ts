import type { Role } from '@/types/user'
import type { HttpOptions } from '@/api/client/http'
import { callApi, okBeside, type EndpointResult } from '@/api/client/call'
import type { ApiResult } from '@/api/client/result'

type MenuKey = 'message_home' | 'message_list_page'

/** A "0000" reply without its list counts as failed, so the screen keeps what it shows. */
function withList<K extends MenuKey, U>(
  result: EndpointResult<K>,
  list: (reply: EndpointResult<K> & { status: 'ok' }) => unknown,
  pick: Parameters<typeof okBeside<K, U>>[1],
): ApiResult<U> {
  if (result.status === 'ok' && !Array.isArray(list(result)))
    return { status: 'failed', code: result.reply.code, message: '', reply: result.reply }
  return okBeside(result, pick)
}

/** The message centre's and the notice lists' requests; appChannel is the stored role. */
export const messageCentre = {
  menu: async (appChannel: Role, options?: HttpOptions) =>
    withList(
      await callApi('message_home', { appChannel }, options),
      (r) => r.reply.userMessageMenuList,
      (reply) => reply.userMessageMenuList ?? [],
    ),
  readAll: (appChannel: Role) => callApi('message_updateReadAll', { appChannel }),
  /** One page of a kind, as a page of records whose `pages` follow the total: the list ends at pageSize × page ≥ total. */
  page: async (query: { bizCode: string; pageNum: number; pageSize: number; appChannel: Role }) =>
    withList(
      await callApi('message_list_page', query),
      (r) => r.reply.userMessageModelList,
      (reply) => {
        const total = Number(reply.total) || 0
        return { records: reply.userMessageModelList ?? [], total, pages: Math.ceil(total / query.pageSize) }
      },
    ),
  markRead: (id: number | string) => callApi('message_updateRead', { id }),
  remove: (id: number | string, appChannel: Role) => callApi('userMessageDelete', { id, appChannel }),
  /** The service's total of unread notices and chat messages, for the app icon badge. */
  unreadTotal: () => callApi('find_total_count'),
}

/** A push notification to the users of `userId` from the service, with the ring `bellName` (empty: the default). */
export const pushToUsers = (body: { userId: string[]; title: string; content: string; bellName: string }) =>
  callApi('tx_im_push_msg', body)
