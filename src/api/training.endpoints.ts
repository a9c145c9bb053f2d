import type { CourseQuery, MyCourseQuery } from '@/api/training'
import type { Course, CourseDetail, CourseProgress, Key, LessonDetail, MyCourse } from '@/types/content'
import type { RecordsPage } from '@/types/reply'
import { body, get, post, reply } from './client/rows'

/** The training endpoints: method, path, reply and request body. */
export const endpoints = {
  cultivateListPage: post('/zelvo/api/cultivate/listPage', reply<RecordsPage<Course> | null>(), body<CourseQuery>()),
  cultivateDetail: get('/zelvo/api/cultivate/detail', reply<CourseDetail | null>(), body<{ id: Key }>()),
  cultivateCourseDetail: get('/zelvo/api/cultivate/courseDetail', reply<LessonDetail | null>(), body<{ id: Key }>()),
  cultivateApply: get('/zelvo/api/cultivate/apply', reply(), body<{ id: Key }>()),
  cultivateHasApply: get('/zelvo/api/cultivate/hasApply', reply<MyCourse[] | null>(), body<MyCourseQuery>()),
  cultivateHasStudy: get('/zelvo/api/cultivate/hasStudy'),
  cultivateHisStudy: get('/zelvo/api/cultivate/hisStudy', reply<MyCourse[] | null>(), body<MyCourseQuery>()),
  cultivateProcess: get('/zelvo/api/cultivate/process', reply<CourseProgress | null>(), body<{ cultivateId: Key }>()),
  cultivateStudyCourse: get(
    '/zelvo/api/cultivate/studyCourse',
    reply(),
    body<{ courseId: Key; cultivateId: Key; studyPlan: number }>(),
  ),
  cultivateFinishCourse: get('/zelvo/api/cultivate/finishCourse', reply(), body<{ courseId: Key; cultivateId: Key }>()),
}
