import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = {
  uType: 1,
  WX_token: 'dev-token-worker-10001',
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟', hasPersonAuth: 1 },
}
const CREATE = '/zelvo/api/v1/app/worker/employment/appealCase/create'
// The broker connection and the replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }

// A one-pixel PNG, the proof picture chosen from the album.
const proof = join(tmpdir(), 'zelvo-appeal-proof.png')
writeFileSync(
  proof,
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
)

it("a worker raises an appeal against a shift, and the platform's rejection reaches the list without a tap", async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app
  // An expired login restarts the app on the me tab; the worker's login is then stored as a sign-in leaves it.
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length, WAIT).toBe(1)
  await app.control('/__dev/force', { path: '/zelvo/api/advertising/list', code: '9000' })
  await page.reload()
  await page.locator('.carrier-close').tap()
  await page.evaluate((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem('zelvo:' + k, JSON.stringify(v))
  }, worker)
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await page.locator('[data-route="/root/myInfo/index"] .me-name', { hasText: '张伟' }).waitFor(WAIT)

  // The me tab's "申诉/异常" opens the worker's cases.
  await page.locator('[data-route="/root/myInfo/index"] [data-entry="user-appeal"]').tap()
  const list = page.locator('[data-route="/pages/appealUser/list"]')
  const rows = list.locator('.appeal-row')
  await rows.first().waitFor()
  expect(await rows.count()).toBe(5)
  await page.screenshot({ path: `${artifacts}/appeals-list.png` })

  // A new case: the order from the picker, its first shift, a type on the wheel, a picture and a text.
  await list.locator('.appeal-list-new').tap()
  const form = page.locator('[data-route="/pages/appealUser/appeal"]')
  await form.locator('.appeal-form-choose-order').tap()
  const picker = page.locator('[data-route="/pages/appealUser/order"]')
  await picker.locator('.appeal-order', { hasText: '订单号ZD2026000001' }).tap()
  await form.locator('.appeal-order-card-num', { hasText: '订单号ZD2026000001' }).waitFor(WAIT)
  await form.locator('.appeal-form-time').nth(2).waitFor()
  expect(await form.locator('.appeal-form-mark-on').count()).toBe(1)
  await expect.poll(() => form.locator('.appeal-form-time').first().locator('.appeal-form-mark-on').count()).toBe(1)

  await form.locator('.appeal-form-reason').tap()
  const wheel = page.locator('.appeal-form-picker')
  await wheel.locator('.van-picker-column__item', { hasText: '工作时长不符' }).tap()
  await wheel.locator('.van-picker__confirm').tap()
  await form.locator('.appeal-form-chosen', { hasText: '工作时长不符' }).waitFor()

  const chooser = page.waitForEvent('filechooser')
  await form.locator('.upload-image-add').tap()
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).tap()
  await (await chooser).setFiles(proof)
  // Uploaded, the picture shows from the object store.
  await expect.poll(() => form.locator('img.upload-image-file').getAttribute('src'), WAIT).toMatch(/\/oss\//)
  await form.locator('.appeal-form-other textarea').fill('签退后多干了一小时，工时少算')
  await page.screenshot({ path: `${artifacts}/appeals-form.png` })
  await form.locator('.appeal-form-submit').tap()
  await page.locator('.van-toast', { hasText: '操作成功' }).waitFor(WAIT)

  const [created] = await app.requests(CREATE)
  expect(created.body).toEqual({
    orderPkId: '60001',
    other: '签退后多干了一小时，工时少算',
    typeId: '3',
    timeSlotId: '60101',
    fileList: [expect.stringMatching(/\/oss\/.+\.png$/)],
  })

  // A list takes the form's place (above the one the form was opened from) and shows the new case first, open with its withdraw.
  await expect.poll(() => form.count()).toBe(0)
  await expect.poll(() => list.count()).toBe(2)
  const first = list.last().locator('.appeal-row').first()
  await first.locator('.appeal-row-content', { hasText: '签退后多干了一小时，工时少算' }).waitFor(WAIT)
  expect(await first.locator('.appeal-row-tag').textContent()).toBe('申诉中')
  expect(await first.locator('.appeal-row-actions').textContent()).toBe('撤回申诉')

  // The platform rejects it; its push turns the row without a tap.
  const id = app.service.state.store.all('appeals').at(-1)!.id
  await expect
    .poll(async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat(), WAIT)
    .toContain('api_home_my_10001')
  await app.control('/__dev/appeals/decide', { role: 'worker', id, operate: 2, content: '未提供签退记录，申诉驳回' })
  await first.locator('.appeal-row-tag', { hasText: '申诉驳回' }).waitFor(WAIT)
  expect(await first.locator('.appeal-row-actions').textContent()).toBe('重新申诉')
  await page.screenshot({ path: `${artifacts}/appeals-rejected.png` })

  // The detail shows the platform's step.
  await first.locator('.appeal-row-body').tap()
  const detail = page.locator('[data-route="/pages/appealUser/detail"]')
  const step = detail.locator('.appeal-step').last()
  await step.locator('.appeal-step-verdict', { hasText: '申诉驳回' }).waitFor(WAIT)
  expect(await step.locator('.appeal-step-author').textContent()).toBe('平台')
  expect(await step.locator('.appeal-step-content').textContent()).toBe('未提供签退记录，申诉驳回')
  await page.screenshot({ path: `${artifacts}/appeals-detail.png` })
})
