import { addMinutes, formatServiceTime, parseServiceTime } from '../clock.ts'
import { HttpError } from '../io.ts'
import { ok, ownValue, refuse, signedIn } from '../envelope.ts'
import type { Control, Route, RouteContext } from '../registry.ts'
import { personOf, rosterIds } from '../people.ts'
import type { DevState, DevUser } from '../state.ts'

type Fields = Record<string, unknown>
type Id = string
/** A label's or a place's id as the form sends it. */
type Key = number | string

/** A value of the form that should be an id: the id itself, else empty. */
const keyOf = (value: unknown): Key => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** A posting as the service keeps it; names of labels, the job and the company are added when it is handed out. */
export interface StoredPosting {
  id: Id
  createId: string
  /** 0 under review, 1 to be changed, 2 to be published, 3 published, 4 offline. */
  status: number
  reason: string
  /** When the platform passes a posting under review, on the service's time; absent: only the control reviews it. */
  reviewAt?: string
  title: string
  type: number
  addressId: Key | null
  province: string
  city: string
  area: string
  street: string
  detailAdress: string
  lat: Key
  lng: Key
  workTypeLabelId: Key
  workTypeLabelName: string
  jobLabelId: Key
  salaryLabelId: Key
  salaryName: string
  salaryStart: Key
  salaryEnd: Key
  salaryType: number
  fuliList: { labelId: Key; labelName: string; type: 4 }[]
  experienceLabelId: Key
  eduLabelId: Key
  requirements: string
  detail: string
  createTime: string
  refreshTime: string
  /** The company size label the worker search narrows by. */
  companyScaleLabelId?: Key
}

/** A worker's resume; `mobile` stays on the service (numbers go out through secretMobile only). */
export interface StoredResume {
  id: Id
  userId: string
  userPkId: string
  mobile: string
  [field: string]: unknown
}

/** An application: a resume sent to a posting, with its status 1 to 7. */
export interface Application {
  jobId: Id
  resumeId: Id
  status: number
  createTime: string
}

export interface RecruitmentData {
  nextPostingId: number
  postings: StoredPosting[]
  resumes: StoredResume[]
  applications: Application[]
  warns: { type: number; content: string }[]
  reasons: Record<string, { id: number; content: string }[]>
}

interface Label {
  id: number
  name: string
  type: number
  min?: number
  max?: number
}

interface JobNode {
  id: number
  name: string
  parentId: number
  children?: JobNode[]
}

interface Report {
  userId: string
  objectId: string
  content: string
  reasonId: unknown
  targetType: string
  createTime: string
}

/** The list answers "0000" with this message, and no rows, while the employer's company is disabled. */
const COMPANY_DISABLED = '该用户认证企业已被禁用'

/** fixtures/recruitment.json: postings, resumes, applications, safety reminders and report reasons, changed in place by the routes. */
export const recruitmentOf = (state: DevState) => state.fixture<RecruitmentData>('recruitment')
const reportsOf = (state: DevState) => state.feature<Report[]>('recruitmentReports', () => [])
const disabledOf = (state: DevState) => state.feature<Set<string>>('recruitmentDisabled', () => new Set())

const fields = (body: unknown): Fields =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {}
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
const now = (state: DevState) => formatServiceTime(state.clock.now())

/** Minutes after a posting is submitted that the platform passes it, when no review came first. */
export const REVIEW_MINUTES = 5

/** Passes, on the service's time, the postings whose review is due: they wait to be published. */
export function reviewPostings(state: DevState): void {
  const at = state.clock.nowMs()
  for (const posting of recruitmentOf(state).postings) {
    if (posting.status !== 0 || !posting.reviewAt || parseServiceTime(posting.reviewAt).getTime() > at) continue
    Object.assign(posting, { status: 2, reason: '', reviewAt: undefined })
  }
}

const labelsOf = (state: DevState) => Object.values(state.fixture<Record<string, Label[]>>('labels')).flat()
const labelName = (state: DevState, id: unknown) => labelsOf(state).find((label) => String(label.id) === text(id))

function leafName(nodes: JobNode[], id: unknown): string {
  for (const node of nodes) {
    if (String(node.id) === text(id) && !node.children?.length) return node.name
    const found = leafName(node.children ?? [], id)
    if (found) return found
  }
  return ''
}

