// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceDayAt } from '../clock.ts'
import { serviceForFile, EMPLOYER, FIXTURE_JOB_PLACE } from '../testing.ts'

const JOB = '/zelvo/api/v1/app/employer/employment/job/'
const dev = serviceForFile()

/**
 * An empty token leaves the header out. Passing undefined would bring the EMPLOYER default back,
 * so a signed-out call has to pass ''.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token: string | undefined = EMPLOYER) {
  const res = await fetch(dev.service.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

describe('the shift limits of a category', () => {
  it("answers the category's own limits, or the default, with the last start day counted from the service's today", async () => {
    // Computed from the service clock on each call, so the expectation moves along with it. The
    // route uses 23:59 and this uses 00:00, which makes no difference once only the ten date
    // characters are kept.
    const inDays = (n: number) => serviceDayAt(dev.service.state.clock.now(), n, '00:00').slice(0, 10)
    expect(await call('GET', `${JOB}findTimeSlotLimit?productId=1&empJobCategoryId=121`)).toMatchObject({
      code: '0000',
      data: {
        maxDays: 30,
        minStartMinute: 120,
        minWorkMinute: 240,
        maxWorkMinute: 720,
        minWorkMinuteName: '4小时',
        maxWorkMinuteName: '12小时',
        maxCallOrderTime: inDays(30),
      },
    })
    // The length of a job and its last start day are separate limits, here 7 and 14 days.
    expect(await call('GET', `${JOB}findTimeSlotLimit?productId=1&empJobCategoryId=123`)).toMatchObject({
      data: { maxDays: 7, maxCallOrderTime: inDays(14) },
    })
    // Moves the clock on by one day. The same query must now answer a date one day later, which a
    // date worked out once at start-up would fail.
    dev.service.state.clock.advance(24 * 60)
    expect(await call('GET', `${JOB}findTimeSlotLimit?productId=1&empJobCategoryId=121`)).toMatchObject({
      data: { maxCallOrderTime: inDays(30) },
    })
    expect(await call('GET', `${JOB}findTimeSlotLimit?productId=1&empJobCategoryId=121`, undefined, '')).toMatchObject({
      code: '9000',
    })
  })
})

describe('the service days of a range', () => {
  // 2026 is not a leap year, so 28 February is followed by 1 March and the second range holds four
  // days.
  it.each([
    ['one day', '2026-03-10', '2026-03-10', ['2026-03-10']],
    ['across a month end', '2026-02-27', '2026-03-02', ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']],
  ])('%s answers every day, both ends counted', async (_case, startDate, endDate, days) => {
    expect(await call('POST', `${JOB}handleDate`, { startDate, endDate })).toMatchObject({ code: '0000', data: days })
  })

  // The rows fail at different checks: the first has two valid days and fails the comparison, the
  // second fails the date pattern, and the third fails because the values are not strings.
  it.each([
    ['an end before the start', { startDate: '2026-03-10', endDate: '2026-03-09' }, '结束日期不能早于开始日期'],
    ['a day that is no date', { startDate: '2026-03-10', endDate: '3月12日' }, '请选择服务日期'],
    ['no days', {}, '请选择服务日期'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await call('POST', `${JOB}handleDate`, body)).toMatchObject({ code: '4003', message })
  })
})

describe('publishing and changing a job', () => {
  // The overrides are spread last, so a test can blank or replace a single field of an otherwise
  // accepted body. Both default shifts run past midnight, from 22:00 to 06:00 the next day, and
  // are valid because full date-times are compared.
  const body = (fields: Record<string, unknown> = {}) => ({
    address: '江苏省无锡市梁溪区崇安寺街道中山路288号五爱广场',
    ...FIXTURE_JOB_PLACE,
    needNumbers: 2,
    empClothingId: 'c1',
    jobDescIdList: ['11', '12'],
    sex: 1,
    ageLabelIdList: ['a1'],
    heightLabelIdList: [],
    mealCount: 1,
    cert: 'l1',
    timeSlotList: [
      { startTime: '2026-03-10 22:00:00', endTime: '2026-03-11 06:00:00' },
      { startTime: '2026-03-11 22:00:00', endTime: '2026-03-12 06:00:00' },
    ],
    markUpAmount: '',
    markUpConfigId: '',
    ...fields,
  })
  // Reads the store afresh on each call. The tests compare the count before and after, or take the
  // last entry, so they do not depend on how many jobs are already there.
  const jobsOf20001 = () => dev.service.state.store.jobsOfEmployer('20001')

  it('adds an open job with its grabbing countdown, number, publication time and the label names', async () => {
    const before = jobsOf20001().length
    expect(await call('POST', `${JOB}add`, body())).toMatchObject({ code: '0000' })
    const job = jobsOf20001().at(-1)!
    expect(jobsOf20001()).toHaveLength(before + 1)
    const now = dev.service.state.clock.nowMs()
    expect(job).toMatchObject({
      status: 1,
      employerId: '20001',
      jobNum: expect.stringMatching(/^RW\d{10}$/),
      empJobCategoryName: '服务员',
      serviceSceneLabelName: '宴会',
      empClothingName: '白衬衫',
      jobDescContentList: ['传菜、摆台', '迎宾引座'],
      ageLabelNameList: ['18-25岁'],
      certName: '初级',
      markUpAmount: 0,
    })
    // The stored time carries no zone, so +08:00 is appended before parsing: 09:00:00 is read as
    // 01:00 UTC. The two seconds of tolerance cover the gap between the request and the reading of
    // now.
    expect(Math.abs(Date.parse(`${job.callStartTime.replace(' ', 'T')}+08:00`) - now)).toBeLessThan(2000)
    expect(dev.service.state.store.timeCount(job)).toBeGreaterThan(0)
  })

  it.each([
    ['no address', { province: '', detailAdress: '' }, '请选择地址'],
    ['no scene', { serviceSceneLabelId: null }, '请选择服务场景'],
    ['no work contents', { jobDescIdList: [] }, '请选择工作内容'],
    ['no shifts', { timeSlotList: [] }, '请选择服务时间'],
  ])('refuses a body with %s', async (_case, fields, message) => {
    const before = jobsOf20001().length
    expect(await call('POST', `${JOB}add`, body(fields))).toMatchObject({ code: '4003', message })
    // An unchanged count shows that the refusal came before anything was stored.
    expect(jobsOf20001()).toHaveLength(before)
  })

  it("changes the caller's own job only while nobody has grabbed it", async () => {
    await call('POST', `${JOB}add`, body())
    const id = jobsOf20001().at(-1)!.id
    expect(
      await call('POST', `${JOB}update`, body({ id, needNumbers: 5, markUpAmount: '10', markUpConfigId: '2' })),
    ).toMatchObject({ code: '0000' })
    // The mark-up is sent in yuan and stored in hundredths, so '10' becomes 1000.
    expect(dev.service.state.store.get('jobs', id)).toMatchObject({ needNumbers: 5, markUpAmount: 1000, status: 1 })
    // The body passes the field checks, as the add above shows, so this 4003 comes from the check
    // on status and grabs. Job 50006 is turned away earlier with 4004, the code for a job that is
    // not the caller's.
    expect(await call('POST', `${JOB}update`, body({ id: '50001' }))).toMatchObject({ code: '4003' })
    expect(await call('POST', `${JOB}update`, body({ id: '50006' }))).toMatchObject({ code: '4004' })
  })
})
