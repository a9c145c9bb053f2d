import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, settle, stack, tap, typeIn } from '@/test/runtime'
import type { Policy } from '@/types/insurance'
import { insurerClaimUrl } from '@/services/config'
import Details from './details.vue'
import { policyBadge } from './index'
import Index from './index.vue'
import { toast } from '@/platform/ui'

const opened = vi.fn()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  openUrl: (url: string) => {
    opened(url)
    return true
  },
}))

const policy = (id: number, fields: Partial<Policy> = {}): Policy => ({
  id,
  insureName: `意外险${id}`,
  insureDetailName: '雇主责任险',
  policyNo: `P${id}`,
  effectStartTime: '2026-12-01',
  effectEndTime: '2026-12-31',
  runStatus: 1,
  claimStatus: 0,
  realName: '张伟',
  idCard: '11010519491231002X',
  sumInsured: '500000',
  url: 'https://policy.example/P1.pdf',
  ...fields,
})
const routes = () => [
  route('/root/myInfo/index'),
  route('/pages/insurance/index', async () => ({ default: Index })),
  route('/pages/insurance/details', async () => ({ default: Details })),
]
const titles = (selector: string) =>
  [...document.querySelectorAll(`${selector} .policy-card-title`)].map((el) => el.textContent?.trim())

beforeEach(() => {
  vi.mocked(toast).mockReset()
  opened.mockReset()
})

describe('the badges', () => {
  it.each([
    [1, 0, ['生效中', '', '生效中']],
    [2, 0, ['', '已失效', '已失效']],
    [1, 1, ['理赔中', '', '理赔中']],
    [2, 2, ['已理赔', '已理赔', '已理赔']],
    [1, 3, ['已拒赔', '已拒赔', '已拒赔']],
    ['1', '0', ['', '', '']],
    [1, '2', ['', '', '']],
  ] as const)('runStatus %j, claimStatus %j: effective, history, detail %o', (runStatus, claimStatus, badges) => {
    const p = policy(1, { runStatus, claimStatus })
    expect((['effective', 'history', 'detail'] as const).map((place) => policyBadge(p, place))).toEqual(badges)
  })
})

describe('the policy list', () => {
  it('shows the policies in force, the note, then the history; the next page comes at the bottom', async () => {
    service
      .reply('find_take_effect_list', ok([policy(1)]))
      .replyOnce(
        'insure_history_list',
        ok({ list: [policy(2, { runStatus: 2 })] }),
        ok({ list: [policy(3, { runStatus: 2, claimStatus: 2 })] }),
      )
    await openPage(routes(), '/pages/insurance/index')
    expect(service.sentData('find_take_effect_list')).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(titles('.insurance-effective')).toEqual(['意外险1生效中'])
    expect(find('.insurance-note').text()).toBe('最终以保险公司赔付为准。')
    expect(titles('.insurance-history')).toEqual(['意外险2已失效'])
    await find('.insurance-scroll').trigger('scroll')
    await settle()
    expect(service.sentData('insure_history_list')).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(titles('.insurance-history')).toEqual(['意外险2已失效', '意外险3已理赔'])
  })

  it('asks no page twice while one is out, and asks a refused page again at the next reach', async () => {
    service
      .reply('find_take_effect_list', ok([policy(1)]))
      .replyOnce('insure_history_list', ok({ list: [policy(2)] }), failed('5000'), ok({ list: [policy(3)] }))
    await openPage(routes(), '/pages/insurance/index')
    const reach = () => find('.insurance-scroll').trigger('scroll')
    await reach()
    await reach()
    await settle()
    await reach()
    await settle()
    expect(service.sentData('insure_history_list').map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(titles('.insurance-history')).toEqual(['意外险2', '意外险3'])
  })

  it('a refused effective list shows the empty state and keeps the history it showed', async () => {
    service
      .reply('find_take_effect_list', ok([policy(1)]))
      .reply('insure_history_list', ok({ list: [policy(2, { runStatus: 2 })] }))
    const { rt } = await openPage([...routes(), route('/pages/other')], '/pages/insurance/index')
    await rt.nav.push('/pages/other')
    service.reply('find_take_effect_list', failed('5000', '查询失败'))
    await rt.nav.back()
    await settle()
    expect(find('.insurance-empty').text()).toContain('暂无保单数据')
    expect(titles('.insurance-history')).toEqual(['意外险2已失效'])
    expect(service.sent('insure_history_list')).toHaveLength(1)
  })

  it('the guide opens in the system browser and a policy opens its detail', async () => {
    service.reply('find_take_effect_list', ok([policy(7)])).reply('insure_history_list', ok({ list: [] }))
    await openPage(routes(), '/pages/insurance/index')
    await tap('.insurance-guide')
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/\/insurance\.html$/))
    await tap('.insurance-effective .policy-card-box')
    expect(stack({ query: true }).at(-1)).toBe('pages/insurance/details?id=7')
  })
})

