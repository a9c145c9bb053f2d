/*
 * Covers the bank card list and the form that adds a card, mounted on one page stack so that a
 * save can be followed back to the list. The scripted replies play the stored state: removing or
 * adding a card changes what bank_list and user_info answer, and the pages must fetch again to
 * show it. checkUserStatus serves as the probe for the stored user record, which has to be
 * refreshed after either change. A removal waits for its modal, so tests answer it by id and then
 * settle.
 */
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, settle, stack, tap, typeIn } from '@/test/runtime'
import { user } from '@/test/records'
import { signInAs } from '@/test/signIn'
import { answerModal, overlays, toast } from '@/platform/ui'
import type { BankCard } from '@/types/user'
import { checkUserStatus } from '@/services/common'
import BindCard from './bindCard.vue'
import CardList from './cardList.vue'

const card = (id: number): BankCard => ({ id, title: `银行${id}`, cardType: '储蓄卡', account: `62220000000000${id}` })
const routes = () => [
  route('/pages/myInfo/detail'),
  route('/pages/myInfo/cardList', async () => ({ default: CardList })),
  route('/pages/myInfo/bindCard', async () => ({ default: BindCard })),
]
/**
 * All whitespace is removed, so the comparison depends on the order of title, type and account and
 * not on the template's layout.
 */
const shownCards = () =>
  [...document.querySelectorAll('.card-list-item')].map((el) => el.textContent?.replace(/\s+/g, ''))

beforeEach(() => vi.mocked(toast).mockReset())

describe('the card list', () => {
  it('without a card offers to add one', async () => {
    service.reply('bank_list', ok([]))
    await openPage(routes(), '/pages/myInfo/cardList')
    expect(find('.card-list-empty').text()).toContain('你还没有银行卡哦')
    expect(find('.card-list-delete').exists()).toBe(false)
    await tap('.card-list-add')
    expect(stack()).toEqual(['pages/myInfo/detail', 'pages/myInfo/cardList', 'pages/myInfo/bindCard'])
  })

  it('removes the first card each time after the confirmation, walking down to the empty state', async () => {
    const cards = [card(1), card(2)]
    // bank_list answers through a function that copies the array on each request. The page
    // therefore sees a removal only by loading again, never through an array it shares with the
    // test.
    service
      .reply('user_info', ok(user()))
      .reply('bank_list', () => ok([...cards]))
      .reply('bank_del', (call) => {
        // Removes the card whose id the page sent, so the list that remains shows which card was
        // chosen.
        cards.splice(
          cards.findIndex((c) => c.id === (call.data as { id: number }).id),
          1,
        )
        return ok(null)
      })
    await openPage(routes(), '/pages/myInfo/cardList')
    expect(shownCards()).toEqual(['银行1储蓄卡622200000000001', '银行2储蓄卡622200000000002'])
    // Adding is offered only while the list is empty; the first test shows the button in that
    // state.
    expect(find('.card-list-add').exists()).toBe(false)

    await tap('.card-list-delete')
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: '确定要删除银行卡吗？' })
    answerModal(overlays.modals[0].id, true)
    await settle()
    expect(shownCards()).toEqual(['银行2储蓄卡622200000000002'])

    await tap('.card-list-delete')
    // An answered modal leaves the list, so index 0 now refers to the second confirmation.
    answerModal(overlays.modals[0].id, true)
    await settle()
    expect(service.sentData('bank_del')).toEqual([{ id: 1 }, { id: 2 }])
    expect(find('.card-list-empty').exists()).toBe(true)
  })

  it('refreshes the stored record after a removal, so the bank step of checkUserStatus stops the user', async () => {
    signInAs('worker', { hasPersonAuth: 1, hasBindBank: 1 })
    // The new replies are installed inside the removal itself, so the empty list and the cleared
    // bank flag can be seen only by requests made after it.
    service.reply('bank_list', ok([card(1)])).reply('bank_del', () => {
      service.reply('bank_list', ok([])).reply('user_info', ok(user({ hasPersonAuth: 1, hasBindBank: 0 })))
      return ok(null)
    })
    await openPage(routes(), '/pages/myInfo/cardList')
    // Establishes that the check passes beforehand; the final false then comes from hasBindBank
    // falling from 1 to 0.
    expect(checkUserStatus(false)).toBe(true)
    await tap('.card-list-delete')
    answerModal(overlays.modals[0].id, true)
    await settle()
    expect(service.sent('user_info')).toHaveLength(1)
    expect(find('.card-list-empty').exists()).toBe(true)
    expect(checkUserStatus(false)).toBe(false)
  })

  it('keeps the card when the removal is cancelled or refused', async () => {
    service.reply('bank_list', ok([card(1)])).reply('bank_del', failed('5000', '删除失败'))
    await openPage(routes(), '/pages/myInfo/cardList')
    await tap('.card-list-delete')
    answerModal(overlays.modals[0].id, false)
    await settle()
    expect(service.sent('bank_del')).toEqual([])
    await tap('.card-list-delete')
    answerModal(overlays.modals[0].id, true)
    await settle()
    // The single request is the one made on opening: neither a cancelled nor a refused removal
    // loads the list again.
    expect(service.sent('bank_list')).toHaveLength(1)
    expect(shownCards()).toHaveLength(1)
  })
})

