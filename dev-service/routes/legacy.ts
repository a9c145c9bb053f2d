/*
 * Answers the endpoints of an older order model and an older job market from two seeded data sets
 * kept in the service state. Handlers find a record, check where needed that the signed-in user
 * belongs to it, and change it in place, so that later requests see the change. An overtime order
 * is also handed to the payment list, which lets the ordinary payment route charge it. Two lookups
 * are exported for use by other routes: one builds an order's record, the other tells whether two
 * people share an order. Dates are laid out relative to the service clock, not the system time.
 */
import { formatServiceTime, parseServiceTime, serviceDayAt } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import { fieldsOf } from './jobs.ts'
import { addPayOrder } from './shell.ts'
import { toFen } from '../money.ts'

interface LegacyMember {
  workerOrderId: string
  userId: string
  userName: string
  userMobile: string
  mobile: string
  picUrl: string
  /** 1 the leader, 2 the deputy. */
  isLeader: number
  /** The member's shift on the order; only the leader's carries the duty answers. */
  subOrder: { id: string; leaderWorkModel?: Record<string, boolean> }
}

interface LegacyOrder {
  orderId: string
  employerId: string
  title: string
  statusDesc: string
  actualAmount: number
  jobId: string
  contacts: string
  telephone: string
  members: LegacyMember[]
}

/**
 * Derives ids and numbers from `n`, then lets `fields` override them: `member(3, { userId: '10009'
 * })` keeps LW3 and LS3 but changes the user. The spread is shallow, so an override of `subOrder`
 * replaces it whole and has to repeat the shift id.
 */
const member = (n: number, fields: Partial<LegacyMember>): LegacyMember => ({
  workerOrderId: `LW${n}`,
  userId: `1000${n}`,
  userName: '',
  userMobile: `1380000000${n}`,
  mobile: `1380000000${n}`,
  picUrl: '',
  isLeader: 0,
  subOrder: { id: `LS${n}` },
  ...fields,
})

/**
 * Orders of the older model: employer 20001's security order 70001 led by worker 10001 (deputy 10002,
 * member 10009 whom the chat does not know), with its attendance days laid on the service clock.
 */
const seed = () => ({
  orders: [
    {
      orderId: '70001',
      employerId: '20001',
      title: '展会安保',
      statusDesc: '服务中',
      actualAmount: 960,
      jobId: '7001',
      contacts: '刘主管',
      telephone: '13900000001',
      members: [
        member(1, { userName: '张伟', isLeader: 1, subOrder: { id: 'LS1', leaderWorkModel: { isGather: false } } }),
        member(2, { userName: '', isLeader: 2 }),
        member(3, { userId: '10009', userName: '孙磊' }),
      ],
    },
  ] as LegacyOrder[],
  confirmed: [] as string[],
  overtimeOrders: 0,
})

/**
 * Handlers write straight into the object returned here; nothing has to be saved afterwards.
 */
const legacy = (state: DevState) => state.feature('legacy', seed)
/**
 * Being on an order means being its employer or one of its members, whatever the role.
 */
const onOrder = (order: LegacyOrder, user: DevUser) =>
  order.employerId === user.userId || order.members.some((m) => m.userId === user.userId)

/** The older order record of `order_info`, when `key` names a legacy order the user is on. */
export function legacyOrderInfo(ctx: RouteContext, key: string, user: DevUser) {
  const order = legacy(ctx.state).orders.find((o) => o.orderId === key)
  // Gives undefined instead of a refusal, for an unknown key as well as for a user outside the
  // order, and leaves the answer to the caller.
  if (!order || !onOrder(order, user)) return undefined
  const day = (offset: number, time: string) => serviceDayAt(ctx.state.clock.now(), offset, time)
  // The shift is taken out of each member so that the duty answers stay out of this record. Age,
  // build and hours follow from the position in the team: the second member gets age 30, height
  // 175, weight 67 and 150 hours.
  return {
    title: order.title,
    statusDesc: order.statusDesc,
    orderId: order.orderId,
    actualAmount: order.actualAmount,
    finishCount: order.members.length,
    productId: 1,
    workerOrderModelList: order.members.map(({ subOrder: _shift, ...rest }, i) => ({
      ...rest,
      status: 'starting',
      age: 26 + i * 4,
      height: 172 + i * 3,
      weight: 65 + i * 2,
      score: 4.8,
      totalHours: 120 + i * 30,
    })),
    timeSlotModelList: [{ startTime: day(0, '08:00'), totalHour: 9 }],
  }
}

