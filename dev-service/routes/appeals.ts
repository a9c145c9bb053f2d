/*
 * Keeps appeal cases and ratings in the service's store and answers both sides from it. One set of
 * case handlers is registered twice, and every lookup checks side and owner. A case starts with
 * status 0 and no decision; the control sets operate to 1 or 2, a re-appeal turns a 2 back to
 * blank, and withdrawal sets status 2, each step being appended to progress. Ratings are separate:
 * they need a finished order and close it to further rating. Routes refuse with an envelope code,
 * while the control throws an HTTP error.
 */
import { formatServiceTime } from '../clock.ts'
import { ok, ownValue, refuse, signedIn } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { CalledKey } from '../../src/api/client/endpoints.ts'
import type { Control, Route } from '../registry.ts'
import { notices } from '../notices.ts'
import type { DevState, DevUser } from '../state.ts'
import type { Appeal, AppealStep, ServiceOrder } from '../store.ts'
import { orderRecord } from './empOrders.ts'

/**
 * The rows of toWorker and toBoss go out as they stand, so their fields are left loose. employers
 * is keyed by user id and corps by company id.
 */
interface AppealsFixture {
  types: { id: string; name: string }[]
  labels: { id: string; name: string }[]
  toWorker: Record<string, unknown>[]
  toBoss: Record<string, unknown>[]
  employers: Record<string, Record<string, unknown>>
  corps: Record<string, Record<string, unknown>>
}

type Side = Appeal['side']

const fixture = (state: DevState) => state.fixture<AppealsFixture>('appeals')
/**
 * Brings ids to one form before comparing: 5 and " 5 " both become "5", and null or undefined
 * becomes empty text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * A case may lack operate or hold null or blank text, and all of these mean no decision yet. A 0
 * would count as decided.
 */
const isUndecided = (operate: Appeal['operate']) => operate === undefined || operate === null || text(operate) === ''
const refused = (message: string) => refuse('4003', message)
const notFound = () => refuse('4004', '申诉不存在')

/**
 * Pages count from 1. With 12 rows and size 5, page 3 is slice(10, 15), which holds 2 rows, and
 * totalPage is 3. A size of 0 or one that isn't a number falls back to 10, and a negative one
 * becomes 1. No rows give totalPage 0.
 */
function page<T>(rows: T[], query: Record<string, string>) {
  const size = Math.max(1, Number(query.pageSize) || 10)
  const num = Math.max(1, Number(query.pageNum) || 1)
  return { list: rows.slice((num - 1) * size, num * size), totalPage: Math.ceil(rows.length / size) }
}

/** The orders the user may appeal against or read the shifts and members of: the employer's own, the worker's as a member. */
function ordersOf(state: DevState, side: Side, userId: string): ServiceOrder[] {
  return side === 'boss' ? state.store.ordersOfEmployer(userId) : state.store.ordersOfWorker(userId)
}

/**
 * Lets in the order's employer and its members alike, without asking for a side. A missing order
 * and one the user has no tie to both give undefined, so callers answer them the same way.
 */
function orderOf(state: DevState, user: DevUser, orderPkId: unknown): ServiceOrder | undefined {
  const order = state.store.get('orders', text(orderPkId))
  if (!order) return undefined
  return order.employerId === user.userId || order.members.some((m) => m.workerId === user.userId) ? order : undefined
}

/**
 * Returns the whole user record, not just the name; callers also take the picture from it.
 */
const userName = (state: DevState, userId: string) => state.users.find((u) => u.userId === userId)
const typeName = (state: DevState, typeId: string) => fixture(state).types.find((t) => t.id === typeId)?.name ?? ''

/** The person a case shows: the worker concerned on the employer's cases, the employer on the worker's. */
function personOf(state: DevState, appeal: Appeal, order: ServiceOrder | undefined) {
  if (appeal.side === 'boss') {
    // Taken from the order's own member list, so a case whose order or member can't be found shows
    // blanks instead of failing.
    const member = order?.members.find((m) => m.workerId === appeal.workerId)
    return { picUrl: member?.picUrl ?? '', realName: member?.realName ?? '' }
  }
  const employer = order ? userName(state, order.employerId) : undefined
  return { picUrl: text(employer?.picUrl), realName: text(employer?.realName) }
}

