import { addMinutes, formatServiceTime, parseServiceTime } from '../clock.ts'
import { ok, ownValue, refuse, signedIn } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route, RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { BannerRecord, NewsRecord } from '../../src/types/content.ts'
import type { RegionNode } from '../../src/types/region.ts'
import type { Job } from '../store.ts'
import { seeded } from '../fixtures/marketplace.ts'
import { catalogue } from './jobs.ts'
import { postingOut, recruitmentOf, type StoredPosting } from './recruitment.ts'
import { jobDetail } from './taskDetail.ts'
import { distanceOf, jobAsWorkerSees } from './workerJobs.ts'
import { settleOrder } from './workerOrders.ts'
import { openGrabs } from '../market.ts'

interface FilterGroup {
  key: string
  title: string
  isRadio: number
  keyValue: string
  data: { title: string; value: string | number; id: string | number }[]
}

interface HomeData {
  /** Jobs that fully match the worker's order-taking settings. */
  matching: string[]
  filterGroups: FilterGroup[]
  banners: Record<string, BannerRecord[]>
  news: NewsRecord[]
}

const data = (state: DevState) => state.fixture<HomeData>('home')

/** The page of the query, each of its rows through `out`: a long list costs the mapping of one page only. */
function page<T, R = T>(rows: T[], query: Record<string, string>, out: (row: T) => R = (row) => row as unknown as R) {
  const size = Math.max(1, Number(query.pageSize) || 10)
  const num = Math.max(1, Number(query.pageNum) || 1)
  return { list: rows.slice((num - 1) * size, num * size).map(out), totalPage: Math.ceil(rows.length / size) }
}

const matches = (key: unknown, ...texts: string[]) => !key || texts.some((text) => text.includes(String(key)))

const DAY = 24 * 60 * 60 * 1000

/** The board's postings as the home cards read them, newest refresh first: new within three days, the refresh worded by its age. */
function postingsOf(state: DevState, shown: (posting: StoredPosting) => boolean) {
  const now = state.clock.now().getTime()
  return recruitmentOf(state)
    .postings.filter(shown)
    .sort((a, b) => b.refreshTime.localeCompare(a.refreshTime))
    .map((posting) => {
      const days = Math.max(0, Math.floor((now - parseServiceTime(posting.refreshTime).getTime()) / DAY))
      return {
        ...postingOut(state, posting),
        isNew: now - parseServiceTime(posting.createTime).getTime() < 3 * DAY,
        refreshTimeName: days ? `${days}天前` : '今天',
      }
    })
}

/** The job categories of every product line as options of the filter's "jc" group. */
const categoryOptions = (state: DevState) =>
  Object.values(catalogue(state).categories)
    .flat()
    .map((category) => ({ title: category.name, value: category.name, id: category.id }))

