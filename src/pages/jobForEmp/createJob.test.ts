/*
 * Drives the job publishing form as an employer would, through clicks and picker events, and
 * checks the screen, the toasts and the requests that reach a development service. openForm mounts
 * the form together with a small home component and hands back a screen object whose methods make
 * one group of choices each; fill chains the four that a form without a custom price needs. The
 * toast spy and homeReloads are shared by the tests and cleared before each one. The edit tests
 * first publish a job through the API and then open the form with its id.
 */
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { jobs } from '@/api/jobs'
import { events } from '@/platform/events'
import { getCurrentPages, type Runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { hideToast, toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { openPage, route } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { AddressRecord } from '@/types/address'
import { serviceDay } from '@/utils/serviceDays'
import { config } from '@/services/config'

// Config and transport are wrapped by helpers of the development service, and the http client is
// explicitly unmocked, so a refusal passes through the real client and its toast can be asserted.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))
// Only toast and hideToast become spies; the spread keeps the module's other exports real.
// Spreading first matters, as later keys win.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), hideToast: vi.fn() }))

const FORM = '/pages/jobForEmp/createJob'
const JOB = '/zelvo/api/v1/app/employer/employment/job/'
/**
 * The first argument of each toast call since the last mockClear, in call order, so toEqual on it
 * also proves that no further toast appeared.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
const homeReloads = vi.fn()

serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  vi.mocked(hideToast).mockClear()
  homeReloads.mockClear()
  // Undoes the fake timers of the "9004" test even when that test fails midway; otherwise later
  // tests would run on a faked setTimeout.
  vi.useRealTimers()
  signInAs('employer')
})

/**
 * The home page is reduced to the one method the tests observe: handleBackData is exposed on the
 * instance, so a refresh of the pages under the form shows up as a call of homeReloads.
 */
const home = defineComponent({
  setup(_, { expose }) {
    expose({ handleBackData: homeReloads })
    return () => h('div', 'home')
  },
})

const address: AddressRecord = {
  id: 300,
  province: '江苏省',
  city: '无锡市',
  area: '梁溪区',
  street: '崇安寺街道中山路288号',
  detailAdress: '五爱广场',
  lat: '31.575186',
  lng: '120.305832',
  contacts: '王经理',
  telephone: '13912345678',
}
/**
 * Both shifts end at an earlier clock time than they start, so they run past midnight: 2026-03-10
 * 22:00 to 06:00 must be sent with the end 2026-03-11 06:00:00 and shown with "次日".
 */
const overnight = [serviceDay('2026-03-10', '22:00', '06:00'), serviceDay('2026-03-11', '22:00', '06:00')]

/**
 * The default query opens a new job: no tId, so nothing is loaded, and no type, so the markup is
 * optional. The ename is percent-encoded and must appear decoded in the title.
 */
async function openForm(query = '?pid=1&eid=121&ename=%E6%9C%8D%E5%8A%A1%E5%91%98') {
  const { rt, wrapper } = await openPage(
    [
      route('/root/index/home', async () => ({ default: home }), { tab: true }),
      route(FORM, () => import('./createJob.vue'), { header: 'bar' }),
      route('/pages/address/address'),
      route('/pages/jobForEmp/serviceTime'),
      route('/pages/webview/index'),
    ],
    FORM + query,
  )
  await repliesIn()
  return formScreen(rt, wrapper)
}

function formScreen(rt: Runtime, wrapper: VueWrapper) {
  // Looked up again on every use and limited to the form's own route, so that elements of other
  // pages in the stack are not matched.
  const page = () => wrapper.find(`[data-route="${FORM}"]`)
  const tap = async (selector: string) => {
    await page().find(selector).trigger('click')
    await repliesIn()
  }
  // A popup opens once its lists, asked one after the other, have come.
  const chip = async (block: string, text: string) => {
    // waitFor retries for as long as its callback throws, which is why a chip not yet there raises
    // an error instead of returning undefined. The text must match exactly, since one label may be
    // part of another.
    const found = await vi.waitFor(() => {
      const match = page()
        .findAll(`[data-block="${block}"] .job-choice-chip`)
        .find((c) => c.text() === text)
      if (!match) throw new Error(`no chip ${text} in ${block}`)
      return match
    })
    await found.trigger('click')
    await repliesIn()
  }
  /** Plays the picker page: it hands its pick back through the event and goes back. */
  const handBack = async (event: 'pickerAddress' | 'allTimeList', value: unknown) => {
    // The event goes out while the picker is still the top page, and only then does the page go
    // back. The cast is needed because the two events carry different payloads, an address or a
    // list of days.
    events.emit(event, value as never)
    await rt.nav.back()
    await repliesIn()
  }
  // Reads such as text, title and route are functions, so they give the state at the moment of the
  // call. fill reaches its sibling methods through this and therefore has to be called on the
  // object, as f.fill(), not destructured.
  return {
    rt,
    wrapper,
    page,
    tap,
    text: (selector: string) => page().find(selector).text(),
    title: () => page().find('.zr-titlebar .van-nav-bar__title').text(),
    route: () => getCurrentPages().at(-1)?.route,
    async pickAddress() {
      await tap('.cj-address')
      await handBack('pickerAddress', address)
    },
    async staffing() {
      await tap('.cj-staffing')
      await chip('place', '宴会')
      await chip('job', '传菜、摆台')
      await tap('.staffing-popup .job-choice-confirm')
    },
    // One chip from every block. The three "不限" picks end up in the request as sex 0 and empty age
    // and height lists, "1餐" as mealCount 1 and "初级" as cert "l1".
    async requirements() {
      await tap('.cj-people')
      await chip('sex', '不限')
      await chip('age', '不限')
      await chip('height', '不限')
      await chip('eat', '1餐')
      await chip('level', '初级')
      await tap('.requirements-popup .job-choice-confirm')
    },
    async serviceTime(days = overnight) {
      await tap('.cj-time')
      await handBack('allTimeList', days)
    },
    async markup(markUpAmount: string, markUpConfigId = '') {
      await tap('.cj-markup-text')
      // The choice is emitted directly from the addPrice component, so these tests cover what the
      // form does with a markup and not how the popup collects it. This also lets a test hand in
      // values such as "0" or an empty text.
      wrapper.findComponent({ name: 'addPrice' }).vm.$emit('chooseLastPrice', { markUpAmount, markUpConfigId })
      await repliesIn()
    },
    async fill() {
      await this.pickAddress()
      await this.staffing()
      await this.requirements()
      await this.serviceTime()
    },
  }
}

describe('a new form', () => {
  it.each([
    ['a markup form', '', '加价', '加点小费抢单更快速'],
    ['a custom-price form', '&type=1', '自定义价格', ''],
  ])('%s shows the example texts, no price and its markup prompt', async (_case, type, title, prompt) => {
    // The two cases differ only in type=1, which turns the optional markup into a price the
    // employer must set and so changes the row's title and prompt.
    const f = await openForm(`?pid=1&eid=121&ename=%E6%9C%8D%E5%8A%A1%E5%91%98${type}`)
    expect(f.title()).toBe('创建任务 - 服务员')
    expect(f.text('.cj-address .cj-body')).toContain('例 王先生 18888888888')
    expect(f.text('.cj-staffing .cj-body')).toBe('例 3人 商业场所门禁管控、人员登记、安全巡逻')
    expect(f.text('.cj-people .cj-body')).toBe('例 男 18~50岁 175cm以上每天提供2餐 保安员上岗证')
    expect(f.text('.cj-time .cj-body')).toBe('例  2024.04.23 12:00 ~ 16:00')
    expect(f.text('.cj-markup .cj-title')).toBe(title)
    expect(f.text('.cj-markup-text')).toBe(prompt)
    expect(f.text('.cj-total')).toBe('总价：￥- -')
    expect(f.text('.cj-coupon')).toBe('券后预估价：- -元价格明细')
    // With no price yet there is no breakdown to open, so the tap must end in a toast; being the
    // sole toast, it also shows that opening the form raised none.
    await f.tap('.cj-details-link')
    expect(toasts()).toEqual(['请先设置！'])
  })

  it('opens the beginner guide from its banner, which its close mark hides', async () => {
    const f = await openForm()
    await f.tap('.cj-banner-img')
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/webview/index',
      options: {
        name: encodeURIComponent('新手指南'),
        ispdf: encodeURIComponent(`${config.imgHost}平台规则/雇主端-新手指南.pdf`),
      },
    })
    await f.rt.nav.back()
    await repliesIn()
    await f.tap('.cj-banner-close')
    expect(f.page().find('.cj-banner').exists()).toBe(false)
  })

  it('takes no prefilled choices from a link', async () => {
    const prefilled = encodeURIComponent(JSON.stringify([{ id: 1, labelName: '宴会' }]))
    // The link carries keys that the form's load does not read. The first publish complaint is
    // about the address, which proves that even the valid pickerAddress was ignored.
    const f = await openForm(
      `?pid=1&eid=121&userAllList=${prefilled}&peopleAllList=${prefilled}&markUpAmount=50&pickerAddress=${encodeURIComponent(JSON.stringify(address))}`,
    )
    expect(f.text('.cj-staffing .cj-body')).toContain('例 3人')
    expect(f.text('.cj-markup-text')).toBe('加点小费抢单更快速')
    await f.tap('.cj-publish')
    expect(toasts()).toEqual(['请选择地址'])
  })
})

