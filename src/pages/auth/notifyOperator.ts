// "通知经办人扫脸认证": asks an invitation token for the application and shares the agent's face-check
// invitation into a WeChat chat, with the user as the inviter. The agent list uses the same function.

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

/** Success and failure of the share show nothing: the page stays as it is. */
export async function notifyOperatorByFace(approvalId: unknown, enterpriseName: string, inviterName: string): Promise<void> {
  let envelope
  try {
    envelope = await getEnterpriseAuthToken(approvalId as string)
  } catch {
    return
  }
  if (!isCodeZero(envelope) || !envelope.data) return
  try {
    await shareToWechat({
      scene: 'WXSceneSession',
      href: operatorInviteLink(envelope.data.token, envelope.data.type),
      title: SHARE_TITLE,
      summary: `${inviterName}邀请您成为${enterpriseName}的经办人`,
      imageUrl: `${settings.fileBaseUrl}/public/logo.png`,
    })
  } catch (failure) {
    logger.log('share not sent', failure)
  }
}
