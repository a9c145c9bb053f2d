/*
 * Pins the wording that employers and workers see for jobs, orders and grab records. The builders
 * `job`, `slot` and `order` supply complete records, and each test overrides just the fields its
 * rule depends on. The worker's tables pass one record to several functions at once, since title,
 * banner, card text and stamp can differ for the same state. Rows with empty, null or unknown
 * values fix what is shown when the service sends something unexpected.
 */
import type { JobDescription, WorkerServiceOrder, WorkerTimeSlot } from '@/types/order'
import {
  applicationCancelBox,
  applicationCardStatus,
  applicationCornerLabel,
  applicationTitle,
  employerCancelTitle,
  employerOrderTitle,
  incomeLine,
  jobTexts,
  mealText,
  memberStatusText,
  payTypeText,
  personSexText,
  sexText,
  workerCardStamp,
  workerCardStatusText,
  workerOrderBanner,
  workerOrderTitle,
} from '@/utils/orderTexts'

/**
 * By default there is no age, height or certificate requirement, so the `people` rows start from
 * "不限". `fields` is spread last and wins over the defaults.
 */
const job = (fields: Partial<JobDescription> = {}): JobDescription => ({
  serviceSceneLabelName: '宴会',
  empJobCategoryName: '服务员',
  startTime: '2026-12-27 09:00:00',
  endTime: '2026-12-29 17:30:00',
  timeSlotCount: 3,
  sex: 0,
  ageLabelNameList: [],
  heightLabelNameList: [],
  certName: '',
  mealCount: 1,
  jobDescContentList: [],
  ...fields,
})

/**
 * Taken from the function's own parameter, so `order` has to supply whatever `workerOrderBanner`
 * requires.
 */
type OrderFields = Parameters<typeof workerOrderBanner>[0]
/**
 * `attend` is the attendance status, separate from the shift's own: `slot(2, 'cancel')` is a shift
 * in service that the worker cancelled. Without it the shift has no attendance record.
 */
const slot = (status: WorkerTimeSlot['status'], attend?: string): WorkerTimeSlot => ({
  id: 1,
  startTime: '2026-12-27 09:00:00',
  endTime: '2026-12-27 17:30:00',
  status,
  attendRecordDetail: attend ? { status: attend } : null,
})
/**
 * `cancelTime` is filled even for orders that are not cancelled, so a cancel banner has to follow
 * from the status fields and not from the presence of a time.
 */
const order = (fields: Partial<WorkerServiceOrder>): OrderFields => ({
  status: 'init',
  cancelStatus: 0,
  cancelTime: '2026-12-27 08:05:00',
  penaltyAmount: 0,
  timeSlot: slot(1),
  isPaid: 0,
  allTotalActualAmount: 0,
  incomeDays: 3,
  ...fields,
})

