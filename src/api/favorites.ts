import type { FavoriteType } from '@/types/favorite'
import { callApi } from './call'

/** The user's favourites of one kind; the detail pages add and remove single ones by `thirdId`. */
export const favorites = {
  list: (query: { type: FavoriteType; pageNum: number; pageSize: number }) => callApi('favorite_list', query),
  remove: (body: { ids: (number | string)[]; type: FavoriteType }) => callApi('del_favorite', body),
}
