import dayjs, { type Dayjs } from 'dayjs'
import { reactive } from 'vue'
import type { PickerOption } from 'vant'
import { events } from '@/platform/events'
import { navigateBack } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { jobs } from '@/api/jobs'
import { useLoadGeneration } from '@/composables/useLoadGeneration'
import type { ServiceDay } from '@/types/job'
import { listOf } from '@/types/reply'
import type { TimeSlotLimits } from '@/types/timeSlot'
import { china, today, dateFormat } from '@/utils/clock'
import { compareDate, dailyDuration, getIntervalDays } from '@/utils/durations'

export const UNCHOSEN = '请选择'

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Dayjs) => d.format('YYYY-MM-DD')
const addDays = (day: string, n: number) => ymd(dayjs(day).add(n, 'day'))
const shownDay = (day: string) => dateFormat(day, 'MM月DD日')
const TIME = /^\d{2}:\d{2}$/

const isServiceDay = (value: unknown): value is ServiceDay => {
  const entry = value as Partial<ServiceDay> | null
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.day === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(entry.day) &&
    typeof entry.startTime === 'string' &&
    TIME.test(entry.startTime) &&
    typeof entry.endTime === 'string' &&
    TIME.test(entry.endTime)
  )
}

/** The opener's list from the query, decoded once; text that is no list of entries opens the page as without one. */
export function parseTimeQuery(raw: string | undefined): ServiceDay[] {
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(decodeURIComponent(raw))
    return Array.isArray(list) && list.length > 0 && list.every(isServiceDay)
      ? list.map((e) => ({ ...e, flag: e.flag === true, hour: String(e.hour ?? '') }))
      : []
  } catch {
    return []
  }
}

/** Hour values followed by "点", minute values by "分". */
export function formatter(type: string, option: PickerOption): PickerOption {
  if (type === 'hour') return { ...option, text: `${option.text}点` }
  if (type === 'minute') return { ...option, text: `${option.text}分` }
  return option
}

const firstDate = (value: Date | Date[]) => ymd(dayjs(Array.isArray(value) ? value[0] : value))

