import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, type Runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { answerModal, overlays, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import type { UserRecord } from '@/types/user'
import Detail from './detail.vue'
import Info from './info.vue'

const upload = vi.fn()
vi.mock('@/composables/usePhotoUpload', () => ({
  usePhotoUpload: () => ({ upload: (prefix: string) => upload(prefix) }),
}))

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  writeClipboard: async () => true,
}))

let wrapper: VueWrapper
let rt: Runtime
const record = (fields: UserRecord = {}): UserRecord => ({
  userId: '10001',
  picUrl: 'https://img.example/old.png',
  introduce: '勤快',
  hasPersonAuth: 1,
  ...fields,
})
const serve = (fields: UserRecord = {}) => service.reply('user_info', ok(record(fields)))
const top = () => getCurrentPages().at(-1)!

async function open(page = '/pages/myInfo/detail') {
  const started = await openPage(
    [
      route('/pages/myInfo/setting'),
      route('/pages/myInfo/detail', async () => ({ default: Detail })),
      route('/pages/myInfo/info', async () => ({ default: Info })),
      route('/pages/myInfo/cardList'),
      route('/pages/valid/user'),
    ],
    page,
  )
  ;({ wrapper, rt } = started)
}

const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  service.fallback(ok(null))
  vi.mocked(toast).mockReset()
  upload.mockReset()
  serve()
})
afterEach(() => vi.useRealTimers())

describe('the profile page', () => {
  it.each([
    [1, '已认证', 'pages/myInfo/info'],
    ['1', '已认证', 'pages/myInfo/info'],
    [0, '待认证', 'pages/valid/user'],
    [undefined, '', 'pages/myInfo/detail'],
    [2, '', 'pages/myInfo/detail'],
  ])('实名认证 with hasPersonAuth %j reads %j and opens %s', async (flag, text, page) => {
    serve({ hasPersonAuth: flag as 1 })
    await open()
    expect(wrapper.find('.profile-auth .van-cell__value').text()).toBe(text)
    await tap('.profile-auth')
    expect(top().route).toBe(page)
  })

  it('opens the bank cards of a verified user; others get the verification modal', async () => {
    await open()
    await tap('.profile-bank')
    expect(top().route).toBe('pages/myInfo/cardList')

    serve({ hasPersonAuth: 0 })
    await rt.nav.back()
    await flushPromises()
    await tap('.profile-bank')
    expect(overlays.modals[0]).toMatchObject({ title: '请先进行实名认证', content: '' })
    answerModal(overlays.modals[0].id, true)
    await flushPromises()
    expect(top().route).toBe('pages/valid/user')
  })

  it('copies the user id and says so', async () => {
    await open()
    await tap('.profile-copy')
    expect(toast).toHaveBeenCalledWith('复制成功')
  })

  it('keeps an uploaded avatar and a typed introduction over the reload of the next show', async () => {
    upload.mockResolvedValue('https://img.example/new.png')
    await open()
    await tap('.profile-avatar')
    expect(upload).toHaveBeenCalledWith('logo')
    await wrapper.find('.profile-introduce textarea').setValue('能吃苦')
    await tap('.profile-bank')
    await rt.nav.back()
    await flushPromises()
    expect(service.sent('user_info')).toHaveLength(2)
    expect(wrapper.find('.profile-avatar').attributes('src')).toBe('https://img.example/new.png')
    expect((wrapper.find('.profile-introduce textarea').element as HTMLTextAreaElement).value).toBe('能吃苦')
  })

  it('a failed upload keeps the old avatar', async () => {
    upload.mockResolvedValue(undefined)
    await open()
    await tap('.profile-avatar')
    expect(wrapper.find('.profile-avatar').attributes('src')).toBe('https://img.example/old.png')
  })
})

describe('saving the profile', () => {
  it('without a bank card says so and saves nothing', async () => {
    service.reply('bank_list', ok([]))
    await open()
    await tap('.profile-save')
    expect(toast).toHaveBeenCalledWith('请完善银行卡信息')
    expect(service.sentKeys()).not.toContain('user_update')
  })

  it('stops when the card list is refused', async () => {
    service.reply('bank_list', failed('5000', '失败'))
    await open()
    await tap('.profile-save')
    expect(service.sentKeys()).not.toContain('user_update')
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the three fields, goes back and refreshes the stored record 2 s later', async () => {
    vi.useFakeTimers()
    service.reply('bank_list', ok([{ id: 1 }]))
    await open()
    await wrapper.find('.profile-introduce textarea').setValue('')
    await tap('.profile-save')
    expect(service.sentData('user_update')[0]).toEqual({
      userId: '10001',
      picUrl: 'https://img.example/old.png',
      introduce: '',
    })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(top().route).toBe('pages/myInfo/setting')
    expect(storage.get('WX_userInfo')).toBe('')
    serve({ introduce: '' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.get('WX_userInfo')).toMatchObject({ userId: '10001', introduce: '' })
  })

  it('stays with the edits when the save is refused', async () => {
    service.reply('bank_list', ok([{ id: 1 }]))
    service.reply('user_update', failed('5000', '保存失败'))
    await open()
    await wrapper.find('.profile-introduce textarea').setValue('新介绍')
    await tap('.profile-save')
    expect(top().route).toBe('pages/myInfo/detail')
    expect((wrapper.find('.profile-introduce textarea').element as HTMLTextAreaElement).value).toBe('新介绍')
  })
})

describe('the identity page', () => {
  it('shows name and number as sent and re-verifies in place of itself', async () => {
    serve({ realName: '张伟', idCard: '11010519491231002X' })
    await open('/pages/myInfo/info')
    expect(wrapper.find('.identity-name .van-cell__value').text()).toBe('张伟')
    expect(wrapper.find('.identity-card .van-cell__value').text()).toBe('11010519491231002X')
    await tap('.nav-bar-right')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/myInfo/setting', 'pages/valid/user'])
  })
})
