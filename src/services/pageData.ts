import { getCurrentPages } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { RefreshedPages } from '@/types/pages'
import { queryText } from '@/utils/query'

/**
 * A page query value that carries JSON (a record or a list handed on by another page), decoded once and
 * parsed; undefined when it is absent, and undefined after the toast "页面数据读取失败" when it is malformed (a
 * value encoded twice included) or not of the shape `accept` takes.
 */
export function queryJson<T>(raw: string | undefined, accept: (value: unknown) => value is T): T | undefined {
  if (!queryText(raw)) return undefined
  let value: unknown
  try {
    value = JSON.parse(queryText(raw))
  } catch {
    value = undefined
  }
  if (accept(value)) return value
  toast('页面数据读取失败')
  return undefined
}

const REFRESHERS: { [R in keyof RefreshedPages]: keyof RefreshedPages[R] } = {
  'root/index/home': 'handleBackData',
  'root/jobForEmp/index': 'init',
}

/** Reloads the home tab and the employer job list when they lie below the page in front. */
export function handleOtherPageData(): void {
  const refreshers: Partial<Record<string, string>> = REFRESHERS
  for (const page of getCurrentPages().slice(0, -1)) {
    const method = refreshers[page.route]
    const fn = method ? page.vm?.[method] : undefined
    if (typeof fn === 'function') fn()
  }
}

export function getCurrentPageUrlWithParams(): string {
  const page = getCurrentPages().at(-1)
  if (!page) return ''
  const params = Object.entries(page.options).map(([k, v]) => `${k}=${v}`)
  return params.length ? `${page.route}?${params.join('&')}` : page.route
}
