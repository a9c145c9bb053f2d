import { chooseFiles, requestPermission } from '@/platform/device'
import { navigateBack } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service, type Answer } from '@/test/http'
import { corp } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap, topPage } from '@/test/runtime'
import { ossFileUpload } from '@/services/upload'
import type { LabelChoice } from './corp'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/services/upload', async (original) => ({
  ...(await original<typeof import('@/services/upload')>()),
  ossFileUpload: vi.fn(),
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestPermission: vi.fn(),
  chooseFiles: vi.fn(),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const labels: Record<string, { id: number; name: string }[]> = {
  '/zelvo/client/jobLabel/listByType?type=5': [
    { id: 5000, name: '不限' },
    { id: 5002, name: '20-99人' },
    { id: 5003, name: '100-499人' },
  ],
  '/zelvo/client/jobLabel/listByType?type=6': [
    { id: 6000, name: '不限' },
    { id: 6002, name: '人力资源' },
  ],
}

const open = (path: string) =>
  openPage(
    [
      route('/root/myInfo/index', undefined, { tab: true }),
      route('/pages/company/index', () => import('./index.vue'), { header: 'bar' }),
      route('/pages/company/staff', () => import('./staff.vue')),
      route('/pages/company/info', () => import('./info.vue')),
      route('/pages/company/valid', undefined),
    ],
    path,
  )

const corpGets = () => service.sent('corp_get').length

beforeEach(() => {
  service.reply('corp_get', ok(undefined, { corpInfo: corp() }))
  service.reply('jobLabelListByTypePath', (call) => ok(labels[call.path] ?? []))
  vi.mocked(toast).mockClear()
  vi.mocked(chooseFiles).mockReset()
  vi.mocked(ossFileUpload).mockReset()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
})

describe('company profile', () => {
  it('shows the registered details and loads them again when the operators page closes', async () => {
    await open('/pages/company/index')
    const text = screen().text()
    for (const shown of [
      '企业Logo上传',
      '90*90,小于80M',
      '运营人员',
      '企业认证后工商信息不可更改',
      '杭州泽沃人力资源有限公司',
      '李娜',
      '2019-06-18',
      '91330106MA2GKX8Q3T',
      '浙江省杭州市西湖区文三路478号',
      '人力资源服务；劳务派遣服务。',
    ]) {
      expect(text).toContain(shown)
    }
    expect(find('.corp-logo img').attributes('src')).toBe('http://oss/old-logo.png')
    await tap('.corp-staff')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/company/index', 'pages/company/staff'])
    await navigateBack()
    await settle()
    expect(corpGets()).toBe(3)
  })

  it('shows nothing of a reply without the company record', async () => {
    service.reply('corp_get', ok(undefined))
    await open('/pages/company/index')
    expect(find('.corp-name').text()).toBe('')
    expect(find('.corp-logo img').attributes('src')).not.toContain('oss')
  })

  it("holds the industry and size labels without their first entry, the record's own marked", async () => {
    await open('/pages/company/index')
    const vm = topPage().vm as unknown as { industryChoices: LabelChoice[]; scaleChoices: LabelChoice[] }
    expect(vm.industryChoices).toEqual([{ id: 6002, name: '人力资源', checked: true }])
    expect(vm.scaleChoices.map((l) => [l.name, l.checked])).toEqual([
      ['20-99人', false],
      ['100-499人', true],
    ])
  })

  describe('logo change', () => {
    async function changeLogo(update: Answer<'corp_update'>) {
      await open('/pages/company/index')
      vi.mocked(chooseFiles).mockResolvedValueOnce([
        { path: 'blob:x#logo.png', name: 'logo.png', size: 1, type: 'image/png', file: new Blob() },
      ])
      vi.mocked(ossFileUpload).mockResolvedValueOnce('http://oss/new-logo.png')
      service.replyOnce('corp_update', update)
      await tap('.corp-logo')
    }

    it('uploads as a common picture, shows it at once, saves it and goes back with "操作成功"', async () => {
      const update = deferred<ReturnType<typeof ok>>()
      await changeLogo(() => update.promise)
      expect(ossFileUpload).toHaveBeenCalledWith(
        'image',
        'blob:x#logo.png',
        expect.stringMatching(/^logo[0-9a-z]+\d{13}\.png$/),
        'COMMON',
      )
      expect(service.sentData('corp_update')).toEqual([{ logo: 'http://oss/new-logo.png', corpId: 'C3001' }])
      expect(find('.corp-logo img').attributes('src')).toBe('http://oss/new-logo.png')
      await tap('.corp-logo')
      expect(chooseFiles).toHaveBeenCalledTimes(1)
      update.resolve({ code: '0000', message: '修改成功', data: null })
      await settle()
      expect(toast).toHaveBeenCalledWith('操作成功')
      expect(stack()).toEqual(['root/myInfo/index'])
    })

    it.each([
      ['refused', failed('4003', '无权操作该企业')],
      ['lost', lost()],
    ])('puts the old logo back and stays when the update is %s', async (_case, update) => {
      await changeLogo(update)
      expect(find('.corp-logo img').attributes('src')).toBe('http://oss/old-logo.png')
      expect(stack()).toEqual(['root/myInfo/index', 'pages/company/index'])
      expect(toast).not.toHaveBeenCalledWith('操作成功')
    })

    it('sends no update when the upload fails', async () => {
      await open('/pages/company/index')
      vi.mocked(chooseFiles).mockResolvedValueOnce([
        { path: 'blob:x#logo.png', name: 'logo.png', size: 1, type: 'image/png', file: new Blob() },
      ])
      vi.mocked(ossFileUpload).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
      await tap('.corp-logo')
      expect(service.sent('POST')).toEqual([])
    })
  })
})

describe('company details', () => {
  it('shows the registration rows and "重新认证" replaces the page with the form', async () => {
    await open('/pages/company/info')
    expect(find('.nav-bar-back').exists()).toBe(false)
    expect(
      screen()
        .findAll('.corp-info-row')
        .map((row) => row.text()),
    ).toEqual([
      '公司名称：杭州泽沃人力资源有限公司',
      '注册号：330106000512873',
      '类型：有限责任公司',
      '经营期限：2019-06-18 至 长期',
      '法人：李娜',
    ])
    expect(find('.corp-info-scope').text()).toBe('人力资源服务；劳务派遣服务。')
    await tap('.nav-bar-right')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/company/valid'])
  })
})
