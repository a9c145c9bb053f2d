/*
 * Checks the training pages from the course list through the course detail to the video and
 * picture lessons, along with the text helpers they use. Builders make courses, lessons and
 * entries with defaults that a test overrides field by field, and service replies are set before a
 * page opens. Tests then act on the page and compare its texts, the page stack and the requests
 * sent. The video test also depends on a count shared by the video lessons, which lives outside
 * the pages.
 */
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { failed, lost, ok, service } from '@/test/http'
import { openPage, route, screen, settle, stack, tap, typeIn } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { Course, CourseDetail, Lesson, LessonEntry } from '@/types/content'
import { navigateBack } from '@/platform/runtime'
import { lessonDuration, nextEntry, studyStatus } from './lesson'
import TrainingList from './trainingList.vue'
import TrainingDetails from './trainingDetails.vue'
import PicDetails from './picDetails.vue'
import Video from './video.vue'

/**
 * Keeps the first argument of each call, which is the text shown.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
// Calls would otherwise add up over the tests, and some tests compare the exact list or number of
// toasts.
beforeEach(() => vi.mocked(toast).mockClear())

const course = (id: number, fields: Partial<Course> = {}): Course => ({
  id,
  title: `保安培训${id}`,
  pushTime: '2026-12-20 09:30:00',
  cover: `http://oss/course-${id}.png`,
  jobName: '保安',
  jobLevel: '初级',
  applyCount: 12,
  ...fields,
})
const lesson = (id: number, fields: Partial<Lesson> = {}): Lesson => ({
  id,
  type: 1,
  cover: '',
  title: `第${id}课`,
  duration: 600,
  finish: 0,
  coursePlan: 0,
  ...fields,
})
/**
 * The entry's own id differs from the lesson's: entry(71) has id 971 but courseId 71. Code that
 * mixes the two up therefore opens or finds the wrong lesson and fails. The fields go to the
 * lesson, not to the entry, whose title stays as set here.
 */
const entry = (id: number, fields: Partial<Lesson> = {}): LessonEntry => ({
  id: 900 + id,
  courseId: id,
  mustLook: 1,
  title: `第${id}课`,
  course: lesson(id, fields),
})
/**
 * Video, picture, video: stepping from 71 to 72 to 73 crosses the lesson types in both directions.
 * The fixed width in the content is there to be repaired by the page.
 */
const detail = (fields: Partial<CourseDetail> = {}): CourseDetail => ({
  ...course(7),
  content: '<p style="width:300px;">介绍</p>',
  userIsFavorite: false,
  courseModels: [entry(71, { type: 1 }), entry(72, { type: 0 }), entry(73, { type: 1 })],
  ...fields,
})
/**
 * The total counts just the records given here, even when pages claims there are more.
 */
const page = (records: Course[], pages: number) => ok({ records, pages, total: records.length })

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/training/trainingList', async () => ({ default: TrainingList })),
  route('/pages/training/trainingDetails', async () => ({ default: TrainingDetails }), { header: 'bar' }),
  route('/pages/training/picDetails', async () => ({ default: PicDetails })),
  route('/pages/training/video', async () => ({ default: Video })),
  route('/pages/login/login'),
]
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((node) => node.text())

