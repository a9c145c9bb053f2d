import { chatTarget, secretMobile } from '@/api/orders'
import { dial } from '@/platform/device'
import { navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { userInfo } from '@/services/login'

/** Dials a member of a legacy order through the privacy number the service hands out; nothing without one. */
export async function dialMember(member: { userId: string; mobile?: string }) {
  const result = await secretMobile({
    userId: member.userId,
    loginmobile: String(userInfo().mobile ?? ''),
    mobile: member.mobile ?? '',
  })
  if (result.status === 'ok' && result.data) dial(String(result.data))
}

/** Opens the older chat page with a member; "未查询到用户" when the service knows no chat of theirs. */
export async function chatWithMember(userId: string) {
  const result = await chatTarget(userId)
  if (result.status !== 'ok') return
  const chatId = result.data?.chatId
  if (!chatId) {
    toast('未查询到用户')
    return
  }
  void navigateTo(
    `/uni_modules/second-chat/pages/chat?user_id=${encodeURIComponent(chatId)}&info=${encodeURIComponent(JSON.stringify(result.data))}`,
  )
}
