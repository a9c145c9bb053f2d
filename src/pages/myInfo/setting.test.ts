import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, runtime } from '@/platform/runtime'
import { ssoStandIn } from '@/platform/sso/standIn'
import { storage } from '@/platform/storage'
import { answerModal, overlays, toast } from '@/platform/ui'
import { failed, lost, ok, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import type { UserRecord } from '@/types/user'
import { config } from '@/services/config'
import Noticeset from './noticeset.vue'
import Setting from './setting.vue'

const opened = vi.fn()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  openUrl: (url: string) => {
    opened(url)
    return true
  },
}))

const routes = () => [
  route('/root/index/home', undefined, { tab: true, quit: true }),
  route('/root/tab3/index', undefined, { tab: true }),
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/myInfo/setting', async () => ({ default: Setting })),
  route('/pages/myInfo/noticeset', async () => ({ default: Noticeset })),
  route('/pages/myInfo/bindPhone'),
  route('/pages/userType/index'),
  route('/pages/privacy/unRegister'),
  route('/pages/login/login'),
]

const stack = () => getCurrentPages().map((p) => p.route)
const served = (record: UserRecord) => service.reply('user_info', ok(record))

async function open(path = '/pages/myInfo/setting', stored: UserRecord = { userId: '10001', mobile: '13800000001' }) {
  storage.set('WX_userInfo', stored)
  storage.set('WX_token', 'tok-1')
  storage.set('im-user-sig', 'sig-1')
  return openPage(routes(), path)
}

const text = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], row: string) =>
  wrapper.find(`.${row} .van-cell__value`).text()

beforeEach(() => {
  service.fallback(ok(null))
  vi.mocked(toast).mockReset()
  opened.mockReset()
  ssoStandIn.reset()
})

describe('the settings rows', () => {
  it.each([
    [1, '工作者'],
    ['1', '工作者'],
    [2, '雇主'],
    ['', '雇主'],
  ] as const)('the stored role %j reads "当前身份为：%s"', async (r, name) => {
    storage.set('uType', r as 1)
    const { wrapper } = await open()
    expect(text(wrapper, 'setting-role')).toBe(`当前身份为：${name}`)
  })

  it("shows the service's record over the stored one without storing it, and the installed version", async () => {
    served({ userId: '10001', mobile: '13800000009', weChatNickName: '阿伟', qqNickName: '' })
    const { wrapper } = await open()
    expect(text(wrapper, 'setting-mobile')).toBe('13800000009')
    expect(text(wrapper, 'setting-weixin')).toBe('已绑定')
    expect(text(wrapper, 'setting-qq')).toBe('未绑定')
    expect(text(wrapper, 'setting-version')).toBe('1.0.0')
    expect(storage.get('WX_userInfo')).toEqual({ userId: '10001', mobile: '13800000001' })
  })

  it.each([
    ['setting-role', 'pages/userType/index', {}],
    ['setting-mobile', 'pages/myInfo/bindPhone', { mobile: encodeURIComponent('138 0000 0001') }],
    ['setting-unregister', 'pages/privacy/unRegister', {}],
  ])('%s opens its page with a userId and the login page without', async (row, page, query) => {
    service.reply('user_info', failed('5000', '失败'))
    const signed = await open('/pages/myInfo/setting', { userId: '10001', mobile: '138 0000 0001' })
    await signed.wrapper.find(`.${row}`).trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: page, options: query })
    signed.wrapper.unmount()

    const anonymous = await open('/pages/myInfo/setting', {})
    await anonymous.wrapper.find(`.${row}`).trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/login/login')
  })

  it('the agreements open in the system browser without a signed-in user', async () => {
    const { wrapper } = await open('/pages/myInfo/setting', {})
    await wrapper.find('.setting-privacy').trigger('click')
    await wrapper.find('.setting-user-policy').trigger('click')
    expect(opened.mock.calls).toEqual([[`${config.baseUrl}/privacypolicy.html`], [`${config.baseUrl}/userpolicy.html`]])
  })
})

