/*
 * Serves training courses from the "training" fixture and records what each user has enrolled in
 * and learnt. The progress is written into that same fixture object, so it lasts only as long as
 * the state keeps handing out the same object. Study and finish reports change single lessons; a
 * course's percentage is never stored but worked out from its lessons at every read. That
 * percentage also decides which of the two personal lists a course belongs to.
 */
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import { isFavorite } from './favorites.ts'

interface LessonFixture {
  id: number
  mustLook: number
  type: number
  title: string
  cover: string
  duration?: number
  video?: string
  content: string
}

interface CourseFixture {
  id: number
  title: string
  pushTime: string
  cover: string
  jobName: string
  jobLevel: string
  applyCount: number
  content: string
  lessons: LessonFixture[]
}

/**
 * Both fields stay absent until a report arrives, and readers treat an absent one as 0. A finished
 * lesson has finish 1.
 */
interface LessonProgress {
  finish?: number
  coursePlan?: number
}

/**
 * Course ids are kept in order of enrolment. Lesson progress is keyed by lesson id alone, without
 * the course.
 */
interface UserProgress {
  enrolled: number[]
  lessons: Record<string, LessonProgress>
}

interface TrainingData {
  courses: CourseFixture[]
  progress: Record<string, UserProgress>
}

const data = (state: DevState) => state.fixture<TrainingData>('training')
/**
 * Creates the user's empty entry on first access and keeps it, so callers can change the returned
 * object directly.
 */
const progressOf = (state: DevState, userId: string): UserProgress =>
  (data(state).progress[userId] ??= { enrolled: [], lessons: {} })
const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
/**
 * Only paths starting with a slash get the origin put in front; full addresses pass unchanged.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)
/**
 * Ids are compared as strings because query values are text while the fixture has numbers.
 */
const lessonOf = (state: DevState, id: unknown) =>
  data(state)
    .courses.flatMap((c) => c.lessons)
    .find((l) => String(l.id) === String(id))

/** The user's progress in a lesson of the courses; undefined for any other id, so that no text of a request becomes a key. */
function progressOfLesson(state: DevState, userId: string, id: unknown): LessonProgress | undefined {
  const lesson = lessonOf(state, id)
  // The key is the id of the lesson found, not the requested text. The entry is created when
  // missing, so a report can write to it at once.
  return lesson && (progressOf(state, userId).lessons[lesson.id] ??= {})
}
const courseOf = (state: DevState, id: unknown) => data(state).courses.find((c) => String(c.id) === String(id))

function listEntry({ origin }: RouteContext, course: CourseFixture) {
  // Lessons and content are taken out to keep list rows small; the detail route adds them back in
  // its own form.
  const { lessons: _lessons, content: _content, ...entry } = course
  return { ...entry, cover: absolute(origin, course.cover) }
}

function lessonEntries(ctx: RouteContext, course: CourseFixture) {
  // A guest gets an empty record, so every lesson shows 0 for finish and coursePlan.
  const mine = ctx.user ? progressOf(ctx.state, ctx.user.userId).lessons : {}
  // The entry and the lesson inside it need different ids, so the outer one is shifted: lesson
  // 7101 becomes entry 107101, with 7101 kept as courseId.
  return course.lessons.map((lesson) => ({
    id: lesson.id + 100000,
    courseId: lesson.id,
    mustLook: lesson.mustLook,
    title: lesson.title,
    course: {
      id: lesson.id,
      type: lesson.type,
      cover: absolute(ctx.origin, lesson.cover),
      title: lesson.title,
      duration: lesson.duration,
      finish: mine[lesson.id]?.finish ?? 0,
      coursePlan: mine[lesson.id]?.coursePlan ?? 0,
    },
  }))
}

function rateOf(course: CourseFixture, progress: UserProgress): string {
  // Without this a course with no lessons would divide zero by zero and answer "NaN%".
  if (!course.lessons.length) return '0%'
  const done = course.lessons.filter((lesson) => progress.lessons[lesson.id]?.finish === 1).length
  // Rounded down, so 2 of 3 gives 66% and 100% appears only when every lesson is done. The
  // personal lists depend on that.
  return `${Math.floor((done / course.lessons.length) * 100)}%`
}

