/*
 * Opens the employer profile page with different query strings and checks which of two endpoints
 * it asks and what it renders from the answer. The real request code runs here: the HTTP client is
 * unmocked, the config points at the development service and the transport counts requests. So the
 * tests can compare the query as it was sent, and the names and scores come from that service's
 * records.
 */
import { Rate } from 'vant'
import { repliesIn, sent, serviceForFile } from '@/test/devService'
import { openPage, route, screen } from '@/test/runtime'
import { signInAs } from '@/test/signIn'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const PAGE = '/pages/jobForUser/empIndex'
const BOSS = '/zelvo/api/employment/job/boss/detail'
const CORP = '/zelvo/api/employment/job/corp/detail'
const routes = () => [route('/root/index/home', undefined, { tab: true }), route(PAGE, () => import('./empIndex.vue'))]

serviceForFile()
beforeEach(async () => {
  signInAs('worker')
})

async function open(query: string) {
  await openPage(routes(), `${PAGE}?${query}`)
  // The replies must be in before a test reads the page, since opening alone does not wait for
  // them.
  await repliesIn()
}
const page = () => screen().find(`[data-route="${PAGE}"]`)
const stars = () =>
  page()
    .findAllComponents(Rate)
    .map((r: { props(name: string): unknown }) => r.props('modelValue'))

describe('the employer profile', () => {
  // Only a real company id selects the corp endpoint. A missing, an empty and a literal "null"
  // `corpId` all go to the boss endpoint, yet the field is still sent unchanged.
  it.each([
    ['missing', 'userId=20001', BOSS, { userId: '20001' }],
    ['empty', 'userId=20001&corpId=', BOSS, { userId: '20001', corpId: '' }],
    ['"null"', 'userId=20001&corpId=null', BOSS, { userId: '20001', corpId: 'null' }],
    ['an id', 'userId=20001&corpId=C3001', CORP, { userId: '20001', corpId: 'C3001' }],
  ])('with corpId %s asks %s with the two fields as they came', async (_what, query, path, fields) => {
    await open(query)
    expect((await sent(path)).map((r) => r.query)).toEqual([fields])
    expect(await sent(path === BOSS ? CORP : BOSS)).toEqual([])
  })

  it("shows the picture and name, falling back to the creator's, and the three scores", async () => {
    await open('userId=20001')
    expect(page().find('.emp-index-name').text()).toBe('李娜')
    expect(page().find('img.emp-index-pic').attributes('src')).toBe('/static/img/app_logo.png')
    expect(stars()).toEqual([4.5, 4, 5])
  })

  it('shows one star for each empty score', async () => {
    await open('userId=20002')
    // The two empty scores are raised to 1, while the third keeps its half star.
    expect(stars()).toEqual([1, 1, 3.5])
  })

  it('a refused profile shows empty fields with one star in each row', async () => {
    await open('userId=99999')
    expect(page().find('.emp-index-name').text()).toBe('')
    expect(stars()).toEqual([1, 1, 1])
  })
})
