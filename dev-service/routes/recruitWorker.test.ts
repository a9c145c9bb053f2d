// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EMPLOYER, serviceForFile, WORKER } from '../testing.ts'

/**
 * Each test needs the seeded data afresh: the invitations test looks for the application to 40001
 * that the test before it withdraws.
 */
const dev = serviceForFile()
const call = dev.api
const OTHER_WORKER = 'dev-token-worker-other'
/**
 * The defaults ask for the first ten published postings; `body` is spread last, so a test can
 * override any of them.
 */
const search = async (body: Record<string, unknown>) =>
  (await call('POST', '/zelvo/client/recruitmentJob/list', WORKER, { pageNum: 1, pageSize: 10, status: 3, ...body }))
    .data as {
    records: { id: string; title: string; distance: string; address: { city: string } }[]
    total: number
  }
const ids = async (body: Record<string, unknown>) => (await search(body)).records.map((r) => r.id)
/**
 * Sends a user id that is nobody's on purpose: the answer has to follow from the token alone.
 * Without a resume the result is undefined, which the creation test relies on.
 */
const myResume = async (token = WORKER) =>
  (await call('POST', '/zelvo/client/resume/list', token, { userId: 'anyone' })).data.records[0]

describe('the job search of workers', () => {
  it('lists the published postings of a city, newest first, with labels narrowing and the distance from a place', async () => {
    // `toEqual` on the ids checks the order as well as the selection.
    expect(await ids({ city: '苏州市', sortType: 3 })).toEqual(['40203', '40204'])
    expect(await ids({ city: '无锡市', sortType: 3, fuliLabelId: 1401 })).toEqual(['40201', '40001'])
    // Two labels of different types have to hold together, which leaves one posting of the city.
    expect(await ids({ city: '无锡市', eduLabelId: 1203, salaryLabelId: 1302 })).toEqual(['40202'])
    expect(await ids({ city: '无锡市', title: '服务员' })).toEqual(['40201'])
    // Coordinates are sent only here, so this is the search that has to fill in a distance, with
    // the nearest posting first.
    const near = await search({ city: '无锡市', sortType: 1, lat: 31.58, lng: 120.3 })
    expect(near.records[0]).toMatchObject({ id: '40201', address: { city: '无锡市' } })
    // The pattern admits only distances below one kilometre with two decimals, such as "0.42 km".
    expect(near.records[0].distance).toMatch(/^0\.\d\d km$/)
    // Without coordinates the distance stays an empty text instead of a number measured from
    // nowhere.
    expect((await search({ city: '无锡市', sortType: 3 })).records.every((r) => r.distance === '')).toBe(true)
  })

  it('groups the labels of types 0 to 5 with "求职分类" first, and lists certificates under their groups', async () => {
    // No token is passed: the labels can be read without signing in.
    const groups = (await call('GET', '/zelvo/client/jobLabel/list')).data as {
      name: string
      type: number
      children: unknown[]
    }[]
    expect(groups.map((g) => [g.name, g.type])).toEqual([
      ['求职分类', 0],
      ['工作经验', 1],
      ['学历要求', 2],
      ['薪资待遇', 3],
      ['福利待遇', 4],
      ['公司规模', 5],
    ])
    // The certificates come as one flat list in which `parentId` 0 marks a group, so the two
    // entries counted below are the groups.
    const certificates = (await call('GET', '/zelvo/client/jobLabel/listByType?type=7')).data as { parentId: number }[]
    expect(certificates.filter((c) => c.parentId === 0)).toHaveLength(2)
  })
})

