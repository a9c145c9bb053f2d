import { computed, ref, shallowRef } from 'vue'
import { appeals } from '@/api/appeals'
import { empOrders } from '@/api/orders'
import { useBusy } from '@/composables/useBusy'
import { useLoadGeneration } from '@/composables/useLoadGeneration'
import { usePickListener } from '@/composables/usePickListener'
import { onLoad, onShow, redirectTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { AppealableOrder, AppealCaseDetail, AppealRole, AppealType } from '@/types/appeal'
import type { OrderMember, TimeSlot } from '@/types/order'
import { listOf } from '@/types/reply'
import { APPEAL_ROLES, sameKey } from '@/utils/appeal'
import { queryText } from '@/utils/query'

/** The appeal types come in pages of this size; a shorter page is the last. */
const TYPE_PAGE = 10

/**
 * One role's appeal form: a new case against a shift of an order picked on the order picker (and, for the
 * employer, one of its workers), or with `orderAppealCaseId` the re-appeal of a rejected case, whose order,
 * shift, worker and type are shown locked and whose request carries only the new text and pictures.
 */
export function useAppealForm(role: AppealRole) {
  const table = APPEAL_ROLES[role]
  const api = appeals(role)
  const picker = usePickListener('pickerOrder')

  const orderAppealCaseId = ref('')
  /** Re-appeal mode with the case's detail in: order, shift and worker are fixed. */
  const look = ref(false)
  const orderInfo = ref<AppealableOrder | AppealCaseDetail | null>(null)
  const timeList = shallowRef<TimeSlot[]>([])
  const timeActive = ref(0)
  const peopleList = shallowRef<OrderMember[]>([])
  const peopleActive = ref(0)
  /** Whether the chosen order's shifts (and members) have come; until then nothing can be sent. */
  const timesIn = ref(false)
  const peopleIn = ref(false)
  const columnsData = shallowRef<AppealType[]>([])
  const columns = computed(() => columnsData.value.map((type) => ({ text: type.name, value: String(type.id) })))
  const chooseReason = ref('')
  const chooseReasonId = ref<string | number>('')
  const reasonShow = ref(false)
  const appealFiles = ref<string[]>([])
  const appealReason = ref('')

  const reappeal = computed(() => orderAppealCaseId.value !== '')
  const detailLoads = useLoadGeneration()
  const timeLoads = useLoadGeneration()
  const peopleLoads = useLoadGeneration()
  const submitting = useBusy()
  let detailLoading = false
  let typePages = 0
  let typesEnded = false
  let typesLoading = false

  async function getTimeList(orderPkId: AppealableOrder['id'], chosenId?: unknown) {
    timesIn.value = false
    await timeLoads.run(
      () => empOrders.timeSlots(orderPkId),
      (result) => {
        if (result.status !== 'ok') return
        timeList.value = listOf(result.data)
        const at = chosenId === undefined ? -1 : timeList.value.findIndex((slot) => sameKey(slot.id, chosenId))
        if (at >= 0) timeActive.value = at
        timesIn.value = true
      },
    )
  }

  async function getPeopleList(orderPkId: AppealableOrder['id'], chosenId?: unknown) {
    peopleIn.value = false
    await peopleLoads.run(
      () => empOrders.members(orderPkId),
      (result) => {
        if (result.status !== 'ok') return
        peopleList.value = listOf(result.data)
        const at =
          chosenId === undefined ? -1 : peopleList.value.findIndex((member) => sameKey(member.workerId, chosenId))
        if (at >= 0) peopleActive.value = at
        peopleIn.value = true
      },
    )
  }

  function loadOrder(orderPkId: AppealableOrder['id'], chosen: { timeSlotId?: unknown; workerId?: unknown } = {}) {
    timeActive.value = 0
    peopleActive.value = 0
    void getTimeList(orderPkId, chosen.timeSlotId)
    if (table.choosesWorker) void getPeopleList(orderPkId, chosen.workerId)
  }

  async function getDetails() {
    if (detailLoading) return
    detailLoading = true
    try {
      await detailLoads.run(
        () => api.detail(orderAppealCaseId.value),
        (result) => {
          if (result.status !== 'ok' || !result.data) return
          const detail = result.data
          orderInfo.value = detail
          chooseReasonId.value = detail.typeId ?? ''
          chooseReason.value = detail.typeName ?? ''
          if (detail.orderPkId !== undefined)
            loadOrder(detail.orderPkId, { timeSlotId: detail.timeSlotId, workerId: detail.userId })
          look.value = true
        },
      )
    } finally {
      detailLoading = false
    }
  }

  onLoad((query) => {
    orderAppealCaseId.value = queryText(query.orderAppealCaseId)
  })
  // The first show and every later one until the case has come.
  onShow(() => {
    if (reappeal.value && !look.value) void getDetails()
  })

  function goOrder() {
    if (reappeal.value || orderInfo.value) return
    void picker.open(table.picker, (order) => {
      orderInfo.value = order
      loadOrder(order.id)
    })
  }

  function chooseTime(index: number) {
    if (!look.value) timeActive.value = index
  }

  function choosePeople(index: number) {
    if (!look.value) peopleActive.value = index
  }

  async function loadTypes() {
    if (typesLoading || typesEnded) return
    typesLoading = true
    try {
      const result = await api.types({ pageNum: typePages + 1, pageSize: TYPE_PAGE })
      if (result.status !== 'ok') return
      const page = listOf(result.data?.list)
      typePages++
      columnsData.value = [...columnsData.value, ...page]
      if (page.length < TYPE_PAGE) typesEnded = true
    } finally {
      typesLoading = false
    }
  }

  /** The type of a re-appeal is the case's own: the request carries none, so the wheel does not open. */
  function showReasonBox() {
    if (reappeal.value) return
    reasonShow.value = true
    if (!columnsData.value.length) void loadTypes()
  }

  /** The wheel came to rest; on the last type loaded the next page is asked. */
  function onChange(index: number) {
    if (index === columnsData.value.length - 1) void loadTypes()
  }

  function confirm(value: string | number | undefined) {
    const type = columnsData.value.find((t) => sameKey(t.id, value))
    if (!type) return
    chooseReason.value = type.name
    chooseReasonId.value = type.id
    reasonShow.value = false
  }

  const onCancel = () => {
    reasonShow.value = false
  }

  function pickInfo({ tempFilePaths }: { tempFilePaths: string[] }) {
    appealFiles.value = [
      ...appealFiles.value,
      ...listOf(tempFilePaths).filter((url) => typeof url === 'string' && url !== ''),
    ]
  }

  /** A picture deleted in the picker leaves what is sent. */
  function dropPicture({ tempFilePath }: { tempFilePath: string }) {
    const at = appealFiles.value.indexOf(tempFilePath)
    if (at >= 0) appealFiles.value = appealFiles.value.filter((_, i) => i !== at)
  }

  function refusal(): string {
    if (reappeal.value) return look.value ? '' : '申诉信息加载中，请稍后再试'
    if (!orderInfo.value) return '请选择需要申诉的订单！'
    if (!chooseReason.value) return '请选择申诉原因！'
    if (!timesIn.value || !timeList.value[timeActive.value]) return '请选择服务时间！'
    if (table.choosesWorker && (!peopleIn.value || !peopleList.value[peopleActive.value])) return '请选择人员！'
    return ''
  }

  const submitAppeal = () =>
    submitting.run(async () => {
      const refused = refusal()
      if (refused) return toast(refused)
      const fileList = [...appealFiles.value]
      const result = reappeal.value
        ? await api.update({ orderAppealCaseId: orderAppealCaseId.value, other: appealReason.value, fileList })
        : await api.create({
            orderPkId: (orderInfo.value as AppealableOrder).id,
            other: appealReason.value,
            typeId: chooseReasonId.value,
            timeSlotId: timeList.value[timeActive.value].id,
            fileList,
            ...(table.choosesWorker ? { workerId: peopleList.value[peopleActive.value].workerId } : {}),
          })
      if (result.status !== 'ok') return
      toast('操作成功')
      // The list takes the form's place, so going back never finds the filled form to send again.
      await redirectTo(table.list)
    })

  return {
    choosesWorker: table.choosesWorker,
    reappeal,
    look,
    orderInfo,
    timeList,
    timeActive,
    peopleList,
    peopleActive,
    columns,
    chooseReason,
    reasonShow,
    appealFiles,
    appealReason,
    submitting: submitting.busy,
    goOrder,
    chooseTime,
    choosePeople,
    showReasonBox,
    onChange,
    confirm,
    onCancel,
    pickInfo,
    dropPicture,
    submitAppeal,
  }
}

export type AppealForm = ReturnType<typeof useAppealForm>
