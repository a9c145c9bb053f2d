/*
 * Drives the course page through its two tabs and checks which list each one requests, with what
 * page and status, and what titles remain on screen. Each tab has its own request key, so a test
 * scripts one or both, opens the page, then taps a tab or fires a page event and waits with
 * `settle` before reading the recorded queries.
 */
import { failed, ok, service } from '@/test/http'
import { openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { navigateBack, runtime } from '@/platform/runtime'
import type { MyCourse } from '@/types/content'
import MyTraining from './myTraining.vue'

const mine = (id: number): MyCourse => ({
  id,
  cover: `http://oss/${id}.png`,
  title: `课程${id}`,
  rateOfProgress: `${id}%`,
})
/**
 * Five courses fill a page of the requested size, so the page expects more to follow; five(20)
 * gives the ids 20 to 24.
 */
const five = (from: number) => [0, 1, 2, 3, 4].map((i) => mine(from + i))

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/myTraining/myTraining', async () => ({ default: MyTraining })),
  route('/pages/training/trainingDetails'),
]
const titles = () =>
  screen()
    .findAll('.my-course-title')
    .map((node) => node.text())
const tabs = () => screen().findAll('.top-tab-bar-item')
/**
 * Runs the bottom-reached handler of the topmost page in place of real scrolling, so a page must
 * already be open.
 */
const reachBottom = async () => {
  runtime().run(runtime().stack.at(-1)!, 'reachBottom')
  await settle()
}

describe('my training', () => {
  it('asks with an empty status at first, then with the status of the tab tapped', async () => {
    service.reply('cultivateHasApply', ok([mine(1)])).reply('cultivateHisStudy', ok([mine(9)]))
    await openPage(routes(), '/pages/myTraining/myTraining')
    expect(service.sent('cultivateHasApply').map((c) => c.path)).toEqual(['/zelvo/api/cultivate/hasApply'])
    expect(service.sentData('cultivateHasApply')).toEqual([{ pageNum: 1, pageSize: 5, status: '', title: '' }])
    expect(screen().find('.my-course').text()).toBe('课程1已学习1%')

    await tabs()[1].trigger('click')
    await settle()
    expect(titles()).toEqual(['课程9'])
    await tabs()[0].trigger('click')
    await settle()
    expect(service.sentData('cultivateHisStudy')).toEqual([{ pageNum: 1, pageSize: 5, status: 2, title: '' }])
    // The first tab sends an empty status only on opening; tapping it later sends 3.
    expect(service.sentData('cultivateHasApply').at(-1)).toEqual({ pageNum: 1, pageSize: 5, status: 3, title: '' })
  })

  it('reloads the selected tab from page 1 at every show', async () => {
    service.reply('cultivateHasApply', ok(five(1))).reply('cultivateHisStudy', ok(five(20)))
    await openPage(routes(), '/pages/myTraining/myTraining')
    await tabs()[1].trigger('click')
    await settle()
    // Moves the tab on to page 2 first, so that the reload below shows the page number going back
    // to 1.
    await reachBottom()
    await tap('[data-course="20"]')
    expect(stack({ query: true }).at(-1)).toBe('pages/training/trainingDetails?id=20')
    service.forgetSent()
    await navigateBack()
    await settle()
    expect(service.sentData('cultivateHisStudy')).toEqual([{ pageNum: 1, pageSize: 5, status: 2, title: '' }])
    expect(service.sentKeys()).not.toContain('cultivateHasApply')
  })

  it('appends pages until one is shorter than five, and a tab change starts again at page 1', async () => {
    // The full first page allows a second request; its single course makes 6 titles and ends the
    // list, so reaching the bottom once more leaves the count at 2 requests.
    service.replyOnce('cultivateHasApply', ok(five(1)), ok([mine(6)])).reply('cultivateHisStudy', ok(five(20)))
    await openPage(routes(), '/pages/myTraining/myTraining')
    await reachBottom()
    expect(titles()).toHaveLength(6)
    expect(screen().find('.load-more').text()).toBe('没有更多了')
    await reachBottom()
    expect(service.sent('cultivateHasApply')).toHaveLength(2)

    await tabs()[1].trigger('click')
    await settle()
    await reachBottom()
    expect(service.sentData('cultivateHisStudy').map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2])
  })

  it('keeps the list when a reload is refused', async () => {
    service.replyOnce('cultivateHasApply', ok([mine(1)])).reply('cultivateHasApply', failed('5000'))
    await openPage(routes(), '/pages/myTraining/myTraining')
    // Fires the show event by hand; the one-time good reply is used up, so this reload gets the
    // refusal.
    runtime().run(runtime().stack.at(-1)!, 'show')
    await settle()
    expect(service.sent('cultivateHasApply')).toHaveLength(2)
    expect(titles()).toEqual(['课程1'])
  })
})
