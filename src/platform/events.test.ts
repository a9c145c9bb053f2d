/*
 * Pins down the delivery rules of the shared `events` table: synchronous calls in registration
 * order, a walk fixed when the emit starts, and removal by name, by function or after a single
 * run. The tests work on one module-level table and do not clear it themselves, and 'Home' serves
 * two of them. Each test records in its own array or mocks, so a listener left by an earlier one
 * cannot change what it asserts.
 */
import type { AddressRecord } from '@/types/address'
import { events } from './events'

const push = { msg: { data: [] } }
const address = (id: number): AddressRecord => ({
  id,
  province: '',
  city: '',
  area: '',
  street: '',
  detailAdress: '',
  lat: 0,
  lng: 0,
  contacts: '',
  telephone: '',
})

describe('app-wide events', () => {
  it('emits synchronously to listeners in registration order', () => {
    const seen: string[] = []
    events.on('Home', () => seen.push('a'))
    events.on('Home', (p) => seen.push(`b:${p.msg.data}`))
    events.emit('Home', { msg: { data: 'x' } })
    seen.push('after')
    expect(seen).toEqual(['a', 'b:x', 'after'])
  })

  it('an emit reaches the listeners there were when it began, whoever joins or leaves while it runs', () => {
    const seen: string[] = []
    const late = () => seen.push('late')
    const second = () => seen.push('second')
    // Runs in the middle of the walk: `second`, just removed, is still called in this emit, and
    // `late` has to wait for the next.
    events.on('Home', () => {
      seen.push('first')
      events.off('Home', second)
      events.on('Home', late)
    })
    events.on('Home', second)
    events.emit('Home', push)
    expect(seen).toEqual(['first', 'second'])
    seen.length = 0
    events.emit('Home', push)
    expect(seen).toEqual(['first', 'late'])
  })

  it('off with a name removes every listener; off with a listener removes that one', () => {
    const a = vi.fn()
    const b = vi.fn()
    events.on('SS', a)
    events.on('SS', b)
    events.off('SS', a)
    events.emit('SS', push)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    events.off('SS')
    events.emit('SS', push)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('once listeners accumulate and each runs a single time', () => {
    const a = vi.fn()
    const b = vi.fn()
    events.once('pickerAddress', a)
    events.once('pickerAddress', b)
    events.emit('pickerAddress', address(1))
    events.emit('pickerAddress', address(2))
    expect(a.mock.calls).toEqual([[address(1)]])
    expect(b.mock.calls).toEqual([[address(1)]])
  })

  it('a once listener can be removed by the function that was registered', () => {
    const a = vi.fn()
    events.once('changeCity', a)
    // `once` registered a wrapper, so `off` finds it through the wrapper's `original`.
    events.off('changeCity', a)
    events.emit('changeCity', { id: 1, name: '苏州市' })
    expect(a).not.toHaveBeenCalled()
  })
})
