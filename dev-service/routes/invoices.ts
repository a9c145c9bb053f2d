/*
 * Keeps each employer's invoicing in one set of books, stored as the 'invoices' feature of the
 * service state: finished orders and the applications that bill them. The two sides point at each
 * other, an application through its orderIds and an order through its invoiceId, and invoiceApply
 * is the route that writes both links. Listing, paging and lookup filter by the caller's user id,
 * so another employer's entry reads as absent. The control endpoint at the end sets an
 * application's status, which decides whether invoiceApply may change it again.
 */
import { formatServiceTime } from '../clock.ts'
import { ok, okBeside, refuse, signedIn } from '../envelope.ts'
import { EMPLOYER_ID, OTHER_EMPLOYER_ID } from '../fixtures/marketplace.ts'
import type { Control, Route } from '../registry.ts'
import type { DevState } from '../state.ts'
import { fieldsOf } from './jobs.ts'

interface BillableOrder {
  orderPkId: string
  orderId: string
  employerId: string
  serviceSceneLabelName: string
  empJobCategoryName: string
  finishTime: string
  /** Paid, yuan. */
  amount: number
  /** The application covering it; empty while unbilled. */
  invoiceId: string
}

/**
 * One list serves three uses: it types Application, drives the reading of the body in
 * invoiceApply, and is the full set of required fields for type 2. Without as const the names
 * would widen to string and the Record would lose its keys.
 */
const HEADER_FIELDS = [
  'buyerName',
  'buyerTaxNo',
  'buyerAddress',
  'buyerPhone',
  'buyerBank',
  'buyerBankAccount',
  'email',
] as const

interface Application extends Record<(typeof HEADER_FIELDS)[number], string> {
  id: string
  employerId: string
  type: string
  heardType: 1 | 2
  /**
   * In hundredths of a yuan, unlike BillableOrder.amount, which is in yuan.
   */
  invoiceAmount: number
  status: 1 | 2 | 3 | 4
  remark: string
  gmtCreated: string
  orderIds: string[]
}

const TYPES = [
  { id: 1, code: 'PT', showName: '增值税普通发票' },
  { id: 2, code: 'ZY', showName: '增值税专用发票' },
]
const PAGE_SIZE = 10
const LIMIT_DAYS = 30

/**
 * Finish times are counted back from the service clock at seeding. The third order belongs to the
 * other employer, which gives the owner checks a row to leave out.
 */
function seed(state: DevState) {
  const now = state.clock.nowMs()
  const finished = (days: number) => formatServiceTime(now - days * 24 * 60 * 60_000)
  const order = (
    orderPkId: string,
    employerId: string,
    amount: number,
    days: number,
    scene: string,
    category: string,
  ): BillableOrder => ({
    orderPkId,
    orderId: `ZV${orderPkId}`,
    employerId,
    serviceSceneLabelName: scene,
    empJobCategoryName: category,
    finishTime: finished(days),
    amount,
    invoiceId: '',
  })
  return {
    orders: [
      order('62001', EMPLOYER_ID, 100, 2, '商场', '保洁员'),
      order('62002', EMPLOYER_ID, 50.5, 5, '仓库', '搬运工'),
      order('62003', OTHER_EMPLOYER_ID, 80, 3, '餐厅', '服务员'),
    ],
    applications: [] as Application[],
    nextId: 96001,
  }
}

/**
 * The handlers change the returned object in place and write nothing back, so they rely on feature
 * handing out the same books for this key on later calls.
 */
const books = (state: DevState) => state.feature('invoices', () => seed(state))

/**
 * Drops the owner and the raw order ids from the reply and looks the orders up by order number,
 * not by orderPkId. The orderModels come in the sequence of the books, whatever the sequence in
 * orderIds.
 */
