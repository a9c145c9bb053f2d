/*
 * Checks the price panel and the calculation behind it, priceBreakdown, with the same input
 * builder. The panel tests read back section headers, lines cell by cell and the total; the later
 * ones call the function directly to pin down rounding and sums. Line amounts are computed from
 * unit prices, workers and shifts, while the total is shown as it came in.
 */
import { mount } from '@vue/test-utils'
import type { AmountDetail, PriceBreakdownInput } from '@/types/job'
import { priceBreakdown } from '@/utils/jobPrice'
import priceDetails from './PriceDetails.vue'

/**
 * Defaults to 3 workers and 2 shifts. The total of 999 matches no sum of the lines, so a panel
 * that added them up itself would be caught.
 */
const price = (
  amountDetail: AmountDetail | undefined,
  more: Partial<PriceBreakdownInput> = {},
): PriceBreakdownInput => ({
  actualNum: 3,
  timeSlotCount: 2,
  totalAmount: 999,
  amountDetail,
  ...more,
})

const show = (info: PriceBreakdownInput, typeNumber?: number) => {
  const wrapper = mount(priceDetails, { props: { info, typeNumber } })
  return {
    heads: wrapper.findAll('.price-section-head').map((head) => head.text()),
    lines: wrapper.findAll('.price-line').map((line) => line.findAll('span').map((cell) => cell.text())),
    total: wrapper.find('.price-total').text(),
  }
}

describe('PriceDetails', () => {
  it('shows every line of the markup mode, in order, with the service’s total', () => {
    const view = show(
      price({
        startPrice: 25,
        totalHolidaySubsidyAmount: 40,
        totalNormalExcessAmount: 12.5,
        totalHolidayExcessAmount: 30,
        heightAmount: 2,
        ageAmount: 1.5,
        serviceSceneAmount: 3,
        certAmount: 5,
        mealAmount: 20,
        markUpAmount: 2.5,
      }),
    )
    // Work hours are 150 + 120 + 37.50 + 90 = 397.50 and surcharges 12 + 9 + 18 + 30 + 60 = 129.
    // The markup of 15 has its own line and belongs to neither header.
    expect(view.heads).toEqual(['工时费共397.50元', '附加费共129.00元'])
    // Prices per shift are multiplied by workers and shifts, 25 × 3 × 2 = 150; those already
    // covering both shifts only by workers, 40 × 3 = 120.
    expect(view.lines).toEqual([
      ['起步价', '25元/1人1班次', 'x3人x2班次', '150.00元'],
      ['补贴费（国假）', '40元/1人2班次', 'x3人', '120.00元'],
      ['超时费', '12.5元/1人2班次', 'x3人', '37.50元'],
      ['超时费（国假）', '30元/1人2班次', 'x3人', '90.00元'],
      ['身高要求', '2元/1人1班次', 'x3人x2班次', '12.00元'],
      ['年龄要求', '1.5元/1人1班次', 'x3人x2班次', '9.00元'],
      ['场景要求', '3元/1人1班次', 'x3人x2班次', '18.00元'],
      ['证书要求', '5元/1人1班次', 'x3人x2班次', '30.00元'],
      ['餐费', '20元/1人2班次', 'x3人', '60.00元'],
      ['加价', '2.5元/1人1班次', 'x3人x2班次', '共15元'],
    ])
    expect(view.total).toBe('总价999元')
  })

  it.each([
    ['0', { startPrice: 25, totalHolidaySubsidyAmount: 0, totalNormalExcessAmount: 0, totalHolidayExcessAmount: 0 }],
    ['absent', { startPrice: 25 }],
  ])('with every holiday and excess part %s shows only 起步价 under a header that still sums', (_, detail) => {
    const view = show(price(detail))
    expect(view.heads[0]).toBe('工时费共150.00元')
    // The second line is already the first surcharge, so the holiday and excess lines were left
    // out.
    expect(view.lines.slice(0, 2).map((line) => line[0])).toEqual(['起步价', '身高要求'])
  })

  it('shows the surcharges also at 0, and counts an absent price as 0', () => {
    const view = show(price(undefined))
    expect(view.heads).toEqual(['工时费共0.00元', '附加费共0.00元'])
    expect(view.lines).toContainEqual(['身高要求', '0元/1人1班次', 'x3人x2班次', '0.00元'])
    expect(view.lines).toContainEqual(['餐费', '0元/1人2班次', 'x3人', '0.00元'])
    expect(view.lines.at(-1)).toEqual(['加价', '0元/1人1班次', 'x3人x2班次', '共0元'])
  })

  it('in custom-price mode shows only the price line and the total', () => {
    // A typeNumber of 1 selects custom-price mode, where markUpAmount is shown as the price itself
    // and the other parts are ignored.
    const view = show(price({ startPrice: 25, heightAmount: 2, markUpAmount: 12.5 }, { totalAmount: 75 }), 1)
    expect(view.heads).toEqual([])
    expect(view.lines).toEqual([['自定义价格', '12.5元/1人1班次', 'x3人x2班次', '共75元']])
    expect(view.total).toBe('总价75元')
  })

  it('writes a whole markup without decimals beside headers with two', () => {
    const view = show(price({ startPrice: 25, markUpAmount: 2.5 }))
    expect(view.heads[0]).toBe('工时费共150.00元')
    expect(view.lines.at(-1)?.[3]).toBe('共15元')
  })

  it('takes the total as the service sent it, not as the lines add up', () => {
    // The lines would give 150, and the trailing zero shows that the text is not turned into a
    // number.
    expect(show(price({ startPrice: 25 }, { totalAmount: '148.80' })).total).toBe('总价148.80元')
  })
})

