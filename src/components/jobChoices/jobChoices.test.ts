/*
 * Runs the staffing and requirements popups of the job form against a development service instead
 * of canned replies. A small host component creates the shared choices and renders both popups
 * over them; tests then open a popup, tap chips by their text and confirm or close it. Results are
 * read from three sides: the chips on screen, the toasts and the fields that would be sent. Taps
 * and confirmations wait for the service to settle, since a tap may load new lists.
 */
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { control, force, serviceForFile, settleOnService } from '@/test/devService'
import { toast } from '@/platform/ui'
import { useJobChoices, type JobChoices } from '@/composables/useJobChoices'
import { jobLists, jobs } from '@/api/jobs'
import { okData } from '@/api/client/call'
import { deferred } from '@/test/deferred'
import { signInAs } from '@/test/signIn'
import requirementsPopup from './RequirementsPopup.vue'
import staffingPopup from './StaffingPopup.vue'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Keeps the real HTTP client in use even if a shared setup mocks it; the request log and the
// forced failures below depend on requests reaching the service.
vi.unmock('@/api/client/http')

const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])

serviceForFile()
beforeEach(async () => {
  // Clears the recorded toasts so that the exact comparisons below see only those of the running
  // test.
  vi.mocked(toast).mockClear()
  signInAs('employer')
})

/**
 * What a test gets to work with. A `block` is the value of a `data-block` attribute, such as `age`
 * or `place`, and chips are named by their visible text.
 */
interface Form {
  wrapper: VueWrapper
  choices: JobChoices
  chips: (block: string) => string[]
  marked: (block: string) => string[]
  tap: (block: string, text: string) => Promise<void>
  confirm: (popup: '.staffing-popup' | '.requirements-popup') => Promise<void>
}

/** A job form reduced to the two popups over its choices, for product line 1 and a category. */
async function form(categoryId = 121): Promise<Form> {
  // Assigned inside `setup`, which `mount` runs synchronously, so it is filled by the time the
  // form is returned.
  let choices!: JobChoices
  const host = defineComponent({
    setup() {
      choices = useJobChoices({ productId: () => '1', categoryId: () => categoryId })
      // Both popups close through the same call, so leaving either one without a passing
      // confirmation goes through the restore in `popupClose`.
      const closeAll = () => choices.popupClose()
      return () => [
        h(staffingPopup, { choices, onClose: closeAll }),
        h(requirementsPopup, { choices, onClose: closeAll }),
      ]
    },
  })
  const wrapper = mount(host, { attachTo: document.body })
  // Looks the chips up anew at each call, because a tap can replace a whole list and wrappers
  // found earlier would then point at old elements.
  const chipsOf = (block: string) => wrapper.findAll(`[data-block="${block}"] .job-choice-chip`)
  return {
    wrapper,
    choices,
    chips: (block) => chipsOf(block).map((chip) => chip.text()),
    marked: (block) =>
      chipsOf(block)
        .filter((chip) => chip.classes('is-active'))
        .map((chip) => chip.text()),
    async tap(block, text) {
      // Takes the first chip with that text. Before a sex is chosen the same age range stands
      // there twice, so a test that needs a particular one has to pick a sex first or use the
      // marked text.
      const chip = chipsOf(block).find((c) => c.text() === text)
      if (!chip)
        throw new Error(
          `no chip ${text} in ${block}: ${chipsOf(block)
            .map((c) => c.text())
            .join(',')}`,
        )
      await chip.trigger('click')
      // A tap on a sex reloads ages and heights; without this wait the next step could still see
      // the former lists.
      await settleOnService()
    },
    async confirm(popup) {
      await wrapper.find(`${popup} .job-choice-confirm`).trigger('click')
      await settleOnService()
    },
  }
}

/** The paths the service was asked, in order, since the last reset. */
const asked = async () =>
  (await control<{ path: string; query: object; body: unknown }[]>('GET', '/__dev/requests')).map((r) => [
    r.path.split('/').pop(),
    r.query,
    r.body,
  ])

async function openStaffing(f: Form) {
  await f.choices.choseUser()
  await settleOnService()
}

async function openRequirements(f: Form) {
  await f.choices.chosePeople()
  await settleOnService()
}