const record = (state: DevState, application: Application) => {
  const { orderIds, employerId: _owner, ...fields } = application
  return {
    ...fields,
    orderModels: books(state)
      .orders.filter((order) => orderIds.includes(order.orderId))
      .map((order) => ({
        orderId: order.orderId,
        title: `${order.serviceSceneLabelName}${order.empJobCategoryName}`,
        gmtCreated: order.finishTime,
      })),
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Invoices per employer: the finished orders not yet billed, the applications page by page and one
 * by id, the types, and the application, which checks the header by type and covers only the
 * caller's unbilled orders; a change takes the caller's records in progress or rejected.
 */
export function invoiceRoutes(route: Route, control: Control): void {
  route(
    'invoiceTimeConfig',
    signedIn(() => ok({ invoicingLimit: LIMIT_DAYS })),
  )
  route(
    'invoiceTypeList',
    signedIn(() => ok(TYPES)),
  )
  route(
    'invoiceOrderList',
    signedIn(({ state }, user) =>
      ok(
        books(state)
          .orders.filter((order) => order.employerId === user.userId && !order.invoiceId)
          .map(({ employerId: _owner, invoiceId: _billed, ...order }) => order),
      ),
    ),
  )

  route(
    'invoicePagePath',
    signedIn(({ state, query }, user) => {
      // A missing, zero or non-numeric page counts as 1, and a negative one is raised to 1. Page 2
      // is then slice(10, 20), and a page past the end gives an empty list.
      const pageNum = Math.max(1, Number(query.pageNum) || 1)
      // Applications are pushed at the end, so reversing puts the newest first. The filter has
      // already made a new array, which keeps the reverse from reordering the books.
      const own = books(state)
        .applications.filter((application) => application.employerId === user.userId)
        .reverse()
      return okBeside({
        invoiceList: own
          .slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
          .map((application) => record(state, application)),
      })
    }),
  )

  route(
    'invoiceInfoPath',
    signedIn(({ state, query }, user) => {
      const application = books(state).applications.find(
        (entry) => entry.id === query.id && entry.employerId === user.userId,
      )
      return application ? okBeside({ invoiceInfo: record(state, application) }) : refuse('4004', '发票不存在')
    }),
  )

  route(
    'invoiceApply',
    signedIn((ctx, user) => {
      const fields = fieldsOf(ctx)
      const book = books(ctx.state)
      const type = TYPES.find((entry) => entry.code === fields.type)
      if (!type) return refuse('4001', '请选择发票类型')
      const heardType = Number(fields.heardType) === 1 ? 1 : 2
      const header = Object.fromEntries(HEADER_FIELDS.map((name) => [name, text(fields[name])])) as Record<
        (typeof HEADER_FIELDS)[number],
        string
      >
      // With heardType 1 a name and an email are enough whatever the type. Otherwise type 2 asks
      // for all seven header fields and type 1 for three.
      const required =
        heardType === 1
          ? ['buyerName', 'email']
          : type.id === 2
            ? [...HEADER_FIELDS]
            : ['buyerName', 'buyerTaxNo', 'email']
      if (required.some((name) => !header[name as keyof typeof header])) return refuse('4001', '请填写完整的开票信息')

      const changing =
        fields.id === undefined || fields.id === ''
          ? undefined
          : book.applications.find((entry) => entry.id === String(fields.id))
      if (fields.id !== undefined && fields.id !== '') {
        // An unknown id has to stop here, because an undefined changing is read further down as a
        // new application.
        if (!changing || changing.employerId !== user.userId) return refuse('4004', '发票不存在')
        if (changing.status !== 1 && changing.status !== 4) return refuse('4003', '该发票不可修改')
      }
      const orderIds = Array.isArray(fields.orderIdList) ? fields.orderIdList.map(String) : []
      // Unknown order numbers become undefined here and fail the usable check, which is what makes
      // the later order! assertions hold.
      const orders = orderIds.map((orderId) => book.orders.find((order) => order.orderId === orderId))
      const usable = orders.every(
        (order) => order && order.employerId === user.userId && (!order.invoiceId || order.invoiceId === changing?.id),
      )
      // The length is tested separately because every returns true for an empty list.
      if (!orderIds.length || !usable) return refuse('4003', '订单不可开票')

      // Each amount is rounded to whole hundredths before adding, which avoids fractional sums:
      // 100 and 50.5 give 10000 + 5050 = 15050.
      const invoiceAmount = orders.reduce((sum, order) => sum + Math.round(order!.amount * 100), 0)
      const application: Application = changing ?? {
        id: String(book.nextId++),
        employerId: user.userId,
        type: '',
        heardType,
        invoiceAmount: 0,
        status: 1,
        remark: '',
        gmtCreated: formatServiceTime(ctx.state.clock.now()),
        orderIds: [],
        ...header,
      }
      // Old links are released before new ones are set. If an application shrinks from ZV62001 and
      // ZV62002 to ZV62002, both are cleared here and the later loop links only the second,
      // leaving ZV62001 billable again. In the opposite order the fresh links would be wiped.
      for (const order of book.orders) if (order.invoiceId === application.id) order.invoiceId = ''
      // A changed application returns to status 1 and loses its remark, while its id, owner and
      // creation time stay.
      Object.assign(application, header, { type: type.code, heardType, invoiceAmount, status: 1, remark: '', orderIds })
      for (const order of orders) order!.invoiceId = application.id
      if (!changing) book.applications.push(application)
      return ok()
    }),
  )

  control('POST', '/__dev/invoice/status', (input, state) => {
    const application = books(state).applications.find((entry) => entry.id === String(input.id))
    if (!application) throw new Error('no such invoice')
    application.status = Number(input.status) as Application['status']
    application.remark = String(input.remark ?? '')
  })
}
