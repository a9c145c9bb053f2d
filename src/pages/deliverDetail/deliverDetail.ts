import { computed, ref } from 'vue'
import { applicantMobile, applicationRequests, postingById, recruitWarn, resumeDetail } from '@/api/recruit'
import type { ApiResult } from '@/api/client/result'
import { useBusy } from '@/composables/useBusy'
import { useCallWays } from '@/composables/useCallWays'
import { navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { RecruitmentJob, ResumeDetail } from '@/types/recruit'
import { objectOf } from '@/types/reply'
import { applicationActions, recruitPages, type ApplicationAction } from '@/utils/recruit'

/** Statuses "聊一聊" leaves as they are: an invited or interviewed applicant is further on than "沟通过". */
const PAST_CHAT = [1, 7]

/** One applicant's resume for one posting, with the employer's decisions, chat and calls. */
export function useApplicantDetail() {
  let id = ''
  let jobId = ''
  const job = ref<RecruitmentJob>()
  const resume = ref<ResumeDetail>()
  const warn = ref('')
  /** No applicant goes by the ids the page was opened with: a malformed id, or a "0000" reply without a resume. */
  const missing = ref(false)
  const actions = computed(() => applicationActions(resume.value?.status))
  const { run } = useBusy()
  const calls = useCallWays({
    lookup: (way) => applicantMobile(id, way),
    peer: () => String(resume.value?.userId ?? ''),
  })

  async function readPosting() {
    const res = await postingById(jobId)
    const found = res.status === 'ok' ? objectOf(res.data) : undefined
    if (found) job.value = found
  }

  async function readResume(): Promise<boolean> {
    const res = await resumeDetail(id, jobId)
    if (res.status !== 'ok') return false
    resume.value = objectOf(res.data)
    missing.value = !resume.value
    return !missing.value
  }

  /** Loads the applicant of the page's ids, which must have passed `queryId`: an empty one loads nothing. */
  async function load(query: { id: string; jobId: string }) {
    id = query.id
    jobId = query.jobId
    missing.value = !id || !jobId
    if (missing.value) return
    await readPosting()
    if (!(await readResume())) return
    const res = await recruitWarn(1)
    if (res.status === 'ok' && res.data?.content) warn.value = res.data.content
  }

  const reload = () => Promise.all([readResume(), readPosting()])

  const REQUESTS: Record<ApplicationAction, [() => Promise<ApiResult<unknown>>, string]> = {
    ignore: [() => applicationRequests.ignore(jobId, id), '已忽略'],
    cancelIgnore: [() => applicationRequests.cancelIgnore(jobId, id), '已取消忽略'],
    invite: [() => applicationRequests.invite(jobId, id), '信息已发送'],
    interviewed: [() => applicationRequests.chat(jobId, id, 7), '操作成功'],
  }

  const decide = (action: ApplicationAction) =>
    run(async () => {
      const [request, text] = REQUESTS[action]
      if ((await request()).status !== 'ok') return
      toast(text, 'suc')
      await reload()
    })

  const chatting = useBusy()

  const toChat = () =>
    chatting.run(async () => {
      const current = resume.value
      if (!current) return
      if (!PAST_CHAT.includes(Number(current.status))) {
        void applicationRequests.chat(jobId, id, 4).then((res) => {
          if (res.status === 'ok') void reload()
        })
      }
      await navigateTo(recruitPages.chat(current.userId))
    })

  function goReport() {
    if (resume.value) void navigateTo(recruitPages.report(resume.value.userPkId, 3))
  }

  return { job, resume, warn, missing, actions, load, decide, toChat, goReport, ...calls }
}
