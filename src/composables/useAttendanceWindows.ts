import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { ruleConfig, ruleMs } from '@/api/orders'
import type { ApiResult } from '@/api/client/result'
import { workerOrders, type AttendancePlace } from '@/api/workerOrders'
import { amapText, myAmapFun } from '@/platform/amap'
import { locate, requestPermission } from '@/platform/device'
import { isTransportFailure } from '@/platform/transport'
import { modal, toast } from '@/platform/ui'
import type { WorkerServiceOrder, WorkerTimeSlot } from '@/types/order'
import { now, timeMs } from '@/utils/clock'
import { currentShift } from '@/utils/currentShift'
import { NETWORK_FAILURE } from '@/api/client/http'
import { isEmpty } from '@/utils/text'
import { showModal } from '@/services/permissions'
import { useBusy } from './useBusy'
import { useLoadGeneration } from './useLoadGeneration'

/**
 * The rule settings of the three windows, and the margin within which a check-out before the end is not
 * early: the service judges an early check-out by the same setting.
 */
export const WINDOW_CODES = [
  'SET_OFF_MINUTES',
  'CHECK_IN_PREFIX_MINUTES',
  'CHECK_IN_OVER_MINUTES',
  'CHECK_OUT_OVER_MINUTES',
  'CHECK_OUT_EARLY_MINUTES',
] as const

/** The shift the windows are computed for: its start and its effective end. */
export interface WindowShift {
  startTime: string
  end: string
}

type EndFields = Pick<WorkerServiceOrder, 'preTime' | 'isOvertime'> & { overTimeApply?: { endTime?: string } | null }

/** The agreed early finish, else the overtime's end while one is in force, else the shift's end. */
export function effectiveEnd(endTime: string, fields: EndFields): string {
  if (!isEmpty(fields.preTime)) return String(fields.preTime)
  if (Number(fields.isOvertime) === 1 && !isEmpty(fields.overTimeApply?.endTime))
    return String(fields.overTimeApply?.endTime)
  return endTime
}

const dateOf = (time: unknown) => String(time ?? '').slice(0, 10)

/**
 * The windows' shift of `slot`: the order's current shift (with the order's overtime and early finish)
 * when `slot` starts on its date, else `slot` with its own; undefined without a current shift or slot.
 */
export function windowShift(
  order: WorkerServiceOrder,
  slot: WorkerTimeSlot | null | undefined,
): WindowShift | undefined {
  const current = currentShift(order)
  if (!current || !slot) return undefined
  if (dateOf(slot.startTime) === dateOf(current.startTime))
    return { startTime: current.startTime, end: effectiveEnd(current.endTime, order) }
  return { startTime: slot.startTime, end: effectiveEnd(slot.endTime, slot) }
}

export const LATE_TITLE = '您已迟到'
export const LATE_TEXT =
  '请注意，您的迟到可能会影响您的收入。请尽快与雇主沟通并确认迟到原因，并确认雇主对您进行迟到不惩罚操作:雇主>订单详情>开工记录>迟到不惩罚如有异议，请联系客服'
export const EARLY_LINES = [
  '请先联系雇主操作“提前完工”按钮。',
  '只有在雇主同意的情况下，您才能正常签退。',
  '未经雇主同意的视为早退。',
  '早退将自动放弃当日班次的全部收入。',
]

/** The longest wait one timer takes; a later bound is reached in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1

export interface AttendanceWindowsOptions {
  /** The order the screen shows. */
  order: () => WorkerServiceOrder | null | undefined
  /** The screen's refresh after a successful action. */
  refresh: () => void
  /** Called with the new origin once a check-in or check-out has its address, before the action goes on. */
  onLocated?: (origin: string) => void
}

/**
 * One screen's attendance windows (set off, check in, check out), kept open and shut by timers from the
 * rule settings, its position, and the shift actions done inside the windows. Each window is half-open
 * [lo, hi); a computation first cancels the screen's pending timers and sets every flag from now.
 */
