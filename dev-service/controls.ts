/*
 * Answers the requests under /__dev/ with which tests steer the running service. A request passes
 * the caller check first, then its body is read and parsed, and a switch on method and path picks
 * the control. Most controls change the shared DevState, some act on the broker, and whatever the
 * switch does not know is looked up in the registry of feature controls. The small validators
 * above the handler throw an HttpError with status 400, and they run while the new entry is still
 * being built, so a refused rule is never queued.
 */
import { validateHeaderName, validateHeaderValue, type IncomingMessage, type ServerResponse } from 'node:http'
import { isIP } from 'node:net'
import type { BrokerHost } from './broker.ts'
import { formatServiceTime } from './clock.ts'
import { HttpError, parseBody, readBody, sendJson } from './io.ts'
import type { Registry } from './registry.ts'
import { settleMarket } from './settle.ts'
import { versionFields, type DevState, type VersionFile } from './state.ts'

type Fields = Record<string, unknown>

/**
 * typeof gives "object" for null and for lists too, so both are ruled out by name before a field
 * is read.
 */
const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * How many times a queued rule applies, 1 when left out. Nothing is converted: 3 passes, while
 * "3", 0, 2.5 and null are refused.
 */
function times(value: unknown): number {
  if (value === undefined) return 1
  if (!Number.isInteger(value) || (value as number) < 1) throw new HttpError(400, 'times must be a whole number from 1')
  return value as number
}

