/*
 * Checks the guiding-price query at two levels: the body that `guidingPriceBody` builds from a
 * form, and what `useGuidingPrice` keeps of the replies. The second part talks to the dev service,
 * where a test can hold a reply back, force a result code and read the requests that arrived. The
 * expected totals follow head count × shifts × 25, so a total tells which query's reply was
 * applied.
 */
import { effectScope } from 'vue'
import { control, force, sent, serviceForFile, settleOnService } from '@/test/devService'
import { signInAs } from '@/test/signIn'
import type { JobChoiceFields } from '@/types/job'
import { serviceDay } from '@/utils/serviceDays'
import { guidingPriceBody } from '@/utils/jobPrice'
import { useGuidingPrice } from './useGuidingPrice'

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import.
// The HTTP client is unmocked below so that queries really go out through it.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

/**
 * `hold`, `force` and `sent` pick requests by this path, so it has to match the one the price
 * query uses.
 */
const PRICE = '/zelvo/api/v1/app/employer/employment/job/findGuidingPrice'

serviceForFile()
beforeEach(async () => {
  signInAs('employer')
})

/**
 * The same values `useJobChoices` yields in `bodyFields` before anything is chosen, where an
 * unchosen sex is also sent as 0.
 */
const noChoices: JobChoiceFields = {
  needNumbers: 1,
  serviceSceneLabelId: null,
  empClothingId: null,
  jobDescIdList: [],
  sex: 0,
  ageLabelIdList: [],
  heightLabelIdList: [],
  mealCount: 0,
  cert: null,
}

/**
 * Both shifts end at 06:00 the next morning, and the first also crosses a month's end, so the slot
 * dates must roll over.
 */
const days = [serviceDay('2024-04-30', '22:00', '06:00'), serviceDay('2024-05-01', '22:00', '06:00')]

describe('the guiding-price body', () => {
  // The category goes in as the string '121' and must come out as the number 121. `toEqual` also
  // rejects extra fields that hold a value.
  it('of an empty form: no address, no choices, no markup, the category as a number', () => {
    expect(guidingPriceBody({ empJobCategoryId: '121', choices: noChoices, days: [] })).toEqual({
      area: '',
      city: '',
      needNumbers: 1,
      ageLabelIdList: [],
      heightLabelIdList: [],
      cert: null,
      mealCount: 0,
      serviceSceneLabelId: null,
      empClothingId: null,
      sex: 0,
      empJobCategoryId: 121,
      jobDescIdList: [],
      timeSlotList: [],
      markUpAmount: '',
      markUpConfigId: '',
    })
  })

  it('of a filled form: the address’s area and city, the shifts as published and the markup', () => {
    const body = guidingPriceBody({
      address: { area: '梁溪区', city: '无锡市' },
      empJobCategoryId: 121,
      choices: { ...noChoices, needNumbers: 2, sex: 1, ageLabelIdList: ['a1'], mealCount: 2, cert: 'l1' },
      days,
      markup: { markUpAmount: 10, markUpConfigId: '2' },
    })
    // `toMatchObject` compares only the listed fields; the full set is covered by the empty form
    // above.
    expect(body).toMatchObject({
      area: '梁溪区',
      city: '无锡市',
      needNumbers: 2,
      sex: 1,
      ageLabelIdList: ['a1'],
      mealCount: 2,
      cert: 'l1',
      markUpAmount: 10,
      markUpConfigId: '2',
      timeSlotList: [
        { startTime: '2024-04-30 22:00:00', endTime: '2024-05-01 06:00:00' },
        { startTime: '2024-05-01 22:00:00', endTime: '2024-05-02 06:00:00' },
      ],
    })
  })
})

describe('useGuidingPrice', () => {
  // Only the head count varies, over the two shifts, so each query has its own total: 50 for each
  // person.
  const form = (needNumbers: number) => ({ empJobCategoryId: 121, choices: { ...noChoices, needNumbers }, days })

  it('keeps the reply and builds the breakdown from the head count and the priced shifts', async () => {
    const { priceInfo, info, getPrice } = useGuidingPrice()
    await getPrice(form(3))
    // The empty objects match whatever the slots contain; the array still has to have two entries.
    expect(priceInfo.value).toMatchObject({ totalAmount: 3 * 2 * 25, timeSlotList: [{}, {}] })
    expect(info.value).toEqual({
      actualNum: 3,
      timeSlotCount: 2,
      totalAmount: 150,
      amountDetail: expect.objectContaining({ startPrice: 25 }),
    })
  })

  it('applies only the newest query’s reply when an older one comes back last', async () => {
    const scope = effectScope()
    const { priceInfo, info, getPrice } = scope.run(() => useGuidingPrice())!
    // Holding the first reply for 200 ms lets the second query overtake it.
    await control('POST', '/__dev/hold', { path: PRICE, ms: 200 })
    const older = getPrice(form(1))
    // Lets the first query reach the service before the second is sent; the order [1, 4] checked
    // below relies on it.
    await settleOnService()
    await getPrice(form(4))
    expect(info.value?.actualNum).toBe(4)
    // The older call still resolves, but its reply is dropped: the total stays 4 × 2 × 25 = 200
    // instead of falling to 50.
    await older
    expect(priceInfo.value?.totalAmount).toBe(4 * 2 * 25)
    expect(info.value?.actualNum).toBe(4)
    expect((await sent(PRICE)).map((request) => (request.body as { needNumbers: number }).needNumbers)).toEqual([1, 4])
    scope.stop()
  })

  // A success code is not enough: `okRecord` finds no record in either reply, so `getPrice` leaves
  // both refs untouched.
  it.each([
    ['no price', null],
    ['text', '暂无法估价'],
  ])('keeps the previous price when a "0000" reply carries %s', async (_, data) => {
    const { priceInfo, info, getPrice } = useGuidingPrice()
    await getPrice(form(2))
    // Forced only after the first query, so there is a price of 2 × 2 × 25 = 100 to keep; an
    // applied second query would have given 250.
    await force(PRICE, '0000', { data })
    await getPrice(form(5))
    expect(priceInfo.value?.totalAmount).toBe(100)
    expect(info.value?.actualNum).toBe(2)
  })

  it('keeps the previous price when the service refuses a query', async () => {
    const { priceInfo, info, getPrice } = useGuidingPrice()
    await getPrice(form(2))
    await force(PRICE, '5001', { message: '暂无法估价' })
    await getPrice(form(5))
    expect(priceInfo.value?.totalAmount).toBe(100)
    // The breakdown's head count must stay at 2 as well, or it would describe five people beside a
    // total for two.
    expect(info.value?.actualNum).toBe(2)
  })
})
