/*
 * Runs the coupon calls through the real request client against a development service, signed in
 * as an employer. Claims and job choices change the service's lists, so each test reads them
 * before and after acting. The last test expects no trace of the earlier claim, so the tests need
 * fresh service data.
 */
import { coupons } from '@/api/coupon'
import { jobs } from '@/api/jobs'
import { serviceForFile } from '@/test/devService'
import { signInAs } from '@/test/signIn'

// Vitest hoists this call above the imports, so the factory loads its helper dynamically.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

serviceForFile()
beforeEach(async () => {
  signInAs('employer')
})

/**
 * A list call that did not end in "0000" stays undefined here, so it cannot pass for an empty
 * list.
 */
const names = (list: { couponName: string }[] | undefined) => list?.map((coupon) => coupon.couponName)

describe('the development service coupons', () => {
  it('offers unlimited, limited and already claimed coupons', async () => {
    const offers = await coupons.offers()
    expect(
      offers?.map(({ couponName, couponType, sendCount, hasGetCount, userIsApply }) => [
        couponName,
        couponType,
        sendCount,
        hasGetCount,
        userIsApply,
      ]),
    ).toEqual([
      ['满300减30', 1, 999999999, 12, false],
      ['保洁85折', 2, 200, 50, false],
      ['新人5元券', 1, 100, 1, true],
    ])
  })

  it('moves a claimed coupon into the employer coupons once and counts it', async () => {
    expect(names(await coupons.mine())).toEqual(['新客立减20元', '无锡专享95折', '满5000减500'])
    expect((await coupons.claim('95002')).status).toBe('ok')
    // The repeated claim must change nothing: hasGetCount goes from 50 to 51, not 52.
    expect(await coupons.claim('95002')).toMatchObject({ status: 'failed', message: '您已领取过该优惠券' })
    expect(names(await coupons.mine())).toEqual(['新客立减20元', '无锡专享95折', '满5000减500', '保洁85折'])
    expect((await coupons.offers())?.[1]).toMatchObject({ hasGetCount: 51, userIsApply: true })
  })

  it('lists the expired coupons apart and the used ones once applied to a job', async () => {
    expect(names(await coupons.expired())).toEqual(['周末立减15元'])
    expect(await coupons.used()).toEqual([])
    expect((await jobs.chooseCoupon('90001', '50001')).status).toBe('ok')
    expect(names(await coupons.used())).toEqual(['新客立减20元'])
    expect(names(await coupons.mine())).toEqual(['无锡专享95折', '满5000减500'])
  })
})
