import type { Key, MyCourse } from '@/types/content'
import { listOf, type AppPage } from '@/types/reply'
import { callApi } from '@/api/client/call'
import type { ApiResult } from '@/api/client/result'

/** The course list's query: published courses ("1") whose title holds the text. */
export interface CourseQuery {
  pageNum: number
  pageSize: number
  status: '1'
  title: string
}

/** The my-training query; `status` stays empty until a tab was chosen (3 studying, 2 history). */
export interface MyCourseQuery {
  pageNum: number
  pageSize: number
  status: 3 | 2 | ''
  title: ''
}

// The my-training replies are plain lists without a page count: a page shorter than the page size ends them.
async function asPage(pending: ReturnType<typeof callApi<'cultivateHasApply'>>): Promise<ApiResult<AppPage<MyCourse>>> {
  const result = await pending
  if (result.status !== 'ok') return result
  const data = { list: listOf(result.data), totalPage: 0 }
  return { status: 'ok', data, reply: { ...result.reply, data } }
}

/** Training courses, their lessons and the worker's progress in them. */
export const training = {
  page: (query: CourseQuery) => callApi('cultivateListPage', query),
  detail: (id: Key) => callApi('cultivateDetail', { id }),
  progress: (cultivateId: Key) => callApi('cultivateProcess', { cultivateId }),
  enrol: (id: Key) => callApi('cultivateApply', { id }),
  lesson: (id: Key) => callApi('cultivateCourseDetail', { id }),
  /** How far a video lesson was watched, in whole seconds. */
  study: (courseId: Key, cultivateId: Key, studyPlan: number) =>
    callApi('cultivateStudyCourse', { courseId, cultivateId, studyPlan }),
  finish: (courseId: Key, cultivateId: Key) => callApi('cultivateFinishCourse', { courseId, cultivateId }),
  studying: (query: MyCourseQuery) => asPage(callApi('cultivateHasApply', query)),
  history: (query: MyCourseQuery) => asPage(callApi('cultivateHisStudy', query)),
}
