import type { IncomingMessage, ServerResponse } from 'node:http'

/** A request the service refuses; `status` becomes the HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const bodyLimit = 10 * 1024 * 1024

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > bodyLimit) throw new HttpError(413, 'request body too large')
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** JSON, or the fields of a url-encoded form; null for an empty body. */
export function parseBody(raw: Buffer, contentType = ''): unknown {
  if (raw.length === 0) return null
  const text = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (contentType.includes('multipart/form-data')) return null
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, 'request body is not valid JSON')
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

const appHeaderNames = ['PLATFORM', 'uType', 'token', 'regid', 'responseType', 'Content-Type']
const canonical = new Map(appHeaderNames.map((name) => [name.toLowerCase(), name]))

/** Request headers keyed the way the app names its own, so tests read `headers.uType` whatever case arrived. */
export function requestHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue
    headers[canonical.get(name) ?? name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}