describe('lesson texts', () => {
  // The share is rounded down, so 599 of 600 seconds reads 99% and not 100%. The 87 of 300 row
  // pins the order of the arithmetic: 87 * 100 / 300 is exactly 29, while 87 / 300 * 100 falls
  // just short of 29 in floating point and would round down to 28.
  it.each([
    ['finished', { finish: 1, coursePlan: 30 }, '已看完'],
    ['90 of 600 seconds', { coursePlan: 90, duration: 600 }, '15%'],
    ['599 of 600 seconds', { coursePlan: 599, duration: 600 }, '99%'],
    ['87 of 300 seconds', { coursePlan: 87, duration: 300 }, '29%'],
    ['more than its duration', { coursePlan: 700, duration: 600 }, '100%'],
    ['not started', { coursePlan: 0 }, '未学习'],
    ['watched without a duration', { coursePlan: 90, duration: 0 }, ''],
    ['watched with no duration at all', { coursePlan: 90, duration: undefined }, ''],
    ['of another finish', { finish: 2 }, ''],
  ])('a lesson %s reads %j', (_, fields, text) => {
    expect(studyStatus(lesson(1, fields))).toBe(text)
  })

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. An unknown or zero length has its own text
  // with spaces after the colons, which sets it apart from a computed one.
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [36000, '10:00:00'],
    [0, '00: 00: 00'],
    [undefined, '00: 00: 00'],
  ])('a video of %j seconds lasts %s', (seconds, text) => {
    expect(lessonDuration(seconds)).toBe(text)
  })

  it('finds the entry after a lesson, and none after the last or an unknown one', () => {
    const entries = detail().courseModels!
    expect(nextEntry(entries, '71')?.courseId).toBe(72)
    expect(nextEntry(entries, '73')).toBeUndefined()
    // An unknown id must not lead to the first entry, which is what adding 1 to a failed search's
    // -1 would give.
    expect(nextEntry(entries, '99')).toBeUndefined()
  })
})

describe('course list', () => {
  it('loads page 1 of published courses at every show and searches at every change of the text', async () => {
    service.reply('cultivateListPage', page([course(1), course(2)], 3))
    await openPage(routes(), '/pages/training/trainingList')
    expect(texts('.course-card-title')).toEqual(['保安培训1', '保安培训2'])
    expect(texts('.course-card-date')).toEqual(['2026-12-20', '2026-12-20'])
    expect(screen().find('.load-more').text()).toBe('上拉加载更多')

    await typeIn('.training-search', '保洁')
    await settle()
    await tap('.training-search-go')
    // One request comes from showing the page, one from the typed text and one from the button,
    // which searches again even though the text is unchanged.
    expect(service.sentData('cultivateListPage')).toEqual([
      { pageNum: 1, pageSize: 5, status: '1', title: '' },
      { pageNum: 1, pageSize: 5, status: '1', title: '保洁' },
      { pageNum: 1, pageSize: 5, status: '1', title: '保洁' },
    ])

    // A guest would be sent to the login page by the next tap instead of to the course.
    signInAs('worker')
    await tap('[data-course="1"]')
    service.forgetSent()
    await navigateBack()
    await settle()
    // Coming back loads page 1 again and keeps the search text.
    expect(service.sentData('cultivateListPage')).toEqual([{ pageNum: 1, pageSize: 5, status: '1', title: '保洁' }])
  })

  // Page 1 is loaded in each row, so a count of 1 or 0 means the end and 2 means there is more to
  // pull.
  it.each([
    ['its last page', 1, '没有更多了'],
    ['no page count', 0, '没有更多了'],
    ['more pages', 2, '上拉加载更多'],
  ])('ends the footer at %s', async (_, pages, footer) => {
    service.reply('cultivateListPage', page([course(1)], pages))
    await openPage(routes(), '/pages/training/trainingList')
    expect(screen().find('.load-more').text()).toBe(footer)
  })

  it('keeps the list through a refused reload', async () => {
    // The first load gets the course and the later ones are refused, so the card still shown comes
    // from the first.
    service.replyOnce('cultivateListPage', page([course(1)], 2)).reply('cultivateListPage', failed('5000'))
    await openPage(routes(), '/pages/training/trainingList')
    await tap('.training-search-go')
    expect(texts('.course-card-title')).toEqual(['保安培训1'])
  })

  // The guest's way back is passed as a JSON string, so its quotes are part of the encoded value.
  it.each([
    ['a signed-in user', true, `pages/training/trainingDetails?id=1`],
    ['a guest', false, `pages/login/login?refferPage=${encodeURIComponent('"/pages/training/trainingList"')}`],
  ])('opens a course for %s', async (_, signedIn, opened) => {
    if (signedIn) signInAs('worker')
    service.reply('cultivateListPage', page([course(1)], 1))
    await openPage(routes(), '/pages/training/trainingList')
    await tap('[data-course="1"]')
    expect(stack({ query: true }).at(-1)).toBe(opened)
  })
})

