import type { DevUser } from './state.ts'
import type { Envelope, RouteContext } from './registry.ts'

declare const refused: unique symbol
/** A failure envelope: any endpoint may answer one, whatever its reply type. */
export type Refusal = Envelope & { data: null; readonly [refused]: true }

/** "0000" with its data; `beside` holds the members some replies carry beside `code` (a message of its own included). */
export const ok = <T = null>(data: T = null as T, beside: Record<string, unknown> = {}): Envelope & { data: T } => ({
  code: '0000',
  message: '成功',
  data,
  ...beside,
})

/** "0000" with its payload beside the code and no `data` at all, as the advert and message-centre replies come. */
export const okBeside = (members: Record<string, unknown>): Envelope => ({ code: '0000', message: '成功', ...members })

/** The value a record holds under a key a request named; never one of the record's inherited members. */
export const ownValue = <T>(record: Record<string, T>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(record, key) ? record[key] : undefined

/** A failure code with the message the app shows. */
export const refuse = (code: string, message: string): Refusal => ({ code, message, data: null }) as Refusal

/** The "9000" of a request whose token the service does not know: the app signs the user out. */
export const expired = (): Refusal => refuse('9000', '登录已失效，请重新登录')

/** A handler for signed-in users only; any other request gets the "9000" expiry. */
export const signedIn =
  <R>(handler: (ctx: RouteContext, user: DevUser) => R) =>
  (ctx: RouteContext): R | Refusal =>
    ctx.user ? handler(ctx, ctx.user) : expired()
