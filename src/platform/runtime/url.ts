import type { PageQuery } from './types'

export interface ParsedTarget {
  path: string
  query: PageQuery
  /** The target as it was asked for, path resolved. */
  url: string
}

/**
 * Splits a navigation target into path and raw query. A relative target ("./x?id=1")
 * resolves against the directory of the page that navigates.
 */
export function parseTarget(target: string, fromPath?: string): ParsedTarget {
  const cut = target.indexOf('?')
  let path = cut < 0 ? target : target.slice(0, cut)
  const search = cut < 0 ? '' : target.slice(cut + 1)
  if (!path.startsWith('/')) {
    const dir = (fromPath ?? '/').replace(/[^/]*$/, '')
    path = dir + path.replace(/^\.\//, '')
    const parts: string[] = []
    for (const part of path.split('/')) {
      if (part === '..') parts.pop()
      else if (part !== '.' && part !== '') parts.push(part)
    }
    path = '/' + parts.join('/')
  }
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path, query, url: search ? `${path}?${search}` : path }
}
