/*
 * Checks that an employer's actions on a multi-day order reach the shift now in service. The order
 * is read straight from the service's store, the service clock is moved close to that shift's end,
 * and the order page is then used to open the extension and to end the shift early. The address,
 * the request log and the stored slots each confirm which shift was addressed.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { seeded } from '../dev-service/fixtures/marketplace.ts'
import { artifacts, closeBrowser, openApp, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const PRE_TIME = '/zelvo/api/v1/app/employer/employment/order/set/pretime'
const WAIT = { timeout: 20_000 }

it('on a three-day order in service, the employer extends and ends early the shift in service, not the next one', async () => {
  // No page clock: the page follows the service's time from its replies.
  app = await openApp({ storage: EMPLOYER_LOGIN })
  const { page, service } = app
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length, WAIT).toBe(1)
  const order = service.state.store.get('orders', seeded.order)!
  // The first slot is skipped: the running shift is the second of the three and the next one
  // follows it.
  const [, running, next] = order.timeSlots
  // Guards the fixture: the rest of the test means nothing unless the second slot is running and
  // the third has yet to start.
  expect([running.status, next.status]).toEqual([2, 1])
  // A quarter of an hour before the running shift's end, when the extension is offered.
  await app.advanceClock(
    Math.ceil((Date.parse(`${running.endTime.replace(' ', 'T')}+08:00`) - service.state.clock.nowMs()) / 60_000) - 15,
  )

  await app.openPage(`/pages/jobForEmp/orderDetail?orderId=${seeded.order}`)
  const detail = page.locator('[data-route="/pages/jobForEmp/orderDetail"]')
  await detail.locator('.detail-head-title', { hasText: '服务中' }).waitFor(WAIT)
  const day = running.startTime.slice(0, 10)
  await detail
    .locator('.order-detail-attend-time', {
      hasText: `${day} ${running.startTime.slice(11, 16)}~${running.endTime.slice(11, 16)}`,
    })
    .waitFor(WAIT)
  expect(await detail.locator('.order-detail-shift.current').count()).toBe(1)
  expect(await detail.locator('.order-detail-shift.current').textContent()).toContain(day)
  await page.screenshot({ path: `${artifacts}/shiftInService-detail.png` })

  await detail.locator('.order-detail-action', { hasText: '延长工时' }).tap()
  await expect.poll(() => page.url(), WAIT).toContain('/pages/jobForEmp/extendWork')
  // The route sits behind the hash, where URL finds no query. With the # removed,
  // #/pages/jobForEmp/extendWork?timeSlotId=7 parses as a path with timeSlotId 7.
  expect(new URL(page.url().replace('#', '')).searchParams.get('timeSlotId')).toBe(running.id)
  await page.locator('[data-route="/pages/jobForEmp/extendWork"] .page-header-back').tap()

  await detail.locator('.order-detail-action', { hasText: '提前结束' }).tap()
  await page.locator('.order-detail-advance-confirm').tap()
  await page.locator('.van-toast', { hasText: '设置成功！' }).waitFor(WAIT)
  // Read after the success toast, so the request is already logged; a single entry also rules out
  // a repeated one.
  expect((await app.requests(PRE_TIME)).map((request) => (request.body as { timeSlotId: string }).timeSlotId)).toEqual([
    running.id,
  ])
  // The store's own order object shows the effect: an end time was set on the middle slot and on
  // neither neighbour.
  expect(order.timeSlots.map((slot) => slot.preTime !== '')).toEqual([false, true, false])
})
