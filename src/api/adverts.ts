import { callApi } from '@/api/client/call'

/** The adverts of a screen (`locationCode`), handed out beside the code as `advertisingList`. */
export const adverts = (locationCode: string) => callApi('ad_first', { locationCode })

/** Counts a tap on a home banner; the reply is not read. */
export const countBannerTap = (advertisingId: string | number | undefined) => callApi('pv_adver', { advertisingId })
