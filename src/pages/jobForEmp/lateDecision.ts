import { empOrders } from '@/api/orders'
import { modal, toast } from '@/platform/ui'

/**
 * Decides on a late arrival, as the order detail and the day record both offer it: a penalty only
 * after the employer confirms the warning naming the worker, letting it go at once. Answers whether
 * the service took the decision ("提交成功！" shown). The shift, when known, tells the service which day's lateness.
 */
export async function decideLate(
  punish: boolean,
  workerName: string,
  workerSubOrderId: string | number,
  timeSlotId?: string | number,
): Promise<boolean> {
  if (punish) {
    const answer = await modal({
      title: '迟到惩罚提醒',
      content: `您即将对 ${workerName} 迟到行为进行惩罚。请确保您已与工作者充分沟通，请注意，该操作会扣除 ${workerName} 此班次的服务收入。一旦执行，此惩罚将无法撤销。`,
      confirmText: '不同意继续服务',
      confirmColor: 'var(--zv-alert)',
    })
    if (!answer.confirm) return false
  }
  const result = await empOrders.punishLate(punish, workerSubOrderId, timeSlotId)
  if (result.status !== 'ok') return false
  toast('提交成功！')
  return true
}
