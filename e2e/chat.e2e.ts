/*
 * Runs chats against a real service started for each test, with messages sent from the pages or
 * put in through the service's /__dev/ paths. The first test has two signed-in users on one
 * service and follows message order, unread badges and a renewed signature. The second replaces
 * the service under an open chat and expects the page to carry on. Services and sessions are
 * gathered in two module lists, which the hook closes and empties after each test.
 */
import { join, resolve } from 'node:path'
import { afterAll, afterEach, expect, it } from 'vitest'
import { startService, type DevService } from '../dev-service/server.ts'
import { artifacts, closeBrowser, EMPLOYER_LOGIN, openApp, WORKER_LOGIN, type AppSession } from './harness'

const dist = join(resolve(import.meta.dirname, '..'), 'dist')
const worker = { ...WORKER_LOGIN, 'im-user-sig': 'dev-im-sig-10001' }
const employer = { ...EMPLOYER_LOGIN, 'im-user-sig': 'dev-im-sig-20001' }
const CHAT = '[data-route="/TUIKit/components/TUIChat/index"]'
const TAB = '[data-route="/root/tab3/index"]'

let sessions: AppSession[] = []
let services: DevService[] = []
// Sessions close before the services they talk to. Emptying the lists keeps the next test from
// closing the same ones again.
afterEach(async () => {
  for (const s of sessions) await s.close()
  for (const s of services) await s.close()
  sessions = []
  services = []
})
afterAll(closeBrowser)

/**
 * Port 0 lets the system choose a free port. The restart test passes the old port instead, so that
 * the address the page already uses stays valid.
 */
async function start(port = 0) {
  const service = await startService({ port, distDir: dist, log: () => {} })
  services.push(service)
  return service
}

/**
 * Goes out from the test process, not from a page, and reads the reply as JSON.
 */
const post = (service: DevService, path: string, body: unknown) =>
  fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

async function messageTab(app: AppSession) {
  await app.page.locator('[data-tab="1"]').waitFor()
  await app.page.locator('[data-tab="1"]').tap()
  await app.page.locator(TAB).waitFor()
}

/**
 * Reads the bubbles present right now without waiting, so callers poll it or first wait for the
 * message they expect.
 */
const texts = (app: AppSession) => app.page.locator(`${CHAT} .message .bubble`).allTextContents()
/**
 * A conversation is named C2C plus the other user's id, so each side looks for a different name.
 * Once everything is read the badge element is gone, which is why callers then test for a count of
 * 0 and not for a text.
 */
const badge = (app: AppSession, conversation: string) =>
  app.page.locator(`${TAB} [data-conversation="${conversation}"] .van-badge--top-right`)

/**
 * Returns after the tap, not after delivery; callers check the arrival themselves.
 */
async function say(app: AppSession, text: string) {
  await app.page.locator(`${CHAT} .input-text`).fill(text)
  await app.page.locator(`${CHAT} .input-send`).tap()
}

