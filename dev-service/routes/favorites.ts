/*
 * Serves a signed-in user's favourites: listing a page, adding one, cancelling one and deleting
 * several. Each handler checks the type first, then works on the user's id list for that type,
 * which lives in the shared fixture data. Those lists hold ids only; the listing looks the entries
 * up in the catalogue.
 */
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'

const TYPES = ['0', '1', '2', '3', '4'] as const
type FavoriteType = (typeof TYPES)[number]
type Entry = { id: string } & Record<string, unknown>

interface FavoritesData {
  /** What can be favourited, by type. */
  catalogue: Record<FavoriteType, Entry[]>
  /** Each user's favourites by type: the ids, newest first. */
  byUser: Record<string, Partial<Record<FavoriteType, string[]>>>
}

const data = (state: DevState) => state.fixture<FavoritesData>('favorites')
/**
 * Compares as text, so a JSON number 3 passes like "3" and indexes the same key.
 */
const isType = (value: unknown): value is FavoriteType => TYPES.includes(String(value) as FavoriteType)
/**
 * Creates the missing list on first access, even for a read, and returns the stored array itself.
 * Callers must change it in place for the change to last.
 */
const idsOf = (state: DevState, user: DevUser, type: FavoriteType) =>
  ((data(state).byUser[user.userId] ??= {})[type] ??= [])
const positive = (value: unknown, fallback: number) => (Number(value) > 0 ? Math.floor(Number(value)) : fallback)

/** Whether the record of `type` is among the user's favourites; false for a guest. */
export const isFavorite = (state: DevState, user: DevUser | undefined, type: FavoriteType, id: unknown): boolean =>
  !!user && idsOf(state, user, type).includes(String(id))

/** Favourites per user and type ("0" postings, "1" articles, "2" business news, "3" courses, "4" employment jobs). */
export function favoriteRoutes(route: Route): void {
  route(
    'favorite_list',
    signedIn(({ query, state }, user) => {
      if (!isType(query.type)) return refuse('4001', '收藏类型有误')
      const { catalogue } = data(state)
      const pageSize = positive(query.pageSize, 20)
      const from = (positive(query.pageNum, 1) - 1) * pageSize
      // Follows the id list to keep newest first. Ids without a catalogue entry drop out before
      // slicing, so they take no place on a page.
      const entries = idsOf(state, user, query.type).flatMap((id) =>
        catalogue[query.type as FavoriteType].filter((e) => e.id === id),
      )
      return ok(entries.slice(from, from + pageSize))
    }),
  )

  route(
    'del_favorite',
    signedIn(({ body, state }, user) => {
      const { ids, type } = (body ?? {}) as { ids?: unknown; type?: unknown }
      if (!isType(type) || !Array.isArray(ids)) return refuse('4001', '参数有误')
      // Ids are compared as strings, so numeric ones in the body match too.
      const gone = new Set(ids.map(String))
      const own = idsOf(state, user, type)
      // The kept ids are computed before splice empties the array; assigning a new array to `own`
      // would leave the stored list unchanged.
      own.splice(0, own.length, ...own.filter((id) => !gone.has(id)))
      return ok()
    }),
  )

  route(
    'favorite',
    signedIn(({ query, state }, user) => {
      if (!isType(query.type)) return refuse('4001', '收藏类型有误')
      const type = query.type
      if (!data(state).catalogue[type].some((e) => e.id === query.thirdId)) return refuse('4004', '内容不存在')
      const own = idsOf(state, user, type)
      // Adding an id again succeeds but keeps its old position.
      if (!own.includes(query.thirdId)) own.unshift(query.thirdId)
      return ok()
    }),
  )

  route(
    'cancel_favorite',
    signedIn(({ query, state }, user) => {
      if (!isType(query.type)) return refuse('4001', '收藏类型有误')
      const own = idsOf(state, user, query.type)
      const at = own.indexOf(query.thirdId)
      // Without the check, an absent id would give splice(-1, 1) and remove the last favourite.
      if (at >= 0) own.splice(at, 1)
      return ok()
    }),
  )
}
