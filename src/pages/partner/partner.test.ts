/*
 * Tests the partner page and the application status page together, since each one navigates to the
 * other. The reply for the team list decides the view: a team with the user as head, a team with
 * the user as member, or no team, where the application's status may lead on to the status page.
 * Confirmations are answered through the `overlays` modal list, and recorded requests, toasts and
 * the page stack show the outcome. Replies have to be scripted before the page that requests them
 * opens.
 */
import { writeClipboard } from '@/platform/device'
import { storage } from '@/platform/storage'
import { answerModal, hideLoading, overlays, toast } from '@/platform/ui'
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { TeamRow } from '@/types/partner'
import Apply from './apply.vue'
import Partner from './index.vue'

// Keeps the rest of the device module and replaces the clipboard writer alone, with one that
// reports success, so the copied text can be read from its calls.
vi.mock('@/platform/device', async (real) => ({ ...(await real<object>()), writeClipboard: vi.fn(async () => true) }))

const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(hideLoading).mockClear()
  signInAs('worker')
})

const row = (userId: string, fields: Partial<TeamRow> = {}): TeamRow => ({
  userId,
  realName: `工人${userId}`,
  picUrl: '',
  leader: 0,
  ...fields,
})
const headRow = (userId: string, fields: Partial<TeamRow> = {}) =>
  row(userId, { leader: 1, invitationCode: 'ZV8K2', wxMiniQrCode: 'https://x/qr.png', ...fields })

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/partner/index', async () => ({ default: Partner })),
  route('/pages/partner/apply', async () => ({ default: Apply })),
  route('/pages/partner/share'),
  route('/TUIKit/components/TUIChat/index'),
]
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((node) => node.text())
const lastModal = () => overlays.modals.at(-1)!
/**
 * Answers the modal opened last, so a tap that opens one must come first. The typed text is put in
 * before the answer, and `settle` lets the follow-up requests and navigation finish.
 */
async function answer(confirm: boolean, content = '') {
  const open = lastModal()
  open.input = content
  answerModal(open.id, confirm)
  await settle()
}