describe('binding WeChat and QQ', () => {
  it('binds WeChat with its code, says so and shows the reloaded row', async () => {
    ssoStandIn.succeed('weixin', { code: 'wx-code-1' })
    const { wrapper } = await open('/pages/myInfo/setting', {})
    served({ userId: '10001', weChatNickName: '阿伟' })
    await wrapper.find('.setting-weixin').trigger('click')
    await flushPromises()
    expect(service.sentData('user_auth_bind')[0]).toEqual({ appId: config.appid, code: 'wx-code-1' })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(text(wrapper, 'setting-weixin')).toBe('已绑定')
  })

  it('binds QQ with the token, the open id and the profile', async () => {
    ssoStandIn.succeed('qq', { accessToken: 'qq-token', openId: 'qq-open' })
    ssoStandIn.succeed('qqProfile', {
      nickname: '小周',
      gender: '男',
      province: '江苏',
      city: '无锡',
      figureurl_qq: 'https://q.example/a.png',
    })
    const { wrapper } = await open()
    await wrapper.find('.setting-qq').trigger('click')
    await flushPromises()
    expect(service.sentData('user_auth_bind')[0]).toEqual({
      appId: config.qqid,
      code: 'qq-token',
      openid: 'qq-open',
      nickname: '小周',
      gender: '男',
      province: '江苏',
      city: '无锡',
      figureurl: 'https://q.example/a.png',
    })
  })

  it.each([
    ['WeChat refuses', 'setting-weixin', () => ssoStandIn.fail('weixin', -2, 'cancelled')],
    ['QQ refuses', 'setting-qq', () => ssoStandIn.fail('qq', -2, 'cancelled')],
    ['the QQ profile fails', 'setting-qq', () => ssoStandIn.succeed('qq', { accessToken: 't', openId: 'o' })],
  ])('stops silently when %s', async (_case, row, script) => {
    script()
    const { wrapper } = await open()
    await wrapper.find(`.${row}`).trigger('click')
    await flushPromises()
    expect(service.sentKeys()).not.toContain('user_auth_bind')
    expect(toast).not.toHaveBeenCalled()
  })

  it('unbinds a bound QQ after the confirmation, and nothing on cancel', async () => {
    served({ userId: '10001', qqNickName: '小周' })
    const { wrapper } = await open()
    await wrapper.find('.setting-qq').trigger('click')
    await flushPromises()
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: '确定要解绑？' })
    answerModal(overlays.modals[0].id, false)
    await flushPromises()
    expect(service.sentKeys()).not.toContain('user_auth_unbind')

    await wrapper.find('.setting-qq').trigger('click')
    await flushPromises()
    served({ userId: '10001', qqNickName: '' })
    answerModal(overlays.modals[0].id, true)
    await flushPromises()
    expect(service.sentData('user_auth_unbind')[0]).toEqual({ appId: config.qqid })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(text(wrapper, 'setting-qq')).toBe('未绑定')
  })
})

describe('logging out', () => {
  it.each([
    ['answers', ok(null)],
    ['is lost', lost('网络开了个小差，请稍后重试')],
  ])(
    'when the request %s: sends the old token, clears record, token and signature, keeps the role',
    async (_case, reply) => {
      storage.set('uType', 2)
      // The token as it stands when the request leaves.
      let token: unknown
      service.reply('logon_out', () => {
        token = storage.get('WX_token')
        return reply
      })
      const { rt, wrapper } = await open()
      rt.tabBar.setBadge(1, '3')
      rt.tabBar.setBadge(2, '5')
      await wrapper.find('.setting-logout').trigger('click')
      expect(storage.get('im-user-sig')).toBe('')
      await flushPromises()
      expect(service.sent('logon_out')).toHaveLength(1)
      expect(token).toBe('tok-1')
      expect(toast).toHaveBeenCalledWith('退出成功')
      expect(storage.get('WX_userInfo')).toBe('')
      expect(storage.get('WX_token')).toBe('')
      expect(storage.get('im-user-sig')).toBe('')
      expect(storage.get('uType')).toBe(2)
      expect(runtime().tabBar.badges).toEqual({})
      expect(stack()).toEqual(['root/index/home'])
    },
  )

  it('opens the role choice when no role was stored', async () => {
    const { wrapper } = await open()
    await wrapper.find('.setting-logout').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['root/index/home', 'pages/myInfo/setting', 'pages/userType/index'])
    expect(storage.get('uType')).toBe('')
  })
})

describe('the notification switch', () => {
  it('posts the new state and says so', async () => {
    served({ userId: '10001', switchOn: false })
    const { wrapper } = await open('/pages/myInfo/noticeset')
    await wrapper.find('.noticeset-switch').trigger('click')
    await flushPromises()
    expect(service.sentData('msg_switch')[0]).toEqual({ switchOn: true })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(wrapper.find('.noticeset-switch').classes()).toContain('van-switch--on')
    expect(storage.get('WX_userInfo')).toEqual({ userId: '10001', mobile: '13800000001' })
  })

  it.each([
    ['refuses', failed('5000', '设置失败')],
    ['cannot be reached', lost('网络开了个小差，请稍后重试')],
  ])('turns back when the service %s', async (_case, reply) => {
    served({ userId: '10001', switchOn: true })
    service.reply('msg_switch', reply)
    const { wrapper } = await open('/pages/myInfo/noticeset')
    await wrapper.find('.noticeset-switch').trigger('click')
    await flushPromises()
    expect(service.sentData('msg_switch')[0]).toEqual({ switchOn: false })
    expect(wrapper.find('.noticeset-switch').classes()).toContain('van-switch--on')
  })
})
