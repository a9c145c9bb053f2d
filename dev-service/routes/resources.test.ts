// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type DevService } from '../server.ts'

const WORKER = 'dev-token-worker-10001'
let service: DevService

beforeAll(async () => {
  service = await startService({ port: 0, distDir: mkdtempSync(join(tmpdir(), 'zelvo-dist-')), log: () => {} })
})
afterAll(() => service.close())
beforeEach(async () => {
  await control('/__dev/reset')
})

async function control(path: string, body?: unknown) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return { status: res.status, body: await res.json() }
}

const api = async (path: string, token = WORKER) => (await fetch(service.url + path, { headers: { token, uType: '1' } })).json()

interface Policy {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
  success_action_status: string
}

const policyOf = async (bizType = 'COMMON') => (await api(`/zelvo/resource/policy?bizType=${bizType}`)).data as Policy

/** The app's form upload: the fields in its order, the file last. */
function upload(
  p: Policy,
  key: string,
  overrides: Record<string, string> = {},
  picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
) {
  const form = new FormData()
  const fields = { key: p.dir + key, policy: p.policy, OSSAccessKeyId: p.accessid, success_action_status: '200', signature: p.signature, ...overrides }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', picture, 'photo.png')
  return fetch(p.host, { method: 'POST', body: form })
}

describe('object-store upload', () => {
  it('signs a policy on the service itself per business type, for a signed-in user only', async () => {
    const p = await policyOf('AUTHENTICATION')
    expect(p).toMatchObject({ host: `${service.url}/oss`, dir: 'auth/10001/', accessid: expect.any(String), success_action_status: '200' })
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
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it("refuses an upload once the service clock has passed the policy's hour", async () => {
    const p = await policyOf()
    await control('/__dev/clock', { advanceMinutes: 59 })
    expect((await upload(p, 'in-time.png')).status).toBe(200)
    await control('/__dev/clock', { advanceMinutes: 2 })
    const late = await upload(p, 'late.png')
    expect(late.status).toBe(403)
    expect(await late.text()).toContain('Policy')
  })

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
    for (let i = 0; i < 3; i++) statuses.push((await upload(p, `n${i}.png`)).status)
    expect(statuses).toEqual([500, 500, 200])
    expect((await fetch(`${p.host}/${p.dir}n0.png`)).status).toBe(404)
    expect((await control('/__dev/oss/fail', { times: 0 })).status).toBe(400)
  })

  it('serves anything but pictures and videos as a download, and forgets everything on reset', async () => {
    const p = await policyOf()
    await upload(p, 'page.html', {}, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }))
    const page = await fetch(`${p.host}/${p.dir}page.html`)
    expect(page.headers.get('content-type')).toBe('application/octet-stream')
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
    await control('/__dev/reset')
    expect((await fetch(`${p.host}/${p.dir}page.html`)).status).toBe(404)
  })
})

describe('feature switches', () => {
  it('answers each switch by name; a control turns one off until the next reset', async () => {
    const value = async (name: string) => (await api(`/zelvo/admin/v1/switchConfig/detail?name=${encodeURIComponent(name)}`)).data
    expect(await value('语音通话')).toEqual({ name: '语音通话', value: true })
    expect(await value('没有这个开关')).toBeNull()
    await control('/__dev/switch', { name: '隐私号拨打', value: false })
    expect(await value('隐私号拨打')).toEqual({ name: '隐私号拨打', value: false })
    expect((await control('/__dev/switch', { name: '真实电话', value: 'no' })).status).toBe(400)
    await control('/__dev/reset')
    expect((await value('隐私号拨打')).value).toBe(true)
  })
})

describe('worker settings tree', () => {
  it('gives the whole tree without a key, and only the branches leading to matches with one', async () => {
    const all = (await api('/zelvo/app/v1/workerSetting/findSetting')).data
    expect(all.provinceList.map((p: { name: string }) => p.name)).toEqual(['江苏省', '浙江省', '上海市'])
    const found = (await api(`/zelvo/app/v1/workerSetting/findSetting?key=${encodeURIComponent('西湖')}`)).data.provinceList
    expect(found).toEqual([
      expect.objectContaining({
        name: '浙江省',
        children: [expect.objectContaining({ name: '杭州市', children: [expect.objectContaining({ name: '西湖区' })] })],
      }),
    ])
    const city = (await api(`/zelvo/app/v1/workerSetting/findSetting?key=${encodeURIComponent('苏州')}`)).data.provinceList
    expect(city[0].children[0].children).toHaveLength(2)
  })
})
