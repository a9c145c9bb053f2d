import { events } from '@/platform/events'
import { log } from '@/platform/log'
import { navigateTo, reLaunch, type RouteTarget } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { NETWORK_TIMEOUT, request, uploadFile, type RequestOptions, type TransportReply } from '@/platform/transport'
import { modal, toast } from '@/platform/ui'
import type { Reply } from '@/types/reply'
import { timedExchange } from '@/utils/clock'
import { resolveCall, type CalledKey, type CallArgs, type ReplyOf } from '@/api/client/endpoints'
import { config } from '@/services/config'
import { imUserSig, role, signOut, storeImUserSig, token } from '@/services/login'

/** `otherUrl` replaces the base URL; `autoErr` false leaves every code to the caller; any other member is sent as a header. */
export interface HttpOptions {
  otherUrl?: string
  autoErr?: boolean
  [header: string]: string | number | boolean | undefined
}

type Method = NonNullable<RequestOptions['method']>

export const NETWORK_FAILURE = '网络开了个小差，请稍后重试'
const ME_TAB = '/root/myInfo/index'

const WEB_ADDRESS = /^(https?|ftps?):\/\/[^\s/?#]+\S*$/i

function standardHeaders(method: Method): Record<string, string> {
  const base = { PLATFORM: 'app', uType: String(role()), token: token() }
  if (method === 'GET') return { responseType: 'arraybuffer', ...base }
  if (method === 'POST') return { ...base, regid: String(storage.get('regid')) }
  return base
}

function send<T>(
  method: Method,
  path: string,
  data: unknown,
  options: HttpOptions = {},
): Promise<TransportReply<Reply<T>>> {
  const { otherUrl, autoErr: _autoErr, ...extra } = options
  const url = (otherUrl || config.baseUrl) + path
  if (!WEB_ADDRESS.test(url)) log.warn('request address is not a web address:', path)
  const header = standardHeaders(method)
  for (const [name, value] of Object.entries(extra)) if (value !== undefined) header[name] = String(value)
  return timedExchange(
    () => request<Reply<T>>({ url, method, data, header, timeout: NETWORK_TIMEOUT }),
    NETWORK_TIMEOUT,
  )
}

const isEnvelope = (body: unknown): body is Reply =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
const isEmptyBody = (body: unknown) => body === '' || body === null || body === undefined

/**
 * Puts an envelope's code and message in the shape every caller reads: a numeric code is its
 * four-digit text ({code: 9000} is "9000", {code: 0} is "0000"), and a message that is no text
 * counts as none.
 */
function asText<R>(body: R): R {
  if (!isEnvelope(body)) return body
  const { code, message } = body as { code: unknown; message: unknown }
  if (typeof code === 'number') body.code = String(code).padStart(4, '0')
  else if (typeof code !== 'string') body.code = String(code)
  if (message !== undefined && typeof message !== 'string') body.message = ''
  return body
}

/** The toast of a failure code; a body that is no envelope, or a failure without a message, gets the network text. */
function failureToast(body: unknown) {
  const message = isEnvelope(body) ? String(body.message ?? '').trim() : ''
  if (message) toast(message)
  else toast(NETWORK_FAILURE, 'err')
}

/**
 * Stores a new non-blank signature; `announce` raises the IM re-login event. A reply to a request
 * sent under another login (one that signed out meanwhile) signs nobody in.
 */
function keepSignature(header: Record<string, string>, announce: boolean, sentWith: string) {
  const sig = (header['im-user-sig'] ?? '').trim()
  if (!sig || sig === imUserSig() || token() !== sentWith) return
  storeImUserSig(sig)
  if (announce) events.emit('update-im-user-sig', { msg: sig, id: header['im-login-user'] ?? '' })
}

// Several "9000" replies at once sign out and relaunch once; later ones wait for that relaunch to finish.
let signingOut = false

function expireLogin() {
  if (signingOut) return
  signingOut = true
  signOut('9000')
  Promise.resolve()
    .then(() => reLaunch(ME_TAB))
    .catch((e: unknown) => log.error('relaunch after sign-out failed', e))
    .finally(() => {
      signingOut = false
    })
}

function offerVerification(title: string, content: string, page: RouteTarget) {
  void modal({ title, content, showCancel: true }).then((res) => {
    if (res.confirm) void navigateTo(page)
  })
}

function replyPolicy(body: unknown) {
  if (isEmptyBody(body)) return
  if (!isEnvelope(body)) {
    failureToast(body)
    return
  }
  switch (body.code) {
    case '0000':
    case '4016':
    case '4017':
      return
    case '9000':
      expireLogin()
      return
    case '9001':
      offerVerification('未实名认证', '是否跳转实名认证页面？', '/pages/valid/user')
      return
    case '9002':
      offerVerification('未企业认证', '是否跳转企业认证页面？', '/pages/company/valid')
      return
    case '9003':
      failureToast(body)
      signOut('9003')
      return
    default:
      failureToast(body)
  }
}

async function getOrPost<T>(
  method: 'GET' | 'POST',
  path: string,
  data: unknown,
  options: HttpOptions = {},
): Promise<Reply<T>> {
  let res: TransportReply<Reply<T>>
  const sentWith = token()
  try {
    res = await send<T>(method, path, data, options)
  } catch (e) {
    toast(NETWORK_FAILURE, 'err')
    throw method === 'POST' ? NETWORK_FAILURE : e
  }
  keepSignature(res.header, true, sentWith)
  const body = asText(res.data)
  if (options.autoErr !== false) replyPolicy(body)
  return body
}

async function putOrDelete<T>(
  method: 'PUT' | 'DELETE',
  path: string,
  data: unknown,
  options: HttpOptions = {},
): Promise<Reply<T>> {
  let res: TransportReply<Reply<T>>
  const sentWith = token()
  try {
    res = await send<T>(method, path, data, options)
  } catch (e) {
    if (method === 'PUT') throw '请求失败'
    toast(NETWORK_FAILURE, 'err')
    throw e
  }
  keepSignature(res.header, false, sentWith)
  const body = asText(res.data)
  if (options.autoErr !== false && !isEmptyBody(body) && !(isEnvelope(body) && body.code === '0000')) failureToast(body)
  return body
}

/**
 * Uploads each file (key → local path) as the form field "file"; resolves with the replies' data
 * in order, or with nothing when `files` is no object or any upload fails.
 */
async function upload(path: string, files: Record<string, string>, host?: string): Promise<unknown[] | undefined> {
  if (typeof files !== 'object' || files === null) return undefined
  const url = (host || config.baseUrl) + path
  const results: unknown[] = []
  for (const filePath of Object.values(files)) {
    try {
      const res = await uploadFile({ url, filePath, name: 'file', timeout: NETWORK_TIMEOUT })
      results.push((JSON.parse(res.data) as Reply).data)
    } catch (e) {
      log.warn('upload failed', (e as { errMsg?: string }).errMsg ?? (e as Error).name)
      return undefined
    }
  }
  return results
}

/**
 * The service's request client. Every promise resolves with the reply body whatever its code
 * (the central policy has acted on GET and POST replies first) and rejects only when the
 * exchange itself failed.
 */
export const http = {
  get: <T = unknown>(path: string, data?: unknown, options?: HttpOptions) => getOrPost<T>('GET', path, data, options),
  post: <T = unknown>(path: string, data?: unknown, options?: HttpOptions) => getOrPost<T>('POST', path, data, options),
  put: <T = unknown>(path: string, data?: unknown, options?: HttpOptions) => putOrDelete<T>('PUT', path, data, options),
  delete: <T = unknown>(path: string, data?: unknown, options?: HttpOptions) =>
    putOrDelete<T>('DELETE', path, data, options),
  /** Calls an endpoint of the API table by key, with the table's method and reply type. */
  call<K extends CalledKey>(key: K, ...args: CallArgs<K, HttpOptions>): Promise<ReplyOf<K>> {
    const { method, path, rest } = resolveCall(key, args)
    return getOrPost(method, path, rest[0], rest[1] as HttpOptions | undefined) as Promise<ReplyOf<K>>
  },
  upload,
}

export default http
