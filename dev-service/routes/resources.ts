/*
 * Signs upload policies, takes multipart uploads made with them, serves the stored files back, and
 * reads and sets named switches. A client fetches a policy first and sends it back with its
 * signature and the file. The upload recomputes the signature and tests the form against the
 * policy it carries, so issued policies need not be remembered. Issue and expiry both use the
 * service clock, so moving that clock ages a policy. Upload, download and the failure control
 * share one store held in the state.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { expired, ok, ownValue, refuse } from '../envelope.ts'
import { mediaTypeOf, uploadedFile } from '../files.ts'
import { HttpError } from '../io.ts'
import { RawBody, type Control, type Route } from '../registry.ts'
import type { DevState } from '../state.ts'

interface ResourcesData {
  switches: Record<string, boolean>
}

interface StoredObject {
  body: Buffer
  /**
   * The media type found from the bytes, not the one the client sent.
   */
  type: string
}

interface Store {
  /**
   * Keyed by the full object key, such as "common/10001/x.png"; a second upload under the same key
   * replaces the first.
   */
  objects: Map<string, StoredObject>
  /** Uploads still to refuse with 500. */
  failures: number
}

/** The store's account; the app only ever sees the access id and signatures made with it. */
const ACCESS_ID = 'DEV-OSS-ACCESS-ID'
const SECRET = 'dev-oss-secret'
/**
 * In milliseconds, to be added to the clock's `nowMs()`; it makes one hour.
 */
const POLICY_LIFETIME = 3600_000

const fixture = (state: DevState) => state.fixture<ResourcesData>('resources')
const store = (state: DevState) => state.feature<Store>('oss', () => ({ objects: new Map(), failures: 0 }))
/**
 * The signature covers the base64 text itself, not the JSON inside, so a client must return the
 * policy character for character.
 */
const sign = (policy: string) => createHmac('sha1', SECRET).update(policy).digest('base64')

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)]
  // `timingSafeEqual` throws when the buffers differ in length, so the lengths are compared first,
  // in bytes rather than characters.
  return x.length === y.length && timingSafeEqual(x, y)
}

const xml = (status: number, code: string, message: string) =>
  new RawBody(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    'application/xml',
    status,
  )

interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

/**
 * Gives null for anything that is not a policy. An empty text fails in `JSON.parse`, and a JSON
 * `null` fails on the property access; both end in the catch.
 */
function readPolicy(text: string): PolicyDocument | null {
  try {
    const doc = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as PolicyDocument
    return Array.isArray(doc.conditions) && typeof doc.expiration === 'string' ? doc : null
  } catch {
    return null
  }
}

/** Whether the form keeps every condition of the policy the service signed. */
function allowedBy(doc: PolicyDocument, form: Record<string, string>, nowMs: number): boolean {
  if (Date.parse(doc.expiration) < nowMs) return false
  return doc.conditions.every((condition) => {
    // The condition names its field with a leading "$", so "$key" is read as `key`. A missing
    // field counts as '' and fails any non-empty prefix.
    if (Array.isArray(condition) && condition[0] === 'starts-with')
      return (form[String(condition[1]).slice(1)] ?? '').startsWith(String(condition[2]))
    if (Array.isArray(condition)) return true
    // An object condition asks for exact equality, so a field missing from the form fails it.
    return Object.entries(condition as Record<string, string>).every(([name, value]) => form[name] === value)
  })
}

