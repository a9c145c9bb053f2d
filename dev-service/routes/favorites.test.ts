// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EMPLOYER, serviceForFile, WORKER } from '../testing.ts'

/**
 * Both tests share this one service, and the second changes the worker's favourites. A new test
 * that reads those lists after it sees the changed state.
 */
const dev = serviceForFile()
const call = dev.api
/**
 * Keeps only the ids, in served order, so the assertions check sorting as well as membership.
 * Refusals are checked through `call`, where the code is visible.
 */
const listed = async (type: string, token = WORKER, page = '&pageNum=1&pageSize=20') =>
  ((await call('GET', `/zelvo/client/favorite/favoriteList?type=${type}${page}`, token)).data as { id: string }[]).map(
    (e) => e.id,
  )

describe('favourites', () => {
  it('lists each user their own favourites of a type, paged', async () => {
    expect(await listed('0')).toEqual(['R1001', 'R1002'])
    // One entry per page puts the start at (2 - 1) * 1 = 1, so only the second id is left.
    expect(await listed('0', WORKER, '&pageNum=2&pageSize=1')).toEqual(['R1002'])
    expect(await listed('4')).toEqual(['50001'])
    expect(await listed('0', EMPLOYER)).toEqual([])
    expect(await call('GET', '/zelvo/client/favorite/favoriteList?type=9', WORKER)).toMatchObject({ code: '4001' })
    expect(await call('GET', '/zelvo/client/favorite/favoriteList?type=0')).toMatchObject({ code: '9000' })
  })

  it('adds and cancels one by thirdId, and removes several of a type at once', async () => {
    expect(await call('GET', '/zelvo/client/favorite/favorite?thirdId=N2002&type=1', WORKER)).toMatchObject({
      code: '0000',
    })
    // The new id comes before N2001 because additions go to the front.
    expect(await listed('1')).toEqual(['N2002', 'N2001'])
    expect(await call('GET', '/zelvo/client/favorite/favorite?thirdId=nope&type=1', WORKER)).toMatchObject({
      code: '4004',
    })
    expect(await call('GET', '/zelvo/client/favorite/cancelFavorite?thirdId=N2001&type=1', WORKER)).toMatchObject({
      code: '0000',
    })
    expect(await listed('1')).toEqual(['N2002'])
    // R1001 is a favourite of type 0, so sending it with type 3 must leave it in place.
    expect(
      await call('POST', '/zelvo/client/favorite/del', WORKER, { ids: ['T3001', 'T3002', 'R1001'], type: '3' }),
    ).toMatchObject({ code: '0000' })
    expect(await listed('3')).toEqual([])
    expect(await listed('0')).toEqual(['R1001', 'R1002'])
  })
})