describe('the employer texts', () => {
  it.each([
    ['init', '等待付款'],
    ['wait_start', '等待服务'],
    ['starting', '服务中'],
    ['wait_finish', '等待完工'],
    ['finish', '服务结束'],
    ['cancel', '已取消'],
    ['refund', '已关闭'],
    ['', '已关闭'],
  ])('the order header of status "%s" is "%s"', (status, text) => {
    expect(employerOrderTitle(status)).toBe(text)
  })

  it.each([
    [1, '您自行取消'],
    [2, '所有服务人员取消'],
    [3, '您超时未确认，任务已取消'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('cancelStatus %s has the banner title "%s"', (code, text) => {
    expect(employerCancelTitle(code)).toBe(text)
  })

  // This is the sex a job asks for, where 0 means no preference.
  it.each([
    [0, '不限'],
    [1, '男'],
    [2, '女'],
    [5, '女'],
    ['1', '男'],
  ])('sex %s reads "%s"', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  // For a person, 0, a missing value and an unknown code all read as empty, unlike `sexText`,
  // where 0 is "不限" and 5 still gives a text.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])("a worker's sex %s reads %j", (sex, text) => {
    expect(personSexText(sex)).toBe(text)
  })

  // Null and '' must stay empty: `Number` turns both into 0, which would read as "no meals
  // provided".
  it.each([
    [0, '每天不提供餐'],
    [3, '每天提供3餐'],
    [4, ''],
    [-1, ''],
    [null, ''],
    ['', ''],
  ])('mealCount %s reads "%s"', (meals, text) => {
    expect(mealText(meals)).toBe(text)
  })

  it('names member statuses and payment types', () => {
    expect([1, 2, 3, 4, 9].map(memberStatusText)).toEqual(['未开工', '服务中', '已完工', '已取消', ''])
    // An unknown payment type is shown as it came; a missing one is empty.
    expect(['ALI_APP', 'WX_MINI', 'UNION', undefined].map(payTypeText)).toEqual(['支付宝', '微信', 'UNION', ''])
  })
})

describe('jobTexts', () => {
  // The days come from the first start and the last end, but the duration is that of one day:
  // 09:00 to 17:30, not the span over three dates.
  it('gives the days, the daily hours and their duration', () => {
    expect(jobTexts(job())).toMatchObject({
      startDay: '2026.12.27',
      endDay: '2026.12.29',
      startTime: '09:00',
      endTime: '17:30',
      dateDiff: '8小时30分钟',
    })
    // The start's clock time is later than the end's, so the shift runs into the next day: 8
    // hours, whatever number of days lies between the dates.
    expect(jobTexts(job({ startTime: '2026-12-27 22:00:00', endTime: '2026-12-30 06:00:00' })).dateDiff).toBe('8小时')
  })

  // The comparison is exact down to the blanks: an age requirement alone keeps a trailing space, a
  // certificate alone has none before it, and a certificate of spaces counts as none.
  it.each([
    [{}, '不限'],
    [{ certName: '   ' }, '不限'],
    [
      { ageLabelNameList: ['18-45岁'], heightLabelNameList: ['170cm以上'], certName: '健康证' },
      '18-45岁 170cm以上 健康证',
    ],
    [{ ageLabelNameList: ['18-45岁'] }, '18-45岁 '],
    [{ certName: '健康证' }, '健康证'],
  ])('joins the requirements %j into "%s"', (fields, people) => {
    expect(jobTexts(job(fields)).people).toBe(people)
  })

  it('reads a list the service sent as text or null as empty', () => {
    // The casts get values past the compiler that the declared array types rule out; calling
    // `join` on a text or on null would throw.
    const texts = jobTexts(
      job({
        ageLabelNameList: '18-45岁' as never,
        heightLabelNameList: null as never,
        jobDescContentList: '传菜' as never,
      }),
    )
    expect(texts).toMatchObject({ people: '不限', jobDescContent: '' })
  })

  it('leaves an unknown meal count empty and joins the work content', () => {
    const texts = jobTexts(job({ mealCount: 4, sex: 2, jobDescContentList: ['传菜', '摆台'] }))
    expect(texts).toMatchObject({ mealCount: '', sex: '女', jobDescContent: '传菜 摆台' })
  })
})

describe('the worker texts of a service order', () => {
  // In a "starting" order the current shift decides the banner: status 2 counts down to its end,
  // status 1 to the next start, and 0 or 3 give no banner while the card still has a text. The
  // title follows the order's status alone.
  it.each([
    ['init', 1, '等待服务', '距离服务开始还剩', '等待服务'],
    ['wait_start', 1, '等待服务', '距离服务开始还剩', '距离开始'],
    ['starting', 2, '服务中', '距离服务结束还剩', '剩余服务'],
    ['starting', 1, '服务中', '距离下次服务开始还剩', '距离开始'],
    ['starting', 3, '服务中', undefined, '剩余服务'],
    ['starting', 0, '服务中', undefined, '剩余服务'],
  ] as const)(
    'status "%s" with a current shift of status %s: title "%s", banner "%s", card "%s"',
    (status, shift, title, label, card) => {
      const record = order({ status, timeSlot: slot(shift) })
      expect(workerOrderTitle(status)).toBe(title)
      expect(workerOrderBanner(record)).toEqual(label ? { kind: 'countdown', label } : undefined)
      expect(workerCardStatusText(record)).toBe(card)
    },
  )

  // These shift statuses do give a card text while the order is "starting", so the empty result
  // comes from the order's status.
  it.each([
    ['wait_finish', 2],
    ['finish', 2],
    ['cancel', 1],
    ['refund', 1],
  ] as const)('a "%s" order shows no card status text', (status, shift) => {
    expect(workerCardStatusText(order({ status, timeSlot: slot(shift) }))).toBe('')
  })

  it('shows no card status text without a current shift or when the worker cancelled it', () => {
    expect(workerCardStatusText(order({ status: 'starting', timeSlot: null }))).toBe('')
    expect(workerCardStatusText(order({ status: 'starting', timeSlot: slot(2, 'cancel') }))).toBe('')
  })

  // Paid counts only as 1; 0, null and undefined are all unpaid. An unpaid order promises the
  // income when something was earned, and otherwise reads just "已完工". Once paid, "finish" reports
  // the arrival even for an amount of 0, while "wait_finish" has no line at all.
  it.each([
    ['finish', 0, 120, '收入将在3个工作日内，到达你的账户'],
    ['wait_finish', 0, '80.50', '收入将在3个工作日内，到达你的账户'],
    ['finish', 0, 0, '已完工'],
    ['wait_finish', 0, '', '已完工'],
    ['finish', 1, 0, '已完工，收入已到达你的账户'],
    ['finish', 1, 120, '已完工，收入已到达你的账户'],
    ['wait_finish', 1, 120, ''],
    ['finish', undefined, 120, '收入将在3个工作日内，到达你的账户'],
    ['finish', null, 0, '已完工'],
    ['wait_finish', undefined, 120, '收入将在3个工作日内，到达你的账户'],
  ] as const)(
    'a "%s" order with isPaid %s and allTotalActualAmount %j has the income line "%s"',
    (status, isPaid, earned, text) => {
      // The cast admits the null and undefined rows. An undefined `isPaid` still replaces the
      // builder's 0, because a spread copies keys whose value is undefined.
      const record = order({ status, isPaid: isPaid as 0 | 1, allTotalActualAmount: earned })
      expect(incomeLine(record)).toBe(text)
      expect(workerOrderBanner(record)).toEqual(text ? { kind: 'income', text } : undefined)
      expect(workerOrderTitle(status)).toBe('服务结束')
    },
  )

  const line = '2026.12.27 08:05 将根据实际的服务情况进行结算'
  // A penalty other than 0 or '' turns the employer's cancellation into a breach in the banner,
  // but not on the stamp. `cancelStatus` 3 has a stamp without a banner. In the last row the order
  // itself runs on, so the banner keeps counting down while the stamp reports the worker's own
  // cancellation.
  it.each([
    [{ status: 'cancel', cancelStatus: 1, penaltyAmount: 0 }, { kind: 'cancel', title: '雇主取消', line }, '雇主取消'],
    [{ status: 'cancel', cancelStatus: 1, penaltyAmount: '' }, { kind: 'cancel', title: '雇主取消', line }, '雇主取消'],
    [
      { status: 'cancel', cancelStatus: 1, penaltyAmount: '20.00' },
      { kind: 'cancel', title: '雇主违约取消', line },
      '雇主取消',
    ],
    [{ status: 'cancel', cancelStatus: 2 }, { kind: 'cancel', title: '您自行取消', line }, '自行取消'],
    [{ status: 'cancel', cancelStatus: 3 }, undefined, '雇主取消'],
    [{ status: 'cancel', cancelStatus: 0 }, undefined, undefined],
    [{ status: 'starting', timeSlot: slot(2, 'cancel') }, { kind: 'countdown', label: '距离服务结束还剩' }, '自行取消'],
  ] as const)('%j: banner %j, card stamp "%s"', (fields, banner, stamp) => {
    const record = order(fields as Partial<WorkerServiceOrder>)
    expect(workerOrderBanner(record)).toEqual(banner)
    expect(workerCardStamp(record)).toEqual(stamp ? { kind: 'cancel', text: stamp } : undefined)
  })

  // Both orders are finished with a shift of status 3; only the attendance status differs, and its
  // "cancel" goes before the finished stamp.
  it('stamps a finished order as finished unless the worker cancelled its shift', () => {
    expect(workerCardStamp(order({ status: 'finish', timeSlot: slot(3, 'finish') }))).toEqual({ kind: 'finish' })
    expect(workerCardStamp(order({ status: 'finish', timeSlot: slot(3, 'cancel') }))).toEqual({
      kind: 'cancel',
      text: '自行取消',
    })
    // A status outside the known ones reads as cancelled for the worker.
    expect(workerOrderTitle('closed')).toBe('已取消')
  })
})

describe('the grab-record texts', () => {
  // The codes differ from those of a service order: here `cancelStatus` 1 is the worker's own
  // cancellation, there it is the employer's. The cancel box belongs to status 3 only, and with
  // `cancelStatus` 0 it is present with empty texts, not undefined. Status 7 takes the cancelled
  // header but no box, corner or card text.
  it.each([
    [2, 0, '等待确认', undefined, '', '等待确认'],
    [3, 1, '已取消', { title: '您自行取消', line: '2026.12.27 08:05 您自行取消任务' }, '自行取消', '已取消'],
    [3, 3, '已取消', { title: '雇主取消', line: '2026.12.27 08:05 雇主取消任务' }, '雇主取消', '已取消'],
    [3, 0, '已取消', { title: '', line: '' }, '', '已取消'],
    [4, 0, '已完成', undefined, '', ''],
    [7, 0, '已取消', undefined, '', ''],
  ])(
    'status %s, cancelStatus %s: header "%s", cancel box %j, corner "%s", card "%s"',
    (status, cancelStatus, title, box, corner, card) => {
      // The 31 seconds show that the box cuts the time to the minute: 08:05.
      const record = { status, cancelStatus, cancelTime: '2026-12-27 08:05:31' }
      expect(applicationTitle(status)).toBe(title)
      expect(applicationCancelBox(record)).toEqual(box)
      expect(applicationCornerLabel(record)).toBe(corner)
      expect(applicationCardStatus(status)).toBe(card)
    },
  )
})