describe('the staffing popup', () => {
  it('opens on the category’s lists, without the scenes of other categories', async () => {
    const f = await form()
    await openStaffing(f)
    const category = { productId: '1', empJobCategoryId: '121' }
    // Query values arrive as text while the JSON body keeps its number, hence '121' beside 121.
    // The second request carries the pair in its body and leaves its query empty.
    expect(await asked()).toEqual([
      ['list', category, null],
      ['list', {}, { productId: '1', empJobCategoryId: 121 }],
      ['list', category, null],
    ])
    expect(f.wrapper.find('.staffing-popup .job-choice-heading').text()).toBe('选择用工需求')
    expect(f.chips('clothing')).toEqual(['白衬衫', '黑西裤'])
    expect(f.chips('place')).toEqual(['宴会', '酒店'])
    expect(f.chips('job')).toEqual(['传菜、摆台', '迎宾引座', '收台清洁'])
  })

  it('checks the scene, then the work content, each scrolling to its block, and a passing 确定 builds the summary and closes', async () => {
    const f = await form()
    await openStaffing(f)
    await f.confirm('.staffing-popup')
    // Nothing is chosen yet, so both scene and work content are missing, but only the first of
    // them is reported.
    expect([toasts(), f.choices.toView.value]).toEqual([['请选择服务场景'], 'targetOne'])
    // Two scenes in a row show that this block holds one choice: the second replaces the first,
    // and only 宴会 reaches the summary and the body.
    await f.tap('place', '酒店')
    await f.tap('place', '宴会')
    await f.confirm('.staffing-popup')
    expect([toasts().at(-1), f.choices.toView.value]).toEqual(['请选择工作内容', 'targetTwo'])
    expect(f.choices.userAllList.value).toEqual([])
    expect(f.choices.userPopup.value).toBe(true)

    await f.tap('job', '迎宾引座')
    await f.tap('clothing', '黑西裤')
    await f.confirm('.staffing-popup')
    expect(f.choices.userPopup.value).toBe(false)
    // The summary runs scene, clothing, work content whatever the order of the taps; here the work
    // content was tapped before the clothing.
    expect(f.choices.userAllList.value.map((label) => label.labelName)).toEqual(['宴会', '黑西裤', '迎宾引座'])
    expect(f.choices.bodyFields.value).toMatchObject({
      serviceSceneLabelId: '3',
      empClothingId: 'c2',
      jobDescIdList: ['12'],
    })
  })

  it('takes the clothing requirement off when its chip is tapped again', async () => {
    const f = await form()
    await openStaffing(f)
    await f.tap('clothing', '白衬衫')
    expect(f.marked('clothing')).toEqual(['白衬衫'])
    await f.tap('clothing', '白衬衫')
    expect(f.marked('clothing')).toEqual([])
    // No clothing is sent as null, not as an empty text or a missing field.
    expect(f.choices.bodyFields.value.empClothingId).toBeNull()
  })

  it('lets a category without scenes pass without one', async () => {
    const f = await form(123)
    await openStaffing(f)
    expect(f.wrapper.find('[data-block="place"]').exists()).toBe(false)
    await f.tap('job', '婚礼主持')
    await f.confirm('.staffing-popup')
    expect(toasts()).toEqual([])
    // Two entries, against three for a category that has scenes.
    expect(f.choices.userAllList.value.map((label) => label.labelName)).toEqual(['', '婚礼主持'])
    expect(f.choices.bodyFields.value.serviceSceneLabelId).toBeNull()
  })

  it('keeps the old lists when a list fails', async () => {
    const f = await form()
    await openStaffing(f)
    // Forced only after a first opening has filled the lists, so there is something to keep when
    // the second opening fails.
    await force('/zelvo/app/v1/employment/jobDesc/list', '5001', { message: '工作内容加载失败' })
    await force('/zelvo/api/employment/service-sence-config/list', '5001', { message: '场景加载失败' })
    await openStaffing(f)
    expect(toasts()).toEqual(['工作内容加载失败', '场景加载失败'])
    // The count matches the three entries that the first opening loaded.
    expect(f.chips('job')).toHaveLength(3)
    expect(f.chips('place')).toEqual(['宴会', '酒店'])
  })

  it('closing without a passing 确定 puts the head count and the taps back as at the last passing one', async () => {
    const f = await form()
    await openStaffing(f)
    await f.tap('place', '宴会')
    await f.tap('job', '传菜、摆台')
    f.choices.needNumbers.value = 3
    await f.confirm('.staffing-popup')

    await openStaffing(f)
    // Opening again keeps the confirmed choice marked, so the taps that follow change an existing
    // selection.
    expect(f.marked('job')).toEqual(['传菜、摆台'])
    await f.tap('place', '酒店')
    // Work content allows several choices, so this tap adds to the confirmed one; the restore has
    // to take the addition away again and leave only '11'.
    await f.tap('job', '收台清洁')
    await f.tap('clothing', '白衬衫')
    f.choices.needNumbers.value = 7
    await f.wrapper.find('.staffing-popup .van-popup__close-icon').trigger('click')
    expect(f.choices.userPopup.value).toBe(false)
    // All four edits are undone. Clothing returns to null because none was chosen at the
    // confirmation, so a restore must also clear fields, not just refill them.
    expect(f.choices.bodyFields.value).toMatchObject({
      needNumbers: 3,
      serviceSceneLabelId: '3',
      empClothingId: null,
      jobDescIdList: ['11'],
    })
    expect(f.choices.userAllList.value.map((label) => label.labelName)).toEqual(['宴会', '', '传菜、摆台'])
  })
})