/** Two members of the leader's team know each other's privacy number and chat. */
export function legacyTeammates(state: DevState, a: string, b: string) {
  // Each id may be a member or the employer, but both must be on the same order; people from two
  // different orders do not match.
  return legacy(state).orders.some((order) =>
    [a, b].every((id) => order.members.some((m) => m.userId === id) || order.employerId === id),
  )
}

/** The days of order 70001: every check-in and check-out code once, and an empty day. */
function attendanceDays(state: DevState, order: LegacyOrder) {
  const now = state.clock.now()
  // `n` counts from 1 and picks the member at `n - 1`, so the order needs at least three members
  // for the calls below. With `times` false the two time fields are absent rather than empty.
  const entry = (n: number, checkinStatus: string, checkoutStatus: string, times = true) => ({
    id: `LS${n}`,
    userId: order.members[n - 1].userId,
    userName: order.members[n - 1].userName,
    picUrl: '',
    checkinStatus,
    checkoutStatus,
    ...(times ? { checkinTime: serviceDayAt(now, -1, '08:12'), checkoutTime: serviceDayAt(now, -1, '17:00') } : {}),
  })
  const place = { title: order.title, address: '南京市建邺区江东中路国际博览中心', lat: 32.0, lng: 118.73 }
  // The day offsets -1, 0 and 1 give yesterday, today and tomorrow on the service clock.
  return [
    {
      ...place,
      startTime: serviceDayAt(now, -1, '08:00'),
      endTime: serviceDayAt(now, -1, '17:00'),
      needAttend: 3,
      actualAttend: 3,
      subOrderModelList: [
        entry(1, 'late', 'normal'),
        entry(2, 'gather_late', 'early_checkout'),
        entry(3, 'checkin_lack', 'checkout_lack'),
      ],
    },
    {
      ...place,
      startTime: serviceDayAt(now, 0, '08:00'),
      endTime: serviceDayAt(now, 0, '17:00'),
      needAttend: 3,
      actualAttend: 1,
      subOrderModelList: [
        entry(1, 'normal', 'not_checkout'),
        entry(2, 'absent', 'not_checkout', false),
        entry(3, 'not_checkin', 'not_checkout', false),
      ],
    },
    {
      ...place,
      startTime: serviceDayAt(now, 1, '08:00'),
      endTime: serviceDayAt(now, 1, '17:00'),
      needAttend: 3,
      actualAttend: 0,
      subOrderModelList: [],
    },
  ]
}

