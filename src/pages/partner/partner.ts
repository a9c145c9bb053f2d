import { partnerService } from '@/api/partner'
import { navigateTo } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import type { ShareTarget } from '@/platform/share'
import type { TeamRow } from '@/types/partner'
import wxLogo from '@/static/wx_logo.jpg'
import moments from '@/static/pyq.png'
import qq from '@/static/QQ.jpg'
import qzone from '@/static/qqkj.png'

/** A person as the partner pages name them: realName, else userId. */
export const personName = (row: TeamRow | undefined) => (row ? row.realName || row.userId : '')

/** The chat with a team member. */
export const openChat = (row: TeamRow) =>
  navigateTo(`/TUIKit/components/TUIChat/index?conversationID=${encodeURIComponent(`C2C${row.userId}`)}`)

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

/** The poster is laid out on a 750-unit-wide screen; each length converts on its own, the fraction cut off. */
export function posterGeometry(windowWidth: number) {
  const px = (units: number) => Math.trunc((windowWidth / 750) * units)
  return {
    width: px(660),
    height: px(1050),
    qr: { x: px(360), y: px(720), side: px(245) },
  }
}

/** The share sheet's targets, in the order it shows them. */
export const SHARE_TARGETS: readonly { name: string; icon: string; target: ShareTarget }[] = [
  { name: '微信好友', icon: wxLogo, target: { provider: 'weixin', scene: 'WXSceneSession' } },
  { name: '微信朋友圈', icon: moments, target: { provider: 'weixin', scene: 'WXSceneTimeline' } },
  { name: 'QQ', icon: qq, target: { provider: 'qq' } },
  { name: 'QQ空间', icon: qzone, target: { provider: 'qq' } },
]
