import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import {
  bindRuntime,
  createRuntime,
  getCurrentPages,
  RuntimeRoot,
  type RouteRecord,
  type Runtime,
} from '@/platform/runtime'
import { answerModal, overlays } from '@/platform/ui'
import { tabBar } from '@/routes'

/** A page component for tests that records nothing by itself. */
export const blankPage = defineComponent({ render: () => h('div') })

let current: VueWrapper | undefined

/**
 * Starts a runtime over the given routes (or every built route of the app) and mounts it,
 * so pages run their real lifecycle in tests.
 */
export async function startTestRuntime(routes: RouteRecord[], entry = routes[0].path) {
  const rt = createRuntime({ routes, tabBar, entry })
  bindRuntime(rt)
  const wrapper = mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  current = wrapper
  await rt.start()
  return { rt, wrapper }
}

/** A page's query as its link carries it; each value is encoded. */
export type PageQuery = Record<string, string | number>

/** `path` with `query` appended, its values encoded; a query already written out is taken as it is. */
function withQuery(path: string, query: PageQuery | string = {}): string {
  const raw =
    typeof query === 'string'
      ? query.replace(/^\?/, '')
      : Object.entries(query)
          .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
          .join('&')
  return raw ? `${path}${path.includes('?') ? '&' : '?'}${raw}` : path
}

/**
 * Starts a runtime over `routes` at its first route, opens the page at `path` (a test route's too) with
 * `query` above it and lets the page settle.
 */
export async function openPage(
  routes: RouteRecord[],
  path: string,
  query: PageQuery | string = {},
): Promise<{ rt: Runtime; wrapper: VueWrapper }> {
  const started = await startTestRuntime(routes)
  await started.rt.nav.push(withQuery(path, query))
  await settle()
  return started
}

/** A test route; `null` for a page that is not built. */
export function route(
  path: string,
  page: RouteRecord['page'] | null = async () => ({ default: blankPage }),
  extra: Partial<RouteRecord> = {},
): RouteRecord {
  return { path, title: '', header: 'own', bounce: false, owner: 1, page: page ?? undefined, ...extra }
}

/** Lets pending replies, navigation and the lazily loaded pages finish. */
export async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The mounted runtime of the running test. */
export function screen(): VueWrapper {
  if (!current) throw new Error('no test runtime is started')
  return current
}

/** The element of the running runtime that `selector` finds. */
export const find = (selector: string): DOMWrapper<Element> => screen().find(selector)

/** Taps the element `selector` finds and lets what it started settle. */
export async function tap(selector: string) {
  await find(selector).trigger('click')
  await settle()
}

/** Types `value` into the input inside the field `selector` finds. */
export const typeIn = (selector: string, value: string) => find(`${selector} input`).setValue(value)

/** The routes of the page stack, bottom first; with `query`, each with its raw query as the page got it. */
export const stack = ({ query = false } = {}) =>
  getCurrentPages().map(({ route, options }) => {
    const raw = Object.entries(options)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    return query && raw ? `${route}?${raw}` : route
  })

/** The page on top of the stack. */
export function topPage() {
  const page = getCurrentPages().at(-1)
  if (!page) throw new Error('the page stack is empty')
  return page
}

/** Answers the modal showing on top (confirm or cancel) and lets what it started settle; resolves its title and text. */
export async function answerTopModal(confirm: boolean): Promise<{ title: string; content: string }> {
  const top = overlays.modals.at(-1)
  if (!top) throw new Error('no modal is showing')
  answerModal(top.id, confirm)
  await settle()
  return { title: top.title, content: top.content }
}