function caseRow(state: DevState, appeal: Appeal) {
  const order = state.store.get('orders', appeal.orderPkId)
  // operate is copied only when the case has that key, so absent and null stay distinct in the
  // reply. The person shown comes from the order, looked up anew each time.
  return {
    id: appeal.id,
    caseNum: appeal.caseNum,
    status: appeal.status,
    ...('operate' in appeal ? { operate: appeal.operate } : {}),
    ...personOf(state, appeal, order),
    typeName: typeName(state, appeal.typeId),
    content: appeal.other,
  }
}

/**
 * The id is the store's key, which the client sends back as orderPkId when raising a case;
 * orderNum is the number shown to people.
 */
function appealableOrder(state: DevState, order: ServiceOrder) {
  const record = orderRecord(state, order)
  return {
    id: order.id,
    orderNum: order.orderId,
    serviceSceneLabelName: record.serviceSceneLabelName,
    empJobCategoryName: record.empJobCategoryName,
    startTime: record.startTime,
    endTime: record.endTime,
    timeSlotCount: record.timeSlotCount,
    address: record.address,
  }
}

function caseDetail(state: DevState, appeal: Appeal) {
  const order = state.store.get('orders', appeal.orderPkId)
  const member = order?.members.find((m) => m.workerId === appeal.workerId)
  // The order of the spreads matters: the order card brings its own id, so the case's id is set
  // again after it. userId is the worker concerned, who on the employer's cases isn't the
  // appellant.
  return {
    ...caseRow(state, appeal),
    ...(order ? appealableOrder(state, order) : {}),
    id: appeal.id,
    typeId: appeal.typeId,
    other: appeal.other,
    fileList: appeal.fileList,
    orderPkId: appeal.orderPkId,
    subOrderNum: member?.subOrderNum ?? '',
    timeSlotId: appeal.timeSlotId,
    userId: appeal.workerId,
    createTime: appeal.createTime,
    progressList: appeal.progress,
  }
}

/**
 * Times are compared as text, newest first. Cases with the same time fall back to the higher id,
 * which keeps paging stable.
 */
const newest = (a: Appeal, b: Appeal) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id)

/**
 * Missing means no pictures and gives an empty list; undefined means the list is refused. Callers
 * can test with "!" because an empty array is truthy. One empty or non-text entry refuses the
 * whole list, as does a sixth.
 */
function fileListOf(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > 5 || value.some((url) => typeof url !== 'string' || !url))
    return undefined
  return value as string[]
}

const OTHER_MAX = 200

/** The case numbers continue from the seeded ones. */
function caseNumber(state: DevState): string {
  // Strips everything but digits, so SS2026120019 counts as 2026120019. A number without digits
  // counts as 0 and can't disturb the maximum.
  const numbers = state.store.all('appeals').map((a) => Number(a.caseNum.replace(/\D/g, '')) || 0)
  // The floor makes the first case of an empty store SS2026120001.
  return `SS${Math.max(2026120000, ...numbers) + 1}`
}