export function legacyRoutes(route: Route): void {
  route(
    'sub_order',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const order = legacy(ctx.state).orders.find((o) => o.orderId === String(fields.orderId ?? ''))
      // The worker order and the signed-in user must both match, so a member cannot read a
      // teammate's shift by naming its ids.
      const mine = order?.members.find(
        (m) => m.workerOrderId === String(fields.workerOrderId ?? '') && m.userId === user.userId,
      )
      if (!order || !mine || mine.subOrder.id !== String(fields.workerSubOrderId ?? ''))
        return refuse('4004', '子订单不存在')
      const now = ctx.state.clock.now()
      // `leaderWorkModel` is left out entirely for a member who has none, instead of being sent as
      // null.
      return ok({
        id: mine.subOrder.id,
        startTime: serviceDayAt(now, 0, '08:00'),
        endTime: serviceDayAt(now, 0, '17:00'),
        ...(mine.subOrder.leaderWorkModel ? { leaderWorkModel: mine.subOrder.leaderWorkModel } : {}),
      })
    }),
  )

  route(
    'order_leader_duty',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      // The request names no order, so the members of all orders are searched.
      const mine = legacy(ctx.state)
        .orders.flatMap((order) => order.members)
        .find((m) => m.workerOrderId === String(fields.workerOrderId ?? '') && m.userId === user.userId)
      // The right to answer rests on the shift carrying a `leaderWorkModel`, not on `isLeader`:
      // the deputy has none and is refused. The same test covers a worker order that was not
      // found.
      if (!mine?.subOrder.leaderWorkModel) return refuse('4003', '您不是本单领队')
      const answers = (fields.leaderWorkModel ?? {}) as Record<string, unknown>
      // Only these three keys are taken, and only when they are booleans. Sending { isNotify:
      // true, checkin: 'yes' } to a model of { isGather: false } leaves { isGather: false,
      // isNotify: true }.
      for (const key of ['isNotify', 'isGather', 'checkin'])
        if (typeof answers[key] === 'boolean') mine.subOrder.leaderWorkModel[key] = answers[key]
      return ok(null)
    }),
  )

  route(
    'bn_order_atd',
    signedIn((ctx, user) => {
      const order = legacy(ctx.state).orders.find((o) => o.orderId === String(fieldsOf(ctx).orderId ?? ''))
      if (!order || !onOrder(order, user)) return refuse('4004', '订单不存在')
      return ok(attendanceDays(ctx.state, order))
    }),
  )

  route(
    'em_job_chk',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const id = String(fields.workerSubOrderId ?? '')
      // Found through the shift id alone; the check after it admits the employer and any member of
      // that order.
      const order = legacy(ctx.state).orders.find((o) => o.members.some((m) => m.subOrder.id === id))
      if (!order || !onOrder(order, user)) return refuse('4004', '子订单不存在')
      // Adds an entry of the form "LS1@time" on every call, so confirming a shift twice records it
      // twice.
      legacy(ctx.state).confirmed.push(`${id}@${formatServiceTime(ctx.state.clock.now())}`)
      return ok(null)
    }),
  )

  // The overtime is priced as a new order at 40 yuan an hour a worker, payable like any other.
  route(
    'bn_order_overtime',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const book = legacy(ctx.state)
      // Only the employer may order overtime; a member of the team gets the same refusal as for an
      // unknown order.
      const order = book.orders.find((o) => o.orderId === String(fields.orderId ?? '') && o.employerId === user.userId)
      if (!order) return refuse('4004', '订单不存在')
      const workers = (Array.isArray(fields.overtimeWorkers) ? fields.overtimeWorkers : []).map(String)
      // The length is tested on its own because `every` accepts an empty list. One id from outside
      // the team refuses the whole request.
      if (!workers.length || !workers.every((id) => order.members.some((m) => m.userId === id)))
        return refuse('4001', '请选择加班人员')
      // Only the first slot is priced.
      const [slot] = Array.isArray(fields.timeSlotDOS)
        ? (fields.timeSlotDOS as { startTime?: string; endTime?: string }[])
        : []
      const hours =
        slot?.startTime && slot.endTime
          ? (parseServiceTime(slot.endTime).getTime() - parseServiceTime(slot.startTime).getTime()) / 3600_000
          : 0
      // Written as a negation so that NaN is refused along with zero and negative spans.
      if (!(hours > 0)) return refuse('4001', '加班时间不正确')
      // The fee for one worker, in yuan, is rounded to two decimals before it is multiplied. An
      // hour and 40 minutes gives 66.67, so three workers pay 200.01 rather than 200.
      const sumFee = Math.round(hours * 40 * 100) / 100
      const amount = Math.round(sumFee * workers.length * 100) / 100
      book.overtimeOrders += 1
      // The counter was raised just before, so the first overtime order of 70001 is JB7000101.
      // Padding does not cut longer numbers: from the hundredth on, the suffix has three digits.
      const orderId = `JB${order.orderId}${String(book.overtimeOrders).padStart(2, '0')}`
      // Without this entry the payment route would not know the order id returned below. The
      // amount is stored in fen, whereas the reply states yuan.
      addPayOrder(ctx.state, {
        orderId,
        payId: orderId,
        employerId: user.userId,
        mainOrderId: order.orderId,
        amount: toFen(amount),
      })
      return ok({
        orderId,
        amount,
        couponAmount: 0,
        actualAmount: amount,
        totalServiceFeeModel: {
          totalServiceFee: sumFee,
          totalAddFee: 0,
          totalMealFee: 0,
          sumFee,
          count: workers.length,
        },
      })
    }),
  )

  // Only the job's contact can change here; any other field of the request is ignored.
  route(
    'bn_job_update',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const order = legacy(ctx.state).orders.find(
        (o) => o.jobId === String(fields.id ?? '') && o.employerId === user.userId,
      )
      if (!order) return refuse('4004', '岗位不存在')
      // A field absent from the request is stored as an empty string, so a caller has to send both
      // to keep both.
      order.contacts = String(fields.contacts ?? '')
      order.telephone = String(fields.telephone ?? '')
      return ok({ id: order.jobId, contacts: order.contacts, telephone: order.telephone })
    }),
  )
}