const userOf = (state: DevState, userId: string): DevUser | undefined =>
  state.users.find((user) => user.userId === userId)

/** A posting as the screens read it: with its job, label, company and waiting counts. */
export function postingOut(state: DevState, posting: StoredPosting) {
  const data = recruitmentOf(state)
  const owner = userOf(state, posting.createId)
  const otherLabelList = [posting.workTypeLabelId, posting.experienceLabelId, posting.eduLabelId]
    .map((id) => labelName(state, id))
    .filter((label): label is Label => Boolean(label))
    .map(({ id, type, name }) => ({ id, type, name }))
  const { addressId, province, city, area, street, detailAdress, lat, lng } = posting
  const { reviewAt: _reviewAt, ...shown } = posting
  return {
    ...shown,
    address: {
      id: addressId === null || addressId === '' ? null : Number(addressId),
      province,
      city,
      area,
      street,
      detailAdress,
      lat,
      lng,
      contacts: '',
      telephone: '',
    },
    jobName: leafName(state.fixture<JobNode[]>('jobClassify'), posting.jobLabelId),
    otherLabelList,
    companyName: text(owner?.corpName),
    logo: text(owner?.corpLogo),
    waitCount: data.applications.filter((a) => a.jobId === posting.id && a.status === 1).length,
  }
}

const ownPostings = (state: DevState, user: DevUser) =>
  recruitmentOf(state).postings.filter((p) => p.createId === user.userId)
const ownPosting = (state: DevState, user: DevUser, id: unknown) =>
  ownPostings(state, user).find((p) => p.id === text(id))
const notFound = () => refuse('4004', '职位不存在')

/** The resume as an applicant entry or detail: everything but the phone number. */
/** A resume as it is shown: a worker on the roster reads their age, birthday and sex from their own record. */
function resumeOut(state: DevState, resume: StoredResume) {
  const { mobile: _mobile, ...shown } = resume
  if (!rosterIds.includes(resume.userId)) return shown
  const { age, birth, sex } = personOf(state, resume.userId)
  return { ...shown, age, birthday: birth, sex }
}

function paged<T>(rows: T[], body: Fields) {
  const pageSize = Math.max(1, Number(body.pageSize) || 10)
  const pageNum = Math.max(1, Number(body.pageNum) || 1)
  return {
    records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    pages: Math.ceil(rows.length / pageSize),
    total: rows.length,
    current: pageNum,
  }
}

const newestFirst = (a: StoredPosting, b: StoredPosting) =>
  b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id)

/** The employer's own postings by status and title (and one id for the own-title search). */
function ownList(state: DevState, user: DevUser, body: Fields) {
  if (disabledOf(state).has(user.userId)) return ok(null, { message: COMPANY_DISABLED })
  const status = text(body.status)
  const title = text(body.title)
  const jobId = text(body.jobId)
  const rows = ownPostings(state, user)
    .filter(
      (p) =>
        (status === '' || String(p.status) === status) &&
        (!title || p.title.includes(title)) &&
        (!jobId || p.id === jobId),
    )
    .sort(newestFirst)
  const page = paged(rows, body)
  return ok({ ...page, records: page.records.map((p) => postingOut(state, p)) })
}

/** Straight-line kilometres between two points. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** A city of the search: a municipality's "北京城区" finds the postings of "北京市". */
const inCity = (posting: StoredPosting, city: string) =>
  !city || posting.city === city || (city.endsWith('城区') && posting.city.startsWith(city.slice(0, -2)))

/** The label filters of the search: the posting field each one narrows by. */
const LABEL_FILTERS = [
  'eduLabelId',
  'experienceLabelId',
  'salaryLabelId',
  'workTypeLabelId',
  'companyScaleLabelId',
] as const

/**
 * The job search of workers: published postings of every employer by title, city and labels, newest first
 * (sortType 3), by applications (2) or by the distance from the place sent (1), each with that distance.
 */
