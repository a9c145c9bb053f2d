import { ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { empOrders } from '@/api/orders'
import { useBusy } from '@/composables/useBusy'
import { log } from '@/platform/log'
import { pay } from '@/platform/pay'
import { onLoad, redirectTo, switchTab } from '@/platform/runtime'
import { hideLoading } from '@/platform/ui'
import type { OrderPkId } from '@/types/ids'
import type { PayType, ServiceOrder } from '@/types/order'
import { commGoOverTimePay, commGoPay } from '@/services/common'
import { hasUserRecord } from '@/services/login'
import { queryText } from '@/utils/query'

/**
 * Whether the loaded order is the payment the page was opened for: an unpaid order of that number on the
 * order page, a pending extension of that overtime number and that id (`payKey`) on the overtime page.
 */
export function awaitsPayment(
  kind: 'order' | 'overtime',
  order: ServiceOrder,
  number: string,
  payKey: string,
): boolean {
  if (!number) return false
  if (kind === 'order') return order.status === 'init' && !order.isPaid && String(order.orderId) === number
  const pending = order.overTimeOrderApplyResp
  return (
    Boolean(order.hasOverTimePay) &&
    !!pending &&
    String(pending.overTimeOrderNum) === number &&
    !!payKey &&
    String(pending.id) === payKey
  )
}

/**
 * The landing pages of a payment handed to the WeChat payment mini-program, which opens them with the
 * number to pay (`info`), its payment key (`payId`) and, for overtime, the service order (`mainOrderId`).
 * The order is loaded to show what is due; the payment starts at load only once that order is the
 * signed-in user's and still awaits this very payment, and again at every "去支付". Without `info` the
 * page loads nothing and offers only the ways back.
 */
export function usePayLanding(kind: 'order' | 'overtime') {
  const payResult = ref(true)
  const showPrice = ref(false)
  const payType = ref<PayType>('WX_MINI')
  const orderId = ref('')
  const payId = ref('')
  const mainOrderId = ref('')
  const info = ref<ServiceOrder | null>(null)
  const paying = useBusy()

  /** The service order behind the payment: the order page's own, the overtime page's main order. */
  const serviceOrderId = () => (kind === 'order' ? payId.value : mainOrderId.value) as OrderPkId

  function done() {
    hideLoading()
    void redirectTo(`/pages/jobForEmp/orderDetail?orderId=${encodeURIComponent(serviceOrderId())}`)
  }

  function startPayment(): Promise<boolean> {
    const req = { orderId: orderId.value, payType: payType.value, payId: payId.value }
    return kind === 'order' ? commGoPay(req, done) : commGoOverTimePay({ ...req, mainOrderId: mainOrderId.value }, done)
  }

  async function getDataList(): Promise<ServiceOrder | null> {
    const order = okRecord(await empOrders.detail(serviceOrderId()))
    if (!order) return null
    payResult.value = false
    showPrice.value = true
    info.value = order
    return order
  }

  async function jumpWxPay(order: ServiceOrder | null) {
    if (!order || !hasUserRecord() || !awaitsPayment(kind, order, orderId.value, payId.value)) return
    await paying.run(startPayment)
  }

  /** "去支付": the same payment, without the checks of the load. */
  function goPay() {
    void paying.run(startPayment)
  }

  function launchAppError(e: unknown) {
    log.warn('app not opened from the payment mini-program:', e instanceof Error ? e.message : String(e))
  }

  function backToApp() {
    pay.returnToApp('wechat').catch(launchAppError)
  }

  function goIndex() {
    void switchTab('/root/index/home')
  }

  onLoad((raw) => {
    orderId.value = queryText(raw.info)
    payId.value = queryText(raw.payId)
    if (kind === 'overtime') mainOrderId.value = queryText(raw.mainOrderId)
    if (!orderId.value || !serviceOrderId()) return
    void getDataList().then(jumpWxPay)
  })

  return { payResult, showPrice, payType, orderId, info, goPay, backToApp, goIndex }
}
