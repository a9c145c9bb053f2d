// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EMPLOYER_ID, OTHER_EMPLOYER_ID, seeded, WORKER_ID } from '../fixtures/marketplace.ts'
import { EMPLOYER, serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()
/**
 * A function, so each use reads the store the service holds at that moment. The tests count on
 * starting from seeded data: both runs of the creation test expect the same next case number.
 */
const store = () => dev.service.state.store

const WORKER_BASE = '/zelvo/api/v1/app/worker/employment/appealCase'
const EMPLOYER_BASE = '/zelvo/api/v1/app/employer/employment/appealCase'
const ORDER_BASE = '/zelvo/api/v1/app/employer/employment/order'
const OTHER_EMPLOYER = 'dev-token-employer-20002'

/**
 * Numbers become text, as in a real query string. Calls go out as the worker unless a token is
 * given, and an empty token stands for a signed-out user.
 */
const get = (path: string, fields: Record<string, string | number>, token = WORKER) =>
  dev.api('GET', `${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, token)
const post = (path: string, body: unknown, token = WORKER) => dev.api('POST', path, token, body)

/**
 * Each row holds the label, base path, token, user id and the number of cases seeded for that
 * user. The label "employer" corresponds to the side "boss" in the store.
 */
const sides = [
  ['worker', WORKER_BASE, WORKER, WORKER_ID, 7],
  ['employer', EMPLOYER_BASE, EMPLOYER, EMPLOYER_ID, 12],
] as const

/**
 * Control endpoints answer with an HTTP status, not an envelope code, so the status is returned
 * beside the body. No token is sent.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(dev.service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

/**
 * The defaults make a valid worker case. The given fields are spread last, so a test can break
 * exactly one of them. An employer must add workerId, which the defaults lack.
 */
const create = (base: string, token: string, fields: Record<string, unknown> = {}) =>
  post(
    `${base}/create`,
    {
      orderPkId: seeded.order,
      timeSlotId: seeded.slots[1],
      typeId: '3',
      other: '少算工时',
      fileList: ['http://oss/a.png'],
      ...fields,
    },
    token,
  )

describe('the case lists', () => {
  it.each(sides)('%s: every case of the user, newest first, in pages', async (_side, base, token, userId, count) => {
    const first = await get(`${base}/page`, { pageNum: 1, pageSize: 5 }, token)
    // With 5 to a page, 7 cases make 2 pages and 12 make 3.
    expect(first).toMatchObject({ code: '0000', data: { totalPage: Math.ceil(count / 5) } })
    expect(first.data.list).toHaveLength(5)
    const all = (await get(`${base}/page`, { pageNum: 1, pageSize: 50 }, token)).data.list
    expect(all).toHaveLength(count)
    // The rows carry neither owner nor time, so both are read from the stored cases by id, in the
    // order the list gave them.
    const times = all.map((row: { id: string }) => store().get('appeals', row.id)!)
    expect(times.every((a: { userId: string }) => a.userId === userId)).toBe(true)
    // Compares the times with a copy sorted as text and reversed, so cases sharing one time can't
    // fail it in either order.
    expect(times.map((a: { createTime: string }) => a.createTime)).toEqual(
      times
        .map((a: { createTime: string }) => a.createTime)
        .sort()
        .reverse(),
    )
    // toEqual also fails on extra fields, so this pins the whole row and not just part of it.
    expect(all[0]).toEqual({
      id: expect.any(String),
      caseNum: expect.stringMatching(/^SS\d+$/),
      status: 0,
      operate: '',
      picUrl: '',
      realName: expect.any(String),
      typeName: expect.any(String),
      content: expect.any(String),
    })
  })

  it('holds every pair of the state table, status "0" as text, operate null and absent, and a pair outside it', async () => {
    // A row without operate gives a one-element array, while null gives two elements. That keeps
    // "absent" and "null" apart, which reading row.operate alone would blur.
    const pairs = async (base: string, token: string) =>
      (await get(`${base}/page`, { pageNum: 1, pageSize: 50 }, token)).data.list.map((row: Record<string, unknown>) =>
        'operate' in row ? [row.status, row.operate] : [row.status],
      )
    // Both lists are joined first, so a pair needs to be present on just one of the sides.
    const seen = [...(await pairs(WORKER_BASE, WORKER)), ...(await pairs(EMPLOYER_BASE, EMPLOYER))]
    for (const pair of [[0, ''], [0, 2], [0, 1], [1, 1], [1, ''], [2, ''], ['0', null], ['0'], [0, 3], [5, '']])
      expect(seen).toContainEqual(pair)
  })

  it("shows the employer on the worker's cases and the worker on the employer's", async () => {
    expect((await get(`${WORKER_BASE}/page`, { pageNum: 1, pageSize: 1 })).data.list[0].realName).toBe('李娜')
    expect((await get(`${EMPLOYER_BASE}/page`, { pageNum: 1, pageSize: 1 }, EMPLOYER)).data.list[0].realName).toBe(
      '张伟',
    )
  })

  it('answers "9000" signed out', async () => {
    expect(await get(`${WORKER_BASE}/page`, { pageNum: 1, pageSize: 5 }, '')).toMatchObject({ code: '9000' })
  })
})

describe('what a case is raised against', () => {
  it.each(sides)("%s: the user's orders in pages of 10 with their card fields", async (_side, base, token) => {
    // Both pages are fetched and joined, so the check doesn't depend on which of them the seeded
    // order falls on.
    const pages = await Promise.all([1, 2].map((pageNum) => get(`${base}/orderPage`, { pageNum, pageSize: 10 }, token)))
    expect(pages[0].data.list.length).toBeLessThanOrEqual(10)
    expect(pages.flatMap((reply) => reply.data.list)).toContainEqual({
      id: seeded.order,
      orderNum: 'ZD2026000001',
      serviceSceneLabelName: '宴会',
      empJobCategoryName: '服务员',
      startTime: expect.any(String),
      endTime: expect.any(String),
      timeSlotCount: 3,
      address: '江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
    })
  })

  it('gives another employer none of them', async () => {
    // A user without orders gets a successful reply with an empty list, not a refusal.
    expect((await get(`${EMPLOYER_BASE}/orderPage`, { pageNum: 1, pageSize: 10 }, OTHER_EMPLOYER)).data.list).toEqual(
      [],
    )
  })

  it('pages the twelve appeal types by ten', async () => {
    // Twelve types by ten leave two on page 2. Page 3 lies past the end and must come back empty
    // rather than fail.
    const pageOf = async (pageNum: number) =>
      (await get(`${WORKER_BASE}/appealTypePage`, { pageNum, pageSize: 10 })).data.list
    expect(await pageOf(1)).toHaveLength(10)
    expect((await pageOf(2)).map((t: { name: string }) => t.name)).toEqual(['人员不符', '其他问题'])
    expect(await pageOf(3)).toEqual([])
  })

  it.each([
    ['the worker, as a member', WORKER],
    ['the employer', EMPLOYER],
  ])('gives %s the shifts and members of the order, and another employer neither', async (_who, token) => {
    // Both tokens use the same employer path here, because access depends on a tie to the order
    // and not on the caller's role. The shifts must also come in seeded order.
    expect(
      (await get(`${ORDER_BASE}/timeSlotList`, { orderPkId: seeded.order }, token)).data.map(
        (s: { id: string }) => s.id,
      ),
    ).toEqual([...seeded.slots])
    expect((await get(`${ORDER_BASE}/orderMemberList`, { orderPkId: seeded.order }, token)).data).toEqual([
      expect.objectContaining({ workerId: WORKER_ID, realName: '张伟' }),
    ])
    // An employer with no tie to the order is refused with the code also used for broken rules, so
    // the reply doesn't show that the order exists.
    expect(await get(`${ORDER_BASE}/timeSlotList`, { orderPkId: seeded.order }, OTHER_EMPLOYER)).toMatchObject({
      code: '4003',
    })
    expect(await get(`${ORDER_BASE}/orderMemberList`, { orderPkId: seeded.order }, OTHER_EMPLOYER)).toMatchObject({
      code: '4003',
    })
  })
})

describe('raising a case', () => {
  it.each(sides)(
    "%s: an open undecided case with a number and the appellant's first step, first in the list",
    async (side, base, token, userId) => {
      // The worker's own id is filled in by the service, so only the employer names a worker.
      const reply = await create(base, token, side === 'employer' ? { workerId: WORKER_ID } : {})
      expect(reply).toMatchObject({ code: '0000' })
      const appeal = store().get('appeals', reply.data.id)!
      // The number is one above the highest already stored: SS2026120019 leads to SS2026120020.
      expect(appeal).toMatchObject({
        userId,
        status: 0,
        operate: '',
        timeSlotId: seeded.slots[1],
        fileList: ['http://oss/a.png'],
        caseNum: 'SS2026120020',
      })
      // The appellant's text doubles as the content of the first step, and the step carries the
      // same time as the case.
      expect(appeal.progress).toEqual([
        { fromType: 2, operate: '', content: '少算工时', createTime: appeal.createTime },
      ])
      // The row shows the type's name, looked up from typeId "3", and the new case has to come
      // before all seeded ones.
      expect((await get(`${base}/page`, { pageNum: 1, pageSize: 5 }, token)).data.list[0]).toMatchObject({
        id: appeal.id,
        status: 0,
        operate: '',
        typeName: '工作时长不符',
      })
    },
  )

  // Each row spoils one thing in an otherwise valid request, so the message shows which check
  // stopped it. In the first, the worker path looks for orders the caller works on and finds none.
  // A missing workerId is read as empty text, which matches no member, hence the same message as
  // for a stranger. The last two go one past their limits: 6 pictures against 5, and 201
  // characters against 200.
  it.each([
    ["an order not the caller's", WORKER_BASE, OTHER_EMPLOYER, {}, '订单不存在'],
    ['a shift not of that order', WORKER_BASE, WORKER, { timeSlotId: '99999' }, '请选择该订单的服务时间'],
    ['a worker not on the order', EMPLOYER_BASE, EMPLOYER, { workerId: '10002' }, '请选择该订单的服务人员'],
    ['no worker from the employer', EMPLOYER_BASE, EMPLOYER, {}, '请选择该订单的服务人员'],
    ['an unknown type', WORKER_BASE, WORKER, { typeId: '99' }, '请选择申诉原因'],
    ['six pictures', WORKER_BASE, WORKER, { fileList: ['1', '2', '3', '4', '5', '6'] }, '证明图片最多5张'],
    ['a text over 200 characters', WORKER_BASE, WORKER, { other: '字'.repeat(201) }, '补充说明最多200字'],
  ])('refuses %s', async (_what, base, token, fields, message) => {
    // The count is compared afterwards to show that a refused request stores nothing.
    const before = store().all('appeals').length
    expect(await create(base, token, fields)).toMatchObject({ code: '4003', message })
    expect(store().all('appeals')).toHaveLength(before)
  })
})

describe('withdrawing, re-appealing and the detail', () => {
  // Strict comparison matters: 0 doesn't find a case whose status is "0", nor does '' find one
  // whose operate is null. The first match is returned, so the seed must hold such a case
  // belonging to the worker.
  const caseOf = (status: unknown, operate: unknown) =>
    store()
      .all('appeals')
      .find((a) => a.side === 'worker' && a.status === status && a.operate === operate)!

  it('withdraws only an open case without a decision', async () => {
    const open = caseOf(0, '')
    expect(await post(`${WORKER_BASE}/cancel`, { id: open.id })).toMatchObject({ code: '0000' })
    expect(store().get('appeals', open.id)).toMatchObject({ status: 2 })
    // The second attempt fails because the first set status 2, and only status 0 can be withdrawn.
    expect(await post(`${WORKER_BASE}/cancel`, { id: open.id })).toMatchObject({
      code: '4003',
      message: '该申诉不可撤回',
    })
    // This case is still open, but it has been rejected, and any decision rules out withdrawal.
    expect(await post(`${WORKER_BASE}/cancel`, { id: caseOf(0, 2).id })).toMatchObject({ code: '4003' })
  })

  it('re-appeals only an open rejected case: undecided again with a new step and text', async () => {
    const rejected = caseOf(0, 2)
    // Counted before the request, so that exactly one added step can be checked.
    const steps = rejected.progress.length
    expect(
      await post(`${WORKER_BASE}/update`, {
        orderAppealCaseId: rejected.id,
        other: '补充了照片',
        fileList: ['http://oss/b.png'],
      }),
    ).toMatchObject({
      code: '0000',
    })
    expect(store().get('appeals', rejected.id)).toMatchObject({
      operate: '',
      other: '补充了照片',
      fileList: ['http://oss/b.png'],
    })
    expect(store().get('appeals', rejected.id)!.progress).toHaveLength(steps + 1)
    // The first re-appeal cleared the rejection, so the same case can't be appealed again until it
    // is decided anew.
    expect(
      await post(`${WORKER_BASE}/update`, { orderAppealCaseId: rejected.id, other: '', fileList: [] }),
    ).toMatchObject({
      code: '4003',
      message: '该申诉不可重新申诉',
    })
  })

  it('gives the appellant the detail with the order card, the shift, the worker and the steps; another user none', async () => {
    const appeal = store()
      .all('appeals')
      .find((a) => a.side === 'boss')!
    const detail = (await get(`${EMPLOYER_BASE}/detail`, { id: appeal.id }, EMPLOYER)).data
    // userId in the detail is the worker concerned, even though the employer raised the case. The
    // order's fields are merged in beside the case's own.
    expect(detail).toMatchObject({
      caseNum: appeal.caseNum,
      orderPkId: seeded.order,
      orderNum: 'ZD2026000001',
      subOrderNum: 'ZD2026000001-01',
      timeSlotId: appeal.timeSlotId,
      userId: WORKER_ID,
      typeId: appeal.typeId,
      timeSlotCount: 3,
      progressList: appeal.progress,
    })
    // A case of someone else gets the same 4004 as one that doesn't exist.
    expect(await get(`${WORKER_BASE}/detail`, { id: appeal.id })).toMatchObject({ code: '4004' })
  })

  it('holds steps of each author and decision', () => {
    // Only seeded data can satisfy all four: the routes write fromType 2 for the appellant and 1
    // for a decision, but never 3.
    const steps = store()
      .all('appeals')
      .flatMap((a) => a.progress)
    for (const kind of [
      { fromType: 1, operate: 1 },
      { fromType: 1, operate: 2 },
      { fromType: 2, operate: '' },
      { fromType: 3, operate: '' },
    ])
      expect(steps).toContainEqual(expect.objectContaining(kind))
  })
})

describe('the decision control', () => {
  it.each([
    ['worker', WORKER_BASE, WORKER, '工人', WORKER_ID],
    ['employer', EMPLOYER_BASE, EMPLOYER, '雇主', EMPLOYER_ID],
  ])(
    '%s: adds the platform\'s step and pushes "申诉/异常" on the appellant\'s own topic',
    async (role, base, token, userType, userId) => {
      // workerId is sent for both sides. The employer's case needs it, and the worker's ignores it
      // in favour of the caller's id.
      const { id } = (await create(base, token, { workerId: WORKER_ID })).data
      // Listening starts before the decision is made, otherwise the push could pass unseen. Other
      // topics are skipped, and the promise keeps the first match, so awaiting it twice gives the
      // same packet.
      const pushed = new Promise<{ topic: string; text: string }>((resolve) =>
        dev.service.broker.on('publish', (packet) => {
          if (packet.topic.startsWith('api_home_my_')) resolve({ topic: packet.topic, text: packet.payload.toString() })
        }),
      )
      expect(await control('/__dev/appeals/decide', { role, id, operate: 2, content: '证据不足' })).toMatchObject({
        status: 200,
      })
      expect(await pushed).toEqual({ topic: `api_home_my_${userId}`, text: expect.any(String) })
      expect(JSON.parse((await pushed).text).data[0]).toMatchObject({ userType, sonModule: '申诉/异常' })
      const detail = (await get(`${base}/detail`, { id }, token)).data
      // No status was sent, so the case stays open at 0 and only operate changes.
      expect(detail).toMatchObject({ status: 0, operate: 2 })
      expect(detail.progressList.at(-1)).toMatchObject({ fromType: 1, operate: 2, content: '证据不足' })
    },
  )

  // In turn: "boss" is the store's word and not a role the control takes; 3 is no decision; the id
  // must name a case of the given role; and status 2 comes from withdrawal, not from a decision.
  it.each([
    [{ role: 'boss', id: '81001', operate: 1 }],
    [{ role: 'worker', id: '81001', operate: 3 }],
    [{ role: 'employer', id: '81001', operate: 1 }],
    [{ role: 'worker', id: '81001', operate: 1, status: 2 }],
  ])('refuses %j', async (input) => {
    expect((await control('/__dev/appeals/decide', input)).status).toBe(400)
  })
})

describe('ratings', () => {
  // Sets the status straight in the store, as the seeded order isn't finished. It has to run
  // inside a test, before the rating is sent.
  const finish = () => store().update('orders', seeded.order, { status: 'finish' })
  const rate = (body: unknown, token = EMPLOYER) => post(`${ORDER_BASE}/publishAppraise`, body, token)
  const entry = { workerId: WORKER_ID, score: 4, appraiseLabelNameList: ['准时到岗'] }

  it('rates a finished order once; the worker then finds the rating first among those received', async () => {
    finish()
    expect(await rate({ orderPkId: seeded.order, appraiseWorkerList: [entry] })).toMatchObject({ code: '0000' })
    expect(store().get('orders', seeded.order)).toMatchObject({ isAppraised: true })
    // The same request again is refused because the order is now marked as rated, whichever
    // workers the list names.
    expect(await rate({ orderPkId: seeded.order, appraiseWorkerList: [entry] })).toMatchObject({
      code: '4003',
      message: '该订单已评价',
    })
    // Sent with the default worker token. The new rating must precede the fixture's, and its score
    // arrives as JSON text, not as a number.
    const received = (await post('/zelvo/api/appraise/to/worker/list', { pageNum: 1, pageSize: 20 })).data
    expect(received[0]).toMatchObject({
      bossName: '李娜',
      score: '{"score":4}',
      appraise: '准时到岗',
      orderId: 'ZD2026000001',
    })
  })

  // The flag says whether the order is finished first. Only the first row leaves it unfinished, so
  // the others get past that check and fail on their own fault; the last one fails earlier still,
  // on ownership.
  it.each([
    [
      'an order not finished',
      false,
      { orderPkId: seeded.order, appraiseWorkerList: [entry] },
      EMPLOYER,
      '订单完成后才能评价',
    ],
    ['an empty list', true, { orderPkId: seeded.order, appraiseWorkerList: [] }, EMPLOYER, '请评价服务人员'],
    [
      'a worker not on the order',
      true,
      { orderPkId: seeded.order, appraiseWorkerList: [{ ...entry, workerId: '10009' }] },
      EMPLOYER,
      '评价的人员不在该订单中',
    ],
    ['another employer', true, { orderPkId: seeded.order, appraiseWorkerList: [entry] }, OTHER_EMPLOYER, '订单不存在'],
  ])('refuses %s', async (_what, finished, body, token, message) => {
    if (finished) finish()
    expect(await rate(body, token)).toMatchObject({ code: '4003', message })
    // A refusal must leave the order unrated, so the employer can still send a correct rating.
    expect(store().get('orders', seeded.order)).toMatchObject({ isAppraised: false })
  })

  it('lists the labels and both lists received with their score texts as they are', async () => {
    expect((await post('/zelvo/api/appraise/label/list', {})).data.map((l: { name: string }) => l.name)).toEqual([
      '准时到岗',
      '态度友好',
      '干活麻利',
      '服从安排',
      '形象良好',
    ])
    const scores = (await post('/zelvo/api/appraise/to/boss/list', { pageNum: 1, pageSize: 20 }, EMPLOYER)).data.map(
      (r: { score?: string }) => r.score,
    )
    // Score texts pass through unparsed: with all parts, with some, absent, or not JSON at all. A
    // client has to cope with each form.
    expect(scores).toEqual([
      '{"score":4,"contentScore":3.5,"sceneScore":5}',
      '{"score":4.5,"sceneScore":4}',
      undefined,
      '非常满意',
    ])
  })

  // The company profile is found by corpId, the employer's by userId. The null score must really
  // be present as null, since toMatchObject tells it from a missing field.
  it.each([
    ['/zelvo/api/employment/job/boss/detail', { userId: EMPLOYER_ID, corpId: '' }, { publishName: '李娜' }],
    ['/zelvo/api/employment/job/boss/detail', { userId: OTHER_EMPLOYER_ID }, { publishName: '周强', score: null }],
    [
      '/zelvo/api/employment/job/corp/detail',
      { userId: EMPLOYER_ID, corpId: 'C3001' },
      { name: '杭州泽沃人力资源有限公司' },
    ],
  ])('%s %j gives the employer profile', async (path, fields, data) => {
    expect(await get(path, fields)).toMatchObject({ code: '0000', data })
  })
})
