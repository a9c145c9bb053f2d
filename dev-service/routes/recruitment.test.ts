// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIXTURE_POSTING, serviceForFile, WORKER } from '../testing.ts'

/**
 * The tests count on the seeded data each time: several expect six postings although others insert
 * or delete some.
 */
const dev = serviceForFile()
const BOSS = 'dev-token-employer-20003'
const OTHER_BOSS = 'dev-token-employer-20002'

/**
 * Sends the user type as a header, '2' for the employers by default and '1' where a worker asks.
 * Refusals are read from the reply's `code`, so the HTTP status is not looked at.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown, uType = '2') {
  const res = await fetch(dev.service.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', uType, ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
/**
 * The control endpoints are called without a token.
 */
const control = (path: string, body: unknown) => call('POST', path, undefined, body)
/**
 * `body` is spread after the paging defaults, so a test can set its own page and size.
 */
const list = (body: object, token = BOSS) =>
  call('POST', '/zelvo/client/recruitmentJob/list', token, { pageNum: 1, pageSize: 10, ...body })
const titles = (reply: { data: { records: { title: string }[] } }) => reply.data.records.map((r) => r.title)

describe('the employer’s postings', () => {
  it('lists only the caller’s own postings, whatever createId says, by status and title', async () => {
    // The `createId` names another employer on purpose; the rows must still be those of the
    // token's owner.
    const all = await list({ status: '', title: '', createId: '20002' })
    expect(all.data).toMatchObject({ total: 6, pages: 1 })
    expect(all.data.records.every((r: { createId: string }) => r.createId === '20003')).toBe(true)
    expect(titles(await list({ status: 3 }))).toEqual(['仓库分拣员', '快递员'])
    // Part of a title is enough: 分拣 finds 仓库分拣员.
    expect(titles(await list({ status: '', title: '分拣' }))).toEqual(['仓库分拣员'])
    expect(titles(await list({ title: '', jobId: '40002' }))).toEqual(['餐厅服务员'])
  })

  it('hands a posting out with its job, labels, company and waiting count', async () => {
    const reply = await call('GET', '/zelvo/client/recruitmentJob/searchById?id=40001', BOSS)
    // `toMatchObject` compares arrays by length too, so the posting must have exactly these three
    // labels in this order.
    expect(reply.data).toMatchObject({
      jobName: '分拣员',
      companyName: '无锡云帆人力资源有限公司',
      waitCount: 1,
      otherLabelList: [
        { type: 0, name: '全职' },
        { type: 1, name: '1-3年' },
        { type: 2, name: '不限' },
      ],
    })
  })

  it('pages with pages and total', async () => {
    // Six postings at four a page make two pages, and the second holds the remaining two.
    const second = await list({ status: '', pageSize: 4, pageNum: 2 })
    expect(second.data).toMatchObject({ pages: 2, total: 6 })
    expect(second.data.records).toHaveLength(2)
  })

  it('answers the disabled company with "0000", its message and no rows, until enabled again', async () => {
    // Leaving out `disabled` disables the company; only an explicit false enables it again.
    await control('/__dev/recruitment/company', { userId: '20003' })
    // The code is that of a success, so a client can tell this case only by the message and the
    // missing data.
    expect(await list({ status: '' })).toMatchObject({ code: '0000', message: '该用户认证企业已被禁用', data: null })
    await control('/__dev/recruitment/company', { userId: '20003', disabled: false })
    expect((await list({ status: '' })).data.total).toBe(6)
  })

  it('inserts a posting under review, and the review control moves it on', async () => {
    const form = FIXTURE_POSTING
    // The reply's `data` is the new posting's id, which the later requests use.
    const inserted = await call('POST', '/zelvo/client/recruitmentJob/insert', BOSS, form)
    expect(inserted.code).toBe('0000')
    const posting = (await call('GET', `/zelvo/client/recruitmentJob/searchById?id=${inserted.data}`, BOSS)).data
    // A new posting starts at status 0, under review, and belongs to the caller.
    expect(posting).toMatchObject({ status: 0, createId: '20003', salaryType: 1, jobName: '安保' })
    // Status 2 means passed but not yet published; `push` then takes it to 3.
    await control('/__dev/recruitment/review', { id: inserted.data, status: 2 })
    expect((await call('GET', `/zelvo/client/recruitmentJob/push?id=${inserted.data}`, BOSS)).code).toBe('0000')
    expect((await call('GET', `/zelvo/client/recruitmentJob/searchById?id=${inserted.data}`, BOSS)).data.status).toBe(3)
  })

  it('passes a posting under review on the service clock a few minutes after it is submitted, and again after a change', async () => {
    const form = FIXTURE_POSTING
    const { data: id } = await call('POST', '/zelvo/client/recruitmentJob/insert', BOSS, form)
    const status = async () => (await call('GET', `/zelvo/client/recruitmentJob/searchById?id=${id}`, BOSS)).data.status
    // Time moves only by these calls. At 4.9 minutes the review is still open, and the next 0.1
    // completes the five after which it passes.
    dev.service.state.clock.advance(4.9)
    expect(await status()).toBe(0)
    dev.service.state.clock.advance(0.1)
    expect(await status()).toBe(2)
    // A change sends a passed posting back to review.
    expect(
      (await call('POST', '/zelvo/client/recruitmentJob/update', BOSS, { ...form, id, title: '夜班保安（急招）' }))
        .code,
    ).toBe('0000')
    // The clock already stands five minutes after the insertion, so status 0 here shows that the
    // wait counts from the change.
    expect(await status()).toBe(0)
    dev.service.state.clock.advance(5)
    expect(await status()).toBe(2)
  })

  it('leaves a posting the control refused as it is', async () => {
    const form = FIXTURE_POSTING
    const { data: id } = await call('POST', '/zelvo/client/recruitmentJob/insert', BOSS, form)
    await control('/__dev/recruitment/review', { id, status: 1, reason: '薪资不明确' })
    // Twice the waiting time goes by, and the refusal and its reason must both survive it.
    dev.service.state.clock.advance(10)
    expect((await call('GET', `/zelvo/client/recruitmentJob/searchById?id=${id}`, BOSS)).data).toMatchObject({
      status: 1,
      reason: '薪资不明确',
    })
  })

  // Each row holds the case's name, the request, the caller's token, the body and the code
  // expected: 4002 for a status that does not allow the step, 4004 for a posting that is not the
  // caller's, 4001 for an incomplete form.
  it.each([
    ['push of a published posting', 'GET', '/zelvo/client/recruitmentJob/push?id=40001', BOSS, undefined, '4002'],
    ['unPush of a posting to publish', 'GET', '/zelvo/client/recruitmentJob/unPush?id=40002', BOSS, undefined, '4002'],
    [
      'push of another employer’s posting',
      'GET',
      '/zelvo/client/recruitmentJob/push?id=40002',
      OTHER_BOSS,
      undefined,
      '4004',
    ],
    [
      'delete with another employer’s id',
      'POST',
      '/zelvo/client/recruitmentJob/delete',
      OTHER_BOSS,
      { ids: ['40002'] },
      '4004',
    ],
    [
      'update of another employer’s posting',
      'POST',
      '/zelvo/client/recruitmentJob/update',
      OTHER_BOSS,
      { id: '40002', title: 'x', province: 'p', jobLabelId: 1 },
      '4004',
    ],
    [
      'an insert without a title',
      'POST',
      '/zelvo/client/recruitmentJob/insert',
      BOSS,
      { title: ' ', province: 'p', jobLabelId: 1 },
      '4001',
    ],
  ] as const)('refuses %s', async (_case, method, path, token, body, code) => {
    expect((await call(method, path, token, body)).code).toBe(code)
    // Read as the owner after every refusal: the count shows that the refused request neither
    // removed nor added a posting.
    expect((await list({ status: '' })).data.total).toBe(6)
  })

  it('deletes, takes offline and refreshes the caller’s own postings', async () => {
    // Deleting takes a list of ids in the body, while publishing and taking offline name one
    // posting in the query.
    expect((await call('POST', '/zelvo/client/recruitmentJob/delete', BOSS, { ids: ['40004'] })).code).toBe('0000')
    expect((await call('GET', '/zelvo/client/recruitmentJob/unPush?id=40006', BOSS)).code).toBe('0000')
    // The posting taken offline joins the one that already had status 4.
    expect(titles(await list({ status: 4 }))).toEqual(['快递员', '促销员'])
    // Only the deletion lowers the total from six to five; a posting taken offline stays in the
    // list.
    expect((await list({ status: '' })).data.total).toBe(5)
  })

  it('shows a worker the published postings of every employer and no one else’s unpublished one', async () => {
    const published = await call(
      'POST',
      '/zelvo/client/recruitmentJob/list',
      WORKER,
      { pageNum: 1, pageSize: 10, status: 3 },
      '1',
    )
    // Both sides are sorted, because this check is about which postings appear and not about their
    // order.
    expect(titles(published).sort()).toEqual(
      ['仓库分拣员', '会展礼仪', '快递员', '快递配送员', '车间普工', '酒店收银员', '餐厅服务员'].sort(),
    )
    // The worker gets the answer for an unknown posting, which does not reveal that an unpublished
    // one exists.
    expect((await call('GET', '/zelvo/client/recruitmentJob/searchById?id=40002', WORKER, undefined, '1')).code).toBe(
      '4004',
    )
    expect((await call('GET', '/zelvo/client/recruitmentJob/searchById?id=40001', WORKER, undefined, '1')).code).toBe(
      '0000',
    )
  })
})

