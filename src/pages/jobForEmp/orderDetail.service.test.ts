/*
 * Checks the order detail against the development service, using orders that the service already
 * holds in different states. Requests travel through the real HTTP client and are recorded, so a
 * test can compare the decisions sent with the state the page shows after its reload. Toasts and
 * modals are mocked, and the modal confirms by default, which lets a punishment pass its warning
 * without a dialog.
 */
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen } from '@/test/runtime'
import { signInAs } from '@/test/signIn'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))

const PAGE = '/pages/jobForEmp/orderDetail'
const ORDER = '/zelvo/api/v1/app/employer/employment/order/'
const routes = () => [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route(PAGE, () => import('./orderDetail.vue')),
  route('/pages/jobForEmp/people'),
]

async function open(id: string) {
  await openPage(routes(), `${PAGE}?orderId=${id}`)
  await repliesIn()
}
/**
 * Answers undefined for an element that is absent, so an expectation fails with a readable
 * difference instead of an error from the lookup.
 */
const text = (selector: string) => (find(selector).exists() ? find(selector).text() : undefined)
const all = (selector: string) => screen().findAll(selector)
/**
 * With a label it picks the element whose whole text matches, otherwise the first match. It then
 * waits for the service's replies, so a caller may check the result straight away.
 */
async function tapIn(selector: string, label?: string) {
  const target = label ? all(selector).find((el) => el.text() === label) : find(selector)
  await target!.trigger('click')
  await repliesIn()
}

serviceForFile()
beforeAll(() => import('./orderDetail.vue'), 60_000)
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
  signInAs('employer')
})

describe('the order detail on the development service', () => {
  // Orders 60004 and 60005 share the title but not the buttons: the status alone does not decide
  // what the footer offers.
  it.each([
    ['60002', '等待付款', ['修改联系人', '取消订单', '去支付']],
    ['60003', '等待服务', ['修改联系人', '取消订单']],
    ['60004', '服务中', ['取消订单', '提前结束']],
    ['60005', '服务中', ['取消订单']],
    ['60006', '等待完工', ['确认服务结束']],
    ['60007', '服务结束', ['再来一单']],
    ['60008', '服务结束', ['评价一下', '再来一单']],
    ['60009', '已取消', ['再来一单']],
  ])('order %s reads %s and offers %j', async (id, title, buttons) => {
    await open(id)
    expect(text('.detail-head-title')).toBe(title)
    expect(all('.order-detail-action').map((b) => b.text())).toEqual(buttons)
  })

  it('decides both late arrivals of the order in service, then closes the box and reloads', async () => {
    await open('60004')
    expect(text('.order-detail-late-count')).toBe('1/2')
    expect(text('.order-detail-late-text')).toBe('李娜已迟到12分钟，是否同意继续服务？')
    await tapIn('.order-detail-forgive')
    expect(text('.order-detail-late-count')).toBe('2/2')
    await tapIn('.order-detail-punish')
    expect(find('.order-detail-late').exists()).toBe(false)
    expect((await sent(`${ORDER}punishWorkerLater`)).map((r) => r.body)).toEqual([
      { isPunishLate: false, workerSubOrderId: '6000401', timeSlotId: '600042' },
      { isPunishLate: true, workerSubOrderId: '6000402', timeSlotId: '600042' },
    ])
    // One detail request comes from opening and one from the last decision; the first decision
    // moves to the next record without a reload.
    expect(await sent(`${ORDER}detail`)).toHaveLength(2)
    expect(vi.mocked(toast).mock.calls.map((call) => call[0])).toEqual(['提交成功！', '提交成功！'])
  })

  it('cancels the last two shifts of a paid order from the chooser, which then reads them cancelled', async () => {
    await open('60003')
    await tapIn('.order-detail-action', '取消订单')
    expect(all('.order-detail-chooser-row')).toHaveLength(3)
    // Tapping the second of three rows also selects the one after it, hence two shifts in the
    // cancel text and two rows marked cancelled.
    await all('.order-detail-chooser-row')[1].trigger('click')
    await tapIn('.order-detail-chooser-submit')
    expect(text('.emp-cancel')).toContain('取消2个班次')
    await tapIn('.emp-cancel-give-up')
    expect(all('.order-detail-shift').map((row) => row.text().endsWith('(已取消)'))).toEqual([false, true, true])
    expect(storage.get('isUpdateEmpPage')).toBe(true)
  })
})
