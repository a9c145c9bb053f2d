import { describe, expect, it } from 'vitest'
import { isLastPage, isOk, type AppPage, type RecordsPage, type Reply } from './reply'

const appPage = (n: number): AppPage<number> => ({ list: Array.from({ length: n }, (_, i) => i), totalPage: 9 })
const recordsPage = (pages: number): RecordsPage<number> => ({ records: [1], pages, total: 30 })

describe('isLastPage', () => {
  it.each([
    [9, true],
    [0, true],
    [10, false],
  ])('an app list page of %s rows at page size 10 is last: %s', (rows, last) => {
    expect(isLastPage(appPage(rows), 1, 10)).toBe(last)
  })

  it.each([
    [3, 3, true],
    [0, 1, true],
    [3, 2, false],
    [2, 3, true],
  ])('a records page with pages %s at page %s is last: %s', (pages, pageNum, last) => {
    expect(isLastPage(recordsPage(pages), pageNum, 10)).toBe(last)
  })

  it('a missing page ends the list', () => {
    expect(isLastPage(null, 1, 10)).toBe(true)
  })
})

it.each([
  [{ code: '0000', message: '', data: null }, true],
  [{ code: '0001', message: '', data: null }, false],
  [{ code: 0, message: '', data: null }, false],
  ['<html></html>', false],
  ['', false],
  [null, false],
])('isOk(%j) is %s', (reply, ok) => {
  expect(isOk(reply as Reply)).toBe(ok)
})
