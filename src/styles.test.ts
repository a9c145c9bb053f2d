/*
 * Scans the raw text of the Vue files beneath this folder, and the stylesheet itself, for colours
 * written out in hex and for token names the stylesheet does not define.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const stylesheet = readFileSync(join(import.meta.dirname, 'styles.css'), 'utf8')
const sources = import.meta.glob<string>('./**/*.vue', { query: '?raw', import: 'default', eager: true })
const tokens = new Set([...stylesheet.matchAll(/(--zv-[a-z0-9-]+):/g)].map((m) => m[1]))

/**
 * Returns "file: first capture" for each kept match, so comparing with an empty list makes a
 * failure name the offenders.
 */
const found = (
  files: Record<string, string>,
  pattern: RegExp,
  keep: (match: RegExpMatchArray) => boolean = () => true,
) =>
  Object.entries(files).flatMap(([file, text]) =>
    [...text.matchAll(pattern)].filter(keep).map((m) => `${file}: ${m[1]}`),
  )

describe('style tokens', () => {
  it('leaves no colour written out in a page or component', () => {
    expect(found(sources, /(#[0-9a-fA-F]{3,8})\b/g)).toEqual([])
  })

  it('names only tokens the stylesheet defines', () => {
    expect(tokens.size).toBeGreaterThan(20)
    expect(
      found({ ...sources, './styles.css': stylesheet }, /var\((--zv-[a-z0-9-]+)\)/g, (m) => !tokens.has(m[1])),
    ).toEqual([])
  })
})
