/*
 * Answers the worker's side of recruitment: labels, applying and withdrawing, application tabs,
 * company search and the resume with its records. The signed-in routes start from the resume found
 * by the caller's user id, and an id sent by the client is only compared with it, never used to
 * fetch somebody else's. Applications and resumes live in the data shared with the recruitment
 * routes, while companies, label group names and id counters come from a slice of their own. Names
 * of jobs and labels are resolved when a form is saved and stored beside the ids, so reading a
 * resume needs no lookup.
 */
import { formatServiceTime } from '../clock.ts'
import { ok, okBeside, refuse, signedIn } from '../envelope.ts'
import type { Route } from '../registry.ts'
import { updatePerson } from '../people.ts'
import type { DevState, DevUser } from '../state.ts'
import { postingOut, recruitmentOf, type StoredResume } from './recruitment.ts'

type Fields = Record<string, unknown>

interface Label {
  id: number
  name: string
  type: number
  parentId?: number
}

/**
 * A tree of any depth; a node without `children` is a leaf.
 */
interface JobNode {
  id: number
  name: string
  parentId: number
  children?: JobNode[]
}

interface WorkerRecruitment {
  /** The companies `corp_page` searches by name. */
  companies: { id: number; name: string; logo: string }[]
  /** The names of the label groups of `jobLabelList`, by type. */
  groupNames: Record<string, string>
  /**
   * The next free numbers. `record` is shared by work, education, certificates and hidden
   * companies, so an id is not repeated across these lists.
   */
  nextIds: { resume: number; record: number }
}

/**
 * Turns null, arrays and plain values into an empty form, so handlers can read keys without
 * checking the body first.
 */
const fields = (body: unknown): Fields =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {}
/**
 * Brings ids to one form: 45001, '45001' and ' 45001 ' all become '45001'. Values that are neither
 * text nor number become an empty text.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
const workerData = (state: DevState) => state.fixture<WorkerRecruitment>('recruitWorker')
const labels = (state: DevState) => state.fixture<Record<string, Label[]>>('labels')
/**
 * A type without labels and an unknown id both give undefined, so callers supply their own
 * fallback name.
 */
const labelById = (state: DevState, type: number, id: unknown) =>
  (labels(state)[type] ?? []).find((label) => String(label.id) === text(id))
/**
 * Uses the number and then raises it in the stored data, so two calls never return the same id for
 * a kind.
 */
const nextId = (state: DevState, kind: 'resume' | 'record') => String(workerData(state).nextIds[kind]++)

/**
 * Searches depth first, a node before its children, and stops at the first match at whatever
 * level.
 */
function nodeById(nodes: JobNode[], id: unknown): JobNode | undefined {
  for (const node of nodes) {
    if (String(node.id) === text(id)) return node
    const below = nodeById(node.children ?? [], id)
    if (below) return below
  }
  return undefined
}

/** The caller's one resume, whatever user id a request names. */
const ownResume = (state: DevState, user: DevUser) => recruitmentOf(state).resumes.find((r) => r.userId === user.userId)
/**
 * Stores the new array on the resume when the key is missing, so pushing to the result or splicing
 * it changes the resume itself.
 */
const list = <T>(resume: StoredResume, key: string) => ((resume[key] as T[] | undefined) ??= [])

/** The tabs of the worker's applications: which application statuses each lists. */
const APPLICATION_TABS: Record<string, (status: number) => boolean> = {
  '0': (status) => status !== 6,
  '1': (status) => status === 1,
  '2': (status) => status === 7,
}

/**
 * Applications point to a resume and not to a user, so the way leads over the caller's resume;
 * without one the list is empty.
 */
function ownApplications(state: DevState, user: DevUser) {
  const resume = ownResume(state, user)
  return resume ? recruitmentOf(state).applications.filter((a) => a.resumeId === resume.id) : []
}

