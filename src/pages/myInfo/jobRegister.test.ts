/*
 * Tests the worker registration page: loading the profile, saving it, leaving with changes pending
 * and replacing the avatar. Each test goes through open(), which puts the page above a job detail
 * and the home tab and waits until the loaded profile has settled; edits belong after that. A save
 * sends the whole profile to em_rec_update, and the "from" value in the query decides where it
 * leads. The page's arrow and the device's back key are separate ways out and treat unsaved
 * changes differently.
 */
import { ref } from 'vue'
import { runtime } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { address } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap, typeIn } from '@/test/runtime'
import type { RegistrationInfo, WorkerRegistration } from '@/types/registration'

const upload = vi.fn<(prefix: string) => Promise<string | undefined>>()
// vi.mock is hoisted above the imports and the line before it. That works because ref and upload
// are read only when the page calls usePhotoUpload, by which time both exist.
vi.mock('@/composables/usePhotoUpload', () => ({ usePhotoUpload: () => ({ uploading: ref(false), upload }) }))

const PAGE = '/pages/myInfo/jobRegister'
/**
 * The two routes marked as tabs matter for the stack: going to one replaces everything on it,
 * which is why some saves end with a single page.
 */
const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/jobForUser/employmentDetail'),
  route(PAGE, () => import('./jobRegister.vue')),
  route('/pages/credential/index'),
  route('/pages/valid/user'),
]

/**
 * addressId 7 matches the one entry in the default address book below; tests that break this link
 * change one side of it.
 */
const userInfo = (fields: RegistrationInfo = {}): RegistrationInfo => ({
  userId: '10001',
  picUrl: 'http://oss/old.png',
  hasPersonAuth: 1,
  name: '张伟',
  sex: 1,
  birth: '1998-05-12',
  height: '175',
  weight: '68',
  isVeteran: false,
  emergentName: '',
  emergentMobile: '',
  selfIntro: '',
  addressId: 7,
  creditScore: 96,
  ...fields,
})
/**
 * The same two skills serve as the worker's selection and as the full choice, so by default
 * everything on offer is selected.
 */
const SKILLS = [
  { id: 1, name: '传菜', type: 0 },
  { id: 9, name: '调酒', type: 1 },
]
const profile = (fields: Partial<WorkerRegistration> = {}): WorkerRegistration => ({
  userInfo: userInfo(),
  userSkillList: SKILLS,
  qualification: [{ name: '健康证' }],
  addressList: [address({ id: 7 })],
  ...fields,
})

beforeEach(() => {
  // Only the two timeout functions are replaced; dates, intervals and promises keep their normal
  // behaviour.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  service
    .reply('em_rec_info', ok(profile()))
    .reply('list_page', ok({ records: [{ id: 1004, name: '本科' }], pages: 1, total: 1 }))
    .reply('em_skill_list', ok(SKILLS))
    .reply('em_rec_update', ok(null))
  vi.mocked(toast).mockClear()
  // A reset also discards results queued with mockResolvedValueOnce, so none can leak into the
  // next test.
  upload.mockReset()
})
afterEach(() => vi.useRealTimers())

/** Opens the page above the home tab and lets the loaded profile settle past its 500 ms. */
async function open(query = '') {
  const opened = await openPage(routes(), `/pages/jobForUser/employmentDetail?orderId=57`)
  // Pushed on top of the job detail, which makes the stack three deep: going back once ends at the
  // detail, while a tab switch clears both.
  await opened.rt.nav.push(`${PAGE}${query}`)
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  return opened
}
const saved = () => service.sentData('em_rec_update') as Record<string, unknown>[]
const save = () => tap('.job-register-save')
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/**
 * Goes through the runtime like the device's back key, not through the arrow in the page's
 * navigation bar.
 */
const systemBack = async () => {
  runtime().systemBack()
  await settle()
}