describe('filling the form', () => {
  it('shows each choice and asks the price after each, the lines with "次日" and the breakdown', async () => {
    const f = await openForm()
    await f.pickAddress()
    expect(f.text('.cj-address .cj-body')).toBe('五爱广场王经理 13912345678')
    await f.staffing()
    expect(f.text('.cj-staffing .cj-body')).toBe('1人宴会传菜、摆台')
    await f.requirements()
    expect(f.text('.cj-people .cj-body')).toBe('不限不限不限1餐初级')
    await f.serviceTime()
    expect(
      f
        .page()
        .findAll('.cj-day')
        .map((line) => line.text()),
    ).toEqual(['1 2026-03-10 22:00 ~次日06:00', '2 2026-03-11 22:00 ~次日06:00'])
    await f.markup('10', '2')
    expect(f.text('.cj-markup-text')).toBe('10元')
    const prices = await sent(`${JOB}findGuidingPrice`)
    // Five choices were made (address, staffing, requirements, service time, markup) and each asks
    // the price once. A sixth request would mean that a choice triggers it twice.
    expect(prices).toHaveLength(5)
    expect(prices.at(-1)!.body).toMatchObject({
      area: '梁溪区',
      city: '无锡市',
      markUpAmount: '10',
      markUpConfigId: '2',
      timeSlotList: [
        { startTime: '2026-03-10 22:00:00', endTime: '2026-03-11 06:00:00' },
        { startTime: '2026-03-11 22:00:00', endTime: '2026-03-12 06:00:00' },
      ],
    })
    expect(f.text('.cj-total')).toMatch(/^总价：￥\d/)
    await f.tap('.cj-details-link')
    expect(f.page().find('.cj-details-sheet .price-details').text()).toContain('起步价')
  })

  it('opens the service time with the days chosen before', async () => {
    const f = await openForm()
    await f.tap('.cj-time')
    // Without chosen days the time key has to be absent altogether, hence the exact toEqual. After
    // a pick it carries the days as encoded JSON, which must decode to the same list.
    expect(getCurrentPages().at(-1)?.options).toEqual({ pId: '1', eId: '121' })
    await f.rt.nav.back()
    await repliesIn()
    await f.serviceTime()
    await f.tap('.cj-time')
    expect(JSON.parse(decodeURIComponent(getCurrentPages().at(-1)!.options.time!))).toEqual(overnight)
  })
})

