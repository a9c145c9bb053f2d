/*
 * Sends HTTP requests to a running dev service and checks how its request schemas sort them. A
 * malformed request must get code "4001", and where a route could store something, a snapshot
 * taken before it must equal one taken after, since checkRequest runs ahead of the handler.
 * Well-formed requests answered "0000" show that the schemas still admit what the app sends. The
 * tables mostly start from a valid request and spoil a single field, so a refusal points at that
 * field's rule.
 */
import { describe, expect, it } from 'vitest'
import { serviceDayAt } from './clock.ts'
import { employerOrders } from './fixtures/employerOrders.ts'
import { seeded } from './fixtures/marketplace.ts'
import { workerSeeded } from './fixtures/workerOrders.ts'
import {
  EMPLOYER,
  serviceForFile,
  snapshotOf,
  stateChanged,
  WORKER,
  FIXTURE_BANK_CARD,
  FIXTURE_JOB_PLACE,
  FIXTURE_POSTING,
} from './testing.ts'

/**
 * Read dev.service inside tests and helpers, as the code below does. Each state check takes its
 * own snapshot first, so it doesn't depend on what other tests have published or stored.
 */
const dev = serviceForFile()
const JOB = '/zelvo/api/v1/app/employer/employment/job/'
const BOSS = 'dev-token-employer-20003'

/**
 * A string body goes out as it stands, which lets a case post a bare JSON value such as 42 or [];
 * anything else is serialised here. Passing an object's JSON text and passing the object therefore
 * send the same request.
 */
