/*
 * Checks how a service reply is judged before a screen reads it: success by its code, a record by
 * its shape, and the end of a paged list by one of two rules. Two small builders make the page
 * shapes for isLastPage, which picks its rule by whether the page has `records`. Malformed values
 * are cast past the types so that they reach the run-time checks.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage, isOk, objectOf, type AppPage, type RecordsPage, type Reply } from '@/types/reply'

/**
 * totalPage stays 9 whatever the row count, so the verdict must come from the rows: 10 rows at
 * size 10 leave page 1 open, 9 rows end the list.
 */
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

  it.each([
    ['a missing page', null],
    ['text', '系统维护中'],
    ['a list', [1, 2]],
    ['a page whose list is text', { list: 'x', totalPage: 3 }],
  ])('%s ends the list', (_, page) => {
    expect(isLastPage(page as never, 1, 10)).toBe(true)
  })
})

// The code is compared strictly with the text "0000", so the number 0 is no success, and a body of
// plain text has no code at all.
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

it.each([
  ['a record', { id: 1 }, { id: 1 }],
  ['null', null, undefined],
  ['text', '0000', undefined],
  ['a number', 7, undefined],
  ['a list', [{ id: 1 }], undefined],
])('objectOf(%s)', (_, value, expected) => {
  expect(objectOf(value as never)).toEqual(expected)
})