interface MarketJob {
  id: string
  orderId: string
  title: string
  status: string
  payTime: string
  productId: number
  /**
   * Used for filtering only; the list handler strips it from the jobs it returns.
   */
  labelIds: number[]
  lat: number
  lng: number
  address: string
  price: number
  timeSlotModelList: { startTime: string; endTime: string }[]
  workerOrderModelList: { orderId: string; userId: string; status: string }[]
}

const PRODUCT_TITLES: Record<number, string> = { 1: '安保值守', 2: '消防控制室值班', 3: '搬运散工' }
/** Grab windows per product line, minutes: grabs close after R, the employer's confirmation after C. */
const RULES: Record<number, { R: number; C: number }> = {
  1: { R: 30, C: 60 },
  2: { R: 20, C: 40 },
  3: { R: 30, C: 60 },
}
/**
 * Ids follow from the position in each list, starting at 101 and 201. The seeded jobs refer to
 * 101, 102 and 201 by number, so inserting a label before one of them changes what those jobs
 * carry.
 */
const LABEL_GROUPS = [
  {
    name: '工作要求',
    listLabel: ['持证上岗', '退伍军人优先', '身高175以上', '无犯罪记录', '夜班', '能吃苦', '普通话流利'].map(
      (labelName, i) => ({ id: 101 + i, labelName }),
    ),
  },
  {
    name: '福利待遇',
    listLabel: ['包吃', '包住', '日结', '交通补贴'].map((labelName, i) => ({ id: 201 + i, labelName })),
  },
]
/**
 * Three levels deep, with ids on the leaves only.
 */
const CATEGORY_TREE = [
  {
    name: '安保',
    child: [
      {
        name: '门岗',
        child: [
          { id: 11, name: '门卫' },
          { id: 12, name: '巡逻' },
        ],
      },
    ],
  },
  {
    name: '消防',
    child: [
      {
        name: '消控',
        child: [
          { id: 21, name: '消控员' },
          { id: 22, name: '消防巡查' },
        ],
      },
    ],
  },
  {
    name: '散工',
    child: [
      {
        name: '搬运',
        child: [
          { id: 31, name: '装卸工' },
          { id: 32, name: '搬家工' },
        ],
      },
      {
        name: '活动',
        child: [
          { id: 33, name: '展会布置' },
          { id: 34, name: '传单派发' },
        ],
      },
    ],
  },
]

/**
 * 25 jobs around Wuxi's centre, all three product lines, paid at times that show every grab window
 * on the clock at reset: the first ones within R, some between R and C, some past C. Worker 10001
 * holds a booking of one and a cancelled booking of another.
 */
function seedMarket(state: DevState): MarketJob[] {
  const now = state.clock.now().getTime()
  // Minutes since payment, taken in turn by position. For the first five jobs: 10 of 30 and 12 of
  // 20 are still open, 35 and 45 lie between 30 and 60, and 70 is past the 40 of its line. The
  // extra second per position below keeps pay times distinct, which gives the default sort a fixed
  // order.
  const paidMinutesAgo = [10, 12, 35, 45, 70]
  return Array.from({ length: 25 }, (_, i) => {
    const productId = (i % 3) + 1
    const id = String(9001 + i)
    const bookings: MarketJob['workerOrderModelList'] = [
      { orderId: `LO${id}`, userId: '10002', status: 'wait_confirm' },
    ]
    // Job 9004 gets the worker's live booking and job 9005 the cancelled one.
    if (i === 3) bookings.push({ orderId: `LO${id}`, userId: '10001', status: 'wait_confirm' })
    if (i === 4) bookings.push({ orderId: `LO${id}`, userId: '10001', status: 'cancel' })
    return {
      id,
      orderId: `LO${id}`,
      title: `${PRODUCT_TITLES[productId]}${i + 1}号`,
      status: i === 24 ? 'finish' : 'wait_worker',
      payTime: formatServiceTime(new Date(now - paidMinutesAgo[i % paidMinutesAgo.length] * 60_000 - i * 1000)),
      productId,
      labelIds: i % 2 === 0 ? [101, 201] : [102],
      lat: 31.5735 + (i % 5) * 0.004,
      lng: 120.3012 + (i % 4) * 0.005,
      address: `无锡市梁溪区人民中路${100 + i}号`,
      price: 180 + (i % 4) * 20,
      timeSlotModelList: [
        {
          startTime: serviceDayAt(state.clock.now(), 1, '08:00'),
          endTime: serviceDayAt(state.clock.now(), 1, '17:00'),
        },
      ],
      workerOrderModelList: bookings,
    }
  })
}

