/*
 * Drives the page of received ratings through the development service and checks both the requests
 * that left the page and the cards they produced. `open` stores a role, opens the page and waits
 * for the replies; `sent` then gives the recorded requests, while `cards`, `starsOf` and `footer`
 * read the screen. The role decides which of the two lists is asked for.
 */
import { PullRefresh, Rate } from 'vant'
import { storage } from '@/platform/storage'
import { control, repliesIn, sent, serviceForFile } from '@/test/devService'
import { openPage, route, screen } from '@/test/runtime'
import { signInAs } from '@/test/signIn'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const PAGE = '/pages/rate/list'
const TO_WORKER = '/zelvo/api/appraise/to/worker/list'
const TO_BOSS = '/zelvo/api/appraise/to/boss/list'
const routes = () => [route('/root/index/home', undefined, { tab: true }), route(PAGE, () => import('./list.vue'))]

serviceForFile()

async function open(role: 1 | 2 | '') {
  signInAs(role === 2 ? 'employer' : 'worker')
  // `signInAs` runs first, as a worker, and only then is `uType` dropped, which leaves a signed-in
  // user without a stored role.
  if (!role) storage.remove('uType')
  await openPage(routes(), PAGE)
  await repliesIn()
}
const cards = (kind: string) => screen().findAll(`[data-route="${PAGE}"] .rate-item-${kind}`)
const starsOf = (card: ReturnType<typeof cards>[number]) =>
  card.findAllComponents(Rate).map((r: { props(name: string): unknown }) => r.props('modelValue'))
const footer = () => screen().find(`[data-route="${PAGE}"] .load-more`).text()

describe('the ratings received', () => {
  it("the employer's: the first 20 of its list, the score text laid over each rating, 5 stars for an empty score", async () => {
    await open(2)
    expect((await sent(TO_BOSS)).map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 20 }])
    expect(await sent(TO_WORKER)).toEqual([])
    const shown = cards('boss')
    // One inner array per card, its three values following the labels 总体, 工作内容 and 工作环境 in the
    // card's text.
    expect(shown.map(starsOf)).toEqual([
      [4, 3.5, 5],
      [4.5, 5, 4],
      [5, 5, 5],
      [5, 5, 5],
    ])
    expect(shown[0].text()).toBe('张伟2026-12-20 19:00:00总体工作内容工作环境服务：宴会服务员订单：ZD2026000101')
    expect(footer()).toBe('没有更多了')
  })

  it("the worker's: who rated, one row of stars and the label tags", async () => {
    await open(1)
    expect(await sent(TO_WORKER)).toHaveLength(1)
    const [first] = cards('worker')
    expect(starsOf(first)).toEqual([4])
    expect(first.findAll('.rate-item-tag').map((t) => t.text())).toEqual(['准时到岗', '态度友好', '干活麻利'])
    expect(first.find('.rate-item-head').text()).toBe('李娜2026-12-20 18:30:00')
  })

  it("another stored role loads the worker's list and shows no cards", async () => {
    await open('')
    expect(await sent(TO_WORKER)).toHaveLength(1)
    expect([cards('worker').length, cards('boss').length]).toEqual([0, 0])
  })

  it('a pull empties the list and a second pull while it runs sends nothing more', async () => {
    await open(2)
    // The 300 ms hold keeps the first refresh running while the second is emitted, and leaves time
    // to see the list empty.
    await control('POST', '/__dev/hold', { path: TO_BOSS, ms: 300 })
    const pull = screen().findComponent(PullRefresh)
    pull.vm.$emit('refresh')
    pull.vm.$emit('refresh')
    await vi.waitFor(() => expect(cards('boss')).toHaveLength(0))
    await repliesIn()
    // Two requests are the one from opening plus one for both pulls; a third would mean the second
    // pull got through.
    expect(await sent(TO_BOSS)).toHaveLength(2)
    expect(cards('boss')).toHaveLength(4)
    expect(pull.props('modelValue')).toBe(false)
  })
})
