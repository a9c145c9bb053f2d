/*
 * Tables of inputs and expected answers for the text helpers, which keep no state, so the rows can
 * run in any order. Valid samples stand beside near misses in length, prefix or last character.
 */
import { describe, expect, it } from 'vitest'
import { cutStr, isEmpty, isIdentityCard, isMobile, randomString } from '@/utils/text'

describe('isEmpty', () => {
  // The value is judged by its text: [] becomes "" and counts as empty, while 0 becomes "0" and {}
  // becomes "[object Object]".
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n\t', true],
    [[], true],
    [0, false],
    [false, false],
    [{}, false],
    ['a', false],
    [[1], false],
  ])('%j → %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})

describe('format tests', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['111380000000', false],
    ['1113800000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
  ])('isMobile(%s) is %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  // An X is taken as the 18th character, in either case, but not at the end of the 15-digit form.
  it.each([
    ['110105199001011234', true],
    ['11010519900101123X', true],
    ['11010519900101123x', true],
    ['110105900101123', true],
    ['1101059001011234', false],
    ['11010519900101123Y', false],
    ['11010590010112X', false],
    ['1101051990010112345', false],
  ])('isIdentityCard(%s) is %s', (text, ok) => {
    expect(isIdentityCard(text)).toBe(ok)
  })

  it('cutStr keeps a text of exactly n characters and cuts a longer one', () => {
    expect(cutStr('abcde', 5)).toBe('abcde')
    expect(cutStr('abcdef', 5)).toBe('abcde...')
  })
})

describe('randomString', () => {
  it('draws n characters of the 62-letter alphabet', () => {
    // With 2000 draws the chance that one of the 62 characters is missing is far below one in a
    // billion.
    const text = randomString(2000)
    expect(text).toMatch(/^[0-9a-zA-Z]{2000}$/)
    expect(new Set(text).size).toBe(62)
    expect(randomString(0)).toBe('')
  })
})
