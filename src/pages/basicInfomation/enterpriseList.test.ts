/*
 * Drives the page on which a worker chooses the companies hidden from a resume. The service double
 * filters a fixed company list by the requested name, and the resume reply supplies the initial
 * choice. The tests follow that choice through searches and toggles up to the saved list, whose
 * order is compared too. The search and tap helpers settle before returning, so the next step sees
 * the updated rows.
 */
import { failed, ok, service } from '@/test/http'
import { resume } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { CorpInfo } from '@/types/company'
import EnterpriseList from './enterpriseList.vue'
import { toast } from '@/platform/ui'

const routes = () => [
  route('/pages/myResume/myResume'),
  route('/pages/basicInfomation/enterpriseList', async () => ({ default: EnterpriseList })),
]
const URL = '/pages/basicInfomation/enterpriseList?id=801&userId=10001'
const company = (id: number, name: string): CorpInfo => ({ id, name, logo: `http://oss/logo-${id}.png` })
/**
 * All three names contain "无锡", but only company 2 contains "物流", so that search takes both others
 * out of view.
 */
const ALL = [company(1, '无锡大酒店'), company(2, '无锡物流有限公司'), company(3, '无锡酒店管理公司')]

beforeEach(() => {
  vi.mocked(toast).mockReset()
  service
    .reply('corp_page', (call) => {
      // The name is read from the path, as the page sends it there. An empty name matches every
      // company, because includes('') is true.
      const name = decodeURIComponent(call.path.split('name=')[1] ?? '')
      return ok(null, { corpInfoList: ALL.filter((c) => c.name!.includes(name)) })
    })
    .reply(
      'resumeList',
      ok({
        records: [resume({ blackCompanyModels: [{ id: 91, companyId: '1', companyName: '无锡大酒店' }] })],
        pages: 1,
        total: 1,
      }),
    )
    .reply('resumeUpdateBlackCompany', ok(null))
})

const chosenNames = () =>
  [...document.querySelectorAll('.enterprise-row.is-chosen')].map((el) => el.textContent?.trim())
/**
 * Typing alone sends no request; Enter does. One opening and one search therefore make two
 * corp_page calls in the last test.
 */
async function search(text: string) {
  const field = screen().find('.enterprise-search input')
  await field.setValue(text)
  await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}
async function tapRow(name: string) {
  const row = screen()
    .findAll('.enterprise-row')
    .find((r) => r.text() === name)
  await row!.trigger('click')
  await settle()
}

describe('the hidden companies', () => {
  it('lists what an empty name finds with the resume hidden companies chosen, the name sent as an encoded parameter', async () => {
    await openPage(routes(), URL)
    expect(service.sent('corp_page').map((c) => c.path)).toEqual(['/zelvo/corp/page?name='])
    // The resume holds companyId as the string "1" and the list has the number 1, yet the row
    // counts as chosen.
    expect(chosenNames()).toEqual(['无锡大酒店'])
    await search('物流 & 仓储')
    // The "&" has to arrive as %26, or it would end the name parameter early.
    expect(service.sent('corp_page').at(-1)!.path).toBe(
      '/zelvo/corp/page?name=%E7%89%A9%E6%B5%81%20%26%20%E4%BB%93%E5%82%A8',
    )
  })

  it('keeps the hidden companies a narrower search does not list, and sends the toggles made on listed ones', async () => {
    await openPage(routes(), URL)
    await tapRow('无锡酒店管理公司')
    await search('物流')
    expect(
      screen()
        .findAll('.enterprise-row')
        .map((r) => r.text()),
    ).toEqual(['无锡物流有限公司'])
    await tapRow('无锡物流有限公司')
    await tap('.enterprise-submit')
    // The listed company 2 comes first, then the chosen ones out of view, 3 and 1. Company 1 keeps
    // the string id it had in the resume, while the others carry the numbers of the list.
    expect(service.sentData('resumeUpdateBlackCompany')).toEqual([
      [
        { companyId: 2, companyName: '无锡物流有限公司', resumeId: '801' },
        { companyId: 3, companyName: '无锡酒店管理公司', resumeId: '801' },
        { companyId: '1', companyName: '无锡大酒店', resumeId: '801' },
      ],
    ])
    expect(toast).toHaveBeenCalledWith('操作成功', 'text', 2000)
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })

  it('a company the worker unchose drops out; with nothing chosen "请选择企业" and nothing sent', async () => {
    await openPage(routes(), URL)
    await tapRow('无锡大酒店')
    expect(chosenNames()).toEqual([])
    await tap('.enterprise-submit')
    expect(toast).toHaveBeenCalledWith('请选择企业', 'err')
    expect(service.sent('resumeUpdateBlackCompany')).toEqual([])
  })

  it('a reply without corpInfoList leaves the list; a refused save shows "操作失败" and keeps the choice', async () => {
    service.reply('resumeUpdateBlackCompany', failed('5000'))
    await openPage(routes(), URL)
    // Queued after the page has opened, so it answers the search and not the initial load.
    service.replyOnce('corp_page', ok(null))
    await search('无')
    expect(service.sent('corp_page')).toHaveLength(2)
    expect(screen().findAll('.enterprise-row')).toHaveLength(3)
    await tap('.enterprise-submit')
    expect(toast).toHaveBeenCalledWith('操作失败', 'err')
    expect(chosenNames()).toEqual(['无锡大酒店'])
    expect(find('.enterprise-submit').exists()).toBe(true)
  })
})
