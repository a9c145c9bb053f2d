/*
 * Checks the income chart at three levels: the scale computed from the monthly amounts, the texts
 * drawn on the opened page, and the way the chart library is imported. The scale cases call the
 * function directly, while the page cases script the service reply before opening and then read
 * the chart's text elements. The import check works on the source text of the app and needs no
 * page.
 */
import { failed, lost, ok, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import type { MonthIncomeStat } from '@/types/me'
import { incomeScale } from './analyse'
import Analyse from './analyse.vue'

/**
 * The total comes before the arrived amount, the reverse of the order in which the scale's columns
 * list them.
 */
const stat = (date: string, totalAmount: number, arrivedAmount: number): MonthIncomeStat => ({
  date,
  totalAmount,
  arrivedAmount,
})

describe('the income scale', () => {
  // Either amount can raise the top. The arrived 1000.5 gives 1000 × ceil(1.0005) = 2000 and ticks
  // 400 apart, while 999.99 and exactly 1000 stay at the starting top of 1000.
  it.each([
    ['all below 1000', [stat('2026-10', 640, 300), stat('2026-11', 999.99, 0)], 1000, [200, 400, 600, 800, 1000]],
    ['exactly 1000', [stat('2026-10', 1000, 1000)], 1000, [200, 400, 600, 800, 1000]],
    ['1000.5', [stat('2026-10', 200, 1000.5)], 2000, [400, 800, 1200, 1600, 2000]],
    [
      'between 4000 and 5000',
      [stat('2026-10', 4000.01, 100), stat('2026-11', 10, 4999)],
      5000,
      [1000, 2000, 3000, 4000, 5000],
    ],
    ['no months', [], 1000, [200, 400, 600, 800, 1000]],
  ])('%s: top and ticks', (_case, stats, top, ticks) => {
    expect(incomeScale(stats)).toMatchObject({ top, ticks })
  })

  it('gives each bar its height in percent, and each column the month part of its date', () => {
    // The largest amount is 2000, so the top is 2000 and a total of 1500 becomes 100 × 1500 / 2000
    // = 75. A date with a day still yields its month, the part between the dashes.
    expect(incomeScale([stat('2026-11', 1500, 2000), stat('2026-12-01', 0, 0)]).columns).toEqual([
      { label: '11', arrived: 2000, total: 1500, arrivedHeight: 100, totalHeight: 75 },
      { label: '12', arrived: 0, total: 0, arrivedHeight: 0, totalHeight: 0 },
    ])
  })
})

describe('the chart', () => {
  const texts = () => [...document.querySelectorAll('.analyse-chart text')].map((t) => t.textContent)
  const open = () =>
    openPage(
      [route('/pages/purse/list'), route('/pages/purse/analyse', async () => ({ default: Analyse }))],
      '/pages/purse/analyse',
    )

  it('draws the ticks without 0, the months and only the amounts that are not zero', async () => {
    // The largest amount is 1350, which rounds up to a top of 2000 and ticks every 400.
    service.reply('month_income_stats', ok([stat('2026-11', 1350, 1350), stat('2026-12', 490.5, 0)]))
    await open()
    expect(service.sent('month_income_stats')).toHaveLength(1)
    const shown = texts()
    for (const tick of ['400', '800', '1200', '1600', '2000', '11', '12', '490.5']) expect(shown).toContain(tick)
    // November's total and arrived amounts are equal, and each bar has its own label.
    expect(shown.filter((t) => t === '1350')).toHaveLength(2)
    expect(shown).not.toContain('0')
  })

  it('an empty list draws the ticks 200 to 1000 and no columns', async () => {
    service.reply('month_income_stats', ok([]))
    await open()
    expect(texts()).toEqual(expect.arrayContaining(['200', '400', '600', '800', '1000']))
    // Exactly five texts, so nothing beyond the ticks was drawn.
    expect(texts()).toHaveLength(5)
  })

  it.each([
    ['a failure code', failed('5000', '查询失败')],
    ['a lost network', lost()],
  ])('after %s draws no ticks; the unit and the legend stay', async (_case, reply) => {
    service.reply('month_income_stats', reply)
    await open()
    // A failed read is not treated as an empty list, which would have drawn the ticks up to 1000.
    expect(texts()).toEqual([])
    expect(document.querySelector('.analyse')?.textContent).toContain('单位：元')
    expect(document.querySelector('.analyse-legend')?.textContent).toBe('到款收入预计收入')
  })
})

describe('the chart library', () => {
  // Loads the sources as raw text. Test files are left out, so the import paths quoted in them are
  // not counted.
  const sources = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>
  const chartImports = (source: string) => [...source.matchAll(/from '(echarts[^']*)'/g)].map((m) => m[1])

  it('is loaded by the analysis page alone, from its modular core with the bar chart only', () => {
    const users = Object.entries(sources).filter(([, source]) => chartImports(source).length)
    // Also guarantees that users[0] exists for the checks after it.
    expect(users.map(([path]) => path)).toEqual(['/src/pages/purse/analyse.vue'])
    expect(chartImports(users[0][1]).sort()).toEqual([
      'echarts/charts',
      'echarts/components',
      'echarts/core',
      'echarts/renderers',
    ])
    expect(users[0][1]).toMatch(/import \{ BarChart \} from 'echarts\/charts'/)
    expect(users[0][1]).not.toMatch(/Legend/)
  })
})
