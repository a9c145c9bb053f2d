/*
 * Drives the applicant detail page in the test runtime against a stubbed `service`, then checks
 * the requests sent, the text shown and the page stack. Default replies give a complete posting,
 * resume and reminder; a test replaces the reply it is about before `open`, because the page loads
 * as it opens. The first group covers loading, the buttons by status, decisions, chat and the
 * report link. The second covers the call popup, with permission, dialling and the call plugin
 * replaced so that no real call is placed.
 */
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import * as device from '@/platform/device'
import { storage } from '@/platform/storage'
import { overlays, toast } from '@/platform/ui'
import type { ResumeDetail } from '@/types/recruit'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import Detail from './deliverDetail.vue'

const DETAIL = '/pages/deliverDetail/deliverDetail'
/**
 * The detail page alone has a component here. The other routes are places to come from or go to,
 * checked by their path in the page stack.
 */
const routes = () => [
  route('/pages/deliverList/deliverList'),
  route(DETAIL, async () => ({ default: Detail })),
  route('/pages/report/index'),
  route('/TUIKit/components/TUIChat/index'),
]

/**
 * The merge is shallow: `adress: null` replaces the whole address, and a partial address would
 * lose its other fields. The three ids differ on purpose, so a test can tell which one was sent:
 * 45001 for the resume, 10001 for chat and voice calls, 510001 for a report.
 */
const resume = (fields: Partial<ResumeDetail> = {}): ResumeDetail => ({
  id: '45001',
  userId: '10001',
  userPkId: '510001',
  userName: '张伟',
  sex: 1,
  status: 2,
  age: 33,
  firstWorkTime: '2015-06-01',
  adress: {
    province: '江苏省',
    city: '无锡市',
    area: '新吴区',
    street: '震泽路18号',
    detailAdress: 'A座',
    lat: '31.49',
    lng: '120.35',
  },
  jobIntention: 2,
  workCity: '无锡市',
  jobName: '分拣员',
  industryLabelName: '物流仓储',
  salaryName: '5000-8000元',
  workHistoryModelList: [
    { id: 1, companyName: '顺达物流', startTime: '2015-06', endTime: '2020-12', experience: '分拣' },
  ],
  eduHistoryModelList: [
    { id: 1, schoolName: '无锡职院', startTime: '2009', endTime: '2012', specialty: '物流管理', eduLabelName: '大专' },
  ],
  selfReview: '吃苦耐劳',
  skillTableList: [{ id: 1, labelId: 7001, labelName: '叉车证' }],
  ...fields,
})

const open = (query = 'id=45001&jobId=40001') => openPage(routes(), `${DETAIL}?${query}`)
/**
 * Gives the button labels in screen order, and an empty array when the bar is absent, which the
 * missing-applicant tests rely on.
 */
const buttons = () =>
  screen()
    .findAll('.deliver-detail-bar .van-button')
    .map((b) => b.text())
const text = () => find('.deliver-detail').text()

beforeEach(() => {
  // The fallback answers any key without a reply of its own with a successful empty result, which
  // is how the decision requests below succeed without being set up.
  service
    .fallback(ok(null))
    .reply(
      'recruitmentJobSearchByIdPath',
      ok({
        id: '40001',
        title: '仓库分拣员',
        type: 1,
        jobName: '分拣员',
        salaryName: '5000-8000元',
        otherLabelList: [],
      }),
    )
    .reply('resumeDetail', ok(resume()))
    .reply('recruit_warn', ok({ type: 1, content: '请勿向求职者收取费用' }))
  // The toast mock is shared by the tests, so calls left from an earlier one would break the
  // checks that nothing was shown.
  vi.mocked(toast).mockClear()
})

