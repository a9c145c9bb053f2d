// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeded } from '../fixtures/marketplace.ts'
import type { WorkerJobsData } from './workerJobs.ts'
import { serviceForFile, WORKER } from '../testing.ts'

/**
 * One `dev` serves every test in the file, and they all act as the same WORKER, so a test that
 * needs a certain starting state sets it up itself.
 */
const dev = serviceForFile()
const api = dev.api
const REC = '/zelvo/api/employment/receive-user-info'
const SETTING = '/zelvo/app/v1/workerSetting'

/**
 * Hands back only `data` and drops the result code, so a refused read shows up as a mismatch in
 * the body.
 */
const profile = async () => (await api('POST', `${REC}/register-order`, WORKER)).data
const settings = async (key = '') =>
  (await api('GET', `${SETTING}/findSetting${key ? `?key=${encodeURIComponent(key)}` : ''}`, WORKER)).data

describe('the order-taking profile', () => {
  it('a save keeps every field sent, the skills, and completes the profile a grab asks for', async () => {
    // `splice(0)` empties the list in place rather than swapping in a new array, so the first grab
    // below meets a worker with no completed profile.
    dev.service.state.fixture<WorkerJobsData>('workerJobs').profileComplete.splice(0)
    // Grabs already on this job are moved to status 3 first, so that the two grabs below differ
    // only by the save between them.
    for (const grab of dev.service.state.store.grabsOfJob(seeded.openJob))
      dev.service.state.store.update('grabs', grab.id, { status: 3 })
    // Kept as a function because the identical request is sent twice: 4016 before the save, 0000
    // after it.
    const grab = () => api('POST', '/zelvo/api/v1/app/worker/employment/job/apply', WORKER, { id: seeded.openJob })
    expect((await grab()).code).toBe('4016')

    const { userInfo } = await profile()
    const skill = [{ id: 2, name: '摆台', type: 0 }]
    // The fields just read are sent back whole with three changes. Height goes out as the text
    // '172' and is read back as the number 172, while `skill` comes back under `userSkillList`.
    const saved = await api('POST', `${REC}/add-or-update`, WORKER, {
      ...userInfo,
      height: '172',
      emergentMobile: '13900001111',
      skill,
    })
    expect(saved.code).toBe('0000')
    // The height is the worker's own record, which the employers' pages read as well.
    expect(await profile()).toMatchObject({
      userInfo: { ...userInfo, height: 172, emergentMobile: '13900001111' },
      userSkillList: skill,
    })
    expect((await grab()).code).toBe('0000')
  })

  // The first number has only ten digits. The second has eleven characters but starts with 2 and
  // ends in a letter.
  it.each(['1390000111', '2390000111x'])(
    'refuses the emergency mobile %s and keeps the stored profile',
    async (emergentMobile) => {
      const before = await profile()
      expect(
        (await api('POST', `${REC}/add-or-update`, WORKER, { ...before.userInfo, emergentMobile, skill: [] })).code,
      ).toBe('4001')
      // Compares the whole answer, skills and addresses included, so a partly stored save would
      // fail here too.
      expect(await profile()).toEqual(before)
    },
  )

  it('sends the worker’s address book beside the profile and the education labels under parent 10', async () => {
    expect((await profile()).addressList).toEqual([expect.objectContaining({ id: 101, city: '无锡市' })])
    // The large page size keeps the labels on one page, so the one looked for cannot fall on a
    // later page.
    const labels = await api('POST', '/zelvo/busiess/jobLabel/listPage', WORKER, {
      pageSize: 9999,
      pageNum: 1,
      parentId: 10,
    })
    expect(labels.data.records.map((r: { name: string }) => r.name)).toContain('本科')
  })

  it('adds a skill of the worker’s own with type 1, refusing an empty or a long name', async () => {
    expect((await api('POST', '/zelvo/api/employment/skill/add', WORKER, { name: '', type: 1 })).code).toBe('4001')
    // Nine characters are refused here and two are accepted below; the test does not pin the exact
    // limit between them.
    expect(
      (await api('POST', '/zelvo/api/employment/skill/add', WORKER, { name: '一二三四五六七八九', type: 1 })).code,
    ).toBe('4001')
    expect((await api('POST', '/zelvo/api/employment/skill/add', WORKER, { name: '调酒', type: 1 })).code).toBe('0000')
    expect((await api('POST', '/zelvo/api/employment/skill/list', WORKER)).data.at(-1)).toMatchObject({
      name: '调酒',
      type: 1,
    })
  })
})

