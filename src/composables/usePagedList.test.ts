/*
 * Drives a paged list over a service that holds each request open until a test ends it. `listOf`
 * builds the list in an effect scope and collects the requests in call order. Tests start reloads
 * and next pages without awaiting them, then end them through `answer` or `fail`, which also wait
 * until the list has taken the result in. The checks read the rows, the footer status and the page
 * numbers asked for. Row fetches bring their own promises and do not show up among the requests.
 */
import { effectScope } from 'vue'
import type { ApiResult } from '@/api/client/result'
import { deferred } from '@/test/deferred'
import type { AppPage, RecordsPage, Reply } from '@/types/reply'
import { usePagedList, type ListPage, type PageFilter } from './usePagedList'

interface Job {
  id: number
  name: string
}

/**
 * A field beyond the paging ones, to show that the list hands a screen's own filter fields to
 * `load` unchanged.
 */
interface JobFilter extends PageFilter {
  origin: string
}

const job = (id: number, name = `岗位${id}`): Job => ({ id, name })
/**
 * The second argument is a count, not a last id: jobs(9, 10) gives ids 9 to 18.
 */
const jobs = (from: number, n: number) => Array.from({ length: n }, (_, i) => job(from + i))
/**
 * With `totalPage` left at 0 the end is told by the row count against a page size of 10: ten rows
 * leave "more", three end the list.
 */
const appPage = (list: Job[], totalPage = 0): AppPage<Job> => ({ list, totalPage })
/**
 * `total` is only this page's row count, so `pages` is what tells whether more records follow.
 */
const recordsPage = (records: Job[], pages: number): RecordsPage<Job> => ({ records, pages, total: records.length })

const ok = <T>(data: T): ApiResult<T> => ({ status: 'ok', data, reply: { code: '0000', message: '', data } })
const failed = (code = '5000', message = '系统繁忙'): ApiResult<never> => ({
  status: 'failed',
  code,
  message,
  reply: { code, message, data: null } as Reply<unknown>,
})
/**
 * No reply came at all, unlike `failed`, which carries one with a code other than "0000". Both are
 * values the promise resolves with; a rejected promise is the third way a load can end.
 */
const lost: ApiResult<never> = { status: 'lost', error: new Error('网络开了个小差') }

/** The list over a stand-in service whose replies the test hands out one by one. */
function listOf(initial: Partial<JobFilter> = {}, options: Parameters<typeof usePagedList<Job, JobFilter>>[2] = {}) {
  // The index is the order of the calls, so a test can answer an older request after a newer one,
  // or count the requests to show that none was sent.
  const requests: {
    filter: JobFilter
    answer: (res: ApiResult<ListPage<Job> | null>) => void
    fail: (e: unknown) => void
  }[] = []
  const load = (filter: JobFilter): Promise<ApiResult<ListPage<Job> | null>> => {
    const reply = deferred<ApiResult<ListPage<Job> | null>>()
    // The filter is kept as passed, without a copy. Checks on the page numbers of earlier requests
    // therefore hold only if the list passes a fresh object each time instead of changing one it
    // already sent.
    requests.push({ filter, answer: reply.resolve, fail: reply.reject })
    return reply.promise
  }
  // Stands for the owner of the list: a test stops it to end the list's life without mounting a
  // component.
  const scope = effectScope()
  const list = scope.run(() =>
    usePagedList(load, { key: '', pageNum: 1, pageSize: 10, status: 0, origin: '', ...initial }, options),
  )!
  /** Answers the request `i` (the latest by default) and lets the list apply it. */
  async function answer(res: ApiResult<ListPage<Job> | null>, i = requests.length - 1) {
    requests[i].answer(res)
    // A timer's task runs after the pending microtasks, so the awaits between the reply and the
    // rows are done by the time this returns.
    await new Promise((r) => setTimeout(r))
  }
  const ids = () => list.rows.value.map((r) => r.id)
  return { list, requests, answer, ids, scope }
}

