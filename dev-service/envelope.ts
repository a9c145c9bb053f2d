import type { DevUser } from './state.ts'
import type { Envelope, RouteContext } from './registry.ts'

/** "0000" with its data; `beside` holds the members some replies carry beside `code` (a message of its own included). */
export const ok = (data: unknown = null, beside: Record<string, unknown> = {}): Envelope => ({ code: '0000', message: '成功', data, ...beside })

/** "0000" with its payload beside the code and no `data` at all, as the advert and message-centre replies come. */
export const okBeside = (members: Record<string, unknown>): Envelope => ({ code: '0000', message: '成功', ...members })

/** The value a record holds under a key a request named; never one of the record's inherited members. */
export const ownValue = <T>(record: Record<string, T>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(record, key) ? record[key] : undefined

/** A failure code with the message the app shows. */
export const refuse = (code: string, message: string): Envelope => ({ code, message, data: null })

/** The "9000" of a request whose token the service does not know: the app signs the user out. */
export const expired = (): Envelope => refuse('9000', '登录已失效，请重新登录')

/** A handler for signed-in users only; any other request gets the "9000" expiry. */
export const signedIn =
  <R>(handler: (ctx: RouteContext, user: DevUser) => R) =>
  (ctx: RouteContext): R | Envelope =>
    ctx.user ? handler(ctx, ctx.user) : expired()