export function useAttendanceWindows(options: AttendanceWindowsOptions) {
  const goFlag = ref(false)
  const checkInFlag = ref(false)
  const checkOutFlag = ref(false)
  /** `CHECK_OUT_EARLY_MINUTES` of the latest computation, in ms. */
  const earlyTime = ref(0)

  const lat = ref<number>()
  const lng = ref<number>()
  const origin = ref('')
  const allAddress = ref('')

  const computations = useLoadGeneration()
  const timers = new Set<{ handle?: ReturnType<typeof setTimeout> }>()
  let computedFor = ''

  function cancelTimers() {
    for (const timer of timers) clearTimeout(timer.handle)
    timers.clear()
  }

  function at(due: number, run: () => void) {
    const timer: { handle?: ReturnType<typeof setTimeout> } = {}
    const arm = () => {
      const wait = due - now()
      timer.handle =
        wait > MAX_TIMER_MS
          ? setTimeout(arm, MAX_TIMER_MS)
          : setTimeout(
              () => {
                timers.delete(timer)
                run()
              },
              Math.max(0, wait),
            )
    }
    timers.add(timer)
    arm()
  }

  /** All flags off, all timers cancelled, and a rule fetch still out dropped. */
  function clearWindows() {
    computations.invalidate()
    cancelTimers()
    computedFor = ''
    goFlag.value = false
    checkInFlag.value = false
    checkOutFlag.value = false
  }

  function open(flag: typeof goFlag, lo: number, hi: number, now: number) {
    if (!(lo < hi)) {
      flag.value = false
      return
    }
    flag.value = lo <= now && now < hi
    if (now < lo) at(lo, () => (flag.value = true))
    if (now < hi) at(hi, () => (flag.value = false))
  }

  /** Fetches the rule settings and computes the windows of `shift`; without a shift every window shuts. */
  async function getRuleConfig(shift: WindowShift | undefined) {
    const order = options.order()
    if (!order || !shift) {
      clearWindows()
      return
    }
    const key = `${shift.startTime}|${shift.end}`
    // Flags of another shift must not stay on while this one's settings are out.
    if (key !== computedFor) clearWindows()
    const isNewest = computations.begin()
    const result = await ruleConfig(order.productId, order.empJobCategoryId, [...WINDOW_CODES])
    if (!isNewest() || result.status !== 'ok') return
    const settings = result.data
    const nowMs = now()
    const start = timeMs(shift.startTime)
    const end = timeMs(shift.end)
    const setOff = start - ruleMs(settings, 'SET_OFF_MINUTES')
    const checkIn = start - ruleMs(settings, 'CHECK_IN_PREFIX_MINUTES')
    const checkOut = start + ruleMs(settings, 'CHECK_IN_OVER_MINUTES')
    const closes = end + ruleMs(settings, 'CHECK_OUT_OVER_MINUTES')
    cancelTimers()
    computedFor = key
    earlyTime.value = ruleMs(settings, 'CHECK_OUT_EARLY_MINUTES')
    open(goFlag, setOff, checkIn, nowMs)
    open(checkInFlag, checkIn, checkOut, nowMs)
    open(checkOutFlag, checkOut, closes, nowMs)
  }

  /**
   * A fresh fix, reverse-geocoded into `allAddress`: true once both succeeded. A failure leaves the last
   * position in place and says so unless `quiet`: the network text when the address could not be asked for.
   */
  async function locateHere({ quiet = false } = {}): Promise<boolean> {
    const failed = () => {
      if (!quiet) toast('定位失败，请重试')
      return false
    }
    const offline = () => {
      if (!quiet) toast(NETWORK_FAILURE, 'err')
      return false
    }
    let fix
    try {
      fix = await locate({ highAccuracy: true })
    } catch {
      return failed()
    }
    let component
    try {
      component = (await myAmapFun.getRegeo({ location: `${fix.longitude},${fix.latitude}` }))[0]?.regeocodeData
        ?.addressComponent
    } catch (error) {
      return isTransportFailure(error) ? offline() : failed()
    }
    if (!component) return failed()
    lat.value = fix.latitude
    lng.value = fix.longitude
    origin.value = `${fix.longitude},${fix.latitude}`
    allAddress.value = [
      component.province,
      component.city,
      component.district,
      component.township,
      component.streetNumber?.street,
      component.streetNumber?.number,
    ]
      .map(amapText)
      .join('')
    return true
  }

  /** Permission, fix and address before a check-in or check-out; the place to post, or undefined. */
  async function getCurrentLocation(): Promise<AttendancePlace | undefined> {
    const answer = await requestPermission('ACCESS_FINE_LOCATION')
    if (answer === -1) await showModal()
    if (answer === -1 || answer === 0) return undefined
    if (!(await locateHere())) return undefined
    options.onLocated?.(origin.value)
    return { address: allAddress.value, lat: lat.value as number, lng: lng.value as number }
  }

  const startOffBusy = useBusy()
  const checkInBusy = useBusy()
  const checkOutBusy = useBusy()
  const overTimeBusy = useBusy()

  const subOrder = () => options.order()?.workerSubOrderId

  /**
   * Whether a shift action was taken. A refusal reloads the page: the service may be a step ahead of
   * it (a set-off whose answer was lost offline is refused as done at the next tap).
   */
  function taken<R extends ApiResult<unknown>>(result: R): result is Extract<R, { status: 'ok' }> {
    if (result.status === 'failed') options.refresh()
    return result.status === 'ok'
  }

  async function startOffFun() {
    const id = subOrder()
    if (isEmpty(id)) return
    const result = await workerOrders.startOff(id!)
    if (!taken(result)) return
    toast('已确认', 'suc', 1000)
    options.refresh()
  }

  const workerStartOff = () =>
    startOffBusy.run(async () => {
      const id = subOrder()
      if (isEmpty(id)) return
      const warn = await workerOrders.clothingWarn(id!)
      if (!taken(warn)) return
      if (!isEmpty(warn.data) && !(await modal({ title: '', content: String(warn.data) })).confirm) return
      await startOffFun()
    })

  const workerCheckIn = () =>
    checkInBusy.run(async () => {
      const place = await getCurrentLocation()
      const id = subOrder()
      if (!place || isEmpty(id)) return
      const result = await workerOrders.checkIn(place, id!)
      if (!taken(result)) return
      if (Number(result.data?.isLate) === 1) {
        const answer = await modal({
          title: LATE_TITLE,
          content: LATE_TEXT,
          showCancel: false,
          confirmText: '我知道了',
        })
        if (answer.confirm) options.refresh()
        return
      }
      toast('已签到', 'suc', 1000)
      options.refresh()
    })

  /** The end a check-out is measured against: mode 1 the current shift's (or its overtime's), mode 2 the early finish. */
  function checkOutEnd(order: WorkerServiceOrder, mode: 1 | 2): number {
    if (mode === 2) return timeMs(order.preTime)
    if (Number(order.isOvertime) === 1 && !isEmpty(order.overTimeApply?.endTime))
      return timeMs(order.overTimeApply?.endTime)
    return timeMs(currentShift(order)?.endTime)
  }

  async function checkOutFun(place: AttendancePlace) {
    const id = subOrder()
    if (isEmpty(id)) return
    const result = await workerOrders.checkOut(place, id!)
    if (!taken(result)) return
    toast('已签退', 'suc', 1000)
    options.refresh()
  }

  const earlyWarning = () =>
    modal({ title: '早退提醒', content: EARLY_LINES.join('\n'), cancelText: '继续服务', confirmText: '放弃订单' })

  const workerCheckOut = (mode: 1 | 2) =>
    checkOutBusy.run(async () => {
      const place = await getCurrentLocation()
      const order = options.order()
      if (!place || !order) return
      const end = checkOutEnd(order, mode)
      // Early exactly when the service records it: more than CHECK_OUT_EARLY_MINUTES before the end.
      const early = now() < end - earlyTime.value
      const answer = early ? await earlyWarning() : await modal({ title: '提示', content: '确定要签退吗？' })
      if (answer.confirm) await checkOutFun(place)
    })

  /** The card's early check-out at a fresh position; no control offers it. */
  const workerEarlyCheckOut = () =>
    checkOutBusy.run(async () => {
      const place = await getCurrentLocation()
      const id = subOrder()
      if (!place || isEmpty(id) || !(await earlyWarning()).confirm) return
      const result = await workerOrders.earlyCheckOut(place, id!)
      if (!taken(result)) return
      toast('早退', 'suc', 1000)
      options.refresh()
    })

  /** Answers the employer's overtime request (1 agree, 2 refuse); true when the service took it. */
  const agreeOverTimeFun = async (operate: 1 | 2): Promise<boolean> =>
    (await overTimeBusy.run(async () => {
      const order = options.order()
      if (!order || isEmpty(order.overTimeApplyId)) return false
      const result = await workerOrders.answerOverTime(operate, order.overTimeApplyId)
      if (!taken(result)) return false
      options.refresh()
      return true
    })) ?? false

  if (getCurrentScope()) onScopeDispose(clearWindows)

  return {
    goFlag,
    checkInFlag,
    checkOutFlag,
    earlyTime,
    lat,
    lng,
    origin,
    allAddress,
    getRuleConfig,
    clearWindows,
    locateHere,
    workerStartOff,
    workerCheckIn,
    workerCheckOut,
    workerEarlyCheckOut,
    agreeOverTimeFun,
  }
}
