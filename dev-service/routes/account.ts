/*
 * Answers the signed-in user's income and insurance calls and serves a few HTML pages about
 * policies and claims. Income comes from ledger, which joins fixed earlier records with records
 * derived from the user's orders; the monthly answers then pick records by the prefix of
 * createTime. Amounts stay in whole fen until the reply, where they become yuan as text or as
 * numbers. Policies are kept in the service state and edited in place by the claim route, so later
 * reads see the change. The JSON routes run inside signedIn and work on its user, while the HTML
 * routes need no sign-in.
 */
import { ok, refuse, signedIn } from '../envelope.ts'
import { RawBody, type Route } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import { toYuan, yuanText } from '../money.ts'
import { settleOrder, workerEarnings, workerStatusOf } from './workerOrders.ts'

/**
 * An isPaid of 1 counts as arrived; 0 and 2 add to the total alone. The createTime must begin with
 * "yyyy-MM", because that prefix is what places a record in a month.
 */
interface IncomeRecord {
  id: number
  orderId: string
  isPaid: number
  serviceSceneLabelName: string
  empJobCategoryName: string
  createTime: string
  /** In fen. */
  amount: number
  orderStatus: string
  transNo: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM" of the month `back` months before the service's current month, in China time. */
function monthKey(state: DevState, back: number): string {
  // Adding eight hours and then reading UTC fields gives the Chinese calendar on any machine. At
  // 17:00 UTC on 31 January it is already 1 February there, so the key names February.
  const china = new Date(state.clock.nowMs() + 8 * 3600_000)
  // Day 1 exists in every month, so stepping back cannot overflow into the next one. A negative
  // month index is fine: January with back 1 becomes December of the previous year.
  const d = new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - back, 1))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

/** The earlier income records of worker 10001: this month has one of each payment state, and an odd state besides. */
function history(state: DevState, user: DevUser): IncomeRecord[] {
  if (user.userId !== '10001') return []
  return state.feature('income', () => {
    // Each row holds the months back, the payment state, the scene, the job category and the
    // amount in fen. The account tests check the sums of these rows, so a changed amount must be
    // changed there too.
    const rows: [number, number, string, string, number][] = [
      [0, 0, '餐饮', '服务员', 18000],
      [0, 1, '零售', '理货员', 22050],
      [0, 2, '会展', '引导员', 9000],
      [1, 1, '餐饮', '传菜员', 135000],
      [2, 1, '物流', '分拣员', 64000],
    ]
    // The row index drives the id, the order number and the day. The third row has i = 2, which
    // gives id 7003, an order number ending in 03 and a createTime on day 05.
    return rows.map(([back, isPaid, scene, category, amount], i) => ({
      id: 7001 + i,
      orderId: `SO${monthKey(state, back).replace('-', '')}${pad(i + 1)}`,
      isPaid,
      serviceSceneLabelName: scene,
      empJobCategoryName: category,
      createTime: `${monthKey(state, back)}-${pad(3 + i)} 10:00:00`,
      amount,
      orderStatus: isPaid === 1 ? 'finish' : 'cancel',
      transNo: `T${9000001 + i}`,
    }))
  })
}

/**
 * A runStatus of 1 is listed as in force and 2 as history. claimAmount is text and stays empty
 * until a claim step records one.
 */
interface Policy {
  id: number
  userId: string
  insureName: string
  insureDetailName: string
  policyNo: string
  effectStartTime: string
  effectEndTime: string
  runStatus: number
  claimStatus: number
  claimAmount: string
  realName: string
  idCard: string
  sumInsured: string
  url: string
}