describe('the order-taking settings', () => {
  it('saves areas from the picker rows, passing a whole choice down to children never laid out', async () => {
    // Province and city rows lie side by side in one flat list. Child 330106 carries no
    // `checkStatus` of its own and must take the 2 of its parent 330100.
    const rows = [
      { id: 330000, checkStatus: 1 },
      { id: 330100, checkStatus: 2, children: [{ id: 330106 }] },
      { id: 320000, checkStatus: 0 },
    ]
    expect((await api('POST', `${SETTING}/update`, WORKER, { provinceList: rows, type: 1 })).code).toBe('0000')
    // The answer keeps its own order: Jiangsu comes first although its row was sent last.
    const [jiangsu, zhejiang] = (await settings()).provinceList
    // Two children read 2 although the request named only one, so the city's choice reaches the
    // unnamed child as well.
    expect(zhejiang.children[0]).toMatchObject({ checkStatus: 2, children: [{ checkStatus: 2 }, { checkStatus: 2 }] })
    expect(jiangsu.children[0].children[0].checkStatus).toBe(0)
  })

  it('chooses exactly the categories sent and searches them by name', async () => {
    await api('POST', `${SETTING}/update`, WORKER, { jobCategoryList: [2, 3], type: 2 })
    // Categories left out of the request read 0, so sending [2, 3] gives [0, 1, 1].
    expect((await settings()).jobCategoryList.map((c: { isChoose: number }) => c.isChoose)).toEqual([0, 1, 1])
    const found = await api('GET', `${SETTING}/findJcSetting?key=${encodeURIComponent('保')}`, WORKER)
    expect(found.data.jobCategoryList.map((c: { name: string }) => c.name)).toEqual(['保安', '保洁'])
  })

  it('merges weekly times in week order, refuses an end not after the start, and deletes a day', async () => {
    const day = (weekName: string, startTime: string, endTime: string, isAllDay = false) => ({
      name: '',
      weekName,
      startTime,
      endTime,
      isAllDay,
    })
    // Wednesday is sent before Monday but comes back after it. An all-day entry has empty times
    // and reads 全天; the other joins its times as 09:00-17:00.
    expect(
      (
        await api('POST', `${SETTING}/update`, WORKER, {
          weekList: [day('周三', '', '', true), day('周一', '09:00', '17:00')],
          type: 4,
        })
      ).code,
    ).toBe('0000')
    expect((await settings()).weekList).toEqual([
      { week: '周一', time: '09:00-17:00' },
      { week: '周三', time: '全天' },
    ])
    // 20:00 to 18:00 is not taken as a span past midnight. The last check of this test also shows
    // that the refused Tuesday was not stored.
    expect(
      (await api('POST', `${SETTING}/update`, WORKER, { weekList: [day('周二', '20:00', '18:00')], type: 4 })).code,
    ).toBe('4001')
    expect((await api('POST', `${SETTING}/deleteWeekSetting`, WORKER, { week: ['周一'] })).code).toBe('0000')
    expect((await settings()).weekList).toEqual([{ week: '周三', time: '全天' }])
  })
})

describe('the certificates', () => {
  const list = async (body?: object) => (await api('POST', `${REC}/v1/get-my-certificate-list`, WORKER, body)).data

  it('lists every review state, and only the matching ones for a key', async () => {
    // Sets ignore order and repeats, so several certificates may share a state, but a missing or
    // additional state fails.
    expect(new Set((await list({})).map((c: { verifyState: string }) => c.verifyState))).toEqual(
      new Set(['NOT_SUBMIT', 'ALREADY_SUBMIT', 'IN_REVIEW', 'REVIEW_REJECTION', 'CERTIFIED']),
    )
    expect((await list({ key: '消防' })).map((c: { name: string }) => c.name)).toEqual([
      '消防设施操作员证',
      '消防设施监控证',
    ])
  })

  it('a submission moves the certificate to review; one under review is not taken again', async () => {
    // Both submissions send the same body, so the different answers come from the certificate's
    // state alone.
    const submit = (cjccId: number) =>
      api('POST', `${REC}/vervify-certificate`, WORKER, {
        cjccId,
        code: 'BA1',
        imageUrl: `${dev.service.url}/oss/a.jpg`,
        sort: 0,
        state: 0,
      })
    expect((await submit(301)).code).toBe('0000')
    const info = await api('POST', `${REC}/user-certificate-info`, WORKER, { cjccId: 301 })
    expect(info.data).toMatchObject({ code: 'BA1', imageUrl: `${dev.service.url}/oss/a.jpg`, verifyState: 'IN_REVIEW' })
    // Depends on the first submission having left 301 in review, so the order of these calls
    // matters.
    expect((await submit(301)).code).toBe('4003')
  })
})
