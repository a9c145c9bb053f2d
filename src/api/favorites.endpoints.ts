import type { FavoriteEntry, FavoriteType } from '@/types/favorite'
import { body, get, post, reply } from './client/rows'

/** The favorites endpoints: method, path, reply and request body. */
export const endpoints = {
  // client services: cities, articles, addresses, favourites, resumes and postings
  favorite: get('/zelvo/client/favorite/favorite', reply(), body<{ thirdId: string | number; type: FavoriteType }>()),
  cancel_favorite: get(
    '/zelvo/client/favorite/cancelFavorite',
    reply(),
    body<{ thirdId: string | number; type: FavoriteType }>(),
  ),
  favorite_list: get(
    '/zelvo/client/favorite/favoriteList',
    reply<FavoriteEntry[] | null>(),
    body<{ type: FavoriteType; pageNum: number; pageSize: number }>(),
  ),
  del_favorite: post('/zelvo/client/favorite/del', reply(), body<{ ids: (string | number)[]; type: FavoriteType }>()),
}
