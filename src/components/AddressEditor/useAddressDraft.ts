import { computed, reactive, ref } from 'vue'
import { amapText, lngLatOf, myAmapFun, type AmapPlace } from '@/platform/amap'
import type { AddressRecord } from '@/types/address'
import { recordBody } from '@/api/address'

export interface DraftPoint {
  lat: number | string
  lng: number | string
}

/** Longitude and latitude joined by a comma, longitude first. */
const locationText = (p: DraftPoint) => `${p.lng},${p.lat}`

/** One line of a listed place under its name. */
export const placeLine = (p: AmapPlace) =>
  amapText(p.pname) + amapText(p.cityname) + amapText(p.adname) + amapText(p.address)

const emptyRecord = (): AddressRecord => ({
  area: '',
  city: '',
  detailAdress: '',
  id: null,
  lat: '',
  lng: '',
  street: '',
  province: '',
  contacts: '',
  telephone: '',
})

/**
 * What the address editors hold while an address is being added or edited: the point with its
 * marker, the listed places, the typed fields and the location fields of the last reverse
 * geocoding. Every opening starts a new draft: an answer asked for by an earlier draft, or
 * overtaken by a later question, is dropped, so it never lands in the entry being edited.
 */
export function useAddressDraft() {
  const point = reactive<DraftPoint>({ lat: '', lng: '' })
  const places = ref<AmapPlace[]>([])
  const current = ref(0)
  const detail = ref('')
  const contacts = ref('')
  const telephone = ref('')
  const chosenName = ref('')
  const chosenCity = ref('')
  const chosenDistrict = ref('')
  let record = emptyRecord()
  let draft = 0
  let lastRegeo = 0

  const hasPoint = computed(() => point.lat !== '' && point.lng !== '')
  const markers = computed(() => (hasPoint.value ? [{ latitude: point.lat, longitude: point.lng }] : []))

  function setPoint(lng: number | string, lat: number | string) {
    point.lng = lng
    point.lat = lat
  }

  /** Reverse-geocodes a location (the point by default) into the record fields; a failure changes nothing. */
  async function getRegeoFun(location = locationText(point)) {
    const asked = ++lastRegeo
    const from = draft
    let component
    try {
      component = (await myAmapFun.getRegeo({ location }))[0]?.regeocodeData?.addressComponent
    } catch {
      return
    }
    if (!component || asked !== lastRegeo || from !== draft) return
    const number = amapText(component.streetNumber?.number)
    record = {
      area: amapText(component.district),
      city: amapText(component.city),
      detailAdress: detail.value,
      id: null,
      lat: point.lat,
      lng: point.lng,
      street: amapText(component.township) + amapText(component.streetNumber?.street) + number,
      streetNumber: number,
      province: amapText(component.province),
      name: chosenName.value,
      telephone: telephone.value,
      contacts: contacts.value,
    }
  }

  /** The places around the point fill the list; resolves with the list (undefined when it failed or is stale). */
  async function fillNearby(): Promise<AmapPlace[] | undefined> {
    if (!hasPoint.value) return undefined
    const from = draft
    try {
      const { poisData } = await myAmapFun.getPoiAround({ location: locationText(point) })
      if (from !== draft) return undefined
      places.value = poisData
      current.value = 0
      return poisData
    } catch {
      return undefined
    }
  }

  function chosenPlace(p: AmapPlace) {
    detail.value = p.name
    chosenCity.value = amapText(p.cityname)
    chosenDistrict.value = amapText(p.adname)
  }

  /** A search result becomes the point and the detail text, with the whole list shown. */
  function takePlace(list: AmapPlace[], index: number) {
    const p = list[index]
    if (!lngLatOf(p.location)) return
    places.value = list
    current.value = index
    setPoint(...splitLocation(p.location as string))
    chosenPlace(p)
    void getRegeoFun()
  }

  /** A tap on a listed place. */
  function select(index: number) {
    const p = places.value[index]
    if (!p || !lngLatOf(p.location)) return
    current.value = index
    setPoint(...splitLocation(p.location as string))
    chosenName.value = p.name
    chosenPlace(p)
    void getRegeoFun()
  }

  /** The map settled: its centre becomes the point. */
  function regionChange(center: { latitude: number; longitude: number }) {
    setPoint(center.longitude, center.latitude)
    void getRegeoFun()
  }

  /** Opens a draft on a listed entry: every field starts from the entry, not from the draft before. */
  function seed(entry: AddressRecord) {
    draft += 1
    record = recordBody(entry)
    setPoint(entry.lng, entry.lat)
    detail.value = entry.detailAdress ?? ''
    contacts.value = entry.contacts ?? ''
    telephone.value = entry.telephone ?? ''
    chosenName.value = entry.name ?? ''
    chosenCity.value = entry.city ?? ''
    chosenDistrict.value = entry.area ?? ''
    places.value = []
    current.value = 0
  }

  /** Opens a draft for a new address; contacts and telephone keep what they held. */
  function clear() {
    draft += 1
    record = emptyRecord()
    detail.value = ''
    chosenName.value = ''
    chosenCity.value = ''
    chosenDistrict.value = ''
    places.value = []
    current.value = 0
  }

  /** The body of an insert (id null) or an update (id the entry's). */
  const body = (id: number | null): AddressRecord =>
    recordBody({ ...record, detailAdress: detail.value, telephone: telephone.value, contacts: contacts.value, id })

  return {
    point,
    places,
    current,
    detail,
    contacts,
    telephone,
    chosenCity,
    chosenDistrict,
    markers,
    setPoint,
    getRegeoFun,
    fillNearby,
    chosenPlace,
    takePlace,
    select,
    regionChange,
    seed,
    clear,
    body,
  }
}

/** A provider location text as the decimal texts it holds, longitude first. */
function splitLocation(location: string): [string, string] {
  const [lng, lat] = location.split(',')
  return [lng, lat]
}
