/*
 * Drives the training, favourite and article endpoints through the development service's API and
 * checks the answers against its fixture data. Ids, titles and counts are those of the fixtures,
 * so editing the fixtures means editing the expectations. Some tests write enrolments, progress or
 * favourites and then read them back, so the order of the calls inside them matters.
 */
import { describe, expect, it } from 'vitest'
import { serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()
/**
 * Requests go out as the worker unless a test passes another token.
 */
const get = (path: string, token = WORKER) => dev.api('GET', path, token)

describe('training courses of the development service', () => {
  it('pages the published courses by title', async () => {
    const first = await dev.api('POST', '/zelvo/api/cultivate/listPage', WORKER, {
      pageNum: 1,
      pageSize: 5,
      status: '1',
      title: '',
    })
    // The total counts all matches rather than the page: six courses at five a page make two
    // pages, the first holding five.
    expect(first.data).toMatchObject({ pages: 2, total: 6 })
    expect(first.data.records).toHaveLength(5)
    const found = await dev.api('POST', '/zelvo/api/cultivate/listPage', WORKER, {
      pageNum: 1,
      pageSize: 5,
      status: '1',
      title: '保安',
    })
    // The title filter leaves a single course out of the six.
    expect(found.data.records.map((c: { id: number }) => c.id)).toEqual([7001])
  })

  it('answers a detail with dangerous and oversized HTML and lessons of both kinds with their progress', async () => {
    const { data } = await get('/zelvo/api/cultivate/detail?id=7001')
    // These fragments have to reach the client exactly as the fixture holds them, because the
    // client's own handling of such markup is tried out on them.
    for (const part of ['<script>', 'onerror=', 'width="640" height="360" style=', '<p style="width:300px;', '<br/>'])
      expect(data.content).toContain(part)
    // Lesson order is part of the check. The list covers type 0 and type 1, a zero duration and a
    // lesson already begun, with coursePlan 90 but finish still 0.
    expect(data.courseModels.map((e: { course: object }) => e.course)).toEqual([
      expect.objectContaining({ type: 1, duration: 600, finish: 0, coursePlan: 90 }),
      expect.objectContaining({ type: 0 }),
      expect.objectContaining({ type: 1, duration: 0 }),
      expect.objectContaining({ type: 1, duration: 3725 }),
    ])
  })

  it('enrols with empty data the first time only, and follows study and finish reports in the progress and the lists', async () => {
    // Has to come before the enrolment, as null here stands for a course the user has not joined.
    expect((await get('/zelvo/api/cultivate/process?cultivateId=7004')).data).toBeNull()
    expect((await get('/zelvo/api/cultivate/apply?id=7004')).data).toBeNull()
    // The same call as above, now answering the existing enrolment.
    expect((await get('/zelvo/api/cultivate/apply?id=7004')).data).not.toBeNull()

    // One lesson gets only a study report and the next only a finish report, so the check below
    // can show that neither report touches the other's field.
    await get('/zelvo/api/cultivate/studyCourse?courseId=7101&cultivateId=7001&studyPlan=300')
    await get('/zelvo/api/cultivate/finishCourse?courseId=7102&cultivateId=7001')
    const { data } = await get('/zelvo/api/cultivate/detail?id=7001')
    expect(data.courseModels.slice(0, 2).map((e: { course: object }) => e.course)).toEqual([
      expect.objectContaining({ coursePlan: 300, finish: 0 }),
      expect.objectContaining({ finish: 1 }),
    ])
    // One finished lesson out of four gives 25%. The study report of 300 adds nothing to the rate.
    expect((await get('/zelvo/api/cultivate/process?cultivateId=7001')).data).toEqual({ rateOfProgress: '25%' })

    const studying = await get('/zelvo/api/cultivate/hasApply?pageNum=1&pageSize=5&status=3&title=')
    const history = await get('/zelvo/api/cultivate/hisStudy?pageNum=1&pageSize=5&status=2&title=')
    // Course 7004 is in the list only because of the enrolment made above, and comes last since
    // enrolments are kept in the order they were made.
    expect(studying.data.map((c: { id: number }) => c.id)).toEqual([7001, 7004])
    // A fully finished course appears in the history and is missing from the list of courses still
    // being studied.
    expect(history.data).toEqual([expect.objectContaining({ id: 7002, rateOfProgress: '100%' })])
  })

  it('marks a course or an article the user keeps among the favourites', async () => {
    // The false reading before the change proves that the true one after it comes from the
    // favourite call.
    expect((await get('/zelvo/api/cultivate/detail?id=7002')).data.userIsFavorite).toBe(false)
    // Type 3 marks a training course, while the article further down is kept under type 2.
    expect(await get('/zelvo/client/favorite/favorite?thirdId=7002&type=3')).toMatchObject({ code: '0000' })
    expect((await get('/zelvo/api/cultivate/detail?id=7002')).data.userIsFavorite).toBe(true)
    expect(await get('/zelvo/client/favorite/favorite?thirdId=9301&type=2')).toMatchObject({ code: '0000' })
    expect((await get('/zelvo/client/info/detail?id=9301')).data.userIsFavorite).toBe(true)
    // An article nobody marked stays false, so the flag belongs to the single id and not to the
    // whole type.
    expect((await get('/zelvo/client/info/detail?id=9102')).data.userIsFavorite).toBe(false)
  })

  it('answers lesson details and refuses unknown ones', async () => {
    expect((await get('/zelvo/api/cultivate/courseDetail?id=7102')).data).toMatchObject({
      id: 7102,
      title: '巡逻路线与交接',
    })
    // An unknown lesson is reported through the envelope's code, not as a thrown error.
    expect(await get('/zelvo/api/cultivate/courseDetail?id=1')).toMatchObject({ code: '4004' })
  })
})

describe('articles and business news of the development service', () => {
  it('lists articles by category and business news without one, then a detail', async () => {
    // The category is chosen by labelId under infoType 0; the news request below sends infoType 1
    // with a null label.
    const articles = await dev.api('POST', '/zelvo/client/info/listPage', WORKER, {
      infoType: 0,
      labelId: 8001,
      pageNum: 1,
      pageSize: 10,
    })
    expect(articles.data.records.map((e: { id: number }) => e.id)).toEqual([9101, 9102, 9103])
    // Three records at ten a page fit on one page.
    expect(articles.data.pages).toBe(1)
    const news = await dev.api('POST', '/zelvo/client/info/listPage', WORKER, {
      infoType: 1,
      labelId: null,
      pageNum: 1,
      pageSize: 10,
    })
    expect(news.data.records.map((e: { id: number }) => e.id)).toEqual([9301, 9302])
    expect((await get('/zelvo/client/info/detail?id=9101')).data).toMatchObject({
      source: 'Zelvo研究院',
      userIsFavorite: false,
    })
    // The labels are compared in order, so a changed sequence fails as well as a missing name.
    expect((await get('/zelvo/client/jobLabel/listByType?type=8')).data.map((l: { name: string }) => l.name)).toEqual([
      '行业动态',
      '用工指南',
      '平台公告',
    ])
  })
})
