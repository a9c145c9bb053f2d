import { formatServiceTime, serviceDayAt } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import { fieldsOf } from './jobs.ts'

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
})

const legacy = (state: DevState) => state.feature('legacy', seed)
const onOrder = (order: LegacyOrder, user: DevUser) => order.employerId === user.userId || order.members.some((m) => m.userId === user.userId)

/** The older order record of `order_info`, when `key` names a legacy order the user is on. */
export function legacyOrderInfo(ctx: RouteContext, key: string, user: DevUser) {
  const order = legacy(ctx.state).orders.find((o) => o.orderId === key)
  if (!order || !onOrder(order, user)) return undefined
  const day = (offset: number, time: string) => serviceDayAt(ctx.state.clock.now(), offset, time)
  return {
    title: order.title,
    statusDesc: order.statusDesc,
    orderId: order.orderId,
    actualAmount: order.actualAmount,
    finishCount: order.members.length,
    workerOrderModelList: order.members.map(({ subOrder: _shift, ...rest }) => ({ ...rest, status: 'starting' })),
    timeSlotModelList: [{ startTime: day(0, '08:00'), totalHour: 9 }],
  }
}

/** Two members of the leader's team know each other's privacy number and chat. */
export function legacyTeammates(state: DevState, a: string, b: string) {
  return legacy(state).orders.some((order) => [a, b].every((id) => order.members.some((m) => m.userId === id) || order.employerId === id))
}

/** The days of order 70001: every check-in and check-out code once, and an empty day. */
function attendanceDays(state: DevState, order: LegacyOrder) {
  const now = state.clock.now()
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
  return [
    {
      ...place,
      startTime: serviceDayAt(now, -1, '08:00'),
      endTime: serviceDayAt(now, -1, '17:00'),
      needAttend: 3,
      actualAttend: 3,
      subOrderModelList: [entry(1, 'late', 'normal'), entry(2, 'gather_late', 'early_checkout'), entry(3, 'checkin_lack', 'checkout_lack')],
    },
    {
      ...place,
      startTime: serviceDayAt(now, 0, '08:00'),
      endTime: serviceDayAt(now, 0, '17:00'),
      needAttend: 3,
      actualAttend: 1,
      subOrderModelList: [entry(1, 'normal', 'not_checkout'), entry(2, 'absent', 'not_checkout', false), entry(3, 'not_checkin', 'not_checkout', false)],
    },
    { ...place, startTime: serviceDayAt(now, 1, '08:00'), endTime: serviceDayAt(now, 1, '17:00'), needAttend: 3, actualAttend: 0, subOrderModelList: [] },
  ]
}

export function legacyRoutes(route: Route): void {
  route(
    'sub_order',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const order = legacy(ctx.state).orders.find((o) => o.orderId === String(fields.orderId ?? ''))
      const mine = order?.members.find((m) => m.workerOrderId === String(fields.workerOrderId ?? '') && m.userId === user.userId)
      if (!order || !mine || mine.subOrder.id !== String(fields.workerSubOrderId ?? '')) return refuse('4004', '子订单不存在')
      const now = ctx.state.clock.now()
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
      const mine = legacy(ctx.state)
        .orders.flatMap((order) => order.members)
        .find((m) => m.workerOrderId === String(fields.workerOrderId ?? '') && m.userId === user.userId)
      if (!mine?.subOrder.leaderWorkModel) return refuse('4003', '您不是本单领队')
      const answers = (fields.leaderWorkModel ?? {}) as Record<string, unknown>
      for (const key of ['isNotify', 'isGather', 'checkin']) if (typeof answers[key] === 'boolean') mine.subOrder.leaderWorkModel[key] = answers[key]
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
      const order = legacy(ctx.state).orders.find((o) => o.members.some((m) => m.subOrder.id === id))
      if (!order || !onOrder(order, user)) return refuse('4004', '子订单不存在')
      legacy(ctx.state).confirmed.push(`${id}@${formatServiceTime(ctx.state.clock.now())}`)
      return ok(null)
    }),
  )

  // Only the job's contact can change here; any other field of the request is ignored.
  route(
    'bn_job_update',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const order = legacy(ctx.state).orders.find((o) => o.jobId === String(fields.id ?? '') && o.employerId === user.userId)
      if (!order) return refuse('4004', '岗位不存在')
      order.contacts = String(fields.contacts ?? '')
      order.telephone = String(fields.telephone ?? '')
      return ok({ id: order.jobId, contacts: order.contacts, telephone: order.telephone })
    }),
  )
}
