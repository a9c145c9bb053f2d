/*
 * Drives four resume editors: work experience, education, self-evaluation and qualifications. Each
 * is opened with the resume id and user id in the query; for the first two, a jopId names the
 * record to edit and its absence means a new one. The tests fill or change the fields, compare the
 * body that was sent and then look at the page stack: a successful save or delete returns to the
 * resume page, a refusal stays. The shared setup supplies the resume, the job tree and the
 * education labels.
 */
import { Cascader, Picker } from 'vant'
import { overlays, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { resume } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap, typeIn } from '@/test/runtime'
import type { JobNode } from '@/types/jobClassify'
import EduExperience from './eduExperience.vue'
import Qualification from './qualification.vue'
import SelfEvaluation from './selfEvaluation.vue'
import WorkExperience from './workExperience.vue'

const routes = () => [
  route('/pages/myResume/myResume'),
  route('/pages/basicInfomation/workExperience', async () => ({ default: WorkExperience })),
  route('/pages/basicInfomation/eduExperience', async () => ({ default: EduExperience })),
  route('/pages/basicInfomation/selfEvaluation', async () => ({ default: SelfEvaluation })),
  route('/pages/basicInfomation/qualification', async () => ({ default: Qualification })),
]
/**
 * A single path of three levels, 1 to 12 to 121, whose last node is the job a record stores.
 */
const TREE: JobNode[] = [
  {
    id: 1,
    name: '餐饮服务',
    parentId: 0,
    children: [
      { id: 12, name: '前厅', parentId: 1, children: [{ id: 121, name: '服务员', parentId: 12, children: [] }] },
    ],
  },
]
const EDU = [
  { id: 2001, name: '高中', type: 2 },
  { id: 2003, name: '大专', type: 2 },
]

beforeEach(() => {
  // Resetting starts the call count at zero, which the exact toast count further down relies on.
  vi.mocked(toast).mockReset()
  service.reply('resumeList', ok({ records: [resume()], pages: 1, total: 1 })).reply('jobClassifyList', ok(TREE))
  service.reply('jobLabelListByTypePath', (call) => ok(call.path.endsWith('type=2') ? EDU : []))
})

/**
 * Relies on the start field being rendered before the end field. The values are emitted straight
 * from the components, so no date picker has to be operated.
 */
const setDates = async (start: string, end: string) => {
  const [from, to] = screen().findAllComponents({ name: 'DateField' })
  from.vm.$emit('update:modelValue', start)
  to.vm.$emit('update:modelValue', end)
  await settle()
}
/**
 * Collects the messages of the input fields and the separate record errors together, in document
 * order.
 */
const errorsShown = () =>
  [...document.querySelectorAll('.van-field__error-message, .record-error')].map((el) => el.textContent?.trim())