it('two users chat through the service: a message sent while the chat opens stays, both badges count down to 0, and a second sign-in chats on', async () => {
  const service = await start()
  const boss = await openApp({ storage: employer, service })
  const phone = await openApp({ storage: worker, service })
  sessions.push(boss, phone)

  // Each has one unread message from the other.
  await post(service, '/__dev/im/deliver', { from: '20001', to: '10001', text: '明天几点到？' })
  await post(service, '/__dev/im/deliver', { from: '10001', to: '20001', text: '我到门口了' })
  await messageTab(boss)
  await messageTab(phone)
  await expect.poll(() => badge(boss, 'C2C10001').textContent()).toBe('1')
  await expect.poll(() => badge(phone, 'C2C20001').textContent()).toBe('1')

  // The worker's chat is open; the employer's opens slowly, and the worker's message comes meanwhile.
  await phone.page.locator(`${TAB} [data-conversation="C2C20001"]`).tap()
  await phone.page.getByText('明天几点到？').waitFor()
  // Set after the worker's chat has shown its messages, so that it is the employer's opening that
  // waits 1.5 s.
  await post(service, '/__dev/im/hold', { op: 'messages', ms: 1500 })
  await boss.page.locator(`${TAB} [data-conversation="C2C10001"]`).tap()
  // The name shows that the chat is open while its messages are still held; the worker writes only
  // then.
  await boss.page.locator(`${CHAT} .chat-name`, { hasText: '张伟' }).waitFor()
  await say(phone, '九点到')
  await boss.page.locator(CHAT).getByText('九点到').waitFor()
  // The held newest page lands after it and leaves it in place.
  await expect.poll(() => boss.page.locator(CHAT).getByText('我到门口了').count(), { timeout: 5000 }).toBe(1)
  // 我到门口了 was sent earlier but reached this page later, so the order must follow the sending and
  // not the arrival. The slice leaves older history out.
  expect((await texts(boss)).slice(-2)).toEqual(['我到门口了', '九点到'])

  // The employer answers at once; the worker sees it after its own message.
  await say(boss, '好的')
  await expect.poll(async () => (await texts(phone)).slice(-2)).toEqual(['九点到', '好的'])
  await expect.poll(async () => (await texts(boss)).slice(-2)).toEqual(['九点到', '好的'])

  // Back on the message tab, both conversations are read.
  await boss.page.locator(`${CHAT} .chat-back`).tap()
  await phone.page.locator(`${CHAT} .chat-back`).tap()
  await expect.poll(() => badge(boss, 'C2C10001').count()).toBe(0)
  await expect.poll(() => badge(phone, 'C2C20001').count()).toBe(0)

  // The worker signs in again and gets a fresh signature; the chat goes on under it.
  const signIn = await fetch(`${service.url}/zelvo/logon/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', password: 'Zelvo2024ok' }),
  })
  // The new signature arrives in a header of the reply, not in its body.
  const sig = signIn.headers.get('im-user-sig')!
  await phone.openTab('/root/tab3/index')
  // The function runs inside the page and cannot see the test's variables, so the signature is
  // passed in as an argument.
  await phone.page.evaluate(
    (msg) =>
      (window as unknown as { zvTest: { events: { emit(n: string, v: unknown): void } } }).zvTest.events.emit(
        'update-im-user-sig',
        { msg, id: '10001' },
      ),
    sig,
  )
  await post(service, '/__dev/im/deliver', { from: '20001', to: '10001', text: '还在吗' })
  // The badge shows that messages still arrive under the new signature; the reply below tests the
  // other direction.
  await expect.poll(() => badge(phone, 'C2C20001').textContent()).toBe('1')
  await phone.page.locator(`${TAB} [data-conversation="C2C20001"]`).tap()
  await phone.page.locator(CHAT).getByText('还在吗').waitFor()
  await say(phone, '在')
  await boss.page.locator(`${TAB} [data-conversation="C2C10001"]`).tap()
  // Without `exact`, 还在吗 would match too, since it contains 在.
  await boss.page.locator(CHAT).getByText('在', { exact: true }).waitFor()
  const sent = (await (await fetch(`${service.url}/__dev/im/sent`)).json()) as {
    message: { payload: { text: string } }
    offlinePushInfo: { title: string }
  }[]
  // The push title is the sender's name, the same one the employer sees at the head of the chat.
  expect(sent.at(-1)).toMatchObject({ message: { payload: { text: '在' } }, offlinePushInfo: { title: '张伟' } })
  await phone.page.locator(`${CHAT} .chat-back`).tap()
  await expect.poll(() => badge(phone, 'C2C20001').count()).toBe(0)
  await phone.page.screenshot({ path: `${artifacts}/chat-two-users.png` })
})

it('the service restarts in the middle of a chat, and the next message goes through without a reload', async () => {
  let service = await start()
  const phone = await openApp({ storage: worker, service })
  sessions.push(phone)
  await messageTab(phone)
  await phone.page.locator(`${TAB} [data-conversation="C2C20001"]`).tap()
  await phone.page.locator(CHAT).getByText('你好，明天早上九点到店里').waitFor()
  await say(phone, '出发了')
  // The message must be marked as sent before the service stops, so that the restart does not
  // catch it on its way.
  await expect
    .poll(() => phone.page.locator(`${CHAT} .message[data-status="sent"]`, { hasText: '出发了' }).count())
    .toBe(1)
  // A reload would wipe this mark from the window; finding it at the end proves that the page was
  // never loaded again.
  await phone.page.evaluate(() => ((window as unknown as { zvLoaded: boolean }).zvLoaded = true))

  const port = service.port
  // The port has to be free before the new service can take it, hence the wait for the close. The
  // old service then leaves the list, so the hook does not close it twice.
  await service.close()
  services = services.filter((s) => s !== service)
  service = await start(port)

  await say(phone, '快到了')
  // Allows more time than usual, since the page first has to find its way back to the service.
  await expect
    .poll(() => phone.page.locator(`${CHAT} .message[data-status="sent"]`, { hasText: '快到了' }).count(), {
      timeout: 15_000,
    })
    .toBe(1)
  const sent = (await (await fetch(`${service.url}/__dev/im/sent`)).json()) as {
    message: { from: string; payload: { text: string } }
  }[]
  // The new service lists only what it received itself, so 出发了 is absent. A single entry also
  // shows that 快到了 was not delivered twice.
  expect(sent.map((s) => [s.message.from, s.message.payload.text])).toEqual([['10001', '快到了']])
  expect(await phone.page.evaluate(() => (window as unknown as { zvLoaded?: boolean }).zvLoaded)).toBe(true)
  expect(await phone.page.locator(`${CHAT} .message-failed`).count()).toBe(0)
})