/**
 * Wrapped in a function because the seed needs the state's clock to place the pay times.
 */
const market = (state: DevState) => state.feature('legacyMarket', () => seedMarket(state))

export function legacyMarketRoutes(route: Route): void {
  route(
    'em_job_list',
    signedIn((ctx) => {
      const {
        pageNum = 1,
        pageSize = 20,
        param = {},
      } = fieldsOf(ctx) as { pageNum?: number; pageSize?: number; param?: Record<string, unknown> }
      // A missing, empty or non-numeric product becomes 0, which means no filter.
      const productId = Number(param.productId) || 0
      const labels = Array.isArray(param.labelList) ? param.labelList.map(Number) : []
      const words = String(param.keyWords ?? '')
      const origin = { lat: Number(param.lat), lng: Number(param.lng) }
      // A distance in degrees, good enough for ordering but not a length to show. When a
      // coordinate is missing every job is 0 away, so sorting by distance changes nothing.
      const away = (job: MarketJob) =>
        Number.isFinite(origin.lat) && Number.isFinite(origin.lng)
          ? Math.hypot(job.lat - origin.lat, job.lng - origin.lng)
          : 0
      // Newest payment, nearest, or most bookings first, with equal booking counts ordered by id.
      // Pay times can be compared as text because they run from year to second. An unknown type
      // falls back to the first order.
      const order: Record<number, (a: MarketJob, b: MarketJob) => number> = {
        1: (a, b) => b.payTime.localeCompare(a.payTime),
        2: (a, b) => away(a) - away(b),
        3: (a, b) => b.workerOrderModelList.length - a.workerOrderModelList.length || a.id.localeCompare(b.id),
      }
      // The filters produce a new array, so the in-place sort does not reorder the stored market.
      // A job must carry all requested labels, not just one.
      const found = market(ctx.state)
        .filter((job) => !productId || job.productId === productId)
        .filter((job) => labels.every((label) => job.labelIds.includes(label)))
        .filter((job) => !words || job.title.includes(words))
        .sort(order[Number(param.type)] ?? order[1])
      // Page 2 of size 20 starts at index 20. Page numbers below 1 are read as 1, and a page past
      // the end is an empty list.
      const from = (Math.max(1, Number(pageNum)) - 1) * Number(pageSize)
      return ok(found.slice(from, from + Number(pageSize)).map(({ labelIds: _labels, ...job }) => job))
    }),
  )

  route(
    'em_job_snap',
    signedIn((ctx, user) => {
      const job = market(ctx.state).find((entry) => entry.id === String(fieldsOf(ctx).id ?? ''))
      if (!job || job.status !== 'wait_worker') return refuse('4004', '任务不存在或已结束')
      const grabsClose = parseServiceTime(job.payTime).getTime() + RULES[job.productId].R * 60_000
      // The closing moment itself is already too late: a job of product 2 paid at 10:00 can be
      // grabbed until just before 10:20. This runs before the booking check, so a late repeat is
      // told that grabbing has ended.
      if (ctx.state.clock.now().getTime() >= grabsClose) return refuse('4001', '抢单已结束')
      const mine = job.workerOrderModelList.find((entry) => entry.userId === user.userId)
      if (mine && mine.status !== 'cancel') return refuse('4002', '您已抢过该任务')
      // A cancelled booking is revived instead of adding a second one, which keeps one entry per
      // worker and the booking count used for sorting correct.
      if (mine) mine.status = 'wait_confirm'
      else job.workerOrderModelList.push({ orderId: job.orderId, userId: user.userId, status: 'wait_confirm' })
      return ok(null)
    }),
  )

  route('bn_rule_cfg', ({ query }) => {
    // These are the same limits the grab check uses, so a change to `RULES` alters both what is
    // announced and what is enforced. An unknown product gets an empty list, and the numbers go
    // out as strings.
    const rule = RULES[Number(query.productId)]
    if (!rule) return ok([])
    return ok([
      { configCode: 'RECEIVE_FORBID_MINUTES', configValue: String(rule.R) },
      { configCode: 'ORDER_CONFIRM_LIMIT_MINUTES', configValue: String(rule.C) },
      { configCode: 'MAX_OVERTIME_MINUTES', configValue: '120' },
    ])
  })

  route('ae_label_list', () => ok(LABEL_GROUPS))
  route('ae_job_list', () => ok(CATEGORY_TREE))
}
