import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Aedes } from 'aedes'
import { BrokerHost, appCredentials } from './broker.ts'
import { ImHost } from './routes/im.ts'
import { handleControl } from './controls.ts'
import { PAGE_POLICY, sendFile, sendRevalidatedJson } from './files.ts'
import { HttpError, parseBody, readBody, requestHeaders, sendJson } from './io.ts'
import { expireMarket } from './settle.ts'
import { RawBody, createRegistry, type Envelope, type Method } from './registry.ts'
import { routeModules } from './routes/index.ts'
import { DevState } from './state.ts'

const serviceDir = dirname(fileURLToPath(import.meta.url))
const repoDir = resolve(serviceDir, '..')

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app, served at "/" when the folder exists. */
  distDir?: string
  log?: (line: string) => void
}

export interface DevService {
  url: string
  port: number
  /** The aedes instance of the moment; a broker restart replaces it. */
  readonly broker: Aedes
  state: DevState
  close(): Promise<void>
}

const corsHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'PLATFORM, uType, token, regid, responseType, Content-Type',
  // The app learns the service's time from Date, which a page of another origin may read only when exposed.
  'Access-Control-Expose-Headers': 'im-user-sig, im-login-user, Date',
  'Access-Control-Max-Age': '600',
}

const loopbackName = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/**
 * The origins whose pages may read the API's replies: the one the service serves the app from
 * (as the caller reached it) and pages on this machine's loopback addresses (a Vite dev server,
 * test pages). Any other site gets no CORS answer, so a browser keeps the replies from it.
 */
export function corsOrigin(origin: string | undefined, host: string | undefined): string | undefined {
  if (!origin) return undefined
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return undefined
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) return undefined
  return url.host === host || loopbackName.test(url.hostname) ? origin : undefined
}

const hostPattern = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

export async function startService(opts: ServiceOptions = {}): Promise<DevService> {
  const host = opts.host ?? '127.0.0.1'
  const log = opts.log ?? ((line: string) => console.log(line))
  const state = new DevState(join(serviceDir, 'fixtures'))
  const registry = createRegistry()
  for (const register of routeModules) register(registry.route, registry.control)
  const broker = await new BrokerHost(appCredentials(repoDir), log).ready()
  state.publish = (topic, payload) => broker.publish(topic, JSON.stringify(payload), 1, false)
  const imHost = new ImHost(state)
  const staticDir = join(serviceDir, 'static')

  async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    const method = req.method ?? 'GET'
    const path = url.pathname
    const query = Object.fromEntries(url.searchParams)
    const headers = requestHeaders(req)
    const rawBody = await readBody(req)
    let body: unknown
    try {
      body = parseBody(rawBody, headers['Content-Type'])
    } finally {
      state.logRequest({
        method,
        path,
        query,
        body: body ?? (rawBody.length ? rawBody.toString('utf8') : null),
        headers,
      })
    }
    for (const [name, value] of Object.entries(state.takeReplyHeaders(path))) res.setHeader(name, value)

    // A cut request loses its connection as a dropped mobile link would: no reply, no status.
    if (state.takeCut(path)) return void req.socket.destroy()
    const held = state.takeHold(path)
    const forced = state.takeForced(path)
    // The answer reads the marketplace as it stands at the service's time, deadlines included.
    await expireMarket(state)
    const handler = registry.find(method, path)
    let reply: Envelope | RawBody
    if (forced) reply = { code: forced.code, message: forced.message, data: forced.data }
    else if (typeof handler === 'function') {
      reply = await handler({
        method: method as Method,
        path,
        query,
        body,
        rawBody,
        headers,
        state,
        user: state.userByToken(headers.token),
        origin,
        setHeader: (name, value) => res.setHeader(name, value),
      })
    } else
      reply = {
        code: '4004',
        message: `开发服务未实现接口: ${handler === 'method' ? `${method} ` : ''}${path}`,
        data: null,
      }

    if (held) await new Promise((resolve) => setTimeout(resolve, held))
    if (reply instanceof RawBody) {
      log(`[api] ${method} ${path} -> raw ${reply.status}`)
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Cache-Control': 'no-store',
        ...(reply.contentType.startsWith('text/html') && { 'Content-Security-Policy': PAGE_POLICY }),
      })
      res.end(reply.body)
      return
    }
    log(`[api] ${method} ${path} -> ${reply.code}`)
    sendJson(res, 200, reply)
  }

  async function answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname
    // Node would write the machine's time; the phones follow the service's clock, moved or not.
    res.setHeader('Date', state.clock.now().toUTCString())
    const origin = req.headers.host && hostPattern.test(req.headers.host) ? `http://${req.headers.host}` : service.url
    if (path.startsWith('/__dev/')) return handleControl(req, res, url, state, broker, registry)

    res.setHeader('Vary', 'Origin')
    const allowed = corsOrigin(req.headers.origin, req.headers.host)
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', allowed)
      for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value)
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    if (path.startsWith('/zelvo/') || registry.find(req.method ?? 'GET', path) !== undefined)
      return answerApi(req, res, url, origin)

    const readOnly = req.method === 'GET' || req.method === 'HEAD'
    if (readOnly && (path === '/version.json' || path === '/version_ios.json')) {
      state.logRequest({
        method: req.method ?? 'GET',
        path,
        query: Object.fromEntries(url.searchParams),
        body: null,
        headers: requestHeaders(req),
      })
      return sendRevalidatedJson(req, res, path === '/version.json' ? state.version.android : state.version.ios)
    }
    if (readOnly && path.startsWith('/static/') && (await sendFile(req, res, staticDir, path.slice('/static'.length))))
      return
    const distPath = path.endsWith('/') ? `${path}index.html` : path
    if (readOnly && opts.distDir && (await sendFile(req, res, resolve(opts.distDir), distPath))) return
    throw new HttpError(404, `not found: ${path}`)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://service')
    answer(req, res, url).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500
      const message = error instanceof Error ? error.message : String(error)
      // What went wrong stays in the service's log; a caller only learns that it did.
      if (status === 500)
        log(`[service] ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.stack : message}`)
      if (res.headersSent) return res.destroy()
      if (url.pathname.startsWith('/__dev/')) sendJson(res, status, { ok: false, error: message })
      else if (status === 500 && url.pathname.startsWith('/zelvo/'))
        sendJson(res, 500, { code: '5000', message: '服务繁忙，请稍后再试', data: null })
      else if (url.pathname.startsWith('/zelvo/'))
        sendJson(res, status, { code: '4000', message: `请求有误: ${message}`, data: null })
      else {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end(status === 500 ? 'internal error' : message)
      }
    })
  })
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://service').pathname
    // A page of another site may not reach the broker or the chat with the visitor's browser, as it may not read the API.
    if (
      (pathname === '/mqtt' || pathname === '/im/socket') &&
      req.headers.origin !== undefined &&
      !corsOrigin(req.headers.origin, req.headers.host)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
    } else if (pathname === '/mqtt') broker.upgrade(req, socket, head)
    else if (pathname === '/im/socket') imHost.upgrade(req, socket, head)
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 8083, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

  const service: DevService = {
    url: `http://${shownHost}:${port}`,
    port,
    get broker() {
      return broker.instance
    },
    state,
    async close() {
      imHost.close()
      await broker.close()
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
    },
  }
  return service
}
