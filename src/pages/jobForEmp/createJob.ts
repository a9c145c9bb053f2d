/*
 * Holds the state of the job publishing form and runs its operations, for a new job as well as for
 * editing a published one. The page's query goes through load first, and ready then either sets
 * the title or, with a tId, fetches the job and fills the form. Address, days and markup live in
 * the reactive form, while staffing and requirements live in the choices composable; getPrice and
 * releaseBody read both. Every address, day or markup pick updates the form and then asks the
 * price again. addTask checks, sends and routes the outcome.
 */
import { computed, reactive } from 'vue'
import { jobs } from '@/api/jobs'
import { setPageTitle, switchTab } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { hideToast, toast } from '@/platform/ui'
import { useBusy } from '@/composables/useBusy'
import { useGuidingPrice } from '@/composables/useGuidingPrice'
import { useJobChoices } from '@/composables/useJobChoices'
import { usePickListener } from '@/composables/usePickListener'
import type { AddressRecord } from '@/types/address'
import { NO_MARKUP, type JobRelease, type Markup, type ServiceDay } from '@/types/job'
import { toServiceDays, toTimeSlotList } from '@/utils/serviceDays'
import { DOCUMENTS } from '@/services/config'
import { handleOtherPageData } from '@/services/pageData'
import { openPdf } from '@/services/documents'
import { queryText } from '@/utils/query'

const NOTICE_MS = 5000

/** The address as one text: province, city, area, street and detail, no separator. */
export const joinedAddress = (a: AddressRecord) => `${a.province}${a.city}${a.area}${a.street}${a.detailAdress}`

