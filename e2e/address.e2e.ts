/*
 * Covers two ways of choosing a place on a map and handing it back. In the first, an employer
 * fills in the address editor, and the result goes through the service to the waiting opener. In
 * the second, the place is chosen on a web page inside an iframe and left in storage. Both tests
 * call `started` between opening the app and opening the map page, since the device position has
 * to be set by then.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const employer = EMPLOYER_LOGIN
// WGS-84, as the device reports it: the city centre of 无锡.
const wuxi = { latitude: 31.5735, longitude: 120.3012 }

/**
 * Grants the permission and sets the position before a map page can ask for them, then waits for
 * the first advertising request as the sign that the app is up.
 */
async function started(session: AppSession) {
  await session.context.grantPermissions(['geolocation'])
  await session.context.setGeolocation(wuxi)
  await expect.poll(async () => (await session.requests('/zelvo/api/advertising/list')).length).toBe(1)
}

it('an employer adds an address with a searched place and it is handed to the waiting opener', async () => {
  app = await openApp({ storage: employer })
  const { page } = app
  await started(app)
  // The eid=15 given here is expected again as jcId '15' in the check of the area below.
  await app.openPage('/pages/address/address?type=picker&pid=3&eid=15', 'pickerAddress')

  const book = page.locator('[data-route="/pages/address/address"]')
  await book.getByText('五爱广场3号门').waitFor()
  await book.getByText('添加新地址').tap()

  const editor = page.locator('.address-editor')
  await editor.locator('.amap-sd').waitFor()
  // The device is located, and the nearest place becomes the detail text.
  await expect.poll(() => editor.locator('.editor-detail textarea').inputValue()).toBe('五爱广场')
  await editor.locator('.editor-search input').fill('万达')
  await editor.locator('.editor-search input').press('Enter')
  await expect.poll(() => editor.locator('.editor-detail textarea').inputValue()).toBe('无锡万达广场')
  await editor.locator('.editor-place-on', { hasText: '无锡万达广场' }).waitFor()
  // The region was not typed in; the test supplies only the device position and the keyword.
  const [search] = await app.requests('/amap/v5/place/text')
  expect(search.query).toMatchObject({ keywords: '万达', region: '无锡市' })

  await editor.locator('.van-field', { hasText: '现场联系人' }).locator('input').fill('王经理')
  await editor.locator('.van-field', { hasText: '现场联系电话' }).locator('input').fill('13912340000')
  await page.screenshot({ path: `${artifacts}/address-editor.png` })
  await editor.getByText('确定').tap()

  // Polled because the address is handed over only after the requests checked below have been
  // answered.
  await expect.poll(() => app!.picked()).toHaveLength(1)
  const [address] = (await app!.picked()) as Record<string, unknown>[]
  expect(address).toMatchObject({
    id: 300,
    detailAdress: '无锡万达广场',
    province: '江苏省',
    city: '无锡市',
    area: '滨湖区',
    contacts: '王经理',
    telephone: '13912340000',
  })
  // Compares the whole list, so a second check of the area would fail the test.
  expect(await app.requests('/zelvo/app/v1/common/checkAreaIsOpen')).toEqual([
    expect.objectContaining({ query: { city: '无锡市', area: '滨湖区', jcId: '15' } }),
  ])
  const [insert] = await app.requests('/zelvo/client/adress/insert')
  // Arrays are compared in order, so this fixes the sequence of the body's keys as well as their
  // names.
  expect(Object.keys(insert.body as object)).toEqual([
    'area',
    'city',
    'detailAdress',
    'id',
    'lat',
    'lng',
    'street',
    'streetNumber',
    'province',
    'name',
    'telephone',
    'contacts',
  ])
  await expect.poll(() => page.locator('[data-route="/pages/address/address"]').count()).toBe(0)
})

it('a place searched on the map web page is stored for the opener, which the page leaves for', async () => {
  // Only the role is stored, no login: this path has to work without a token.
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app
  await started(app)
  await app.openPage('/pages/mapPage/mapPage?editStatus=false')

  // The map page is a document of its own, so its elements are reached through the frame and not
  // through `page`.
  const web = page.frameLocator('[data-route="/pages/mapPage/mapPage"] iframe')
  await web.locator('.amap-sd').waitFor()
  await web.locator('#keyword').fill('巫山')
  await web.getByText('搜索').tap()
  await web.locator('.result', { hasText: '巫山博物馆' }).tap()
  // The pick must show here before it is confirmed. This line has 重庆市 twice, while the stored pick
  // names 重庆郊县 as its city.
  await expect.poll(() => web.locator('#line').textContent()).toBe('重庆市重庆市巫山县平湖西路')
  await page.screenshot({ path: `${artifacts}/map-web-page.png` })
  await web.getByText('确定').tap()

  await expect.poll(() => page.locator('[data-route="/pages/mapPage/mapPage"]').count()).toBe(0)
  // `stored` gives a string here, not an object: the pick was saved as JSON text and needs a parse
  // of its own.
  const pick = JSON.parse((await stored(page, 'addressInfo')) as string) as Record<string, unknown>
  expect(pick).toMatchObject({
    province: '重庆市',
    city: '重庆郊县',
    area: '巫山县',
    center: { lng: expect.any(Number), lat: expect.any(Number) },
  })
})
