import { flushPromises } from '@vue/test-utils'
import { amapStandIn } from '@/platform/amap/standIn'
import * as device from '@/platform/device'
import { imStandIn } from '@/platform/im/standIn'
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { getCurrentPages, runtime, type RouteRecord } from '@/platform/runtime'
import { ssoStandIn } from '@/platform/sso/standIn'
import { answerModal, overlays } from '@/platform/ui'
import type { CalledKey } from '@/api/client/endpoints'
import { ok, service } from '@/test/http'
import { resume as resumeRow, user, workerOrder, workerSlot } from '@/test/records'
import { openPage, route, settle } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { WorkerServiceOrder } from '@/types/order'
import { setCurrentConversation } from '@/TUIKit/store'

// Vitest hoists these mocks above the imports, so the pages get the stubs however they reach the
// module, and no broker subscription is made.
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
// Keeps the module's other exports and replaces only copyText, which reports success without
// touching a clipboard.
vi.mock('@/services/clipboard', async (real) => ({ ...(await real<object>()), copyText: vi.fn(async () => true) }))

// Every page of the app behind a control that sends or navigates: a double or triple tap sends what one tap sends.
// A page joins by adding a row.
vi.setConfig({ testTimeout: 20_000 })

/**
 * An effect is either a request, known by its endpoint key, or a page opened at a route. The field
 * that is present tells `count` which of the two to measure.
 */
type Sent = { key: CalledKey } | { route: string }

interface Row {
  page: string
  control: string
  /** The page under test and the route it opens with. */
  url: string
  component: RouteRecord['page']
  /** Scripts the replies and the stored state before the page opens. */
  given?: () => void
  /** Brings the page to the control (a popup opened, a field filled). */
  before?: () => Promise<void>
  tap: string
  /** Confirms each modal the taps raised. */
  confirm?: boolean
  /**
   * Each entry must grow by exactly one over the burst. Its routes are also registered as blank
   * pages when the test opens, so a navigation has somewhere to land.
   */
  sends: Sent[]
}

const CHAT = '/TUIKit/components/TUIChat/index'