describe('the work-experience editor', () => {
  // Number("011") is 11, so record 11 is found, while the saved id remains the query's own text
  // "011".
  it('edits the record whose id is the query jopId taken as a number, and sends the record fields with both ids', async () => {
    service.reply('resumeUpdateWorkExper', ok(null))
    await openPage(routes(), '/pages/basicInfomation/workExperience?id=801&userId=10001&jopId=011')
    expect(service.sentData('resumeList')).toEqual([{ userId: '10001' }])
    expect((find('.record-company input').element as HTMLInputElement).value).toBe('无锡大酒店')
    expect((find('.record-job input').element as HTMLInputElement).value).toBe('服务员')
    await tap('.record-submit')
    expect(service.sentData('resumeUpdateWorkExper')).toEqual([
      {
        companyName: '无锡大酒店',
        endTime: '2020-05-31',
        experience: '宴会服务',
        jobLabelId: 121,
        startTime: '2016-03-01',
        id: '011',
        resumeId: '801',
      },
    ])
    expect(toast).toHaveBeenCalledWith('操作成功', 'text', 2000)
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })

  it('checks every field at once, shows each message under it and sends nothing', async () => {
    await openPage(routes(), '/pages/basicInfomation/workExperience?id=801&userId=10001')
    // Without a jopId there is no record to look up, so the resume is not even requested.
    expect(service.sent('resumeList')).toEqual([])
    await typeIn('.record-company', '无锡大酒店')
    await tap('.record-submit')
    // The company is filled in, so the three remaining messages appear together; the check does
    // not stop at the first gap.
    expect(errorsShown()).toEqual(['请选择职位名称', '请选择在职时间', '请输入在岗经历'])
    expect(service.sent('resumeUpdateWorkExper')).toEqual([])
  })

  it('a new record picked level by level goes without an id; a refusal toasts a text data only and keeps the input', async () => {
    // Two refusals in a row: the first carries a text in its data, the second null. Only the first
    // may lead to a toast from the page.
    service.replyOnce(
      'resumeUpdateWorkExper',
      failed('5000', '保存失败', '结束时间早于开始时间'),
      failed('5000', '保存失败', null),
    )
    await openPage(routes(), '/pages/basicInfomation/workExperience?id=801&userId=10001')
    await typeIn('.record-company', '新公司')
    await find('.record-experience textarea').setValue('传菜')
    // The end lies before the start. The page sends the dates as they are, and the objection comes
    // from the service's reply.
    await setDates('2021-01-01', '2020-01-01')
    await tap('.record-job')
    // The cascader reports the whole path of nodes; the last one, 121 "服务员", gives both the shown
    // name and the saved jobLabelId.
    screen()
      .findComponent(Cascader)
      .vm.$emit('finish', { selectedOptions: [TREE[0], TREE[0].children![0], TREE[0].children![0].children![0]] })
    await settle()
    expect((find('.record-job input').element as HTMLInputElement).value).toBe('服务员')
    await tap('.record-submit')
    expect(service.sentData('resumeUpdateWorkExper')[0]).toEqual({
      companyName: '新公司',
      endTime: '2020-01-01',
      experience: '传菜',
      jobLabelId: 121,
      startTime: '2021-01-01',
      resumeId: '801',
    })
    expect(toast).toHaveBeenCalledWith('结束时间早于开始时间', 'text', 2000)
    await tap('.record-submit')
    // Still one call after two refusals: null data adds no toast.
    expect(toast).toHaveBeenCalledTimes(1)
    expect((find('.record-company input').element as HTMLInputElement).value).toBe('新公司')
    expect(stack().at(-1)).toBe('pages/basicInfomation/workExperience')
  })

  it('"删除" goes back to the overview on success and stays when refused', async () => {
    // The first tap on delete is refused and the second accepted, so the same page shows both
    // outcomes.
    service.replyOnce('resumeDelWorkExper', failed('5000'), ok(null))
    await openPage(routes(), '/pages/basicInfomation/workExperience?id=801&userId=10001&jopId=11')
    await tap('.nav-bar-right')
    expect(stack().at(-1)).toBe('pages/basicInfomation/workExperience')
    await tap('.nav-bar-right')
    expect(service.sent('resumeDelWorkExper').map((c) => c.path)).toEqual([
      '/zelvo/client/resume/delWorkExper',
      '/zelvo/client/resume/delWorkExper',
    ])
    // The record id travels in the body, as the text from the query; the path is the same for
    // every record.
    expect(service.sentData('resumeDelWorkExper')).toEqual([{ id: '11' }, { id: '11' }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })
})

describe('the education editor', () => {
  // The missing dates raise one modal without a cancel button. Label and major are empty here too
  // but are not mentioned.
  it('checks only the two dates, with a modal', async () => {
    await openPage(routes(), '/pages/basicInfomation/eduExperience?id=801&userId=10001')
    await typeIn('.record-school', '无锡一中')
    await tap('.record-submit')
    expect(overlays.modals.map((m) => [m.content, m.showCancel])).toEqual([['请选择时间', false]])
    expect(service.sent('resumeUpdateEduExper')).toEqual([])
  })

  it('sends eduLabelId "0" without a choice, and the chosen label otherwise', async () => {
    service.reply('resumeUpdateEduExper', ok(null))
    await openPage(routes(), '/pages/basicInfomation/eduExperience?id=801&userId=10001')
    await setDates('2012-09-01', '2015-06-30')
    await tap('.record-submit')
    // Only the dates are needed. Untouched texts go as empty strings, and the missing label as the
    // string "0", whereas a chosen label is sent as its numeric id.
    expect(service.sentData('resumeUpdateEduExper')).toEqual([
      {
        eduLabelId: '0',
        experience: '',
        schoolName: '',
        specialty: '',
        startTime: '2012-09-01',
        endTime: '2015-06-30',
        resumeId: '801',
      },
    ])
  })

  it('loads the record by jopId, saves its label and goes back after a delete', async () => {
    service.reply('resumeUpdateEduExper', ok(null)).reply('resumeDelEduExper', ok(null))
    const { rt } = await openPage(routes(), '/pages/basicInfomation/eduExperience?id=801&userId=10001&jopId=21')
    // The record stores a label id, and the field shows the name found for it in the type=2 list.
    expect((find('.record-edu input').element as HTMLInputElement).value).toBe('大专')
    await tap('.record-edu')
    screen()
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedValues: [2001] })
    await settle()
    await tap('.record-submit')
    expect(service.sentData('resumeUpdateEduExper')[0]).toMatchObject({
      eduLabelId: 2001,
      schoolName: '无锡职业技术学院',
      id: '21',
      resumeId: '801',
    })
    // The save has already closed the editor, so it is opened again in the same runtime to try the
    // delete.
    await rt.nav.push('/pages/basicInfomation/eduExperience?id=801&userId=10001&jopId=21')
    await settle()
    await tap('.nav-bar-right')
    expect(service.sentData('resumeDelEduExper')).toEqual([{ id: '21' }])
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })
})

