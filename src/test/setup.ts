import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import type { App, ComponentPublicInstance } from 'vue'
import { config } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { hideLoading, hideToast, overlays, showLoading, toast } from '@/platform/ui'
import { stopTickerForTest } from '@/composables/ticker'
import { forgetServiceTime } from '@/utils/clock'
import { service } from './http'
import { checkVueWarnings, installVueWarningGate } from './vueWarnings'

// Every file records toasts and the loading indicator instead of showing them, and sends its requests to the
// scripted `service` of ./http. A file that needs the real module says so in one line (`vi.unmock('@/api/client/http')`
// on the development service, `vi.unmock('@/platform/ui')` to see what Vant shows); one that needs more
// stand-ins mocks the module itself, which replaces these.
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<object>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/client/http', async (real) => (await import('./http')).mockedHttp(await real()))

installVueWarningGate()

// Every app a test mounted and has not unmounted itself; unmounted after each test so no page keeps
// its timers, listeners or broker topics into the next one. Tests that unmount on their own stay as they are.
const mountedApps = new Set<App>()
config.global.mixins.push({
  beforeMount(this: ComponentPublicInstance) {
    const app = this.$.appContext.app
    if (mountedApps.has(app)) return
    mountedApps.add(app)
    app.onUnmount(() => mountedApps.delete(app))
  },
})

beforeEach(() => {
  for (const recorded of [toast, showLoading, hideLoading]) if (vi.isMockFunction(recorded)) recorded.mockClear()
  storage.clearAll()
  events.reset()
  service.reset()
  forgetServiceTime()
})

afterEach(() => {
  for (const app of mountedApps) app.unmount()
  stopTickerForTest()
  overlays.modals.splice(0)
  overlays.sheets.splice(0)
  // Vant's toast lives in an app of its own; left showing, its timer would start the leave transition
  // after the file's window is gone. Closed here, the leave runs within the wait below.
  hideToast()
  checkVueWarnings()
})

// Vant measures its bars with a safe-area placeholder (the tab bar, bottom bars) from timers up to
// 300 ms after they mount and clears none of them at unmount. Let them fire while the file's window
// still exists: a later timer fires after every earlier-set one that ends sooner.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 301))
  checkVueWarnings()
})
