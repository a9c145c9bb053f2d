import type { JobId } from '@/types/ids'
import type { JobApplication, WorkerJob } from '@/types/jobApplication'
import { body, get, post, reply } from './client/rows'

/** The workerJobs endpoints: method, path, reply and request body. */
export const endpoints = {
  // worker job applications and the home job lists
  task_list_detail_user: get(
    '/zelvo/api/v1/app/worker/employment/job/detail',
    reply<JobApplication>(),
    body<{ id: JobId; origin: string }>(),
  ),
  task_cancel_user: post(
    '/zelvo/api/v1/app/worker/employment/job/leave',
    reply(),
    body<{ id: JobId; cancelReason: string }>(),
  ),
  apply_user: post('/zelvo/api/v1/app/worker/employment/job/apply', reply(), body<{ id: JobId }>()),
  home_details: get(
    '/zelvo/api/v1/app/worker/employment/job/home/new/detail',
    reply<WorkerJob>(),
    body<{ id: JobId; origin: string }>(),
  ),
  job_cancel_count: get(
    '/zelvo/api/v1/app/worker/employment/job/cancelCount',
    reply<{ content: string }>(),
    body<{ jobId: JobId }>(),
  ),
}
