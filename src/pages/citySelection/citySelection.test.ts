/*
 * Opens the city page over a fixed list of six cities and checks grouping, filtering and the
 * hand-over of a choice. A choice leaves the page by two routes, the `changeCity` event and the
 * `localCity` entry in storage, and both must carry the same record. The page asks for its list on
 * opening, so a test that wants another reply registers it before `open()`.
 */
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { failed, ok, service } from '@/test/http'
import { openPage, route, screen, stack } from '@/test/runtime'
import type { CityRecord } from '@/types/city'
import CityPage from './citySelection.vue'

const city = (id: number, name: string, firstChar: string): CityRecord => ({
  id,
  name,
  adCode: String(320000 + id),
  isHot: 0,
  firstChar,
})
/**
 * The B and C cities alternate, so drawing the list as it comes would repeat headings; 滨州市 has to
 * join 北京 although 常州市 stands between them.
 */
const cities = [
  city(1, '北京', 'B'),
  city(2, '常州市', 'C'),
  city(3, '滨州市', 'B'),
  city(4, '重庆', 'C'),
  city(5, '苏州市', 'S'),
  city(6, '上海市', 'S'),
]

async function open() {
  await openPage(
    [route('/pages/opener/index'), route('/pages/citySelection/citySelection', async () => ({ default: CityPage }))],
    '/pages/citySelection/citySelection',
  )
  return screen().find('[data-route="/pages/citySelection/citySelection"]')
}

const texts = (els: { text(): string }[]) => els.map((el) => el.text())

beforeEach(() => {
  service.reply('city_list', ok(cities))
})

describe('city page', () => {
  it('groups the cities by letter where each letter first appears, keeping the list order', async () => {
    const page = await open()
    expect(service.sentData('city_list')).toEqual([undefined])
    expect(texts(page.findAll('.city-letter'))).toEqual(['B', 'C', 'S'])
    expect(page.findAll('.city-group').map((g) => texts(g.findAll('.city-item')))).toEqual([
      ['北京', '滨州市'],
      ['常州市', '重庆'],
      ['苏州市', '上海市'],
    ])
    expect(page.find('input').attributes('placeholder')).toBe('请输入城市名称')
  })

  it('a filter lists only matching cities without headings; "取消" brings the groups back', async () => {
    const page = await open()
    await page.find('input').setValue('州')
    expect(page.findAll('.city-letter')).toHaveLength(0)
    // Matches follow the order of the groups, not of the list: 滨州市 (B) comes before 常州市 (C),
    // although the list has them the other way round.
    expect(texts(page.findAll('.city-item'))).toEqual(['滨州市', '常州市', '苏州市'])
    await page.find('input').setValue('无此城')
    expect(page.findAll('.city-item')).toHaveLength(0)
    await page.find('.van-search__action').trigger('click')
    expect(texts(page.findAll('.city-letter'))).toEqual(['B', 'C', 'S'])
  })

  // 重庆 and 北京 are handed over with 城区 added to the name and the listed name kept in `aname`; the
  // other fields stay as they were. 上海市 passes unchanged and gets no `aname`.
  it.each([
    ['重庆', { ...city(4, '重庆城区', 'C'), aname: '重庆' }],
    ['北京', { ...city(1, '北京城区', 'B'), aname: '北京' }],
    ['上海市', city(6, '上海市', 'S')],
  ])('choosing %s raises changeCity, stores localCity and goes back', async (name, handed) => {
    const raised: CityRecord[] = []
    events.on('changeCity', (c: CityRecord) => {
      raised.push(c)
      // Fixes the order of the two steps: listeners run while `localCity` is still unset, so they
      // must take the city from the event.
      expect(storage.get('localCity')).toBe('')
    })
    const page = await open()
    await page
      .findAll('.city-item')
      .find((el) => el.text() === name)!
      .trigger('click')
    await flushPromises()
    expect(raised).toEqual([handed])
    expect(storage.get('localCity')).toEqual(handed)
    expect(stack()).toEqual(['pages/opener/index'])
  })

  it('a failed list leaves the page empty', async () => {
    service.reply('city_list', failed('5000', '服务繁忙'))
    const page = await open()
    expect(page.findAll('.city-item')).toHaveLength(0)
  })
})
