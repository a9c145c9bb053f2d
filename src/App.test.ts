/*
 * Mounts the root component with the launch, badge and lifecycle modules mocked, so what is tested
 * is the wiring: which function runs at setup, which after mounting, and which handlers are
 * registered. A real runtime is bound before mounting and started after it.
 */
import { mount } from '@vue/test-utils'
import { checkVersion, launch, showApp } from '@/launch'
import { refreshAppBadge } from '@/services/common'
import { bindRuntime, createRuntime, RuntimeRoot } from '@/platform/runtime'
import { route } from '@/test/runtime'
import { tabBar } from '@/routes'
import App from './App.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the lists they fill have to come from
 * `vi.hoisted`.
 */
const lifecycle = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[] }))
vi.mock('@/platform/app', () => ({
  onAppShow: (fn: () => void) => lifecycle.show.push(fn),
  onAppHide: (fn: () => void) => lifecycle.hide.push(fn),
}))
vi.mock('@/launch', () => ({ launch: vi.fn(), showApp: vi.fn(), checkVersion: vi.fn() }))
vi.mock('@/services/common', () => ({ refreshAppBadge: vi.fn() }))

it('launches at setup, draws the bound runtime, checks the version once mounted and answers show and hide', async () => {
  const rt = createRuntime({
    routes: [route('/root/index/index', undefined, { quit: true })],
    tabBar,
    entry: '/root/index/index',
  })
  bindRuntime(rt)
  const wrapper = mount(App, { attachTo: document.body })
  await rt.start()
  expect(launch).toHaveBeenCalledOnce()
  // `invocationCallOrder` counts across mocks, which makes calls of two different ones comparable.
  expect(vi.mocked(launch).mock.invocationCallOrder[0]).toBeLessThan(
    vi.mocked(checkVersion).mock.invocationCallOrder[0],
  )
  expect(checkVersion).toHaveBeenCalledOnce()
  expect(lifecycle.show).toEqual([showApp])
  expect(lifecycle.hide).toEqual([refreshAppBadge])
  expect(wrapper.findComponent(RuntimeRoot).props('runtime')).toBe(rt)
  wrapper.unmount()
})
