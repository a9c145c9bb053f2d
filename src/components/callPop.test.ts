/*
 * Checks the popup that offers ways to phone someone, with the HTTP `get` replaced by a mock. The
 * component asks one switch per way when it is created and shows a button and a line for those
 * that answer on. Some tests hold the replies back and release them by switch name to control
 * their order; others let them resolve at once.
 */
import { flushPromises, mount } from '@vue/test-utils'
import callPop from './callPop.vue'

const get = vi.fn()
// The inner arrow reads `get` only when a request is made. `vi.mock` is hoisted above the imports,
// so handing over `get` itself would touch the const before it is initialised.
vi.mock('@/utils/http', async () => ({ default: (await import('@/test/http')).byKey({ get: (...a: unknown[]) => get(...a) }) }))

type Answer = { code: string; data?: { value?: unknown } | null }

/** Replies held back per switch name, released by the test. */
function switches() {
  const pending = new Map<string, (answer: Answer) => void>()
  get.mockImplementation((_path: string, { name }: { name: string }) => new Promise((resolve) => pending.set(name, resolve)))
  // Releasing a name that was not asked does nothing, so a misspelt name shows up as a missing
  // button, not as an error here.
  return (name: string, answer: Answer) => pending.get(name)?.(answer)
}

const on = { code: '0000', data: { value: true } }
const off = { code: '0000', data: { value: false } }

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())
const lines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.call-pop-line').map((l) => l.text())

beforeEach(() => {
  // A reset drops the reply behaviour along with the recorded calls, so a test has to set its own
  // replies before mounting.
  get.mockReset()
})

describe('callPop', () => {
  it('asks the three switches at once, in order, and offers nothing until they answer', async () => {
    switches()
    const wrapper = mount(callPop)
    expect(get.mock.calls).toEqual([
      ['/zelvo/admin/v1/switchConfig/detail', { name: '语音通话' }],
      ['/zelvo/admin/v1/switchConfig/detail', { name: '隐私号拨打' }],
      ['/zelvo/admin/v1/switchConfig/detail', { name: '真实电话' }],
    ])
    expect(wrapper.find('.call-pop-title').text()).toBe('请选择拨打电话的方式')
    expect(buttons(wrapper)).toEqual(['取消'])
  })

  it('adds each way as its own reply comes in, lines 3-1-2 and buttons 1-2-3', async () => {
    const answer = switches()
    const wrapper = mount(callPop)
    // The switch asked last answers first, which shows that its button does not wait for the other
    // two.
    answer('真实电话', on)
    await flushPromises()
    expect(buttons(wrapper)).toEqual(['普通电话', '取消'])
    answer('语音通话', on)
    answer('隐私号拨打', on)
    await flushPromises()
    expect(buttons(wrapper)).toEqual(['普通电话', '虚拟电话', '语音通话', '取消'])
    expect(lines(wrapper)).toEqual([
      '语音通话：隐私通话，仅消耗流量，需确保网络环境稳定。',
      '普通电话：使用真实号码拨打，可能产生通话费用。',
      '虚拟电话：使用隐私号码拨打，可能产生通话费用。',
    ])
  })

  it.each([
    ['off', off],
    ['without data', { code: '0000', data: null }],
    ['with another code', { code: '5000' }],
    ['as the text "false"', { code: '0000', data: { value: 'false' } }],
  ])('leaves a way hidden when its switch answers %s', async (_case, answer) => {
    // One switch stays on as a control: its button proves the replies were handled, so the other
    // two are hidden by their answer. The text "false" matters because a non-empty string is
    // truthy in JavaScript.
    get.mockImplementation((_p: string, { name }: { name: string }) => Promise.resolve(name === '隐私号拨打' ? on : answer))
    const wrapper = mount(callPop)
    await flushPromises()
    expect(buttons(wrapper)).toEqual(['虚拟电话', '取消'])
  })

  it('only voice on: one line, its button raises makePhoneCall 3; 取消 raises closed', async () => {
    get.mockImplementation((_p: string, { name }: { name: string }) => Promise.resolve(name === '语音通话' ? on : off))
    const wrapper = mount(callPop)
    await flushPromises()
    expect(lines(wrapper)).toHaveLength(1)
    expect(buttons(wrapper)).toEqual(['语音通话', '取消'])
    await wrapper.find('.call-pop-button-main').trigger('click')
    await wrapper.find('.call-pop-cancel').trigger('click')
    expect(wrapper.emitted('makePhoneCall')).toEqual([[3]])
    expect(wrapper.emitted('closed')).toEqual([[]])
  })

  it('asks anew each time it is created', async () => {
    get.mockResolvedValue(on)
    mount(callPop).unmount()
    get.mockResolvedValue(off)
    const wrapper = mount(callPop)
    await flushPromises()
    // Three switches for each of two mounts make six requests, so nothing is remembered from the
    // first popup.
    expect(get).toHaveBeenCalledTimes(6)
    expect(buttons(wrapper)).toEqual(['取消'])
  })
})
