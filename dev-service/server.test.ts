// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { get, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import WebSocket from 'ws'
import mqtt, { type IClientOptions, type IConnackPacket, type MqttClient } from 'mqtt'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appCredentials } from './broker.ts'
import { startService, type DevService } from './server.ts'

const repoDir = fileURLToPath(new URL('..', import.meta.url))
/**
 * Read while the module loads, before the last test stubs the environment, so the clients here
 * keep the password the service expects.
 */
const credentials = appCredentials(repoDir)
const distDir = mkdtempSync(join(tmpdir(), 'zelvo-dist-'))
const indexHtml = '<!doctype html><html lang="zh-CN"><title>Zelvo</title></html>'
/**
 * Repetition makes the text compress well, and the Chinese characters show that decoding restores
 * the bytes exactly.
 */
const script = 'console.log("启动")'.repeat(100)
/** A build as the build writes it: text files with their brotli and gzip copies. */
for (const [path, text] of [
  ['index.html', indexHtml],
  ['assets/index-B1a2c3.js', script],
  ['src/hybrid/html/map.html', '<!doctype html><title>地图</title>'],
]) {
  mkdirSync(dirname(join(distDir, path)), { recursive: true })
  writeFileSync(join(distDir, path), text)
  writeFileSync(join(distDir, `${path}.br`), brotliCompressSync(text))
  writeFileSync(join(distDir, `${path}.gz`), gzipSync(text))
}
// The font and the icon get no compressed copies, so the tests below can expect the font to arrive
// without a content encoding.
writeFileSync(join(distDir, 'assets/vant-icon-C4d5e6.woff2'), 'wOF2')
writeFileSync(join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')

/**
 * One service runs for the whole suite. Its state is reset before each test, but logLines keeps
 * growing across tests, so assertions on it look for particular text, not for a count.
 */
let service: DevService
const logLines: string[] = []
const clients: MqttClient[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the address from service.url or
  // service.port.
  service = await startService({ port: 0, distDir, log: (line) => logLines.push(line) })
})
afterAll(async () => {
  // Forced ending also stops the automatic reconnects, which would otherwise keep trying once the
  // service is closed.
  for (const client of clients) client.end(true)
  await service.close()
})
beforeEach(async () => {
  await control('POST', '/__dev/reset')
})

/**
 * Returns the parsed body whatever the HTTP status, so a refused control shows up as a value to
 * compare, such as ok: false with an error, and not as an exception.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(service.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const api = (path: string, init?: RequestInit) => fetch(service.url + path, init)

/** GET with the path sent as written and the body as it came: fetch would resolve the dots and decode the body itself. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: service.port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The body stays a Buffer because the compression and picture tests compare or decode raw
      // bytes.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

/**
 * The random client id keeps tests from taking over each other's persistent sessions, and the
 * short reconnect period lets the drop and restart tests resume quickly. Options passed in come
 * last and override these defaults.
 */
function connectApp(options: IClientOptions = {}): MqttClient {
  const client = mqtt.connect(`${service.url.replace(/^http/, 'ws')}/mqtt`, {
    clientId: `APP_test${Math.random().toString(36).slice(2, 12)}`,
    username: credentials.username,
    password: credentials.password,
    clean: false,
    reconnectPeriod: 100,
    ...options,
  })
  // Registered so that afterAll can end the client even when its test fails halfway.
  clients.push(client)
  return client
}

/**
 * This and the two helpers below listen for the next event only. Create the promise before the
 * action that causes the event, or it may pass unseen and the test will wait until it times out.
 */
const connected = (client: MqttClient) => new Promise<IConnackPacket>((resolve) => client.once('connect', resolve))
const closed = (client: MqttClient) => new Promise<void>((resolve) => client.once('close', resolve))
const nextMessage = (client: MqttClient) =>
  new Promise<{ topic: string; text: string }>((resolve) =>
    client.once('message', (topic, payload) => resolve({ topic, text: payload.toString() })),
  )

