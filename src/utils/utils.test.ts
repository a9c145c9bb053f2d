/*
 * Exercises the shared helpers, from plain text and date functions to those that reach the device,
 * the overlays, the storage and the page stack. The pure ones are checked with tables of inputs
 * and results. For the others the tests force an OS name, spy on the device or toast functions, or
 * start a test runtime with its own routes. Prompts are driven by hand: the helper is called, its
 * modal is answered by id, and then its promise is awaited.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { navigateTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { answerModal, overlays } from '@/platform/ui'
import { config, DOCUMENTS } from '@/services/config'
import { route, settle, startTestRuntime } from '@/test/runtime'
import type { EmpJobListExposed, HomeTabExposed } from '@/types/pages'
import {
  appOrMin,
  compareDate,
  compareTimes,
  copyText,
  cutStr,
  dailyDuration,
  dateDiff,
  dateFormat,
  getCurrentPageUrlWithParams,
  getIntervalDays,
  getMessage,
  handleOtherPageData,
  isEmpty,
  isIdentityCard,
  isMobile,
  openPdf,
  randomString,
  secondFormat,
  showModal,
  time,
} from '@/utils/utils'

// Undoes the forced OS name and the spies, which would otherwise carry over into later tests.
afterEach(() => {
  device.setOsForTest(null)
  vi.restoreAllMocks()
})

describe('appOrMin', () => {
  it.each([
    ['android', 'APP'],
    ['ios', 'APP'],
    ['web', 'WX'],
  ] as const)('on %s gives %s', (os, prefix) => {
    device.setOsForTest(os)
    expect(appOrMin()).toBe(prefix)
  })
})

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n\t', true],
    [[], true],
    [0, false],
    [false, false],
    [{}, false],
    ['a', false],
    [[1], false],
  ])('%j → %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})

describe('format tests', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['111380000000', false],
    ['1113800000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
  ])('isMobile(%s) is %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  it.each([
    ['110105199001011234', true],
    ['11010519900101123X', true],
    ['11010519900101123x', true],
    ['110105900101123', true],
    ['1101059001011234', false],
    ['11010519900101123Y', false],
    ['11010590010112X', false],
    ['1101051990010112345', false],
  ])('isIdentityCard(%s) is %s', (text, ok) => {
    expect(isIdentityCard(text)).toBe(ok)
  })

  it('cutStr keeps a text of exactly n characters and cuts a longer one', () => {
    expect(cutStr('abcde', 5)).toBe('abcde')
    expect(cutStr('abcdef', 5)).toBe('abcde...')
  })
})

describe('secondFormat', () => {
  // The limits are inclusive: 60 stays in seconds and 3600 is still "60分00秒". From 61 full minutes
  // the hours appear, so 3660 gives 1 hour and 1 minute. Hours are zero-filled below a day and
  // minutes are not once hours show. 90061 is 1501 minutes, or 25 hours and 1 minute, hence
  // "1天1时1分01秒".
  it.each([
    [0, '0秒'],
    [5, '5秒'],
    [60, '60秒'],
    [61, '01分01秒'],
    [600, '10分00秒'],
    [3600, '60分00秒'],
    [3659, '60分59秒'],
    [3660, '01时1分00秒'],
    [3665, '01时1分05秒'],
    [36000, '10时0分00秒'],
    [86399, '23时59分59秒'],
    [86400, '1天0时0分00秒'],
    [90061, '1天1时1分01秒'],
    [61.9, '01分01秒'],
  ])('%s s → %s', (s, text) => {
    expect(secondFormat(s)).toBe(text)
  })

  it('cuts at "分" the way the list cards do', () => {
    const text = secondFormat(90061)
    expect(text.slice(0, text.indexOf('分') + 1)).toBe('1天1时1分')
  })
})

describe('date helpers', () => {
  it('dateFormat reads a text date with "-" in China time and zero-fills', () => {
    expect(dateFormat('2024-03-05 07:08:09', 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 07:08:09')
    expect(dateFormat('2024-03-05 07:08:09', 'MM月dd日 HH:mm')).toBe('03月05日 07:08')
    expect(dateFormat('2024-03-05', 'yyyy.MM.dd HH')).toBe('2024.03.05 00')
    // 15:59:01 UTC is 23:59:01 in China, still the same date; one line below, 16:00 UTC is already
    // midnight of the next day there.
    expect(dateFormat(new Date(Date.UTC(2024, 11, 31, 15, 59, 1)), 'yyyy/MM/dd ss')).toBe('2024/12/31 01')
    expect(dateFormat(Date.UTC(2024, 0, 1, 16), 'yyyy-MM-dd HH')).toBe('2024-01-02 00')
  })

  it('dateFormat of no date gives an empty text', () => {
    expect(dateFormat('不是日期', 'yyyy-MM-dd')).toBe('')
  })

  // Parts that are zero are left out and seconds are cut off, so a span under a minute gives an
  // empty text. 26 hours and 40 seconds become "1天2小时".
  it.each([
    ['2024-03-05 09:00:00', '2024-03-05 09:00:00', ''],
    ['2024-03-05 09:00:00', '2024-03-05 09:00:59', ''],
    ['2024-03-05 09:00:00', '2024-03-05 17:30:00', '8小时30分钟'],
    ['2024-03-05 09:00:00', '2024-03-06 11:00:40', '1天2小时'],
    ['2024-03-05 22:00:00', '2024-03-06 06:00:00', '8小时'],
    ['2024-03-05 08:00:00', '2024-03-06 08:00:00', '1天'],
    ['2024-03-05 08:00:00', '2024-03-07 08:05:00', '2天5分钟'],
  ])('dateDiff(%s, %s) is "%s"', (from, to, text) => {
    expect(dateDiff(from, to)).toBe(text)
  })

  // Full days between the two plus one, in whichever order they come. From 2024-02-28 to
  // 2024-03-01 lie two days because of the leap day, which makes 3; a span of 23:59:59 counts as 0
  // + 1.
  it.each([
    ['2024-03-05', '2024-03-05', 1],
    ['2024-03-05', '2024-03-07', 3],
    ['2024-03-07', '2024-03-05', 3],
    ['2024-02-28', '2024-03-01', 3],
    ['2024-03-05 00:00:00', '2024-03-05 23:59:59', 1],
  ])('getIntervalDays(%s, %s) is %s', (a, b, days) => {
    expect(getIntervalDays(a, b)).toBe(days)
  })

  // Hours and minutes alone are compared. "08:59:59" is minute 539 and so earlier than 540, while
  // two times within the same minute count as equal and give false.
  it.each([
    ['09:00', '09:01', true],
    ['09:00', '09:00', false],
    ['09:00:30', '09:00:50', false],
    ['09:01:00', '09:00:59', false],
    ['08:59:59', '09:00', true],
    ['22:00', '06:00', false],
  ])('compareDate(%s, %s) is %s', (a, b, earlier) => {
    expect(compareDate(a, b)).toBe(earlier)
  })

  // Dates are dropped and the clock times compared by minute, so 2024-03-05 to 2024-03-09 still
  // gives one day's span. 23:59 to 00:00 is 0 - 1439 + 1440 = 1 minute, and 09:00:40 to 09:01:10
  // is also one, though 30 seconds pass. Text without a clock time gives ''.
  it.each([
    ['09:00', '17:30', '8小时30分钟'],
    ['22:00', '06:00', '8小时'],
    ['08:00', '08:00', '1天'],
    ['2024-03-05 09:00:00', '2024-03-09 17:30:00', '8小时30分钟'],
    ['2024-03-05 23:59:00', '2024-03-05 00:00:00', '1分钟'],
    ['00:00', '23:59:59', '23小时59分钟'],
    ['09:00:40', '09:01:10', '1分钟'],
    ['', '17:30', ''],
    ['09:00', '无', ''],
  ])('dailyDuration(%s, %s) is "%s"', (start, end, text) => {
    expect(dailyDuration(start, end)).toBe(text)
  })

  it('dailyDuration spans the night from today to tomorrow, whatever the date of the record', () => {
    // Sets the clock to the last evening of the year to show that the result does not depend on
    // it: 240 - 1230 + 1440 = 450 minutes.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 0) })
    try {
      expect(dailyDuration('2024-05-01 20:30:00', '2024-05-03 04:00:00')).toBe('7小时30分钟')
    } finally {
      // The afterEach hook restores spies but not timers, so the real clock comes back here even
      // when the expectation fails.
      vi.useRealTimers()
    }
  })

  // A signed difference without any wrap past midnight: 510 - 540 = -30.
  it('compareTimes gives the minutes between two times of day', () => {
    expect(compareTimes('08:30', '09:00')).toBe(-30)
    expect(compareTimes('17:05', '09:00')).toBe(485)
    expect(compareTimes('09:00', '09:00')).toBe(0)
  })

  it('time replaces the first of each letter, weekday included', () => {
    expect(time('m-d', '2024-03-05 07:08:09')).toBe('03-05')
    expect(time(undefined, '2024-03-05 07:08:09')).toBe('2024-03-05 07:08:09')
    // The values are put in one after another. They consist of digits, so a later letter cannot
    // match inside a value already inserted.
    expect(time('y年m月d日 周w', new Date(2024, 2, 10))).toBe('2024年03月10日 周0')
    expect(time('d-d', '2024-03-05')).toBe('05-d')
  })
})

describe('randomString', () => {
  it('draws n characters of the 62-letter alphabet', () => {
    // About 32 draws fall on each character on average, enough for the full alphabet to turn up.
    const text = randomString(2000)
    expect(text).toMatch(/^[0-9a-zA-Z]{2000}$/)
    expect(new Set(text).size).toBe(62)
    expect(randomString(0)).toBe('')
  })
})

describe('showModal', () => {
  it.each([
    [undefined, '操作权限已被拒绝，请前往设置开启定位权限'],
    ['操作权限已被拒绝，请前往设置开启相机或摄像头权限', '操作权限已被拒绝，请前往设置开启相机或摄像头权限'],
  ])('with %s shows "%s" and opens the settings on confirm', async (text, shown) => {
    // Returning true means the settings opened, so no second prompt follows and the list of modals
    // ends up empty.
    const settings = vi.spyOn(device, 'openAppSettings').mockImplementation(() => true)
    // Not awaited yet, because the promise settles after the modal is answered. The modal can be
    // read at once, since showModal runs up to its first await within the call.
    const done = showModal(text)
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: shown, confirmText: '立即设置', showCancel: true })
    answerModal(overlays.modals[0].id, true)
    await done
    expect(settings).toHaveBeenCalledOnce()
    expect(overlays.modals).toEqual([])
  })

  // openAppSettings is not replaced here; the case relies on it reporting failure in the test
  // environment. The empty list of arguments brings in both default texts.
  it.each([
    [[], '请点击浏览器地址栏左侧的网站设置图标，将该权限改为“允许”后重试。'],
    [['操作权限已被拒绝，请前往设置开启相机或摄像头权限', '请允许相机'], '请允许相机'],
  ] as const)('where the settings cannot be opened, the confirm of %j says how to allow it: %s', async (args, howTo) => {
    const done = showModal(...args)
    answerModal(overlays.modals[0].id, true)
    // Gives showModal time to take the first answer and open the second modal, which is then the
    // one left in the list.
    await settle()
    expect(overlays.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([['提示', howTo, '我知道了', false]])
    // Without this second answer the promise would stay open and the test would hang.
    answerModal(overlays.modals[0].id, true)
    await done
  })

  it('cancelled opens nothing', async () => {
    const settings = vi.spyOn(device, 'openAppSettings').mockImplementation(() => true)
    const done = showModal()
    answerModal(overlays.modals[0].id, false)
    // Without a confirm the condition stops before openAppSettings is reached.
    await done
    expect(settings).not.toHaveBeenCalled()
  })
})

describe('copyText', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copies the text and, when the clipboard took it is %s, says "%s"', async (took, text) => {
    const write = vi.spyOn(device, 'writeClipboard').mockResolvedValue(took)
    const shown = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    await expect(copyText('ZV20240305001')).resolves.toBe(took)
    expect(write).toHaveBeenCalledWith('ZV20240305001')
    // Compares the full list of calls: one toast, given the text and no icon argument.
    expect(shown.mock.calls).toEqual([[text]])
  })

  it('shows the success with the icon it is given, a failure still without', async () => {
    const shown = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // The first copy succeeds and the second fails, though both ask for the icon. copyText passes
    // it on for a success alone.
    vi.spyOn(device, 'writeClipboard').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await copyText('ZV8K2', 'suc')
    await copyText('ZV8K2', 'suc')
    expect(shown.mock.calls).toEqual([['复制成功', 'suc'], ['复制失败']])
  })
})

describe('openPdf', () => {
  it('opens the document in the web view with its title and address encoded', async () => {
    // The web view has to be in the table for the navigation to find it; the first route is the
    // page the app starts on.
    const { rt } = await startTestRuntime([route('/pages/home/index'), route('/pages/webview/index')])
    const push = vi.spyOn(rt.nav, 'push')
    await openPdf(DOCUMENTS.employerCancelRules)
    // Title and address are encoded separately, so the Chinese characters, and the colon and
    // slashes of the address, cannot disturb the query around them.
    expect(push).toHaveBeenCalledWith(
      `/pages/webview/index?name=${encodeURIComponent('雇主取消规则说明')}&ispdf=${encodeURIComponent(`${config.imgHost}平台规则/雇主取消规则说明.pdf`)}`,
      undefined,
    )
    // The query is read back still encoded: %E9%9B%87 is "雇", the first character of the title.
    expect(getCurrentPageUrlWithParams()).toMatch(/^pages\/webview\/index\?name=%E9%9B%87/)
  })
})

describe('pages below the one in front', () => {
  const calls: string[] = []
  // Builds a page that offers the given methods through expose, which is how handleOtherPageData
  // can reach them on the page's instance.
  const exposing = <T extends object>(methods: T) =>
    defineComponent({
      setup(_, { expose }) {
        expose(methods)
        return () => h('div')
      },
    })
  const home = exposing<HomeTabExposed>({ handleBackData: () => calls.push('home') })
  const jobs = exposing<EmpJobListExposed>({ init: () => calls.push('jobs') })
  // The table's paths begin with "/", while the routes of open pages, which handleOtherPageData
  // looks up, come without it.
  const routes = [
    route('/root/index/home', async () => ({ default: home }), { tab: true }),
    route('/root/jobForEmp/index', async () => ({ default: jobs })),
    route('/pages/jobForEmp/createJob'),
  ]

  it('handleOtherPageData reloads the home tab and the job list below, not the page in front', async () => {
    calls.length = 0
    await startTestRuntime(routes)
    await navigateTo('/root/jobForEmp/index')
    handleOtherPageData()
    // The job list is in front at this point, and the last entry of the stack is skipped.
    expect(calls).toEqual(['home'])

    await navigateTo('/pages/jobForEmp/createJob?from=a&id=7')
    handleOtherPageData()
    // The list of calls goes on growing: the second run adds "home" and then "jobs", from the
    // bottom of the stack upwards. The form page in front is left out.
    expect(calls).toEqual(['home', 'home', 'jobs'])
  })

  it('getCurrentPageUrlWithParams gives the front route with its raw query', async () => {
    await startTestRuntime(routes)
    expect(getCurrentPageUrlWithParams()).toBe('root/index/home')
    await navigateTo('/pages/jobForEmp/createJob?from=a%20b&id=7')
    // "%20" comes back as it was written, since the query values are joined without decoding or
    // encoding them again.
    expect(getCurrentPageUrlWithParams()).toBe('pages/jobForEmp/createJob?from=a%20b&id=7')
  })
})

describe('getMessage', () => {
  it('gives one row per order and drops the stored ones', () => {
    // Holds one id as text and one as a number. Both are compared as text, so 102 and 103 drop out
    // and 101 and 104 remain.
    storage.set('orderList', ['102', 103])
    expect(getMessage('人员抢满提醒雇主确认订单+101,102,103,104')).toEqual([
      { tips: '人员已抢满', statusMsg: '人员抢满提醒雇主确认订单', status: '请确认', orderId: '101' },
      { tips: '人员已抢满', statusMsg: '人员抢满提醒雇主确认订单', status: '请确认', orderId: '104' },
    ])
  })

  // A status text missing from the table of notices still gives its row, with empty tips and
  // status.
  it.each([
    ['雇主取消订单通知接单方+9', '雇主已取消', '请去查看'],
    ['别的通知+9', '', ''],
  ])('%s gives tips "%s" and status "%s"', (text, tips, status) => {
    expect(getMessage(text)).toEqual([{ tips, statusMsg: text.split('+')[0], status, orderId: '9' }])
  })

  it('gives nothing without "+" or when every order is known', () => {
    expect(getMessage('人员抢满提醒雇主确认订单')).toBeUndefined()
    storage.set('orderList', ['5'])
    // When the stored orders filter out the last row, the result is undefined rather than an empty
    // list, the same answer as for a text without "+".
    expect(getMessage('有人取消+5')).toBeUndefined()
  })
})
