/**
 * The word "orderId" names three different keys: inside a service order it is the order number, as a
 * page's query or a request field it is the order's primary key, and on the job pages it is a job's id.
 * Each has its own type so that one cannot be passed where another is meant.
 */
declare const brand: unique symbol
type Branded<T, B extends string> = T & { readonly [brand]: B }

type Key = string | number

/** The text shown as "订单号" and sent as a payment request's `orderId`. */
export type OrderNumber = Branded<string, 'OrderNumber'>
/** A service order's primary key (`id` of the record, `orderPkId` of requests). */
export type OrderPkId = Branded<Key, 'OrderPkId'>
/** An employment job's id; the job pages carry it as their query `orderId`. */
export type JobId = Branded<Key, 'JobId'>

/** A query value as the page receives it (raw text), decoded once; a malformed escape is kept as it came. */
export function decodeQueryValue(raw: string | undefined): string {
  const text = raw ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// A record's key as the service gives it: letters and digits, perhaps with "_" or "-".
const RECORD_ID = /^[A-Za-z\d_-]{1,64}$/

/** The record id a page's query names, decoded; '' when it is missing or cannot be a record's id, so no request or topic is built of it. */
export function queryId(raw: string | undefined): string {
  const text = decodeQueryValue(raw)
  return RECORD_ID.test(text) && text !== 'undefined' ? text : ''
}

/** The job id a job page was opened with. */
export const jobIdOfQuery = (raw: string | undefined): JobId => queryId(raw) as JobId
