/*
 * Checks which ways of calling the popup offers, depending on three service switches that it
 * queries when created. `switches` holds each reply until the test releases it by name, which
 * makes the order of arrival controllable; other tests answer directly through `service.reply`.
 * The visible buttons and explanation lines are then compared as text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@/test/deferred'
import { failed, ok, service, type SentCall } from '@/test/http'
import type { Reply } from '@/types/reply'
import callPop from './CallPop.vue'

const nameOf = (call: SentCall) => (call.data as { name: string }).name

/** Replies held back per switch name, released by the test. */
function switches() {
  // Keyed by switch name, so replies can be released in any order; a later request for the same
  // name replaces the earlier entry.
  const pending = new Map<string, ReturnType<typeof deferred<Reply<unknown>>>>()
  service.reply('switch_config', (call) => {
    const reply = deferred<Reply<unknown>>()
    pending.set(nameOf(call), reply)
    return reply.promise
  })
  return (name: string, answer: Reply<unknown>) => pending.get(name)?.resolve(answer)
}

const on = ok({ value: true })
const off = ok({ value: false })

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())
const lines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.call-pop-line').map((l) => l.text())

describe('CallPop', () => {
  it('asks the three switches at once, in order, and offers nothing until they answer', async () => {
    switches()
    const wrapper = mount(callPop)
    // Read straight after mounting with no reply released, so none of the three requests may wait
    // for another.
    expect(service.sent().map(({ path, data }) => [path, data])).toEqual([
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
    // The switch asked last answers first, and its button must appear without the other two. The
    // final order of buttons is fixed and does not follow arrival.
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

  // The text "false" is the subtle case: a non-empty string is truthy, so a plain truthiness test
  // would show the way.
  it.each([
    ['off', off],
    ['without data', ok(null)],
    ['with another code', failed('5000')],
    ['as the text "false"', ok({ value: 'false' })],
  ])('leaves a way hidden when its switch answers %s', async (_case, answer) => {
    // One switch stays on, which shows that the popup still works and that a bad answer hides its
    // own way alone.
    service.reply('switch_config', (call) => (nameOf(call) === '隐私号拨打' ? on : answer))
    const wrapper = mount(callPop)
    await flushPromises()
    expect(buttons(wrapper)).toEqual(['虚拟电话', '取消'])
  })

  it('only voice on: one line, its button raises makePhoneCall 3; 取消 raises closed', async () => {
    service.reply('switch_config', (call) => (nameOf(call) === '语音通话' ? on : off))
    const wrapper = mount(callPop)
    await flushPromises()
    expect(lines(wrapper)).toHaveLength(1)
    expect(buttons(wrapper)).toEqual(['语音通话', '取消'])
    await wrapper.find('.call-pop-button-main').trigger('click')
    await wrapper.find('.call-pop-cancel').trigger('click')
    // One event with the argument 3; the empty inner array below means `closed` was raised once
    // without arguments.
    expect(wrapper.emitted('makePhoneCall')).toEqual([[3]])
    expect(wrapper.emitted('closed')).toEqual([[]])
  })

  it('asks anew each time it is created', async () => {
    service.reply('switch_config', on)
    mount(callPop).unmount()
    service.reply('switch_config', off)
    const wrapper = mount(callPop)
    await flushPromises()
    // Two mounts with three switches each make six requests, and the second mount shows the new
    // answers, not the earlier ones.
    expect(service.sent('GET')).toHaveLength(6)
    expect(buttons(wrapper)).toEqual(['取消'])
  })
})
