import { flushPromises } from '@vue/test-utils'
import { amapStandIn } from '@/platform/amap/standIn'
import { locate, requestPermission } from '@/platform/device'
import { storage } from '@/platform/storage'
import { overlays, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import OpenCityPage from './citySelection02.vue'

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestPermission: vi.fn(),
  locate: vi.fn(),
}))

async function open(uType: 1 | 2 | '' = 1) {
  if (uType !== '') storage.set('uType', uType)
  const { rt, wrapper } = await openPage(
    [
      route('/root/index/home', undefined, { tab: true }),
      route('/pages/citySelection/citySelection02', async () => ({ default: OpenCityPage })),
    ],
    '/pages/citySelection/citySelection02',
  )
  const switchTab = vi.spyOn(rt.nav, 'switchTab')
  const page = () => wrapper.find('[data-route="/pages/citySelection/citySelection02"]')
  return { page, switchTab, items: () => page().findAll('.open-city-item') }
}

beforeEach(() => {
  service
    .reply(
      'open_city_list',
      ok([
        { id: 1, city: '苏州市' },
        { id: 2, city: '无锡市' },
        { id: 3, city: '北京城区' },
      ]),
    )
    .reply('boss_apply_count', ok(12))
    .reply('boss_apply_create', ok(null))
  amapStandIn.use()
  vi.mocked(toast).mockClear()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
  vi.mocked(locate).mockReset().mockResolvedValue({ longitude: 116.4, latitude: 39.9, accuracy: 5 })
})

describe('open-city page', () => {
  it('without a stored city shows 无锡市, marks it among the open cities and counts its sign-ups', async () => {
    const { page, items } = await open()
    expect(page().find('.open-city-now').text()).toBe('当前地区：无锡市')
    expect(page().find('.open-city-on').text()).toBe('无锡市')
    expect(items().map((i) => i.text())).toEqual(['苏州市', '无锡市', '北京城区'])
    expect(service.sentData('boss_apply_count')).toEqual([{ city: '无锡市' }])
    expect(page().find('.open-city-count').text()).toBe('已有12人报名')
  })

  it("a worker's tap stores the city and switches to the home tab", async () => {
    const { items, switchTab } = await open(1)
    await items()[0].trigger('click')
    expect(storage.get('city')).toBe('苏州市')
    expect(storage.get('isUpdateHomePage')).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/root/index/home', undefined)
  })

  it("an employer's tap changes nothing and nothing is marked", async () => {
    const { items, switchTab, page } = await open(2)
    expect(page().find('.open-city-on').exists()).toBe(false)
    await items()[0].trigger('click')
    expect(storage.get('city')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['Beijing, where no city text comes', { province: '北京市', city: [] }, 200, '北京城区', undefined],
    ['a city text', { province: '江苏省', city: '苏州市' }, 200, '苏州市', undefined],
    ['a region without names', { province: [], city: [] }, 200, '无锡市', '获取当前城市失败，已为您切换到无锡市'],
    [
      'a failure status',
      { province: '江苏省', city: '苏州市' },
      500,
      '无锡市',
      '获取当前城市失败，已为您切换到无锡市request:ok',
    ],
  ])(
    'relocation with %s stores the city found and switches home, for an employer too',
    async (_case, component, status, name, message) => {
      amapStandIn.script.component = () => component
      amapStandIn.script.webStatus = status
      const { page, switchTab } = await open(2)
      await page().find('.open-city-relocate').trigger('click')
      await flushPromises()
      expect(amapStandIn.calls.at(-1)).toMatchObject({ op: 'regeo', args: { location: '116.4,39.9' } })
      expect(storage.get('city')).toBe(name)
      expect(storage.get('isUpdateHomePage')).toBe(true)
      expect(switchTab).toHaveBeenCalledWith('/root/index/home', undefined)
      expect(service.sentData('boss_apply_count').at(-1)).toEqual({ city: name })
      if (message) expect(toast).toHaveBeenCalledWith(message)
      else expect(toast).not.toHaveBeenCalled()
    },
  )

  it('relocation stops silently on permission answer 0 and offers the settings when locating fails', async () => {
    vi.mocked(requestPermission).mockResolvedValue(0)
    const { page, switchTab } = await open()
    await page().find('.open-city-relocate').trigger('click')
    await flushPromises()
    expect(locate).not.toHaveBeenCalled()

    vi.mocked(requestPermission).mockResolvedValue(-1)
    vi.mocked(locate).mockRejectedValue(new Error('定位失败'))
    await page().find('.open-city-relocate').trigger('click')
    await flushPromises()
    expect(overlays.modals.map((m) => m.content)).toEqual(['操作权限已被拒绝，请前往设置开启定位权限'])
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('agent sign-up', () => {
  async function fill(page: () => ReturnType<Awaited<ReturnType<typeof open>>['page']>, values: string[]) {
    const inputs = page().findAll('.join-popup input')
    for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    await page().find('.join-foot button').trigger('click')
    await flushPromises()
  }

  it.each([
    [['', '13912345678', '无锡市'], '请填写名称！'],
    [['王先生', ' ', '无锡市'], '请填写手机号！'],
    [['王先生', '2391234567', '无锡市'], '请填写正确的手机号！'],
    [['王先生', '13912345678', ''], '请填写城市！'],
  ])('%j is refused with %s', async (values, message) => {
    const { page } = await open()
    await page().find('.open-city-button').trigger('click')
    await fill(page, values)
    expect(toast).toHaveBeenCalledWith(message)
    expect(service.sentData('boss_apply_create')).toEqual([])
  })

  it('opens with the current city, submits, closes and counts again; a refusal keeps the popup', async () => {
    storage.set('city', '苏州市')
    service.reply('boss_apply_create', failed('5000', '已报名'))
    const { page } = await open()
    await page().find('.open-city-button').trigger('click')
    expect((page().findAll('.join-popup input')[2].element as HTMLInputElement).value).toBe('苏州市')
    await fill(page, ['王先生', '13912345678'])
    expect(service.sentData('boss_apply_create')).toEqual([
      { nickName: '王先生', mobile: '13912345678', city: '苏州市' },
    ])
    expect(page().find('.join-popup').isVisible()).toBe(true)

    service.reply('boss_apply_create', ok(null))
    await fill(page, [])
    expect(toast).toHaveBeenCalledWith('提交成功', 'suc')
    expect(service.sentData('boss_apply_count')).toHaveLength(2)
    expect(page().find('.join-popup').isVisible()).toBe(false)
  })
})