/** The worker's policies: in force across every claim state, and a history longer than one page. */
function policies(state: DevState, origin: string): Policy[] {
  // The claim route changes these objects directly, so the list has to be the same one on later
  // calls. The url values keep the origin of the request that first built it.
  return state.feature('insurance', () => {
    // The index sets the id, policy number and month: i = 0 gives 8001, ZA2026100000 and January,
    // and i = 12 wraps round to January again. Ending on day 28 keeps the date valid in every
    // month.
    const make = (i: number, runStatus: number, claimStatus: number): Policy => ({
      id: 8001 + i,
      userId: '10001',
      insureName: runStatus === 1 ? '灵活用工意外险' : '灵活用工意外险（往期）',
      insureDetailName: '雇主责任险',
      policyNo: `ZA2026${String(100000 + i)}`,
      effectStartTime: `2026-${pad((i % 12) + 1)}-01 00:00:00`,
      effectEndTime: `2026-${pad((i % 12) + 1)}-28 23:59:59`,
      runStatus,
      claimStatus,
      claimAmount: '',
      realName: '张伟',
      idCard: '320102199001011234',
      sumInsured: '500000',
      url: `${origin}/insurance/policy/ZA2026${String(100000 + i)}.html`,
    })
    const inForce = [make(0, 1, 0), make(1, 1, 1), make(2, 1, 2), make(3, 1, 3)]
    // Twelve entries with ids 8005 to 8016, whose claim states cycle through 0, 2 and 3. At ten a
    // page they fill one page and leave two for the next.
    const history = Array.from({ length: 12 }, (_, i) => make(4 + i, 2, [0, 2, 3][i % 3]))
    return [...inForce, ...history]
  })
}