describe('the card form', () => {
  // Reaches the form through the list's own button, so that the list lies beneath it and a save
  // has a page to return to.
  async function openForm() {
    service.reply('bank_list', ok([]))
    await openPage(routes(), '/pages/myInfo/cardList')
    await tap('.card-list-add')
  }

  // The fields are checked in the order name, account, bank, and the first failure is the one
  // reported: the second row lacks all three but names only the account holder. Spaces alone count
  // as empty.
  it.each([
    [{ name: '', account: '6222', bank: '工行' }, '请填写开户姓名！'],
    [{ name: '  ', account: '', bank: '' }, '请填写开户姓名！'],
    [{ name: '张伟', account: ' ', bank: '' }, '请填写银行卡号！'],
    [{ name: '张伟', account: '6222', bank: ' ' }, '请填写开户行！'],
  ])('%o is refused with "%s" and nothing is sent', async ({ name, account, bank }, message) => {
    await openForm()
    await typeIn('.bind-card-name', name)
    await typeIn('.bind-card-account', account)
    await typeIn('.bind-card-bank', bank)
    await tap('.bind-card-submit')
    expect(toast).toHaveBeenCalledWith(message)
    expect(service.sent('bank_add')).toEqual([])
  })

  it('sends the whole record in order, refreshes the stored record and returns to the one list below', async () => {
    signInAs('worker', { hasPersonAuth: 1, hasBindBank: 0 })
    await openForm()
    // Set after the empty list was loaded, so the card seen at the end can come only from a new
    // request on return.
    service
      .reply('bank_add', ok(null))
      .reply('user_info', ok(user({ hasPersonAuth: 1, hasBindBank: 1 })))
      .reply('bank_list', ok([card(1)]))
    await typeIn('.bind-card-name', '张伟')
    // The leading zero has to survive: converted to a number, the account would be sent as
    // 622200001.
    await typeIn('.bind-card-account', '0622200001')
    await typeIn('.bind-card-bank', '工商银行无锡支行')
    await tap('.bind-card-submit')
    const [sent] = service.sentData('bank_add')
    // Comparing entries as an array also fixes the order of the fields, which toEqual on two
    // objects would ignore.
    expect(Object.entries(sent as object)).toEqual([
      ['account', '0622200001'],
      ['cardType', 0],
      ['isDefault', 1],
      ['localAddress', ''],
      ['mobile', ''],
      ['name', '张伟'],
      ['state', 1],
      ['title', ''],
      ['openBank', '工商银行无锡支行'],
    ])
    // The list appears once: saving goes back to it and does not push a second copy.
    expect(stack()).toEqual(['pages/myInfo/detail', 'pages/myInfo/cardList'])
    expect(shownCards()).toHaveLength(1)
    expect(checkUserStatus(false)).toBe(true)
  })

  it('toasts the refusal and keeps the form', async () => {
    await openForm()
    service.reply('bank_add', failed('4001', '银行卡号无效'))
    await typeIn('.bind-card-name', '张伟')
    // A single digit is not blank, so it passes the form's own check and the refusal comes from
    // the service.
    await typeIn('.bind-card-account', '1')
    await typeIn('.bind-card-bank', '工行')
    await tap('.bind-card-submit')
    expect(toast).toHaveBeenLastCalledWith('银行卡号无效')
    expect(stack().at(-1)).toBe('pages/myInfo/bindCard')
    expect((find('.bind-card-name input').element as HTMLInputElement).value).toBe('张伟')
  })
})
