/*
 * Answers a worker's requests to read and change their own registration: profile, skills,
 * order-taking areas, job categories, weekly times and certificates. The handlers reach one
 * fixture through data() and change its objects in place, so they rely on the state handing back
 * the same object on later requests. A worker's entry in each per-user map is created at first
 * access under their user id. Input is normalised by fields() and text() before use, and in the
 * updating routes checks come before changes, so a refused request leaves the stored values as
 * they were. Saving the profile also reaches the person record and the jobs fixture.
 */
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import { personOf, rosterIds, updatePerson } from '../people.ts'
import type { AddressRecord } from '../../src/types/address.ts'
import type { WorkerJobsData } from './workerJobs.ts'

interface Skill {
  id: number
  name: string
  /**
   * Skills added through em_skill_add get type 1, and the duplicate check there compares names
   * within type 1 only.
   */
  type: number
}

interface Profile {
  userInfo: Record<string, unknown>
  userSkillList: Skill[]
  qualification: { name: string }[]
}

interface RegionNode {
  id: number
  name: string
  level: number
  /**
   * applyRows accepts 0, 1 and 2 here. It can pass 0 and 2 down to a whole subtree, while 1 stays
   * on the node itself.
   */
  checkStatus: number
  children: RegionNode[] | null
  [field: string]: unknown
}

interface Settings {
  provinceList: RegionNode[]
  jobCategoryList: { id: number; name: string; isChoose: number }[]
  /**
   * The time is either 全天 or a range such as 09:00-18:00, as weekEntry builds it.
   */
  weekList: { week: string; time: string }[]
}

interface Certificate {
  id: number
  name: string
  empJobCategoryName: string
  verifyState: string
  code: string
  /**
   * em_cert_ver stores this without the service origin, and em_cert_info puts the current origin
   * in front.
   */
  imageUrl: string
  remark: string
}

/** Each worker's order-taking profile, settings and certificates, with the skill and education lists they choose from. */
export interface RegistrationData {
  profiles: Record<string, Profile>
  skills: Skill[]
  education: { id: number; name: string }[]
  settings: Record<string, Settings>
  certificates: Record<string, Certificate[]>
}

/**
 * Serves both as the list of accepted day names and as the order in which a saved weekList is
 * kept.
 */
const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const data = (state: DevState) => state.fixture<RegistrationData>('workerRegistration')
/**
 * A null, array or primitive body becomes an empty object, so handlers can read any field and get
 * undefined instead of throwing.
 */
const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A worker without a profile of the fixture starts from a blank one under their own id. */
function profileOf(state: DevState, user: DevUser): Profile {
  return (data(state).profiles[user.userId] ??= {
    userInfo: { userId: user.userId, picUrl: '', hasPersonAuth: 0, addressId: 0 },
    userSkillList: [],
    qualification: [],
  })
}

function settingsOf(state: DevState, user: DevUser): Settings {
  const all = data(state).settings
  // The clone matters because applyRows writes into the nodes: with a shared tree, one worker's
  // choice of areas would change another's. With no settings stored at all, the tree starts empty.
  return (all[user.userId] ??= {
    provinceList: structuredClone(Object.values(all)[0]?.provinceList ?? []),
    jobCategoryList: [],
    weekList: [],
  })
}

const certificatesOf = (state: DevState, user: DevUser) => (data(state).certificates[user.userId] ??= [])

/** What the worker's own record says of them: the fields employers see too. */
function personFields(state: DevState, workerId: string) {
  // Ids outside the roster add nothing, so in profileReply the spread leaves the worker's saved
  // values standing.
  if (!rosterIds.includes(workerId)) return {}
  const { sex, birth, age, height, weight } = personOf(state, workerId)
  return { sex, birth, age, height, weight }
}

/** The verified name and sex come from the user record; the rest of the profile is the worker's own. */
function profileReply(state: DevState, user: DevUser) {
  const profile = profileOf(state, user)
  const verified = user.hasPersonAuth === 1
  const addressList = state.fixture<{ books: Record<string, AddressRecord[]> }>('addresses').books[user.userId] ?? []
  // Later spreads win: the person record overrides the saved sex, birth, height and weight, and a
  // verified real name overrides the saved name. An unverified worker keeps the name they typed.
  return {
    userInfo: {
      ...profile.userInfo,
      ...personFields(state, user.userId),
      hasPersonAuth: verified ? 1 : 0,
      ...(verified ? { name: text(user.realName) } : {}),
    },
    userSkillList: profile.userSkillList,
    qualification: profile.qualification,
    addressList,
  }
}

/** Keeps the nodes whose name holds the key, with their subtrees, and the ancestors that lead to them. */
function matching(nodes: RegionNode[] | null, key: string): RegionNode[] {
  // With the key 杭州, a tree of 浙江 holding 杭州 and 宁波 gives a copy of 浙江 with 杭州 alone. Ancestors
  // are copied before their children are narrowed, so the stored tree keeps its full lists.
  return (nodes ?? []).flatMap((node) => {
    if (node.name.includes(key)) return [node]
    const children = matching(node.children, key)
    return children.length ? [{ ...node, children }] : []
  })
}