describe('the applicant detail', () => {
  it('reads the posting, then the resume, then the reminder, and shows every section', async () => {
    await open()
    // The order is fixed because `load` awaits the posting before it asks for the resume, and asks
    // for the reminder last, once a resume has been found.
    expect(service.sentKeys()).toEqual(['recruitmentJobSearchByIdPath', 'resumeDetail', 'recruit_warn'])
    expect(service.sent('resumeDetail')[0].data).toEqual({ id: '45001', jobId: '40001' })
    expect(service.sentData('recruit_warn')).toEqual([{ type: 1 }])
    expect(find('.deliver-detail-status').text()).toBe('待处理')
    expect(find('.deliver-detail-posting-job').text()).toBe('| 分拣员')
    expect(find('.deliver-detail-name').text()).toContain('张伟（男）')
    expect(text()).toContain('已实名')
    expect(text()).toContain('求职意向:在职-月内到岗')
    expect(find('.deliver-detail-chip').text()).toBe('叉车证')
    expect(find('.deliver-detail-warn').text()).toContain('请勿向求职者收取费用')
  })

  it('shows only its title bar while the resume fails, though the posting came', async () => {
    // A failed resume is not a missing one: `readResume` returns false without setting `missing`,
    // so the page shows neither the cards nor the empty notice, and `load` stops before the
    // reminder.
    service.reply('resumeDetail', failed('4004'))
    await open()
    expect([
      find('.deliver-detail-card').exists(),
      find('.deliver-detail-report').exists(),
      find('.nav-bar-title').text(),
    ]).toEqual([false, false, '简历详情'])
    expect(service.sent('recruit_warn')).toEqual([])
  })

  // An id that is refused reaches `load` as an empty string, which sets `missing` and returns
  // before the first request. One bad id is enough, even when the other is valid.
  it.each([
    ['a resume id of 200 KB', `id=${'4'.repeat(200_000)}&jobId=40001`],
    ['a posting id with a path in it', `id=45001&jobId=${encodeURIComponent('40001/../2')}`],
    ['no posting id', 'id=45001'],
  ])('for %s asks nothing and says the applicant is missing under its title bar and back arrow', async (_, query) => {
    await open(query)
    expect(service.sentKeys()).toEqual([])
    expect([find('.van-empty__description').text(), find('.nav-bar-title').text(), buttons()]).toEqual([
      '内容不存在',
      '简历详情',
      [],
    ])
    await tap('.nav-bar-back')
    expect(stack()).toEqual(['pages/deliverList/deliverList'])
  })

  // `objectOf` yields no object for null or for plain text, so a successful status alone does not
  // count as an applicant, and the reminder is not asked for.
  it.each([
    ['no resume', null],
    ['text', '系统维护中'],
  ])('a "0000" reply with %s says the applicant is missing', async (_, data) => {
    service.reply('resumeDetail', ok(data))
    await open()
    expect([find('.van-empty__description').text(), buttons()]).toEqual(['内容不存在', []])
    expect(service.sent('recruit_warn')).toEqual([])
  })

  it('still reads the resume after the posting failed', async () => {
    // `load` ignores how the posting read ended, so `job` stays undefined and its title is blank
    // while the resume still appears.
    service.reply('recruitmentJobSearchByIdPath', failed('4004'))
    await open()
    expect(find('.deliver-detail-name').exists()).toBe(true)
    expect(find('.deliver-detail-posting-title').text()).toBe('')
  })

  // Both sex 0 and sex 2 read as 女, an empty start date leaves the number of years blank, and a
  // null address hides the place. The second row keeps its start date, so its line begins with a
  // number that depends on today; matching from 年 onwards keeps the test independent of the date.
  it.each([
    [{ sex: 0, firstWorkTime: '', eduHistoryModelList: [], adress: null }, '（女）', '年工作经验|33岁', false],
    [{ sex: 2, eduHistoryModelList: null }, '（女）', '年工作经验|33岁', true],
  ])('reads %o without NaN or undefined', async (fields, sex, line, place) => {
    service.reply('resumeDetail', ok(resume(fields)))
    await open()
    expect(find('.deliver-detail-name').text()).toContain(sex)
    expect(find('.deliver-detail-line').text()).toContain(line)
    expect(text()).not.toMatch(/NaN|undefined/)
    expect(find('.deliver-detail-place').exists()).toBe(place)
  })

  // The labels are compared as an ordered list, so a button that is added, lost or moved fails the
  // row. Statuses 5 and 7 offer no interview step, and 3 offers both 取消忽略 and 忽略.
  it.each([
    [1, '待面试', ['聊一聊', '忽略', '已面试']],
    [2, '待处理', ['聊一聊', '忽略', '通知面试']],
    [3, '已忽略', ['聊一聊', '取消忽略', '忽略']],
    [4, '沟通过', ['聊一聊', '忽略', '通知面试']],
    [5, '未查看', ['聊一聊', '忽略']],
    [7, '已面试', ['聊一聊', '忽略']],
  ])('status %i reads %s with %o', async (status, name, expected) => {
    service.reply('resumeDetail', ok(resume({ status })))
    await open()
    expect(find('.deliver-detail-status').text()).toBe(name)
    expect(buttons()).toEqual(expected)
  })

  // Columns: the action, a status at which its button is shown, the service key, the fields sent
  // and the toast text. Ignoring names its field `resumeIds`, the others `resumeId`.
  it.each([
    ['ignore', 3, 'recruitmentJobUnLookPath', { jobId: '40001', resumeIds: '45001' }, '已忽略'],
    ['cancelIgnore', 3, 'recruitmentJobLook', { jobId: '40001', resumeId: '45001' }, '已取消忽略'],
    ['invite', 2, 'recruitmentJobFirstOk', { jobId: '40001', resumeId: '45001' }, '信息已发送'],
    ['interviewed', 1, 'recruitmentJobChat', { jobId: '40001', resumeId: '45001', status: 7 }, '操作成功'],
  ] as const)(
    '"%s" sends the posting and the resume, and reloads both only on "0000"',
    async (action, status, key, sent, done) => {
      service.reply('resumeDetail', ok(resume({ status })))
      await open()
      // Drops the requests made while loading, so the next check sees the decision alone.
      service.forgetSent()
      // The first tap fails and the second falls through to the successful fallback. That the
      // second sends at all also shows that `useBusy` lets go after a failure.
      service.replyOnce(key, failed('5000'))
      await tap(`.deliver-detail-action[data-action="${action}"]`)
      expect(service.sentKeys()).toEqual([key])
      expect(toast).not.toHaveBeenCalled()

      await tap(`.deliver-detail-action[data-action="${action}"]`)
      const request = service.sent(key).at(-1)!
      // Fields may travel in the query or in the body, so both are merged before comparing. Query
      // values are strings, hence `String(v)` on the ids, while `status` stays the number 7. The
      // host is there just so that `URL` can parse a bare path.
      const query = Object.fromEntries(new URL(request.path, 'http://x').searchParams)
      expect({ ...query, ...(request.data as object) }).toEqual(
        Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, k === 'status' ? v : String(v)])),
      )
      expect(toast).toHaveBeenCalledWith(done, 'suc')
      // `reload` starts both reads together, so the keys are sorted and their order does not
      // matter.
      expect(service.sentKeys().slice(-2).sort()).toEqual(['recruitmentJobSearchByIdPath', 'resumeDetail'])
    },
  )

  it.each([
    [2, true],
    [3, true],
    [4, true],
    [1, false],
    [7, false],
  ])('"聊一聊" on status %i sends status 4: %s, and opens the chat at once', async (status, sends) => {
    // The status request never settles here. The chat page can open only because `toChat` does not
    // await it; awaiting it would leave this test on the detail page.
    service.reply('resumeDetail', ok(resume({ status }))).reply('recruitmentJobChat', () => new Promise(() => {}))
    await open()
    await tap('.deliver-detail-chat')
    expect(service.sentData('recruitmentJobChat')).toEqual(
      sends ? [{ jobId: '40001', resumeId: '45001', status: 4 }] : [],
    )
    expect(stack({ query: true }).at(-1)).toBe('TUIKit/components/TUIChat/index?conversationID=C2C10001')
    expect(toast).not.toHaveBeenCalled()
  })

  it('reports the applicant by userPkId, not the resume id', async () => {
    await open()
    await tap('.deliver-detail-report')
    expect(stack({ query: true }).at(-1)).toBe('pages/report/index?id=510001&type=3')
  })
})

