import { openUrl } from '../device'
import { pay } from '.'
import { payStandIn } from './standIn'

// Vitest hoists this above the imports, so `pay` gets the mocked opener too.
vi.mock('../device', () => ({ openUrl: vi.fn(() => true) }))

beforeEach(() => {
  payStandIn.reset()
  // Clears the recorded calls but keeps the implementation that returns true.
  vi.mocked(openUrl).mockClear()
})

describe('payment hand-off', () => {
  it('opens the Alipay address through the system opener, and nothing for an empty one', () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {})
    expect(pay.openAlipay('')).toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
    expect(pay.openAlipay('https://pay.example/a')).toBe(true)
    expect(openUrl).toHaveBeenCalledWith('https://pay.example/a')
  })

  it('records mini-program launches and fails them without WeChat', async () => {
    const launch = { id: 'gh_1', path: 'tab/pay/index?info=1&payId=2', type: 0, extraData: { orderId: '1' } }
    await pay.launchMiniProgram(launch)
    payStandIn.setWechatInstalled(false)
    await expect(pay.launchMiniProgram(launch)).rejects.toThrow()
    expect(payStandIn.state.launches).toEqual([launch, launch])
  })

  it('asks the host to open the app again, refused without one', async () => {
    await expect(pay.returnToApp('wechat')).rejects.toThrow()
    payStandIn.setAppHost(true)
    await pay.returnToApp('wechat')
    expect(payStandIn.state.returns).toEqual(['wechat', 'wechat'])
  })
})
