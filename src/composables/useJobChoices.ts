import { computed, ref } from 'vue'
import { jobLists } from '@/api/jobs'
import { okData } from '@/api/client/call'
import { toast } from '@/platform/ui'
import { useBusy } from './useBusy'
import { useLoadGeneration } from './useLoadGeneration'
import type {
  CertificateLevel,
  ClothingItem,
  NamedId,
  JobChoiceFields,
  JobEditLoad,
  MealLabel,
  PersonLabel,
  ServiceSceneItem,
  Sex,
  WorkContentItem,
} from '@/types/job'

/** An entry of a reference list with the employer's mark. */
export type Marked<T> = T & { selected: boolean }

/** A tag of a summary the form shows under "用工需求" or "要求与福利". */
export interface SummaryLabel {
  id: string | number
  labelName: string
}

/** The meal choice: the meals per day (`start`) with its label. */
export interface MealChoice {
  id?: string | number
  labelName: string
  start: number
}

/** The staffing popup's anchors: the scene and the work-content blocks. */
export type StaffingAnchor = '' | 'targetOne' | 'targetTwo'
/** The requirements popup's anchors: sex, age, height, meal and certificate. */
export type RequirementAnchor = '' | 'target' | 'targetOne' | 'targetTwo' | 'targetThree' | 'targetFour'

export const SEX_LABELS = ['不限', '男', '女'] as const
const MEAL_LABELS = ['每日不提供餐', '每日提供1餐', '每日提供2餐', '每日提供3餐']
const UNLIMITED: PersonLabel = { id: '', labelName: '不限' }

export interface JobChoicesContext {
  /** The product line id, as the form's opener passed it. */
  productId: () => string
  categoryId: () => number
}

const mark = <T extends { id: string | number }>(
  items: readonly T[],
  chosen: readonly { id: string | number }[],
): Marked<T>[] => items.map((item) => ({ ...item, selected: chosen.some((c) => String(c.id) === String(item.id)) }))

// The kept choices are plain data; a JSON copy also passes through Vue's proxies.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const sameCategory = (id: string | number, categoryId: number) => Number(id) === categoryId

/**
 * The staffing and requirement choices of the job form, with the reference lists they are made
 * from, the two summaries and the fields every request sends. The form owns one; the staffing
 * popup and the requirements popup draw and change it. Closing a popup without a passing "确定"
 * puts its choices back as they were at its last passing "确定" (or as loaded, or empty).
 */