describe('calling an applicant', () => {
  let dial: ReturnType<typeof vi.spyOn>
  // An answer of 1 lets the call go on; -1 and 0 stop it. Set it before choosing a way to call.
  const permission = (answer: number) => vi.spyOn(device, 'requestPermission').mockResolvedValue(answer)
  beforeEach(() => {
    callStandIn.reset()
    loadCallPlugin()
    dial = vi.spyOn(device, 'dial').mockImplementation(() => undefined)
    service.reply('switch_config', ok({ value: true })).reply('secret_mobile_byresumeId', ok('17000000001'))
  })
  afterEach(() => vi.restoreAllMocks())

  // The popup buttons share one class, so they are told apart by exact label. An unknown label
  // gives undefined, and the click on it then throws.
  const popupButton = (label: string) =>
    screen()
      .findAll('.call-pop-button')
      .find((b) => b.text() === label)!
  async function choose(label: string) {
    await tap('.deliver-detail-phone')
    await popupButton(label).trigger('click')
    await settle()
  }

  it.each([
    ['普通电话', 1],
    ['虚拟电话', 2],
  ])('"%s" looks up the number with encryption %i and dials it, the popup staying', async (label, way) => {
    permission(1)
    await open()
    await choose(label)
    expect(service.sentData('secret_mobile_byresumeId')).toEqual([{ resumeId: '45001', encryption: way }])
    // Comparing the whole call list proves that the number was dialled once, not merely at some
    // point.
    expect(dial.mock.calls).toEqual([['17000000001']])
    expect(find('.call-pop').exists()).toBe(true)
  })

  // Permission is settled before the number is looked up, so neither answer sends a lookup. A
  // refusal of -1 explains itself in a modal, while 0 ends silently.
  it.each([
    [-1, ['操作权限已被拒绝，请前往设置开启电话权限']],
    [0, []],
  ])('a permission answer of %i dials nothing and shows %o', async (answer, modals) => {
    permission(answer)
    await open()
    await choose('普通电话')
    expect(service.sent('secret_mobile_byresumeId')).toEqual([])
    expect(overlays.modals.map((m) => m.content)).toEqual(modals)
  })

  it('dials nothing when the number lookup fails', async () => {
    permission(1)
    service.reply('secret_mobile_byresumeId', failed('4004'))
    await open()
    await choose('普通电话')
    expect(dial).not.toHaveBeenCalled()
  })

  // `stays` tells whether the popup is still there afterwards. Code 0 closes it and stores the
  // applicant's user id as the peer; code 1 leaves it open with nothing stored.
  it.each([
    [0, false, '10001'],
    [1, true, ''],
  ])('a voice call answered %i hides the popup: %s, stored peer %o', async (code, stays, stored) => {
    callStandIn.answer({ code, msg: '' })
    await open()
    await choose('语音通话')
    // Gives the plugin's answer one timer turn to arrive before the page is settled and read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
    expect(callStandIn.state.started).toEqual([{ userIDList: ['10001'], callMediaType: 1, callParams: {} }])
    expect(find('.call-pop').exists()).toBe(stays)
    expect(storage.get('nowCallUserId')).toBe(stored)
  })

  it('"取消" hides the popup', async () => {
    await open()
    await tap('.deliver-detail-phone')
    await popupButton('取消').trigger('click')
    await settle()
    expect(find('.call-pop').exists()).toBe(false)
  })
})