function applicationPage(state: DevState, user: DevUser, query: Record<string, string>, tab: string) {
  // `tab` must be a key of the table above. The routes pass fixed ones, never the client's value.
  const shows = APPLICATION_TABS[tab]
  // A missing, zero or unreadable size becomes 10 and a negative one becomes 1, so the division
  // below never meets zero.
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  const pageNum = Math.max(1, Number(query.pageNum) || 1)
  const postings = recruitmentOf(state).postings
  // Applications are sorted before they are exchanged for their postings, because the time belongs
  // to the application. One whose posting is gone drops out here, so `totalPage` counts only rows
  // that can be shown. With 12 rows at 10 a page, page 2 takes rows 10 to 11 and `totalPage` is 2.
  const rows = ownApplications(state, user)
    .filter((a) => shows(a.status))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .flatMap((a) => postings.filter((p) => p.id === a.jobId))
    .map((p) => ({ ...postingOut(state, p), workCity: p.city }))
  return ok({
    list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    totalPage: Math.ceil(rows.length / pageSize),
  })
}

/** The caller's resume named by `id` (or `resumeId`), else undefined: nobody changes another's resume. */
function resumeNamed(state: DevState, user: DevUser, id: unknown) {
  const resume = ownResume(state, user)
  // A foreign id and a caller without a resume give the same undefined, so the refusal does not
  // tell whether the other resume exists.
  return resume && resume.id === text(id) ? resume : undefined
}
const noResume = () => refuse('4004', '简历不存在')