describe('publishing', () => {
  it('asks for what is missing in order, then for the custom price', async () => {
    const f = await openForm('?pid=1&eid=121&ename=x&type=1')
    // Each tap comes before its step, so the nth toast names what the nth step then supplies. Six
    // steps and one last tap make seven toasts: the price is refused while unset, then at "0",
    // then as an empty text.
    const steps = [
      () => f.pickAddress(),
      () => f.staffing(),
      () => f.requirements(),
      () => f.serviceTime(),
      () => f.markup('0'),
      () => f.markup(''),
    ]
    for (const step of steps) {
      await f.tap('.cj-publish')
      await step()
    }
    await f.tap('.cj-publish')
    expect(toasts()).toEqual([
      '请选择地址',
      '请选择用工需求内容',
      '请选择人员需求内容',
      '请选择服务时间',
      '请输入价格',
      '请输入价格',
      '请输入价格',
    ])
    // Seven taps on an incomplete form must not have sent a single release.
    expect(await sent(`${JOB}add`)).toEqual([])
  })

  it('sends the whole job with task_release, lands on the home tab with the task tab stored', async () => {
    const f = await openForm()
    await f.fill()
    await f.tap('.cj-publish')
    const [release] = await sent(`${JOB}add`)
    // An exact comparison, so an added or dropped field fails here. The address record's lat and
    // lng are texts and must arrive as numbers, its id must not be sent, and an untouched markup
    // goes out as two empty texts.
    expect(release.body).toEqual({
      address: '江苏省无锡市梁溪区崇安寺街道中山路288号五爱广场',
      ageLabelIdList: [],
      heightLabelIdList: [],
      province: '江苏省',
      city: '无锡市',
      area: '梁溪区',
      street: '崇安寺街道中山路288号',
      detailAdress: '五爱广场',
      cert: 'l1',
      contacts: '王经理',
      empJobCategoryId: 121,
      jobDescIdList: ['11'],
      lat: 31.575186,
      lng: 120.305832,
      mealCount: 1,
      needNumbers: 1,
      serviceSceneLabelId: '3',
      sex: 0,
      telephone: '13912345678',
      timeSlotList: [
        { startTime: '2026-03-10 22:00:00', endTime: '2026-03-11 06:00:00' },
        { startTime: '2026-03-11 22:00:00', endTime: '2026-03-12 06:00:00' },
      ],
      publishUser: '1',
      markUpAmount: '',
      markUpConfigId: '',
      empClothingId: null,
    })
    expect(storage.get('emp_tabIndex')).toBe(0)
    expect(storage.get('emp_tabsideIndex')).toBe(0)
    expect(f.route()).toBe('root/index/home')
    expect(homeReloads).toHaveBeenCalledTimes(1)
  })

  it('a double tap sends one request', async () => {
    const f = await openForm()
    await f.fill()
    // Holding the reply for 300 ms keeps the first publish running when the second click lands.
    // The clicks are triggered directly because the tap helper also waits with repliesIn after
    // each click.
    await control('POST', '/__dev/hold', { path: `${JOB}add`, ms: 300 })
    await f.page().find('.cj-publish').trigger('click')
    await f.page().find('.cj-publish').trigger('click')
    await repliesIn()
    expect(await sent(`${JOB}add`)).toHaveLength(1)
  })

  it('"9004" shows the 5-second notice instead of the toast, keeps every choice and refreshes the pages below', async () => {
    // Just the two timeout functions are faked, and shouldAdvanceTime moves their clock along with
    // real time, so waits inside the helpers still finish. Fake timers must be on before the
    // notice is set, or advancing could not end it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const f = await openForm()
    await f.fill()
    await force(`${JOB}add`, '9004', { message: '您有未支付的订单' })
    await f.tap('.cj-publish')
    expect(hideToast).toHaveBeenCalled()
    // The notice's heading and the service's message are read as one text.
    expect(f.text('.cj-notice')).toBe('失败主题您有未支付的订单')
    expect(homeReloads).toHaveBeenCalledTimes(1)
    expect(f.route()).toBe('pages/jobForEmp/createJob')
    expect(f.page().findAll('.cj-day')).toHaveLength(2)
    // Covers the notice's full duration of 5000 ms in one jump; the elements checked above needed
    // it still showing.
    vi.advanceTimersByTime(5000)
    await repliesIn()
    expect(f.page().find('.cj-notice').exists()).toBe(false)
  })

  it("any other refusal leaves the request client's toast only and the form as it was", async () => {
    const f = await openForm()
    await f.fill()
    // Any code other than "9004" takes this path. The pages below are refreshed all the same,
    // because the service did answer, even if with a refusal.
    await force(`${JOB}add`, '5001', { message: '发布失败' })
    await f.tap('.cj-publish')
    expect(toasts().at(-1)).toBe('发布失败')
    expect(f.page().find('.cj-notice').exists()).toBe(false)
    expect(homeReloads).toHaveBeenCalledTimes(1)
    expect(f.text('.cj-staffing .cj-body')).toBe('1人宴会传菜、摆台')
  })
})

