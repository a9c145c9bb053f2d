import { workerJobs } from '@/api/workerJobs'
import { navigateTo, type RouteTarget } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import type { JobId } from '@/types/ids'
import type { WorkerJob } from '@/types/jobApplication'
import { useBusy } from './useBusy'

/** Whole percent of the head count already grabbed; 0 while no head count is set. */
export const grabProgress = (job: Pick<WorkerJob, 'actualNum' | 'needNumbers'>): number =>
  Number(job.needNumbers) > 0 ? Math.floor((Number(job.actualNum) * 100) / Number(job.needNumbers)) : 0

/**
 * The worker's grab of a job, one request at a time: a job already grabbed only says so; "4016" and
 * "4017" show the service's reason and lead, on confirm, to the order-taking registration (the page
 * the caller names) or the certificates. Resolves true once the grab succeeded and "抢单成功" shows.
 */
export function useGrab(registration: (id: JobId) => RouteTarget) {
  const { busy, run } = useBusy()

  async function grab(job: Pick<WorkerJob, 'id' | 'isApply'>): Promise<boolean> {
    if (job.isApply) {
      toast('您已抢过单！')
      return false
    }
    const result = await run(() => workerJobs.grab(job.id))
    if (!result) return false
    if (result.status === 'ok') {
      toast('抢单成功', 'suc', 1000)
      return true
    }
    if (result.status !== 'failed') return false
    const target =
      result.code === '4016'
        ? registration(job.id)
        : result.code === '4017'
          ? ('/pages/credential/index' as const)
          : undefined
    if (!target) return false
    const answer = await modal({ title: '', content: result.message, showCancel: true })
    if (answer.confirm) void navigateTo(target)
    return false
  }

  return { busy, grab }
}