describe('the partner page', () => {
  it('shows a member the head by userId when the name is empty, with chat icons on every row but his own', async () => {
    // The signed-in worker is 10001, so of three rows only the head and 10003 get a chat icon,
    // while the member count of 2 leaves out the head.
    service.reply('partnerTeamList', ok([headRow('10002', { realName: '' }), row('10001'), row('10003')]))
    await openPage(routes(), '/pages/partner/index')
    expect(find('.partner-in-team').text()).toBe('已在10002的团队解绑')
    expect(find('.partner-head-row .partner-name').text()).toBe('10002')
    expect(texts('.partner-members-title')).toEqual(['团员 (2)'])
    expect(screen().findAll('.partner-chat')).toHaveLength(2)
    expect(find('.partner-dissolve').exists()).toBe(false)
    await tap('.partner-head-row .partner-chat')
    expect(stack({ query: true }).at(-1)).toBe('TUIKit/components/TUIChat/index?conversationID=C2C10002')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('lets a head copy the code, invite, choose members and remove them', async () => {
    service.reply('partnerTeamList', ok([headRow('10001'), row('10003'), row('10004', { realName: '' })]))
    service.reply('partnerUnbind', ok(null))
    await openPage(routes(), '/pages/partner/index')
    expect(find('.partner-title').text()).toBe('您已是团长，可将邀请号分享给团员')
    expect(texts('.partner-name')).toEqual(['工人10003', '10004'])
    await tap('.partner-copy')
    expect(writeClipboard).toHaveBeenCalledWith('ZV8K2')
    expect(vi.mocked(toast).mock.calls).toEqual([['复制成功', 'suc']])

    await tap('.partner-manage')
    expect(find('.partner-manage').text()).toBe('完成')
    await tap('.partner-member')
    await screen().findAll('.partner-member')[1].trigger('click')
    expect(find('.partner-count').text()).toBe('已选2人')
    // Leaving and re-entering manage mode drops the two choices, so a later removal cannot act on
    // members chosen earlier.
    await tap('.partner-manage')
    await tap('.partner-manage')
    expect(find('.partner-count').text()).toBe('已选0人')
    // Removing with nobody chosen also closes the bar, which is why manage is tapped again before
    // choosing all.
    await tap('.partner-remove')
    expect(toasts().at(-1)).toBe('暂无可操作成员')
    expect(find('.partner-bar').exists()).toBe(false)

    await tap('.partner-manage')
    await tap('.partner-all')
    await tap('.partner-remove')
    expect(lastModal()).toMatchObject({ title: '解绑团队', content: '确定要解绑吗？' })
    await answer(true)
    expect(service.sentData('partnerUnbind')).toEqual([{ ids: ['10003', '10004'] }])
    expect(service.sent('partnerTeamList')).toHaveLength(2)
    expect(find('.partner-bar').exists()).toBe(false)

    await tap('.partner-go-invite')
    expect(stack({ query: true }).at(-1)).toBe(
      `pages/partner/share?code=ZV8K2&wxMiniQrCode=${encodeURIComponent('https://x/qr.png')}`,
    )
  })

  it('fills the select-all circle for a team without members, and dissolves into the free view', async () => {
    // The team is there for the first load only; a later load gets null, which the page shows as
    // being in no team.
    service.replyOnce('partnerTeamList', ok([headRow('10001')]))
    service.reply('partnerTeamList', ok(null))
    service.reply('partnerDissolve', ok(null)).reply('partnerApplyDetail', ok(null))
    await openPage(routes(), '/pages/partner/index')
    expect(find('.partner-empty').text()).toBe('暂无团员')
    await tap('.partner-manage')
    // With no members, zero chosen equals zero present, so the circle counts as full.
    expect(find('.partner-all .van-icon').classes()).toContain('partner-on')
    await tap('.partner-dissolve')
    expect(lastModal()).toMatchObject({ title: '解散团队', content: '确定要解散团队吗？' })
    await answer(true)
    expect(find('.partner-free-title').text()).toBe('您暂未在任何团队')
    expect(find('.partner-dissolve').exists()).toBe(false)
    expect(find('.partner-manage').exists()).toBe(false)
  })

  // The empty code needs no lookup reply because `joinByCode` stops before asking; the unknown one
  // gets null, which ends in the same branch as a lookup result of false.
  it.each([
    ['an empty code', '', [], '请输入邀请码'],
    ['an unknown team', 'NOPE', [ok(null)], '团队不存在'],
  ])('refuses to join with %s', async (_, code, replies, message) => {
    service.reply('partnerTeamList', ok(null)).reply('partnerApplyDetail', ok(null))
    for (const reply of replies) service.replyOnce('partnerCodeDetail', reply)
    await openPage(routes(), '/pages/partner/index')
    await tap('.partner-confirm')
    await find('.partner-code-input').setValue(code)
    await tap('.partner-join')
    expect(toasts()).toEqual([message])
    expect(service.sent('partnerJoin')).toEqual([])
  })

  it('joins a named team after confirming and opens a new partner page', async () => {
    service.replyOnce('partnerTeamList', ok(null))
    service.reply('partnerTeamList', ok([headRow('10002'), row('10001')]))
    service
      .reply('partnerApplyDetail', ok(null))
      .reply('partnerCodeDetail', ok({ name: '张队' }))
      .reply('partnerJoin', ok(null))
    await openPage(routes(), '/pages/partner/index')
    await tap('.partner-confirm')
    await find('.partner-code-input').setValue('ZV8K2')
    await tap('.partner-join')
    expect(lastModal()).toMatchObject({ title: '加入团队', content: '确定要加入张队吗？' })
    await answer(true)
    expect(service.sentData('partnerJoin')).toEqual([{ invitationCode: 'ZV8K2' }])
    // The join stacks a second partner page on the first one, which stays beneath.
    expect(stack()).toEqual(['root/myInfo/index', 'pages/partner/index', 'pages/partner/index'])
  })

  it('applies to become a partner with the typed name, an empty one too', async () => {
    service.reply('partnerTeamList', ok(null)).reply('partnerApplyDetail', ok(null)).reply('partnerCreate', ok(null))
    await openPage(routes(), '/pages/partner/index')
    // The second way is becoming a partner; without this tap the same confirm button leads to the
    // code entry.
    await screen().findAll('.partner-way')[1].trigger('click')
    await tap('.partner-confirm')
    expect(lastModal()).toMatchObject({ title: '成为合伙人', editable: true, placeholderText: '请输入团队名称' })
    await answer(true, '')
    expect(service.sentData('partnerCreate')).toEqual([{ name: '' }])
    expect(stack({ query: true }).at(-1)).toBe('pages/partner/apply?status=submit')
  })

  // Status -1 goes to the waiting page with the time and 2 to the failure page with the reason,
  // while 1 stays; both texts are encoded for the query.
  it.each([
    [
      { status: -1, updateTime: '2026-12-25 10:00:00' },
      `pages/partner/apply?status=wait&applyTime=${encodeURIComponent('2026-12-25 10:00:00')}`,
    ],
    [{ status: 2, reason: '资料不全' }, `pages/partner/apply?status=fail&reason=${encodeURIComponent('资料不全')}`],
    [{ status: 1 }, 'pages/partner/index'],
  ])('routes a worker without a team by the application %j', async (application, top) => {
    // A refused team list is treated like having no team, so the application is still requested.
    service.reply('partnerTeamList', failed('5000')).reply('partnerApplyDetail', ok(application))
    await openPage(routes(), '/pages/partner/index')
    expect(stack({ query: true }).at(-1)).toBe(top)
  })

  it('asks for no application when opened again, and hides the indicator when the team is lost', async () => {
    // Status -1 would lead to the waiting page if it were requested, so staying on the free view
    // confirms that the application was left alone.
    service.reply('partnerTeamList', lost()).reply('partnerApplyDetail', ok({ status: -1 }))
    await openPage(routes(), '/pages/partner/index?from=again')
    expect(service.sent('partnerApplyDetail')).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
    expect(find('.partner-free-title').exists()).toBe(true)
  })
})

describe('the partner status page', () => {
  it.each([
    ['the header back', '.nav-bar-back', true],
    ['the system back', '', false],
  ])('ends on the me tab when left by %s', async (_, control, buttonBack) => {
    const { rt } = await openPage(routes(), '/pages/partner/apply?status=wait&applyTime=2026-12-25%2010%3A00%3A00')
    expect(find('.partner-apply-body').text()).toContain('合伙人申请已于2026-12-25 10:00:00成功提交！')
    if (control) await tap(control)
    else {
      await rt.nav.back()
      await settle()
    }
    expect(stack()).toEqual(['root/myInfo/index'])
    expect(storage.get('partnerBack')).toBe(true)
    // Only the header button leaves this mark; after the system back the key reads as an empty
    // string.
    expect(storage.get('partnerButtonBack')).toBe(buttonBack ? true : '')
  })

  it('shows a failure with its reason and offers to apply again', async () => {
    await openPage(routes(), '/pages/partner/apply?status=fail&reason=%E8%B5%84%E6%96%99%E4%B8%8D%E5%85%A8')
    expect(find('.partner-apply-title').text()).toBe('申请失败')
    expect(find('.partner-apply-reason').text()).toBe('资料不全')
    // Scripted before the tap because the partner page loads the team as it opens.
    service.reply('partnerTeamList', ok(null))
    await tap('.partner-apply-again')
    // The `from=again` mark keeps the partner page from asking for the application, whose failed
    // status would lead straight back here.
    expect(stack({ query: true }).at(-1)).toBe('pages/partner/index?from=again')
  })
})
