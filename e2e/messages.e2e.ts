import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = {
  uType: 1,
  WX_userInfo: { userId: '10001', realName: '张伟' },
  WX_token: 'dev-token-worker-10001',
  'im-user-sig': 'dev-im-sig-10001',
}

it('a worker reads the notices on the message tab, clears them and chats and calls the employer', async () => {
  app = await openApp({ storage: worker })
  const { page } = app
  // Past the advert the home tab shows; its tab bar leads to the message tab.
  const tab = page.locator('[data-route="/root/tab3/index"]')
  await page.getByText('抢单大厅').waitFor()
  await page.locator('[data-tab="1"]').tap()

  // The rows show the service's unread counts.
  await expect.poll(() => tab.locator('[data-biz="2"] .van-badge').textContent()).toBe('1')
  await expect.poll(() => tab.locator('[data-biz="3"] .van-badge').textContent()).toBe('2')
  await tab.locator('[data-biz="4"]', { hasText: '面试邀请' }).waitFor()

  // 系统消息 lists its notices; the newest is unread, and a tap marks it read and opens its page.
  await tab.locator('[data-biz="2"]').tap()
  const list = page.locator('[data-route="/pages/message/bizSystem"]')
  await expect.poll(() => list.locator('.biz-row').count()).toBe(15)
  const first = list.locator('.biz-row').first()
  expect(await first.locator('.van-badge--dot').count()).toBe(1)
  const id = await first.getAttribute('data-id')
  await first.tap()
  await page.locator('[data-route="/pages/valid/user"]').waitFor()
  expect((await app.requests('/zelvo/api/msg/userMessage/updateRead'))[0].body).toEqual({ id: Number(id) })
  await page.goBack()
  await expect.poll(() => list.locator('.biz-row').first().locator('.van-badge--dot').count()).toBe(0)
  await page.goBack()

  // Back on the tab, "消除未读系统消息" clears the counts.
  await tab.getByText('消除未读系统消息').tap()
  await page.getByText('清除成功').waitFor()
  await expect.poll(() => tab.locator('.message-row .van-badge:not(:empty)').count()).toBe(0)

  // The conversation with the employer opens the chat, where a delivered message that asks for a receipt shows and is receipted.
  await tab.locator('[data-conversation="C2C20001"]').tap()
  const chat = page.locator('[data-route="/TUIKit/components/TUIChat/index"]')
  await chat.locator('.chat-name', { hasText: '李娜' }).waitFor()
  await chat.getByText('你好，明天早上九点到店里').waitFor()
  const { ID } = await app.control<{ ID: string }>('/__dev/im/deliver', {
    from: '20001',
    to: '10001',
    kind: 'text',
    text: '到了吗？',
    needReadReceipt: true,
  })
  await chat.getByText('到了吗？').waitFor()
  await expect
    .poll(async () => (await app!.control<{ ids: string[] }[]>('/__dev/im/receipts')).some((r) => r.ids.includes(ID)))
    .toBe(true)

  // A sent text carries the push texts: the own nick as title and the entity for the tap.
  await chat.locator('.input-text').fill('马上到')
  await chat.locator('.input-send').tap()
  await expect.poll(async () => (await app!.control<unknown[]>('/__dev/im/sent')).length).toBe(1)
  type Sent = {
    message: { from: string; to: string }
    offlinePushInfo: { title: string; description: string; extension: string }
  }
  const [sent] = await app.control<Sent[]>('/__dev/im/sent')
  expect(sent.message).toMatchObject({ from: '10001', to: '20001' })
  expect(sent.offlinePushInfo).toMatchObject({ title: '张伟', description: '马上到' })
  expect(JSON.parse(sent.offlinePushInfo.extension)).toEqual({
    entity: { sender: '10001', nickName: '张伟', chatType: 1, version: 1, action: 1 },
  })
  await chat.getByText('马上到').waitFor()

  // The toolbar's voice call leaves the employer's id for the call-cancelled notice.
  await chat.locator('[data-panel="more"]').tap()
  await chat.locator('[data-item="voiceCall"]').tap()
  await expect.poll(() => stored(page, 'nowCallUserId')).toBe('20001')
  await page.screenshot({ path: `${artifacts}/messages-chat.png` })
})
