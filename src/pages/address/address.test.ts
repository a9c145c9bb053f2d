import { flushPromises } from '@vue/test-utils'
import { amapStandIn, place } from '@/platform/amap/standIn'
import { locate, requestPermission } from '@/platform/device'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { answerModal, overlays, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { openPage, route, stack } from '@/test/runtime'
import type { AddressRecord } from '@/types/address'
import AddressPage from './address.vue'

const map = vi.hoisted(() => ({ settle: (_c: { latitude: number; longitude: number }) => {} }))
vi.mock('@/platform/amap/AmapView.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      inheritAttrs: false,
      emits: ['regionchange'],
      setup(_, { emit, attrs }) {
        map.settle = (centerLocation) => emit('regionchange', { type: 'end', centerLocation })
        return () => h('div', { class: 'map-stub', 'data-center': `${attrs.longitude},${attrs.latitude}` })
      },
    }),
  }
})

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestPermission: vi.fn(),
  locate: vi.fn(),
}))

const entry = (id: number, parts: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  province: '江苏省',
  city: '无锡市',
  area: '梁溪区',
  street: `崇安寺街道中山路${id}号`,
  streetNumber: `${id}号`,
  detailAdress: `中山路${id}号`,
  lat: 31.58 + id / 1000,
  lng: 120.3 + id / 1000,
  name: `地点${id}`,
  contacts: `联系人${id}`,
  telephone: '13912345678',
  isDefault: id === 1 ? 1 : 0,
  ...parts,
})

const endpoints = {
  list: 'address_list',
  insert: 'addressInsert',
  update: 'addressUpdate',
  remove: 'addressDelete',
  setDefault: 'addressSetDefault',
  use: 'update_address_time',
  area: 'check_area_IsOpen',
} as const

let book: AddressRecord[]
let picks: AddressRecord[]
let mounted: { unmount(): void } | undefined

async function openBook(query: `?${string}` | '' = '', uType: 1 | 2 | '' = 2) {
  if (uType !== '') storage.set('uType', uType)
  mounted?.unmount()
  const { wrapper } = await openPage(
    [route('/pages/opener/index'), route('/pages/address/address', async () => ({ default: AddressPage }))],
    `/pages/address/address${query}`,
  )
  mounted = wrapper
  events.off('pickerAddress')
  events.on('pickerAddress', (a: AddressRecord) => picks.push(a))
  const page = () => wrapper.find('[data-route="/pages/address/address"]')
  const items = () => page().findAll('.address-item')
  return { wrapper, page, items }
}

beforeEach(() => {
  book = [entry(1), entry(2)]
  service
    .reply(endpoints.list, () => ok(book.map((e) => ({ ...e }))))
    .reply(endpoints.area, ok(true))
    .reply(endpoints.insert, ok(99))
  for (const key of [endpoints.update, endpoints.remove, endpoints.setDefault, endpoints.use])
    service.reply(key, ok(null))
  picks = []
  amapStandIn.use()
  vi.mocked(toast).mockClear()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
  vi.mocked(locate).mockReset().mockResolvedValue({ longitude: 120.31, latitude: 31.49, accuracy: 10 })
})