describe('applying', () => {
  it('applies, withdraws and counts only with the caller’s own resume', async () => {
    expect(await call('GET', '/zelvo/client/recruitmentJob/isApply?jobId=40202', WORKER)).toMatchObject({ data: false })
    // 45002 is not the caller's resume, so the refusal comes before the posting is even looked up.
    expect(await call('GET', '/zelvo/client/recruitmentJob/apply?jobId=40202&resumeId=45002', WORKER)).toMatchObject({
      code: '4004',
    })
    expect(await call('GET', '/zelvo/client/recruitmentJob/apply?jobId=40202&resumeId=45001', WORKER)).toMatchObject({
      code: '0000',
    })
    // The same request a second time has to be refused with its own code and must not store a
    // duplicate.
    expect(await call('GET', '/zelvo/client/recruitmentJob/apply?jobId=40202&resumeId=45001', WORKER)).toMatchObject({
      code: '4005',
    })
    expect(await call('GET', '/zelvo/client/recruitmentJob/isApply?jobId=40202', WORKER)).toMatchObject({ data: true })
    // The route fixes its tab itself; `labelId` is sent along but does not choose the rows.
    const delivered = (await call('GET', '/zelvo/api/myjob/list?labelId=0&pageNum=1&pageSize=10', WORKER)).data
      .list as { id: string; workCity: string }[]
    expect(delivered.map((p) => p.id)).toContain('40202')
    // Rows are sorted by application time, newest first, and `workCity` is filled from the
    // posting's city.
    expect(delivered[0].workCity).toBe('无锡市')
    expect(await call('GET', '/zelvo/client/recruitmentJob/unapply?jobId=40202&resumeId=45001', WORKER)).toMatchObject({
      code: '0000',
    })
    // This way of withdrawing takes the posting's id as `id` and needs no resume id, unlike
    // `unapply` above.
    expect(await call('GET', '/zelvo/api/myjob/cancelApply?id=40001', WORKER)).toMatchObject({ code: '0000' })
    // Both withdrawals have to show: 40202 and 40001 are gone and only the seeded 40101 is left.
    expect(
      (await call('GET', '/zelvo/api/myjob/list?labelId=0&pageNum=1&pageSize=10', WORKER)).data.list.map(
        (p: { id: string }) => p.id,
      ),
    ).toEqual(['40101'])
    // The first withdrawal removed the record, so repeating it finds nothing to withdraw.
    expect(await call('GET', '/zelvo/api/myjob/cancelApply?id=40001', WORKER)).toMatchObject({ code: '4004' })
  })

  it('lists invitations and interviews by status and counts the invitations', async () => {
    // The statuses are written straight into the state because inviting is the employer's step and
    // no worker request does it.
    const state = dev.service.state
    const data = state.fixture<{ applications: { jobId: string; resumeId: string; status: number }[] }>('recruitment')
    // Status 1 is an invitation and 7 an interview. The `!` makes the test fail at once if the
    // seed lacks either application.
    data.applications.find((a) => a.jobId === '40001' && a.resumeId === '45001')!.status = 1
    data.applications.find((a) => a.jobId === '40101' && a.resumeId === '45001')!.status = 7
    expect(
      (await call('GET', '/zelvo/api/myjob/preMS?labelId=1&pageNum=1&pageSize=10', WORKER)).data.list.map(
        (p: { id: string }) => p.id,
      ),
    ).toEqual(['40001'])
    expect(
      (await call('GET', '/zelvo/api/myjob/hasMS?labelId=2&pageNum=1&pageSize=10', WORKER)).data.list.map(
        (p: { id: string }) => p.id,
      ),
    ).toEqual(['40101'])
    // Only status 1 counts, so 40001 is included and 40101, now at 7, is not.
    expect(await call('GET', '/zelvo/client/recruitmentJob/count', WORKER)).toMatchObject({ data: 1 })
  })
})