describe('course detail', () => {
  beforeEach(() => {
    signInAs('worker')
    service
      .reply('cultivateDetail', ok(detail()))
      .reply('cultivateProcess', ok({ rateOfProgress: '40%' }))
      .reply('cultivateApply', ok(null))
  })

  it('shows the course, its lessons, the repaired introduction and the progress', async () => {
    await openPage(routes(), '/pages/training/trainingDetails?id=7')
    expect(service.sentData('cultivateDetail')).toEqual([{ id: '7' }])
    expect(service.sentData('cultivateProcess')).toEqual([{ cultivateId: '7' }])
    expect(screen().find('.course-detail-count').text()).toBe('12人参与')
    expect(texts('.lesson-title')).toEqual(['必修 第71课', '必修 第72课', '必修 第73课'])
    expect(screen().find('.rich-text p').attributes('style')).toBe('max-width:100%;')
    expect(screen().find('.course-detail-progress').text()).toBe('当前进度 40%')
  })

  // Empty data counts as no progress and reads 0%, whereas a refusal leaves the figure out, as
  // nothing is known.
  it.each([
    ['empty data', ok(null), '当前进度 0%'],
    ['a refusal', failed('5000'), '当前进度'],
  ])('shows the progress of %s', async (_, reply, text) => {
    service.reply('cultivateProcess', reply)
    await openPage(routes(), '/pages/training/trainingDetails?id=7')
    expect(screen().find('.course-detail-progress').text()).toBe(text)
  })

  it('shows a guest no progress', async () => {
    // Undoes the sign-in of the block's beforeEach; it has to happen before the page opens.
    storage.set('WX_userInfo', '')
    await openPage(routes(), '/pages/training/trainingDetails?id=7')
    expect(screen().find('.course-detail-progress').exists()).toBe(false)
  })

  // The heart follows the service's answer, not the tap: in the last two rows the course starts
  // outside the favourites and the icon stays "like-o".
  it.each([
    ['adds a course to the favourites', false, 'favorite', ok(null), 'like'],
    ['removes a course from the favourites', true, 'cancel_favorite', ok(null), 'like-o'],
    ['keeps the heart when the service refuses', false, 'favorite', failed('5000'), 'like-o'],
    ['keeps the heart when the reply is lost', false, 'favorite', lost(), 'like-o'],
  ] as const)('%s', async (_, favourite, key, reply, icon) => {
    service.reply('cultivateDetail', ok(detail({ userIsFavorite: favourite }))).reply(key, reply)
    await openPage(routes(), '/pages/training/trainingDetails?id=7')
    await tap('.course-detail-heart')
    expect(service.sentData(key)).toEqual([{ thirdId: '7', type: '3' }])
    expect(screen().find('.course-detail-heart').classes()).toContain(`van-icon-${icon}`)
  })

  // The numbers are the distance moved right and down. 140 by 10 goes back; 40 is too short, 100
  // by 160 is more down than across, and -140 points the wrong way.
  it.each([
    ['a rightward swipe goes back', 140, 10, ['pages/training/trainingList']],
    ['a short swipe stays', 40, 0, ['pages/training/trainingList', 'pages/training/trainingDetails']],
    ['a mostly vertical swipe stays', 100, 160, ['pages/training/trainingList', 'pages/training/trainingDetails']],
    ['a leftward swipe stays', -140, 0, ['pages/training/trainingList', 'pages/training/trainingDetails']],
  ])('%s', async (_, dx, dy, pages) => {
    service.reply('cultivateListPage', page([], 0))
    // The list is opened first and the detail pushed on top, so that going back has a page to
    // return to.
    const { rt } = await openPage(routes(), '/pages/training/trainingList')
    await rt.nav.push('/pages/training/trainingDetails?id=7')
    await settle()
    const detailPage = screen().find('.course-detail')
    await detailPage.trigger('touchstart', { touches: [{ clientX: 20, clientY: 300 }] })
    // At the end of a touch the finger has left the screen, so its last point is found in
    // changedTouches.
    await detailPage.trigger('touchend', { changedTouches: [{ clientX: 20 + dx, clientY: 300 + dy }] })
    await settle()
    // Leaves out the page at the bottom of the stack, which is there whatever the swipe does.
    expect(stack().slice(1)).toEqual(pages)
  })

  it('enrols at every lesson tap, opens the lesson at once and tells only when the service answers empty data', async () => {
    // The replies are used up in this order: empty data for the first tap, a record for the second
    // and a refusal for the third. Only the first brings a toast and a reload of the course and
    // its progress.
    service.replyOnce('cultivateApply', ok(null), ok({ id: 1 }), failed('5000'))
    await openPage(routes(), '/pages/training/trainingDetails?id=7')
    service.forgetSent()
    await tap('[data-lesson="72"]')
    expect(stack({ query: true }).at(-1)).toBe('pages/training/picDetails?id=72&parentId=7')
    expect(toasts()).toEqual(['提示已将培训放入“我的培训”内'])
    // Compares just the first three keys, so requests that the opened lesson page sends after them
    // do not matter.
    expect(service.sentKeys().slice(0, 3)).toEqual(['cultivateApply', 'cultivateDetail', 'cultivateProcess'])

    for (const _ of [1, 2]) {
      await navigateBack()
      await settle()
      service.forgetSent()
      await tap('[data-lesson="71"]')
      expect(stack().at(-1)).toBe('pages/training/video')
    }
    // The toasts are not cleared between the taps, so a length of 1 means the second and third
    // added none.
    expect(toasts()).toHaveLength(1)
    expect(service.sentKeys()).not.toContain('cultivateDetail')
    // The sent requests are forgotten in each round, so this sees the third tap alone: it enrols
    // again although it is refused.
    expect(service.sentData('cultivateApply')).toEqual([{ id: '7' }])
  })
})

