import type { CalendarDay } from '@/types/message'
import { body, post, reply, uncalled } from './client/rows'

/** The schedule endpoints: method, path, reply and request body. */
export const endpoints = {
  // order-taking registration, skills, certificates and the first job services
  em_job_map: post('/zelvo/api/employment/job/calendar/order/map', reply<CalendarDay[] | null>(), body<undefined>()),
  em_job_rec: uncalled('/zelvo/api/employment/job/receive/detail'),
}
