import { callApi } from './call'

/** The adverts of a screen (`locationCode`), handed out beside the code as `advertisingList`. */
export const adverts = (locationCode: string) => callApi('ad_first', { locationCode })