describe('editing a job nobody has grabbed', () => {
  async function published() {
    // The spread address brings lat and lng as texts, so the numeric ones have to come after it to
    // win. The test then opens this job as 50007.
    await jobs.release({
      address: '江苏省无锡市梁溪区崇安寺街道中山路288号五爱广场',
      ...address,
      lat: 31.575186,
      lng: 120.305832,
      empJobCategoryId: 121,
      publishUser: '1',
      needNumbers: 3,
      serviceSceneLabelId: '3',
      empClothingId: 'c1',
      jobDescIdList: ['11', '12'],
      sex: 1,
      ageLabelIdList: ['a1'],
      heightLabelIdList: [],
      mealCount: 2,
      cert: 'l1',
      timeSlotList: [{ startTime: '2026-03-10 09:00:00', endTime: '2026-03-10 17:00:00' }],
      markUpAmount: 10,
      markUpConfigId: '2',
    })
    // Confirms the one release made by the setup; the edit test relies on this count to show later
    // that its own publish did not go out as a second release.
    expect(await sent(`${JOB}add`)).toHaveLength(1)
  }

  it('loads the job into the form, asks its price, and publishes it with task_update and its id', async () => {
    await published()
    const f = await openForm('?pid=1&eid=121&tId=50007')
    // The load asks its lists one after the other and the price last.
    await vi.waitFor(async () => expect(await sent(`${JOB}findGuidingPrice`)).toHaveLength(1), { timeout: 4000 })
    await repliesIn()
    expect((await sent(`${JOB}findUpdatableJob`)).map((r) => r.query)).toEqual([{ id: '50007' }])
    expect(f.title()).toBe('创建任务 - 服务员')
    expect(f.text('.cj-address .cj-body')).toBe('五爱广场王经理 13912345678')
    expect(f.text('.cj-staffing .cj-body')).toBe('3人宴会白衬衫传菜、摆台迎宾引座')
    expect(f.text('.cj-people .cj-body')).toContain('男')
    expect(
      f
        .page()
        .findAll('.cj-day')
        .map((line) => line.text()),
    ).toEqual(['1 2026-03-10 09:00 ~17:00'])
    expect(f.text('.cj-markup-text')).toBe('10元')
    await f.tap('.cj-publish')
    const [update] = await sent(`${JOB}update`)
    // None of these values was touched on the screen, so they prove the way from loaded job to
    // form to request: for example clothing, two work contents and the markup 10 survive the round
    // trip.
    expect(update.body).toMatchObject({
      id: '50007',
      needNumbers: 3,
      jobDescIdList: ['11', '12'],
      sex: 1,
      ageLabelIdList: ['a1'],
      markUpAmount: 10,
      markUpConfigId: '2',
    })
    // Still the setup's single release: the edited job went to update alone.
    expect(await sent(`${JOB}add`)).toHaveLength(1)
    expect(f.route()).toBe('root/index/home')
  })

  it('keeps the loaded work contents for the price and the update while their list fails', async () => {
    await published()
    // The list of work contents is refused while the job itself loads. The ids 11 and 12 and their
    // labels must then come from the loaded job, since no chips exist to look them up in.
    await force('/zelvo/app/v1/employment/jobDesc/list', '5000', { message: '服务繁忙' })
    const f = await openForm('?pid=1&eid=121&tId=50007')
    await vi.waitFor(async () => expect(await sent(`${JOB}findGuidingPrice`)).toHaveLength(1), { timeout: 4000 })
    await repliesIn()
    expect(f.text('.cj-staffing .cj-body')).toBe('3人宴会白衬衫传菜、摆台迎宾引座')
    expect((await sent(`${JOB}findGuidingPrice`))[0].body).toMatchObject({ jobDescIdList: ['11', '12'] })
    await f.tap('.cj-publish')
    expect((await sent(`${JOB}update`))[0].body).toMatchObject({ jobDescIdList: ['11', '12'] })
  })

  it('marks the loaded work contents when the staffing popup loads their list after a failed first load', async () => {
    await published()
    await force('/zelvo/app/v1/employment/jobDesc/list', '5000', { message: '服务繁忙' })
    const f = await openForm('?pid=1&eid=121&tId=50007')
    await vi.waitFor(async () => expect(await sent(`${JOB}findGuidingPrice`)).toHaveLength(1), { timeout: 4000 })
    await repliesIn()
    await f.tap('.cj-staffing')
    // The chips appear only after the popup has asked for the list again, so confirming earlier
    // would not test the marking.
    await vi.waitFor(() =>
      expect(f.page().find('.staffing-popup [data-block="job"] .job-choice-chip').exists()).toBe(true),
    )
    // Confirmed without touching a chip: if the loaded contents were not marked in the new list,
    // the confirm would drop them from the text and from the next price request.
    await f.tap('.staffing-popup .job-choice-confirm')
    expect(f.text('.cj-staffing .cj-body')).toBe('3人宴会白衬衫传菜、摆台迎宾引座')
    expect((await sent(`${JOB}findGuidingPrice`)).at(-1)?.body).toMatchObject({ jobDescIdList: ['11', '12'] })
  })

  it('a refused load leaves the form empty', async () => {
    // No job has this id, so the load is refused, one toast appears and the example texts stay.
    const f = await openForm('?pid=1&eid=121&tId=50006')
    expect(toasts()).toEqual(['任务不存在'])
    expect(f.text('.cj-staffing .cj-body')).toContain('例 3人')
  })
})
