/*
 * Mounts the resume page over a scripted service and checks what it renders, where its controls
 * lead and what it sends. The shared setup signs a worker in and scripts good replies; a test that
 * needs another answer scripts it before the page loads, because the resume is requested on
 * showing. Results are read from the rendered text, the page stack, the recorded requests and the
 * calls of the mocked toast.
 */
import { Picker } from 'vant'
import { storage } from '@/platform/storage'
import { failed, ok, service } from '@/test/http'
import { resume } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { Resume } from '@/types/resume'
import MyResume from './myResume.vue'
import { toast } from '@/platform/ui'

const EDITORS = [
  'basicInfomation',
  'jobExpectations',
  'workExperience',
  'eduExperience',
  'qualification',
  'selfEvaluation',
  'enterpriseList',
] as const
const routes = () => [
  route('/root/myInfo/index'),
  route('/pages/myResume/myResume', async () => ({ default: MyResume })),
  ...EDITORS.map((name) => route(`/pages/basicInfomation/${name}`)),
]
const reply = (fields: Partial<Resume> = {}) => ok({ records: [resume(fields)], pages: 1, total: 1 })
/**
 * The ids are numbers while the resume carries its industry as text, so '12' must be converted
 * before the lookup finds 酒店住宿.
 */
const INDUSTRIES = [
  { id: 6001, name: '餐饮服务', type: 6 },
  { id: 12, name: '酒店住宿', type: 6 },
]

beforeEach(() => {
  vi.mocked(toast).mockReset()
  signInAs('worker', { hasPersonAuth: 1 })
  service
    .reply('resumeList', reply())
    .reply('jobLabelListByTypePath', ok(INDUSTRIES))
    .reply('resumeUpdateOtherInfo', ok(null))
})

const open = () => openPage(routes(), '/pages/myResume/myResume')

describe('the resume overview', () => {
  it('shows the resume, the industry by its id as a number and opens the editors with the ids', async () => {
    service.reply('resumeList', reply({ industryLabelId: '12' }))
    await open()
    expect(service.sentData('resumeList')).toEqual([{ userId: '10001' }])
    expect(find('.resume-name').text()).toBe('张伟')
    expect(find('.resume-industry').text()).toBe('行业：酒店住宿')
    expect(find('.resume-city').text()).toBe('区域：无锡市')
    expect(find('.resume-salary').text()).toBe('薪资：5-8k')
    expect(find('.resume-works').text()).toContain('无锡大酒店')
    expect(find('.resume-chip').text()).toBe('健康证')
    expect(find('.resume-intention').text()).toBe('在职-月内到岗')
    await tap('.resume-work')
    expect(stack({ query: true }).at(-1)).toBe('pages/basicInfomation/workExperience?id=801&userId=10001&jopId=11')
  })

  it('a private resume reads "先生/女士" and hides the work and education sections', async () => {
    // Zero is the value that makes a resume private here, so a truthiness test on this field reads
    // the opposite way from its name.
    service.reply('resumeList', reply({ isPrivate: 0 }))
    await open()
    expect(find('.resume-name').text()).toBe('先生/女士')
    expect(find('.resume-works').exists()).toBe(false)
    expect(find('.resume-edus').exists()).toBe(false)
    expect(find('.resume-chip').exists()).toBe(true)
  })

  // The tenth year counts from the anniversary itself: on 30 December nine years are complete, one
  // second into 31 December it is ten.
  it.each([
    ['2025-12-30 12:00:00', 9],
    ['2025-12-31 00:00:01', 10],
  ])('a first work day of 2015-12-31 reads its years on %s', async (now, years) => {
    // Only Date is faked, so timers that opening the page may wait on keep running; the explicit
    // offset pins the instant whatever zone the machine uses.
    vi.useFakeTimers({ now: new Date(`${now}+08:00`), toFake: ['Date'] })
    await open()
    expect(find('.resume-years').text()).toBe(`${years}年工作经验 | 31岁`)
    vi.useRealTimers()
  })

  it('a resume list holding text in place of the resume reads as no resume', async () => {
    // The list has one entry, so its length alone would not reveal that there is no resume; the
    // page has to look at the entry itself.
    service.reply('resumeList', ok({ records: ['张伟'], pages: 1, total: 1 }))
    await open()
    await tap('.resume-add-work')
    expect([find('.resume-years').text(), stack().at(-1), vi.mocked(toast).mock.calls.map(([text]) => text)]).toEqual([
      '0年工作经验 | 岁',
      'pages/myResume/myResume',
      ['请先完善顶部基本信息'],
    ])
  })

  it('without a resume every control but the name answers "请先完善顶部基本信息"; the intention is not sent', async () => {
    service.reply('resumeList', ok({ records: [], pages: 0, total: 0 }))
    await open()
    expect(find('.resume-years').text()).toBe('0年工作经验 | 岁')
    for (const selector of [
      '.resume-edit-expect',
      '.resume-add-work',
      '.resume-add-edu',
      '.resume-add-skill',
      '.resume-edit-self',
      '.resume-hidden',
    ]) {
      await tap(selector)
      expect(stack().at(-1)).toBe('pages/myResume/myResume')
    }
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(Array(6).fill('请先完善顶部基本信息'))
    await tap('.resume-intention')
    // The picker is confirmed directly through its event, so the empty list below shows that the
    // page itself withholds the update when there is no resume.
    screen()
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedValues: [3] })
    await settle()
    expect(service.sent('resumeUpdateOtherInfo')).toEqual([])
    await tap('.resume-edit-base')
    expect(stack({ query: true }).at(-1)).toBe('pages/basicInfomation/basicInfomation?id=&userId=10001')
  })

  it('sends a picked intention with the resume id, and toasts the message of a refusal', async () => {
    service.reply('resumeUpdateOtherInfo', failed('5000', '更新失败'))
    await open()
    await tap('.resume-intention')
    const picker = screen().findComponent(Picker)
    expect(picker.props('columns')).toEqual([
      { text: '离职-随时到岗', value: 0 },
      { text: '在职-月内到岗', value: 2 },
      { text: '在职-考虑机会', value: 3 },
      { text: '在职-暂不考虑', value: 4 },
    ])
    // The option values skip 1, so 4 is the value of the fourth option and not its index; it also
    // stays on screen below although the update is refused.
    picker.vm.$emit('confirm', { selectedValues: [4] })
    await settle()
    expect(service.sentData('resumeUpdateOtherInfo')).toEqual([{ jobIntention: 4, id: 801 }])
    expect(toast).toHaveBeenCalledWith('更新失败')
    expect(find('.resume-intention').text()).toBe('在职-暂不考虑')
  })

  it('loads again on every show and nothing without a stored user', async () => {
    const { rt } = await open()
    await tap('.resume-edit-self')
    // Scripted while the editor covers the page, so the new text can appear only if returning
    // triggers another load.
    service.reply('resumeList', reply({ selfReview: '新的评价' }))
    await rt.nav.back()
    await settle()
    expect(find('.resume-self').text()).toBe('新的评价')
    storage.remove('WX_userInfo')
    // Clears the requests of the first opening, so the empty list speaks for the opening without a
    // user alone.
    service.forgetSent()
    await open()
    expect(service.sent()).toEqual([])
  })
})