export function useJobChoices(context: JobChoicesContext) {
  const needNumbers = ref(1)
  const jobList = ref<Marked<WorkContentItem>[]>([])
  const placeList = ref<ServiceSceneItem[]>([])
  const clothingList = ref<ClothingItem[]>([])
  const scene = ref<NamedId | null>(null)
  const clothing = ref<NamedId | null>(null)
  const userAllList = ref<SummaryLabel[]>([])
  /** The work contents of the staffing summary: the loaded job's until a passing "确定" changes them, even while their list fails to load. */
  const contentIds = ref<(string | number)[]>([])

  /** -1 while none is chosen. */
  const sexActive = ref<Sex | -1>(-1)
  const ageList = ref<Marked<PersonLabel>[]>([])
  const heightList = ref<Marked<PersonLabel>[]>([])
  const eatList = ref<MealLabel[]>([])
  const meal = ref<MealChoice | null>(null)
  const levelList = ref<CertificateLevel[]>([])
  const level = ref<NamedId | null>(null)
  /** The ages and heights the last "确定" collected. */
  const ageChosen = ref<PersonLabel[]>([])
  const heightChosen = ref<PersonLabel[]>([])
  const peopleAllList = ref<SummaryLabel[]>([])

  const userPopup = ref(false)
  const peoplePopup = ref(false)
  const toView = ref<StaffingAnchor>('')
  const toViewTwo = ref<RequirementAnchor>('')
  /** A job under edit without a clothing requirement keeps the clothing list it was loaded with. */
  let keepClothingList = false

  const query = () => ({ productId: context.productId(), empJobCategoryId: context.categoryId() })

  const staffingState = () => ({
    needNumbers: needNumbers.value,
    jobList: jobList.value,
    placeList: placeList.value,
    clothingList: clothingList.value,
    scene: scene.value,
    clothing: clothing.value,
  })
  const peopleState = () => ({
    sexActive: sexActive.value,
    ageList: ageList.value,
    heightList: heightList.value,
    eatList: eatList.value,
    meal: meal.value,
    levelList: levelList.value,
    level: level.value,
    ageChosen: ageChosen.value,
    heightChosen: heightChosen.value,
  })
  let staffingKept = copy(staffingState())
  let peopleKept = copy(peopleState())
  const keepStaffing = () => (staffingKept = copy(staffingState()))
  const keepPeople = () => (peopleKept = copy(peopleState()))

  function restoreStaffing() {
    const kept = copy(staffingKept)
    needNumbers.value = kept.needNumbers
    jobList.value = kept.jobList
    placeList.value = kept.placeList
    clothingList.value = kept.clothingList
    scene.value = kept.scene
    clothing.value = kept.clothing
  }

  function restorePeople() {
    const kept = copy(peopleKept)
    sexActive.value = kept.sexActive
    ageList.value = kept.ageList
    heightList.value = kept.heightList
    eatList.value = kept.eatList
    meal.value = kept.meal
    levelList.value = kept.levelList
    level.value = kept.level
    ageChosen.value = kept.ageChosen
    heightChosen.value = kept.heightChosen
  }

  async function loadWorkContents(chosen: readonly { id: string | number }[]) {
    const items = okData(await jobLists.workContents(query()))
    if (items) jobList.value = mark(items, chosen)
  }

  async function loadClothing() {
    const items = okData(await jobLists.clothing(query()))
    if (items) clothingList.value = items
  }

  /** The age and height lists depend on the sex: only the lists of the newest sex choice are shown. */
  const personLoads = useLoadGeneration()

  // A failing list keeps its entries; the request client has shown the reply's message.
  async function loadPersonLabels(
    kind: 'ages' | 'heights',
    chosen: readonly { id: string | number }[],
    isNewest: () => boolean,
  ) {
    const items = okData(await jobLists[kind](sexActive.value))
    if (!items || !isNewest()) return
    const list = mark([UNLIMITED, ...items], chosen)
    if (kind === 'ages') ageList.value = list
    else heightList.value = list
  }

  async function loadMeals() {
    const items = okData(await jobLists.meals())
    if (items) eatList.value = items
  }

  async function loadLevels() {
    const items = okData(await jobLists.certificates())
    if (items)
      levelList.value = items.filter(
        (item) =>
          String(item.productId) === context.productId() && sameCategory(item.empJobCategoryId, context.categoryId()),
      )
  }

  // A popup opener's lists load once per tap: a second tap while they load asks nothing.
  const opening = useBusy()

  /** Opens the staffing popup once its lists have loaded, one after the other. */
  const choseUser = () =>
    opening.run(async () => {
      await loadWorkContents(contentIds.value.map((id) => ({ id })))
      const scenes = okData(await jobLists.scenes(query()))
      if (scenes) placeList.value = scenes.filter((item) => sameCategory(item.empJobCategoryId, context.categoryId()))
      if (!keepClothingList) await loadClothing()
      toView.value = ''
      userPopup.value = true
    })

  async function loadAgesAndHeights(
    ages: readonly { id: string | number }[],
    heights: readonly { id: string | number }[],
  ) {
    const isNewest = personLoads.begin()
    await loadPersonLabels('ages', ages, isNewest)
    if (isNewest()) await loadPersonLabels('heights', heights, isNewest)
  }

  /** Opens the requirements popup once its lists have loaded, one after the other. */
  const chosePeople = () =>
    opening.run(async () => {
      await loadAgesAndHeights(ageChosen.value, heightChosen.value)
      await loadMeals()
      await loadLevels()
      toViewTwo.value = ''
      peoplePopup.value = true
    })

  const isChosen = (choice: { id: string | number } | null, item: { id: string | number }) =>
    choice !== null && String(choice.id) === String(item.id)

  /** Toggles an age or a height; 不限 and the other labels exclude each other. */
  function toggleLabel(list: Marked<PersonLabel>[], index: number) {
    const label = list[index]
    label.selected = !label.selected
    if (!label.selected) return
    if (index === 0) list.forEach((other, i) => i !== 0 && (other.selected = false))
    else list[0].selected = false
  }

  /** A tap on a chip of either popup. */
  async function selectClick(kind: 'sex', value: Sex): Promise<void>
  async function selectClick(
    kind: 'age' | 'height' | 'eat' | 'level' | 'job' | 'place' | 'clothing',
    index: number,
  ): Promise<void>
  async function selectClick(kind: string, index: number): Promise<void> {
    switch (kind) {
      case 'sex':
        sexActive.value = index as Sex
        ageChosen.value = []
        heightChosen.value = []
        for (const label of [...ageList.value, ...heightList.value]) label.selected = false
        return loadAgesAndHeights([], [])
      case 'age':
        return toggleLabel(ageList.value, index)
      case 'height':
        return toggleLabel(heightList.value, index)
      case 'eat': {
        const item = eatList.value[index]
        meal.value = { id: item.id, labelName: item.labelName, start: item.start }
        return
      }
      case 'level':
        level.value = levelList.value[index]
        return
      case 'job':
        jobList.value[index].selected = !jobList.value[index].selected
        return
      case 'place':
        scene.value = placeList.value[index]
        return
      case 'clothing': {
        const item = clothingList.value[index]
        clothing.value = isChosen(clothing.value, item) ? null : item
        return
      }
    }
  }

  /** "确定" of the staffing popup: true when it passed, closed the popup and rebuilt the summary. */
  function userPopConfirm(): boolean {
    userAllList.value = []
    const contents = jobList.value.filter((item) => item.selected)
    const fail = (text: string, anchor: StaffingAnchor) => {
      toast(text)
      toView.value = anchor
      return false
    }
    if (!(needNumbers.value >= 1)) return fail('请填写招工人数', '')
    // A category that offers no scene cannot be given one: it needs none.
    if (!scene.value && placeList.value.length) return fail('请选择服务场景', 'targetOne')
    if (!contents.length) return fail('请选择工作内容', 'targetTwo')
    userAllList.value = [
      ...(scene.value ? [summaryOf(scene.value)] : []),
      clothing.value ? summaryOf(clothing.value) : { id: '', labelName: '' },
      ...contents.map((item) => ({ id: item.id, labelName: item.content })),
    ]
    contentIds.value = contents.map((item) => item.id)
    keepStaffing()
    userPopup.value = false
    return true
  }

  /** "确定" of the requirements popup: true when it passed, closed the popup and rebuilt the summary. */
  function peoplePopConfirm(): boolean {
    ageChosen.value = ageList.value.filter((label) => label.selected)
    heightChosen.value = heightList.value.filter((label) => label.selected)
    peopleAllList.value = []
    const fail = (text: string, anchor: RequirementAnchor) => {
      toast(text)
      toViewTwo.value = anchor
      return false
    }
    if (sexActive.value === -1) return fail('请选择员工性别', 'target')
    if (!ageChosen.value.length) return fail('请选择年龄', 'targetOne')
    if (!heightChosen.value.length) return fail('请选择身高', 'targetTwo')
    if (!meal.value) return fail('请选择就餐条件', 'targetThree')
    if (levelList.value.length && !level.value) return fail('请选择证书等级', 'targetFour')
    peopleAllList.value = [
      { id: sexActive.value, labelName: SEX_LABELS[sexActive.value] },
      ...ageChosen.value.map(summaryOf),
      ...heightChosen.value.map(summaryOf),
      { id: meal.value.id ?? meal.value.start, labelName: meal.value.labelName },
      ...(level.value ? [summaryOf(level.value)] : []),
    ]
    keepPeople()
    peoplePopup.value = false
    return true
  }

  /** The close icon: both popups close; one left without a passing "确定" gets its last kept choices back. */
  function popupClose() {
    if (userPopup.value) restoreStaffing()
    if (peoplePopup.value) restorePeople()
    userPopup.value = false
    peoplePopup.value = false
  }

  /**
   * Presets every choice from a job loaded for editing, in the form's order (sex, head count, scene,
   * clothing, work contents, ages, heights, meal, certificate), loading the lists it needs with the
   * job's entries marked. The form asks the guiding price once it resolves.
   */
  async function presetFromJob(job: JobEditLoad) {
    sexActive.value = job.sex === 0 || job.sex === 1 ? job.sex : 2
    needNumbers.value = job.needNumbers
    scene.value =
      job.serviceSceneLabelId === null || job.serviceSceneLabelId === ''
        ? null
        : { id: job.serviceSceneLabelId, name: job.serviceSceneLabelName }
    clothing.value = job.empClothingName ? { id: job.empClothingId ?? '', name: job.empClothingName } : null
    keepClothingList = !job.empClothingId
    await loadClothing()
    const contents = job.jobDescList.map((item) => ({ id: item.id, content: item.name }))
    contentIds.value = contents.map((item) => item.id)
    await loadWorkContents(contents)
    userAllList.value = [
      ...(scene.value ? [summaryOf(scene.value)] : []),
      clothing.value ? summaryOf(clothing.value) : { id: '', labelName: '' },
      ...contents.map((item) => ({ id: item.id, labelName: item.content })),
    ]
    keepStaffing()

    // A job sent without an age or height restriction was published with 不限.
    ageChosen.value = job.ageLabelList.length
      ? job.ageLabelList.map((item) => ({ id: item.id, labelName: item.name }))
      : [UNLIMITED]
    heightChosen.value = job.heightLabelList.length
      ? job.heightLabelList.map((item) => ({ id: item.id, labelName: item.name }))
      : [UNLIMITED]
    await loadAgesAndHeights(ageChosen.value, heightChosen.value)
    const meals = Math.min(Math.max(job.mealCount, 0), 3)
    meal.value = { labelName: MEAL_LABELS[meals], start: job.mealCount }
    await loadMeals()
    const mealEntry = eatList.value.find((item) => item.start === job.mealCount)
    if (mealEntry) meal.value = { ...meal.value, id: mealEntry.id }
    level.value = job.cert === null || job.cert === '' ? null : { id: job.cert, name: job.certName }
    peopleAllList.value = [
      { id: sexActive.value, labelName: SEX_LABELS[sexActive.value] },
      ...ageChosen.value.map(summaryOf),
      ...heightChosen.value.map(summaryOf),
      { id: meal.value.id ?? meal.value.start, labelName: meal.value.labelName },
      ...(level.value ? [summaryOf(level.value)] : []),
    ]
    keepPeople()
  }

  const markedIds = (list: readonly Marked<{ id: string | number }>[]) =>
    list.filter((item) => item.selected && item.id !== '').map((item) => item.id)

  /** The requirement fields as the price, publish and update requests send them: the choices as they stand. */
  const bodyFields = computed<JobChoiceFields>(() => ({
    needNumbers: needNumbers.value,
    serviceSceneLabelId: scene.value?.id ?? null,
    empClothingId: clothing.value?.id || null,
    jobDescIdList: contentIds.value,
    sex: sexActive.value === -1 ? 0 : sexActive.value,
    ageLabelIdList: markedIds(ageList.value),
    heightLabelIdList: markedIds(heightList.value),
    mealCount: meal.value?.start ?? 0,
    cert: level.value?.id ?? null,
  }))

  return {
    needNumbers,
    jobList,
    placeList,
    clothingList,
    scene,
    clothing,
    userAllList,
    sexActive,
    ageList,
    heightList,
    eatList,
    meal,
    levelList,
    level,
    ageChosen,
    heightChosen,
    peopleAllList,
    userPopup,
    peoplePopup,
    toView,
    toViewTwo,
    bodyFields,
    choseUser,
    chosePeople,
    selectClick,
    userPopConfirm,
    peoplePopConfirm,
    popupClose,
    presetFromJob,
  }
}

export type JobChoices = ReturnType<typeof useJobChoices>

function summaryOf(item: { id: string | number; name?: string; labelName?: string; content?: string }): SummaryLabel {
  return { id: item.id, labelName: item.name ?? item.labelName ?? item.content ?? '' }
}