describe('API replies', () => {
  it('answers the start-up advert with its list beside the code and a picture it serves', async () => {
    const reply = await (await api('/zelvo/api/advertising/list?locationCode=first')).json()
    expect(reply).toEqual({
      code: '0000',
      message: '成功',
      advertisingList: [{ title: '开屏广告', sourceList: [{ url: `${service.url}/static/ad/first.png` }] }],
    })
    // Follows the address from the reply itself, which shows that the advertised picture can
    // really be fetched.
    const picture = await fetch(reply.advertisingList[0].sourceList[0].url)
    expect(picture.headers.get('content-type')).toBe('image/png')

    const other = await (await api('/zelvo/api/advertising/list?locationCode=banner')).json()
    expect(other.advertisingList).toEqual([])
  })

  it.each([
    ['GET', '/zelvo/api/v1/nothing/here', '开发服务未实现接口: /zelvo/api/v1/nothing/here'],
    ['GET', '/zelvo/api/v1/behavior/create', '开发服务未实现接口: GET /zelvo/api/v1/behavior/create'],
  ])('answers %s %s, which it does not implement, with a failure naming it', async (method, path, message) => {
    const res = await api(path, { method })
    // The failure is told by the envelope's code; the HTTP status stays 200. The second row uses a
    // path that exists for POST, and there the message names the method too.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: '4004', message, data: null })
  })

  it('replaces the next replies of a path with a forced code, then answers normally again', async () => {
    await control('POST', '/__dev/force', {
      path: '/zelvo/app/v1/common/findTotalCount',
      code: '9000',
      message: '请先登录',
      times: 2,
    })
    const codes = []
    // The three requests run one after another, because the forced code is used up by count: two
    // replies get 9000 and the third is the normal one.
    for (let i = 0; i < 3; i++) codes.push((await (await api('/zelvo/app/v1/common/findTotalCount')).json()).code)
    expect(codes).toEqual(['9000', '9000', '0000'])

    // A path without a handler can be forced too. With no message given, the reply carries the
    // service's own default text.
    await control('POST', '/__dev/force', { path: '/zelvo/not/built/yet', code: '0000', data: { total: 3 } })
    expect(await (await api('/zelvo/not/built/yet')).json()).toEqual({
      code: '0000',
      message: '开发服务强制返回',
      data: { total: 3 },
    })
  })

  it('attaches queued reply headers once and lets another origin read them', async () => {
    await control('POST', '/__dev/reply-headers', {
      path: '/zelvo/app/v1/common/findTotalCount',
      headers: { 'im-user-sig': 'sig-1', 'im-login-user': '10001' },
    })
    // A request to another path must neither receive the queued headers nor use them up.
    const other = await api('/zelvo/api/advertising/list?locationCode=first')
    expect(other.headers.get('im-user-sig')).toBeNull()

    const first = await api('/zelvo/app/v1/common/findTotalCount', { headers: { Origin: 'http://localhost:5173' } })
    expect(first.headers.get('im-user-sig')).toBe('sig-1')
    expect(first.headers.get('im-login-user')).toBe('10001')
    expect(first.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // A browser hides unlisted headers from a page of another origin, so the queued names have to
    // be exposed together with Date.
    expect(first.headers.get('access-control-expose-headers')).toBe('im-user-sig, im-login-user, Date')
    expect((await api('/zelvo/app/v1/common/findTotalCount')).headers.get('im-user-sig')).toBeNull()
  })

  it('dates every reply by the service clock, moved or not, to the second', async () => {
    const dated = async (path: string) => Date.parse((await api(path)).headers.get('date') ?? '')
    const before = Date.now()
    const real = await dated('/zelvo/app/v1/common/findTotalCount')
    // The Date header has whole seconds, so the lower bound is rounded down: a request sent at
    // 10.7 seconds may truthfully be dated 10.
    expect(real).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
    expect(real).toBeLessThanOrEqual(Date.now())

    const moved = await control('POST', '/__dev/clock', { advanceMinutes: 90 })
    // These paths cover an API route, a version file, a picture, a missing file and a control,
    // since each kind of reply must follow the moved clock.
    for (const path of [
      '/zelvo/app/v1/common/findTotalCount',
      '/version.json',
      '/static/touxiang.png',
      '/missing.js',
      '/__dev/clock',
    ]) {
      const date = await dated(path)
      expect(date, path).toBeGreaterThanOrEqual(Math.floor(moved.epochMs / 1000) * 1000)
      // The clock moved 90 minutes; asking for more than 89 leaves room for the cut-off fraction
      // of a second and the time the requests take.
      expect(date - Date.now(), path).toBeGreaterThan(89 * 60_000)
    }
  })

  it('answers a preflight allowing the app headers', async () => {
    const res = await api('/zelvo/api/v1/behavior/create', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'platform,utype,token,regid,content-type',
      },
    })
    expect(res.status).toBe(204)
    // The reply may spell the names in its own case although the browser asked in lower case,
    // because header names are compared without regard to case.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'PLATFORM, uType, token, regid, responseType, Content-Type',
    )
  })

  it.each([
    ['a loopback dev server', 'http://localhost:5173'],
    ['a loopback test page', 'http://127.0.0.1:4173'],
    ['an IPv6 loopback page', 'http://[::1]:3000'],
  ])('lets %s read the replies', async (_who, origin) => {
    // The browser needs the allowance on the preflight and again on the actual reply, so both are
    // checked.
    for (const method of ['OPTIONS', 'GET']) {
      const res = await api('/zelvo/app/v1/common/findTotalCount', { method, headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      // The allowed origin changes with the caller, so a cache must not hand one origin's reply to
      // another.
      expect(res.headers.get('vary')).toBe('Origin')
    }
  })

  // The second and third begin like a loopback address and would pass a plain prefix check. The
  // fourth is what browsers send for an opaque origin, and the last has a path, which an origin
  // never has.
  it.each([
    'http://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'null',
    'http://localhost:5173/page',
  ])('gives a page of %s no CORS answer, so its browser keeps the reply from it', async (origin) => {
    for (const method of ['OPTIONS', 'GET']) {
      const res = await api('/zelvo/app/v1/common/findTotalCount', { method, headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      expect(res.headers.get('access-control-allow-headers')).toBeNull()
    }
  })

  it('answers the origin it serves the app from, whatever address it was reached by', async () => {
    const allowed = await new Promise<string | undefined>((resolve, reject) => {
      get(
        {
          host: '127.0.0.1',
          port: service.port,
          path: '/zelvo/app/v1/common/findTotalCount',
          headers: { Host: 'phone.lan:8083', Origin: 'http://phone.lan:8083' },
        },
        (res) => {
          // Drains the unread body so that the connection can finish.
          res.resume()
          resolve(res.headers['access-control-allow-origin'] as string | undefined)
        },
      ).on('error', reject)
    })
    expect(allowed).toBe('http://phone.lan:8083')
  })

  it('logs requests with the headers the app sent, under the app names', async () => {
    await api('/zelvo/app/v1/common/findTotalCount?x=1', {
      headers: { platform: 'app', utype: '2', token: 'dev-token-employer-20001', responseType: 'arraybuffer' },
    })
    await api('/zelvo/api/v1/behavior/create', {
      method: 'POST',
      headers: { PLATFORM: 'app', uType: '', token: '', regid: '', 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 2 }),
    })
    const [count] = await control('GET', '/__dev/requests?path=/zelvo/app/v1/common/findTotalCount')
    // Node receives header names in lower case, so this also checks that the log puts back the
    // app's spelling. Query values stay text, and a request without a body is logged with null.
    expect(count).toMatchObject({
      method: 'GET',
      query: { x: '1' },
      body: null,
      headers: { PLATFORM: 'app', uType: '2', token: 'dev-token-employer-20001', responseType: 'arraybuffer' },
    })
    const [launch] = await control('GET', '/__dev/requests?path=/zelvo/api/v1/behavior/create')
    // Headers sent empty are logged as empty text, so the log can tell them from headers that were
    // not sent.
    expect(launch).toMatchObject({
      method: 'POST',
      body: { type: 2 },
      headers: { PLATFORM: 'app', uType: '', token: '', regid: '' },
    })

    await control('DELETE', '/__dev/requests')
    // The empty list also shows that calls to the controls stay out of the log.
    expect(await control('GET', '/__dev/requests')).toEqual([])
  })

  it('answers a body that is not JSON with a failure envelope and still logs it', async () => {
    const res = await api('/zelvo/api/v1/behavior/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{type',
    })
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe('4000')
    // The text that failed to parse is kept raw, so the log shows exactly what the caller sent.
    expect((await control('GET', '/__dev/requests'))[0].body).toBe('{type')
  })

  it('answers an unexpected failure with a generic envelope and keeps its detail in the log', async () => {
    const all = service.state.store.all
    // Replacing a method the handler depends on produces a failure that no route expects.
    service.state.store.all = () => {
      throw new Error('store detail 42')
    }
    try {
      const res = await api('/zelvo/app/v1/common/findTotalCount', { headers: { token: 'dev-token-worker-10001' } })
      expect(res.status).toBe(500)
      expect(await res.json()).toEqual({ code: '5000', message: '服务繁忙，请稍后再试', data: null })
      // The line must hold both the error text and a stack frame, while the reply above carries
      // only the generic message.
      expect(logLines.some((line) => line.includes('store detail 42') && line.includes('    at '))).toBe(true)
      expect((await api('/zelvo/app/v1/common/findTotalCount')).status).toBe(500)
    } finally {
      // The service is shared, so the real method has to come back even when an assertion fails,
      // or later tests would fail with it.
      service.state.store.all = all
    }
    expect((await (await api('/zelvo/app/v1/common/findTotalCount')).json()).code).toBe('0000')
  })

  it('forgets forced replies and logs at reset', async () => {
    await control('POST', '/__dev/force', { path: '/zelvo/app/v1/common/findTotalCount', code: '9000' })
    await api('/zelvo/app/v1/common/findTotalCount')
    // Forced again after a request has been logged, so that the reset has both a log entry and a
    // pending reply to clear.
    await control('POST', '/__dev/force', { path: '/zelvo/app/v1/common/findTotalCount', code: '9000' })
    await control('POST', '/__dev/reset')
    expect(await control('GET', '/__dev/requests')).toEqual([])
    expect((await (await api('/zelvo/app/v1/common/findTotalCount')).json()).code).toBe('0000')
  })
})

