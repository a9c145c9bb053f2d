import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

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
  '.pdf': 'application/pdf',
}

/**
 * Sends the file at `relative` (a URL path from "/", still percent-encoded) inside `root`.
 * Answers false when there is no such file or the path would leave the folder.
 */
export async function sendFile(res: ServerResponse, root: string, relative: string, headOnly: boolean): Promise<boolean> {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return false
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) return false
  try {
    const base = await realpath(root)
    const file = await realpath(resolve(base, `.${decoded}`))
    if (!file.startsWith(base + sep)) return false
    const info = await stat(file)
    if (!info.isFile()) return false
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
    if (headOnly) res.end()
    else createReadStream(file).pipe(res)
    return true
  } catch {
    return false
  }
}
