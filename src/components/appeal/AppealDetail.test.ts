/*
 * Runs one set of cases over both the worker's and the employer's appeal detail page, against a
 * dev service whose store the tests can edit. What differs between the two roles sits in SIDES and
 * reaches each test as `side`. A test picks a stored case with caseOf, changes the store if it
 * needs to, and then calls open, which signs in, shows the page and waits for the replies. Store
 * changes meant for the first load must come before open, because the page gets the case through
 * its own request.
 */
import * as device from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'

// Vitest hoists these calls above the imports, so the pages load with the replaced config and
// transport and the real http client. For the same reason the factories import their helper
// themselves instead of using the static import.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const SIDES = {
  worker: {
    page: '/pages/appealUser/detail',
    path: '/zelvo/api/v1/app/worker/employment/appealCase/detail',
    side: 'worker',
    account: 'worker',
  },
  employer: {
    page: '/pages/appeal/detail',
    path: '/zelvo/api/v1/app/employer/employment/appealCase/detail',
    side: 'boss',
    account: 'employer',
  },
} as const

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route(SIDES.worker.page, () => import('@/pages/appealUser/detail.vue')),
  route(SIDES.employer.page, () => import('@/pages/appeal/detail.vue')),
  route('/pages/appeal/list'),
]

const dev = serviceForFile()
beforeEach(async () => {
  // Without this, a toast from an earlier test could satisfy toHaveBeenCalledWith in a later one.
  vi.mocked(toast).mockClear()
})

type Side = (typeof SIDES)[keyof typeof SIDES]
async function open(side: Side, id: string | undefined) {
  signInAs(side.account)
  // An undefined id drops the query from the address altogether, which is how the last test opens
  // the page bare.
  await openPage(routes(), id === undefined ? side.page : `${side.page}?id=${id}`)
  await repliesIn()
}
const within = (side: Side, selector: string) => screen().find(`[data-route="${side.page}"] ${selector}`)
const steps = (side: Side) =>
  screen()
    .findAll(`[data-route="${side.page}"] .appeal-step`)
    .map((step) => ({ text: step.text(), rejected: step.classes().includes('appeal-step-rejected') }))
/**
 * Takes the first stored case of this side that matches. The seed must hold one: the `!` only
 * quiets the type checker, and a missing case fails at the first use of its id.
 */
const caseOf = (side: Side, match: (operate: unknown, status: unknown) => boolean) =>
  dev.service.state.store.all('appeals').find((a) => a.side === side.side && match(a.operate, a.status))!

describe.each(Object.values(SIDES))('the appeal detail $page', (side) => {
  it('shows the case, its steps in order with author, verdict and text, and the case number with its time', async () => {
    // Operate 2 with status 0 is the rejected case, so its last step is expected to read "申诉驳回"
    // and carry the rejected class.
    const appeal = caseOf(side, (operate, status) => operate === 2 && status === 0)
    const { progress } = appeal
    await open(side, appeal.id)
    expect(within(side, '.appeal-detail-order').text()).toBe('订单号ZD2026000001')
    expect(within(side, '.appeal-detail-case').text()).toContain('子订单号：ZD2026000001-01')
    expect(within(side, '.appeal-detail-case').text()).toContain(`申诉单号：${appeal.caseNum}`)
    expect(within(side, '.appeal-detail-other').text()).toBe(`补充说明：${appeal.other}`)
    expect(steps(side).at(0)).toEqual({ text: `我${progress.at(0)!.createTime}${appeal.other}`, rejected: false })
    expect(steps(side).at(-1)).toEqual({
      text: `平台${progress.at(-1)!.createTime}申诉驳回${progress.at(-1)!.content}`,
      rejected: true,
    })
    expect(within(side, '.appeal-detail-foot').text()).toBe(`申诉单号${appeal.caseNum}复制申诉时间${appeal.createTime}`)
  })

  it('reads a platform step with operate 1 as "申诉完成"; a step of no known author has no author line', async () => {
    const passed = caseOf(side, (operate, status) => operate === 1 && status === 0)
    // Adds a step whose fromType is 9 and whose operate is empty. Neither an author nor a verdict
    // is shown, so its text starts directly with the time.
    dev.service.state.store.update('appeals', passed.id, {
      progress: [...passed.progress, { fromType: 9, operate: '', content: '备注', createTime: '2026-12-26 10:00:00' }],
    })
    await open(side, passed.id)
    expect(steps(side).map((s) => s.text)).toEqual([
      expect.stringMatching(/^我/),
      expect.stringMatching(/^平台.*申诉完成/),
      '2026-12-26 10:00:00备注',
    ])
  })

  it('shows the title "申诉进度" alone for a case without steps', async () => {
    const appeal = caseOf(side, () => true)
    dev.service.state.store.update('appeals', appeal.id, { progress: [] })
    await open(side, appeal.id)
    expect(within(side, '.appeal-detail-progress').text()).toBe('申诉进度')
  })

  it('loads the case again at every show, and a failed load keeps what was shown', async () => {
    const appeal = caseOf(side, (operate, status) => operate === '' && status === 0)
    await open(side, appeal.id)
    await navigateTo('/pages/appeal/list')
    // The case is decided while another page covers the detail, so the new step can appear only if
    // coming back loads the case again.
    await control('POST', '/__dev/appeals/decide', {
      role: side.side === 'boss' ? 'employer' : 'worker',
      id: appeal.id,
      operate: 2,
      content: '材料不全',
    })
    await navigateBack()
    await repliesIn()
    expect(steps(side).at(-1)?.text).toMatch(/^平台.*申诉驳回材料不全$/)
    await force(side.path, '5000', { message: '系统繁忙' })
    await navigateTo('/pages/appeal/list')
    await navigateBack()
    await repliesIn()
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(steps(side).at(-1)?.text).toMatch(/申诉驳回材料不全$/)
    // Three loads with the same id: the opening, the first return, and the second return, whose
    // refused reply left the rejection on screen.
    expect((await sent(side.path)).map((r) => r.query.id)).toEqual([appeal.id, appeal.id, appeal.id])
  })

  it('copies the case number and confirms it in a plain toast', async () => {
    const clipboard = vi.spyOn(device, 'writeClipboard').mockResolvedValue(true)
    const appeal = caseOf(side, () => true)
    await open(side, appeal.id)
    await tap(`[data-route="${side.page}"] .appeal-detail-copy`)
    expect(clipboard).toHaveBeenCalledWith(appeal.caseNum)
    expect(toast).toHaveBeenCalledWith('复制成功')
  })

  it('opened without an id asks without one and shows the labels empty', async () => {
    await open(side, undefined)
    // The request still goes out, with an empty string as id rather than the text "undefined".
    expect((await sent(side.path)).map((r) => r.query)).toEqual([{ id: '' }])
    expect(find(`[data-route="${side.page}"] .appeal-detail-order`).text()).toBe('订单号')
  })
})