function setWhole(node: RegionNode, status: number) {
  node.checkStatus = status
  for (const child of node.children ?? []) setWhole(child, status)
}

/** Takes the picker's rows: each node its row's state; a node whose children were never laid out passes a whole choice down. */
function applyRows(tree: RegionNode[], rows: unknown[]) {
  const byId = new Map<number, RegionNode>()
  const walk = (nodes: RegionNode[] | null) =>
    (nodes ?? []).forEach((node) => (byId.set(node.id, node), walk(node.children)))
  walk(tree)
  // Collected from all the rows before any is applied, because whether a row spreads downwards
  // depends on its children having rows too, wherever those stand in the list.
  const laidOut = new Set(rows.map((row) => Number(fields(row).id)))
  for (const row of rows.map(fields)) {
    const node = byId.get(Number(row.id))
    const status = Number(row.checkStatus)
    // Rows with an unknown id or another status are skipped without failing the request.
    if (!node || ![0, 1, 2].includes(status)) continue
    node.checkStatus = status
    // A province sent with 2 and no city rows sets its whole subtree to 2. If one of its cities is
    // also sent, the province changes only itself and the cities follow their own rows.
    if (status !== 1 && !(node.children ?? []).some((child) => laidOut.has(child.id))) setWhole(node, status)
  }
}

/**
 * Returns the entry to store, or a string holding the refusal message; the caller tells them apart
 * by typeof.
 */
function weekEntry(day: Record<string, unknown>): { week: string; time: string } | string {
  const week = text(day.weekName)
  if (!WEEK.includes(week)) return '日期不正确'
  if (day.isAllDay === true) return { week, time: '全天' }
  const [start, end] = [text(day.startTime), text(day.endTime)]
  // Both times have the same zero-padded shape, so comparing them as text follows the clock: 09:00
  // comes before 18:30. Equal times and ranges across midnight, such as 22:00 to 06:00, are
  // refused.
  if (!/^\d\d:\d\d$/.test(start) || !/^\d\d:\d\d$/.test(end) || end <= start) return `${text(day.name)}时间不正确`
  return { week, time: `${start}-${end}` }
}

function certificateOf(ctx: RouteContext, user: DevUser, id: unknown) {
  // Compared as text, so 7 and "7" find the same certificate. The search stays in the caller's own
  // list, so another worker's id counts as not found.
  return certificatesOf(ctx.state, user).find((cert) => String(cert.id) === text(id))
}

const NO_CERT = refuse('4004', '证书不存在')

/**
 * The worker's order-taking registration: the profile whose save completes it (so grabs pass
 * "4016"), the education labels and skills it chooses from, the order-taking settings (areas,
 * job categories, weekly times) and the certificates with their review.
 */
