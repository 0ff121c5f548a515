// "通知经办人扫脸认证": asks an invitation token for the application and shares the agent's face-check
// invitation into a WeChat chat, with the user as the inviter. The agent list uses the same function, and
// every invitation page shares its link through `shareInvitation`.

import { getEnterpriseAuthToken } from '@/core/api/enterprise'
import { settings } from '@/core/config/settings'
import { shareToWechat } from '@/core/hooks/phone'
import { createLogger } from '@/core/util/log'
import { isCodeZero } from '@/core/util/loose'
import { siteLink } from '@/core/util/siteLink'

const logger = createLogger('pages/auth/notifyOperator')

export const SHARE_TITLE = 'Varnelo分享'

/** The invitation link; token and type are encoded so that neither can add a parameter. */
export function operatorInviteLink(token: unknown, type: unknown): string {
  return siteLink('jrsqJbr', { token: token ?? '', cType: type ?? '' })
}

/**
 * Shares an invitation link into one WeChat chat, with the product's title and logo. True when it reached the
 * chat; a failed or cancelled share shows nothing and answers false.
 */
export async function shareInvitation(href: string, summary: string): Promise<boolean> {
  try {
    await shareToWechat({ scene: 'WXSceneSession', href, title: SHARE_TITLE, summary, imageUrl: `${settings.fileBaseUrl}/public/logo.png` })
    return true
  } catch (failure) {
    logger.log('share not sent', failure)
    return false
  }
}

/** Success and failure of the share show nothing: the page stays as it is. */
export async function notifyOperatorByFace(approvalId: unknown, enterpriseName: string, inviterName: string): Promise<void> {
  let envelope
  try {
    envelope = await getEnterpriseAuthToken(approvalId as string)
  } catch {
    return
  }
  if (!isCodeZero(envelope) || !envelope.data) return
  await shareInvitation(operatorInviteLink(envelope.data.token, envelope.data.type), `${inviterName}邀请您成为${enterpriseName}的经办人`)
}
