import { request } from '../transport'
import { amapAppWithKey, amapWeb, myAmapFun, useAmapProvider } from '.'
import { startAmap } from './settings'
import { amapStandIn } from './standIn'

const start = () =>
  startAmap({
    web: { host: 'https://maps.zelvo.test', key: 'web-key' },
    jsApi: { key: '', host: '', securityJsCode: '', serviceHost: '' },
  })

vi.mock('../transport', () => ({
  request: vi.fn(async () => ({ statusCode: 200, data: { status: '1', info: 'OK', regeocode: {} } })),
}))

/**
 * Reduces each request to its address and key, the two values that come from the settings.
 */
const sent = () => vi.mocked(request).mock.calls.map(([opts]) => [opts.url, (opts.data as { key?: string }).key])

it('sends the shared app object and the web services to the host with the key given at start', async () => {
  start()
  await myAmapFun.getRegeo({ location: '120.3,31.5' })
  await amapWeb.regeo('120.3,31.5')
  await amapAppWithKey('app-key').getRegeo({ location: '120.3,31.5' })
  expect(sent()).toEqual([
    ['https://maps.zelvo.test/v3/geocode/regeo', 'web-key'],
    ['https://maps.zelvo.test/v3/geocode/regeo', 'web-key'],
    ['https://maps.zelvo.test/v3/geocode/regeo', 'app-key'],
  ])
})

it('hands the key given at start to a stand-in put in place', async () => {
  start()
  amapStandIn.use()
  await amapWeb.regeo('120.3,31.5')
  expect(amapStandIn.calls.map((c) => c.key)).toEqual(['web-key'])
  // The provider is module state; null restores the real one for whatever runs next.
  useAmapProvider(null)
})