export function workerRegistrationRoutes(route: Route): void {
  route(
    'em_rec_info',
    signedIn(({ state }, user) => ok(profileReply(state, user))),
  )

  route(
    'em_rec_update',
    signedIn(({ state, body }, user) => {
      const { skill, ...userInfo } = fields(body)
      const mobile = text(userInfo.emergentMobile).trim()
      if (mobile && !/^1\d{10}$/.test(mobile)) return refuse('4001', '请填写正确手机号！')
      if (text(userInfo.selfIntro).length > 256) return refuse('4001', '自我介绍不能超过256字')
      const profile = profileOf(state, user)
      // Replaces the stored fields as a whole, so anything the body leaves out is dropped. The
      // userId comes last, so one in the body cannot take its place.
      profile.userInfo = { ...userInfo, userId: user.userId }
      updatePerson(state, user.userId, {
        sex: Number(userInfo.sex),
        birth: userInfo.birth,
        height: userInfo.height,
        weight: userInfo.weight,
      })
      // A missing or malformed skill list clears the saved one.
      profile.userSkillList = (Array.isArray(skill) ? skill : [])
        .map(fields)
        .map((s) => ({ id: Number(s.id), name: text(s.name), type: Number(s.type) }))
      const complete = state.fixture<WorkerJobsData>('workerJobs').profileComplete
      // The list belongs to the jobs fixture; the check keeps a repeated save from adding the id
      // twice.
      if (!complete.includes(user.userId)) complete.push(user.userId)
      return ok(null, { message: '保存成功' })
    }),
  )

  route('list_page', ({ state, body }) => {
    const records = Number(fields(body).parentId) === 10 ? data(state).education : []
    return ok({ records, pages: 1, total: records.length })
  })

  route(
    'em_skill_list',
    signedIn(({ state }) => ok(data(state).skills)),
  )

  route(
    'em_skill_add',
    signedIn(({ state, body }) => {
      const name = text(fields(body).name).trim()
      if (!name || name.length > 8) return refuse('4001', '技能名称为1到8个字')
      const { skills } = data(state)
      if (skills.some((s) => s.name === name && s.type === 1)) return refuse('4002', '该技能已存在')
      // The list is shared, so a new skill shows up for other workers as well. The id is one above
      // the highest: 3 and 8 give 9, and an empty list gives 1.
      skills.push({ id: Math.max(0, ...skills.map((s) => s.id)) + 1, name, type: 1 })
      return ok()
    }),
  )

  route(
    'workerSettingFind',
    signedIn(({ state, query }, user) => {
      const settings = settingsOf(state, user)
      const key = (query.key ?? '').trim()
      return ok({ ...settings, provinceList: key ? matching(settings.provinceList, key) : settings.provinceList })
    }),
  )

  route(
    'workerSettingFindJc',
    signedIn(({ state, query }, user) => {
      const key = (query.key ?? '').trim()
      return ok({ jobCategoryList: settingsOf(state, user).jobCategoryList.filter((c) => c.name.includes(key)) })
    }),
  )

  route(
    'workerSettingUpdate',
    signedIn(({ state, body }, user) => {
      const input = fields(body)
      const settings = settingsOf(state, user)
      if (input.type === 1 && Array.isArray(input.provinceList)) {
        applyRows(settings.provinceList, input.provinceList)
        return ok(null, { message: '修改成功' })
      }
      if (input.type === 2 && Array.isArray(input.jobCategoryList)) {
        // The sent ids are the complete new choice: categories not among them are set to 0, and an
        // empty list clears them all.
        const chosen = new Set(input.jobCategoryList.map(Number))
        for (const category of settings.jobCategoryList) category.isChoose = chosen.has(category.id) ? 1 : 0
        return ok(null, { message: '修改成功' })
      }
      if (input.type === 4 && Array.isArray(input.weekList) && input.weekList.length) {
        const entries = input.weekList.map(fields).map(weekEntry)
        // The days are parsed before the first is stored, so a single wrong entry refuses the
        // whole request and leaves the week unchanged.
        const wrong = entries.find((entry) => typeof entry === 'string')
        if (typeof wrong === 'string') return refuse('4001', wrong)
        const held = new Map(settings.weekList.map((entry) => [entry.week, entry]))
        for (const entry of entries as { week: string; time: string }[]) held.set(entry.week, entry)
        // Sent days replace or join the stored ones. With 周一 and 周三 stored, sending 周三 and 周二
        // gives 周一, 周二, 周三 with the new time for 周三.
        settings.weekList = WEEK.flatMap((week) => held.get(week) ?? [])
        return ok(null, { message: '接单时间修改成功' })
      }
      return refuse('4001', '参数错误')
    }),
  )

  route(
    'workerSettingDeleteWeek',
    signedIn(({ state, body }, user) => {
      const weeks = fields(body).week
      if (!Array.isArray(weeks) || !weeks.length) return refuse('4001', '参数错误')
      const settings = settingsOf(state, user)
      settings.weekList = settings.weekList.filter((entry) => !weeks.map(text).includes(entry.week))
      return ok(null, { message: '删除成功' })
    }),
  )

  route(
    'em_cert_my_list',
    signedIn(({ state, body }, user) => {
      const key = text(fields(body).key)
      const rows = certificatesOf(state, user).filter(
        (cert) => !key || cert.name.includes(key) || cert.empJobCategoryName.includes(key),
      )
      return ok(rows.map(({ id, name, verifyState }) => ({ id, name, verifyState })))
    }),
  )

  route(
    'em_cert_info',
    signedIn((ctx, user) => {
      const cert = certificateOf(ctx, user, fields(ctx.body).cjccId)
      if (!cert) return NO_CERT
      const person = profileOf(ctx.state, user).userInfo
      return ok({
        name: user.hasPersonAuth === 1 ? text(user.realName) : '',
        sex: Number(person.sex ?? 0),
        code: cert.code,
        imageUrl: cert.imageUrl ? `${ctx.origin}${cert.imageUrl}` : '',
        idCard: text(user.idCard),
        empJobCategoryName: cert.empJobCategoryName,
        remark: cert.remark,
        verifyState: cert.verifyState,
      })
    }),
  )

  route(
    'em_cert_ver',
    signedIn((ctx, user) => {
      const input = fields(ctx.body)
      const cert = certificateOf(ctx, user, input.cjccId)
      if (!cert) return NO_CERT
      if (cert.verifyState === 'IN_REVIEW' || cert.verifyState === 'CERTIFIED')
        return refuse('4003', '该证书无需重新认证')
      const code = text(input.code).trim()
      const imageUrl = text(input.imageUrl)
      if (!code) return refuse('4001', '请填写证书编号')
      if (!imageUrl) return refuse('4001', '请上传证书照片')
      // Dropping the origin keeps the stored picture usable when the service is later reached at
      // another address. The new state makes the check above refuse a second submission.
      Object.assign(cert, { code, imageUrl: imageUrl.replace(ctx.origin, ''), verifyState: 'IN_REVIEW', remark: '' })
      return ok(null, { message: '提交成功' })
    }),
  )
}