/** The job publishing form: what it holds and the operations its screen runs. */
export function useCreateJob() {
  const form = reactive({
    /** The product line id, sent as it came. */
    publishUser: '',
    /** The job category id. */
    pid: 0,
    ename: '',
    type: 0,
    tId: '',
    bannerShow: true,
    addressInfo: null as AddressRecord | null,
    allTimeInfo: [] as ServiceDay[],
    markUpData: { ...NO_MARKUP } as Markup,
    addPricePopup: false,
    priceDetailsPopup: false,
    /** The 5-second notice of a refused publish: its text, empty while hidden. */
    notice: '',
  })
  // Passed as getters because both ids are still empty here; load fills them later, and the
  // choices have to read the current values.
  const choices = useJobChoices({ productId: () => form.publishUser, categoryId: () => form.pid })
  const { priceInfo, info, getPrice: askPrice } = useGuidingPrice()
  const addressPick = usePickListener('pickerAddress')
  const timePick = usePickListener('allTimeList')
  const publishing = useBusy()
  // type 1: the employer sets the price; anything else (or none): an optional markup.
  const customPrice = computed(() => form.type === 1)
  let noticeTimer: ReturnType<typeof setTimeout> | undefined

  // Gathers the form's state at the moment of the call, so a caller has to store its new value
  // before calling.
  const getPrice = () =>
    askPrice({
      address: form.addressInfo,
      empJobCategoryId: form.pid,
      choices: choices.bodyFields.value,
      days: form.allTimeInfo,
      markup: form.markUpData,
    })

  const title = (name: string) => setPageTitle(`创建任务 - ${name}`)

  // Mind the names: the query's pid becomes publishUser, while form.pid takes the query's eid. A
  // missing or non-numeric type becomes 0, which means optional markup.
  function load(query: Record<string, string | undefined>) {
    form.publishUser = query.pid ?? ''
    form.pid = Number(query.eid)
    form.ename = queryText(query.ename)
    form.type = Number(query.type) || 0
    form.tId = query.tId ?? ''
  }

  function ready() {
    // An edited job gets its title from the loaded category name, so a link for editing needs no
    // ename.
    if (form.tId) void getUpdateJob()
    else title(form.ename)
  }

  // Filled in the order the form shows; the price is asked once everything it depends on is there.
  async function getUpdateJob() {
    const result = await jobs.editLoad(form.tId)
    // Returning before the first assignment leaves the form empty instead of half filled.
    if (result.status !== 'ok') return
    const job = result.data
    form.addressInfo = {
      id: null,
      province: job.province,
      city: job.city,
      area: job.area,
      street: job.street,
      detailAdress: job.detailAdress,
      contacts: job.contacts,
      telephone: job.telephone,
      lat: job.lat,
      lng: job.lng,
    }
    form.ename = job.empJobCategoryName
    title(job.empJobCategoryName)
    // Awaited because the price request takes its staffing and requirement fields from choices;
    // asking earlier would price the job without them.
    await choices.presetFromJob(job)
    form.allTimeInfo = toServiceDays(job.timeSlotList)
    // Only null and undefined become an empty text; a markup of 0 stays 0.
    form.markUpData = { markUpAmount: job.markUpAmount ?? '', markUpConfigId: job.markUpConfigId ?? '' }
    await getPrice()
  }

  const openPDF = () => openPdf(DOCUMENTS.employerGuide)

  function imgClose() {
    form.bannerShow = false
  }

  function toGetAddress() {
    return addressPick.open(`/pages/address/address?type=picker&pid=${form.publishUser}&eid=${form.pid}`, (address) => {
      form.addressInfo = address
      void getPrice()
    })
  }

  function goServiceTime() {
    // The days go along as encoded JSON, so that its characters cannot break the query. With no
    // days chosen the key is left out entirely.
    const time = form.allTimeInfo.length ? `&time=${encodeURIComponent(JSON.stringify(form.allTimeInfo))}` : ''
    return timePick.open(`/pages/jobForEmp/serviceTime?pId=${form.publishUser}&eId=${form.pid}${time}`, (list) => {
      form.allTimeInfo = list
      void getPrice()
    })
  }

  function addPriceFun() {
    form.addPricePopup = true
  }

  function lookPriceDetails() {
    if (!priceInfo.value) {
      toast('请先设置！')
      return
    }
    form.priceDetailsPopup = true
  }

  function popupClose() {
    choices.popupClose()
    form.addPricePopup = false
    form.priceDetailsPopup = false
  }

  function chooseLastPrice(choice: Markup) {
    form.addPricePopup = false
    form.markUpData = choice
    void getPrice()
  }

  // Hides the toast first, so the same message does not show twice. Clearing the old timer gives
  // each notice its full time: a second one raised after 3 seconds stays until second 8, where the
  // first timer would have blanked it at second 5.
  function showNotice(text: string) {
    hideToast()
    form.notice = text
    clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => (form.notice = ''), NOTICE_MS)
  }

  // The order is the order of the complaints; only the first is shown. A custom price must be
  // above 0, so an empty text (read as 0) and a non-number (NaN) both fail, while 0.5 passes.
  // Without a custom price the markup is not checked.
  function firstMissing(): string | null {
    if (!form.addressInfo?.province) return '请选择地址'
    if (!choices.userAllList.value.length) return '请选择用工需求内容'
    if (!choices.peopleAllList.value.length) return '请选择人员需求内容'
    if (!form.allTimeInfo.length) return '请选择服务时间'
    if (customPrice.value && !(Number(form.markUpData.markUpAmount) > 0)) return '请输入价格'
    return null
  }

  // Takes the address as a parameter so that its caller has to rule out null first. Coordinates
  // may be held as texts and are converted here: "31.575186" is sent as 31.575186.
  function releaseBody(address: AddressRecord): JobRelease {
    const fields = choices.bodyFields.value
    return {
      address: joinedAddress(address),
      ageLabelIdList: fields.ageLabelIdList,
      heightLabelIdList: fields.heightLabelIdList,
      province: address.province,
      city: address.city,
      area: address.area,
      street: address.street,
      detailAdress: address.detailAdress,
      cert: fields.cert,
      contacts: address.contacts,
      empJobCategoryId: form.pid,
      jobDescIdList: fields.jobDescIdList,
      lat: Number(address.lat),
      lng: Number(address.lng),
      mealCount: fields.mealCount,
      needNumbers: fields.needNumbers,
      serviceSceneLabelId: fields.serviceSceneLabelId,
      sex: fields.sex,
      telephone: address.telephone,
      timeSlotList: toTimeSlotList(form.allTimeInfo),
      publishUser: form.publishUser,
      markUpAmount: form.markUpData.markUpAmount,
      markUpConfigId: form.markUpData.markUpConfigId,
      empClothingId: fields.empClothingId,
    }
  }

  const addTask = () =>
    publishing.run(async () => {
      const missing = firstMissing()
      // firstMissing already reports an absent address; testing it again narrows the type for
      // releaseBody.
      if (missing || !form.addressInfo) {
        toast(missing ?? '请选择地址')
        return
      }
      const body = releaseBody(form.addressInfo)
      const result = form.tId ? await jobs.update({ ...body, id: form.tId }) : await jobs.release(body)
      // A lost exchange has no reply: the request client has told the user and every choice stays.
      if (result.status === 'lost') return
      if (result.status === 'ok') {
        // Both tab indexes are stored before the switch starts, so the home page can find them
        // when it shows.
        storage.set('emp_tabIndex', 0)
        storage.set('emp_tabsideIndex', 0)
        void switchTab('/root/index/home')
      } else if (result.code === '9004' && !form.tId) {
        showNotice(result.message)
      }
      // Reached after a success and after any refusal, but not when a field is missing or the
      // exchange was lost.
      handleOtherPageData()
    })

  return {
    form,
    choices,
    priceInfo,
    info,
    customPrice,
    publishing: publishing.busy,
    load,
    ready,
    openPDF,
    imgClose,
    toGetAddress,
    goServiceTime,
    addPriceFun,
    lookPriceDetails,
    popupClose,
    chooseLastPrice,
    getPrice,
    addTask,
  }
}
