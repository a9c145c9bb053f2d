import { computed, onScopeDispose, reactive, ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { jobClassifyTree } from '@/api/jobClassify'
import { labelsOfType } from '@/api/labels'
import { postingById, savePosting } from '@/api/recruit'
import { useBusy } from '@/composables/useBusy'
import { usePickListener } from '@/composables/usePickListener'
import { navigateBack } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { AddressRecord } from '@/types/address'
import type { JobNode } from '@/types/jobClassify'
import type { JobLabel } from '@/types/jobLabel'
import type { RecruitmentJob, WelfareItem } from '@/types/recruit'
import { listOf } from '@/types/reply'
import { addressLine } from '@/utils/recruit'

/** The entry in front of every picker's list. */
export const PLEASE_CHOOSE: JobLabel = { name: '请选择', id: -1 }

/** The label pickers of the form by label type, each with the record's field that holds its choice. */
const PICKERS = { workType: 0, salary: 3, experience: 1, education: 2 } as const
export type PickerName = keyof typeof PICKERS
const CHOICE_FIELD = { workType: 'workTypeLabelId', experience: 'experienceLabelId', education: 'eduLabelId' } as const

/** Back to the list this long after a saved posting, so the toast is read. */
export const BACK_DELAY = 1000

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const sameText = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** A new posting as the form starts it: direct hiring, nothing chosen. */
const blankPosting = (): RecruitmentJob => ({
  title: '',
  type: 1,
  address: null,
  addressId: null,
  province: '',
  city: '',
  area: '',
  street: '',
  detailAdress: '',
  lat: '',
  lng: '',
  workTypeLabelId: -1,
  workTypeLabelName: '',
  jobLabelId: '',
  salaryLabelId: -1,
  salaryName: '',
  salaryStart: '',
  salaryEnd: '',
  salaryType: 0,
  fuliList: [],
  experienceLabelId: -1,
  eduLabelId: -1,
  requirements: '',
  detail: '',
})

/** The first failed check of step 1 (title, work place, position type, position, salary), or ''. */
export function firstStepError(record: RecruitmentJob, chosen: Record<PickerName, number>): string {
  if (record.title === '') return '请输入职位标题'
  if (!record.province) return '请选择工作地点'
  if (chosen.workType === 0) return '请选择职位类型'
  if (record.jobLabelId === '' || record.jobLabelId == null) return '请选择职位'
  if (chosen.salary === 0) return '请选择薪资范围'
  return ''
}

/** The first failed check of step 2 (experience, education, requirements, description), or ''. Spaces count as text. */
export function secondStepError(record: RecruitmentJob, chosen: Record<PickerName, number>): string {
  if (chosen.experience === 0) return '请选择工作经验'
  if (chosen.education === 0) return '请选择学历'
  if (!record.requirements) return '请输入任职要求'
  if (!record.detail) return '请输入职位描述'
  return ''
}

/**
 * The position form: a new posting or one of the employer's own (`jobId`). The label lists and the job tree
 * load on opening and on every later show, each finding the record's choice again; the record itself is read
 * once. A form opened on a posting always saves as an update of it, even when its read failed.
 */
export function usePositionForm() {
  const record = ref<RecruitmentJob>(blankPosting())
  const step = ref<0 | 1>(0)
  const lists = reactive<Record<PickerName, JobLabel[] | null>>({
    workType: null,
    salary: null,
    experience: null,
    education: null,
  })
  const chosen = reactive<Record<PickerName, number>>({ workType: 0, salary: 0, experience: 0, education: 0 })
  const welfare = ref<WelfareItem[]>([])
  const tree = ref<JobNode[]>([])
  const treeIndex = ref(0)
  const treeKey = ref('')
  const treeShow = ref(false)
  const fuliShow = ref(false)
  const positionName = ref('')
  const examples = reactive({ requirements: true, detail: true })
  const workPlace = computed(() => addressLine(record.value))
  const { run } = useBusy()
  const addressPicker = usePickListener('pickerAddress')
  /** The way back after a save; a form left meanwhile (the system back) must not take the page under it along. */
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(backTimer))

  function salaryChange(index: number) {
    const label = lists.salary?.[index]
    if (!label) return
    chosen.salary = index
    Object.assign(record.value, {
      salaryStart: label.min,
      salaryEnd: label.max,
      salaryName: label.name,
      salaryLabelId: label.id,
      salaryType: given(label.min) && given(label.max) && Number(label.min) === 0 && Number(label.max) === 0 ? 1 : 0,
    })
  }

  function choose(name: PickerName, index: number) {
    if (name === 'salary') return salaryChange(index)
    const label = lists[name]?.[index]
    if (!label) return
    chosen[name] = index
    record.value[CHOICE_FIELD[name]] = label.id
  }

  async function loadPicker(name: PickerName, isNew: boolean) {
    const res = await labelsOfType(PICKERS[name])
    if (res.status !== 'ok') return
    const list = [PLEASE_CHOOSE, ...listOf(res.data)]
    lists[name] = list
    if (name === 'salary') {
      if (isNew) salaryChange(0)
      const at = list.findIndex(
        (l, i) => i > 0 && sameText(l.min, record.value.salaryStart) && sameText(l.max, record.value.salaryEnd),
      )
      chosen.salary = Math.max(at, 0)
      return
    }
    if (isNew) record.value[CHOICE_FIELD[name]] = PLEASE_CHOOSE.id
    const at = list.findIndex((l) => sameText(l.id, record.value[CHOICE_FIELD[name]]))
    chosen[name] = Math.max(at, 0)
  }

  async function loadWelfare() {
    const res = await labelsOfType(4)
    if (res.status === 'ok')
      welfare.value = listOf(res.data).map((l) => ({ labelId: l.id, labelName: l.name, type: 4 as const }))
  }

  async function getTree(key?: string) {
    const res = await jobClassifyTree(key)
    if (res.status !== 'ok') return
    tree.value = listOf(res.data)
    if (treeIndex.value >= tree.value.length) treeIndex.value = 0
  }

  function getSourceDataList(isNew = false) {
    for (const name of ['workType', 'salary', 'experience', 'education'] as const) void loadPicker(name, isNew)
    void loadWelfare()
    void getTree()
  }

  async function load(id: string) {
    if (!id) return getSourceDataList(true)
    record.value.id = id
    getSourceDataList()
    const found = okRecord(await postingById(id))
    if (!found) return
    record.value = { ...found, id: found.id ?? id, fuliList: listOf(found.fuliList) }
    examples.requirements = false
    examples.detail = false
    positionName.value = found.jobName ?? ''
    getSourceDataList()
  }

  let shownBefore = false
  function show() {
    if (shownBefore) getSourceDataList()
    shownBefore = true
  }

  function pickAddress() {
    void addressPicker.open('/pages/address/address?type=picker&from=reciuit', (address: AddressRecord) => {
      const { id, province, city, area, street, detailAdress, lat, lng } = address
      Object.assign(record.value, { address, addressId: id, province, city, area, street, detailAdress, lat, lng })
    })
  }

  function check(error: string): boolean {
    if (error) toast(error)
    return !error
  }

  function next() {
    if (check(firstStepError(record.value, chosen))) step.value = 1
  }

  function previous() {
    step.value = 0
  }

  const submitSave = () =>
    run(async () => {
      if (!check(firstStepError(record.value, chosen)) || !check(secondStepError(record.value, chosen))) return
      const res = await savePosting({ ...record.value, workTypeLabelName: '' })
      if (res.status !== 'ok') {
        toast('提交失败')
        return
      }
      toast('提交成功', 'suc')
      // Held busy until the page goes, so a second tap cannot save the posting twice.
      await new Promise((resolve) => (backTimer = setTimeout(resolve, BACK_DELAY)))
      await navigateBack()
    })

  function chooseLeaf(leaf: JobNode) {
    record.value.jobLabelId = leaf.id
    positionName.value = leaf.name
    treeShow.value = false
  }

  const searchTree = () => getTree(treeKey.value)

  function closeTree() {
    treeKey.value = ''
    treeShow.value = false
    void getTree()
  }

  function fuliChange(list: WelfareItem[]) {
    record.value.fuliList = list
    fuliShow.value = false
  }

  return {
    record,
    step,
    lists,
    chosen,
    welfare,
    tree,
    treeIndex,
    treeKey,
    treeShow,
    fuliShow,
    positionName,
    examples,
    workPlace,
    load,
    show,
    choose,
    pickAddress,
    next,
    previous,
    submitSave,
    chooseLeaf,
    searchTree,
    closeTree,
    fuliChange,
  }
}