describe('applicants and counts', () => {
  // The same path serves the worker's own resume; with a `jobId` and an employer's token it lists
  // the applicants of that posting.
  const resumes = (jobId: string, status: number, token = BOSS) =>
    call('POST', '/zelvo/client/resume/list', token, { jobId, pageNum: 1, pageSize: 10, status })

  it('counts the postings to change, the waiting interviews and the unread resumes from the state', async () => {
    // The odd key `connt` is what the service answers with, so it has to stay spelled like this.
    expect((await call('GET', '/zelvo/client/resume/count', BOSS)).data).toEqual({ waitUpdateCount: 1, connt: 2 })
    expect((await call('GET', '/zelvo/client/resume/isReadCount', BOSS)).data).toEqual({
      count: 2,
      list: [
        { id: '40001', value: 1 },
        { id: '40006', value: 1 },
      ],
    })
    // Opening an applicant's detail marks the resume as read, so 40001 leaves the unread list and
    // 40006 stays.
    await call('GET', '/zelvo/client/resume/detail?id=45005&jobId=40001', BOSS)
    expect((await call('GET', '/zelvo/client/resume/isReadCount', BOSS)).data.list).toEqual([{ id: '40006', value: 1 }])
  })

  it('lists a posting’s applicants by status for its owner only, without their numbers', async () => {
    const all = await resumes('40001', 0)
    // Status 0 sets no filter and gives all seven applicants; status 3 below gives a single one.
    expect(all.data.total).toBe(7)
    // Looks for the key itself, so even an empty `mobile` in a row would fail.
    expect(all.data.records.some((r: object) => 'mobile' in r)).toBe(false)
    expect((await resumes('40001', 3)).data.records.map((r: { userName: string }) => r.userName)).toEqual(['刘洋'])
    expect((await resumes('40001', 0, OTHER_BOSS)).code).toBe('4004')
  })

  it('moves an application by the employer’s decisions', async () => {
    const detail = () => call('GET', '/zelvo/client/resume/detail?id=45001&jobId=40001', BOSS)
    expect((await detail()).data).toMatchObject({ status: 2, userPkId: '510001', userId: '10001' })
    // Each step starts from the status the one before it left, so the order matters: the check for
    // 2 proves something only after 3. `unLook` takes `resumeIds`, the others `resumeId`, and
    // `chat` carries the new status in the query.
    for (const [path, status] of [
      ['/zelvo/client/recruitmentJob/unLook?jobId=40001&resumeIds=45001', 3],
      ['/zelvo/client/recruitmentJob/look?jobId=40001&resumeId=45001', 2],
      ['/zelvo/client/recruitmentJob/firstOk?jobId=40001&resumeId=45001', 1],
      ['/zelvo/client/recruitmentJob/chat?jobId=40001&resumeId=45001&status=7', 7],
    ] as const) {
      expect((await call('GET', path, BOSS)).code).toBe('0000')
      expect((await detail()).data.status).toBe(status)
    }
    // The last decision is repeated with another employer's token, who must not move applications
    // to a posting he does not own.
    expect(
      (await call('GET', '/zelvo/client/recruitmentJob/firstOk?jobId=40001&resumeId=45001', OTHER_BOSS)).code,
    ).toBe('4004')
  })

  it.each([
    ['1', '13800000001'],
    ['2', '17000000001'],
  ])('gives the owner the number of way %s, and nobody else', async (encryption, number) => {
    // `encryption` picks which of two numbers is handed out, and each way has to give its own.
    expect(
      (await call('GET', `/zelvo/client/resume/secretMobile?resumeId=45001&encryption=${encryption}`, BOSS)).data,
    ).toBe(number)
    expect(
      (await call('GET', `/zelvo/client/resume/secretMobile?resumeId=45002&encryption=${encryption}`, OTHER_BOSS)).code,
    ).toBe('4004')
  })
})

