import { ref } from 'vue'
import { agentCount } from '@/api/city'
import { home } from '@/api/home'
import { locate, locationAuthorization, osName, type Fix } from '@/platform/device'
import { storage } from '@/platform/storage'
import { DEFAULT_CITY } from '@/types/city'
import { cityOfFix } from '@/services/completionCity'
import { showModal } from '@/services/permissions'

/** How long a list waits for a fresh position before it loads with the one it has (ms). */
const LIST_FIX_WAIT = 5000

export interface HomeCityContext {
  isWorker: () => boolean
  isEmployer: () => boolean
  /** Whether 抢单列表 is the list in front: only it waits for the city to be open. */
  hallInFront: () => boolean
  /** The first load of the list in front. */
  init: () => void
}

const storedCity = () => String(storage.get('city') || '')

/**
 * The city in force and the device position of the home tab: the location step of a full reload, the
 * city lookup by reverse geocoding, the open-city check with the closed-city box and its sign-up count,
 * and the location bar.
 */
export function useHomeCity({ isWorker, isEmployer, hallInFront, init }: HomeCityContext) {
  const city = ref<string>(DEFAULT_CITY.name)
  const startLngLat = ref('')
  /** '' not asked (or not the grab list's concern), else whether the city is open. */
  const hasInfoShow = ref<'' | boolean>('')
  const openAdrBoxShow = ref(false)
  const people = ref(0)
  const signUpShow = ref(false)

  async function getBossApplyCount() {
    const result = await agentCount(city.value)
    if (result.status === 'ok') people.value = Number(result.data) || 0
  }

  /**
   * Asks whether the city in force is open; `then` runs when it is and 抢单列表 is still in front. Only
   * 抢单列表 waits for the answer: another list in front loads with `init` at once.
   */
  async function checkCityIsOpenFun(then: () => void = init) {
    if (!hallInFront()) init()
    const result = await home.cityIsOpen(city.value)
    if (result.status !== 'ok') return
    hasInfoShow.value = !!result.data
    if (!result.data) void getBossApplyCount()
    else if (hallInFront()) then()
  }

  function setPosition(fix: Fix) {
    startLngLat.value = `${fix.longitude},${fix.latitude}`
    storage.set('startLngLat', startLngLat.value)
  }

  async function getCity(fix: Fix) {
    const found = await cityOfFix(fix)
    if (found !== undefined) {
      city.value = found
      storage.set('city', found)
    }
    if (isWorker()) await checkCityIsOpenFun()
  }

  /** A high-accuracy fix; a city is looked up only when none is stored. A failed fix goes on with the city there is. */
  async function getCurrentLocation() {
    let fix: Fix
    try {
      fix = await locate({ highAccuracy: true })
    } catch {
      if (storedCity()) city.value = storedCity()
      if (isWorker()) await checkCityIsOpenFun()
      return
    }
    setPosition(fix)
    openAdrBoxShow.value = false
    if (!storedCity()) {
      city.value = DEFAULT_CITY.name
      await getCity(fix)
      return
    }
    city.value = storedCity()
    if (isWorker()) await checkCityIsOpenFun()
  }

  /** The location step that ends a full reload. */
  async function getSystemSettingFun() {
    if ((await locationAuthorization()) === 'authorized') {
      if (isEmployer()) init()
      await getCurrentLocation()
      return
    }
    openAdrBoxShow.value = true
    if (storedCity()) city.value = storedCity()
    if (isWorker()) await checkCityIsOpenFun()
    else {
      hasInfoShow.value = ''
      init()
    }
  }

  /** A fresh position before a worker list loads, given up after a few seconds; without the authorization none is asked. */
  async function getLocationSync() {
    if ((await locationAuthorization()) !== 'authorized') return
    let timer: ReturnType<typeof setTimeout> | undefined
    const giveUp = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), LIST_FIX_WAIT)
    })
    try {
      const fix = await Promise.race([locate(), giveUp])
      if (fix) startLngLat.value = `${fix.longitude},${fix.latitude}`
    } catch {
      // The list goes out with the position it had.
    } finally {
      clearTimeout(timer)
    }
  }

  /** "开启定位" of the location bar. */
  function openLocation() {
    if (osName() === 'ios') void showModal()
    else void getCurrentLocation()
  }

  /** The stored city, when there is one, becomes the city in force (every show). */
  function takeStoredCity() {
    if (storedCity()) city.value = storedCity()
  }

  return {
    city,
    startLngLat,
    hasInfoShow,
    openAdrBoxShow,
    people,
    signUpShow,
    getSystemSettingFun,
    getCurrentLocation,
    checkCityIsOpenFun,
    getBossApplyCount,
    getLocationSync,
    openLocation,
    takeStoredCity,
  }
}

export type HomeCity = ReturnType<typeof useHomeCity>
