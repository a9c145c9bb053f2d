/*
 * Drives the job posting form through its two steps as a user would, against a faked service, and
 * checks the toasts, the request bodies and the page stack. Before each test the service is given
 * its label lists, position tree and insert reply; a test overrides a reply where it needs another
 * one. The fill helpers complete one step each and can stop before a named field, so a test opens
 * the form, fills step 1, moves on, fills step 2 and submits. Later groups cover editing, the
 * position tree, the welfare picker and the example boxes.
 */
import { events } from '@/platform/events'
import { navigateBack } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { JobNode } from '@/types/jobClassify'
import type { JobLabel } from '@/types/jobLabel'
import type { RecruitmentJob } from '@/types/recruit'
import { deferred } from '@/test/deferred'
import { failed, ok, service, type SentCall } from '@/test/http'
import { address } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import Form from './positionAddorEidt.vue'

const FORM = '/pages/positionAddorEidt/positionAddorEidt'
const routes = () => [
  route('/root/tab1/index'),
  route(FORM, async () => ({ default: Form })),
  route('/pages/address/address'),
]

/**
 * The keys are the type values the form requests: 0 position type, 1 experience, 2 education, 3
 * salary, 4 welfare. Ids start at 1000 plus a hundred per type, so an id in a request body shows
 * which list it came from.
 */
const LABELS: Record<string, JobLabel[]> = {
  0: [
    { id: 1000, name: '全职' },
    { id: 1001, name: '兼职' },
  ],
  1: [
    { id: 1100, name: '不限' },
    { id: 1102, name: '1-3年' },
  ],
  2: [
    { id: 1200, name: '不限' },
    { id: 1203, name: '大专' },
  ],
  3: [
    { id: 1300, name: '面议', min: 0, max: 0 },
    { id: 1301, name: '3000-5000元', min: 3000, max: 5000 },
    { id: 1302, name: '5000-8000元', min: 5000, max: 8000 },
  ],
  4: [
    { id: 1400, name: '五险一金' },
    { id: 1401, name: '包吃住' },
    { id: 1402, name: '交通补贴' },
  ],
}
const node = (id: number, name: string, children: JobNode[] = []): JobNode => ({ id, name, parentId: 0, children })
/**
 * Three levels, of which only the leaves can be chosen. The default job, 211, lies in the second
 * branch, so a test has to switch branches to reach it.
 */
const TREE = [
  node(1, '餐饮服务', [node(12, '前厅', [node(121, '服务员'), node(122, '收银员')])]),
  node(2, '物流仓储', [node(21, '仓库', [node(211, '分拣员'), node(213, '叉车工')])]),
]
/**
 * The type is read back from the request path. URL needs a base to parse a relative path, and the
 * host given here is used for nothing else. An unlisted type is answered with an empty list.
 */
const labelsOf = (call: SentCall) => ok(LABELS[new URL(call.path, 'http://x').searchParams.get('type') ?? ''] ?? [])

/**
 * A saved posting as the service returns it. Its salaryLabelId 9999 is in no list and its range
 * mixes a text with a number, so the salary can be shown only by matching 5000 to 8000 against the
 * labels' min and max.
 */
const posting = (fields: Partial<RecruitmentJob> = {}): RecruitmentJob => ({
  id: '40001',
  title: '仓库分拣员',
  type: 0,
  province: '江苏省',
  city: '无锡市',
  area: '新吴区',
  street: '长江路21号',
  detailAdress: 'B座',
  lat: '31.49',
  lng: '120.36',
  addressId: 231,
  workTypeLabelId: 1001,
  jobLabelId: 211,
  jobName: '分拣员',
  salaryLabelId: 9999,
  salaryName: '5000-8000元',
  salaryStart: '5000',
  salaryEnd: 8000,
  fuliList: [{ labelId: 1400, labelName: '五险一金', type: 4 }],
  experienceLabelId: 1102,
  eduLabelId: 1203,
  requirements: '能吃苦\n\n服从安排',
  detail: '分拣包裹',
  status: 3,
  ...fields,
})

beforeEach(() => {
  // Requests without a reply of their own succeed with null. The update has none, so the editing
  // tests look at its body and not at what follows it.
  service
    .fallback(ok(null))
    .reply('jobLabelListByTypePath', labelsOf)
    .reply('jobClassifyList', ok(TREE))
    .reply('recruitmentJobInsert', ok('40201'))
  // The toast mock is shared by the tests, and they compare its whole call list, so calls left
  // from an earlier test would fail them.
  vi.mocked(toast).mockClear()
})

