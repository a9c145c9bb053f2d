import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { bindRuntime, createRuntime, RuntimeRoot, type RouteRecord } from '@/platform/runtime'
import { tabBar } from '@/routes'

/** A page component for tests that records nothing by itself. */
export const blankPage = defineComponent({ render: () => h('div') })

/**
 * Starts a runtime over the given routes (or every built route of the app) and mounts it,
 * so pages run their real lifecycle in tests.
 */
export async function startTestRuntime(routes: RouteRecord[], entry = routes[0].path) {
  const rt = createRuntime({ routes, tabBar, entry })
  bindRuntime(rt)
  const wrapper = mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.start()
  return { rt, wrapper }
}

/** A test route; `null` for a page that is not built. */
export function route(path: string, page: RouteRecord['page'] | null = async () => ({ default: blankPage }), extra: Partial<RouteRecord> = {}): RouteRecord {
  return { path, title: '', header: 'own', bounce: false, owner: 1, page: page ?? undefined, ...extra }
}
