import { fileOfPath, nameOfPath, tempPathOf } from './device'

export const NETWORK_TIMEOUT = 60000

export interface TransportReply<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

/** Whether a rejection is an exchange that failed (no network, a time-out) rather than an answer. */
export const isTransportFailure = (error: unknown): error is TransportError =>
  typeof error === 'object' &&
  error !== null &&
  String((error as Partial<TransportError>).errMsg).startsWith('request:fail')

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function queryOf(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

let nextSending: Promise<void> | undefined

/**
 * The requests asked for within one task are sent together from the next one: a screen that asks for several
 * things while it renders ends its task sooner. A message to itself, unlike a timer, is not held back while
 * the page is in the background.
 */
function sendingTask(): Promise<void> {
  nextSending ??= new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      nextSending = undefined
      resolve()
    }
    channel.port2.postMessage(null)
  })
  return nextSending
}

/**
 * Sends and reads the reply with `read`; the time-out covers the whole exchange, so a body that
 * stalls after its headers rejects like a reply that never came.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<[Response, T]> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort()
      reject(new Error('timeout'))
    }, timeout)
  })
  const exchanged = sendingTask()
    .then(() => fetch(url, { ...init, signal: ctl.signal }))
    .then(async (res) => [res, await read(res)] as [Response, T])
  try {
    return await Promise.race([exchanged, timedOut])
  } catch (e) {
    throw {
      errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`,
    } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A JSON request; resolves with whatever came back, rejects only when the exchange itself failed. */
export async function request<T = unknown>(opts: RequestOptions): Promise<TransportReply<T>> {
  const method = opts.method ?? 'GET'
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    const q = queryOf(opts.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (opts.data !== undefined) {
    body = JSON.stringify(opts.data)
    header['Content-Type'] ??= 'application/json'
  }
  const [res, data] = await exchange(url, { method, headers: header, body }, opts.timeout ?? NETWORK_TIMEOUT, bodyOf)
  return { statusCode: res.status, data: data as T, header: headersOf(res) }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** A form upload; the reply body comes back as text. */
export async function uploadFile(opts: UploadOptions): Promise<TransportReply<string>> {
  const file: Blob = fileOfPath(opts.filePath) ?? (await fetch(opts.filePath).then((r) => r.blob()))
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, file, nameOfPath(opts.filePath))
  const [res, data] = await exchange(
    opts.url,
    { method: 'POST', headers: opts.header, body: form },
    opts.timeout ?? NETWORK_TIMEOUT,
    (r) => r.text(),
  )
  return { statusCode: res.status, data, header: headersOf(res) }
}

export async function downloadFile(opts: {
  url: string
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const [res, blob] = await exchange(opts.url, {}, opts.timeout ?? NETWORK_TIMEOUT, (r) => r.blob())
  return { statusCode: res.status, tempFilePath: tempPathOf(blob, nameOfPath(opts.url)) }
}