/** The top page's element `selector` finds, or one in a popup teleported to the body. */
function element(selector: string): HTMLElement {
  const top = getCurrentPages().at(-1)!
  // The top page is searched first, because pages lower in the stack can hold elements of the same
  // class. The search of the whole document is for popups outside the page's element. A selector
  // that matches nothing throws, so a row with a stale selector fails by name.
  const found = document.querySelector(`[data-route="/${top.route}"] ${selector}`) ?? document.querySelector(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found as HTMLElement
}
const tapOnce = async (selector: string) => {
  element(selector).click()
  await settle()
}
const typeInto = async (selector: string, value: string) => {
  const input = element(selector) as HTMLInputElement
  input.value = value
  // Assigning `value` from script fires no event, so the input event is sent by hand for the
  // page's binding to pick up the text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Counts the pages now in the stack at this path, so a page opened twice counts as 2. Stack
 * entries hold their route without the leading slash.
 */
const pagesOf = (path: string) => getCurrentPages().filter((p) => `/${p.route}` === path).length
const count = (sent: Sent) => ('key' in sent ? service.sent(sent.key).length : pagesOf(sent.route))

/**
 * Returns the setup instead of running it: the clock is faked and the replies scripted when the
 * row's test starts, not while ROWS is built. The clock is given in +08:00, so '16:55:00' is 08:55
 * UTC whatever the time zone of the machine.
 */
const workerOrderDetail = (fields: Partial<WorkerServiceOrder>, clock: string) => () => {
  vi.useFakeTimers({ now: new Date(`2026-12-27T${clock}+08:00`) })
  amapStandIn.use()
  navigationStandIn.use()
  // Permission is granted and the position fixed, so a step that depends on location gets the same
  // answers on each run. The afterEach hook removes both spies.
  vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
  vi.spyOn(device, 'locate').mockResolvedValue({ longitude: 120.30583, latitude: 31.57519, accuracy: 20 })
  const rules = {
    SET_OFF_MINUTES: 60,
    CHECK_IN_PREFIX_MINUTES: 30,
    CHECK_IN_OVER_MINUTES: 30,
    CHECK_OUT_OVER_MINUTES: 60,
    CHECK_OUT_EARLY_MINUTES: 10,
  }
  // The rules go out as a list of code and text value: SET_OFF_MINUTES: 60 becomes { configCode:
  // 'SET_OFF_MINUTES', configValue: '60' }.
  service
    .reply('order_list_detail_user', ok(workerOrder(fields)))
    .reply('rule_config', ok(Object.entries(rules).map(([configCode, v]) => ({ configCode, configValue: String(v) }))))
    .reply('switch_config', ok({ value: true }))
    .reply('order_cancel_count', ok({ content: '开工前2小时内取消订单，将扣除违约金' }))
}
const overtime = {
  status: 'starting',
  hasOverTime: true,
  overTimeApplyId: '77001',
  overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' },
} as const
const checkedIn = {
  status: 'starting',
  timeSlot: workerSlot({ status: 2, attendRecordDetail: { status: 'starting', isCheckin: 1 } }),
} as const

/**
 * One unread notice. Its url is the route that the row-tap case expects to open, so the two must
 * change together.
 */
const notices = () => {
  service.reply('message_list_page', {
    code: '0000',
    message: '',
    data: null,
    userMessageModelList: [
      {
        id: 1,
        title: '通知1',
        content: '内容1',
        gmtCreated: '2024-05-01 08:30:00',
        isRead: 0,
        url: '/pages/valid/user',
      },
    ],
    total: 1,
  })
}
/**
 * `applied` is the reply to whether the user has already applied: the chat and apply rows need
 * false, the cancel row true. The résumé list holds one entry.
 */
const posting = (applied: boolean) => () => {
  signInAs('worker', { hasPersonAuth: 1 })
  service
    .reply(
      'recruitmentJobSearchByIdPath',
      ok({ id: 40001, title: '仓库分拣员', type: 0, createId: '20003', fuliList: [] }),
    )
    .reply('recruitmentJobIsApplyPath', ok(applied))
    .reply('resumeList', ok({ records: [resumeRow({ id: 45001 })], pages: 1, total: 1 }))
}
/**
 * `status` sets which actions the applicant page offers: the rows below use 2 for ignore, invite
 * and chat, 3 for cancelIgnore and 1 for interviewed. The ids match those in the rows' url.
 */
const applicant = (status: number) => () => {
  service
    .reply(
      'recruitmentJobSearchByIdPath',
      ok({ id: '40001', title: '仓库分拣员', type: 1, jobName: '分拣员', otherLabelList: [] }),
    )
    .reply(
      'resumeDetail',
      ok({
        id: '45001',
        userId: '10001',
        userPkId: '510001',
        userName: '张伟',
        status,
        workHistoryModelList: [],
        eduHistoryModelList: [],
        skillTableList: [],
      }),
    )
}
/**
 * Builds the row of one decision button. `action` serves as the label in the test name and as the
 * data-action value in the selector, so it must be spelled as the page spells it.
 */
const decision = (action: string, status: number, key: CalledKey): Row => ({
  page: 'the applicant detail',
  control: action,
  url: '/pages/deliverDetail/deliverDetail?id=45001&jobId=40001',
  // An import inside a function: the page's module is loaded when its route needs it, not when the
  // table is built.
  component: () => import('@/pages/deliverDetail/deliverDetail.vue'),
  given: applicant(status),
  tap: `.deliver-detail-action[data-action="${action}"]`,
  sends: [{ key }],
})

/**
 * Each row becomes two tests, one with two taps and one with three. Rows share no setup, so they
 * can be added or reordered freely.
 */
const ROWS: Row[] = [
  {
    page: 'a notice list',
    control: 'a row',
    url: '/pages/message/bizSystem?bizCode=1',
    component: () => import('@/pages/message/bizSystem.vue'),
    given: notices,
    tap: '.biz-row',
    sends: [{ key: 'message_updateRead' }, { route: '/pages/valid/user' }],
  },
  {
    page: 'a notice list',
    control: '删除',
    url: '/pages/message/bizOrder?bizCode=2',
    component: () => import('@/pages/message/bizOrder.vue'),
    given: notices,
    tap: '.biz-delete',
    sends: [{ key: 'userMessageDelete' }],
  },
  {
    page: 'the order-taking registration',
    control: '新增 of the skills',
    url: '/pages/myInfo/jobRegister',
    component: () => import('@/pages/myInfo/jobRegister.vue'),
    given: () => {
      service
        .reply('em_rec_info', ok({ userInfo: user(), userSkillList: [], qualification: [], addressList: [] }))
        .reply('em_skill_list', ok([]))
    },
    // The create button needs the skill popup open and a name typed in. Requests sent by these
    // steps don't count, because the baseline is taken after them.
    before: async () => {
      await tapOnce('.job-register-skills')
      await typeInto('.job-skill-input input', '电工')
    },
    tap: '.job-skill-create',
    sends: [{ key: 'em_skill_add' }],
  },
  ...(
    [
      ['用工需求', '.cj-staffing', 'ae_label_job_recommend'],
      ['人员需求', '.cj-people', 'ae_label_age_list'],
    ] as const
  ).map(
    ([control, tap, key]): Row => ({
      page: 'the job form',
      control,
      url: '/pages/jobForEmp/createJob?pid=1&eid=121&ename=%E6%9C%8D%E5%8A%A1%E5%91%98',
      component: () => import('@/pages/jobForEmp/createJob.vue'),
      tap,
      sends: [{ key }],
    }),
  ),
  {
    page: 'the posting detail',
    control: '聊一聊',
    url: '/pages/recruitmentDetails/recruitmentDetails?id=40001',
    component: () => import('@/pages/recruitmentDetails/recruitmentDetails.vue'),
    given: posting(false),
    tap: '.posting-chat',
    sends: [{ route: CHAT }],
  },
  {
    page: 'the posting detail',
    control: '投简历',
    url: '/pages/recruitmentDetails/recruitmentDetails?id=40001',
    component: () => import('@/pages/recruitmentDetails/recruitmentDetails.vue'),
    given: posting(false),
    tap: '.posting-apply',
    sends: [{ key: 'recruitmentJobApplyPath' }],
  },
  {
    page: 'the posting detail',
    control: '取消报名',
    url: '/pages/recruitmentDetails/recruitmentDetails?id=40001',
    component: () => import('@/pages/recruitmentDetails/recruitmentDetails.vue'),
    given: posting(true),
    tap: '.posting-cancel',
    sends: [{ key: 'recruitmentJobUnapplyPath' }],
  },
  {
    page: 'the applicant detail',
    control: '聊一聊',
    url: '/pages/deliverDetail/deliverDetail?id=45001&jobId=40001',
    // One tap has two effects here, a request and the chat page. They are counted separately, so
    // doubling either one fails the row.
    component: () => import('@/pages/deliverDetail/deliverDetail.vue'),
    given: applicant(2),
    tap: '.deliver-detail-chat',
    sends: [{ key: 'recruitmentJobChat' }, { route: CHAT }],
  },
  decision('ignore', 2, 'recruitmentJobUnLookPath'),
  decision('cancelIgnore', 3, 'recruitmentJobLook'),
  decision('invite', 2, 'recruitmentJobFirstOk'),
  decision('interviewed', 1, 'recruitmentJobChat'),
  {
    page: 'the conversation list',
    control: 'a conversation',
    url: '/TUIKit/components/TUIConversation/index',
    component: () => import('@/TUIKit/components/TUIConversation/index.vue'),
    given: () => {
      imStandIn.loggedIn('10001')
      imStandIn.setConversations([
        { conversationID: 'C2C20001', type: 'C2C', name: '李娜', avatar: '', unreadCount: 0, lastMessage: null },
      ])
    },
    tap: '[data-conversation="C2C20001"]',
    sends: [{ route: CHAT }],
  },
  {
    page: "the worker's order detail",
    control: '签退',
    url: '/pages/jobForUser/orderDetail?orderId=60001&tabIndex=1&index=0',
    // The burst only raises the confirmation; the check-out request is expected once that modal is
    // answered, hence `confirm`.
    component: () => import('@/pages/jobForUser/orderDetail.vue'),
    given: workerOrderDetail(checkedIn, '16:55:00'),
    tap: '[data-step="2"]',
    confirm: true,
    sends: [{ key: 'worker_check_out' }],
  },
  ...(
    [
      ['同意延长', '.order-detail-overtime-agree'],
      ['拒绝', '.order-detail-overtime-refuse'],
    ] as const
  ).map(
    ([control, tap]): Row => ({
      page: "the worker's order detail",
      control,
      url: '/pages/jobForUser/orderDetail?orderId=60001&tabIndex=1&index=0',
      component: () => import('@/pages/jobForUser/orderDetail.vue'),
      given: workerOrderDetail(overtime, '16:30:00'),
      tap,
      sends: [{ key: 'worker_agree_over_time' }],
    }),
  ),
  {
    page: "the worker's order detail",
    control: 'the cancel',
    url: '/pages/jobForUser/orderDetail?orderId=60001&tabIndex=1&index=0',
    component: () => import('@/pages/jobForUser/orderDetail.vue'),
    given: workerOrderDetail({}, '07:10:00'),
    // The first tap only brings up the cancel choices; the burst then goes to the button that
    // sends the cancellation.
    before: () => tapOnce('.order-detail-cancel-button'),
    tap: '.worker-cancel-give-up',
    sends: [{ key: 'user_cancel_order' }],
  },
  {
    page: 'the work-experience editor',
    control: '保存',
    url: '/pages/basicInfomation/workExperience?id=801&userId=10001&jopId=011',
    component: () => import('@/pages/basicInfomation/workExperience.vue'),
    given: () => {
      service.reply('resumeList', ok({ records: [resumeRow()], pages: 1, total: 1 })).reply('jobClassifyList', ok([]))
    },
    tap: '.record-submit',
    sends: [{ key: 'resumeUpdateWorkExper' }],
  },
  {
    page: 'the self-evaluation editor',
    control: '确定',
    url: '/pages/basicInfomation/selfEvaluation?id=801&userId=10001',
    component: () => import('@/pages/basicInfomation/selfEvaluation.vue'),
    given: () => {
      service.reply('resumeList', ok({ records: [resumeRow()], pages: 1, total: 1 }))
    },
    tap: '.self-submit',
    sends: [{ key: 'resumeUpdateOtherInfo' }],
  },
  {
    page: 'the phone change',
    control: 'the change',
    url: '/pages/myInfo/bindPhone?mobile=13800000001',
    component: () => import('@/pages/myInfo/bindPhone.vue'),
    // Follows the user's order: number, request for a code, then the code. The code request is
    // sent before the baseline and so stays out of the result.
    before: async () => {
      await typeInto('.phone-code-mobile input', '13712345678')
      await tapOnce('.bind-phone-send')
      await typeInto('.phone-code-input', '123456')
    },
    tap: '.bind-phone-submit',
    sends: [{ key: 'user_mobile_change' }],
  },
  ...(
    [
      ['WeChat', '.setting-weixin', () => ssoStandIn.succeed('weixin', { code: 'wx-code-1' })],
      [
        'QQ',
        '.setting-qq',
        () => {
          // QQ takes two scripted answers, the sign-in and then the profile, where WeChat needs
          // only a code.
          ssoStandIn.succeed('qq', { accessToken: 'qq-token', openId: 'qq-open' })
          ssoStandIn.succeed('qqProfile', {
            nickname: '小周',
            gender: '男',
            province: '江苏',
            city: '无锡',
            figureurl_qq: 'https://q.example/a.png',
          })
        },
      ],
    ] as const
  ).map(
    ([control, tap, sso]): Row => ({
      page: 'the settings',
      control: `the ${control} binding`,
      url: '/pages/myInfo/setting',
      component: () => import('@/pages/myInfo/setting.vue'),
      given: () => {
        ssoStandIn.reset()
        sso()
        signInAs('worker')
        service.reply('user_info', ok({ userId: '10001' }))
      },
      tap,
      sends: [{ key: 'user_auth_bind' }],
    }),
  ),
  {
    page: 'the partner page',
    control: 'the removal',
    url: '/pages/partner/index',
    component: () => import('@/pages/partner/index.vue'),
    // A team of a leader and one other member, 10003, which gives the removal somebody to act on.
    given: () => {
      signInAs('worker')
      service.reply(
        'partnerTeamList',
        ok([
          { userId: '10001', realName: '工人10001', picUrl: '', leader: 1, invitationCode: 'ZV8K2' },
          { userId: '10003', realName: '工人10003', picUrl: '', leader: 0 },
        ]),
      )
    },
    // Management mode comes first and then the select-all control, so the removal has a selection
    // when the burst arrives.
    before: async () => {
      await tapOnce('.partner-manage')
      await tapOnce('.partner-all')
    },
    tap: '.partner-remove',
    confirm: true,
    sends: [{ key: 'partnerUnbind' }],
  },
]

beforeEach(() => {
  service.fallback(ok(null))
  imStandIn.reset()
  setCurrentConversation(null)
})
// Undoes what workerOrderDetail sets up: a fake clock left running would stall later rows that
// wait on real timers.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe.each(ROWS)('$page: $control', (row) => {
  it.each([2, 3])('%i taps send what one sends', async (taps) => {
    // The replies must be in place before the page opens, because a page may send its first
    // requests while loading.
    row.given?.()
    const below = '/root/index/home'
    // The stack is the home tab, the page under test, and a blank page for each route the row
    // expects. Only the path is registered, while the full url with its query is what gets opened.
    await openPage(
      [
        route(below, undefined, { tab: true }),
        route(row.url.split('?')[0], row.component),
        ...row.sends.flatMap((s) => ('route' in s ? [route(s.route)] : [])),
      ],
      row.url,
    )
    await row.before?.()
    // Taken after `before`, so only the burst is measured. With counts of [1, 0] here and [2, 1]
    // at the end, the differences are [1, 1] and the row passes.
    const before = row.sends.map(count)
    // Looked up once, so each click hits the same element even if the page would replace it after
    // the first.
    const control = element(row.tap)
    // The clicks run in one synchronous loop with nothing awaited between them. No reply has
    // arrived and Vue hasn't re-rendered by the second click, so a button that is only disabled
    // through its template is still clickable: the handler itself has to hold the repeat back.
    for (let i = 0; i < taps; i++) control.click()
    await settle()
    if (row.confirm) {
      // Loops over a copy, since answering a modal can change the list. Each open modal is
      // confirmed, so a burst that raised two of them would send twice and fail.
      for (const modal of [...overlays.modals]) answerModal(modal.id, true)
      await settle()
    }
    // Navigation and pending replies must finish before counting, or a late second page or request
    // would go unnoticed.
    await runtime().settled()
    await flushPromises()
    // Exactly one of each effect is required: 2 means a repeat got through, and 0 means the
    // control did nothing, which would otherwise look like success.
    expect(row.sends.map((sent, i) => count(sent) - before[i])).toEqual(row.sends.map(() => 1))
  })
})
