/*
 * Checks the life of a one-shot pick listener against the event bus and a test runtime. Every test
 * calls `start`, which shows an opener page whose setup puts its handle in the shared `picker`;
 * the test then arms or opens through it, emits `changeCity` by hand in place of a picker page,
 * and looks at who heard it or at the bus's listener count.
 */
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { route, startTestRuntime } from '@/test/runtime'
import type { CityRecord } from '@/types/city'
import { usePickListener } from './usePickListener'

const city = (name: string): CityRecord => ({ id: 1, name })

let picker: ReturnType<typeof usePickListener<'changeCity'>>
const Opener = defineComponent({
  setup() {
    picker = usePickListener('changeCity')
    return () => h('div')
  },
})

async function start() {
  await startTestRuntime([
    route('/pages/opener/index', async () => ({ default: Opener })),
    route('/pages/citySelection/citySelection'),
    route('/pages/rule/index'),
  ])
  // The opener comes from an async loader; the flush lets its setup finish before a test reads
  // `picker`.
  await flushPromises()
}

describe('usePickListener', () => {
  it('hands a pick to the opener once', async () => {
    await start()
    const picked: string[] = []
    await picker.open('/pages/citySelection/citySelection', (chosen) => picked.push(chosen.name))
    events.emit('changeCity', city('苏州市'))
    // The listener takes itself off the bus before it calls back, so this second pick finds
    // nobody.
    events.emit('changeCity', city('无锡市'))
    await navigateBack()
    expect(picked).toEqual(['苏州市'])
  })

  it('drops the listener when the user comes back without a pick, so a later pick elsewhere never reaches it', async () => {
    await start()
    const picked: string[] = []
    await picker.open('/pages/citySelection/citySelection', (chosen) => picked.push(chosen.name))
    // Coming back shows the opener again, and its `onShow` hook disarms.
    await navigateBack()
    expect(events.count('changeCity')).toBe(0)
    await navigateTo('/pages/rule/index')
    events.emit('changeCity', city('常州市'))
    expect(picked).toEqual([])
  })

  it('arming again replaces the earlier listener instead of stacking a second one', async () => {
    await start()
    const first = vi.fn()
    const second = vi.fn()
    picker.arm(first)
    picker.arm(second)
    expect(events.count('changeCity')).toBe(1)
    events.emit('changeCity', city('南京市'))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(city('南京市'))
  })

  it('leaves nothing armed when the picker cannot open, and leaves other listeners alone', async () => {
    await start()
    const other = vi.fn()
    events.on('changeCity', other)
    // A route of the app that this runtime does not hold.
    const res = await picker.open('/pages/citySelection/citySelection02', vi.fn())
    expect(res.ok).toBe(false)
    // `open` arms before it navigates and disarms on the failed result; the 1 left is `other`, as
    // only the opener's own function is taken off.
    expect(events.count('changeCity')).toBe(1)
    events.emit('changeCity', city('杭州市'))
    expect(other).toHaveBeenCalledTimes(1)
  })
})