describe('priceBreakdown', () => {
  // The last two columns are the same product as short text and with two decimals. In binary 1.005
  // lies slightly below its decimal value, so plain rounding would give 1.00 instead of 1.01.
  it.each([
    ['0.1 × 3 workers × 1 shift', { markUpAmount: 0.1 }, 3, 1, '0.3', '0.30'],
    ['a typed markup text', { markUpAmount: '7.5' }, 1, 1, '7.5', '7.50'],
    ['no markup (empty text)', { markUpAmount: '' }, 3, 2, '0', '0.00'],
    ['1.005 rounded up on the half cent', { markUpAmount: 1.005 }, 1, 1, '1.01', '1.01'],
    ['0.335 × 3 = 1.005, rounded up', { markUpAmount: 0.335 }, 3, 1, '1.01', '1.01'],
  ])('markup product of %s', (_, detail, actualNum, timeSlotCount, markUp, markUpFixed) => {
    const breakdown = priceBreakdown(price(detail, { actualNum, timeSlotCount }))
    expect([breakdown.markUp, breakdown.markUpFixed]).toEqual([markUp, markUpFixed])
  })

  // With 2 workers and 2 shifts, 0.12625 × 4 = 0.505 becomes 0.51. In the second case the start
  // price counts four times and the excess only twice: 0.4 + 0.4 = 0.80.
  it.each([
    ['half cents round up', { startPrice: 0.12625 }, '0.51'],
    ['without floating-point noise', { startPrice: 0.1, totalNormalExcessAmount: 0.2 }, '0.80'],
    ['from texts', { startPrice: '10.10' as unknown as number }, '40.40'],
  ])('work-hour sum: %s', (_, detail, workHours) => {
    expect(priceBreakdown(price(detail, { actualNum: 2, timeSlotCount: 2 })).workHours).toBe(workHours)
  })

  it('sums the surcharges per shift and the meals per worker', () => {
    const breakdown = priceBreakdown(
      price({ heightAmount: 1, ageAmount: 1, certAmount: 1, serviceSceneAmount: 1, mealAmount: 10 }),
    )
    // Four surcharges of 1 over 3 workers and 2 shifts give 24, and meals add 10 × 3 = 30, so
    // 54.00.
    expect(breakdown.surcharges).toBe(`${4 * 3 * 2 + 10 * 3}.00`)
  })
})
