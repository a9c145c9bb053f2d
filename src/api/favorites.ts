import type { FavoriteType } from '@/types/favorite'
import { callApi } from '@/api/client/call'

/** Adds a record to the user's favourites, or removes it while it is one; answers whether the service agreed. */
async function toggle(type: FavoriteType, thirdId: number | string, isFavorite: boolean): Promise<boolean> {
  const result = await callApi(isFavorite ? 'cancel_favorite' : 'favorite', { thirdId, type })
  return result.status === 'ok'
}

/** The user's favourites of one kind; the detail pages add and remove single ones by `thirdId`. */
export const favorites = {
  list: (query: { type: FavoriteType; pageNum: number; pageSize: number }) => callApi('favorite_list', query),
  remove: (body: { ids: (number | string)[]; type: FavoriteType }) => callApi('del_favorite', body),
  toggle,
}
