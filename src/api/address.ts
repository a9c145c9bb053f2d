import type { AddressRecord } from '@/types/address'
import http from '@/api/client/http'
import { callApi } from '@/api/client/call'

/** The address book's requests. */
export const addressBook = {
  list: () => callApi('address_list'),
  /** data: the new entry's id. */
  insert: (body: AddressRecord) => callApi('addressInsert', body),
  update: (body: AddressRecord) => callApi('addressUpdate', body),
  remove: (id: number) => callApi('addressDelete', { ids: [id] }),
  setDefault: (id: number) => callApi('addressSetDefault', { id }),
  /** Marks the entry as used now; nobody waits for it. */
  recordUse(id: number | null) {
    http.call('update_address_time', { id }).catch(() => undefined)
  },
  /** data true: the service takes calls in that area for the job category. */
  checkArea: (query: { city: string; area: string; jcId?: string }) => callApi('check_area_IsOpen', query),
}

/** The fields an insert or update sends, in the service's order. */
export function recordBody(fields: AddressRecord): AddressRecord {
  return {
    area: fields.area,
    city: fields.city,
    detailAdress: fields.detailAdress,
    id: fields.id,
    lat: fields.lat,
    lng: fields.lng,
    street: fields.street,
    streetNumber: fields.streetNumber,
    province: fields.province,
    name: fields.name,
    telephone: fields.telephone,
    contacts: fields.contacts,
  }
}