function publishedList(state: DevState, body: Fields) {
  const title = text(body.title)
  const city = text(body.city)
  const welfare = text(body.fuliLabelId)
  const [lat, lng] = [Number(body.lat), Number(body.lng)]
  const near = text(body.lat) !== '' && text(body.lng) !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  const data = recruitmentOf(state)
  const applications = (p: StoredPosting) => data.applications.filter((a) => a.jobId === p.id).length
  const distance = (p: StoredPosting) => distanceKm(lat, lng, Number(p.lat), Number(p.lng))
  const rows = data.postings
    .filter((p) => p.status === 3 && (!title || p.title.includes(title)) && inCity(p, city))
    .filter((p) => LABEL_FILTERS.every((field) => text(body[field]) === '' || text(p[field]) === text(body[field])))
    .filter((p) => !welfare || p.fuliList.some((f) => text(f.labelId) === welfare))
    .sort((a, b) => {
      if (Number(body.sortType) === 1 && near) return distance(a) - distance(b)
      if (Number(body.sortType) === 2)
        return applications(b) - applications(a) || b.refreshTime.localeCompare(a.refreshTime)
      return b.refreshTime.localeCompare(a.refreshTime)
    })
  const page = paged(rows, body)
  return ok({
    ...page,
    records: page.records.map((p) => ({
      ...postingOut(state, p),
      distance: near ? `${distance(p).toFixed(2)} km` : '',
    })),
  })
}

const isEmployer = (ctx: RouteContext) => ctx.headers.uType === '2'

/** What a form sends that the service keeps; the rest (status, names, counts) is the service's. */
function postingFields(
  body: Fields,
): Omit<StoredPosting, 'id' | 'createId' | 'status' | 'reason' | 'createTime' | 'refreshTime'> | string {
  const title = text(body.title)
  if (!title) return '请输入职位标题'
  if (title.length > 30) return '职位标题最多30个字'
  if (!text(body.province)) return '请选择工作地点'
  if (!text(body.jobLabelId)) return '请选择职位'
  for (const field of ['requirements', 'detail'] as const)
    if (typeof body[field] === 'string' && body[field].length > 500) return '内容最多500个字'
  const start = Number(body.salaryStart)
  const end = Number(body.salaryEnd)
  const fuli = Array.isArray(body.fuliList) ? body.fuliList.map(fields) : []
  return {
    title,
    type: Number(body.type) === 0 ? 0 : 1,
    addressId: body.addressId === undefined || body.addressId === null ? null : keyOf(body.addressId),
    province: text(body.province),
    city: text(body.city),
    area: text(body.area),
    street: text(body.street),
    detailAdress: text(body.detailAdress),
    lat: keyOf(body.lat),
    lng: keyOf(body.lng),
    workTypeLabelId: keyOf(body.workTypeLabelId),
    workTypeLabelName: '',
    jobLabelId: keyOf(body.jobLabelId),
    salaryLabelId: keyOf(body.salaryLabelId),
    salaryName: text(body.salaryName),
    salaryStart: keyOf(body.salaryStart),
    salaryEnd: keyOf(body.salaryEnd),
    salaryType: start === 0 && end === 0 ? 1 : 0,
    fuliList: fuli.map((f) => ({ labelId: keyOf(f.labelId), labelName: text(f.labelName), type: 4 as const })),
    experienceLabelId: keyOf(body.experienceLabelId),
    eduLabelId: keyOf(body.eduLabelId),
    requirements: typeof body.requirements === 'string' ? body.requirements : '',
    detail: typeof body.detail === 'string' ? body.detail : '',
  }
}

/** The application of a resume to one of the employer's postings, with the posting and the resume. */
function ownApplication(state: DevState, user: DevUser, jobId: unknown, resumeId: unknown) {
  const posting = ownPosting(state, user, jobId)
  if (!posting) return undefined
  const data = recruitmentOf(state)
  const application = data.applications.find((a) => a.jobId === posting.id && a.resumeId === text(resumeId))
  const resume = data.resumes.find((r) => r.id === text(resumeId))
  return application && resume ? { posting, application, resume } : undefined
}