describe('loading', () => {
  it('asks for the profile and the education labels together', async () => {
    await open()
    // Sorted because the two requests start together and their order does not matter.
    expect(service.sentKeys().slice(0, 2).sort()).toEqual(['em_rec_info', 'list_page'])
    expect(service.sentData('list_page')).toEqual([{ pageSize: 9999, pageNum: 1, parentId: 10 }])
  })

  // An address id is kept only if the address book has an entry for it: 7 with a book holding just
  // 8 is saved as 0, and so is 7 with an empty book.
  it.each([
    ['names no entry of the address book', [address({ id: 8 })], 0],
    ['comes with an empty address book', [], 0],
    ['names an entry of the address book', [address({ id: 7 })], 7],
  ])(
    'a profile whose addressId %s is saved with addressId %s, every other field as received',
    async (_, addressList, addressId) => {
      service.reply('em_rec_info', ok(profile({ addressList })))
      await open()
      await save()
      // The comparison covers the complete body: the user fields as received plus the skills,
      // without the qualifications or the address list.
      expect(saved()).toEqual([{ ...userInfo(), addressId, skill: SKILLS }])
    },
  )

  it('a verified worker reads name, sex and birthday without fields; an unverified one gets the banner instead', async () => {
    // 5 is a value the page has no label for, so it must read 未知 and not stay blank.
    service.reply('em_rec_info', ok(profile({ userInfo: userInfo({ sex: 5 }) })))
    await open()
    expect([
      find('.job-register-name').text(),
      find('.job-register-sex').text(),
      find('.job-register-birth').text(),
    ]).toEqual(['姓名：张伟', '性别：未知', '生日：1998-05-12'])
    expect(screen().findAll('.job-register-name input, .job-register-sex input')).toHaveLength(0)
    expect(find('.job-register-banner').exists()).toBe(false)

    // The second open() in this test loads the page afresh with the new reply, so the checks below
    // concern an unverified worker.
    service.reply('em_rec_info', ok(profile({ userInfo: userInfo({ hasPersonAuth: 0 }) })))
    await open()
    expect(find('.job-register-name').exists()).toBe(false)
    expect(find('.job-register-note').exists()).toBe(false)
    await tap('.job-register-banner')
    expect(stack().at(-1)).toBe('pages/valid/user')
  })

  it('after a failed load nothing can be saved, and the back key leaves without asking', async () => {
    service.reply('em_rec_info', failed('5000'))
    await open()
    // A missing attribute would be undefined, so being defined at all is what shows the button as
    // disabled.
    expect(find('.job-register-save').attributes('disabled')).toBeDefined()
    await save()
    expect(saved()).toEqual([])
    // Without a loaded profile there is nothing to lose, so the back key must not raise the
    // dialog.
    await systemBack()
    expect(stack()).toEqual(['root/index/home', 'pages/jobForUser/employmentDetail'])
  })
})