describe('lesson pages', () => {
  beforeEach(() => {
    // Echoes the requested id, so the same reply serves whichever lesson a test opens.
    service
      .reply('cultivateCourseDetail', (call) =>
        ok({
          id: (call.data as { id: string }).id,
          title: '站岗',
          video: 'http://oss/v.mp4',
          cover: 'http://oss/c.png',
          content: '<p>要点</p>',
        }),
      )
      .reply('cultivateDetail', ok(detail()))
      .reply('cultivateStudyCourse', ok(null))
      .reply('cultivateFinishCourse', ok(null))
  })

  it.each([
    ['video', '71', '下一节：第72课', 'pages/training/picDetails?id=72&parentId=7'],
    ['picDetails', '72', '下一节：第73课', 'pages/training/video?id=73&parentId=7'],
  ])("the %s page leads on to the next entry by its type, named by the entry's title", async (kind, id, text, next) => {
    // The title given here goes to the lesson inside the entry, while the entry keeps "第72课". The
    // expected button text therefore shows which of the two titles is used.
    const named = (n: number, type: number) => entry(n, { type, title: `课时${n}` })
    service.reply('cultivateDetail', ok(detail({ courseModels: [named(71, 1), named(72, 0), named(73, 1)] })))
    await openPage(routes(), `/pages/training/${kind}?id=${id}&parentId=7`)
    expect(screen().find('.lesson-next').text()).toBe(text)
    await tap('.lesson-next')
    expect(stack({ query: true }).at(-1)).toBe(next)
  })

  // 73 is the last entry, so nothing follows it.
  it('shows no next button on the last lesson, and the popup rows open a lesson without enrolling', async () => {
    await openPage(routes(), '/pages/training/video?id=73&parentId=7')
    expect(screen().find('.lesson-next').exists()).toBe(false)
    await tap('.lesson-all')
    await tap('.lesson-popup [data-lesson="71"]')
    expect(stack({ query: true }).at(-1)).toBe('pages/training/video?id=71&parentId=7')
    // Unlike a lesson tapped on the course detail page, one chosen in the popup sends no
    // enrolment.
    expect(service.sentKeys()).not.toContain('cultivateApply')
  })

  it('marks a picture lesson finished only after the lesson and its course loaded', async () => {
    await openPage(routes(), '/pages/training/picDetails?id=72&parentId=7')
    // No tap is needed: opening the lesson is enough to report it, once both loads have succeeded.
    expect(service.sentData('cultivateFinishCourse')).toEqual([{ courseId: '72', cultivateId: '7' }])
  })

  it.each([
    ['the lesson', 'cultivateCourseDetail'],
    ['the course', 'cultivateDetail'],
  ] as const)('reports nothing and offers no next lesson when %s fails', async (_, key) => {
    // Replaces one of the two good replies from the beforeEach, so each row shows that a single
    // failure is enough to hold back the report and the next lesson.
    service.reply(key, failed('5000'))
    await openPage(routes(), '/pages/training/picDetails?id=72&parentId=7')
    expect(service.sentKeys()).not.toContain('cultivateFinishCourse')
    expect(screen().find('.lesson-next').exists()).toBe(false)
    expect(screen().findAll('.lesson-popup .lesson-row')).toHaveLength(0)
  })

  // The count is kept in the studyReport module and outlives a page, so the numbers below assume
  // that it starts at 0. A test placed earlier in this file that fires time updates would shift
  // them, unless it fires a multiple of 20.
  it('reports the position at every 20th time update of any video lesson, and every end of playback', async () => {
    await openPage(routes(), '/pages/training/video?id=71&parentId=7')
    // The lessons passed through stay in the document under the current one, so the player and the
    // next button have to be looked up in the last page and not in the whole screen.
    const onTop = () => screen().findAll('.zr-page').at(-1)!
    const player = () => onTop().find('video')
    const play = async (updates: number, at: number) => {
      // Nothing really plays here, so the position is put on the element by hand. It must be
      // configurable, because the same player is given a new position further on.
      Object.defineProperty(player().element, 'currentTime', { value: at, configurable: true })
      for (let i = 0; i < updates; i++) await player().trigger('timeupdate')
    }
    await play(19, 30.9)
    expect(service.sent('cultivateStudyCourse')).toHaveLength(0)
    // The 20th update reports the position in whole seconds, 30 for 30.9, and sets the count back
    // to 0. The 15 updates after it stay unreported.
    await play(1, 30.9)
    await play(15, 45.2)
    // The next lesson goes on counting: its 5th update is the 20th since the report.
    for (const _ of [1, 2]) {
      await onTop().find('.lesson-next').trigger('click')
      await settle()
    }
    expect(stack({ query: true }).at(-1)).toBe('pages/training/video?id=73&parentId=7')
    // 15 updates from lesson 71 and these 4 make 19, still one short of a report.
    await play(4, 12.7)
    expect(service.sentData('cultivateStudyCourse')).toEqual([{ courseId: '71', cultivateId: '7', studyPlan: 30 }])
    await play(1, 12.7)
    // A jump back reports the earlier position.
    await play(19, 120)
    // The 19 updates at 120 seconds leave no trace; just the position at the 20th is sent, here 8
    // for 8.4.
    await play(1, 8.4)
    expect(service.sentData('cultivateStudyCourse')).toEqual([
      { courseId: '71', cultivateId: '7', studyPlan: 30 },
      { courseId: '73', cultivateId: '7', studyPlan: 12 },
      { courseId: '73', cultivateId: '7', studyPlan: 8 },
    ])

    // Playback ending twice is reported twice, with nothing held back as a repeat.
    await player().trigger('ended')
    await player().trigger('ended')
    // The picture lesson 72 on the way here reports itself finished too, so just the last two
    // reports are compared.
    expect(service.sentData('cultivateFinishCourse').slice(-2)).toEqual([
      { courseId: '73', cultivateId: '7' },
      { courseId: '73', cultivateId: '7' },
    ])
  })
})