export function recruitmentRoutes(route: Route, control: Control): void {
  route(
    'recruitmentJobList',
    signedIn((ctx, user) =>
      isEmployer(ctx) ? ownList(ctx.state, user, fields(ctx.body)) : publishedList(ctx.state, fields(ctx.body)),
    ),
  )

  // The owner reads any of his postings; anybody else only a published one.
  route(
    'recruitmentJobSearchByIdPath',
    signedIn(({ query, state }, user) => {
      const posting = recruitmentOf(state).postings.find((p) => p.id === text(query.id))
      if (!posting || (posting.createId !== user.userId && posting.status !== 3)) return notFound()
      return ok(postingOut(state, posting))
    }),
  )

  route(
    'recruitmentJobInsert',
    signedIn(({ body, state }, user) => {
      const form = postingFields(fields(body))
      if (typeof form === 'string') return refuse('4001', form)
      const data = recruitmentOf(state)
      const at = now(state)
      const posting: StoredPosting = {
        ...form,
        id: String(data.nextPostingId++),
        createId: user.userId,
        status: 0,
        reason: '',
        reviewAt: addMinutes(at, REVIEW_MINUTES),
        createTime: at,
        refreshTime: at,
      }
      data.postings.push(posting)
      return ok(posting.id)
    }),
  )

  // A changed posting goes back to review.
  route(
    'recruitmentJobUpdate',
    signedIn(({ body, state }, user) => {
      const posting = ownPosting(state, user, fields(body).id)
      if (!posting) return notFound()
      const form = postingFields(fields(body))
      if (typeof form === 'string') return refuse('4001', form)
      Object.assign(posting, form, { status: 0, reason: '', reviewAt: addMinutes(now(state), REVIEW_MINUTES) })
      return ok()
    }),
  )

  route(
    'recruitmentJobDelete',
    signedIn(({ body, state }, user) => {
      const ids = fields(body).ids
      const wanted = Array.isArray(ids) ? ids.map(text) : []
      if (!wanted.length || wanted.some((id) => !ownPosting(state, user, id))) return notFound()
      const data = recruitmentOf(state)
      data.postings = data.postings.filter((p) => !wanted.includes(p.id))
      return ok()
    }),
  )

  const statusChange = (
    key: 'recruitmentJobPush' | 'recruitmentJobUnPush' | 'recruitmentJobRefresh',
    from: number[],
    change: (p: StoredPosting, state: DevState) => void,
  ) =>
    route(
      key,
      signedIn(({ query, state }, user) => {
        const posting = ownPosting(state, user, query.id)
        if (!posting) return notFound()
        if (!from.includes(posting.status)) return refuse('4002', '职位当前状态不能进行该操作')
        change(posting, state)
        return ok()
      }),
    )
  statusChange('recruitmentJobPush', [2, 4], (p, state) => Object.assign(p, { status: 3, refreshTime: now(state) }))
  statusChange('recruitmentJobUnPush', [3], (p) => (p.status = 4))
  statusChange('recruitmentJobRefresh', [3], (p, state) => (p.refreshTime = now(state)))

  route(
    'resume_count',
    signedIn(({ state }, user) => {
      const own = ownPostings(state, user)
      const ids = new Set(own.map((p) => p.id))
      const waiting = recruitmentOf(state).applications.filter((a) => ids.has(a.jobId) && a.status === 1).length
      return ok({ waitUpdateCount: own.filter((p) => p.status === 1).length, connt: waiting })
    }),
  )

  // Unread resumes are the applications not looked at yet (status 5), per posting.
  route(
    'is_read_count_jl',
    signedIn(({ state }, user) => {
      const applications = recruitmentOf(state).applications
      const list = ownPostings(state, user)
        .map((p) => ({ id: p.id, value: applications.filter((a) => a.jobId === p.id && a.status === 5).length }))
        .filter((entry) => entry.value > 0)
      return ok({ count: list.reduce((sum, entry) => sum + entry.value, 0), list })
    }),
  )

  // The employer's applicants of one posting; a worker without a posting id gets his own resume.
  route(
    'resumeList',
    signedIn(({ body, state }, user) => {
      const form = fields(body)
      const data = recruitmentOf(state)
      if (form.jobId === undefined)
        return ok(
          paged(
            data.resumes.filter((r) => r.userId === user.userId).map((r) => resumeOut(state, r)),
            form,
          ),
        )
      const posting = ownPosting(state, user, form.jobId)
      if (!posting) return notFound()
      const status = Number(form.status) || 0
      const rows = data.applications
        .filter((a) => a.jobId === posting.id && (status === 0 || a.status === status))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map((a) => data.resumes.find((r) => r.id === a.resumeId))
        .filter((r): r is StoredResume => Boolean(r))
        .map((r) => resumeOut(state, r))
      return ok(paged(rows, form))
    }),
  )

  // Opening a resume marks an application not looked at yet as waiting for a decision.
  route(
    'resumeDetail',
    signedIn(({ query, state }, user) => {
      const found = ownApplication(state, user, query.jobId, query.id)
      if (!found) return refuse('4004', '简历不存在')
      if (found.application.status === 5) found.application.status = 2
      return ok({ ...resumeOut(state, found.resume), status: found.application.status })
    }),
  )

  route(
    'secret_mobile_byresumeId',
    signedIn(({ query, state }, user) => {
      const data = recruitmentOf(state)
      const resume = data.resumes.find((r) => r.id === text(query.resumeId))
      const ownIds = new Set(ownPostings(state, user).map((p) => p.id))
      if (!resume || !data.applications.some((a) => a.resumeId === resume.id && ownIds.has(a.jobId)))
        return refuse('4004', '简历不存在')
      if (text(query.encryption) === '2') return ok(`170${resume.mobile.slice(-8)}`)
      return ok(resume.mobile)
    }),
  )

  const decision = (
    key: 'recruitmentJobUnLookPath' | 'recruitmentJobLook' | 'recruitmentJobFirstOk' | 'recruitmentJobChat',
    next: (query: Record<string, string>) => number,
  ) =>
    route(
      key,
      signedIn(({ query, state }, user) => {
        const found = ownApplication(state, user, query.jobId, query.resumeId ?? query.resumeIds)
        if (!found) return refuse('4004', '简历不存在')
        const status = next(query)
        if (!(status >= 1 && status <= 7)) return refuse('4001', '状态不正确')
        found.application.status = status
        return ok()
      }),
    )
  decision('recruitmentJobUnLookPath', () => 3)
  decision('recruitmentJobLook', () => 2)
  decision('recruitmentJobFirstOk', () => 1)
  decision('recruitmentJobChat', (query) => Number(query.status))

  route('recruit_warn', ({ query, state }) =>
    ok(recruitmentOf(state).warns.find((w) => String(w.type) === text(query.type)) ?? null),
  )

  route('reason_list', ({ query, state }) => ok(ownValue(recruitmentOf(state).reasons, text(query.targetType)) ?? []))

  route(
    'reason_create',
    signedIn(({ body, state }, user) => {
      const form = fields(body)
      const targetType = text(form.targetType)
      const reasons = ownValue(recruitmentOf(state).reasons, targetType)
      if (!reasons) return refuse('4001', '举报类型不正确')
      if (!reasons.some((r) => String(r.id) === text(form.reasonId))) return refuse('4001', '请选择举报原因')
      if (!text(form.objectId)) return refuse('4001', '举报对象不存在')
      const content = typeof form.content === 'string' ? form.content : ''
      if (content.length > 200) return refuse('4001', '原因描述最多200个字')
      reportsOf(state).push({
        userId: user.userId,
        objectId: text(form.objectId),
        content,
        reasonId: form.reasonId,
        targetType,
        createTime: now(state),
      })
      return ok()
    }),
  )

  // The platform's review of a posting: a new status (and the reason of a refusal).
  control('POST', '/__dev/recruitment/review', (input, state) => {
    const posting = recruitmentOf(state).postings.find((p) => p.id === text(input.id))
    if (!posting) throw new HttpError(404, 'no such posting')
    const status = Number(input.status)
    if (!Number.isInteger(status) || status < 0 || status > 4) throw new HttpError(400, 'status must be 0 to 4')
    Object.assign(posting, { status, reason: text(input.reason), reviewAt: undefined })
    return postingOut(state, posting)
  })

  // Disables (or enables again) the verified company of an employer.
  control('POST', '/__dev/recruitment/company', (input, state) => {
    const userId = text(input.userId)
    if (!userId) throw new HttpError(400, 'userId must be text')
    if (input.disabled === false) disabledOf(state).delete(userId)
    else disabledOf(state).add(userId)
  })

  control('GET', '/__dev/recruitment/reports', (_input, state) => reportsOf(state))
}