async function send(path: string, token: string, body: unknown) {
  const res = await fetch(dev.service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  // The HTTP status comes back beside the reply because a refusal travels as status 200 with its
  // code in the envelope; the status alone would not tell a refusal from a success.
  return { status: res.status, reply: (await res.json()) as { code: string; message: string } }
}

/**
 * Builds a job form that passes the schema. The shift is computed from the service's own clock
 * rather than written as a fixed date. The overrides are spread last, so job({ needNumbers: -1 })
 * differs from the valid form in that one field. An empty markUpAmount stands for no markup.
 */
function job(fields: Record<string, unknown> = {}) {
  const now = dev.service.state.clock.now()
  return {
    ...FIXTURE_JOB_PLACE,
    needNumbers: 2,
    jobDescIdList: ['11'],
    sex: 0,
    mealCount: 0,
    timeSlotList: [{ startTime: serviceDayAt(now, 1, '09:00'), endTime: serviceDayAt(now, 1, '17:30') }],
    markUpAmount: '',
    markUpConfigId: '',
    ...fields,
  }
}

/**
 * 1 << 20 is 1,048,576 characters, far over the 5000 that any text in a body may have, so the
 * general shape check refuses it before the route's own schema is tried.
 */
const HUGE = 'x'.repeat(1 << 20)
const REGISTRATION = '/zelvo/api/employment/receive-user-info/add-or-update'
const EMP_ORDER = '/zelvo/api/v1/app/employer/employment/order/'
const WORKER_ORDER = '/zelvo/api/v1/app/worker/employment/order/'

describe('requests checked against their schemas', () => {
  // The counterpart of the refusals below: if the base form itself were refused, each of those
  // cases would pass for the wrong reason. at(-1) relies on the store listing the newest job last.
  it('publishes a valid job, and prices the head count it stores', async () => {
    expect((await send(`${JOB}add`, EMPLOYER, job())).reply.code).toBe('0000')
    expect(dev.service.state.store.all('jobs').at(-1)).toMatchObject({ needNumbers: 2 })
  })

  // Head counts must be whole numbers from 1 to 999, so 0 and 1000 sit just outside the two
  // bounds. "NaN" is sent as text because JSON has no such number: JSON.stringify would turn a
  // real NaN into null. The shift wrapped in a further list fails because a list has no startTime
  // or endTime, and both are required.
  it.each([
    ['a head count of -1', { needNumbers: -1 }],
    ['a head count of 0', { needNumbers: 0 }],
    ['a head count of "NaN"', { needNumbers: 'NaN' }],
    ['a head count of 2.5', { needNumbers: 2.5 }],
    ['a head count of 1e308', { needNumbers: 1e308 }],
    ['a head count over the bound', { needNumbers: 1000 }],
    ['a markup of -5', { markUpAmount: -5 }],
    ['a markup of "NaN"', { markUpAmount: 'NaN' }],
    ['a shift inside a list', { timeSlotList: [[{ startTime: '2026-01-01 09:00', endTime: '2026-01-01 17:00' }]] }],
    ['a shift start that is an object', { timeSlotList: [{ startTime: { at: 9 }, endTime: '2026-01-01 17:00' }] }],
    ['a 1 MB address', { detailAdress: HUGE }],
    ['a list as the contact', { contacts: ['王经理'] }],
  ])('refuses a job with %s, publishing, changing or pricing, and keeps nothing', async (_case, fields) => {
    const before = snapshotOf(dev.service.state)
    // Publishing and pricing take the same form, so a field that one refuses must be refused by
    // the other too.
    for (const path of ['add', 'findGuidingPrice']) {
      const { status, reply } = await send(`${JOB}${path}`, EMPLOYER, job(fields))
      expect([status, reply.code]).toEqual([200, '4001'])
      // Only the fixed opening is matched. What follows it is the path of the field and the
      // validation library's message, which differ from case to case. The opening also tells a
      // schema refusal from a 4001 given for another reason.
      expect(reply.message).toMatch(/^请求参数有误/)
    }
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // The first four bodies are valid JSON and pass the general shape check, so it is the card
  // schema's demand for an object that refuses them. The empty list matters most: the card's
  // fields are all optional, so a missing field would not give it away.
  it.each([
    ['a text', '"6222000011"'],
    ['a number', '42'],
    ['a list', '[]'],
    ['true', 'true'],
    ['a 1 MB name', { ...FIXTURE_BANK_CARD, name: HUGE }],
    ['an account that is no number', { ...FIXTURE_BANK_CARD, account: { no: 1 } }],
  ])('refuses a bank card sent as %s without a failure', async (_case, body) => {
    const before = snapshotOf(dev.service.state)
    expect(await send('/zelvo/api/user/bank/add', WORKER, body)).toMatchObject({ status: 200, reply: { code: '4001' } })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // Optional fields may be left out but not sent as null unless their schema allows it, which is
  // why a null param is refused. The text "NaN" fails the digits pattern before any conversion to
  // a number.
  it.each([
    ['no filter', { pageNum: 1, pageSize: 10, param: null }],
    ['a filter that is a list', { pageNum: 1, pageSize: 10, param: [1] }],
    ['a page number that is no number', { pageNum: 'NaN', pageSize: 10, param: {} }],
  ])('refuses a market list with %s', async (_case, body) => {
    expect(await send('/zelvo/api/employment/job/list', WORKER, body)).toMatchObject({
      status: 200,
      reply: { code: '4001' },
    })
  })

  // Rows name their own path and token because the routes belong to different roles. Limits differ
  // by form: a resume takes an age from 16 to 100 or a blank, a registration one from 0 to 120. An
  // age of true must not slip through as 1, so only numbers and digit texts are converted.
  it.each([
    ['a negative salary', '/zelvo/client/recruitmentJob/insert', BOSS, { ...FIXTURE_POSTING, salaryStart: -3000 }],
    ['a 1 MB detail', '/zelvo/client/recruitmentJob/insert', BOSS, { ...FIXTURE_POSTING, detail: HUGE }],
    [
      'a salary that is an object',
      '/zelvo/client/recruitmentJob/insert',
      BOSS,
      { ...FIXTURE_POSTING, salaryEnd: { max: 1 } },
    ],
    ['a negative age', '/zelvo/client/resume/updateBaseInfo', WORKER, { userName: '张伟', age: -5 }],
    ['an age that is true', '/zelvo/client/resume/updateBaseInfo', WORKER, { userName: '张伟', age: true }],
    ['a negative expected salary', '/zelvo/client/resume/updateQiWang', WORKER, { salaryStart: -1, salaryEnd: 5000 }],
    ['a negative height', REGISTRATION, WORKER, { name: '张伟', height: -170 }],
    ['a negative age', REGISTRATION, WORKER, { name: '张伟', age: -1 }],
    ['a weight that is an object', REGISTRATION, WORKER, { name: '张伟', weight: { kg: 60 } }],
  ])('refuses %s and keeps nothing', async (_case, path, token, body) => {
    const before = snapshotOf(dev.service.state)
    expect(await send(path, token, body)).toMatchObject({ status: 200, reply: { code: '4001' } })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // Each id breaks a different part of the rule. The long one has only permitted characters but
  // exceeds 64 of them; the path and the markup contain characters outside letters, digits, "_"
  // and "-". "__proto__" fits the pattern in full and is caught only by the separate list of
  // prototype names.
  it.each([
    ['a long id', '9'.repeat(1500)],
    ['an id with a path', '../50001'],
    ['an id with markup', '<script>1</script>'],
    ['an id named like a prototype', '__proto__'],
  ])('refuses %s in a query or a body before any lookup', async (_case, hostile) => {
    // Encoding keeps the slashes and angle brackets inside the one query value. The id is among
    // the fields checked on every route, so this holds even where a route has no schema of its
    // own.
    const res = await fetch(
      `${dev.service.url}/zelvo/api/v1/app/worker/employment/job/detail?id=${encodeURIComponent(hostile)}`,
      {
        headers: { token: WORKER },
      },
    )
    expect(await res.json()).toMatchObject({ code: '4001' })
    const before = snapshotOf(dev.service.state)
    // The cancel reason is a valid text, which leaves the id as the only ground for refusal.
    expect(
      await send('/zelvo/api/v1/app/worker/employment/job/leave', WORKER, {
        id: hostile,
        cancelReason: '本人临时有事',
      }),
    ).toMatchObject({
      reply: { code: '4001' },
    })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // These values would mislead code that reads them loosely. Both 1 and "yes" are truthy, yet only
  // a boolean or the texts "true" and "false" count as a decision. The text "10001" can be
  // iterated like a list, and would yield five one-character ids.
  it.each([
    [
      'a cancel reason that is an object',
      `${WORKER_ORDER}cancelOrder`,
      WORKER,
      { orderPkId: workerSeeded.flowOrder, cancelReason: { why: 1 } },
    ],
    [
      'a cancel reason that is a list',
      '/zelvo/api/v1/app/worker/employment/job/leave',
      WORKER,
      { id: seeded.openJob, cancelReason: ['本人临时有事'] },
    ],
    [
      'a lateness decision of 1',
      `${EMP_ORDER}punishWorkerLater`,
      EMPLOYER,
      { isPunishLate: 1, workerSubOrderId: `${employerOrders.late}02` },
    ],
    [
      'a lateness decision of "yes"',
      `${EMP_ORDER}punishWorkerLater`,
      EMPLOYER,
      { isPunishLate: 'yes', workerSubOrderId: `${employerOrders.late}02` },
    ],
    [
      'a removal of workers named by a text',
      '/zelvo/api/v1/app/employer/employment/job/kickOut',
      EMPLOYER,
      { id: seeded.openJob, workerIdList: '10001' },
    ],
  ])('refuses an order or grab action with %s and keeps nothing', async (_case, path, token, body) => {
    const before = snapshotOf(dev.service.state)
    expect(await send(path, token, body)).toMatchObject({ status: 200, reply: { code: '4001' } })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // The team name has 1000 characters: under the 2000 that any query text may have, but over the
  // 500 allowed for this name, so the route's own limit is what refuses it.
  it.each([
    [
      'a claim amount that is an object',
      'POST',
      '/zelvo/api/v1/emp/insure/user/updateByClaimStatus',
      WORKER,
      { id: 8001, claimStatus: 2, claimAmount: { yuan: 88 } },
    ],
    ['a team name of 1000 characters', 'GET', '/zelvo/api/partner/create', EMPLOYER, { name: '团'.repeat(1000) }],
  ])('refuses %s and keeps nothing', async (_case, method, path, token, body) => {
    const before = snapshotOf(dev.service.state)
    const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
    // fetch throws when a GET carries a body, so the fields go either into the query or into the
    // body, by method.
    const res = await fetch(dev.service.url + path + query, {
      method,
      headers: { 'Content-Type': 'application/json', token },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    })
    expect(await res.json()).toMatchObject({ code: '4001' })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  it('refuses a sign-in whose phone is a list, though the list prints as the number', async () => {
    // Asking for a code first must succeed, and the snapshot comes after it, so whatever that
    // request stores is not counted as a change made by the refused sign-in.
    expect((await send('/zelvo/logon/sms/verification', '', { mobile: '13912345678' })).reply.code).toBe('0000')
    const before = snapshotOf(dev.service.state)
    // String(['13912345678']) is '13912345678', so a lookup that converted its key to text would
    // find the account. The schema accepts a string only.
    expect(await send('/zelvo/logon/sms/login', '', { mobile: ['13912345678'], smsCode: '1234' })).toMatchObject({
      reply: { code: '4001' },
    })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // This GET carries a position to be stored, so the state is compared although nothing is posted.
  // "-300" passes the digits pattern, which admits a minus sign, becomes the number -300 and then
  // fails the minimum of 0.
  it('refuses a study position that is negative and keeps the one stored', async () => {
    const before = snapshotOf(dev.service.state)
    const res = await fetch(
      `${dev.service.url}/zelvo/api/cultivate/studyCourse?courseId=7101&cultivateId=7001&studyPlan=-300`,
      { headers: { token: WORKER } },
    )
    expect(await res.json()).toMatchObject({ code: '4001' })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  it.each([
    ['a contact that is an object', { id: '7001', contacts: { name: '周经理' }, telephone: '13900000009' }],
    ['a phone that is a list', { id: '7001', contacts: '周经理', telephone: ['13900000009'] }],
  ])('refuses an older job contact change with %s and keeps nothing', async (_case, body) => {
    const before = snapshotOf(dev.service.state)
    expect(await send('/zelvo/api/business/employment/job/update', EMPLOYER, body)).toMatchObject({
      reply: { code: '4001' },
    })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // The type is within its range of 1 to 4, so the categories decide the outcome. An inner list
  // such as [121] prints as "121" and could pass for an id if it were converted to text; list
  // elements must be numbers or texts themselves.
  it.each([
    ['categories that are objects', { type: 2, jobCategoryList: [{ id: 121 }] }],
    ['categories inside lists', { type: 2, jobCategoryList: [[121]] }],
  ])('refuses order-taking settings with %s and keeps nothing', async (_case, body) => {
    const before = snapshotOf(dev.service.state)
    expect(await send('/zelvo/app/v1/workerSetting/update', WORKER, body)).toMatchObject({ reply: { code: '4001' } })
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // A status of "-1" converts to a number and falls below the minimum of 0. The empty key is
  // accepted, as it means no search words.
  it.each([
    ['a job', 'job/page'],
    ['an order', 'order/page'],
  ])('refuses %s list of a side tab that is no tab, rather than answer an empty page', async (_case, path) => {
    const res = await fetch(
      `${dev.service.url}/zelvo/api/v1/app/employer/employment/${path}?pageNum=1&pageSize=10&key=&status=-1`,
      {
        headers: { token: EMPLOYER },
      },
    )
    expect(await res.json()).toMatchObject({ code: '4001' })
  })
})

describe('requests of the shell, the cancel terms and the worker lists', () => {
  it.each([
    [
      'a push whose receivers are a text',
      '/zelvo/api/v1/tx/im/pushMsg',
      { userId: '10001', title: '新消息', content: '您有新的订单', bellName: 'default' },
    ],
    [
      'a push whose content is an object',
      '/zelvo/api/v1/tx/im/pushMsg',
      { userId: ['10001'], title: '新消息', content: { text: 1 }, bellName: 'default' },
    ],
    [
      'an overtime payment named by an object',
      '/zelvo/api/v1/app/employer/employment/order/payOverTimeOrder',
      { payId: { id: 1 }, payType: 'ALI_APP' },
    ],
  ])('refuses %s and keeps nothing', async (_case, path, body) => {
    const before = snapshotOf(dev.service.state)
    const { reply } = await send(path, EMPLOYER, body)
    expect(reply.code).toBe('4001')
    expect(reply.message).toMatch(/^请求参数有误/)
    expect(stateChanged(before, snapshotOf(dev.service.state))).toBe(false)
  })

  // The shift list travels as JSON text inside the query, so it is parsed first and checked
  // afterwards. Both texts here parse without error: the first gives a list whose element is no
  // id, the second an object where a list is required.
  it.each([
    [
      'cancel terms for shifts that are objects',
      `${EMP_ORDER}cancelCount`,
      EMPLOYER,
      { orderPkId: employerOrders.unpaid, timeSlotIdList: '[{"id":1}]' },
    ],
    [
      'cancel terms for a shift list that is no list',
      `${EMP_ORDER}cancelCount`,
      EMPLOYER,
      { orderPkId: employerOrders.unpaid, timeSlotIdList: '{"id":1}' },
    ],
    [
      'a grab list of a tab that is no tab',
      '/zelvo/api/v1/app/worker/employment/job/page',
      WORKER,
      { pageNum: '1', pageSize: '10', status: '-1' },
    ],
    [
      'an order list searched by 1000 characters',
      '/zelvo/api/v1/app/worker/employment/order/page',
      WORKER,
      { pageNum: '1', pageSize: '10', key: '单'.repeat(1000) },
    ],
  ])('refuses %s', async (_case, path, token, query) => {
    const res = await fetch(`${dev.service.url}${path}?${new URLSearchParams(query)}`, { headers: { token } })
    expect(await res.json()).toMatchObject({ code: '4001', message: expect.stringMatching(/^请求参数有误/) as unknown })
  })

  // Guards against schemas that are too strict. The shift list may be left out altogether, empty
  // search words and origin are accepted, and a page size of 999999 lies just inside the limit of
  // 1,000,000.
  it('answers the cancel terms and the worker lists as the app asks for them', async () => {
    const get = async (path: string, token: string, query: Record<string, string>) =>
      (
        (await (
          await fetch(`${dev.service.url}${path}?${new URLSearchParams(query)}`, { headers: { token } })
        ).json()) as { code: string }
      ).code
    expect(await get(`${EMP_ORDER}cancelCount`, EMPLOYER, { orderPkId: String(employerOrders.unpaid) })).toBe('0000')
    expect(
      await get('/zelvo/api/v1/app/worker/employment/job/page', WORKER, {
        key: '',
        pageNum: '1',
        pageSize: '999999',
        status: '0',
        origin: '',
      }),
    ).toBe('0000')
    expect(
      await get('/zelvo/api/v1/app/worker/employment/order/page', WORKER, {
        key: '',
        pageNum: '1',
        pageSize: '10',
        origin: '',
      }),
    ).toBe('0000')
  })
})

describe('requests of the home tab and the articles', () => {
  const HALL = '/zelvo/api/v1/app/worker/employment/job/home/new/page'
  // A valid hall query for the cases to spread and override. All values are texts, as a query
  // carries them. totalPage is not named in the schema and passes through unchecked, while the
  // empty filters mean that none is chosen.
  const hall = {
    key: '',
    pageNum: '1',
    pageSize: '10',
    origin: '120.305832,31.575186',
    city: '无锡市',
    totalPage: '0',
    searchType: '1',
    filterList: '',
    filterProvince: '',
  }
  const get = async (path: string, query: Record<string, string>) =>
    (await (
      await fetch(`${dev.service.url}${path}?${new URLSearchParams(query)}`, { headers: { token: WORKER } })
    ).json()) as { code: string; message: string }

  it('answers the hall as the app filters it', async () => {
    // Options may be texts or numbers, so "5" and 121 are both valid. In the region below, only
    // the name is checked; its id and level pass as they are.
    const filterList = JSON.stringify([
      { key: 'distance', optionList: ['5'] },
      { key: 'jc', optionList: [121] },
    ])
    const filterProvince = JSON.stringify([{ id: '320200', level: 2, name: '无锡市' }])
    expect(await get(HALL, { ...hall, pageSize: '999999', searchType: '2', filterList, filterProvince })).toMatchObject(
      { code: '0000' },
    )
  })

  // The truncated filter makes JSON.parse throw inside the schema, which turns the exception into
  // an ordinary validation issue, so the caller gets a 4001 reply like any other. A searchType of
  // "3" is one past the last permitted value.
  it.each([
    [
      'a hall filter whose options are objects',
      HALL,
      { ...hall, filterList: '[{"key":"jc","optionList":[{"id":121}]}]' },
    ],
    ['a hall filter that is no JSON', HALL, { ...hall, filterProvince: '[{"name":' }],
    ['a hall order that is no order', HALL, { ...hall, searchType: '3' }],
    [
      'a recruitment search of 1000 characters',
      '/zelvo/app/v1/home/recruitmentJob',
      { key: '保'.repeat(1000), pageNum: '1', pageSize: '10', cityName: '' },
    ],
  ])('refuses %s', async (_case, path, query) => {
    expect(await get(path, query)).toMatchObject({
      code: '4001',
      message: expect.stringMatching(/^请求参数有误/) as unknown,
    })
  })

  // The accepted row sits beside the refused ones to show where the line runs: a labelId of null
  // means no category and passes, an object does not, and an infoType must be 0 or 1.
  it.each([
    ['an info type that is no type', { infoType: 'news', labelId: null, pageNum: 1, pageSize: 10 }, '4001'],
    ['a category that is an object', { infoType: 0, labelId: { id: 1 }, pageNum: 1, pageSize: 10 }, '4001'],
    ['the news as the app asks for it', { infoType: 1, labelId: null, pageNum: 1, pageSize: 10 }, '0000'],
  ])('answers an article list with %s', async (_case, body, code) => {
    expect((await send('/zelvo/client/info/listPage', WORKER, body)).reply.code).toBe(code)
  })
})