describe('address book', () => {
  it('lists the entries with the default tag, contacts and "更改"', async () => {
    const { items } = await openBook()
    expect(items()).toHaveLength(2)
    expect(items()[0].find('.address-tag').text()).toBe('默认')
    expect(items()[1].find('.address-tag').exists()).toBe(false)
    expect(items()[0].find('.address-contact').text()).toBe('联系人1\u00a0\u00a013912345678')
    expect(items()[0].find('.address-change').text()).toBe('更改')
  })

  it('in manage mode a tap records the use and picks nothing; "确定" needs a chosen default', async () => {
    book = [entry(1, { isDefault: 0 }), entry(2)]
    const { page, items } = await openBook('?type=picker', 1)
    await page().find('.nav-bar-right').trigger('click')
    expect(page().find('.nav-bar-right').text()).toBe('取消管理')
    await items()[0].find('.address-main').trigger('click')
    await flushPromises()
    expect(service.sentData(endpoints.use)).toEqual([{ id: 1 }])
    expect(picks).toEqual([])

    await page().find('.address-foot button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请勾选默认地址！')

    await items()[1].find('.address-radio').trigger('click')
    await page().find('.address-foot button').trigger('click')
    await flushPromises()
    expect(service.sentData(endpoints.setDefault)).toEqual([{ id: 2 }])
    expect(service.sentData(endpoints.list)).toHaveLength(2)
    expect(page().find('.nav-bar-right').text()).toBe('管理')
  })

  it('a delete the service refuses keeps manage mode and the list', async () => {
    service.reply(endpoints.remove, failed('5000', '地址已被任务使用'))
    const { page, items } = await openBook()
    await page().find('.nav-bar-right').trigger('click')
    await items()[1].find('.address-delete').trigger('click')
    expect(overlays.modals[0].content).toBe('确定要删除此项吗？')
    answerModal(overlays.modals[0].id, true)
    await flushPromises()
    expect(service.sentData(endpoints.remove)).toEqual([{ ids: [2] }])
    expect(toast).toHaveBeenCalledWith('地址已被任务使用')
    expect(items()).toHaveLength(2)
    expect(page().find('.nav-bar-right').text()).toBe('取消管理')
  })
})

describe('picker mode', () => {
  it.each([[1], ['']] as const)('uType %j gets the entry handed back at once, once', async (uType) => {
    const { items } = await openBook('?type=picker', uType)
    const second = items()[1]
    await second.find('.address-main').trigger('click')
    await second.find('.address-contact').trigger('click')
    await flushPromises()
    expect(service.sentData(endpoints.area)).toEqual([])
    expect(picks).toEqual([{ ...entry(2), show: false }])
    expect(stack()).toEqual(['pages/opener/index'])
  })

  it('an employer picks an entry of an open area for the job category', async () => {
    const { items } = await openBook('?type=picker&pid=3&eid=15')
    await items()[0].find('.address-main').trigger('click')
    await flushPromises()
    expect(service.sentData(endpoints.use)).toEqual([{ id: 1 }])
    expect(service.sentData(endpoints.area)).toEqual([{ city: '无锡市', area: '梁溪区', jcId: '15' }])
    expect(picks).toHaveLength(1)
    expect(stack()).toEqual(['pages/opener/index'])
  })

  it('an area that is not open shows the notice and hands nothing back', async () => {
    service.reply(endpoints.area, ok(false))
    const { page, items } = await openBook('?type=picker&eid=15')
    await items()[0].find('.address-main').trigger('click')
    await flushPromises()
    expect(page().find('.not-open').text()).toContain('您所选的地址暂未开放呼叫功能')
    expect(picks).toEqual([])
    await page().find('.not-open button').trigger('click')
    await flushPromises()
    expect(page().find('.not-open').isVisible()).toBe(false)
    expect(stack()).toEqual(['pages/opener/index', 'pages/address/address'])
  })

  it('an employer entry without a contact phone is refused before the area check, but not for recruitment', async () => {
    book = [entry(1, { telephone: ' ' })]
    const first = await openBook('?type=picker&eid=15')
    await first.items()[0].find('.address-main').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请添加现场联系人和联系电话！')
    expect(service.sentData(endpoints.area)).toEqual([])

    const second = await openBook('?type=picker&from=reciuit')
    await second.items()[0].find('.address-main').trigger('click')
    await flushPromises()
    expect(service.sentData(endpoints.area)).toEqual([{ city: '无锡市', area: '梁溪区', jcId: undefined }])
    expect(picks).toHaveLength(1)
  })

  it('leaving by the back arrow hands nothing back', async () => {
    const { page } = await openBook('?type=picker', 1)
    await page().find('.nav-bar-back').trigger('click')
    await flushPromises()
    expect(picks).toEqual([])
    expect(stack()).toEqual(['pages/opener/index'])
  })
})

