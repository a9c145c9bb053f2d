import { body, get, post, reply } from './client/rows'

/** An advert of `ad_first`; its first source is shown. */
export interface Advert {
  sourceList?: { url?: string }[]
}

/** The adverts endpoints: method, path, reply and request body. */
export const endpoints = {
  // home, adverts and customer service
  home_index: post('/zelvo/api/home/index'),
  ad_first: get(
    '/zelvo/api/advertising/list',
    reply<unknown, { advertisingList?: Advert[] }>(),
    body<{ locationCode: string }>(),
  ),
  pv_adver: get('/zelvo/api/pvData/adverClick', reply(), body<{ advertisingId: string | number | undefined }>()),
  ali_service_url: get('/zelvo/api/aliYunKeFu/user', reply<string | null>(), body<undefined>()),
  ali_service_url_yk: get('/zelvo/api/aliYunKeFu/yk', reply<string | null>(), body<undefined>()),
}
