// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type DevService } from '../server.ts'

const WORKER = 'dev-token-worker-10001'
let service: DevService

// Port 0 lets the operating system pick a free port, so the address has to be read from
// `service.url` after the start. The built-app folder is a fresh, empty temporary one.
beforeAll(async () => {
  service = await startService({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'zelvo-dist-')), log: () => {} })
})
afterAll(() => service.close())
// One service runs for the whole file, so stored objects would otherwise pass from one test to the
// next.
beforeEach(async () => {
  await control('/__dev/reset')
})

async function control(path: string, body?: unknown) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  // The body is parsed whatever the status, so a refusal such as the 400 for `times: 0` must be
  // JSON as well.
  return { status: res.status, body: await res.json() }
}

/**
 * Passing '' as the token makes a signed-out call, since the default applies only when the
 * argument is left out.
 */
const api = async (path: string, token = WORKER) =>
  (await fetch(service.url + path, { headers: { token, uType: '1' } })).json()

interface Policy {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
  success_action_status: string
}

/**
 * The cast checks nothing: a refused call has no policy in `data`, so use this only for business
 * types the service accepts.
 */
const policyOf = async (bizType = 'COMMON') => (await api(`/zelvo/resource/policy?bizType=${bizType}`)).data as Policy

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Sent below both under its own type and as a JPEG, to show that the refusal rests on the bytes
 * and not on the claim.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg"><script>parent.__stolen=parent.localStorage.getItem('zelvo:WX_token')</script></svg>`

/** The app's form upload: the fields in its order, the file last. */
function upload(
  p: Policy,
  key: string,
  overrides: Record<string, string> = {},
  picture = new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
) {
  // `overrides` is spread last, so a test can replace one signed field and leave the others valid.
  // No Content-Type header is set, because fetch has to write the multipart boundary into it.
  const form = new FormData()
  const fields = {
    key: p.dir + key,
    policy: p.policy,
    OSSAccessKeyId: p.accessid,
    success_action_status: '200',
    signature: p.signature,
    ...overrides,
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', picture, 'photo.png')
  return fetch(p.host, { method: 'POST', body: form })
}

describe('object-store upload', () => {
  it('signs a policy on the service itself per business type, for a signed-in user only', async () => {
    const p = await policyOf('AUTHENTICATION')
    expect(p).toMatchObject({
      host: `${service.url}/oss`,
      dir: 'auth/10001/',
      accessid: expect.any(String),
      success_action_status: '200',
    })
    expect((await policyOf('COMMON')).dir).toBe('common/10001/')
    expect(await api('/zelvo/resource/policy?bizType=COMMON', '')).toMatchObject({ code: '9000', data: null })
    expect(await api('/zelvo/resource/policy?bizType=OTHER')).toMatchObject({ code: '4001' })
  })

  it('keeps an upload that answers 200 and serves it back at host/dir+name', async () => {
    const p = await policyOf()
    const res = await upload(p, 'file1a2b1767225600000.png')
    expect(res.status).toBe(200)
    const back = await fetch(`${p.host}/${p.dir}file1a2b1767225600000.png`)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(back.headers.get('content-security-policy')).toBe('sandbox')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(PNG)
  })

  it("refuses an upload once the service clock has passed the policy's hour", async () => {
    const p = await policyOf()
    // The policy lasts 60 minutes. At 59 the upload still passes; two more make 61, and the same
    // policy is refused.
    await control('/__dev/clock', { advanceMinutes: 59 })
    expect((await upload(p, 'in-time.png')).status).toBe(200)
    await control('/__dev/clock', { advanceMinutes: 2 })
    const late = await upload(p, 'late.png')
    expect(late.status).toBe(403)
    expect(await late.text()).toContain('Policy')
  })

  // The first and last cases carry a valid signature and fail on a policy condition; the two
  // between fail on the signature or access id, before the conditions are looked at.
  it.each([
    ['a key outside the signed folder', { key: 'other/x.png' }, 403],
    ['a forged signature', { signature: 'Zm9yZ2Vk' }, 403],
    ['another access id', { OSSAccessKeyId: 'someone-else' }, 403],
    ['another success status than the policy asked for', { success_action_status: '201' }, 403],
  ])('refuses %s', async (_case, overrides, status) => {
    const res = await upload(await policyOf(), 'x.png', overrides)
    expect(res.status).toBe(status)
    expect(await res.text()).toContain('<Error>')
  })

  it('answers 500 as often as the test control says, then stores again', async () => {
    const p = await policyOf()
    expect((await control('/__dev/oss/fail', { times: 2 })).body).toEqual({ ok: true })
    const statuses = []
    // With the counter at 2, n0 and n1 use it up and n2 is stored. The 404 for n0 then proves that
    // a failed upload leaves nothing behind.
    for (let i = 0; i < 3; i++) statuses.push((await upload(p, `n${i}.png`)).status)
    expect(statuses).toEqual([500, 500, 200])
    expect((await fetch(`${p.host}/${p.dir}n0.png`)).status).toBe(404)
    expect((await control('/__dev/oss/fail', { times: 0 })).status).toBe(400)
  })

  // Each form is correctly signed, so only the file's content can cause the 400. The PNG stub has
  // 4 of the signature's 8 bytes, and the HEIC file has the same "ftyp" box as an MP4 but another
  // brand.
  it.each([
    ['an SVG with a script', 'avatar.svg', new Blob([SVG], { type: 'image/svg+xml' })],
    [
      'a page claiming to be a PNG',
      'avatar.png',
      new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/png' }),
    ],
    ['an SVG claiming to be a JPEG', 'avatar.jpg', new Blob([SVG], { type: 'image/jpeg' })],
    ['a cut-off PNG signature', 'stub.png', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })],
    ['a HEIC picture', 'photo.heic', new Blob([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0')], { type: 'video/mp4' })],
  ])('refuses %s by its bytes and keeps nothing', async (_case, name, file) => {
    const p = await policyOf()
    const res = await upload(p, name, {}, file)
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('<Code>InvalidArgument</Code>')
    expect((await fetch(`${p.host}/${p.dir}${name}`)).status).toBe(404)
  })

  // MP4 and QuickTime both have "ftyp" at byte 4 and differ in the brand after it, "isom" against
  // "qt". All cases are sent as text/html under the name file.bin, so neither name nor claim can
  // lead to the expected type.
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\0\x01\0'), 'image/gif'],
    ['a WebP', Buffer.from('RIFF\x1a\0\0\0WEBPVP8 '), 'image/webp'],
    ['an MP4 video', Buffer.from('\0\0\0\x20ftypisom\0\0\x02\0'), 'video/mp4'],
    ['a QuickTime video', Buffer.from('\0\0\0\x14ftypqt  \0\0\0\0'), 'video/quicktime'],
    ['a WebM video', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm'],
  ])('keeps %s under the type its bytes show, whatever the client claimed', async (_case, bytes, type) => {
    const p = await policyOf()
    expect((await upload(p, 'file.bin', {}, new Blob([new Uint8Array(bytes)], { type: 'text/html' }))).status).toBe(200)
    const back = await fetch(`${p.host}/${p.dir}file.bin`)
    expect(back.headers.get('content-type')).toBe(type)
    // The reset has to drop stored objects too; the same address answers 404 afterwards.
    await control('/__dev/reset')
    expect((await fetch(`${p.host}/${p.dir}file.bin`)).status).toBe(404)
  })
})