describe('the requirements popup', () => {
  it('opens with 不限 leading ages and heights, the meals, and only the levels of its line and category', async () => {
    const f = await form()
    await openRequirements(f)
    // With no sex chosen yet the label lists are asked with '-1', which brings the labels of both
    // sexes.
    expect(await asked()).toEqual([
      ['ageLabelList', { sex: '-1' }, null],
      ['heightLabelList', { sex: '-1' }, null],
      ['mealLabelList', {}, null],
      ['get-all-certificate-list', {}, null],
    ])
    expect(f.wrapper.find('.requirements-popup .job-choice-heading').text()).toBe('选择人员需求')
    expect(f.chips('sex')).toEqual(['不限', '男', '女'])
    // Each range appears twice, once per sex, and without a sex mark as long as no sex has been
    // tapped.
    expect(f.chips('age')).toEqual(['不限', '18-25岁', '26-35岁', '18-25岁', '26-35岁'])
    expect(f.chips('eat')).toEqual(['不提供', '1餐', '2餐', '3餐'])
    expect(f.chips('level')).toEqual(['初级', '中级'])
  })

  it('marks each label’s sex while sex is 不限, and a sex change clears and reloads ages and heights for it', async () => {
    const f = await form()
    await openRequirements(f)
    await f.tap('sex', '不限')
    expect(f.chips('age')).toEqual(['不限', '(男)18-25岁', '(男)26-35岁', '(女)18-25岁', '(女)26-35岁'])
    await f.tap('age', '(男)18-25岁')
    await f.tap('height', '(女)160-170cm')
    await f.tap('sex', '女')
    expect(f.chips('age')).toEqual(['不限', '18-25岁', '26-35岁'])
    expect(f.chips('height')).toEqual(['不限', '160-170cm', '170cm以上'])
    // The picks must go because label ids belong to one sex; an age kept from the former list
    // would be sent with the wrong sex.
    expect([f.marked('age'), f.marked('height')]).toEqual([[], []])
    expect(f.choices.bodyFields.value).toMatchObject({ sex: 2, ageLabelIdList: [], heightLabelIdList: [] })
  })

  it('shows the lists of the newest sex tap: tap 男 then 女, the 男 replies land last', async () => {
    const f = await form()
    await openRequirements(f)
    const held = deferred<void>()
    for (const kind of ['ages', 'heights'] as const) {
      // The real function is kept before the spy takes its place; calling `jobLists[kind]` inside
      // the mock would call the mock itself without end.
      const real = jobLists[kind]
      vi.spyOn(jobLists, kind).mockImplementation(async (sex) => {
        const reply = await real(sex)
        // Only the lists for sex 1 wait. Their real reply has already been fetched by then, so the
        // release below delivers genuine but outdated lists.
        if (sex === 1) await held.promise
        return reply
      })
    }
    await f.tap('sex', '男')
    await f.tap('sex', '女')
    // By now the lists for 女 have been asked and have settled, so these late replies are the ones
    // that must be dropped.
    held.resolve()
    await settleOnService()
    expect(f.chips('age')).toEqual(['不限', '18-25岁', '26-35岁'])
    await f.tap('age', '18-25岁')
    // Both sexes have a range called 18-25岁, so the chip texts alone could not tell whose list is
    // shown. Comparing the id sent with the one from the list for sex 2 settles it.
    const female = await jobLists.ages(2)
    expect(f.choices.bodyFields.value).toMatchObject({
      sex: 2,
      ageLabelIdList: [okData(female)!.find((l) => l.labelName === '18-25岁')!.id],
    })
  })

  it('keeps 不限 and the other labels apart', async () => {
    const f = await form()
    await openRequirements(f)
    await f.tap('sex', '男')
    await f.tap('age', '18-25岁')
    await f.tap('age', '26-35岁')
    expect(f.marked('age')).toEqual(['18-25岁', '26-35岁'])
    await f.tap('age', '不限')
    expect(f.marked('age')).toEqual(['不限'])
    // 不限 goes out as an empty list, which is also what no choice at all gives; only the mark on
    // the chip tells the two apart.
    expect(f.choices.bodyFields.value.ageLabelIdList).toEqual([])
    // The rule works in both directions: an ordinary label takes 不限 off, just as 不限 took the two
    // ranges off.
    await f.tap('age', '26-35岁')
    expect(f.marked('age')).toEqual(['26-35岁'])
    expect(f.choices.bodyFields.value.ageLabelIdList).toEqual(['a2'])
  })

  it('checks sex, age, height, meal and level in order, each scrolling to its block', async () => {
    const f = await form()
    await openRequirements(f)
    // Each row holds the expected message, the block scrolled to and the tap that satisfies that
    // check. Row order is the order of the checks, so a new check needs its row at the matching
    // place.
    const steps: [string, string, () => Promise<void>][] = [
      ['请选择员工性别', 'target', () => f.tap('sex', '男')],
      ['请选择年龄', 'targetOne', () => f.tap('age', '不限')],
      ['请选择身高', 'targetTwo', () => f.tap('height', '180cm以上')],
      ['请选择就餐条件', 'targetThree', () => f.tap('eat', '2餐')],
      ['请选择证书等级', 'targetFour', () => f.tap('level', '中级')],
    ]
    for (const [text, anchor, fix] of steps) {
      // Cleared in each round so that the comparison also proves a single message per attempt,
      // although several choices are still missing in the early rounds.
      vi.mocked(toast).mockClear()
      await f.confirm('.requirements-popup')
      expect([toasts(), f.choices.toViewTwo.value, f.choices.peopleAllList.value]).toEqual([[text], anchor, []])
      await fix()
    }
    // The sixth attempt is the first with nothing missing, so it alone builds the summary and
    // closes the popup.
    await f.confirm('.requirements-popup')
    expect(f.choices.peoplePopup.value).toBe(false)
    expect(f.choices.peopleAllList.value.map((label) => label.labelName)).toEqual([
      '男',
      '不限',
      '180cm以上',
      '2餐',
      '中级',
    ])
    expect(f.choices.bodyFields.value).toMatchObject({
      sex: 1,
      ageLabelIdList: [],
      heightLabelIdList: ['h2'],
      mealCount: 2,
      cert: 'l2',
    })
  })

  it('asks for no level where the category offers none', async () => {
    const f = await form(123)
    await openRequirements(f)
    expect(f.wrapper.find('[data-block="level"]').exists()).toBe(false)
    for (const [block, text] of [
      ['sex', '女'],
      ['age', '不限'],
      ['height', '不限'],
      ['eat', '不提供'],
    ])
      await f.tap(block, text)
    await f.confirm('.requirements-popup')
    expect(toasts()).toEqual([])
    // Four entries instead of five: a level that is not offered is neither asked for nor given a
    // blank place.
    expect(f.choices.peopleAllList.value.map((label) => label.labelName)).toEqual(['女', '不限', '不限', '不提供'])
  })

  it('still opens when the age list fails, with the service’s message', async () => {
    const f = await form()
    await force('/zelvo/app/v1/employment/empJobLabel/ageLabelList', '5001', { message: '年龄标签加载失败' })
    await openRequirements(f)
    expect(toasts()).toEqual(['年龄标签加载失败'])
    expect(f.choices.peoplePopup.value).toBe(true)
    // Five chips are 不限 plus two heights for each sex, so the failed age request did not hold up
    // the heights.
    expect(f.chips('height')).toHaveLength(5)
  })

  it('closing after a sex change puts sex, ages and heights back as at the last passing 确定, with the summary', async () => {
    const f = await form()
    await openRequirements(f)
    for (const [block, text] of [
      ['sex', '男'],
      ['age', '18-25岁'],
      ['height', '不限'],
      ['eat', '1餐'],
      ['level', '初级'],
    ])
      await f.tap(block, text)
    await f.confirm('.requirements-popup')
    const confirmed = f.choices.bodyFields.value

    await openRequirements(f)
    expect(f.marked('age')).toEqual(['18-25岁'])
    // This empties the picked ages and heights and loads other lists, so closing has more to put
    // back than the sex itself.
    await f.tap('sex', '女')
    await f.tap('eat', '3餐')
    await f.wrapper.find('.requirements-popup .van-popup__close-icon').trigger('click')
    expect(f.choices.bodyFields.value).toEqual(confirmed)
    // The literal values guard the snapshot as well: had it been changed in place together with
    // the form, comparing the two alone would still pass.
    expect(confirmed).toMatchObject({ sex: 1, ageLabelIdList: ['a1'], heightLabelIdList: [], mealCount: 1, cert: 'l1' })
    expect(f.choices.peopleAllList.value.map((label) => label.labelName)).toEqual([
      '男',
      '18-25岁',
      '不限',
      '1餐',
      '初级',
    ])
    // Opened once more because equal fields do not prove the chips are right: the mark on 不限 has
    // no trace in the body, and the ages must again be those of 男.
    await openRequirements(f)
    expect([f.marked('sex'), f.marked('age'), f.marked('height')]).toEqual([['男'], ['18-25岁'], ['不限']])
  })

  it('a failing 确定 empties its summary, which closing does not bring back', async () => {
    const f = await form(123)
    await openRequirements(f)
    for (const [block, text] of [
      ['sex', '女'],
      ['age', '不限'],
      ['height', '不限'],
      ['eat', '不提供'],
    ])
      await f.tap(block, text)
    await f.confirm('.requirements-popup')
    await openRequirements(f)
    // A second tap on 不限 takes it off, which leaves no age chosen and makes the next confirmation
    // fail.
    await f.tap('age', '不限')
    await f.confirm('.requirements-popup')
    expect(toasts().at(-1)).toBe('请选择年龄')
    await f.wrapper.find('.requirements-popup .van-popup__close-icon').trigger('click')
    // The failed confirmation had already emptied the summary, and closing restores the choices
    // without building it again.
    expect(f.choices.peopleAllList.value).toEqual([])
    expect(f.choices.bodyFields.value).toMatchObject({ sex: 2, ageLabelIdList: [], mealCount: 0 })
  })
})

