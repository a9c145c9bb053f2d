/*
 * Walks the phone change through its two steps: a new number is checked and a code requested, then
 * the code is submitted together with the old number from the page's query. Tests call open()
 * first, then typeNumber(), and typeCode() only once step 2 is showing. The service accepts every
 * request unless a test scripts a refusal.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/runtime'
import { failed, ok, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import BindPhone from './bindPhone.vue'
import { toast } from '@/platform/ui'

/**
 * Replaced by open() and read by the helpers when they run, so no helper may be called before
 * open().
 */
let wrapper: VueWrapper

async function open() {
  const started = await openPage(
    [route('/pages/myInfo/setting'), route('/pages/myInfo/bindPhone', async () => ({ default: BindPhone }))],
    `/pages/myInfo/bindPhone?mobile=${encodeURIComponent('13800000001')}`,
  )
  wrapper = started.wrapper
}

async function typeNumber(mobile: string) {
  await wrapper.find('.phone-code-mobile input').setValue(mobile)
  await wrapper.find('.bind-phone-send').trigger('click')
  await flushPromises()
}

async function typeCode(code: string) {
  await wrapper.find('.phone-code-input').setValue(code)
  await wrapper.find('.bind-phone-submit').trigger('click')
  await flushPromises()
}

const resend = () => wrapper.find('.phone-code-resend')
const sends = () => service.sent('user_mobile_ver').length
/**
 * Reduces each recorded call to its key and data, so exact comparisons do not depend on whatever
 * else a call records.
 */
const sent = () => service.sent().map(({ key, data }) => ({ key, data }))

beforeEach(() => {
  service.fallback(ok(null))
  // The toast mock is shared between tests; a message left from an earlier one could satisfy
  // toHaveBeenCalledWith.
  vi.mocked(toast).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the new number', () => {
  // The rows cover an empty field, which has its own message, the second digits 0, 1 and 2, and
  // lengths of 10 and 12. "138-1234567" has 11 characters, so a check of length alone would let it
  // through.
  it.each([
    ['', '请输入用户手机号码'],
    ['10812345678', '手机号码格式错误'],
    ['11812345678', '手机号码格式错误'],
    ['12812345678', '手机号码格式错误'],
    ['1381234567', '手机号码格式错误'],
    ['138123456789', '手机号码格式错误'],
    ['138-1234567', '手机号码格式错误'],
  ])('%j is refused with "%s" and nothing is sent', async (mobile, message) => {
    await open()
    await typeNumber(mobile)
    expect(toast).toHaveBeenCalledWith(message)
    expect(sent()).toEqual([])
    expect(wrapper.find('.bind-phone-step-1').exists()).toBe(true)
  })

  // These are the second digits 3 to 9, once each; with the refused 0, 1 and 2 above, every second
  // digit is covered.
  it.each(['13812345678', '14812345678', '15812345678', '16812345678', '17812345678', '18812345678', '19812345678'])(
    '%s gets a code and step 2',
    async (mobile) => {
      await open()
      await typeNumber(mobile)
      expect(sent()).toEqual([{ key: 'user_mobile_ver', data: { mobile } }])
      expect(wrapper.find('.bind-phone-sent').text()).toBe(`已向${mobile}发送短信验证码`)
    },
  )

  it('stays on step 1 with the number when the service refuses to send', async () => {
    service.reply('user_mobile_ver', failed('4001', '发送太频繁'))
    await open()
    await typeNumber('13712345678')
    expect(wrapper.find('.bind-phone-step-1').exists()).toBe(true)
    expect((wrapper.find('.phone-code-mobile input').element as HTMLInputElement).value).toBe('13712345678')
  })
})

describe('the resend countdown', () => {
  it('reads 60 in the first second, 59 to 1, then offers a resend; taps while it runs send nothing', async () => {
    // Must come before the code is requested, so that the countdown runs on the test's clock.
    vi.useFakeTimers()
    await open()
    await typeNumber('13712345678')
    // The countdown is already running, yet the label carries no number during the first second.
    // The tap that follows must still be ignored, so the label alone does not tell whether a
    // resend is allowed.
    expect(resend().text()).toBe('重新发送验证码')
    await resend().trigger('click')
    await flushPromises()
    expect(sends()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().text()).toBe('重发验证码（59）')
    await resend().trigger('click')
    // Together with the second before, 59 of the 60 seconds have passed, which leaves 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(resend().text()).toBe('重发验证码（1）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().text()).toBe('重新发送验证码')
    expect(sends()).toBe(1)
    await resend().trigger('click')
    await flushPromises()
    expect(sends()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    // A resend starts a full new countdown: 59 again after one second.
    expect(resend().text()).toBe('重发验证码（59）')
  })
})

describe('the change', () => {
  it('asks for the code before sending anything', async () => {
    await open()
    await typeNumber('13712345678')
    await typeCode('')
    expect(toast).toHaveBeenCalledWith('请输入短信验证码')
    expect(service.sentKeys()).not.toContain('user_mobile_change')
  })

  it('sends a short code as typed with the old number and goes back', async () => {
    await open()
    await typeNumber('13712345678')
    // Two digits are enough to submit: the page insists only that a code is present and leaves
    // judging it to the service.
    await typeCode('12')
    // Requesting the code was recorded first, so the change is the last call.
    expect(sent().at(-1)).toEqual({
      key: 'user_mobile_change',
      data: { newMobile: '13712345678', smsCode: '12', mobile: '13800000001' },
    })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/myInfo/setting'])
  })

  it('toasts the refusal and keeps step 2', async () => {
    service.reply('user_mobile_change', failed('4002', '验证码错误或已失效'))
    await open()
    await typeNumber('13712345678')
    await typeCode('9999')
    expect(toast).toHaveBeenLastCalledWith('验证码错误或已失效')
    expect(wrapper.find('.bind-phone-step-2').exists()).toBe(true)
  })
})