const open = (query = '') => openPage(routes(), query ? `${FORM}?${query}` : FORM)
const pickers = () => screen().findAllComponents({ name: 'LabelPicker' })
const shownOf = (selector: string) => find(`${selector} .label-picker-value`).text()
/**
 * Emits the picker's change event directly instead of turning its wheel. The index counts the
 * leading "请选择" entry: salary index 2 is the second label, 3000-5000元, with id 1301.
 */
const choose = async (selector: string, index: number) => {
  const picker = pickers().find((p) => p.classes().includes(selector.slice(1)))!
  picker.vm.$emit('change', index)
  await settle()
}
const toasts = () => vi.mocked(toast).mock.calls
/**
 * The body of the latest such request, or undefined when none was sent.
 */
const lastBody = (key: 'recruitmentJobInsert' | 'recruitmentJobUpdate') =>
  service.sentData(key).at(-1) as Record<string, unknown>

async function pickAddress(fields = {}) {
  await tap('.position-form-change')
  expect(stack({ query: true }).at(-1)).toBe('pages/address/address?type=picker&from=reciuit')
  // The event goes out while the address page is still on top, so the form has to take the address
  // in before it is shown again.
  events.emit('pickerAddress', address({ id: 7, ...fields }))
  await navigateBack()
  await settle()
}

async function chooseJob(name = '分拣员') {
  await tap('.position-form-job')
  const leaf = screen()
    .findAll('.job-tree-leaf')
    .find((l) => l.text() === name)
  // The tree opens on one branch at a time. With nothing chosen that is the first, so "分拣员" is
  // missing until the second first-level entry is tapped.
  if (!leaf) {
    await screen().findAll('.job-tree-first')[1].trigger('click')
    await settle()
  }
  await screen()
    .findAll('.job-tree-leaf')
    .find((l) => l.text() === name)!
    .trigger('click')
  await settle()
}

/** Fills step 1 up to (not including) the field named, all of it without a name. */
async function fillFirst(upTo?: string) {
  // The order is that of the form's own checks. Stopping before a field leaves the later ones
  // empty too, so the expected toast also proves that the first gap is the one reported. The title
  // of three spaces counts as filled in.
  const steps: [string, () => Promise<unknown>][] = [
    ['title', () => find('.position-form-name').setValue('   ')],
    ['place', () => pickAddress()],
    ['workType', () => choose('.position-form-work-type', 1)],
    ['job', () => chooseJob()],
    ['salary', () => choose('.position-form-salary', 2)],
  ]
  for (const [name, fill] of steps) {
    if (name === upTo) return
    await fill()
  }
}

/**
 * Does for step 2 what fillFirst does for step 1, and needs step 2 to be on screen already. The
 * requirements are a single space, which the form accepts.
 */
async function fillSecond(upTo?: string) {
  const steps: [string, () => Promise<unknown>][] = [
    ['experience', () => choose('.position-form-experience', 1)],
    ['education', () => choose('.position-form-education', 2)],
    ['requirements', () => find('.position-form-requirements textarea').setValue(' ')],
    ['detail', () => find('.position-form-detail textarea').setValue('分拣')],
  ]
  for (const [name, fill] of steps) {
    if (name === upTo) return
    await fill()
  }
}