type Outcome = 'failed' | 'lost' | 'rejected'
const outcomes: Outcome[] = ['failed', 'lost', 'rejected']

/**
 * Ends the latest request in the given way. A rejection does not pass through `answer`, so it
 * needs the same wait of its own.
 */
async function fail(l: ReturnType<typeof listOf>, outcome: Outcome) {
  if (outcome === 'rejected') {
    l.requests.at(-1)!.fail(new Error('request refused'))
    await new Promise((r) => setTimeout(r))
  } else await l.answer(outcome === 'failed' ? failed() : lost)
}

describe('usePagedList', () => {
  // The casts to `never` let malformed bodies past the type checker. A body that is no record
  // still counts as a loaded, empty last page. In the last case only the rows are malformed: page
  // 1 of 2 still says "more", with 0 rows.
  it.each([
    ['a full page of a list', appPage(jobs(1, 10), 3), 'more', 10],
    ['a short page of a list', appPage(jobs(1, 3)), 'noMore', 3],
    ['an empty page', appPage([]), 'noMore', 0],
    ['a records page with pages to come', recordsPage(jobs(1, 10), 2), 'more', 10],
    ['the only records page', recordsPage(jobs(1, 10), 1), 'noMore', 10],
    ['no page at all', null, 'noMore', 0],
    ['text in place of a page', '系统维护中' as never, 'noMore', 0],
    ['a list in place of a page', [job(1)] as never, 'noMore', 0],
    ['a page whose rows are text', { list: 'x', totalPage: 2 } as never, 'noMore', 0],
    ['a records page whose rows are text', { records: 'x', pages: 2, total: 1 } as never, 'more', 0],
  ] as const)('after %s the footer says %s', async (_, page, status, count) => {
    const l = listOf()
    const loading = l.list.reload()
    // The status must change within the call to `reload`, before any reply is there.
    expect(l.list.status.value).toBe('loading')
    await l.answer(ok(page))
    await loading
    expect([l.list.status.value, l.list.rows.value.length, l.list.loaded.value]).toEqual([status, count, true])
    expect(l.list.empty.value).toBe(count === 0)
  })

  it('with isLast ends by its own rule: a full records page of the last one leaves "more", the empty page after it ends', async () => {
    // Ignores `pages` and compares rows with the page size: 10 < 10 is false, so page 1 of 1
    // leaves "more", and the empty page gives 0 < 10 and ends the list.
    const l = listOf({}, { isLast: (page, _n, size) => (page && 'records' in page ? page.records.length : 0) < size })
    void l.list.reload()
    await l.answer(ok(recordsPage(jobs(1, 10), 1)))
    expect(l.list.status.value).toBe('more')
    void l.list.loadMore()
    await l.answer(ok(recordsPage([], 1)))
    expect([l.list.status.value, l.ids().length]).toEqual(['noMore', 10])
  })

  it('hands its own end rule only a record, never text in place of a page', async () => {
    const l = listOf({}, { isLast: (page, _n, size) => (page && 'records' in page ? page.records.length : 0) < size })
    void l.list.reload()
    await l.answer(ok(recordsPage(jobs(1, 10), 2)))
    void l.list.loadMore()
    // The `in` operator throws a TypeError on a string, so this text would break the rule above if
    // it were handed on.
    await l.answer(ok('系统维护中' as never))
    expect([l.list.status.value, l.ids().length]).toEqual(['noMore', 10])
  })

  it('sends the filter of the moment, from page 1 on a reload and the next page on load-more', async () => {
    const l = listOf({ status: 2, origin: '120.3,31.5' })
    // Written straight into the list's filter with no request sent; the reload below picks it up,
    // and the later pages keep it.
    l.list.filter.value.key = '保安'
    void l.list.reload()
    await l.answer(ok(appPage(jobs(1, 10))))
    void l.list.loadMore()
    await l.answer(ok(appPage(jobs(11, 10))))
    void l.list.loadMore()
    await l.answer(ok(appPage(jobs(21, 2))))
    expect(l.requests.map((r) => r.filter)).toEqual(
      [1, 2, 3].map((pageNum) => ({ key: '保安', pageNum, pageSize: 10, status: 2, origin: '120.3,31.5' })),
    )
    expect(l.ids()).toEqual(jobs(1, 22).map((j) => j.id))
    expect(l.list.status.value).toBe('noMore')
  })

  it('shows once a row that a next page brings again, after new rows pushed it down a page', async () => {
    const l = listOf()
    void l.list.reload()
    await l.answer(ok(appPage(jobs(1, 10))))
    void l.list.loadMore()
    // Ids 9 and 10 come a second time with this page of 9 to 18, so 18 rows remain, not 20.
    await l.answer(ok(appPage(jobs(9, 10))))
    expect(l.ids()).toEqual(jobs(1, 18).map((j) => j.id))
  })

  it('asks no next page while one is out, while a reload is out, after "noMore" or before the first page', async () => {
    const l = listOf()
    void l.list.loadMore()
    expect(l.requests).toHaveLength(0)
    void l.list.reload()
    // Dropped, not queued: no second request follows once the reload is answered.
    void l.list.loadMore()
    expect(l.requests).toHaveLength(1)
    await l.answer(ok(appPage(jobs(1, 10))))
    void l.list.loadMore()
    void l.list.loadMore()
    expect(l.requests).toHaveLength(2)
    await l.answer(ok(appPage([])))
    expect(l.list.status.value).toBe('noMore')
    void l.list.loadMore()
    expect(l.requests).toHaveLength(2)
  })

  it('with pastEnd asks the following page after the end, never while a load is out or before a page came', async () => {
    const l = listOf({}, { pastEnd: true })
    // Going past the end still needs a first page to follow, so this sends nothing.
    void l.list.loadMore()
    void l.list.reload()
    void l.list.loadMore()
    expect(l.requests).toHaveLength(1)
    await l.answer(ok(appPage(jobs(1, 10))))
    void l.list.loadMore()
    // An empty page counts as fetched, which is why the next call asks for page 3 and not for page
    // 2 again.
    await l.answer(ok(appPage([])))
    expect(l.list.status.value).toBe('noMore')
    void l.list.loadMore()
    void l.list.loadMore()
    // The row is added after the ten, and a page of one row leaves the status at "noMore".
    await l.answer(ok(appPage(jobs(21, 1))))
    expect(l.requests.map((r) => r.filter.pageNum)).toEqual([1, 2, 3])
    expect([l.ids(), l.list.status.value]).toEqual([[...jobs(1, 10).map((j) => j.id), 21], 'noMore'])
  })

  it.each([
    ['in order', [0, 1]],
    ['the newest first', [1, 0]],
  ])('of two reloads answering %s only the newest shows', async (_, order) => {
    const l = listOf()
    void l.list.reload()
    l.list.filter.value.status = 3
    void l.list.reload()
    const pages = [appPage(jobs(1, 10)), appPage(jobs(50, 2))]
    // With order [1, 0] rows 50 and 51 are in place before the older page of ten arrives. That
    // page must change neither the rows nor the footer, which it would turn to "more".
    for (const i of order) await l.answer(ok(pages[i]), i)
    expect([l.ids(), l.list.status.value]).toEqual([[50, 51], 'noMore'])
  })

  it('drops a next page that comes after a reload began', async () => {
    const l = listOf()
    void l.list.reload()
    await l.answer(ok(appPage(jobs(1, 10))))
    void l.list.loadMore()
    void l.list.reload({ pull: true })
    // Request 2 is the reload and request 1 the page asked for before it, so the stale page
    // arrives last. It must not add its rows or move the page number off 1.
    await l.answer(ok(appPage(jobs(100, 3))), 2)
    await l.answer(ok(appPage(jobs(11, 10))), 1)
    expect([l.ids(), l.list.filter.value.pageNum, l.list.status.value]).toEqual([[100, 101, 102], 1, 'noMore'])
  })

  it.each(outcomes)(
    'a page-1 reload of the same query that ends %s keeps the rows, their footer and their page',
    async (outcome) => {
      const l = listOf()
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      void l.list.loadMore()
      await l.answer(ok(appPage(jobs(11, 10))))
      // Two pages are shown at this point, while the reload asks for page 1 again. Its failure has
      // to bring back the page reached as well as the rows.
      void l.list.reload({ pull: true })
      expect(l.list.refreshing.value).toBe(true)
      await fail(l, outcome)
      expect([l.ids().length, l.list.status.value, l.list.loaded.value, l.list.refreshing.value]).toEqual([
        20,
        'more',
        true,
        false,
      ])
      // Had the failed reload left the page at 1, this would ask for page 2, whose rows are
      // already shown.
      void l.list.loadMore()
      expect(l.requests.at(-1)!.filter.pageNum).toBe(3)
    },
  )

  it.each(outcomes)(
    'a reload for another query that ends %s shows neither the old rows nor the empty text',
    async (outcome) => {
      const l = listOf()
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      // The changed status makes this another query, so the rows on hand no longer answer the
      // filter and are not put back on failure. `loaded` turns false too, since nothing is known
      // about the new query, and that keeps `empty` false.
      l.list.filter.value.status = 4
      void l.list.reload({ pull: true })
      await fail(l, outcome)
      expect([l.ids(), l.list.status.value, l.list.loaded.value, l.list.empty.value, l.list.refreshing.value]).toEqual([
        [],
        'noMore',
        false,
        false,
        false,
      ])
    },
  )

  it.each(outcomes)(
    'a cleared list shows neither rows nor empty text, and a reload of the same query that ends %s puts its rows back',
    async (outcome) => {
      const l = listOf()
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      // The rows are hidden but still held: they answer the unchanged filter, so a failed reload
      // can show them again.
      l.list.clear()
      void l.list.reload()
      expect([l.ids(), l.list.empty.value]).toEqual([[], false])
      await fail(l, outcome)
      expect([l.ids().length, l.list.loaded.value, l.list.status.value]).toEqual([10, true, 'more'])
    },
  )

  it('a cleared list takes the rows of the next "0000" and forgets the cleared ones', async () => {
    const l = listOf()
    void l.list.reload()
    await l.answer(ok(appPage(jobs(1, 3))))
    l.list.clear()
    void l.list.reload()
    // This successful empty answer replaces the three held rows. The failure below then falls back
    // to the empty list and not to the rows from before the clear.
    await l.answer(ok(appPage([])))
    expect([l.ids(), l.list.empty.value]).toEqual([[], true])
    void l.list.reload()
    await l.answer(failed())
    expect(l.ids()).toEqual([])
  })

  it.each(outcomes)('a first load that ends %s shows no empty text', async (outcome) => {
    const l = listOf()
    void l.list.reload()
    await fail(l, outcome)
    // `empty` needs a page that came, not just a lack of rows: with `loaded` false nothing can be
    // said about whether there are jobs.
    expect([l.list.loaded.value, l.list.empty.value, l.list.status.value]).toEqual([false, false, 'noMore'])
  })

  it.each(outcomes)(
    'with endOnFailure a next page that ends %s keeps the rows, ends the list and is asked again after a reload',
    async (outcome) => {
      const l = listOf({}, { endOnFailure: true })
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      void l.list.loadMore()
      await fail(l, outcome)
      // The page number stays at 1, the last page that came, although the list has ended. The
      // reload lifts that end, and the next page asked for is 2, so none is skipped.
      expect([l.ids().length, l.list.status.value, l.list.filter.value.pageNum]).toEqual([10, 'noMore', 1])
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      void l.list.loadMore()
      expect(l.requests.at(-1)!.filter.pageNum).toBe(2)
    },
  )

  it.each(outcomes)(
    'a next page that ends %s keeps the rows and "more", and the next reach asks it again',
    async (outcome) => {
      const l = listOf()
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      void l.list.loadMore()
      await fail(l, outcome)
      expect([l.ids().length, l.list.status.value, l.list.filter.value.pageNum]).toEqual([10, 'more', 1])
      void l.list.loadMore()
      expect(l.requests.at(-1)!.filter.pageNum).toBe(2)
      // Five rows on page 2 of 2 end the list, after the second try at the same page.
      await l.answer(ok(appPage(jobs(11, 5), 2)))
      expect([l.ids().length, l.list.status.value]).toEqual([15, 'noMore'])
    },
  )

  it('keeps the pull indicator on until the newest reload ends', async () => {
    const l = listOf()
    void l.list.reload({ pull: true })
    void l.list.reload()
    // This reply belongs to the superseded reload, so it must not switch the indicator off. The
    // newest reload does that, though it was not a pull itself and ends in a failure.
    await l.answer(ok(appPage(jobs(1, 3))), 0)
    expect(l.list.refreshing.value).toBe(true)
    await l.answer(failed(), 1)
    expect(l.list.refreshing.value).toBe(false)
  })

  describe('refreshRow', () => {
    async function loadedList() {
      const l = listOf()
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      return l
    }

    it('puts a "0000" answer in place of the row with its id, and leaves the row on a failure', async () => {
      const l = await loadedList()
      await expect(l.list.refreshRow(3, async () => ok(job(3, '已更新')))).resolves.toBe(true)
      await expect(l.list.refreshRow(4, async () => failed())).resolves.toBe(false)
      // A rejected fetch resolves to false like a failed one, so a caller has no error to catch.
      await expect(l.list.refreshRow(5, () => Promise.reject(new Error('refused')))).resolves.toBe(false)
      expect(l.list.rows.value.slice(2, 5).map((r) => r.name)).toEqual(['已更新', '岗位4', '岗位5'])
    })

    it('finds the row by its id after the rows grew', async () => {
      const l = await loadedList()
      const fetched = deferred<ApiResult<Job>>()
      // Row 10 is the last one when its fetch starts. A next page adds rows but does not make the
      // fetch stale, unlike a reload.
      const refreshing = l.list.refreshRow(10, () => fetched.promise)
      void l.list.loadMore()
      await l.answer(ok(appPage(jobs(11, 10))))
      fetched.resolve(ok(job(10, '已更新')))
      await expect(refreshing).resolves.toBe(true)
      expect(l.list.rows.value[9].name).toBe('已更新')
      expect(l.ids()).toHaveLength(20)
    })

    it('is dropped when a reload began meanwhile', async () => {
      const l = await loadedList()
      const fetched = deferred<ApiResult<Job>>()
      const refreshing = l.list.refreshRow(2, () => fetched.promise)
      void l.list.reload()
      await l.answer(ok(appPage(jobs(1, 10))))
      // Row 2 is still in the list, so finding the id is not enough: the reload began after this
      // fetch, and its row must stay.
      fetched.resolve(ok(job(2, '过时')))
      await expect(refreshing).resolves.toBe(false)
      expect(l.list.rows.value[1].name).toBe('岗位2')
    })

    it.each([
      ['in order', [0, 1]],
      ['the newest first', [1, 0]],
    ])("of two fetches of one row answering %s the newest stays, and another row's fetch is kept", async (_, order) => {
      const l = await loadedList()
      const answers = [deferred<ApiResult<Job>>(), deferred<ApiResult<Job>>(), deferred<ApiResult<Job>>()]
      // Fetches are ranked per row. The one for row 2 starts last, yet it must not make the second
      // fetch of row 1 stale; only the first fetch of row 1 resolves to false.
      const done = [
        l.list.refreshRow(1, () => answers[0].promise),
        l.list.refreshRow(1, () => answers[1].promise),
        l.list.refreshRow(2, () => answers[2].promise),
      ]
      for (const i of order) answers[i].resolve(ok(job(1, `第${i}次`)))
      answers[2].resolve(ok(job(2, '另一行')))
      expect(await Promise.all(done)).toEqual([false, true, true])
      expect(l.list.rows.value.slice(0, 2).map((r) => r.name)).toEqual(['第1次', '另一行'])
    })
  })

  it('shows the banner for news while the user is scrolled away and reloads otherwise; a reload or the cross hides it', async () => {
    const l = listOf()
    void l.list.reload()
    await l.answer(ok(appPage(jobs(1, 10))))
    // With `true` only the banner appears and the request count stays at 1. The later call with
    // `false` sends request 2 for page 1 and takes down the banner raised just before it.
    void l.list.announce(true)
    expect([l.list.newDataShow.value, l.requests.length]).toEqual([true, 1])
    l.list.newDataClose()
    expect(l.list.newDataShow.value).toBe(false)
    void l.list.announce(true)
    void l.list.announce(false)
    expect([l.list.newDataShow.value, l.requests.length, l.requests[1].filter.pageNum]).toEqual([false, 2, 1])
  })

  it('drops a reply that comes after its owner is gone', async () => {
    const l = listOf()
    void l.list.reload({ pull: true })
    // The reload is still out here, so its reply must leave the list as it was before any load.
    l.scope.stop()
    await l.answer(ok(appPage(jobs(1, 10))))
    expect([l.ids(), l.list.loaded.value]).toEqual([[], false])
  })

  it('counts each row’s countdown from when its own reply came: page 1, a later page, a fetched row', async () => {
    // Only `Date` is faked, because `answer` waits on a real `setTimeout` and would hang with that
    // faked too. The clock thus stands still during those waits and moves just by the amounts
    // below.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const timed = (id: number, timeCount: number | string) => ({ ...job(id), timeCount }) as Job
      const l = listOf()
      const left = (at: number) => l.list.secondsLeft(l.list.rows.value[at] as Job & { timeCount: number })
      void l.list.reload()
      await l.answer(ok(appPage([timed(1, 100), timed(2, 0), timed(3, '30'), ...jobs(10, 7)], 3)))
      vi.advanceTimersByTime(5999)
      // Only whole seconds count: 5999 ms takes off 5, giving 95 and 25, with the text '30' read
      // as a number. A countdown at 0 does not go negative.
      expect([left(0), left(1), left(2)]).toEqual([95, 0, 25])
      vi.advanceTimersByTime(1)
      expect(left(0)).toBe(94)

      void l.list.loadMore()
      await l.answer(ok(appPage([timed(4, 100)], 3)))
      vi.advanceTimersByTime(2000)
      // Eight seconds have passed since page 1 and two since page 2, whose row 4 sits at index 10,
      // behind the first ten.
      expect([left(0), left(10)]).toEqual([92, 98])

      await l.list.refreshRow(1, async () => ok(timed(1, 50)))
      vi.advanceTimersByTime(1000)
      // The fetched row starts anew from 50, while row 3 keeps its own start: 30 less 9 seconds is
      // 21.
      expect([left(0), left(2)]).toEqual([49, 21])
      vi.advanceTimersByTime(60_000)
      // Row 4 came 63 seconds ago, so 37 are left; the other two have run out and stop at 0.
      expect([left(0), left(2), left(10)]).toEqual([0, 0, 37])
      // A row the list never received (a page's own copy) counts from its figure.
      expect(l.list.secondsLeft(timed(9, 40) as Job & { timeCount: number })).toBe(40)
    } finally {
      // In `finally`, so a failed check does not leave a faked `Date` to later tests.
      vi.useRealTimers()
    }
  })
})