describe('files', () => {
  it('serves the version files from the state, whatever the query', async () => {
    // Only the android entry is changed below, and /version.json shows it; this path reads the ios
    // entry, still at its starting values.
    expect(await (await api('/version_ios.json?time=1')).json()).toEqual({
      versionCode: 100,
      url: '',
      isOpen: false,
      forceUpdate: 0,
      content: '',
    })
    await control('POST', '/__dev/version', {
      android: { versionCode: 101, isOpen: true, forceUpdate: 1, content: '修复已知问题' },
    })
    const res = await api(`/version.json?time=${Date.now()}`)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.json()).toEqual({
      versionCode: 101,
      url: '',
      isOpen: true,
      forceUpdate: 1,
      content: '修复已知问题',
    })
    // An unknown field is refused by name, so a misspelt one cannot pass unnoticed.
    expect(await control('POST', '/__dev/version', { ios: { version: '1.0' } })).toEqual({
      ok: false,
      error: 'unknown version fields: version',
    })
  })

  it('serves the built app and the pictures with their types', async () => {
    const index = await api('/')
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('<title>Zelvo</title>')
    expect((await api('/static/icon_right.jpg')).headers.get('content-type')).toBe('image/jpeg')
  })

  it.each([
    ['the app page', '/'],
    ['a packaged map page', '/src/hybrid/html/map.html'],
    ["a page of the service's own", '/insurance/policy/ZA2026100000.html'],
  ])('serves %s with a policy that runs no inline script', async (_kind, path) => {
    const policy = (await api(path)).headers.get('content-security-policy') ?? ''
    // Split into directives so that neither their order nor additional ones matter, as long as
    // these two are present.
    expect(policy.split(';').map((part) => part.trim())).toEqual(
      expect.arrayContaining(["script-src 'self'", "object-src 'none'"]),
    )
    expect((await api('/static/icon_right.jpg')).headers.get('content-security-policy')).toBeNull()
  })

  it("keeps the app's pages free of inline script, so that the policy breaks none of them", () => {
    // Reads the pages in the repository, not the small stand-alone pages written to distDir,
    // because these are the ones the policy has to suit.
    const pages = [
      'index.html',
      ...readdirSync(join(repoDir, 'src/hybrid/html'))
        .filter((name) => name.endsWith('.html'))
        .map((name) => `src/hybrid/html/${name}`),
    ]
    for (const page of pages) {
      const tags = readFileSync(join(repoDir, page), 'utf8').match(/<script\b[^>]*>/g) ?? []
      // Without this check a page where the pattern found no script tag would pass the loop below
      // untested.
      expect(tags.length, page).toBeGreaterThan(0)
      for (const tag of tags) expect(tag, page).toMatch(/\ssrc=/)
      // Event attributes and javascript: addresses count as inline script too, and the policy
      // would block them just like a script tag without src.
      expect(readFileSync(join(repoDir, page), 'utf8'), page).not.toMatch(/\son[a-z]+=|javascript:/i)
    }
  })

  // The key none stands for a reply without a content encoding, whose bytes are compared as they
  // are.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }
  const immutable = 'public, max-age=31536000, immutable'

  // The rows fix the choice: brotli wins where both are accepted, q=0 rules it out, and an empty
  // header gets the plain file. Hashed names may be cached for a year, while pages must be
  // revalidated.
  it.each([
    ['a hashed script', '/assets/index-B1a2c3.js', 'br, gzip', 'br', immutable, script],
    ['a hashed script', '/assets/index-B1a2c3.js', 'gzip, deflate', 'gzip', immutable, script],
    ['a hashed script', '/assets/index-B1a2c3.js', 'br;q=0, gzip', 'gzip', immutable, script],
    ['a hashed script', '/assets/index-B1a2c3.js', '', 'none', immutable, script],
    ['the app page', '/', 'gzip, deflate, br', 'br', 'no-cache', indexHtml],
    [
      'a packaged map page',
      '/src/hybrid/html/map.html',
      'gzip',
      'gzip',
      'no-cache',
      '<!doctype html><title>地图</title>',
    ],
  ])('serves %s (%s) for "%s" as %s, cached with %s', async (_kind, path, accept, encoding, cache, text) => {
    const res = await rawGet(path, { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    // Expected on the plain reply too, since a cache has to know that the same path can come back
    // in another encoding.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe(cache)
    expect(decode[encoding](res.body).toString()).toBe(text)
  })

  it('sends a hashed font as it is, cached for good', async () => {
    // Brotli is accepted here, but no compressed copy of the font exists, so the file goes out
    // unencoded. Its hashed name still earns the long cache time.
    const res = await rawGet('/assets/vant-icon-C4d5e6.woff2', { 'Accept-Encoding': 'br' })
    expect([res.headers['content-type'], res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
      'font/woff2',
      undefined,
      immutable,
    ])
  })

  it.each([
    ['the app page, per encoding', '/', { 'Accept-Encoding': 'br' }, 'no-cache'],
    ['a version file', '/version.json', {}, 'no-cache'],
    ['a picture', '/static/ad/first.png', { Accept: 'image/webp' }, 'public, max-age=604800'],
    ['a picture of the app', '/favicon.svg', {}, 'public, max-age=604800'],
  ])('revalidates %s with its tag', async (_kind, path, headers, cache) => {
    const first = await rawGet(path, headers)
    // A quoted value with no W/ in front, which makes it a strong tag.
    expect(first.headers.etag).toMatch(/^"[^"]+"$/)
    expect(first.headers['cache-control']).toBe(cache)
    const again = await rawGet(path, { ...headers, 'If-None-Match': String(first.headers.etag) })
    // A match gives 304 with an empty body and repeats the cache rule of the full reply.
    expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([304, 0, cache])
    // The brotli page's tag must not match for a caller that takes only gzip: those bytes differ,
    // so the full page is sent again.
    if (path === '/')
      expect(
        (await rawGet(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) })).status,
      ).toBe(200)
  })

  it.each([
    ['image/avif,image/webp,*/*', 'image/webp', readFileSync(join(repoDir, 'dev-service/static/ad/first.webp'))],
    ['image/png,*/*', 'image/png', readFileSync(join(repoDir, 'dev-service/static/ad/first.png'))],
  ])('serves the advert picture to a browser taking %s as %s', async (accept, type, bytes) => {
    // One address serves both formats. The webp bytes can come back for a path ending in .png,
    // which is why the reply has to vary on Accept.
    const res = await rawGet('/static/ad/first.png', { Accept: accept })
    expect([res.headers['content-type'], res.headers.vary]).toEqual([type, 'Accept'])
    expect(res.body.equals(bytes)).toBe(true)
  })

  // The traversal paths are tried with plain dots, with encoded dots and with an encoded slash.
  // They go through rawGet because fetch would resolve some of them before sending.
  it.each([
    '/static/../server.ts',
    '/static/%2e%2e/server.ts',
    '/static/..%2fserver.ts',
    '/../server.ts',
    '/static/tab',
    '/missing.js',
  ])('refuses %s', async (path) => {
    expect((await rawGet(path)).status).toBe(404)
  })
})