function parsed<T>(text: string | undefined): T[] {
  try {
    const value: unknown = JSON.parse(text || '[]')
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** The hall's filter values, applied loosely: a distance limit, job categories by id, regions by name. */
function filtered(query: Record<string, string>) {
  const chosen = new Map(
    parsed<{ key: string; optionList: unknown[] }>(query.filterList).map((entry) => [
      entry.key,
      entry.optionList ?? [],
    ]),
  )
  const limit = Number(chosen.get('distance')?.[0]) || 0
  const categories = (chosen.get('jc') ?? []).map(String)
  const regions = parsed<{ name?: string }>(query.filterProvince).map((region) => String(region.name ?? '').trim())
  return (row: { distance: number; empJobCategoryId: number }, job: Job) =>
    (!limit || row.distance <= limit) &&
    (!categories.length || categories.includes(String(job.empJobCategoryId))) &&
    (!regions.length || regions.some((name) => name && [job.province, job.city, job.area].includes(name)))
}

function hallRow(ctx: RouteContext, job: Job) {
  return {
    ...jobAsWorkerSees(ctx, job, ctx.user?.userId ?? ''),
    empJobCategoryId: job.empJobCategoryId,
    isMatching: data(ctx.state).matching.includes(job.id),
  }
}

/** The page of open jobs of the city with time left, as the hall lists them: 推荐 nearest first, 全部 newest first. */
function hallPage(ctx: RouteContext) {
  const { store } = ctx.state
  const { query } = ctx
  const keep = filtered(query)
  const rows = store
    .where('jobs', (job) => job.status === 1 && store.timeCount(job) > 0 && (!query.city || job.city === query.city))
    .filter((job) => matches(query.key, job.empJobCategoryName, job.serviceSceneLabelName, job.area, job.street))
    .map((job) => ({ job, distance: distanceOf(ctx, query.origin, job) }))
    .filter(({ job, distance }) => keep({ distance, empJobCategoryId: job.empJobCategoryId }, job))
    .sort((a, b) =>
      query.searchType === '2' ? b.job.callStartTime.localeCompare(a.job.callStartTime) : a.distance - b.distance,
    )
  return page(rows, query, ({ job }) => hallRow(ctx, job))
}

const NO_JOB = refuse('4004', '任务不存在')

/**
 * The home tab: the grab hall open to everyone, the worker's orders, the recruitment lists,
 * the employer's call list with its count, the sub-tab counts, the open-city check, the grab-list filter
 * settings, banners and news; a control that adds an open job near a position.
 */
export function homeRoutes(route: Route, control: Control): void {
  route('index_task_list', (ctx) => ok(hallPage(ctx)))

  route('index_task_list_detail', (ctx) => {
    const job = ctx.state.store.get('jobs', ctx.query.id ?? '')
    return job ? ok(hallRow(ctx, job)) : NO_JOB
  })

  route(
    'find_home_mycount',
    signedIn(({ state }, user) => {
      const myJobCount = state.store.grabsOfWorker(user.userId).filter((grab) => grab.status === 2).length
      const myOrderCount = state.store
        .ordersOfWorker(user.userId)
        .filter((order) => order.status !== 'finish' && order.status !== 'cancel').length
      return ok({ myJobCount, myOrderCount })
    }),
  )

  // Both recruitment lists show the recruitment board's postings: the published ones of the city, and the employer's own.
  route('recruitment_job', ({ state, query }) =>
    ok(
      page(
        postingsOf(
          state,
          (p) => p.status === 3 && (!query.cityName || p.city === query.cityName) && matches(query.key, p.title),
        ),
        query,
      ),
    ),
  )

  route(
    'boss_recruitment_job',
    signedIn(({ state, query }, user) =>
      ok(
        page(
          postingsOf(state, (p) => p.createId === user.userId),
          query,
        ),
      ),
    ),
  )

  const callRow = (state: DevState, job: Job, employerId: string) => ({
    ...jobDetail(state, job),
    orderCount: orderCount(state, employerId),
  })
  // What waits for the employer: grabs to confirm, orders to pay, and ends to confirm.
  const orderCount = (state: DevState, employerId: string) =>
    state.store
      .jobsOfEmployer(employerId)
      .filter((job) => job.status === 2 || job.status === 5 || (job.status === 1 && openGrabs(state, job).length > 0))
      .length +
    state.store.ordersOfEmployer(employerId).filter((order) => {
      settleOrder(state, order)
      return order.status === 'wait_finish'
    }).length

  route(
    'index_order_list',
    signedIn(({ state, query }, user) => {
      const rows = state.store
        .jobsOfEmployer(user.userId)
        .sort((a, b) => b.callStartTime.localeCompare(a.callStartTime) || Number(b.id) - Number(a.id))
      return ok({
        orderCount: orderCount(state, user.userId),
        respPage: page(rows, query, (job) => jobDetail(state, job)),
      })
    }),
  )

  route(
    'index_order_list_Detail',
    signedIn(({ state, query }, user) => {
      const job = state.store.get('jobs', query.id ?? '')
      return job && job.employerId === user.userId ? ok(callRow(state, job, user.userId)) : NO_JOB
    }),
  )

  route('check_city_IsOpen', ({ state, query }) =>
    ok(
      state
        .fixture<{ openCities: { city: string }[] }>('cities')
        .openCities.some((entry) => entry.city === (query.city ?? '')),
    ),
  )

  route('filterSetting', ({ state }) =>
    ok(
      data(state).filterGroups.map((group) =>
        group.key === 'jc' ? { ...group, data: categoryOptions(state) } : group,
      ),
    ),
  )

  // The regions of the order-taking settings, whose search the tree picker answers.
  route('filterAreaSetting', ({ state }) =>
    ok({
      provinceList:
        Object.values(
          state.fixture<{ settings: Record<string, { provinceList: RegionNode[] }> }>('workerRegistration').settings,
        )[0]?.provinceList ?? [],
    }),
  )

  route('filterJcSetting', ({ state, query }) =>
    ok({ data: categoryOptions(state).filter((option) => matches(query.key, option.title)) }),
  )

  route('banner_list', ({ state, query }) => ok(ownValue(data(state).banners, query.type) ?? []))

  route('news_list', ({ state }) => ok(data(state).news))

  // An open job like the seeded one, at the given position, with `minutes` (60 by default) left to grab it.
  control('POST', '/__dev/home/jobs', (input, state) => {
    const lng = Number(input.lng)
    const lat = Number(input.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new HttpError(400, 'lng and lat must be numbers')
    const template = state.store.get('jobs', seeded.openJob)
    if (!template) throw new HttpError(500, 'the seeded open job is missing')
    const now = formatServiceTime(state.store.now())
    const { id: _id, ...fields } = structuredClone(template)
    const job = state.store.add('jobs', {
      ...fields,
      lng,
      lat,
      status: 1,
      orderId: '',
      callStartTime: now,
      countdownEnd: addMinutes(now, Number(input.minutes) || 60),
      empJobCategoryName:
        typeof input.empJobCategoryName === 'string' ? input.empJobCategoryName : fields.empJobCategoryName,
    })
    return { id: job.id }
  })
}
