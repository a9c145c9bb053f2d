import { dial } from '@/platform/device'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { LegacyOrder, LegacySubOrder } from '@/types/order'

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  dial: vi.fn(),
}))

const order: LegacyOrder = {
  title: '展会安保',
  statusDesc: '服务中',
  orderId: 'ZD2026000009',
  actualAmount: 960,
  workerOrderModelList: [
    {
      userId: '10001',
      workerOrderId: 'w1',
      status: 'starting',
      picUrl: '',
      userName: '张伟',
      mobile: '13800000001',
      isLeader: 1,
    },
    {
      userId: '10002',
      workerOrderId: 'w2',
      status: 'starting',
      picUrl: '',
      userName: '',
      userMobile: '13800000002',
      mobile: '13800000002',
      isLeader: 2,
    },
    { userId: '10003', workerOrderId: 'w3', status: 'starting', picUrl: '', userName: '王强', mobile: '13800000003' },
  ],
  timeSlotModelList: [],
}
const shift = (leaderWorkModel?: LegacySubOrder['leaderWorkModel']): LegacySubOrder => ({
  startTime: '2026-12-26 08:00:00',
  endTime: '2026-12-26 17:00:00',
  leaderWorkModel,
})

const open = () =>
  openPage(
    [
      route('/root/index/home', undefined, { tab: true }),
      route('/pages/jobForUser/leader', () => import('./leader.vue')),
      route('/pages/service/service'),
      route('/uni_modules/second-chat/pages/chat'),
    ],
    '/pages/jobForUser/leader?orderId=70001&wid=w1&id=s1',
  )
const choices = () =>
  screen()
    .findAll('.leader-question')
    .map((row) => row.findAll('.leader-on').map((choice) => choice.text()))

beforeEach(() => {
  vi.mocked(dial).mockClear()
  vi.mocked(toast).mockClear()
  signInAs('worker', { mobile: '13800000001' })
  service.reply('order_info', ok(order))
})
afterEach(() => vi.useRealTimers())

describe('the team-leader page', () => {
  it('loads the shift and the order together and lets the leader send partial answers as held', async () => {
    service.reply('sub_order', ok(shift({ isGather: false }))).reply('order_leader_duty', ok(null))
    await open()
    expect(service.sentData('sub_order')).toEqual([
      { orderId: '70001', userId: '10001', workerOrderId: 'w1', workerSubOrderId: 's1' },
    ])
    expect(service.sentData('order_info')).toEqual([{ orderId: '70001', needWorkerInfo: true, worker: true }])
    expect(find('.leader-title').text()).toBe('展会安保')
    expect(find('.leader-time').text()).toBe('服务时间：2026-12-26 08:00:00--2026-12-26 17:00:00')
    expect(choices()).toEqual([[], ['否'], []])

    await screen().findAll('.leader-question')[0].findAll('.leader-choice')[0].trigger('click')
    expect(choices()).toEqual([['是'], ['否'], []])
    vi.useFakeTimers()
    await tap('.leader-submit')
    await tap('.leader-submit')
    expect(service.sentData('order_leader_duty')).toEqual([
      { workerOrderId: 'w1', leaderWorkModel: { isNotify: true, isGather: false }, id: 's1' },
    ])
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(stack().at(-1)).toBe('pages/jobForUser/leader')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack()).toEqual(['root/index/home'])
  })

  it('shows a worker without duty answers the questions unmarked and unchangeable, with no submit', async () => {
    service.reply('sub_order', ok(shift()))
    await open()
    await screen().findAll('.leader-choice')[0].trigger('click')
    expect(choices()).toEqual([[], [], []])
    expect(find('.leader-submit').exists()).toBe(false)
  })

  it('keeps the answers and the page when sending fails', async () => {
    service.reply('sub_order', ok(shift({ isNotify: true }))).reply('order_leader_duty', failed('5000'))
    await open()
    await tap('.leader-submit')
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    expect(choices()).toEqual([['是'], [], []])
    expect(stack().at(-1)).toBe('pages/jobForUser/leader')
  })

  it('lists the team with roles, a phone number in place of an empty name and no icons on the own row', async () => {
    service.reply('sub_order', ok(shift())).reply('secret_mobile', ok('17000010002'))
    service.replyOnce('user_toChat', ok({ chatId: 'im_10002', userId: '10002' })).replyOnce('user_toChat', ok({}))
    await open()
    await tap('.leader-team')
    const rows = screen().findAll('.user-list-row')
    expect(
      rows.map((row) => [
        row.find('.user-list-name').text(),
        row.find('.user-list-role').exists() ? row.find('.user-list-role').text() : '',
      ]),
    ).toEqual([
      ['张伟', '领队'],
      ['13800000002', '副领队'],
      ['王强', ''],
    ])
    expect(rows.map((row) => row.findAll('.user-list-call, .user-list-chat').length)).toEqual([0, 2, 2])

    await rows[1].find('.user-list-call').trigger('click')
    await settle()
    expect(service.sentData('secret_mobile')).toEqual([
      { userId: '10002', loginmobile: '13800000001', mobile: '13800000002' },
    ])
    expect(dial).toHaveBeenCalledWith('17000010002')

    await rows[1].find('.user-list-chat').trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe(
      `uni_modules/second-chat/pages/chat?user_id=im_10002&info=${encodeURIComponent(JSON.stringify({ chatId: 'im_10002', userId: '10002' }))}`,
    )
    await rows[2].find('.user-list-chat').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('未查询到用户')

    expect(find('.van-popup').isVisible()).toBe(true)
    await tap('.user-list-close')
    expect(find('.van-popup').isVisible()).toBe(false)
  })
})
