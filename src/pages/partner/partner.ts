import { partnerService } from '@/api/partner'
import { navigateTo } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import type { TeamRow } from '@/types/partner'

/** A person as the partner pages name them: realName, else userId. */
export const personName = (row: TeamRow | undefined) => (row ? row.realName || row.userId : '')

/** The chat with a team member. */
export const openChat = (row: TeamRow) => navigateTo(`/TUIKit/components/TUIChat/index?conversationID=${encodeURIComponent(`C2C${row.userId}`)}`)

/**
 * Joins the team of `code` after the user confirms it by name; a join opens a new partner page.
 * Resolves false when the user cancelled, so the caller can close its code entry.
 */
export async function joinByCode(code: string): Promise<boolean> {
  if (!code) {
    toast('请输入邀请码')
    return true
  }
  const name = await partnerService.getTeamByCode(code)
  if (name === false) {
    toast('团队不存在')
    return true
  }
  const answer = await modal({ title: '加入团队', content: `确定要加入${name}吗？` })
  if (!answer.confirm) return false
  if (await partnerService.join(code)) await navigateTo('/pages/partner/index')
  return true
}
