import type { AddressRecord } from '@/types/address'
import type { AppealableOrder } from '@/types/appeal'
import type { CityRecord } from '@/types/city'
import type { JobDetail, ServiceDay } from '@/types/job'
import type { WantedCategory } from '@/types/market'
import type { PushEvent } from '@/types/push'

/** Broker messages, re-raised by the MQTT client under each of these names. */
export interface PushEventMap {
  /** Raised only while the home tab is in front and the message is for the home page. */
  HomePage1: PushEvent
  Home: PushEvent
  SS: PushEvent
  My: PushEvent
  JL: PushEvent
  XX: PushEvent
}

/**
 * Choices a picker page hands back to the page that opened it, raised once just before it goes
 * back. Payloads typed `unknown` belong to pickers whose pages are not built yet.
 */
export interface PickEventMap {
  pickerAddress: AddressRecord
  changeCity: CityRecord
  pickerOrder: AppealableOrder
  pickJobFilter: WantedCategory[]
  allTimeList: ServiceDay[]
}

/** A new IM user signature from a reply header, and the IM user id it was issued for. */
export interface ImUserSigEvent {
  msg: string
  id: string
}

/** Every app-wide event with its payload. */
export interface EventMap extends PushEventMap, PickEventMap {
  'update-im-user-sig': ImUserSigEvent
  /** A chat panel opened: the message list scrolls to its end. */
  'scroll-to-bottom': undefined
  /** A task card's popup opened (false) or closed (true): its host hides or shows what would cover it. */
  isShow: { data: boolean }
  /** A task card applied a coupon: the fresh job record, for the home tab and the job list. */
  callName: { data: JobDetail }
  chooseCoupon: { data: JobDetail }
  /** The worker's order-taking settings changed: the home tab reloads its grab list. */
  handCity: { data: '监听城市' }
}

export type EventName = keyof EventMap
export type PushEventName = keyof PushEventMap
export type PickEventName = keyof PickEventMap
