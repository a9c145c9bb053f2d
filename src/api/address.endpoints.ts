import type { AddressRecord } from '@/types/address'
import { body, get, post, reply } from './client/rows'

/** The address endpoints: method, path, reply and request body. */
export const endpoints = {
  // common settings, gig labels and home content
  check_area_IsOpen: get(
    '/zelvo/app/v1/common/checkAreaIsOpen',
    reply<boolean>(),
    body<{ city: string; area: string; jcId?: string | undefined }>(),
  ),
  // client services: cities, articles, addresses, favourites, resumes and postings
  address_list: get('/zelvo/client/adress/list', reply<AddressRecord[] | null>(), body<undefined>()),
  update_address_time: post('/zelvo/client/adress/updateAddressUpdateTime', reply(), body<{ id: number | null }>()),
  addressInsert: post('/zelvo/client/adress/insert', reply<number>(), body<AddressRecord>()),
  addressUpdate: post('/zelvo/client/adress/update', reply(), body<AddressRecord>()),
  addressDelete: post('/zelvo/client/adress/delete', reply(), body<{ ids: number[] }>()),
  addressSetDefault: get('/zelvo/client/adress/setDefault', reply(), body<{ id: number }>()),
  cityListByNamePath: get('/zelvo/client/city/listByName?name'),
}
