import type { CityRecord, OpenCity } from '@/types/city'
import { body, get, post, reply } from './client/rows'

/** The city endpoints: method, path, reply and request body. */
export const endpoints = {
  // administration services
  open_city_list: get('/zelvo/admin/v1/openCity/openCityList', reply<OpenCity[] | null>(), body<undefined>()),
  boss_apply_count: get('/zelvo/admin/v1/areaBossApply/count', reply<number>(), body<{ city: string }>()),
  boss_apply_create: post(
    '/zelvo/admin/v1/areaBossApply/create',
    reply(),
    body<{ nickName: string; mobile: string; city: string }>(),
  ),
  // client services: cities, articles, addresses, favourites, resumes and postings
  city_list: get('/zelvo/client/city/list', reply<CityRecord[] | null>(), body<undefined>()),
}