export function workerRecruitmentRoutes(route: Route): void {
  route('jobLabelList', ({ state }) => {
    const names = workerData(state).groupNames
    // Only types named in `groupNames` become groups. JavaScript lists number-like keys in
    // ascending order, so type 0 comes first however the fixture is written.
    return ok(
      Object.keys(names).map((type) => ({
        name: names[type],
        type: Number(type),
        children: labels(state)[type] ?? [],
      })),
    )
  })

  route(
    'recruitmentJobIsApplyPath',
    signedIn(({ query, state }, user) =>
      ok(ownApplications(state, user).some((a) => a.jobId === text(query.jobId) && a.status !== 6)),
    ),
  )

  route(
    'recruitmentJobApplyPath',
    signedIn(({ query, state }, user) => {
      const resume = resumeNamed(state, user, query.resumeId)
      if (!resume) return noResume()
      // Only a published posting, status 3, can be applied to; any other is answered as if it did
      // not exist.
      const posting = recruitmentOf(state).postings.find((p) => p.id === text(query.jobId) && p.status === 3)
      if (!posting) return refuse('4004', '职位不存在')
      const applications = recruitmentOf(state).applications
      // One record per posting and resume. Withdrawing deletes the record, so the worker can apply
      // again afterwards.
      if (applications.some((a) => a.jobId === posting.id && a.resumeId === resume.id))
        return refuse('4005', '您已投递过该职位')
      // Status 5 shows a fresh application under tab '0' only; it is neither an invitation nor an
      // interview.
      applications.push({
        jobId: posting.id,
        resumeId: resume.id,
        status: 5,
        createTime: formatServiceTime(state.clock.now()),
      })
      return ok()
    }),
  )

  // Shared by both withdrawing routes. Searching the caller's own applications keeps a posting id
  // from reaching another worker's record.
  const withdraw = (state: DevState, user: DevUser, jobId: unknown) => {
    const data = recruitmentOf(state)
    const own = ownApplications(state, user).find((a) => a.jobId === text(jobId))
    if (!own) return refuse('4004', '投递记录不存在')
    // Removes exactly the object found, by reference, and puts a new array in its place, so the
    // list has to be read from the data again after a withdrawal.
    data.applications = data.applications.filter((a) => a !== own)
    return ok()
  }

  route(
    'recruitmentJobUnapplyPath',
    signedIn(({ query, state }, user) =>
      resumeNamed(state, user, query.resumeId) ? withdraw(state, user, query.jobId) : noResume(),
    ),
  )
  // Here `id` is the id of the posting, not of an application record.
  route(
    'myJobCancelApply',
    signedIn(({ query, state }, user) => withdraw(state, user, query.id)),
  )

  route(
    'myJobList',
    signedIn(({ query, state }, user) => applicationPage(state, user, query, '0')),
  )
  route(
    'myJobPreMS',
    signedIn(({ query, state }, user) => applicationPage(state, user, query, '1')),
  )
  route(
    'myJobHasMS',
    signedIn(({ query, state }, user) => applicationPage(state, user, query, '2')),
  )

  route(
    'recruitment_job_count',
    signedIn(({ state }, user) => ok(ownApplications(state, user).filter((a) => a.status === 1).length)),
  )

  route('corp_page', ({ query, state }) =>
    okBeside({ corpInfoList: workerData(state).companies.filter((c) => c.name.includes(text(query.name))) }),
  )

  // Saving the basic information creates the resume when the caller has none.
  route(
    'resumeUpdateBaseInfo',
    signedIn(({ body, state }, user) => {
      const form = fields(body)
      let resume = ownResume(state, user)
      // An id is accepted only if it is the caller's resume. With an id but no resume the optional
      // chaining gives undefined, so the request is refused and does not create one.
      if (form.id !== undefined && resume?.id !== text(form.id)) return noResume()
      if (!resume) {
        // Ids and mobile come from the signed-in user and not from the form.
        resume = {
          id: nextId(state, 'resume'),
          userId: user.userId,
          userPkId: user.userId,
          mobile: text(user.mobile),
          isPrivate: 1,
        }
        recruitmentOf(state).resumes.push(resume)
      }
      // Only these keys are taken over, so a form cannot overwrite `id` or `userId`; a key left
      // out keeps its stored value.
      for (const key of ['headPortrait', 'birthday', 'firstWorkTime', 'sex', 'userName', 'adressId', 'age'])
        if (key in form) resume[key] = form[key]
      updatePerson(state, user.userId, { birth: form.birthday, sex: Number(form.sex) })
      return ok()
    }),
  )

  route(
    'resumeUpdateQiWang',
    signedIn(({ body, state }, user) => {
      const form = fields(body)
      const resume = resumeNamed(state, user, form.id)
      if (!resume) return noResume()
      const keys = [
        'industryLabelId',
        'jobLabelId',
        'jobLabelParentId',
        'workCity',
        'workTypeId',
        'salaryStart',
        'salaryEnd',
        'salaryName',
        'salaryLabelId',
      ]
      // All keys are written, so one missing from the form loses its stored value: this form has
      // to be sent whole.
      for (const key of keys) resume[key] = form[key]
      // The name is looked up from the id, as with 121 giving 服务员, and is emptied for an unknown
      // id. `salaryName` in contrast is stored as sent.
      resume.jobName = nodeById(state.fixture<JobNode[]>('jobClassify'), form.jobLabelId)?.name ?? ''
      resume.industryLabelName = labelById(state, 6, form.industryLabelId)?.name ?? ''
      return ok()
    }),
  )

  route(
    'resumeUpdateOtherInfo',
    signedIn(({ body, state }, user) => {
      const form = fields(body)
      const resume = resumeNamed(state, user, form.id)
      if (!resume) return noResume()
      // Each field is saved only if it was sent, so changing the intention alone keeps the self
      // review.
      if ('jobIntention' in form) resume.jobIntention = form.jobIntention
      if ('selfReview' in form) resume.selfReview = typeof form.selfReview === 'string' ? form.selfReview : ''
      return ok()
    }),
  )

  // Builds the handler for both kinds of record. `check` returns the fields to store, or a text
  // that refuses the form.
  const saveRecord = (
    key: 'workHistoryModelList' | 'eduHistoryModelList',
    check: (form: Fields, state: DevState) => Fields | string,
  ) =>
    signedIn(({ body, state }: { body: unknown; state: DevState }, user: DevUser) => {
      const form = fields(body)
      const resume = resumeNamed(state, user, form.resumeId)
      if (!resume) return noResume()
      // Runs after the ownership check and before any change, so a refused form leaves the list
      // untouched.
      const record = check(form, state)
      // A refusal carries its reason in data, as the service's record saves do.
      if (typeof record === 'string') return { ...refuse('4001', '保存失败'), data: record }
      const records = list<Fields>(resume, key)
      // `check` picks fixed fields and none of them is `id`, so a new record always gets the
      // generated one.
      if (form.id === undefined) records.push({ ...record, id: nextId(state, 'record') })
      else {
        const own = records.find((r) => String(r.id) === text(form.id))
        if (!own) return refuse('4004', '记录不存在')
        // Overwrites the checked fields of the stored record and keeps its id and its place in the
        // list.
        Object.assign(own, record)
      }
      return ok()
    })

  route(
    'resumeUpdateWorkExper',
    saveRecord('workHistoryModelList', (form, state) => ({
      companyName: text(form.companyName),
      jobLabelId: form.jobLabelId,
      jobLabelName: nodeById(state.fixture<JobNode[]>('jobClassify'), form.jobLabelId)?.name ?? '',
      startTime: text(form.startTime),
      endTime: text(form.endTime),
      experience: typeof form.experience === 'string' ? form.experience : '',
    })),
  )

  route(
    'resumeUpdateEduExper',
    saveRecord('eduHistoryModelList', (form, state) => {
      // Both dates are needed, and blanks count as missing because the text is trimmed first.
      if (!text(form.startTime) || !text(form.endTime)) return '请填写在校时间'
      return {
        schoolName: text(form.schoolName),
        eduLabelId: form.eduLabelId,
        eduLabelName: labelById(state, 2, form.eduLabelId)?.name ?? '',
        specialty: text(form.specialty),
        startTime: text(form.startTime),
        endTime: text(form.endTime),
        experience: typeof form.experience === 'string' ? form.experience : '',
      }
    }),
  )

  const deleteRecord = (key: 'workHistoryModelList' | 'eduHistoryModelList') =>
    signedIn(({ query, state }: { query: Record<string, string>; state: DevState }, user: DevUser) => {
      const resume = ownResume(state, user)
      const records = resume ? list<Fields>(resume, key) : []
      // Searches the caller's own records only, so another worker's record id ends in the same
      // refusal as an unknown one.
      const at = records.findIndex((r) => String(r.id) === text(query.id))
      if (!resume || at < 0) return refuse('4004', '记录不存在')
      // `records` is the array held by the resume, so the removal is stored at once.
      records.splice(at, 1)
      return ok()
    })
  route('resumeDelWorkExper', deleteRecord('workHistoryModelList'))
  route('resumeDelEduExper', deleteRecord('eduHistoryModelList'))

  // Both lists replace what the resume held; a single entry without a label clears the certificates.
  const entriesOf = (body: unknown) => (Array.isArray(body) ? body.map(fields) : [])
  route(
    'resumeUpdateSkill',
    signedIn(({ body, state }, user) => {
      const entries = entriesOf(body)
      const resume = ownResume(state, user)
      // Every entry has to name the caller's resume. An empty list is refused as well, since it
      // names none.
      if (!resume || !entries.length || entries.some((e) => text(e.resumeId) !== resume.id)) return noResume()
      // The list is built anew with new ids, even for certificates that were there before, so
      // their old ids are void after a save. The name comes from the labels of type 7, else from
      // the entry.
      resume.skillTableList = entries
        .filter((e) => e.labelId !== null && e.labelId !== undefined)
        .map((e) => ({
          id: nextId(state, 'record'),
          labelId: e.labelId,
          labelName: labelById(state, 7, e.labelId)?.name ?? text(e.labelName),
        }))
      return ok()
    }),
  )
  route(
    'resumeUpdateBlackCompany',
    signedIn(({ body, state }, user) => {
      const entries = entriesOf(body)
      const resume = ownResume(state, user)
      // No length check here: an empty list passes and clears the hidden companies.
      if (!resume || entries.some((e) => text(e.resumeId) !== resume.id)) return noResume()
      // The company's id and name are stored as sent, without a look at the known companies.
      resume.blackCompanyModels = entries.map((e) => ({
        id: nextId(state, 'record'),
        companyId: e.companyId,
        companyName: text(e.companyName),
      }))
      return ok()
    }),
  )
}