export function resourceRoutes(route: Route, control: Control): void {
  route('resourcePolicyPath', ({ query, user, origin, state }) => {
    if (!user) return expired()
    const bizType = query.bizType
    if (bizType !== 'AUTHENTICATION' && bizType !== 'COMMON') return refuse('4001', '业务类型不正确')
    // For user 10001, COMMON gives "common/10001/". The closing slash matters in the prefix
    // condition: without it, keys of user 100011 would match too.
    const dir = `${bizType === 'COMMON' ? 'common' : 'auth'}/${user.userId}/`
    const document: PolicyDocument = {
      expiration: new Date(state.clock.nowMs() + POLICY_LIFETIME).toISOString(),
      conditions: [
        ['starts-with', '$key', dir],
        { success_action_status: '200' },
        ['content-length-range', 0, 10 * 1024 * 1024],
      ],
    }
    const policy = Buffer.from(JSON.stringify(document)).toString('base64')
    return ok({
      host: `${origin}/oss`,
      dir,
      policy,
      signature: sign(policy),
      accessid: ACCESS_ID,
      success_action_status: '200',
      expire: Math.floor(Date.parse(document.expiration) / 1000),
    })
  })

  // The object store's form upload: fields first, the file last under "file".
  route('POST', '/oss', async ({ rawBody, headers, state }) => {
    // The forced failure comes before any parsing, so a malformed upload uses one up as well.
    const oss = store(state)
    if (oss.failures > 0) {
      oss.failures--
      return xml(500, 'InternalError', 'We encountered an internal error. Please try again.')
    }
    let form: FormData
    // The Request is never sent; it only lends its multipart parser. It needs the caller's own
    // Content-Type, which holds the boundary, and a missing or wrong one makes `formData()` throw.
    try {
      form = await new Request('http://store/oss', {
        method: 'POST',
        headers: { 'content-type': headers['Content-Type'] ?? '' },
        body: new Uint8Array(rawBody),
      }).formData()
    } catch {
      return xml(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
    }
    const fields: Record<string, string> = {}
    // Only text fields are collected, and of a repeated name the last value counts.
    for (const [name, value] of form.entries()) if (typeof value === 'string') fields[name] = value
    const file = form.get('file')
    if (!(file instanceof Blob) || !fields.key) return xml(400, 'InvalidArgument', 'key and file are required.')
    const doc = readPolicy(fields.policy ?? '')
    // The order matters: a missing policy reads as null, so `!doc` ends the test before `sign`
    // would be given undefined.
    if (fields.OSSAccessKeyId !== ACCESS_ID || !doc || !sameText(fields.signature ?? '', sign(fields.policy))) {
      return xml(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      )
    }
    // Runs after the signature check, so the conditions tested here are ones signed with this
    // service's secret.
    if (!allowedBy(doc, fields, state.clock.nowMs()))
      return xml(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.')
    // The type is decided before the object is stored, so a refused file leaves no entry.
    const body = Buffer.from(await file.arrayBuffer())
    const type = mediaTypeOf(body)
    if (!type)
      return xml(
        400,
        'InvalidArgument',
        'Only PNG, JPEG, WebP and GIF pictures and MP4, QuickTime and WebM videos are accepted.',
      )
    oss.objects.set(fields.key, { body, type })
    if (fields.success_action_status === '200') return new RawBody('', 'text/plain', 200)
    if (fields.success_action_status === '201') {
      return new RawBody(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${fields.key.replace(/[<>&]/g, '')}</Key></PostResponse>`,
        'application/xml',
        201,
      )
    }
    return new RawBody('', 'text/plain', 204)
  })

  route('GET', '/oss/*', ({ path, state, setHeader }) => {
    let key: string
    // `decodeURIComponent` throws on a broken escape such as "%E0%A4%A", which becomes a 400 here.
    try {
      key = decodeURIComponent(path.slice('/oss/'.length))
    } catch {
      return xml(400, 'InvalidObjectName', 'The object name is not valid.')
    }
    const object = store(state).objects.get(key)
    if (!object) return xml(404, 'NoSuchKey', 'The specified key does not exist.')
    return uploadedFile(object, setHeader)
  })

  control('POST', '/__dev/oss/fail', (input, state) => {
    // Left out, `times` means one failure. The number replaces what is still pending instead of
    // adding to it.
    const times = input.times ?? 1
    if (!Number.isInteger(times) || (times as number) < 1)
      throw new HttpError(400, 'times must be a whole number from 1')
    store(state).failures = times as number
  })

  route('switch_config', ({ query, state }) => {
    const switches = fixture(state).switches
    // Compared with undefined, so a switch that is off still answers `value: false`; only an
    // unknown name gives null.
    const value = ownValue(switches, query.name)
    return ok(value === undefined ? null : { name: query.name, value })
  })

  control('POST', '/__dev/switch', (input, state) => {
    if (typeof input.name !== 'string' || !/^\w{1,64}$/.test(input.name))
      throw new HttpError(400, 'name must be a switch name of letters, digits and "_"')
    if (typeof input.value !== 'boolean') throw new HttpError(400, 'value must be true or false')
    // Changes the same fixture data that `switch_config` answers from.
    fixture(state).switches[input.name] = input.value
  })
}