/** The appeal routes of one side: its cases, the orders it may appeal against, the types, and raising, re-appealing and withdrawing a case. */
function appealSide(
  route: Route,
  side: Side,
  keys: Record<'list' | 'orders' | 'types' | 'detail' | 'create' | 'update' | 'cancel', CalledKey>,
) {
  // Both side and owner must match, so a user can't reach a case through the other side's routes.
  // Callers answer undefined as not found.
  const own = (state: DevState, user: DevUser, id: unknown) => {
    const appeal = state.store.get('appeals', text(id))
    return appeal && appeal.side === side && appeal.userId === user.userId ? appeal : undefined
  }
  // fromType 2 marks a step of the appellant, which never carries a decision.
  const step = (state: DevState, content: string): AppealStep => ({
    fromType: 2,
    operate: '',
    content,
    createTime: formatServiceTime(state.clock.now()),
  })

  route(
    keys.list,
    signedIn(({ state, query }, user) => {
      // Sorted before paging, so page 1 holds the newest of all the user's cases and not just of
      // one slice.
      const rows = state.store
        .where('appeals', (a) => a.side === side && a.userId === user.userId)
        .sort(newest)
        .map((a) => caseRow(state, a))
      return ok(page(rows, query))
    }),
  )

  route(
    keys.orders,
    signedIn(({ state, query }, user) => {
      // Orders still at "init" are left out. Ids are compared as numbers, since as text "9" would
      // sort above "10".
      const rows = ordersOf(state, side, user.userId)
        .filter((order) => order.status !== 'init')
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((order) => appealableOrder(state, order))
      return ok(page(rows, query))
    }),
  )

  route(
    keys.types,
    signedIn(({ state, query }) => ok(page(fixture(state).types, query))),
  )

  route(
    keys.detail,
    signedIn(({ state, query }, user) => {
      const appeal = own(state, user, query.id)
      return appeal ? ok(caseDetail(state, appeal)) : notFound()
    }),
  )

  route(
    keys.create,
    signedIn(({ state, body }, user) => {
      const fields = (body ?? {}) as Record<string, unknown>
      // Searching only the caller's own orders makes someone else's order look like one that
      // doesn't exist. The checks below run in turn and the first failure decides the message;
      // nothing is stored until all have passed.
      const order = ordersOf(state, side, user.userId).find((o) => o.id === text(fields.orderPkId))
      if (!order) return refused('订单不存在')
      if (!order.timeSlots.some((slot) => slot.id === text(fields.timeSlotId))) return refused('请选择该订单的服务时间')
      // For a worker's case the id comes from the session, and any workerId in the body is
      // ignored.
      const workerId = side === 'boss' ? text(fields.workerId) : user.userId
      if (side === 'boss' && !order.members.some((m) => m.workerId === workerId))
        return refused('请选择该订单的服务人员')
      if (!fixture(state).types.some((t) => t.id === text(fields.typeId))) return refused('请选择申诉原因')
      const other = typeof fields.other === 'string' ? fields.other : ''
      // Spreading the text counts code points, so an emoji that takes two units in "length" counts
      // once towards the 200.
      if ([...other].length > OTHER_MAX) return refused('补充说明最多200字')
      const fileList = fileListOf(fields.fileList)
      if (!fileList) return refused('证明图片最多5张')
      // With an empty text the first step gets a stock phrase, while the case itself keeps the
      // empty text.
      const appeal = state.store.add('appeals', {
        caseNum: caseNumber(state),
        side,
        userId: user.userId,
        orderPkId: order.id,
        timeSlotId: text(fields.timeSlotId),
        workerId,
        typeId: text(fields.typeId),
        other,
        fileList,
        status: 0,
        operate: '',
        progress: [step(state, other || '提交申诉')],
        createTime: formatServiceTime(state.clock.now()),
      })
      return ok({ id: appeal.id })
    }),
  )

  route(
    keys.update,
    signedIn(({ state, body }, user) => {
      const fields = (body ?? {}) as Record<string, unknown>
      const appeal = own(state, user, fields.orderAppealCaseId)
      if (!appeal) return notFound()
      // Number() lets a status stored as "0" count as open. Only a rejection, operate 2, can be
      // appealed again; a blank operate becomes 0 and is refused.
      if (Number(appeal.status) !== 0 || Number(appeal.operate) !== 2) return refused('该申诉不可重新申诉')
      const other = typeof fields.other === 'string' ? fields.other : ''
      if ([...other].length > OTHER_MAX) return refused('补充说明最多200字')
      const fileList = fileListOf(fields.fileList)
      if (!fileList) return refused('证明图片最多5张')
      // Text and pictures replace the earlier ones, while progress keeps every former step and
      // gains one. Clearing operate makes the case undecided, so it can be withdrawn or decided
      // again.
      state.store.update('appeals', appeal.id, {
        operate: '',
        other,
        fileList,
        progress: [...appeal.progress, step(state, other || '重新申诉')],
      })
      return ok()
    }),
  )

  route(
    keys.cancel,
    signedIn(({ state, body }, user) => {
      const appeal = own(state, user, (body as Record<string, unknown> | null)?.id)
      if (!appeal) return notFound()
      // Stricter than re-appealing: any decision at all blocks withdrawal. Once status is 2,
      // neither route accepts the case again.
      if (Number(appeal.status) !== 0 || !isUndecided(appeal.operate)) return refused('该申诉不可撤回')
      state.store.update('appeals', appeal.id, { status: 2, progress: [...appeal.progress, step(state, '撤回申诉')] })
      return ok()
    }),
  )
}