describe('a new posting', () => {
  it('opens on direct hiring with every picker on "请选择" and loads the lists and the tree', async () => {
    await open()
    expect(find('.van-radio[aria-checked="true"]').text()).toBe('直招')
    expect(shownOf('.position-form-work-type')).toBe('请选择')
    expect(shownOf('.position-form-salary')).toBe('请选择')
    expect(find('.position-form-job .position-form-value').text()).toBe('请选择')
    expect(find('.position-form-fuli-open').classes()).toContain('van-icon-add-o')
    // Each list is asked for once. The types are sorted because the order of the requests does not
    // matter here.
    expect(
      service
        .sent('jobLabelListByTypePath')
        .map((c) => c.path.split('=')[1])
        .sort(),
    ).toEqual(['0', '1', '2', '3', '4'])
    // One request without a body, which asks for the whole tree; a search sends a key instead.
    expect(service.sentData('jobClassifyList')).toEqual([undefined])
    await fillFirst()
    await tap('.position-form-next')
    expect(find('.position-form-requirements .position-form-example').text()).toContain(
      '1、能够适应长时间站立和体力劳动。',
    )
    expect(find('.position-form-detail .position-form-example').text()).toContain('4、能够适应加班和倒班工作安排。')
    expect(
      screen()
        .findAll('.position-form-count')
        .map((c) => c.text()),
    ).toEqual(['0/500', '0/500'])
    expect(shownOf('.position-form-experience')).toBe('请选择')
  })

  it.each([
    ['title', '请输入职位标题'],
    ['place', '请选择工作地点'],
    ['workType', '请选择职位类型'],
    ['job', '请选择职位'],
    ['salary', '请选择薪资范围'],
  ])('step 1 without %s says "%s" and stays', async (field, message) => {
    await open()
    await fillFirst(field)
    await tap('.position-form-next')
    // Comparing the whole list proves that a single toast appeared, with no second message for the
    // later empty fields.
    expect(toasts()).toEqual([[message]])
    expect(find('.position-form-next').exists()).toBe(true)
  })

  it.each([
    ['experience', '请选择工作经验'],
    ['education', '请选择学历'],
    ['requirements', '请输入任职要求'],
    ['detail', '请输入职位描述'],
  ])('step 2 without %s says "%s" and sends nothing', async (field, message) => {
    await open()
    await fillFirst()
    await tap('.position-form-next')
    await fillSecond(field)
    await tap('.position-form-submit')
    expect(toasts()).toEqual([[message]])
    expect(service.sent('recruitmentJobInsert')).toEqual([])
  })

  it('inserts the whole form, texts of spaces included, and goes back a second after "提交成功"', async () => {
    // Only setTimeout is faked, so the one-second wait before going back can be stepped through
    // exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await open()
      await fillFirst()
      await tap('.position-form-fuli-open')
      // The welfare labels have no leading "请选择" entry, so index 1 is the second label, 包吃住, with
      // id 1401.
      await screen().findAll('.fuli-picker-label')[1].trigger('click')
      await tap('.fuli-picker-confirm')
      await tap('.position-form-next')
      await fillSecond()
      await tap('.position-form-submit')
      // toEqual fixes the whole body. The chosen address is sent both as an object and spread over
      // single fields, type 1 stands for "直招", and the salary range comes from the chosen label's
      // min and max. The texts of spaces arrive untrimmed.
      expect(lastBody('recruitmentJobInsert')).toEqual({
        title: '   ',
        type: 1,
        address: address({ id: 7 }),
        addressId: 7,
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        street: '文三路478号',
        detailAdress: '华星时代广场A座',
        lat: '30.27702',
        lng: '120.12735',
        workTypeLabelId: 1000,
        workTypeLabelName: '',
        jobLabelId: 211,
        salaryLabelId: 1301,
        salaryName: '3000-5000元',
        salaryStart: 3000,
        salaryEnd: 5000,
        salaryType: 0,
        fuliList: [{ labelId: 1401, labelName: '包吃住', type: 4 }],
        experienceLabelId: 1100,
        eduLabelId: 1203,
        requirements: ' ',
        detail: '分拣',
      })
      expect(toasts()).toEqual([['提交成功', 'suc']])
      // At 999 ms the form is still on top; the one millisecond more makes up the full second and
      // takes it off the stack.
      await vi.advanceTimersByTimeAsync(999)
      expect(stack().at(-1)).toBe('pages/positionAddorEidt/positionAddorEidt')
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(stack()).toEqual(['root/tab1/index'])
    } finally {
      // Runs even when an assertion fails, so that the fake clock does not leak into the following
      // tests.
      vi.useRealTimers()
    }
  })

  // Index 1 is "面议", whose range is 0 to 0, and gives salaryType 1; index 2 is a real range and
  // gives 0.
  it.each([
    [1, 1, '面议'],
    [2, 0, '3000-5000元'],
  ])('salary entry %i gives salaryType %i', async (index, salaryType, name) => {
    await open()
    await fillFirst()
    // Replaces the salary that fillFirst has already chosen, so the body must carry the later
    // choice.
    await choose('.position-form-salary', index)
    expect(shownOf('.position-form-salary')).toBe(name)
    await tap('.position-form-next')
    await fillSecond()
    await tap('.position-form-submit')
    expect(lastBody('recruitmentJobInsert')).toMatchObject({ salaryType, salaryName: name })
  })

  it('keeps everything when going back a step, and checks step 1 again on "下一步"', async () => {
    await open()
    await fillFirst()
    await tap('.position-form-next')
    await fillSecond('detail')
    await tap('.position-form-previous')
    expect((find('.position-form-name').element as HTMLInputElement).value).toBe('   ')
    // An empty title is refused although three spaces were accepted, which shows that step 1 is
    // checked afresh on each "下一步".
    await find('.position-form-name').setValue('')
    await tap('.position-form-next')
    expect(toasts()).toEqual([['请输入职位标题']])
    await find('.position-form-name').setValue('分拣员')
    await tap('.position-form-next')
    expect(shownOf('.position-form-education')).toBe('大专')
    expect((find('.position-form-requirements textarea').element as HTMLTextAreaElement).value).toBe(' ')
  })

  it('keeps a picked work place and typed text over the show that follows the address book', async () => {
    await open()
    await find('.position-form-name').setValue('保安')
    await choose('.position-form-work-type', 2)
    // Forgets the requests made on opening, so that the counts below cover only what the return
    // from the address book triggers.
    service.forgetSent()
    await pickAddress({ province: '江苏省', city: '无锡市', area: '新吴区', street: '长江路', detailAdress: '1号' })
    expect((find('.position-form-place').element as HTMLInputElement).value).toBe('江苏省无锡市新吴区长江路1号')
    expect((find('.position-form-name').element as HTMLInputElement).value).toBe('保安')
    expect(shownOf('.position-form-work-type')).toBe('兼职')
    // The return loads the five label lists once more. The work type chosen before must survive
    // that reload, and with no jobId there is no posting to read.
    expect(service.sentKeys().filter((k) => k === 'jobLabelListByTypePath')).toHaveLength(5)
    expect(service.sent('recruitmentJobSearchByIdPath')).toEqual([])

    // Coming back without a choice emits no event, so the place picked earlier has to stay.
    await tap('.position-form-change')
    await navigateBack()
    await settle()
    expect((find('.position-form-place').element as HTMLInputElement).value).toBe('江苏省无锡市新吴区长江路1号')
  })

  it('leaves the page under it standing when the form is left before its way back after a save', async () => {
    // clearTimeout is faked as well, so that a pending way back can be cancelled on the same fake
    // clock that started it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { rt } = await openPage(
        [...routes(), route('/pages/positionDetail/positionDetail')],
        '/pages/positionDetail/positionDetail?id=40001',
      )
      await rt.nav.push(FORM)
      await settle()
      await fillFirst()
      await tap('.position-form-next')
      await fillSecond()
      await tap('.position-form-submit')
      expect(toasts()).toEqual([['提交成功', 'suc']])
      // The user leaves by hand within the second. If the delayed way back still ran, it would
      // take the detail page off the stack too, and only the tab page would remain.
      await navigateBack()
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(stack()).toEqual(['root/tab1/index', 'pages/positionDetail/positionDetail'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('saves once for a double tap', async () => {
    // The reply is held back so that the second tap falls while the first save is still under way.
    const slow = deferred<ReturnType<typeof ok>>()
    service.reply('recruitmentJobInsert', () => slow.promise)
    await open()
    await fillFirst()
    await tap('.position-form-next')
    await fillSecond()
    await tap('.position-form-submit')
    await tap('.position-form-submit')
    // The save is made to fail so that the form stays open: one request, one "提交失败", and the
    // submit button is still there.
    slow.resolve(failed('5000'))
    await settle()
    expect(service.sent('recruitmentJobInsert')).toHaveLength(1)
    expect(toasts()).toEqual([['提交失败']])
    expect(find('.position-form-submit').exists()).toBe(true)
  })

  it('shows a picker only once its list has come', async () => {
    // With the lists failing there is nothing to choose from, so a tap on the salary must not open
    // an empty wheel.
    service.reply('jobLabelListByTypePath', failed('5000'))
    await open()
    await tap('.position-form-salary')
    expect(find('.label-picker-wheel').exists()).toBe(false)
  })
})

describe('editing a posting', () => {
  it('reads the posting once and finds its labels by id and its salary by range, numbers and texts alike', async () => {
    service.reply('recruitmentJobSearchByIdPath', ok(posting()))
    // The query also carries a jobName, but the job shown below is the posting's "分拣员".
    await open('jobId=40001&jobName=%E4%BB%93%E5%BA%93')
    expect(service.sentData('recruitmentJobSearchByIdPath')).toEqual([undefined])
    expect(service.sent('recruitmentJobSearchByIdPath')[0].path).toContain('id=40001')
    expect(find('.van-radio[aria-checked="true"]').text()).toBe('代招')
    expect(shownOf('.position-form-work-type')).toBe('兼职')
    // Found by range: the text '5000' and the number 8000 match the label with min 5000 and max
    // 8000, although the posting's label id is unknown.
    expect(shownOf('.position-form-salary')).toBe('5000-8000元')
    expect(find('.position-form-job .position-form-value').text()).toBe('分拣员')
    expect(find('.position-form-fuli-tag').text()).toBe('五险一金')
    await tap('.position-form-next')
    expect(shownOf('.position-form-experience')).toBe('1-3年')
    expect(shownOf('.position-form-education')).toBe('大专')
    expect(find('.position-form-example').exists()).toBe(false)
    expect(
      screen()
        .findAll('.position-form-count')
        .map((c) => c.text()),
    ).toEqual(['9/500', '4/500'])
    await tap('.position-form-submit')
    // Fields the user did not touch go back as they came, so salaryStart is still a text here,
    // while a newly chosen salary sends numbers.
    expect(lastBody('recruitmentJobUpdate')).toMatchObject({
      id: '40001',
      title: '仓库分拣员',
      salaryStart: '5000',
      status: 3,
    })
  })

  // Id 1099 is not in the position type list, and no label runs from 4000 to 6000. The form treats
  // both as not chosen instead of keeping the stale value.
  it.each([
    ['a removed position type', { workTypeLabelId: 1099 }, '.position-form-work-type', '请选择职位类型'],
    ['a salary range no label has', { salaryStart: 4000, salaryEnd: 6000 }, '.position-form-salary', '请选择薪资范围'],
  ])('shows "请选择" for %s and blocks the submit', async (_case, fields, selector, message) => {
    service.reply('recruitmentJobSearchByIdPath', ok(posting(fields)))
    await open('jobId=40001')
    expect(shownOf(selector)).toBe('请选择')
    await tap('.position-form-next')
    expect(toasts()).toEqual([[message]])
  })

  it('still updates the posting after its read failed', async () => {
    // Nothing of the posting arrives, so the id in the update can come only from the page's query.
    // That id alone decides between update and insert.
    service.reply('recruitmentJobSearchByIdPath', failed('4004', '职位不存在'))
    await open('jobId=40001')
    await fillFirst()
    // Overwrites the spaces that fillFirst typed as the title.
    await find('.position-form-name').setValue('重新填写')
    await tap('.position-form-next')
    await fillSecond()
    await tap('.position-form-submit')
    expect(service.sent('recruitmentJobInsert')).toEqual([])
    expect(lastBody('recruitmentJobUpdate')).toMatchObject({ id: '40001', title: '重新填写' })
  })
})

describe('the position tree', () => {
  const firsts = () =>
    screen()
      .findAll('.job-tree-first')
      .map((f) => f.text())

  it('marks the chosen leaf, searches in place of the tree, and goes back to the whole tree on close', async () => {
    await open()
    await chooseJob('叉车工')
    expect(find('.position-form-job .position-form-value').text()).toBe('叉车工')
    await tap('.position-form-job')
    // The tree reopens on the branch that holds the chosen leaf, here the second, and not on the
    // first as it does without a choice.
    expect(find('.job-tree-first-shown').text()).toBe('物流仓储')
    expect(find('.job-tree-leaf.zv-option--on').text()).toBe('叉车工')

    // The reply is changed before the search, so the single branch shown afterwards can only come
    // from the search request.
    service.reply('jobClassifyList', ok([TREE[0]]))
    await find('.job-tree-input').setValue('收银')
    await tap('.job-tree-search-icon')
    expect(service.sentData('jobClassifyList').at(-1)).toEqual({ key: '收银' })
    expect(firsts()).toEqual(['餐饮服务'])
    expect(find('.job-tree-first-shown').text()).toBe('餐饮服务')

    // Closing loads the tree again without a key, so the full reply must be in place before the
    // tap.
    service.reply('jobClassifyList', ok(TREE))
    await tap('.job-tree-close')
    expect(service.sentData('jobClassifyList').at(-1)).toBeUndefined()
    await tap('.position-form-job')
    expect((find('.job-tree-input').element as HTMLInputElement).value).toBe('')
    expect(firsts()).toEqual(['餐饮服务', '物流仓储'])
  })

  it('opens again on the searched tree after a choice', async () => {
    await open()
    // Set after the form has opened, so the first load still got the whole tree and only the
    // search gets this one branch.
    service.reply('jobClassifyList', ok([TREE[1]]))
    await tap('.position-form-job')
    await find('.job-tree-input').setValue('分拣')
    await find('.job-tree-search').trigger('submit')
    await settle()
    // Choosing a leaf closes the tree without resetting it, unlike the cross: both the search text
    // and its result are there on the next opening.
    await screen().findAll('.job-tree-leaf')[0].trigger('click')
    await settle()
    await tap('.position-form-job')
    expect(firsts()).toEqual(['物流仓储'])
    expect((find('.job-tree-input').element as HTMLInputElement).value).toBe('分拣')
  })
})

describe('the welfare picker', () => {
  const tags = () =>
    screen()
      .findAll('.fuli-picker-tag')
      .map((t) => t.text())

  it('adds at the end, removes by the cross, and keeps its changes when closed by the cross', async () => {
    await open()
    await tap('.position-form-fuli-open')
    expect(find('.fuli-picker-count').text()).toBe('已选0/3个')
    const labels = () => screen().findAll('.fuli-picker-label')
    // The third label is picked first, then the first one twice. The second tap on it changes
    // nothing: a label is neither added again nor taken off that way.
    await labels()[2].trigger('click')
    await labels()[0].trigger('click')
    await labels()[0].trigger('click')
    expect(tags()).toEqual(['交通补贴', '五险一金'])
    expect(find('.fuli-picker-count').text()).toBe('已选2/3个')
    // The tags keep the order of picking, whereas the marked labels follow the order of the list.
    expect(
      screen()
        .findAll('.fuli-picker-label.zv-option--on')
        .map((l) => l.text()),
    ).toEqual(['五险一金', '交通补贴'])
    // Removes the first tag, 交通补贴. Closing by the cross afterwards does not bring it back.
    await screen().findAll('.fuli-picker-remove')[0].trigger('click')
    await tap('.fuli-picker-close')
    expect(
      screen()
        .findAll('.position-form-fuli-tag')
        .map((t) => t.text()),
    ).toEqual(['五险一金'])
    expect(find('.position-form-fuli-open').classes()).toContain('van-icon-edit')
  })

  it('"清除" reaches the form only through "确认"', async () => {
    service.reply('recruitmentJobSearchByIdPath', ok(posting()))
    await open('jobId=40001')
    await tap('.position-form-fuli-open')
    await tap('.fuli-picker-clear')
    expect(tags()).toEqual([])
    // After "清除" the cross leaves the form's tag in place, although single changes do survive the
    // same cross.
    await tap('.fuli-picker-close')
    expect(
      screen()
        .findAll('.position-form-fuli-tag')
        .map((t) => t.text()),
    ).toEqual(['五险一金'])
    // The same clearing again, this time confirmed: the tags vanish from the form and the prompt
    // to add some takes their place.
    await tap('.position-form-fuli-open')
    await tap('.fuli-picker-clear')
    await tap('.fuli-picker-confirm')
    expect(find('.position-form-fuli').exists()).toBe(false)
    expect(find('.position-form-column .position-form-empty').text()).toBe('请添加福利待遇标签')
  })
})

it('hides an example box for good on a tap and focuses its text box', async () => {
  await open()
  await fillFirst()
  await tap('.position-form-next')
  await tap('.position-form-requirements .position-form-example')
  expect(find('.position-form-requirements .position-form-example').exists()).toBe(false)
  expect(document.activeElement).toBe(find('.position-form-requirements textarea').element)
  // Focusing the text box has the same effect as tapping the example, so each box is hidden in one
  // of the two ways.
  await find('.position-form-detail textarea').trigger('focus')
  expect(find('.position-form-detail .position-form-example').exists()).toBe(false)
  // Going back and forth shows step 2 anew. Both examples must stay hidden, so that state has to
  // outlive the step's display.
  await tap('.position-form-previous')
  await tap('.position-form-next')
  expect(find('.position-form-example').exists()).toBe(false)
})
