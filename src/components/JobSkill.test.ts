/*
 * Drives the skills chooser from opening through chip taps to the list it hands back in its change
 * event. The skill list comes from the test HTTP service at creation, so the reply is set before
 * each mount, and open must be called before any chip can be tapped. The helpers look in the whole
 * document instead of the wrapper, and share the wrapper variable that mountWith fills.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import type { Skill } from '@/types/registration'
import jobSkill from './JobSkill.vue'

/**
 * Entries 0 and 2 share id and name and differ only in type, which separates the rule for identity
 * from the rule for highlighting.
 */
const LIST: Skill[] = [
  { id: 1, name: '传菜', type: 0 },
  { id: 2, name: '摆台', type: 0 },
  { id: 1, name: '传菜', type: 1 },
  { id: 3, name: '迎宾', type: 0 },
]

let wrapper: VueWrapper
async function mountWith(values: Skill[]) {
  // Attached to the body because the chip and button helpers query the document.
  wrapper = mount(jobSkill, { props: { values }, attachTo: document.body })
  await flushPromises()
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
}
// Removes the attached chooser so that the next test does not find its chips; the optional call
// covers a test that failed before mounting.
afterEach(() => wrapper?.unmount())
beforeEach(() => {
  service.reply('em_skill_list', ok(LIST))
  vi.mocked(toast).mockClear()
})

const chips = () => [...document.querySelectorAll<HTMLElement>('.job-skill-chip')]
const tapChip = async (i: number) => {
  chips()[i].click()
  await flushPromises()
}
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}
/**
 * Gives undefined when change was never raised, which is different from [[]], one event carrying
 * an empty list.
 */
const handedBack = () => wrapper.emitted<[Skill[]]>('change')?.map(([list]) => list)
const highlighted = () => chips().map((chip) => chip.classList.contains('active'))

describe('the skills chooser', () => {
  it('asks for the skill list once, when it is created', async () => {
    await mountWith([])
    ;(wrapper.vm as unknown as { open(): void }).open()
    expect(service.sentKeys()).toEqual(['em_skill_list'])
    expect(chips().map((c) => c.textContent)).toEqual(['传菜', '摆台', '传菜', '迎宾'])
  })

  // The third column holds chip indexes to tap in order. In the last case the held list is entries
  // 1 and 3: the first tap on chip 1 leaves only entry 3, the second appends entry 1 behind it.
  it.each([
    ['confirming without a tap hands the held skills back', [LIST[1], LIST[3]], [] as number[], [LIST[1], LIST[3]]],
    ['tapping a held skill removes it', [LIST[1], LIST[3]], [1], [LIST[3]]],
    ['a skill is told apart by id and type together', [LIST[0]], [2], [LIST[0], LIST[2]]],
    ['tapping a chosen skill twice moves it to the end', [LIST[1], LIST[3]], [1, 1], [LIST[3], LIST[1]]],
  ])('%s', async (_, values, taps, expected) => {
    await mountWith(values)
    for (const i of taps) await tapChip(i)
    await click('.job-skill-submit')
    expect(handedBack()).toEqual([expected])
  })

  it('"清空" then "确认" hands back an empty list; "✕" hands back nothing and the next opening starts from the held skills', async () => {
    await mountWith([LIST[1]])
    await tapChip(3)
    await click('.job-skill-close')
    expect(handedBack()).toBeUndefined()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(highlighted()).toEqual([false, true, false, false])
    await click('.job-skill-clear')
    expect(highlighted()).toEqual([false, false, false, false])
    await click('.job-skill-submit')
    expect(handedBack()).toEqual([[]])
  })

  // Highlighting goes by name, unlike the selection, so holding entry 2 alone lights chips 0 and
  // 2.
  it('highlights every chip of a chosen name', async () => {
    await mountWith([LIST[2]])
    expect(highlighted()).toEqual([true, false, true, false])
  })

  it('adds a skill of the worker’s own: not without a name, at most 8 characters, then the list again', async () => {
    await mountWith([])
    await click('.job-skill-create')
    expect(vi.mocked(toast).mock.calls).toEqual([['请输入技能名称~']])
    const input = wrapper.findComponent({ name: 'van-field' }).find('input')
    // Nine characters go in and eight must remain.
    await input.setValue('一二三四五六七八九')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八')

    // The first add fails and must leave the typed text in place for another try; the second
    // succeeds and clears it.
    service.replyOnce('em_skill_add', failed('4002', '该技能已存在')).replyOnce('em_skill_add', ok(null))
    await input.setValue('调酒')
    await click('.job-skill-create')
    expect((input.element as HTMLInputElement).value).toBe('调酒')
    // Set before the second tap because a successful add fetches the list again. The new skill
    // then appears as the last chip but is not chosen.
    service.reply('em_skill_list', ok([...LIST, { id: 4, name: '调酒', type: 1 }]))
    await click('.job-skill-create')
    expect(service.sentData('em_skill_add')).toEqual([
      { name: '调酒', type: 1 },
      { name: '调酒', type: 1 },
    ])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(chips().at(-1)?.textContent).toBe('调酒')
    expect(highlighted().at(-1)).toBe(false)
  })
})