describe('test controls', () => {
  it.each([
    [{ Origin: 'http://evil.example' }, 'test controls refuse other origins'],
    [{ Host: 'rebound.example' }, 'test controls answer on an address or localhost only'],
  ])('refuse callers from web pages (%o)', async (headers, error) => {
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Goes through Node's get and not control(), because the case sets the Origin or Host header
      // itself. The reset path is a real control, so the 403 comes from the caller's headers.
      get({ host: '127.0.0.1', port: service.port, path: '/__dev/reset', method: 'POST', headers }, async (res) => {
        let body = ''
        for await (const chunk of res) body += chunk
        resolve({ status: res.statusCode ?? 0, body })
      }).on('error', reject)
    })
    expect(reply.status).toBe(403)
    expect(JSON.parse(reply.body)).toEqual({ ok: false, error })
  })

  it('refuses a forced reply without a code text', async () => {
    // The code is the number 9000 here, where the other tests send the text "9000".
    expect(await control('POST', '/__dev/force', { path: '/zelvo/x', code: 9000 })).toEqual({
      ok: false,
      error: 'code must be text',
    })
  })
})

describe('broker', () => {
  it('refuses a wrong password with return code 4 and never logs the password', async () => {
    // With a reconnect period of 0 the client gives up after the refusal instead of trying the
    // wrong password again and again.
    const client = connectApp({ password: 'wrong-password', reconnectPeriod: 0 })
    const error = await new Promise<Error & { code?: number }>((resolve) => client.once('error', resolve))
    expect(error.code).toBe(4)
    // Searches all the lines logged so far by the suite for the real password, not just those of
    // this connection.
    expect(logLines.join('\n')).not.toContain(credentials.password)
  })

  it('delivers published controls to subscribers and drops clients that publish', async () => {
    const app = connectApp()
    await connected(app)
    // Awaited so that the subscription is in place before anything is published; a message sent
    // earlier would not be delivered.
    await app.subscribeAsync('api_home_page_all', { qos: 2 })

    const intruder = connectApp({ reconnectPeriod: 0 })
    await connected(intruder)
    intruder.publish('api_home_page_all', '{"data":[]}', { qos: 1 })
    // The broker drops the publisher, and with reconnecting turned off the close is final.
    await closed(intruder)

    const received = nextMessage(app)
    // A payload given as an object reaches subscribers as JSON text, whereas a text payload is
    // passed on unchanged.
    await control('POST', '/__dev/publish', {
      topic: 'api_home_page_all',
      payload: { data: [{ pageType: '首页', userType: '工人' }] },
    })
    expect(await received).toEqual({
      topic: 'api_home_page_all',
      text: '{"data":[{"pageType":"首页","userType":"工人"}]}',
    })
  })

  const ownTopics = [
    'api_home_page_all',
    'api_job_details_all',
    'api_home_msg_10001',
    'api_push_bell_one_boss_20001',
    'api_emp_order_details_60001',
    'api_worker_job_details_50001',
  ]
  // Besides wildcards and $SYS these hold near misses of the app's topics: a further level, an
  // empty id, an id with a letter and a name without its prefix.
  const foreignTopics = [
    '#',
    '+',
    '$SYS/#',
    '$SYS/broker/clients',
    '+/+',
    'api_home_msg_10001/#',
    'api_home_page_all/extra',
    'api_home_msg_',
    'api_home_msg_x1',
    'home_page',
  ]

  it("grants the app's own topics and refuses wildcards, $SYS and other topics, keeping the connection", async () => {
    const app = connectApp()
    const id = app.options.clientId as string
    await connected(app)
    // mqtt.js rejects a subscription with any refused topic; the acknowledgement rides on the error.
    const refusal = await app
      .subscribeAsync([...ownTopics, ...foreignTopics], { qos: 2 })
      .catch((error: { packet: { granted: number[] } }) => error)
    // The codes come back in the order of the request: 2 is the granted QoS, 128 is MQTT's failure
    // code. Had the subscription resolved, the value would be a list without a packet, and the
    // comparison would fail on false.
    expect('packet' in refusal && refusal.packet.granted).toEqual([
      ...ownTopics.map(() => 2),
      ...foreignTopics.map(() => 128),
    ])
    expect([...(await control('GET', '/__dev/broker/clients'))[id]].sort()).toEqual([...ownTopics].sort())
    expect(logLines).toContain(`[broker] refused subscription of ${id} to $SYS/#`)

    // Another user's push never reaches a client that asked for everything; its own still does.
    const received = nextMessage(app)
    await control('POST', '/__dev/publish', { topic: 'api_home_msg_20001', payload: 'for another user', qos: 1 })
    await control('POST', '/__dev/publish', { topic: 'api_home_msg_10001', payload: 'for this user', qos: 1 })
    expect(await received).toEqual({ topic: 'api_home_msg_10001', text: 'for this user' })
  })

  it('keeps sessions across a dropped connection and forgets them at a restart', async () => {
    const app = connectApp()
    const id = app.options.clientId as string
    await connected(app)
    await app.subscribeAsync(['api_home_page_all', 'api_home_msg_10001'], { qos: 2 })
    expect((await control('GET', '/__dev/broker/clients'))[id]).toEqual(['api_home_page_all', 'api_home_msg_10001'])

    // The client is already connected, so this waits for its next connect. It has to be set up
    // before the drop, as the reconnect follows quickly.
    const reconnect = connected(app)
    await control('POST', '/__dev/broker/drop')
    const resumed = await reconnect
    // True means the broker still held the subscriptions of this client id, which depends on
    // connectApp asking for a session that is not clean.
    expect(resumed.sessionPresent).toBe(true)
    expect((await control('GET', '/__dev/broker/clients'))[id]).toEqual(['api_home_page_all', 'api_home_msg_10001'])

    const restarted = connected(app)
    await control('POST', '/__dev/broker/restart')
    const fresh = await restarted
    expect(fresh.sessionPresent).toBe(false)
    // mqtt.js subscribes its topics again by itself when the session is gone
    await vi.waitFor(async () => {
      expect((await control('GET', '/__dev/broker/clients'))[id]).toEqual(['api_home_page_all', 'api_home_msg_10001'])
    })

    const received = nextMessage(app)
    await control('POST', '/__dev/publish', { topic: 'api_home_msg_10001', payload: 'plain text', qos: 1 })
    expect(await received).toEqual({ topic: 'api_home_msg_10001', text: 'plain text' })
  })
})

