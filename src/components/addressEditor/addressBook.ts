import type { AddressRecord } from '@/types/address'
import { API } from '@/utils/config'
import http from '@/utils/http'
import { PATHS } from '@/utils/paths'

/** The address book's requests; replies are the service's envelopes, the central policy has acted first. */
export const addressBook = {
  list: () => http.get<AddressRecord[] | null>(API.address_list),
  /** data: the new entry's id. */
  insert: (body: AddressRecord) => http.post<number>(PATHS.addressInsert, body),
  update: (body: AddressRecord) => http.post<unknown>(PATHS.addressUpdate, body),
  remove: (id: number) => http.post<unknown>(PATHS.addressDelete, { ids: [id] }),
  setDefault: (id: number) => http.get<unknown>(PATHS.addressSetDefault, { id }),
  /** Marks the entry as used now; nobody waits for it. */
  recordUse(id: number | null) {
    http.post(API.update_address_time, { id }).catch(() => undefined)
  },
  /** data true: the service takes calls in that area for the job category. */
  checkArea: (query: { city: string; area: string; jcId?: string }) => http.get<boolean>(API.check_area_IsOpen, query),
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
