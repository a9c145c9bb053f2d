import { flushPromises } from '@vue/test-utils'
import { amapStandIn, place } from '@/platform/amap/standIn'
import { locate } from '@/platform/device'
import { getCurrentPages } from '@/platform/runtime'
import { ok, service } from '@/test/http'
import { openPage, route, screen, topPage } from '@/test/runtime'
import { looseStorage } from '@/test/storage'
import SingleAddress from './addressManagemini.vue'

vi.mock('@/platform/amap/AmapView.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      inheritAttrs: false,
      setup:
        (_, { attrs }) =>
        () =>
          h('div', { class: 'map-stub', 'data-center': `${attrs.longitude},${attrs.latitude}` }),
    }),
  }
})
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  locate: vi.fn(),
}))

async function open(query: `?${string}` | '') {
  await openPage(
    [
      route('/pages/opener/index'),
      route('/pages/address/addressManagemini', async () => ({ default: SingleAddress })),
      route('/pages/address/address'),
    ],
    `/pages/address/addressManagemini${query}`,
  )
  const page = () => screen().find('[data-route="/pages/address/addressManagemini"]')
  const field = (label: string) =>
    page()
      .findAll('.van-field')
      .find((f) => f.text().includes(label))!
      .find('input')
  return {
    page,
    async save() {
      await field('现场联系人').setValue('王工')
      await field('现场联系电话').setValue('13900001111')
      await page().find('.single-save').trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  service.reply('addressInsert', ok(7)).reply('addressUpdate', ok(7))
  amapStandIn.use()
  amapStandIn.script.pois = [place('五爱广场', '120.305,31.575', { district: '江苏省无锡市梁溪区' })]
  vi.mocked(locate).mockReset().mockResolvedValue({ longitude: 120.31, latitude: 31.49, accuracy: 10 })
})

describe('single-address editor', () => {
  it('a new address in picker mode is inserted and opens the address picker with pid and eid', async () => {
    const { page, save } = await open('?editStatus=false&type=picker&pid=3&eid=15')
    expect(page().find('.single-detail textarea').element).toHaveProperty('value', '五爱广场')
    expect(page().find('.single-place-line').text()).toBe('江苏省无锡市梁溪区中山路')
    await save()
    expect(service.sentData('addressInsert')).toContainEqual(
      expect.objectContaining({ id: null, detailAdress: '五爱广场', contacts: '王工' }),
    )
    expect(topPage().route).toBe('pages/address/address')
    expect(topPage().options).toEqual({ type: 'picker', pid: '3', eid: '15' })
    expect(getCurrentPages()).toHaveLength(3)
  })

  it("carries the job form's lists and markup through to the address page", async () => {
    const users = encodeURIComponent(JSON.stringify([{ id: 1 }]))
    const { save } = await open(`?editStatus=false&type=picker&pid=3&eid=15&userAllList=${users}&markUpAmount=5`)
    await save()
    expect(topPage().options).toEqual({
      type: 'picker',
      pid: '3',
      eid: '15',
      userAllList: users,
      peopleAllList: encodeURIComponent('[]'),
      allTimeInfo: encodeURIComponent('[]'),
      markUpAmount: '5',
    })
  })

  it('edits the stored entry and opens the plain address book after the update', async () => {
    looseStorage.set('editAddress', {
      id: 4,
      lat: 31.6,
      lng: 120.4,
      contacts: '李工',
      telephone: '13800001111',
      detailAdress: '原地址',
    })
    const { page, save } = await open('')
    expect(page().find('.map-stub').attributes('data-center')).toBe('120.4,31.6')
    await save()
    expect(service.sentData('addressUpdate')).toContainEqual(
      expect.objectContaining({ id: 4, detailAdress: '原地址', lat: 31.6 }),
    )
    expect(topPage().route).toBe('pages/address/address')
    expect(topPage().options).toEqual({})
  })

  it('takes the first located tip, else the last located one; no tips change nothing', async () => {
    const { page } = await open('?editStatus=false')
    const search = async (words: string) => {
      await page().find('.single-search input').setValue(words)
      await page().find('.single-search .van-field__right-icon').trigger('click')
      await flushPromises()
    }
    amapStandIn.script.pois = []
    await search('无此地')
    expect(page().find('.single-detail textarea').element).toHaveProperty('value', '五爱广场')
    expect(page().findAll('.single-place')).toHaveLength(1)

    amapStandIn.script.pois = [
      place('公交线路', []),
      place('甲', '120.1,31.1'),
      place('乙', '120.2,31.2'),
      place('丙', []),
    ]
    await search('乙')
    expect(page().find('.single-detail textarea').element).toHaveProperty('value', '乙')
    expect(page().find('.map-stub').attributes('data-center')).toBe('120.2,31.2')
    expect(page().findAll('.single-place')).toHaveLength(4)
    expect(amapStandIn.calls.filter((c) => c.op === 'getInputtips').at(-1)?.args).toEqual({ keywords: '乙' })
  })
})
