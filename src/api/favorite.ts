import type { Key } from '@/types/content'
import { callApi } from './call'

/** What a favourite is: 1 article, 2 business news, 3 training course. */
export type FavoriteType = 1 | 2 | 3

/** Adds the record to the user's favourites, or removes it while it is one; answers whether the service agreed. */
export async function toggleFavorite(type: FavoriteType, thirdId: Key, isFavorite: boolean): Promise<boolean> {
  const result = await callApi(isFavorite ? 'cancel_favorite' : 'favorite', { thirdId, type })
  return result.status === 'ok'
}
