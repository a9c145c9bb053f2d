import type { JobId } from '@/types/ids'
import { callApi } from '@/api/client/call'

/** The worker's requests on one job and the worker's grab of it; `origin` is "lng,lat" or '' while not located. */
export const workerJobs = {
  /** The job as the worker sees it, with its distance from the origin. */
  detail: (id: JobId, origin: string) => callApi('home_details', { id, origin }),
  /** "4016": the order-taking profile is incomplete; "4017": a certificate is missing. */
  grab: (id: JobId) => callApi('apply_user', { id }),
  /** The worker's grab record of the job. */
  application: (id: JobId, origin: string) => callApi('task_list_detail_user', { id, origin }),
  /** The service's rule text for giving the grab up now. */
  cancelRule: (jobId: JobId) => callApi('job_cancel_count', { jobId }),
  cancel: (id: JobId, cancelReason: string) => callApi('task_cancel_user', { id, cancelReason }),
}