describe('broker frames', () => {
  // Encodes an MQTT string: two bytes of length, high byte first, then the UTF-8 bytes. "MQTT"
  // becomes 0, 4 and its four letters.
  const text = (value: string) => {
    const bytes = Buffer.from(value)
    return Buffer.concat([Buffer.from([bytes.length >> 8, bytes.length & 0xff]), bytes])
  }
  // Writes the remaining length as one byte, which MQTT allows only up to 127; a longer body would
  // need a longer length field.
  const packet = (first: number, body: Buffer) => Buffer.concat([Buffer.from([first, body.length]), body])

  it('sends each packet in one WebSocket frame, as a broker in service does', async () => {
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/mqtt`, 'mqtt')
    const frames: Buffer[] = []
    ws.on('message', (data: Buffer) => frames.push(data))
    await new Promise((resolve) => ws.once('open', resolve))
    try {
      // CONNECT (MQTT 3.1.1, user name and password, clean session), then SUBSCRIBE at QoS 1.
      const variable = Buffer.concat([text('MQTT'), Buffer.from([4, 0xc2, 0, 60])])
      const payload = Buffer.concat([text('APP_frames'), text(credentials.username), text(credentials.password)])
      ws.send(packet(0x10, Buffer.concat([variable, payload])))
      // The body holds packet id 1, the topic and the requested QoS 1. MQTT requires the low bits
      // of the first byte, 0x82, to be set this way for SUBSCRIBE.
      ws.send(packet(0x82, Buffer.concat([Buffer.from([0, 1]), text('api_home_page_all'), Buffer.from([1])])))
      // Waits for both acknowledgements, so the publish below finds the subscription in place.
      await vi.waitFor(() => expect(frames.map((f) => f[0])).toEqual([0x20, 0x90]), { timeout: 5000 })
      await control('POST', '/__dev/publish', { topic: 'api_home_page_all', payload: '{"data":[]}', qos: 1 })
      await vi.waitFor(() => expect(frames).toHaveLength(3), { timeout: 5000 })
      // Gives any surplus frame time to arrive, so that a packet split over several frames would
      // show in the comparison below.
      await new Promise((resolve) => setTimeout(resolve, 100))
      // CONNACK, SUBACK and one PUBLISH (QoS 1: 0x32), each a frame of its own holding the whole packet.
      expect(frames.map((f) => [f[0], f.length === f[1] + 2])).toEqual([
        [0x20, true],
        [0x90, true],
        [0x32, true],
      ])
      // The topic starts after two header bytes and its two length bytes, and its 17 characters
      // end at 21. A two-byte packet id follows, then the 11 bytes of payload.
      expect(frames[2].subarray(4, 21).toString()).toBe('api_home_page_all')
      expect(frames[2].subarray(-11).toString()).toBe('{"data":[]}')
    } finally {
      ws.terminate()
    }
  })
})

describe('broker origins', () => {
  // Resolves with a number in every outcome so the table can compare them: 101 for an opened
  // socket, the HTTP status of a refusal, or -1 for another error.
  const open = (origin?: string) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/mqtt`, 'mqtt', {
        headers: origin ? { Origin: origin } : {},
      })
      ws.once('open', () => {
        ws.terminate()
        resolve(101)
      })
      // Listening for this event hands the refused upgrade to the test, which can then read its
      // status; otherwise ws would report a plain error.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.once('error', () => resolve(-1))
    })

  // The origins are functions because the table is built while tests are collected, before
  // beforeAll has started the service and its address is known.
  it.each([
    ['the serving origin', () => service.url, 101],
    ['a loopback page', () => 'http://localhost:5173', 101],
    ['a native client without an origin', () => undefined, 101],
    ['another site', () => 'https://evil.example', 403],
    ['a site named like the service', () => `http://127.0.0.1.evil.example:${service.port}`, 403],
    ['an opaque origin', () => 'null', 403],
  ])('lets %s open the broker socket or not', async (_case, origin, status) => {
    expect(await open(origin())).toBe(status)
  })
})

describe('broker credentials', () => {
  it('lets the environment override the .env file', () => {
    vi.stubEnv('VITE_MQTT_PASSWORD', 'from-the-environment')
    try {
      // Calls the function afresh, since the stubbed variable can only affect a reading made after
      // it was set.
      expect(appCredentials(repoDir).password).toBe('from-the-environment')
    } finally {
      // Restored in finally so that the stub cannot leak into other tests when the assertion
      // fails.
      vi.unstubAllEnvs()
    }
  })
})
