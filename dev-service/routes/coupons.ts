/*
 * Keeps the coupon activities on offer and the coupons employers hold, which live in two places:
 * activities in a feature slot of the state, claimed coupons in the store. Claiming checks the
 * activity, adds a dated copy of its coupon to the store and then updates the activity's claimants
 * and count. The three lists of held coupons share one query and differ only in how they test use
 * and expiry against the service clock.
 */
import { formatServiceTime, parseServiceTime } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import { EMPLOYER_ID } from '../fixtures/marketplace.ts'
import type { Route } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { Coupon } from '../store.ts'
import { couponRecord, fieldsOf } from './jobs.ts'

/**
 * Compared with hasGetCount like any other stock; no code treats it as a special case.
 */
const UNLIMITED = 999999999
const DAY_MS = 24 * 60 * 60_000

/** A coupon the service offers; claiming one gives the employer a coupon valid for `validDays`. */
interface Activity {
  id: string
  /**
   * Leaves out what exists only once an employer holds the coupon: its own id, owner, validity and
   * use.
   */
  coupon: Omit<Coupon, 'id' | 'ownerId' | 'startTime' | 'endTime' | 'usedOnJobId'>
  validDays: number
  /**
   * The stock: claims are refused once hasGetCount reaches it.
   */
  sendCount: number
  hasGetCount: number
  /** The employers who claimed it. */
  claimedBy: string[]
}

/**
 * Every activity runs 30 days. The count and the claimants are set separately, so 95001 starts
 * with 12 claims and nobody named.
 */
const activity = (
  id: string,
  coupon: Activity['coupon'],
  sendCount: number,
  hasGetCount: number,
  claimedBy: string[] = [],
): Activity => ({
  id,
  coupon,
  validDays: 30,
  sendCount,
  hasGetCount,
  claimedBy,
})

/** On offer: an unlimited amount off, a limited discount, and one employer 20001 has claimed already. */
const seedActivities = (): Activity[] => [
  activity(
    '95001',
    {
      couponType: 1,
      couponPrice: 3000,
      couponName: '满300减30',
      activityName: '春季福利',
      threshold: 30000,
      productIds: [],
      areas: [],
    },
    UNLIMITED,
    12,
  ),
  activity(
    '95002',
    {
      couponType: 2,
      couponPrice: 8.5,
      couponName: '保洁85折',
      activityName: '城市季活动',
      threshold: 0,
      productIds: ['1'],
      areas: ['无锡市'],
    },
    200,
    50,
  ),
  activity(
    '95003',
    {
      couponType: 1,
      couponPrice: 500,
      couponName: '新人5元券',
      activityName: '新客礼包',
      threshold: 0,
      productIds: [],
      areas: [],
    },
    100,
    1,
    [EMPLOYER_ID],
  ),
]

/**
 * The seed is passed as a function, so each build makes new objects; coupon_get changes these
 * entries in place.
 */
const activitiesOf = (state: DevState) => state.feature('couponActivities', seedActivities)

/**
 * Everything goes out as page 1, with the total equal to the rows sent.
 */
const onePage = <T>(records: T[]) => ok({ records, total: records.length, pageNum: 1 })

/**
 * The coupon centre and the employer's coupons: claiming moves a coupon of an activity into his
 * coupons (once per employer, while the activity has stock); a coupon applied to a job counts as
 * used, one past its end as expired.
 */
export function couponRoutes(route: Route): void {
  // couponRecord takes a whole coupon, so the fields an unclaimed one lacks are filled with empty
  // strings. The id is the activity's, which coupon_get expects back.
  route(
    'coupon_list',
    signedIn(({ state }, user) =>
      onePage(
        activitiesOf(state).map((offer) => ({
          ...couponRecord(state, {
            ...offer.coupon,
            id: offer.id,
            ownerId: '',
            startTime: '',
            endTime: '',
            usedOnJobId: '',
          }),
          activName: offer.coupon.activityName,
          sendCount: offer.sendCount,
          hasGetCount: offer.hasGetCount,
          userIsApply: offer.claimedBy.includes(user.userId),
        })),
      ),
    ),
  )

  route(
    'coupon_get',
    signedIn((ctx, user) => {
      const offer = activitiesOf(ctx.state).find((entry) => entry.id === String(fieldsOf(ctx).id ?? ''))
      if (!offer) return refuse('4004', '优惠券不存在')
      // Checked before the stock, so someone who has claimed hears that even when nothing is left.
      if (offer.claimedBy.includes(user.userId)) return refuse('4003', '您已领取过该优惠券')
      if (offer.hasGetCount >= offer.sendCount) return refuse('4003', '优惠券已领完')
      // Read once, so that start and end lie exactly validDays apart.
      const now = ctx.state.clock.nowMs()
      ctx.state.store.add('coupons', {
        ...offer.coupon,
        ownerId: user.userId,
        startTime: formatServiceTime(now),
        endTime: formatServiceTime(now + offer.validDays * DAY_MS),
        usedOnJobId: '',
      })
      // Recorded after the coupon is added. The handler never awaits between the checks and these
      // updates, so two requests cannot both take the last one.
      offer.claimedBy.push(user.userId)
      offer.hasGetCount += 1
      return ok()
    }),
  )

  // Narrows the coupons to the caller's own before `pick` decides. A coupon counts as expired from
  // the very moment of its end time, not after it.
  const held = (pick: (coupon: Coupon, expired: boolean) => boolean) =>
    signedIn(({ state }, user) =>
      onePage(
        state.store
          .where(
            'coupons',
            (coupon) =>
              coupon.ownerId === user.userId &&
              pick(coupon, parseServiceTime(coupon.endTime).getTime() <= state.clock.nowMs()),
          )
          .map((coupon) => ({ ...couponRecord(state, coupon), activName: coupon.activityName })),
      ),
    )
  route(
    'coupon_my',
    held((coupon, expired) => coupon.usedOnJobId === '' && !expired),
  )
  route(
    'coupon_used',
    held((coupon) => coupon.usedOnJobId !== ''),
  )
  // Unused only: a coupon applied to a job stays under coupon_used even after its end, so each
  // coupon shows up in just one of the three lists.
  route(
    'coupon_gq',
    held((coupon, expired) => coupon.usedOnJobId === '' && expired),
  )
}