/** The service-time page: its state and the operations its controls run. */
export function useServiceTime() {
  const s = reactive({
    pId: '',
    eId: '',
    qStartDay: '',
    startDay: '',
    qEndDay: '',
    endDay: UNCHOSEN,
    qStartTime: '',
    startTime: '',
    qEndTime: '',
    endTime: UNCHOSEN,
    flag: false,
    allday: 0,
    allTime: '' as string | 0,
    hours: 0,
    minutes: 0,
    maxDate: '',
    limits: null as TimeSlotLimits | null,
    handleDayData: [] as string[],
    allTimeList: [] as ServiceDay[],
    startTimeShow: false,
    endTimeShow: false,
    startDayShow: false,
    endDayShow: false,
    startDefaultDateMultiple: [] as string[],
    defaultDateMultiple: [] as string[],
  })
  const limitLoads = useLoadGeneration()
  const dayLoads = useLoadGeneration()
  let handedBack = false

  /** Asks the limits; only the newest "0000" reply reaches `apply` (the request client has shown a refusal). */
  function loadLimits(apply: (limits: TimeSlotLimits) => void) {
    return limitLoads.run(
      () => jobs.timeSlotLimits(s.pId, s.eId),
      (result) => {
        if (result.status !== 'ok' || !result.data) return
        s.limits = result.data
        apply(result.data)
      },
    )
  }

  function loadDays(startDate: string, endDate: string) {
    return dayLoads.run(
      () => jobs.serviceDays(startDate, endDate),
      (result) => {
        if (result.status !== 'ok') return
        s.handleDayData = listOf(result.data)
        if (!s.qEndTime) return
        s.allTimeList = s.handleDayData.map((day) => ({
          day,
          startTime: s.qStartTime,
          endTime: s.qEndTime,
          hour: String(s.allTime),
          flag: s.flag,
        }))
      },
    )
  }

  function clearList() {
    s.allTimeList = []
    // A day reply still out belongs to the choice just replaced.
    dayLoads.invalidate()
  }

  const leadMoment = (limits: TimeSlotLimits) => china().add(Number(limits.minStartMinute) || 0, 'minute')

  /** The earliest start hour: the lead moment's while the start day is not after the lead moment's day. */
  const leadApplies = (lead: Dayjs) => s.qStartDay <= ymd(lead)

  function setStartDay(day: string) {
    s.qStartDay = day
    s.startDay = shownDay(day)
  }

  /**
   * The default start time: the lead moment's clock time when the start day is not after its day,
   * moving a start day of today to the lead moment's day when the lead time passes midnight; else 00:00.
   */
  function setDefaultTime(lead?: Dayjs) {
    if (lead && leadApplies(lead)) {
      if (s.qStartDay !== ymd(lead)) setStartDay(ymd(lead))
      s.hours = lead.hour()
      s.minutes = lead.minute()
    } else {
      s.hours = 0
      s.minutes = 0
    }
    s.qStartTime = s.startTime = `${pad(s.hours)}:${pad(s.minutes)}`
  }

  function clearEnd() {
    s.qEndDay = ''
    s.endDay = UNCHOSEN
    s.qEndTime = ''
    s.endTime = UNCHOSEN
    s.allday = 0
    s.allTime = 0
    clearList()
  }

  function dropEndTime() {
    s.endTime = UNCHOSEN
    s.qEndTime = ''
    s.flag = false
    s.allTime = ''
  }

  function load(query: Record<string, string | undefined>) {
    s.pId = query.pId ?? ''
    s.eId = query.eId ?? ''
    s.allTimeList = parseTimeQuery(query.time)
  }

  function show() {
    const list = s.allTimeList
    if (list.length) {
      const first = list[0]
      const last = list[list.length - 1]
      s.qStartTime = s.startTime = first.startTime
      s.qEndTime = s.endTime = first.endTime
      setStartDay(first.day)
      s.flag = first.flag
      s.allTime = dailyDuration(first.startTime, first.endTime)
      s.qEndDay = first.flag ? addDays(last.day, 1) : last.day
      s.endDay = shownDay(s.qEndDay)
      s.allday = getIntervalDays(s.qStartDay, s.qEndDay) - (first.flag ? 1 : 0)
      void loadLimits((limits) => {
        s.maxDate = addDays(s.qStartDay, limits.maxDays)
        const lead = leadMoment(limits)
        s.hours = leadApplies(lead) ? lead.hour() : 0
      })
      return
    }
    setStartDay(today())
    void loadLimits((limits) => {
      setDefaultTime(leadMoment(limits))
      s.maxDate = addDays(s.qStartDay, limits.maxDays)
    })
  }

  function showStartDayFun() {
    if (s.qStartDay) s.startDefaultDateMultiple = [s.qStartDay]
    s.startDayShow = true
  }

  function showEndDayFun() {
    if (s.qEndDay) s.defaultDateMultiple = [s.qEndDay]
    s.endDayShow = true
  }

  function showStartTimeFun() {
    s.startTimeShow = true
  }

  function showEndTimeFun() {
    if (!s.qEndDay) {
      toast('请先选择服务的结束日期！')
      return
    }
    s.endTimeShow = true
  }

  // A refused reply keeps the earlier start day and its end day, end time and list; the calendar stays open.
  function confirmStartDay(value: Date | Date[]) {
    const day = firstDate(value)
    return loadLimits((limits) => {
      setStartDay(day)
      s.defaultDateMultiple = [day]
      setDefaultTime(leadMoment(limits))
      s.maxDate = addDays(s.qStartDay, limits.maxDays)
      clearEnd()
      s.startDayShow = false
    })
  }

  /** A shift from `start` to `end`, its length in minutes: overnight when the start is not earlier than the end. */
  function shiftMinutes(start: string, end: string) {
    const overnight = !compareDate(start, end)
    const [sh, sm] = start.split(':').map(Number)
    const [eh, em] = end.split(':').map(Number)
    return { overnight, minutes: eh * 60 + em - (sh * 60 + sm) + (overnight ? 1440 : 0) }
  }

  /** The refusal of a shift from `start` to `end` by the limits, or null when it passes. */
  function shiftRefusal(start: string, end: string): string | null {
    const { minutes } = shiftMinutes(start, end)
    const limits = s.limits
    if (limits && minutes > Number(limits.maxWorkMinute)) return `每个班次工作时间不能超过${limits.maxWorkMinuteName}！`
    if (limits && minutes < Number(limits.minWorkMinute)) return `每个班次工作时间不能小于${limits.minWorkMinuteName}！`
    return null
  }

  /** Counts the days of the chosen shift, which passed its check, and asks them. */
  function askDays() {
    const overnight = shiftMinutes(s.qStartTime, s.qEndTime).overnight
    s.allTime = dailyDuration(s.qStartTime, s.qEndTime)
    s.flag = overnight
    const lastDay = overnight ? addDays(s.qEndDay, -1) : s.qEndDay
    s.allday = getIntervalDays(s.qStartDay, lastDay)
    void loadDays(s.qStartDay, lastDay)
  }

  function confirmEndDay(value: Date | Date[]) {
    const day = firstDate(value)
    s.qEndDay = day
    if (s.qEndTime) {
      if (day === s.qStartDay) dropEndTime()
      const lastDay = s.flag ? addDays(day, -1) : day
      s.allday = getIntervalDays(s.qStartDay, lastDay)
      clearList()
      void loadDays(s.qStartDay, lastDay)
    }
    s.endDay = shownDay(day)
    s.endDayShow = false
  }

  // A refused time leaves the earlier times, days and list as they were, its picker open.
  function confirmStartTime({ selectedValues }: { selectedValues: string[] }) {
    const value = selectedValues.join(':')
    if (s.qEndDay && s.qEndTime) {
      if (s.qEndDay === s.qStartDay) {
        s.qStartTime = s.startTime = value
        dropEndTime()
        clearList()
        s.startTimeShow = false
        return
      }
      const refusal = shiftRefusal(value, s.qEndTime)
      if (refusal) return toast(refusal)
      s.qStartTime = s.startTime = value
      clearList()
      askDays()
    } else {
      s.qStartTime = s.startTime = value
    }
    s.startTimeShow = false
  }

  function confirmEndTime({ selectedValues }: { selectedValues: string[] }) {
    const value = selectedValues.join(':')
    // On a one-day range the end must lie after the start: an equal end would end the day before it starts.
    if (s.qEndDay === s.qStartDay && !compareDate(s.qStartTime, value)) return toast('结束用工时间不能小于开始用工时间')
    const refusal = shiftRefusal(s.qStartTime, value)
    if (refusal) return toast(refusal)
    s.qEndTime = s.endTime = value
    clearList()
    askDays()
    s.endTimeShow = false
  }

  const cancelStartTime = () => (s.startTimeShow = false)
  const cancelEndTime = () => (s.endTimeShow = false)

  function closeDay() {
    s.startDayShow = false
    s.endDayShow = false
  }

  function deleteTimeList(index: number) {
    s.allTimeList.splice(index, 1)
    s.allday -= 1
  }

  function choseTimeGo() {
    if (!s.qStartDay) return toast('请选择服务开始日期')
    if (!s.qEndDay || s.endDay === UNCHOSEN) return toast('请选择服务结束日期')
    if (!s.qStartTime) return toast('请选择每天时长的开始时间')
    if (!s.qEndTime || s.endTime === UNCHOSEN) return toast('请选择每天时长的结束时间')
    if (handedBack) return
    handedBack = true
    events.emit(
      'allTimeList',
      s.allTimeList.map((entry) => ({ ...entry })),
    )
    void navigateBack()
  }

  return {
    s,
    load,
    show,
    showStartDayFun,
    showEndDayFun,
    showStartTimeFun,
    showEndTimeFun,
    confirmStartDay,
    confirmEndDay,
    confirmStartTime,
    confirmEndTime,
    cancelStartTime,
    cancelEndTime,
    closeDay,
    deleteTimeList,
    choseTimeGo,
  }
}