describe('the self-evaluation', () => {
  it('shows the resume text, posts the edited text unchanged and goes back', async () => {
    service.reply('resumeUpdateOtherInfo', ok(null))
    await openPage(routes(), '/pages/basicInfomation/selfEvaluation?id=801&userId=10001')
    expect((find('.self-text textarea').element as HTMLTextAreaElement).value).toBe('踏实肯干')
    await tap('.self-clear')
    await find('.self-text textarea').setValue('  能吃苦 ')
    await tap('.self-submit')
    // The surrounding spaces survive, so the text is not trimmed. The resume id goes as "id" here,
    // not as "resumeId".
    expect(service.sentData('resumeUpdateOtherInfo')).toEqual([{ selfReview: '  能吃苦 ', id: '801' }])
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })

  it('a refusal shows "操作失败" and stays', async () => {
    service.reply('resumeUpdateOtherInfo', failed('5000'))
    await openPage(routes(), '/pages/basicInfomation/selfEvaluation?id=801&userId=10001')
    await tap('.self-submit')
    expect(toast).toHaveBeenCalledWith('操作失败', 'text', 2000)
    expect(stack().at(-1)).toBe('pages/basicInfomation/selfEvaluation')
  })
})

describe('the qualifications', () => {
  // Label 7100 has parentId 0 and serves only as a heading; the three below it are the
  // certificates a worker can choose.
  const CERTS = [
    { id: 7100, name: '职业资格', type: 7, parentId: 0 },
    { id: 7101, name: '电工证', type: 7, parentId: 7100 },
    { id: 7102, name: '健康证', type: 7, parentId: 7100 },
    { id: 7103, name: '叉车证', type: 7, parentId: 7100 },
  ]
  const tags = () => [...document.querySelectorAll('.skill-tag')].map((el) => el.textContent)
  const rows = () => [...document.querySelectorAll('.skill-row')]

  // Runs after the outer setup, so this label reply takes the place of the one that depends on the
  // type.
  beforeEach(() => {
    service.reply('jobLabelListByTypePath', ok(CERTS)).reply('resumeUpdateSkill', ok(null))
  })

  it('lists the certificates below the top labels, preselects the held ones and saves the choice in list order', async () => {
    await openPage(routes(), '/pages/basicInfomation/qualification?id=801&userId=10001')
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['电工证', '健康证', '叉车证'])
    // The tag text contains two non-breaking spaces before the "x"; ordinary spaces would not
    // match.
    expect(tags()).toEqual(['健康证\u00a0\u00a0x'])
    ;(rows()[2] as HTMLElement).click()
    ;(rows()[0] as HTMLElement).click()
    await settle()
    // The third row was clicked before the first, yet the tags follow the order of the list. The
    // second tag is therefore "健康证", and removing it leaves 7101 and 7103 to be saved.
    expect(tags()).toEqual(['电工证\u00a0\u00a0x', '健康证\u00a0\u00a0x', '叉车证\u00a0\u00a0x'])
    await tap('.skill-tag:nth-child(2)')
    await tap('.skill-submit')
    expect(service.sentData('resumeUpdateSkill')).toEqual([
      [
        { labelId: 7101, labelName: '电工证', resumeId: '801' },
        { labelId: 7103, labelName: '叉车证', resumeId: '801' },
      ],
    ])
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })

  it('with none chosen sends the single empty entry; a refusal shows "操作失败" with the error icon', async () => {
    service.reply('resumeUpdateSkill', failed('5000'))
    await openPage(routes(), '/pages/basicInfomation/qualification?id=801&userId=10001')
    await tap('.skill-tag')
    await tap('.skill-submit')
    // An empty array could not say which resume it is for; the entry with null label fields still
    // carries the resumeId.
    expect(service.sentData('resumeUpdateSkill')).toEqual([[{ labelId: null, labelName: null, resumeId: '801' }]])
    expect(toast).toHaveBeenCalledWith('操作失败', 'err')
  })
})