describe('reports and reminders', () => {
  it('lists the reasons per target type and records a report with a reason of that type', async () => {
    // Reasons belong to a target type: 301 is one of type 3, and 201 is not.
    const reasons = (await call('GET', '/zelvo/api/v1/recruitReport/reasonList?targetType=3')).data
    expect(reasons[0]).toEqual({ id: 301, content: '简历信息虚假' })
    const report = { objectId: '510001', content: '', reasonId: 301, targetType: '3' }
    // A reason of another type is refused, although the rest of the report is valid.
    expect((await call('POST', '/zelvo/api/v1/recruitReport/create', BOSS, { ...report, reasonId: 201 })).code).toBe(
      '4001',
    )
    expect((await call('POST', '/zelvo/api/v1/recruitReport/create', BOSS, report)).code).toBe('0000')
    // The control answers a plain array without an envelope. Its single entry shows that the
    // refused report was not recorded.
    expect(await call('GET', '/__dev/recruitment/reports')).toMatchObject([
      { userId: '20003', objectId: '510001', targetType: '3' },
    ])
  })

  it('answers the safety reminder of a type', async () => {
    expect((await call('GET', '/zelvo/api/v1/recruitWarnContent/findOneByType?type=1')).data).toMatchObject({ type: 1 })
  })

  it('filters the job tree by a key, keeping the branches that lead to it', async () => {
    // The key matches the leaf 213 only, yet its ancestors 2 and 21 must come along so that the
    // leaf can be reached.
    const tree = (await call('GET', '/zelvo/client/jobClassify/list?key=叉车')).data
    expect(tree).toMatchObject([{ id: 2, children: [{ id: 21, children: [{ id: 213, name: '叉车工' }] }] }])
    // The siblings on both levels must be gone, which shows that the branches are pruned and not
    // returned whole.
    expect(tree[0].children).toHaveLength(1)
    expect(tree[0].children[0].children).toHaveLength(1)
  })
})

describe('the fixture users recruitment can be tried with', () => {
  it('holds a verified worker, and a verified employer with a certified company', async () => {
    expect((await call('GET', '/zelvo/api/user/info', 'dev-token-worker-10003')).data).toMatchObject({
      hasPersonAuth: 1,
      realName: '王强',
    })
    expect((await call('GET', '/zelvo/api/user/info', BOSS)).data).toMatchObject({
      hasPersonAuth: 1,
      hasCorpAuth: 1,
      auditStatus: 1,
    })
    // `corpInfo` lies beside the code and not under `data`, so the whole reply is compared.
    expect(await call('GET', '/zelvo/corp/get', BOSS)).toMatchObject({
      code: '0000',
      corpInfo: { name: '无锡云帆人力资源有限公司' },
    })
    // The usual worker stays unverified, so both cases can be tried with the fixture users.
    expect((await call('GET', '/zelvo/api/user/info', WORKER)).data.hasPersonAuth).toBe(0)
  })
})