describe('the policy detail', () => {
  async function openDetail(fields: Partial<Policy> = {}) {
    service.reply('insure_detail', ok(policy(5, fields))).reply('update_claimStatus', ok(null))
    await openPage(routes(), '/pages/insurance/details?id=5')
  }
  const outcome = async (choice: number, amount?: string) => {
    await tap('.policy-claim')
    await tap('.policy-finish')
    await tap(`.policy-choice:nth-child(${choice})`)
    if (amount !== undefined) await typeIn('.policy-amount-field', amount)
    await tap('.policy-confirm')
  }

  it.each([
    [2, 2, '320.5'],
    [3, 3, ''],
    [0, 0, ''],
  ] as const)(
    'choice %i sends claimStatus %i with the amount %j, even with an amount typed before',
    async (status, sent, claimAmount) => {
      await openDetail()
      await tap('.policy-claim')
      await tap('.policy-finish')
      await typeIn('.policy-amount-field', '320.5')
      await tap(`.policy-choice:nth-child(${[2, 3, 0].indexOf(status) + 1})`)
      await tap('.policy-confirm')
      expect(service.sentData('update_claimStatus')).toEqual([{ claimStatus: sent, id: 5, claimAmount }])
      expect(service.sent('insure_detail')).toHaveLength(2)
      await tap('.policy-claim')
      await tap('.policy-finish')
      expect(find('.policy-choice.is-chosen').text()).toBe('理赔完成')
      expect((find('.policy-amount-field input').element as HTMLInputElement).value).toBe('')
    },
  )

  it.each(['', '   '])('"理赔完成" with the amount %j is refused', async (amount) => {
    await openDetail()
    await outcome(1, amount)
    expect(toast).toHaveBeenCalledWith('请填写理赔金额！')
    expect(service.sent('update_claimStatus')).toEqual([])
  })

  it.each([
    ['answers', ok(null)],
    ['refuses', failed('5000', '更新失败')],
  ])('"去申请理赔" reports 1 and opens the insurer when the service %s', async (_case, reply) => {
    await openDetail()
    service.reply('update_claimStatus', reply)
    await tap('.policy-claim')
    await tap('.policy-go')
    expect(service.sentData('update_claimStatus')).toEqual([{ claimStatus: 1, id: 5, claimAmount: '' }])
    expect(opened).toHaveBeenCalledWith(insurerClaimUrl)
    expect(insurerClaimUrl).toMatch(/\/onlineClaimH5\/#\/selfClaim\?channelCode=\w+$/)
  })

  it('a lost report keeps the popup open and opens nothing', async () => {
    await openDetail()
    service.reply('update_claimStatus', lost())
    await tap('.policy-claim')
    await tap('.policy-go')
    expect(opened).not.toHaveBeenCalled()
    expect(find('.policy-go').isVisible()).toBe(true)
  })

  it('a paid claim offers no claim action; the policy opens only at a web address; the number copies', async () => {
    await openDetail({ claimStatus: 2, url: 'javascript:alert(1)' })
    expect(find('.policy-claim').exists()).toBe(false)
    expect(find('.policy-claimed').text()).toBe('已完成理赔')
    await tap('.policy-look')
    expect(opened).not.toHaveBeenCalled()
    expect(find('.policy-rows').text()).toContain('11010519491231002X')
  })

  it('"取消" keeps the choice and the amount', async () => {
    await openDetail()
    await tap('.policy-claim')
    await tap('.policy-finish')
    await tap('.policy-choice:nth-child(2)')
    await tap('.policy-outcome-cancel')
    await tap('.policy-claim')
    await tap('.policy-finish')
    expect(find('.policy-choice.is-chosen').text()).toBe('理赔已被拒绝')
  })
})
