import { ok, signedIn } from '../envelope.ts'
import type { Route } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'

interface IncomeRecord {
  id: number
  orderId: string
  isPaid: number
  serviceSceneLabelName: string
  empJobCategoryName: string
  createTime: string
  amount: string
  orderStatus: string
  transNo: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM" of the month `back` months before the service's current month, in China time. */
function monthKey(state: DevState, back: number): string {
  const china = new Date(state.clock.nowMs() + 8 * 3600_000)
  const d = new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - back, 1))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

/** The worker's income records: this month has one of each payment state, and an odd state besides. */
function ledger(state: DevState, user: DevUser): IncomeRecord[] {
  if (user.userId !== '10001') return []
  return state.feature('income', () => {
    const rows: [number, number, string, string, string][] = [
      [0, 0, '餐饮', '服务员', '180.00'],
      [0, 1, '零售', '理货员', '220.50'],
      [0, 2, '会展', '引导员', '90.00'],
      [1, 1, '餐饮', '传菜员', '1350.00'],
      [2, 1, '物流', '分拣员', '640.00'],
    ]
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

const sum = (records: IncomeRecord[]) => records.reduce((total, r) => total + Number(r.amount), 0).toFixed(2)

export function accountRoutes(route: Route): void {
  route(
    'month_income_detail',
    signedIn(({ state, query }, user) => {
    const month = ledger(state, user).filter((r) => r.createTime.startsWith(query.date ?? ''))
    const isPaid = Number(query.isPaid)
    return ok({
      orderList: isPaid === 0 || isPaid === 1 ? month.filter((r) => r.isPaid === isPaid) : month,
      totalAmount: sum(month),
      arrivedAmount: sum(month.filter((r) => r.isPaid === 1)),
    })
  }),
  )

  route(
    'month_income_stats',
    signedIn(({ state }, user) => {
    const records = ledger(state, user)
    return ok(
      [2, 1, 0].map((back) => {
        const date = monthKey(state, back)
        const month = records.filter((r) => r.createTime.startsWith(date))
        return { date, totalAmount: Number(sum(month)), arrivedAmount: Number(sum(month.filter((r) => r.isPaid === 1))) }
      }),
    )
  }),
  )
}