function apiPath(value: unknown, name = 'path'): string {
  if (typeof value !== 'string' || !value.startsWith('/zelvo/'))
    throw new HttpError(400, `${name} must be a path under /zelvo/`)
  return value
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`)
  return value
}

function headerSet(value: unknown): Record<string, string> {
  if (!isObject(value) || Object.keys(value).length === 0)
    throw new HttpError(400, 'headers must be an object of header names and texts')
  // Node's own validators raise plain errors for a bad name or value, and these become a 400 here.
  // The HttpError from `text` passes through as it is, so a header set to 5 is still reported as
  // "must be text".
  for (const [name, header] of Object.entries(value)) {
    try {
      validateHeaderName(name)
      validateHeaderValue(name, text(header, `header ${name}`))
    } catch (error) {
      throw error instanceof HttpError ? error : new HttpError(400, `invalid header ${name}`)
    }
  }
  return value as Record<string, string>
}

function versionPatch(value: unknown, platform: string): Partial<VersionFile> {
  if (!isObject(value)) throw new HttpError(400, `${platform} must be an object`)
  // Unknown keys are refused before the patch is merged, so a misspelt field cannot slip into the
  // version file unnoticed; the message lists all of them at once.
  const extra = Object.keys(value).filter((key) => !(versionFields as readonly string[]).includes(key))
  if (extra.length) throw new HttpError(400, `unknown version fields: ${extra.join(', ')}`)
  return value as Partial<VersionFile>
}

const clockReading = ({ clock }: DevState) => ({
  now: formatServiceTime(clock.now()),
  epochMs: clock.nowMs(),
  offsetMinutes: clock.offsetMinutes,
})

/**
 * Controls are for tests on this machine: they refuse pages of other origins and host names
 * that are not addresses (a rebound domain), so a web page cannot drive them.
 */
function checkCaller(req: IncomingMessage): void {
  const host = req.headers.host ?? ''
  // The port goes first, then the brackets of an IPv6 address: "[::1]:3000" becomes "[::1]" and
  // then "::1", which isIP accepts. A missing Host header leaves an empty name, which is refused.
  const hostname = host.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1')
  if (hostname !== 'localhost' && !isIP(hostname))
    throw new HttpError(403, 'test controls answer on an address or localhost only')
  const origin = req.headers.origin
  if (origin !== undefined) {
    let originHost = ''
    try {
      originHost = new URL(origin).host
    } catch {
      // a malformed origin is refused below
    }
    // Host and port must both match, so a page at localhost:5173 cannot reach localhost:3000. The
    // origin "null" does not parse, stays empty and is refused as well.
    if (originHost !== host) throw new HttpError(403, 'test controls refuse other origins')
  }
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: DevState,
  broker: BrokerHost,
  registry: Registry,
): Promise<void> {
  // Comes before the body is read, so a refused caller gets its 403 without any of its input being
  // parsed.
  checkCaller(req)
  const body = parseBody(await readBody(req), req.headers['content-type'])
  // A body that is missing, a list or a bare text counts as no fields, so each control's own
  // checks decide what is required.
  const input: Fields = isObject(body) ? body : {}
  const ok = () => sendJson(res, 200, { ok: true })

  switch (`${req.method} ${url.pathname}`) {
    case 'POST /__dev/reset':
      state.reset()
      return ok()
    case 'POST /__dev/publish': {
      const topic = text(input.topic, 'topic')
      if (!topic || /[+#]/.test(topic)) throw new HttpError(400, 'topic must be a topic name without wildcards')
      if (input.payload === undefined) throw new HttpError(400, 'payload is required')
      const qos = input.qos ?? 0
      if (qos !== 0 && qos !== 1 && qos !== 2) throw new HttpError(400, 'qos must be 0, 1 or 2')
      // A text goes out exactly as given and anything else as its JSON: "on" stays on, {"a":1}
      // becomes {"a":1} in text, and null is sent as the text null.
      const payload = typeof input.payload === 'string' ? input.payload : JSON.stringify(input.payload)
      await broker.publish(topic, payload, qos, input.retain === true)
      return ok()
    }
    case 'POST /__dev/force':
      state.forced.push({
        path: apiPath(input.path),
        code: text(input.code, 'code'),
        message: input.message === undefined ? '开发服务强制返回' : text(input.message, 'message'),
        data: input.data ?? null,
        times: times(input.times),
      })
      return ok()
    case 'POST /__dev/hold': {
      const ms = input.ms
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60_000)
        throw new HttpError(400, 'ms must be a number of milliseconds from 0 to 60000')
      state.held.push({ path: apiPath(input.path), ms, times: times(input.times) })
      return ok()
    }
    case 'POST /__dev/cut':
      state.cut.push({ path: apiPath(input.path), times: times(input.times) })
      return ok()
    case 'POST /__dev/reply-headers':
      state.replyHeaders.push({
        path: input.path === undefined ? undefined : apiPath(input.path),
        headers: headerSet(input.headers),
        times: times(input.times),
      })
      return ok()
    case 'GET /__dev/requests': {
      const path = url.searchParams.get('path')
      // Without `path` the whole log is returned; with it, only the entries whose path is exactly
      // equal.
      return sendJson(res, 200, path === null ? state.requests : state.requests.filter((entry) => entry.path === path))
    }
    case 'DELETE /__dev/requests':
      state.requests = []
      return ok()
    case 'POST /__dev/version':
      if (input.android !== undefined) Object.assign(state.version.android, versionPatch(input.android, 'android'))
      if (input.ios !== undefined) Object.assign(state.version.ios, versionPatch(input.ios, 'ios'))
      return sendJson(res, 200, { ok: true, version: state.version })
    case 'GET /__dev/clock':
      return sendJson(res, 200, clockReading(state))
    case 'POST /__dev/clock': {
      const minutes = input.advanceMinutes
      if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0)
        throw new HttpError(400, 'advanceMinutes must be a number of minutes from 0')
      state.clock.advance(minutes)
      // The reply waits until the market has been settled at the new time, so a test that goes on
      // after the answer finds the state already moved on.
      await settleMarket(state)
      return sendJson(res, 200, clockReading(state))
    }
    case 'GET /__dev/broker/clients':
      return sendJson(res, 200, broker.clients())
    case 'POST /__dev/broker/drop':
      broker.drop()
      return ok()
    case 'POST /__dev/broker/restart':
      await broker.restart()
      return ok()
    default: {
      const feature = registry.findControl(req.method ?? '', url.pathname)
      if (!feature) throw new HttpError(404, `unknown test control: ${req.method} ${url.pathname}`)
      // A feature control that returns nothing, or null, is answered with the plain { ok: true }.
      return sendJson(res, 200, (await feature(input, state, broker)) ?? { ok: true })
    }
  }
}