describe('presetting from an edit load', () => {
  it('marks everything the job was published with, and the body sends it', async () => {
    const f = await form()
    const result = await jobs.editLoad('50004')
    // Stops with a clear message if the job cannot be loaded, and narrows the result so that
    // `data` may be read below.
    if (result.status !== 'ok') throw new Error('the edit load failed')
    await f.choices.presetFromJob(result.data)
    // Compared with `toEqual`, so a further field in the body would fail here, unlike the partial
    // matches used elsewhere.
    expect(f.choices.bodyFields.value).toEqual({
      needNumbers: 1,
      serviceSceneLabelId: '3',
      empClothingId: 'c1',
      jobDescIdList: ['11', '12'],
      sex: 2,
      ageLabelIdList: ['a3'],
      heightLabelIdList: ['h3'],
      mealCount: 2,
      cert: 'l2',
    })
    expect(f.choices.userAllList.value.map((label) => label.labelName)).toEqual([
      '宴会',
      '白衬衫',
      '传菜、摆台',
      '迎宾引座',
    ])
    // The summary is there without any confirmation. Its meal entry reads 每日提供2餐, while the chip,
    // and a summary built from a tap on it, reads 2餐.
    expect(f.choices.peopleAllList.value.map((label) => label.labelName)).toEqual([
      '女',
      '18-25岁',
      '160-170cm',
      '每日提供2餐',
      '中级',
    ])

    await openRequirements(f)
    expect([f.marked('sex'), f.marked('age'), f.marked('height'), f.marked('eat'), f.marked('level')]).toEqual([
      ['女'],
      ['18-25岁'],
      ['160-170cm'],
      ['2餐'],
      ['中级'],
    ])
    // Passes without a single tap, so preset values satisfy the same five checks as choices made
    // by hand.
    await f.confirm('.requirements-popup')
    expect(toasts()).toEqual([])
  })
})