/** A worker's rating in the worker's list of ratings received, in the list's form: the scores as JSON text. */
function receivedRating(
  state: DevState,
  rating: { orderPkId: string; employerId: string; score: number; labels: string[]; createTime: string },
) {
  // The job is reached through the order. If either is gone, the names are left blank and the
  // rating is still listed.
  const order = state.store.get('orders', rating.orderPkId)
  const job = order ? state.store.get('jobs', order.jobId) : undefined
  return {
    bossName: text(userName(state, rating.employerId)?.realName),
    gmtCreated: rating.createTime,
    score: JSON.stringify({ score: rating.score }),
    appraise: rating.labels.join('、'),
    jobName: job ? `${job.serviceSceneLabelName}${job.empJobCategoryName}` : '',
    orderId: order?.orderId ?? '',
    appealStatus: 0,
  }
}

/**
 * Appeal cases of both sides over the marketplace's orders, the shifts and members of an order, and the
 * ratings: the employer's rating of a finished order's workers, the ratings received and an employer's
 * scores; a test control that decides a case and pushes the news to its appellant.
 */
export function appealRoutes(route: Route, control: Control): void {
  // The two calls differ only in the side and in the endpoint keys. "boss" is the value stored on
  // the employer's cases, so it must match in every lookup.
  appealSide(route, 'worker', {
    list: 'appealuser_case_list',
    orders: 'appealuser_case',
    types: 'appealuser_reason_list',
    detail: 'appealuser_case_detail',
    create: 'appealuser_create',
    update: 'appealuser_update',
    cancel: 'appealuser_case_cancel',
  })
  appealSide(route, 'boss', {
    list: 'appeal_case_list',
    orders: 'appeal_case',
    types: 'appeal_reason_list',
    detail: 'appeal_details',
    create: 'appeal_create',
    update: 'appeal_update',
    cancel: 'appeal_case_cancel',
  })

  route(
    'service_time',
    signedIn(({ state, query }, user) => {
      // One route serves employer and worker, since orderOf accepts a tie of either kind.
      const order = orderOf(state, user, query.orderPkId)
      return order ? ok(order.timeSlots) : refused('订单不存在')
    }),
  )

  route(
    'service_people',
    signedIn(({ state, query }, user) => {
      const order = orderOf(state, user, query.orderPkId)
      return order ? ok(order.members) : refused('订单不存在')
    }),
  )

  route(
    'appeal_label',
    signedIn(({ state }) => ok(fixture(state).labels)),
  )

  route(
    'publish_appraise',
    signedIn(async ({ state, body }, user) => {
      const fields = (body ?? {}) as { orderPkId?: unknown; appraiseWorkerList?: unknown }
      const order = state.store.get('orders', text(fields.orderPkId))
      // Another employer's order is answered like a missing one, before its status is looked at.
      if (!order || order.employerId !== user.userId) return refused('订单不存在')
      if (order.status !== 'finish') return refused('订单完成后才能评价')
      if (order.isAppraised) return refused('该订单已评价')
      const list = Array.isArray(fields.appraiseWorkerList)
        ? (fields.appraiseWorkerList as Record<string, unknown>[])
        : []
      if (!list.length) return refused('请评价服务人员')
      // The whole list is checked before anything is written, so a bad third entry can't leave the
      // first two stored. A null entry yields an empty worker id and is refused as not on the
      // order.
      for (const entry of list) {
        const score = Number(entry?.score)
        if (!order.members.some((m) => m.workerId === text(entry?.workerId))) return refused('评价的人员不在该订单中')
        // Whole stars only: "4" passes after conversion, but 4.5, 0 and 6 don't.
        if (!Number.isInteger(score) || score < 1 || score > 5) return refused('请选择1到5星')
        if (!Array.isArray(entry.appraiseLabelNameList)) return refused('评价标签有误')
      }
      // Read once so that all ratings of one request share the same time.
      const createTime = formatServiceTime(state.clock.now())
      for (const entry of list)
        state.store.add('ratings', {
          orderPkId: order.id,
          employerId: user.userId,
          workerId: text(entry.workerId),
          score: Number(entry.score),
          labels: (entry.appraiseLabelNameList as unknown[]).map(String),
          content: '',
          createTime,
        })
      // This flag is what refuses a second rating. It covers the order as a whole, even if the
      // list left out some of its members.
      state.store.update('orders', order.id, { isAppraised: true })
      // Comes after the writes, so a notice that fails doesn't undo the ratings. The reply waits
      // for it.
      await notices.rated(
        state,
        order,
        list.map((entry) => text(entry.workerId)),
      )
      return ok()
    }),
  )

  route(
    'appeal_worker',
    signedIn(({ state }, user) => {
      // Reversed and put ahead of the fixture's rows, so a fresh rating isn't cut off by the
      // limit. With 20 or more real ratings no fixture row is left. Paging fields in the request
      // are not read.
      const given = state.store
        .where('ratings', (r) => r.workerId === user.userId)
        .reverse()
        .map((r) => receivedRating(state, r))
      return ok([...given, ...fixture(state).toWorker].slice(0, 20))
    }),
  )

  route(
    'appeal_boss',
    signedIn(({ state }) => ok(fixture(state).toBoss.slice(0, 20))),
  )

  route(
    'em_boss_detail',
    signedIn(({ state, query }) => {
      // The profile asked for is named by the query, not by the caller, so a worker can look up an
      // employer.
      const profile = ownValue(fixture(state).employers, text(query.userId))
      return profile ? ok(profile) : refuse('4004', '雇主不存在')
    }),
  )

  route(
    'em_corp_detail',
    signedIn(({ state, query }) => {
      // Only corpId counts here; a userId in the query has no effect.
      const profile = ownValue(fixture(state).corps, text(query.corpId))
      return profile ? ok(profile) : refuse('4004', '企业不存在')
    }),
  )

  // The platform decides a case: its step joins the progress, and the appellant's own topic gets the push.
  control('POST', '/__dev/appeals/decide', async (input, state, broker) => {
    if (input.role !== 'worker' && input.role !== 'employer')
      throw new HttpError(400, 'role must be "worker" or "employer"')
    // The control speaks of "employer" where the store says "boss", so the role is translated
    // before it is compared.
    const side: Side = input.role === 'employer' ? 'boss' : 'worker'
    const appeal = state.store.get('appeals', text(input.id))
    if (!appeal || appeal.side !== side) throw new HttpError(400, 'id must name a case of that role')
    // Strict comparison: the numbers 1 and 2 are accepted, the texts "1" and "2" are not.
    const operate = input.operate === 1 || input.operate === 2 ? input.operate : undefined
    if (!operate) throw new HttpError(400, 'operate must be 1 or 2')
    // Without a status the case keeps its own, read as a number so that "0" passes the check
    // below. A withdrawn case, at 2, is then refused.
    const status = input.status === undefined ? Number(appeal.status) : input.status
    if (status !== 0 && status !== 1) throw new HttpError(400, 'status must be 0 or 1')
    const content = typeof input.content === 'string' ? input.content : ''
    const createTime = formatServiceTime(state.clock.now())
    state.store.update('appeals', appeal.id, {
      operate,
      status,
      progress: [...appeal.progress, { fromType: 1, operate, content, createTime }],
    })
    // The push names only the place in the app where something changed; the decision itself has to
    // be fetched from the case routes.
    const push = {
      data: [
        {
          pageType: '我的',
          userType: side === 'boss' ? '雇主' : '工人',
          module: '我的',
          sonModule: '申诉/异常',
          sonModuleStatus: '',
        },
      ],
    }
    // Sent after the store is updated, so a client that reloads on the push already finds the
    // decision.
    await broker.publish(`api_home_my_${appeal.userId}`, JSON.stringify(push), 1, false)
    await notices.appealDecided(state, appeal)
    return { ok: true, case: caseRow(state, appeal) }
  })
}