function page<T>(rows: T[], pageNum: unknown, pageSize: unknown) {
  // A missing, zero or unreadable size becomes 10 and a negative one 1; the page number falls back
  // to 1 in the same way. For 6 rows, size 5 and page 2 the slice runs from 5 to 10 and holds one
  // row. Pages past the end are empty.
  const size = Math.max(1, Number(pageSize) || 10)
  const num = Math.max(1, Number(pageNum) || 1)
  return { rows: rows.slice((num - 1) * size, num * size), pages: Math.ceil(rows.length / size), size, num }
}

/** The training courses under "/zelvo/api/cultivate/", with each user's enrolments and lesson progress. */
export function trainingRoutes(route: Route): void {
  route('cultivateListPage', (ctx) => {
    const { pageNum, pageSize, title } = fields(ctx.body)
    // An empty or missing title matches every course.
    const found = data(ctx.state).courses.filter((c) => c.title.includes(String(title ?? '')))
    const { rows, pages } = page(found, pageNum, pageSize)
    return ok({ records: rows.map((c) => listEntry(ctx, c)), pages, total: found.length })
  })

  // Guests may read the detail too, which is why ctx.user is passed on without a check.
  route('cultivateDetail', (ctx) => {
    const course = courseOf(ctx.state, ctx.query.id)
    if (!course) return refuse('4004', '培训不存在')
    return ok({
      ...listEntry(ctx, course),
      content: course.content,
      userIsFavorite: isFavorite(ctx.state, ctx.user, '3', course.id),
      courseModels: lessonEntries(ctx, course),
    })
  })

  // Nothing to tell for a guest or a course the user has not enrolled in.
  route('cultivateProcess', ({ query, state, user }) => {
    const course = courseOf(state, query.cultivateId)
    const progress = user && progressOf(state, user.userId)
    if (!course || !progress?.enrolled.includes(course.id)) return ok(null)
    return ok({ rateOfProgress: rateOf(course, progress) })
  })

  // The first enrolment answers empty data, every later one the enrolment.
  route(
    'cultivateApply',
    signedIn(({ query, state }, user) => {
      const course = courseOf(state, query.id)
      if (!course) return refuse('4004', '培训不存在')
      const progress = progressOf(state, user.userId)
      if (progress.enrolled.includes(course.id)) return ok({ cultivateId: course.id })
      // Reached only when the id is not yet in the list, so a course is never enrolled twice.
      progress.enrolled.push(course.id)
      return ok(null)
    }),
  )

  route('cultivateCourseDetail', ({ query, state, origin }) => {
    const lesson = lessonOf(state, query.id)
    if (!lesson) return refuse('4004', '课程不存在')
    return ok({
      id: lesson.id,
      title: lesson.title,
      cover: absolute(origin, lesson.cover),
      video: lesson.video && absolute(origin, lesson.video),
      content: lesson.content,
    })
  })

  route(
    'cultivateStudyCourse',
    signedIn(({ query, state }, user) => {
      const lesson = progressOfLesson(state, user.userId, query.courseId)
      if (!lesson) return refuse('4004', '课程不存在')
      // The latest report replaces the earlier one even if it is lower, and an unreadable value
      // counts as 0.
      lesson.coursePlan = Number(query.studyPlan) || 0
      return ok()
    }),
  )

  route(
    'cultivateFinishCourse',
    signedIn(({ query, state }, user) => {
      const lesson = progressOfLesson(state, user.userId, query.courseId)
      if (!lesson) return refuse('4004', '课程不存在')
      // Repeating the report changes nothing, and no route here sets the lesson back to
      // unfinished.
      lesson.finish = 1
      return ok()
    }),
  )

  // Both lists are plain lists of the enrolled courses: those with a lesson left, and those with every lesson done.
  const mine = (finished: boolean) =>
    signedIn((ctx, user) => {
      const progress = progressOf(ctx.state, user.userId)
      // Enrolled ids that no longer match a course are dropped before the rate is computed.
      const courses = progress.enrolled
        .map((id) => courseOf(ctx.state, id))
        .filter((c): c is CourseFixture => !!c)
        .filter((c) => (rateOf(c, progress) === '100%') === finished)
      const { rows } = page(courses, ctx.query.pageNum, ctx.query.pageSize)
      return ok(
        rows.map((c) => ({
          id: c.id,
          cover: absolute(ctx.origin, c.cover),
          title: c.title,
          rateOfProgress: rateOf(c, progress),
        })),
      )
    })
  // A course without lessons rates 0%, so it stays in this list and never reaches the history.
  route('cultivateHasApply', mine(false))
  route('cultivateHisStudy', mine(true))
}
