/*
 * Exercises three attendance pages through a routed test runtime: the days of an order, the
 * workers of one day and an appeal record. Replies are scripted on the service double before a
 * page opens, and the requests it recorded are compared afterwards. The day list takes its order
 * from the query, while the other two pages read a record from storage, so that record has to be
 * written or removed before the page is opened.
 */
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, stack, tap } from '@/test/runtime'
import type { AttendDay, AttendEntry } from '@/types/attend'

const entry = (id: string, fields: Partial<AttendEntry> = {}): AttendEntry => ({
  id,
  userName: `工人${id}`,
  userId: `u${id}`,
  picUrl: '',
  ...fields,
})
/**
 * The start carries the date and the end only a clock time, so a row reads "2026-12-26
 * 08:00-17:00" followed by the planned and actual counts, 3 and 2.
 */
const day = (fields: Partial<AttendDay> = {}): AttendDay => ({
  startTime: '2026-12-26 08:00',
  endTime: '17:00',
  needAttend: 3,
  actualAttend: 2,
  title: '展会安保',
  address: '南京市玄武区中山路1号',
  lat: 32.05,
  lng: 118.79,
  subOrderModelList: [],
  ...fields,
})

const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route('/pages/attend/index', () => import('./index.vue')),
  route('/pages/attend/user', () => import('./user.vue')),
  route('/pages/attend/order', () => import('./order.vue')),
]
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((node) => node.text())

// The toast mock is shared by the tests; clearing drops its recorded calls but keeps its
// implementation.
beforeEach(() => vi.mocked(toast).mockClear())

describe('the attendance days', () => {
  it('lists the days in reply order and hands the tapped one to the worker page', async () => {
    const second = day({ startTime: '2026-12-27 08:00', needAttend: 2, actualAttend: 0 })
    service.reply('bn_order_atd', ok([day(), second]))
    await openPage(routes(), '/pages/attend/index?orderId=70001')
    expect(service.sentData('bn_order_atd')).toEqual([{ orderId: '70001' }])
    expect(texts('.attend-day')).toEqual(['2026-12-26 08:00-17:00应到3实到2', '2026-12-27 08:00-17:00应到2实到0'])
    await screen().findAll('.attend-day')[1].trigger('click')
    await tap('.attend-heading')
    // The whole day travels through storage, not the query, under the same key the worker page
    // tests fill by hand.
    expect(storage.get('attendDetail')).toEqual(second)
    expect(stack().at(-1)).toBe('pages/attend/user')
  })

  it('shows no rows when the service refuses', async () => {
    service.reply('bn_order_atd', failed('5000'))
    await openPage(routes(), '/pages/attend/index?orderId=70001')
    expect(screen().findAll('.attend-day')).toHaveLength(0)
  })
})

describe('the attendance of one day', () => {
  // Takes unknown and casts, so that a test can also store something that is no day at all.
  const open = (stored: unknown) => {
    storage.set('attendDetail', stored as AttendDay)
    return openPage(routes(), '/pages/attend/user')
  }

  // Only "late" offers a confirmation; "gather_late" does not. A code the page does not know gives
  // an empty text rather than the raw code, and a missing time adds nothing, so "not_checkin"
  // reads just "未签到".
  it.each([
    ['late', '08:10', '迟到', true],
    ['gather_late', '08:05', '集合迟到', false],
    ['normal', '07:50', '正常', false],
    ['not_checkin', undefined, '未签到', false],
    ['some_new_code', undefined, '', false],
  ])('a check-in %s reads "%s %s" and offers a confirmation: %s', async (status, time, text, confirmable) => {
    await open(
      day({
        subOrderModelList: [
          entry('1', {
            checkinStatus: status,
            checkinTime: time,
            checkoutStatus: 'early_checkout',
            checkoutTime: '16:00',
          }),
        ],
      }),
    )
    expect(find('.attend-user-in').text()).toBe(`${time ?? ''}${text}`)
    expect(find('.attend-user-out').text()).toBe('16:00早退')
    expect(find('.attend-user-confirm').exists()).toBe(confirmable)
  })

  it('confirms a late worker once at the day’s place and leaves the row as it was', async () => {
    service.reply('em_job_chk', ok(null))
    // With an empty userName the row falls back to the userId, which entry() builds as "u" plus
    // the id: "us7".
    await open(day({ subOrderModelList: [entry('s7', { userName: '', checkinStatus: 'late' })] }))
    expect(find('.attend-user-name').text()).toContain('us7')
    // Left unawaited so that the second tap can land before the first reply is handled; the single
    // request expected below shows that the repeat sends nothing.
    void find('.attend-user-confirm').trigger('click')
    await tap('.attend-user-confirm')
    expect(service.sentData('em_job_chk')).toEqual([
      {
        workerSubOrderId: 's7',
        fillCard: true,
        addressModel: { address: '南京市玄武区中山路1号', lat: 32.05, lng: 118.79 },
      },
    ])
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(find('.attend-user-confirm').exists()).toBe(true)
  })

  // None of these holds a worker, and each must end in an empty page instead of an error while
  // rendering.
  it.each([
    ['a day without workers', day()],
    ['nothing stored', ''],
    ['a malformed record', 'not a day'],
  ])('shows %s without rows', async (_, stored) => {
    await open(stored)
    expect(screen().findAll('.attend-user-row')).toHaveLength(0)
  })
})

describe('the older appeal record', () => {
  it('shows the record with one progress step of its state and date', async () => {
    storage.set('appealItem', {
      subOrderId: 'S1',
      appealStatus: 3,
      appealUserName: '张伟',
      appealTypeName: '考勤异常',
      appealReason: '漏打卡',
      orderId: 'R9',
      gmtCreated: '2026-12-20 10:00:00',
    })
    await openPage(routes(), '/pages/attend/order')
    expect(find('.nav-bar-title').text()).toBe('申诉详情')
    // Status 3 reads "申诉完成", here directly behind the sub-order id and again as the text of the
    // single step.
    expect(find('.attend-appeal-head').text()).toBe('子订单号：S1申诉完成')
    expect(texts('.van-step')).toEqual(['申诉完成2026-12-20 10:00:00'])
    expect(find('.attend-appeal-refund').text()).toBe('R9')
  })

  it('is empty without a record', async () => {
    // Removed explicitly, so that a record stored by an earlier test cannot fill the page.
    storage.remove('appealItem')
    await openPage(routes(), '/pages/attend/order')
    expect(find('.attend-appeal-head').exists()).toBe(false)
  })
})
