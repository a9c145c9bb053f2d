import { callApi } from '@/api/client/call'

/** The worker's calendar days with their sub-orders; sent without a body. */
export const workCalendar = () => callApi('em_job_map')