const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>%T</title></head><body><h1>%T</h1><p>%B</p></body></html>`
/**
 * The title appears twice in the template, hence replaceAll, while the body has a single place.
 */
const htmlPage = (title: string, body: string) =>
  new RawBody(page.replaceAll('%T', title).replace('%B', body), 'text/html; charset=utf-8')

/**
 * The worker's income records: the earlier ones, and one for each of the worker's orders whose service is
 * over for them, which arrives when the order's workers are paid out.
 */
function ledger(state: DevState, user: DevUser): IncomeRecord[] {
  const earned = state.store.ordersOfWorker(user.userId).flatMap((order) => {
    // The assertion relies on ordersOfWorker returning only orders that have this user among their
    // members.
    const member = order.members.find((m) => m.workerId === user.userId)!
    // Runs before the status and paidOut are read, so the record shows the order as it stands
    // after settling.
    settleOrder(state, order)
    const status = workerStatusOf(state, order, member)
    // An empty array makes flatMap drop the order, so work that is not yet over never counts as
    // income.
    if (status !== 'wait_finish' && status !== 'finish') return []
    const job = state.store.get('jobs', order.jobId)
    // The record is dated by the end of the last slot whose status is not 4. If there is no such
    // slot, createTime is empty and matches no month key. The order's job may be gone, in which
    // case the labels are empty.
    return [
      {
        id: Number(member.workerSubOrderId),
        orderId: order.orderId,
        isPaid: order.paidOut ? 1 : 0,
        serviceSceneLabelName: job?.serviceSceneLabelName ?? '',
        empJobCategoryName: job?.empJobCategoryName ?? '',
        createTime: order.timeSlots.filter((slot) => slot.status !== 4).at(-1)?.endTime ?? '',
        amount: workerEarnings(state, order, member),
        orderStatus: status,
        transNo: order.paidOut ? `T${member.workerSubOrderId}` : '',
      },
    ]
  })
  return [...history(state, user), ...earned]
}

/**
 * Copies the record, so the stored amount stays in fen and can still be summed after it has been
 * shown.
 */
const shown = (record: IncomeRecord) => ({ ...record, amount: yuanText(record.amount) })
/**
 * Adds whole fen and leaves the conversion to the end, which avoids the rounding drift of adding
 * fractions of a yuan.
 */
const sumOf = (records: IncomeRecord[]) => records.reduce((total, r) => total + r.amount, 0)
const sum = (records: IncomeRecord[]) => yuanText(sumOf(records))

/** The worker's income of the service's current month as the me tab shows it: the total and the orders it counts. */
export function monthIncome(state: DevState, user: DevUser) {
  const month = ledger(state, user).filter((r) => r.createTime.startsWith(monthKey(state, 0)))
  return { amount: sum(month), orderCount: month.length }
}

export function accountRoutes(route: Route): void {
  route(
    'month_income_detail',
    signedIn(({ state, query }, user) => {
      // A date such as "2026-03" works as a prefix of createTime. Without a date the prefix is
      // empty and every record matches.
      const month = ledger(state, user).filter((r) => r.createTime.startsWith(query.date ?? ''))
      const isPaid = Number(query.isPaid)
      // The payment state narrows the list only. Both totals are taken from the whole month, so
      // they stay the same whichever filter is chosen.
      return ok({
        orderList: (isPaid === 0 || isPaid === 1 ? month.filter((r) => r.isPaid === isPaid) : month).map(shown),
        totalAmount: sum(month),
        arrivedAmount: sum(month.filter((r) => r.isPaid === 1)),
      })
    }),
  )

  route(
    'month_income_stats',
    signedIn(({ state }, user) => {
      const records = ledger(state, user)
      // Starts two months back and ends with the current month. A month without records is still
      // listed, with amounts of zero.
      return ok(
        [2, 1, 0].map((back) => {
          const date = monthKey(state, back)
          const month = records.filter((r) => r.createTime.startsWith(date))
          return {
            date,
            totalAmount: toYuan(sumOf(month)),
            arrivedAmount: toYuan(sumOf(month.filter((r) => r.isPaid === 1))),
          }
        }),
      )
    }),
  )

  // Returns the policies in force in one plain list; page fields in the request are not read.
  route(
    'find_take_effect_list',
    signedIn(({ state, origin }, user) =>
      ok(policies(state, origin).filter((p) => p.userId === user.userId && p.runStatus === 1)),
    ),
  )

  route(
    'insure_history_list',
    signedIn(({ body, state, origin }, user) => {
      const { pageNum = 1, pageSize = 10 } = (body ?? {}) as { pageNum?: number; pageSize?: number }
      const history = policies(state, origin).filter((p) => p.userId === user.userId && p.runStatus === 2)
      // Page 2 of size 10 is slice(10, 20), which holds two of the twelve. The total counts the
      // whole history, so a client can tell how many pages there are.
      return ok({ list: history.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: history.length })
    }),
  )

  route(
    'insure_detail',
    signedIn(({ query, state, origin }, user) => {
      // Ids are compared as text because query values are strings. A policy of another user is
      // answered exactly like one that does not exist.
      const found = policies(state, origin).find((p) => String(p.id) === query.id && p.userId === user.userId)
      return found ? ok(found) : refuse('4004', '保单不存在')
    }),
  )

  route(
    'update_claimStatus',
    signedIn(({ body, state, origin }, user) => {
      const { id, claimStatus, claimAmount } = (body ?? {}) as {
        id?: unknown
        claimStatus?: unknown
        claimAmount?: unknown
      }
      const found = policies(state, origin).find((p) => String(p.id) === String(id) && p.userId === user.userId)
      if (!found) return refuse('4004', '保单不存在')
      if (![0, 1, 2, 3].includes(Number(claimStatus))) return refuse('4001', '理赔状态无效')
      // Both checks come before this write, so a refused request changes nothing. A request
      // without an amount resets claimAmount to an empty string.
      found.claimStatus = Number(claimStatus)
      found.claimAmount = String(claimAmount ?? '')
      return ok()
    }),
  )

  route('GET', '/insurance.html', () =>
    htmlPage('如何理赔', '出险后请在“我的保单”中点击“在线理赔”，按保险公司页面的指引提交材料。'),
  )
  route('GET', '/onlineClaimH5/*', () => htmlPage('在线理赔', '保险公司自助理赔（开发用替身）'))
  // The policy number is the last path segment without .html, matching the url that policies
  // builds for each policy.
  route('GET', '/insurance/policy/*', ({ path }) =>
    htmlPage('电子保单', `保单号 ${path.split('/').pop()?.replace('.html', '') ?? ''}`),
  )
}
