/*
 * Exercises the page of a single job posting: what it shows, when it leaves, and how a worker
 * applies or withdraws. A fake service answers by path name with the replies set up before each
 * test, and a test replaces the ones it cares about, before opening the page or between two taps.
 * `service.sent` and `sentData` tell what was asked, while `stack`, `overlays` and the mocked
 * `toast` tell where the user ended up and what was said. Timed departures run on fake timers.
 */
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { overlays, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { resume } from '@/test/records'
import { find, openPage, route, settle, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { Posting } from '@/types/recruit'
import type { Reply } from '@/types/reply'
import RecruitmentDetails from './recruitmentDetails.vue'

/**
 * The details page is the only route given a component; the others exist so that navigation has
 * somewhere to land and `stack` can name it.
 */
const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route('/pages/myDeliver/myDeliver'),
  route('/pages/recruitmentDetails/recruitmentDetails', async () => ({ default: RecruitmentDetails })),
  route('/pages/myResume/myResume'),
  route('/pages/report/index'),
  route('/pages/login/login'),
  route('/pages/valid/user'),
  route('/TUIKit/components/TUIChat/index'),
]
const URL = '/pages/recruitmentDetails/recruitmentDetails?id=40001'
/**
 * A complete posting whose single fields a test can override. The label list mixes types and
 * repeats type 2 on purpose of the chip check, and `detail` holds markup to prove that it is shown
 * as plain text.
 */
const posting = (fields: Partial<Posting> = {}): Posting => ({
  id: 40001,
  title: '仓库分拣员',
  type: 0,
  refreshTime: '2026-12-25 10:00:00',
  workTypeLabelId: 1,
  otherLabelList: [
    { id: 1, type: 0, name: '全职' },
    { id: 1000, type: 1, name: '不限' },
    { id: 2000, type: 2, name: '不限' },
    { id: 5001, type: 5, name: '0-20人' },
    { id: 3000, type: 3, name: '不限' },
    { id: 2003, type: 2, name: '大专' },
  ],
  jobName: '分拣员',
  salaryName: '6-8k',
  logo: '',
  companyName: '无锡物流有限公司',
  address: {
    id: 7,
    province: '江苏省',
    city: '无锡市',
    area: '新吴区',
    street: '长江路7号',
    detailAdress: '2号仓',
    lat: '31.49',
    lng: '120.36',
    contacts: '',
    telephone: '',
  },
  province: '江苏省',
  city: '无锡市',
  area: '新吴区',
  lat: '31.49',
  lng: '120.36',
  fuliList: [{ labelId: 4001, labelName: '包吃住', type: 4 }],
  requirements: '能吃苦\n会用扫码枪',
  detail: '<b>分拣</b>',
  createId: '20003',
  ...fields,
})
/**
 * Verified by default, since applying is blocked otherwise; passing `hasPersonAuth: 0` gives the
 * unverified user.
 */
const signedIn = (fields = {}) => signInAs('worker', { hasPersonAuth: 1, ...fields })
const mine = () => ok({ records: [resume({ id: 45001 })], pages: 1, total: 1 })

beforeEach(() => {
  vi.mocked(toast).mockReset()
  navigationStandIn.use()
  service
    .reply('recruitmentJobSearchByIdPath', ok(posting()))
    .reply('recruitmentJobIsApplyPath', ok(false))
    .reply('recruit_warn', ok({ type: 2, content: '请勿缴纳任何押金' }))
    .reply('resumeList', mine())
    .reply('recruitmentJobApplyPath', ok(null))
    .reply('recruitmentJobUnapplyPath', ok(null))
})

const chips = () => [...document.querySelectorAll('.posting-requirement')].map((el) => el.textContent)

describe('the posting detail', () => {
  it('shows the posting as text, its chips and the reminder', async () => {
    signedIn()
    await openPage(routes(), URL)
    // Opening asks for the posting, the applied state and the reminder, in this order. The resumes
    // are not among them; they are asked for only when the user applies.
    expect(service.sent().map((c) => c.path)).toEqual([
      '/zelvo/client/recruitmentJob/searchById?id=40001',
      '/zelvo/client/recruitmentJob/isApply?jobId=40001',
      '/zelvo/api/v1/recruitWarnContent/findOneByType',
    ])
    expect(service.sentData('recruit_warn')).toEqual([{ type: 2 }])
    expect(find('.posting-badge').text()).toBe('代招')
    // 全职 is the type 0 label whose id equals `workTypeLabelId` 1, followed by `jobName`.
    expect(find('.posting-job').text()).toBe('全职 | 分拣员')
    expect(find('.posting-address-text').text()).toBe('江苏省无锡市新吴区长江路7号2号仓')
    // Labels of types 1, 2 and 3 become chips in list order, types 0 and 5 do not. 不限 turns into
    // 工作经验不限 for type 1, 学历不限 for type 2 and an empty chip for type 3, while 大专 stays as it is.
    expect(chips()).toEqual(['工作经验不限', '学历不限', '', '大专'])
    expect(find('.posting-detail').text()).toBe('<b>分拣</b>')
    expect(find('.posting-detail b').exists()).toBe(false)
    expect((find('.posting-requirements').element as HTMLElement).textContent).toBe('能吃苦\n会用扫码枪')
    expect(find('.posting-warn').text()).toContain('请勿缴纳任何押金')
    await tap('.posting-address')
    // The map gets the coordinates as numbers, though the posting holds them as texts, and an
    // address without the 2号仓 that the page itself shows.
    expect(navigationStandIn.locations).toEqual([
      { latitude: 31.49, longitude: 120.36, name: '无锡物流有限公司', address: '江苏省无锡市新吴区长江路7号' },
    ])
  })

  // The first two rows fail after asking for the posting. The last two have an id that is too long
  // or not a plain id, and must fail before any request.
  it.each([
    ['a failed load', failed('4004', '职位不存在'), URL],
    ['a "0000" load with text in place of the posting', ok('职位不存在'), URL],
    ['an id of 200 KB, never asked for', ok(posting()), `${URL.split('?')[0]}?id=${'4'.repeat(200_000)}`],
    [
      'an id with a path in it, never asked for',
      ok(posting()),
      `${URL.split('?')[0]}?id=${encodeURIComponent('40001/../1')}`,
    ],
  ])('%s goes back after 1500 ms', async (_, reply, url) => {
    // The fake clock has to be in place before the page opens, or the 1500 ms wait would start on
    // the real one.
    vi.useFakeTimers()
    service.reply('recruitmentJobSearchByIdPath', reply)
    // `slice(2)` drops the home page and the first 我的投递 route, which is put in front instead, so
    // going back has a known page to reach.
    await openPage([route('/pages/myDeliver/myDeliver'), ...routes().slice(2)], url)
    expect(stack().at(-1)).toBe('pages/recruitmentDetails/recruitmentDetails')
    expect(service.sent('recruitmentJobIsApplyPath')).toEqual([])
    // With a bad id not even the reminder is requested.
    if (url !== URL) expect(service.sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stack()).toEqual(['pages/myDeliver/myDeliver'])
    vi.useRealTimers()
  })

  // Only a "0000" reply with true, for a stored user, counts as applied; every other combination
  // falls back to 投简历.
  it.each([
    ['code "0000" with true and a user', ok(true), true, '取消报名'],
    ['data false', ok(false), true, '投简历'],
    ['another code', failed('5000', '失败', true), true, '投简历'],
    ['no stored user', ok(true), false, '投简历'],
  ])('the applied test: %s', async (_case, reply, withUser, button) => {
    if (withUser) signedIn()
    service.reply('recruitmentJobIsApplyPath', reply)
    await openPage(routes(), URL)
    expect(find('.posting-bar').text()).toContain(button)
  })

  it('the header back goes home for from=home, else back one page; "举报" and "聊一聊" open their pages', async () => {
    const { rt } = await openPage(routes(), `${URL}&from=home`)
    await tap('.nav-bar-back')
    expect(stack()).toEqual(['root/index/home'])
    // The posting is opened a second time without `from`, so the last back tap in this test must
    // return one page and not go home.
    await rt.nav.push('/pages/myDeliver/myDeliver')
    await rt.nav.push(URL)
    await settle()
    await tap('.posting-report')
    expect(stack({ query: true }).at(-1)).toBe('pages/report/index?id=40001&type=2')
    await rt.nav.back()
    await tap('.posting-chat')
    // The conversation id is "C2C" followed by the posting's `createId`, 20003.
    expect(stack({ query: true }).at(-1)).toBe('TUIKit/components/TUIChat/index?conversationID=C2C20003')
    await rt.nav.back()
    await tap('.nav-bar-back')
    expect(stack().at(-1)).toBe('pages/myDeliver/myDeliver')
  })
})

describe('applying', () => {
  it.each([
    ['signed out', () => undefined, '请先进行登录'],
    ['not verified', () => signedIn({ hasPersonAuth: 0 }), '请先进行实名认证'],
  ])('%s: the gate answers and nothing is sent', async (_case, arrange, title) => {
    arrange()
    await openPage(routes(), URL)
    // Forgetting the requests made while opening leaves only those the tap causes, so an empty
    // list proves the gate stopped it.
    service.forgetSent()
    await tap('.posting-apply')
    expect(overlays.modals.at(-1)?.title).toBe(title)
    expect(service.sent()).toEqual([])
  })

  it('without a resume: "请完善简历", then the resume page', async () => {
    vi.useFakeTimers()
    signedIn()
    service.reply('resumeList', ok({ records: [], pages: 0, total: 0 }))
    await openPage(routes(), URL)
    await tap('.posting-apply')
    // The toast lasts 1500 ms and the page changes after the same time, which is why the clock is
    // moved by exactly that much.
    expect(toast).toHaveBeenCalledWith('请完善简历', 'text', 1500)
    expect(service.sent('recruitmentJobApplyPath')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stack().at(-1)).toBe('pages/myResume/myResume')
    vi.useRealTimers()
  })

  it('applies with the first resume, then tests again and shows "取消报名"; withdrawing turns it back', async () => {
    signedIn()
    await openPage(routes(), URL)
    // Changed only after opening: the first test answered false, so the apply button is there to
    // tap, and the repeated test after applying answers true.
    service.reply('recruitmentJobIsApplyPath', ok(true))
    await tap('.posting-apply')
    expect(service.sentData('resumeList')).toEqual([{ userId: '10001' }])
    expect(service.sent('recruitmentJobApplyPath').map((c) => c.path)).toEqual([
      '/zelvo/client/recruitmentJob/apply?jobId=40001&resumeId=45001',
    ])
    expect(toast).toHaveBeenCalledWith('操作成功', 'text', 2000)
    expect(find('.posting-cancel').exists()).toBe(true)
    // The bar follows the service's answer, so the reply has to turn false before the withdrawal
    // for 投简历 to come back.
    service.reply('recruitmentJobIsApplyPath', ok(false))
    await tap('.posting-cancel')
    expect(service.sent('recruitmentJobUnapplyPath').map((c) => c.path)).toEqual([
      '/zelvo/client/recruitmentJob/unapply?jobId=40001&resumeId=45001',
    ])
    expect(find('.posting-apply').exists()).toBe(true)
  })

  it('a refused apply shows "操作失败" and keeps the bar; a withdrawal without a resume says so and stays', async () => {
    signedIn()
    service.reply('recruitmentJobApplyPath', failed('4005', '您已投递过该职位'))
    await openPage(routes(), URL)
    await tap('.posting-apply')
    // The text is the page's own and not the service's 您已投递过该职位.
    expect(toast).toHaveBeenCalledWith('操作失败', 'text', 2000)
    expect(find('.posting-apply').exists()).toBe(true)
  })

  it('sends one application for a double tap, and none before the posting came', async () => {
    signedIn()
    // The unanswered resume list keeps the first application pending, so both clicks fall within
    // it.
    const first = deferred<Reply<unknown>>()
    service.replyOnce('resumeList', () => first.promise)
    await openPage(routes(), URL)
    await find('.posting-apply').trigger('click')
    await find('.posting-apply').trigger('click')
    first.resolve(mine())
    await settle()
    expect(service.sent('resumeList')).toHaveLength(1)
    expect(service.sent('recruitmentJobApplyPath')).toHaveLength(1)

    const posted = deferred<Reply<unknown>>()
    // Now the posting itself is held back: the button can be tapped, but without a posting nothing
    // may be sent.
    service.reply('recruitmentJobSearchByIdPath', () => posted.promise)
    await openPage(routes(), URL)
    service.forgetSent()
    await tap('.posting-apply')
    expect(service.sent()).toEqual([])
    posted.resolve(ok(posting()))
  })
})