describe('saving', () => {
  // The number is optional: empty and blank both save. Once something is entered it must be a full
  // mobile number, so ten digits are refused before a request goes out.
  it.each([
    ['empty', '', true],
    ['blank', '   ', true],
    ['ten digits', '1380000000', false],
    ['a mobile', '13800000001', true],
  ])('an emergency mobile that is %s saves: %s', async (_, mobile, sends) => {
    await open()
    await typeIn('.job-register-mobile', mobile)
    await save()
    expect(saved()).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(toasts()).toEqual(['请填写正确手机号！'])
  })

  // Without "from", a save switches to the personal tab, and "qd" switches to the home tab; both
  // clear the stack. "qdxq" pushes a new job detail on top of the page, giving four entries, and
  // an unknown value stays where it is.
  it.each([
    ['', ['root/myInfo/index']],
    ['?from=qd', ['root/index/home']],
    [
      '?from=qdxq&orderId=57',
      [
        'root/index/home',
        'pages/jobForUser/employmentDetail',
        'pages/myInfo/jobRegister',
        'pages/jobForUser/employmentDetail',
      ],
    ],
    ['?from=other', ['root/index/home', 'pages/jobForUser/employmentDetail', 'pages/myInfo/jobRegister']],
  ])('opened with %j, a save leads to %j and then says so', async (query, after) => {
    await open(query)
    await save()
    expect(stack()).toEqual(after)
    expect(toasts()).toEqual(['保存成功'])
  })

  it('opens the fresh job detail with the job id it was given', async () => {
    await open('?from=qdxq&orderId=57')
    await save()
    expect(stack({ query: true }).at(-1)).toBe('pages/jobForUser/employmentDetail?orderId=57')
  })

  it('a refused save keeps the fields and the unsaved mark for another try', async () => {
    // Only the first save is refused; the second falls back to the accepting reply from
    // beforeEach.
    service.replyOnce('em_rec_update', failed('5000'))
    await open()
    await typeIn('.job-register-height', '180')
    await save()
    expect(stack().at(-1)).toBe('pages/myInfo/jobRegister')
    // The dialog appears only for unsaved changes, so seeing it proves that the refused save did
    // not clear the mark.
    await systemBack()
    expect(find('.job-register-dialog').isVisible()).toBe(true)
    await save()
    // Both bodies carry 180, so the refusal did not put the field back to the loaded 175.
    expect(saved().map((body) => body.height)).toEqual(['180', '180'])
  })

  it('a second tap while the save is out sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until the test calls answer, which keeps the first save under way
    // while the second tap arrives.
    service.replyOnce('em_rec_update', () => new Promise((resolve) => (answer = resolve)) as never)
    await open('?from=other')
    await find('.job-register-save').trigger('click')
    await find('.job-register-save').trigger('click')
    answer(ok(null))
    await settle()
    expect(saved()).toHaveLength(1)
  })

  // The flag says whether the test empties the selection. An empty list must be sent as such and
  // not be replaced by the skills that were loaded.
  it.each([
    ['untouched skills go as received', false, SKILLS],
    ['an emptied selection goes empty', true, []],
  ])('%s', async (_, empty, skill) => {
    await open()
    if (empty) {
      await tap('.job-register-skills')
      await tap('.job-skill-clear')
      await tap('.job-skill-submit')
    }
    expect(screen().findAll('.job-register-skill-chips .job-register-chip')).toHaveLength(skill.length)
    await save()
    expect(saved()[0].skill).toEqual(skill)
  })
})

describe('leaving with unsaved changes', () => {
  // A change is pending here, yet the arrow does not ask; the dialog belongs to the back key.
  it('the arrow leaves at once', async () => {
    await open()
    await typeIn('.job-register-contact', '李四')
    await tap('.nav-bar-back')
    expect(stack()).toEqual(['root/index/home', 'pages/jobForUser/employmentDetail'])
  })

  it('the back key leaves without asking while nothing changed', async () => {
    await open()
    await systemBack()
    expect(stack()).toEqual(['root/index/home', 'pages/jobForUser/employmentDetail'])
  })

  // 否 drops the change and goes back one page to the job detail. 是 saves once and then follows the
  // same route as the save button, which for "qd" ends on the home tab.
  it.each([
    ['否', '.van-dialog__cancel', 0, ['root/index/home', 'pages/jobForUser/employmentDetail']],
    ['是', '.van-dialog__confirm', 1, ['root/index/home']],
  ])('"%s" in the dialog', async (_, button, saves, after) => {
    // With "qd" the two answers end on different stacks, so the result shows whether the page went
    // back or followed the save.
    await open('?from=qd')
    await typeIn('.job-register-contact', '李四')
    await systemBack()
    expect(find('.job-register-dialog').text()).toContain('是否保存修改?')
    // The back key is held up by the dialog: the page must stay until one of its buttons is
    // chosen.
    expect(stack().at(-1)).toBe('pages/myInfo/jobRegister')
    await tap(`.job-register-dialog ${button}`)
    expect(saved()).toHaveLength(saves)
    expect(stack()).toEqual(after)
  })
})

describe('the avatar', () => {
  it('uploads under the prefix "logo" and keeps the earlier picture when the upload fails', async () => {
    // An upload that yields undefined counts as failed, so the first tap must leave the old
    // picture and the second replace it.
    upload.mockResolvedValueOnce(undefined).mockResolvedValueOnce('http://oss/new.png')
    await open()
    await tap('.job-register-avatar')
    expect(find('.job-register-avatar img').attributes('src')).toBe('http://oss/old.png')
    await tap('.job-register-avatar')
    expect(upload.mock.calls).toEqual([['logo'], ['logo']])
    // Uploading does not save by itself; the new picture reaches the profile only with this
    // request.
    await save()
    expect(saved()[0].picUrl).toBe('http://oss/new.png')
  })
})