async function openEditor(book: Awaited<ReturnType<typeof openBook>>, index?: number) {
  if (index === undefined) await book.page().find('.address-foot button').trigger('click')
  else await book.items()[index].find('.address-change').trigger('click')
  await flushPromises()
  const editor = () => book.wrapper.find('.address-editor')
  const field = (label: string) =>
    editor()
      .findAll('.van-field')
      .find((f) => f.text().includes(label))!
      .find('input')
  return {
    editor,
    async fill(values: { contacts?: string; telephone?: string; detail?: string }) {
      if (values.contacts !== undefined) await field('现场联系人').setValue(values.contacts)
      if (values.telephone !== undefined) await field('现场联系电话').setValue(values.telephone)
      if (values.detail !== undefined) await editor().find('.editor-detail textarea').setValue(values.detail)
    },
    async search(words: string) {
      await editor().find('.editor-search input').setValue(words)
      await editor().find('.editor-search .van-field__right-icon').trigger('click')
      await flushPromises()
    },
    async save() {
      await editor().find('.editor-save').trigger('click')
      await flushPromises()
    },
  }
}

describe('address editor', () => {
  it.each([
    [{ telephone: '', contacts: '', detail: '' }, '请填写现场联系人电话！'],
    [{ telephone: '1391234567', contacts: '', detail: '' }, '请填写正确的手机号！'],
    [{ telephone: '13912345678', contacts: '  ', detail: '' }, '请填写现场联系人！'],
    [{ telephone: '13912345678', contacts: '王工', detail: ' ' }, '请填写详细地址！'],
  ])('checks in order: %j gives %s', async (values, message) => {
    amapStandIn.script.pois = []
    const book = await openBook()
    const editor = await openEditor(book)
    await editor.fill(values)
    await editor.save()
    expect(toast).toHaveBeenCalledWith(message)
    expect(service.sentData(endpoints.insert)).toEqual([])
  })

  it('in recruitment mode asks only for the detail text, which the first nearby place gives', async () => {
    amapStandIn.script.pois = [place('五爱广场', '120.305,31.575')]
    const book = await openBook('?type=picker&from=reciuit', 1)
    const editor = await openEditor(book)
    expect(editor.editor().text()).not.toContain('现场联系人')
    await editor.save()
    expect(service.sentData(endpoints.insert)).toHaveLength(1)
    expect(service.sentData(endpoints.insert)[0]).toMatchObject({ detailAdress: '五爱广场', id: null })
  })

  it("editing before the geocoder answers saves the edited entry's own fields, never the previous one's", async () => {
    const body = (id: number) => {
      const { isDefault: _, ...fields } = entry(id)
      return fields
    }
    amapStandIn.hold()
    const book = await openBook()
    let editor = await openEditor(book, 0)
    map.settle({ latitude: 31.7, longitude: 120.7 })
    await editor.save()
    expect(service.sentData(endpoints.update)).toEqual([body(1)])

    await editor.editor().find('.editor-close').trigger('click')
    editor = await openEditor(book, 1)
    // The first entry's geocoding answers only now, into the second entry's draft.
    amapStandIn.release()
    await flushPromises()
    await editor.save()
    const second = service.sentData(endpoints.update)[1] as AddressRecord
    expect(second).toEqual(body(2))
    expect(Object.keys(second)).toEqual([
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
  })

  it('a new address after an edit clears the location fields and inserts a new entry', async () => {
    amapStandIn.script.component = () => undefined
    amapStandIn.script.pois = []
    const book = await openBook()
    let editor = await openEditor(book, 0)
    await editor.save()
    await flushPromises()
    editor = await openEditor(book)
    await editor.fill({ detail: '新地址1号' })
    await editor.save()
    expect(service.sentData(endpoints.insert)).toEqual([
      {
        area: '',
        city: '',
        detailAdress: '新地址1号',
        id: null,
        lat: '',
        lng: '',
        street: '',
        streetNumber: undefined,
        province: '',
        name: undefined,
        telephone: '13912345678',
        contacts: '联系人1',
      },
    ])
    expect(service.sentData(endpoints.update)).toHaveLength(1)
  })

  it('a new address locates the device, sets the search region and takes the first nearby place', async () => {
    amapStandIn.script.component = () => ({
      province: '北京市',
      city: [],
      district: '朝阳区',
      township: '望京街道',
      streetNumber: { street: '阜通东大街', number: '6号' },
    })
    amapStandIn.script.pois = [
      place('望京SOHO', '116.48,39.99', { pname: '北京市', cityname: '北京市', adname: '朝阳区' }),
      place('望京公园', '116.47,39.98'),
    ]
    const book = await openBook('', 1)
    const editor = await openEditor(book)
    expect(amapStandIn.calls.find((c) => c.op === 'regeo')?.args).toEqual({ location: '120.31,31.49' })
    expect(editor.editor().find('.editor-detail textarea').element).toHaveProperty('value', '望京SOHO')
    await editor.search('酒店')
    expect(amapStandIn.calls.find((c) => c.op === 'placeText')?.args).toEqual({ keywords: '酒店', region: '北京城区' })
    await editor.fill({ contacts: '王工', telephone: '13900001111' })
    await editor.save()
    expect(service.sentData(endpoints.insert)[0]).toMatchObject({
      area: '朝阳区',
      city: '',
      province: '北京市',
      street: '望京街道阜通东大街6号',
      streetNumber: '6号',
      detailAdress: '望京SOHO',
      lat: 31.49,
      lng: 120.31,
    })
  })

  it.each([
    ['the first place when it has a point', [place('甲', '120.1,31.1'), place('乙', '120.2,31.2')], '甲', '120.1,31.1'],
    [
      'else the last place that has one',
      [place('甲', []), place('乙', '120.2,31.2'), place('丙', '120.3,31.3'), place('丁', '')],
      '丙',
      '120.3,31.3',
    ],
  ])('search takes %s', async (_case, pois, name, location) => {
    amapStandIn.script.pois = []
    amapStandIn.script.textPois = pois
    const book = await openBook()
    const editor = await openEditor(book)
    await editor.search('广场')
    expect(editor.editor().find('.editor-detail textarea').element).toHaveProperty('value', name)
    expect(editor.editor().find('.map-stub').attributes('data-center')).toBe(location)
    expect(editor.editor().findAll('.editor-place')).toHaveLength(pois.length)
    expect(editor.editor().find('.editor-place-on .editor-place-name').text()).toBe(name)
    expect(amapStandIn.regeoLocations.at(-1)).toBe(location)
  })

  it('a search with no located place changes nothing; one with no places shows "暂无结果"', async () => {
    amapStandIn.script.pois = [place('五爱广场', '120.305,31.575')]
    amapStandIn.script.textPois = [place('甲', [])]
    const book = await openBook()
    const editor = await openEditor(book)
    await editor.search('甲')
    expect(editor.editor().find('.editor-detail textarea').element).toHaveProperty('value', '五爱广场')
    expect(editor.editor().findAll('.editor-place')).toHaveLength(1)

    amapStandIn.script.textPois = []
    await editor.search('无此地')
    expect(editor.editor().find('.editor-empty').text()).toBe('暂无结果')
    expect(editor.editor().find('.editor-detail textarea').element).toHaveProperty('value', '五爱广场')
    expect(editor.editor().find('.map-stub').attributes('data-center')).toBe('120.31,31.49')
  })

  it('within one opening only the newest reverse geocoding applies, whichever answers last', async () => {
    const at = (township: string) => ({
      province: '江苏省',
      city: '无锡市',
      district: '梁溪区',
      township,
      streetNumber: { street: '中山路', number: '333号' },
    })
    const near = at('广益街道')
    const far = at('东亭街道')
    amapStandIn.script.component = (location) => (location === '120.7,31.7' ? far : near)
    const book = await openBook()
    const editor = await openEditor(book, 0)
    amapStandIn.hold()
    map.settle({ latitude: 31.6, longitude: 120.4 })
    map.settle({ latitude: 31.7, longitude: 120.7 })
    amapStandIn.releaseNewest()
    await flushPromises()
    amapStandIn.release()
    await flushPromises()
    await editor.save()
    expect(service.sentData(endpoints.update)[0]).toMatchObject({
      lat: 31.7,
      lng: 120.7,
      street: '东亭街道中山路333号',
    })
  })

  it('two quick searches show the places of the later query, whichever answers last', async () => {
    amapStandIn.script.pois = []
    const book = await openBook()
    const editor = await openEditor(book)
    amapStandIn.hold()
    await editor.search('甲')
    await editor.search('乙')
    amapStandIn.script.textPois = [place('乙广场', '120.2,31.2')]
    amapStandIn.releaseNewest()
    await flushPromises()
    amapStandIn.script.textPois = [place('甲广场', '120.1,31.1')]
    amapStandIn.release()
    await flushPromises()
    expect(editor.editor().find('.editor-detail textarea').element).toHaveProperty('value', '乙广场')
    expect(editor.editor().find('.map-stub').attributes('data-center')).toBe('120.2,31.2')
    expect(
      editor
        .editor()
        .findAll('.editor-place')
        .map((p) => p.find('.editor-place-name').text()),
    ).toEqual(['乙广场'])
  })

  it('a map move makes the settled centre the point and geocodes it, keeping the detail text', async () => {
    amapStandIn.script.pois = [place('五爱广场', '120.305,31.575')]
    const book = await openBook()
    const editor = await openEditor(book, 0)
    map.settle({ latitude: 31.6, longitude: 120.4 })
    await flushPromises()
    expect(amapStandIn.regeoLocations.at(-1)).toBe('120.4,31.6')
    await editor.save()
    expect(service.sentData(endpoints.update)[0]).toMatchObject({
      lat: 31.6,
      lng: 120.4,
      detailAdress: '中山路1号',
      id: 1,
      street: '崇安寺街道中山路333号',
    })
  })

  it("an employer's new address in picker mode passes the area check of the chosen place, then is handed back with its id", async () => {
    amapStandIn.script.pois = [place('五爱广场', '120.305,31.575', { cityname: '无锡市', adname: '梁溪区' })]
    const book = await openBook('?type=picker&eid=15')
    const editor = await openEditor(book)
    await editor.fill({ contacts: '王工', telephone: '13900001111' })
    await editor.save()
    expect(service.sentData(endpoints.area)).toEqual([{ city: '无锡市', area: '梁溪区', jcId: '15' }])
    expect(picks).toEqual([expect.objectContaining({ id: 99, detailAdress: '五爱广场', contacts: '王工' })])
    expect(stack()).toEqual(['pages/opener/index'])
  })

  it("an employer's new address in a closed area is neither saved nor handed back", async () => {
    service.reply(endpoints.area, ok(false))
    amapStandIn.script.pois = [place('五爱广场', '120.305,31.575')]
    const book = await openBook('?type=picker&eid=15')
    const editor = await openEditor(book)
    await editor.fill({ contacts: '王工', telephone: '13900001111' })
    await editor.save()
    expect(service.sentData(endpoints.insert)).toEqual([])
    expect(picks).toEqual([])
    expect(book.page().find('.not-open').text()).toContain('去选择其他区域试试吧')
  })

  it("a worker's new address in picker mode is inserted and handed back without an area check", async () => {
    amapStandIn.script.pois = [place('五爱广场', '120.305,31.575')]
    const book = await openBook('?type=picker', 1)
    const editor = await openEditor(book)
    await editor.fill({ contacts: '王工', telephone: '13900001111' })
    await editor.save()
    expect(service.sentData(endpoints.area)).toEqual([])
    expect(picks.map((p) => p.id)).toEqual([99])
  })

  it.each([
    [-1, 1],
    [0, 0],
  ])('location permission answer %s opens no editor (%s modals)', async (answer, modals) => {
    vi.mocked(requestPermission).mockResolvedValue(answer)
    const book = await openBook()
    await openEditor(book)
    expect(book.wrapper.find('.address-editor').exists()).toBe(false)
    expect(overlays.modals.map((m) => m.content)).toEqual(modals ? ['操作权限已被拒绝，请前往设置开启定位权限'] : [])
  })
})

afterEach(() => mounted?.unmount())