describe('the resume', () => {
  it('answers the caller’s own resume whatever userId is sent, and changes only it', async () => {
    expect(await myResume()).toMatchObject({ id: '45001', userId: '10001', birthday: '1998-05-12' })
    // The employer names the worker's resume by its right id and is still refused, since the id is
    // compared with the caller's own resume.
    expect(
      await call('POST', '/zelvo/client/resume/updateOtherInfo', EMPLOYER, { id: '45001', selfReview: '改别人的' }),
    ).toMatchObject({ code: '4004' })
    // Saved by itself first; the check at the end shows that saving the expectations leaves this
    // value alone.
    expect(
      await call('POST', '/zelvo/client/resume/updateOtherInfo', WORKER, { id: '45001', jobIntention: 4 }),
    ).toMatchObject({ code: '0000' })
    // Holds ids for the job and the industry but no names: `jobName` and `industryLabelName` below
    // must be looked up from 121 and 6001.
    const body = {
      id: '45001',
      workTypeId: 1001,
      workCity: '苏州市',
      jobLabelId: 121,
      jobLabelParentId: 12,
      industryLabelId: 6001,
      salaryStart: 8000,
      salaryEnd: 12000,
      salaryName: '8000-12000元',
      salaryLabelId: 1303,
    }
    expect(await call('POST', '/zelvo/client/resume/updateQiWang', WORKER, body)).toMatchObject({ code: '0000' })
    expect(await myResume()).toMatchObject({
      jobIntention: 4,
      workCity: '苏州市',
      jobName: '服务员',
      salaryName: '8000-12000元',
      industryLabelName: '餐饮服务',
    })
  })

  it('creates a resume on the first basic information without id', async () => {
    // The user is added to the state directly so that his token signs in somebody who has no
    // resume yet.
    dev.service.state.users.push({
      userId: '10099',
      token: OTHER_WORKER,
      mobile: '13800000099',
      realName: '李四',
      picUrl: '',
    })
    expect(await myResume(OTHER_WORKER)).toBeUndefined()
    // There is no `id` in it, which is what asks for a new resume.
    const base = {
      headPortrait: '',
      birthday: '1990-01-01',
      firstWorkTime: '2012-07-01',
      sex: 1,
      userName: '李四',
      adressId: 1,
      age: 36,
      userId: '10099',
    }
    expect(await call('POST', '/zelvo/client/resume/updateBaseInfo', OTHER_WORKER, base)).toMatchObject({
      code: '0000',
    })
    expect(await myResume(OTHER_WORKER)).toMatchObject({ userId: '10099', userName: '李四', age: 36 })
    // The caller has a resume by now, yet naming another's id must be refused and not fall back to
    // his own.
    expect(
      await call('POST', '/zelvo/client/resume/updateBaseInfo', OTHER_WORKER, { ...base, id: '45001' }),
    ).toMatchObject({ code: '4004' })
  })

  it('adds, edits and deletes own records; an education without dates is refused with a text in data', async () => {
    // Without an `id` the entry is added; the same fields with an `id` edit that entry.
    const work = {
      companyName: '新公司',
      jobLabelId: 211,
      startTime: '2021-01-01',
      endTime: '2022-01-01',
      experience: '分拣',
      resumeId: '45001',
    }
    expect(await call('POST', '/zelvo/client/resume/updateWorkExper', WORKER, work)).toMatchObject({ code: '0000' })
    // New entries are appended, so the last one is the one just saved, and its generated id serves
    // the edit and the deletion below.
    const added = (await myResume()).workHistoryModelList.at(-1)
    expect(added).toMatchObject({ companyName: '新公司', jobLabelName: '分拣员' })
    expect(
      await call('POST', '/zelvo/client/resume/updateWorkExper', WORKER, {
        ...work,
        id: added.id,
        companyName: '改名公司',
      }),
    ).toMatchObject({
      code: '0000',
    })
    expect((await myResume()).workHistoryModelList.at(-1).companyName).toBe('改名公司')
    // Tried before the worker's own deletion, whose success then proves that this refusal left the
    // entry in place.
    expect(await call('GET', `/zelvo/client/resume/delWorkExper?id=${added.id}`, EMPLOYER)).toMatchObject({
      code: '4004',
    })
    expect(await call('GET', `/zelvo/client/resume/delWorkExper?id=${added.id}`, WORKER)).toMatchObject({
      code: '0000',
    })
    // The start is given and only the end is missing, which is enough for a refusal.
    const edu = {
      eduLabelId: 1204,
      experience: '',
      schoolName: '江南大学',
      specialty: '物流',
      startTime: '2012-09-01',
      endTime: '',
      resumeId: '45001',
    }
    // The text to show the user sits in `data`, not in the message.
    expect(await call('POST', '/zelvo/client/resume/updateEduExper', WORKER, edu)).toMatchObject({
      code: '4001',
      data: '请填写在校时间',
    })
    expect(
      await call('POST', '/zelvo/client/resume/updateEduExper', WORKER, { ...edu, endTime: '2016-06-30' }),
    ).toMatchObject({ code: '0000' })
    expect((await myResume()).eduHistoryModelList.at(-1)).toMatchObject({
      schoolName: '江南大学',
      eduLabelName: '本科',
    })
  })

  it('replaces the certificates and the hidden companies; the single empty entry clears the certificates', async () => {
    const skills = [{ labelId: 7101, labelName: '电工证', resumeId: '45001' }]
    expect(await call('POST', '/zelvo/client/resume/updateSkill', WORKER, skills)).toMatchObject({ code: '0000' })
    expect((await myResume()).skillTableList).toEqual([expect.objectContaining({ labelId: 7101, labelName: '电工证' })])
    // Clearing needs an entry that names the resume but no label; an empty list would be refused
    // because it names no resume.
    expect(
      await call('POST', '/zelvo/client/resume/updateSkill', WORKER, [
        { labelId: null, labelName: null, resumeId: '45001' },
      ]),
    ).toMatchObject({
      code: '0000',
    })
    expect((await myResume()).skillTableList).toEqual([])
    // The companies lie beside the envelope's fields, so the reply is read directly and not
    // through `data`.
    const companies = (await call('GET', `/zelvo/corp/page?name=${encodeURIComponent('无锡')}`, WORKER))
      .corpInfoList as { id: number; name: string }[]
    expect(companies.map((c) => c.name)).toEqual(['无锡万家物流有限公司', '无锡会展服务有限公司', '无锡大酒店有限公司'])
    const hidden = [{ companyId: companies[0].id, companyName: companies[0].name, resumeId: '45001' }]
    expect(await call('POST', '/zelvo/client/resume/updateBlackCompany', WORKER, hidden)).toMatchObject({
      code: '0000',
    })
    // `objectContaining` leaves out the entry's `id`, which the service generates.
    expect((await myResume()).blackCompanyModels).toEqual([
      expect.objectContaining({ companyId: 3101, companyName: '无锡万家物流有限公司' }),
    ])
    // The same company under another resume's id is refused, although the caller is signed in.
    expect(
      await call('POST', '/zelvo/client/resume/updateBlackCompany', WORKER, [{ ...hidden[0], resumeId: '45002' }]),
    ).toMatchObject({ code: '4004' })
  })
})
