import { createHash } from 'node:crypto'
import { createReadStream, type Stats } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { RawBody } from './registry.ts'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
}

/**
 * What a page of this origin may run: scripts from files of its own origin only (no inline
 * script, no handler attributes, no plug-ins), so text that slips into a page cannot act. Workers
 * may also come from the page's own blobs: the broker client keeps its ping timers in one, without
 * which the broker drops the connection every few seconds.
 */
export const PAGE_POLICY = "script-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'"

/** Files the build wrote beside the original, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** Hashed build output never changes under its name; everything else is revalidated on each use. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** Pictures and clips change under the same name only with a release of their own: a week, then revalidated by tag. */
export const LASTING = 'public, max-age=604800'

const accepts = (header: string | undefined, token: string) =>
  (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    return name.trim().toLowerCase() === token && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))
  })

const etagOf = (info: Stats, variant: string) =>
  `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${variant}"`

/** True when the client's copy is still current; then a 304 with the caching headers has been sent. */
function notModified(req: IncomingMessage, res: ServerResponse, headers: Record<string, string | number>): boolean {
  const tags = (req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''))
  if (!tags.includes(String(headers.ETag))) return false
  const { ETag, 'Cache-Control': cache, Vary } = headers
  res.writeHead(304, Vary ? { ETag, 'Cache-Control': cache, Vary } : { ETag, 'Cache-Control': cache }).end()
  return true
}

async function fileAt(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path)
    return info.isFile() ? info : null
  } catch {
    return null
  }
}

/**
 * Sends the file at `relative` (a URL path from "/", still percent-encoded) inside `root` the way a
 * deployment does: a precompressed copy when the client takes it, a WebP copy of a picture when the
 * client takes that, hashed files under /assets/ cached for good, pictures and clips for a week, and the rest
 * revalidated by ETag.
 * Answers false when there is no such file or the path would leave the folder.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
): Promise<boolean> {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return false
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) return false
  let file: string
  try {
    const base = await realpath(root)
    file = await realpath(resolve(base, `.${decoded}`))
    if (!file.startsWith(base + sep)) return false
  } catch {
    return false
  }
  const original = await fileAt(file)
  if (!original) return false

  let type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const vary: string[] = []
  let body = file
  let info = original
  let encoding: string | undefined

  if (type === 'image/png' || type === 'image/jpeg') {
    const webp = file.replace(/\.[^.]+$/, '.webp')
    const webpInfo = await fileAt(webp)
    if (webpInfo) {
      vary.push('Accept')
      if (accepts(req.headers.accept, 'image/webp')) [body, info, type] = [webp, webpInfo, 'image/webp']
    }
  }
  for (const { name, suffix } of encodings) {
    const packed = await fileAt(file + suffix)
    if (!packed) continue
    if (!vary.includes('Accept-Encoding')) vary.push('Accept-Encoding')
    if (!encoding && accepts(req.headers['accept-encoding'], name))
      [body, info, encoding] = [file + suffix, packed, name]
  }

  const immutable = decoded.startsWith('/assets/')
  const lasting = !immutable && /^(?:image|video)\//.test(type)
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': info.size,
    'Cache-Control': immutable ? IMMUTABLE : lasting ? LASTING : REVALIDATE,
    'X-Content-Type-Options': 'nosniff',
  }
  if (type.startsWith('text/html')) headers['Content-Security-Policy'] = PAGE_POLICY
  if (!immutable) headers.ETag = etagOf(info, encoding ? `-${encoding}` : '')
  if (encoding) headers['Content-Encoding'] = encoding
  if (vary.length) headers.Vary = vary.join(', ')
  if (!immutable && notModified(req, res, headers)) return true
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else createReadStream(body).pipe(res)
  return true
}

/** A JSON document that changes at run time (the version files), revalidated by a tag of its content. */
export function sendRevalidatedJson(req: IncomingMessage, res: ServerResponse, value: unknown): void {
  const body = JSON.stringify(value)
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': REVALIDATE,
    ETag: `"${createHash('sha1').update(body).digest('base64url')}"`,
  }
  if (notModified(req, res, headers)) return
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

const startsWith = (bytes: Buffer, signature: string, at = 0) =>
  bytes.subarray(at, at + signature.length).equals(Buffer.from(signature, 'latin1'))

/**
 * The picture or video type that a file's first bytes show, or null for anything else (SVG, HTML,
 * scripts and every other document): the name and type a client claims are never trusted.
 */
export function mediaTypeOf(bytes: Buffer): string | null {
  if (startsWith(bytes, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (startsWith(bytes, '\xff\xd8\xff')) return 'image/jpeg'
  if (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a')) return 'image/gif'
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WEBP', 8)) return 'image/webp'
  if (startsWith(bytes, 'ftyp', 4)) {
    const brand = bytes.subarray(8, 12).toString('latin1')
    if (brand === 'qt  ') return 'video/quicktime'
    return /^(?:isom|iso[2-9]|mp4[12]|avc1|M4V |dash|3gp[4-6]|3g2a)$/.test(brand) ? 'video/mp4' : null
  }
  if (startsWith(bytes, '\x1a\x45\xdf\xa3')) return 'video/webm'
  return null
}

/**
 * Serves a file someone uploaded, under the type its bytes showed when it was kept (never sniffed
 * again by the browser) and sandboxed, so that even a document opened at its address runs nothing
 * on this origin. Anything that is not a picture or video is only ever a download.
 */
export function uploadedFile(
  file: { body: Buffer; type: string },
  setHeader: (name: string, value: string) => void,
): RawBody {
  const media = /^(?:image|video)\//.test(file.type)
  setHeader('X-Content-Type-Options', 'nosniff')
  setHeader('Content-Security-Policy', 'sandbox')
  if (!media) setHeader('Content-Disposition', 'attachment')
  return new RawBody(file.body, media ? file.type : 'application/octet-stream')
}
