// "通知经办人扫脸认证": asks an invitation token for the application and shares the agent's face-check
// invitation into a WeChat chat, with the user as the inviter. The agent list uses the same function, and
// adding an agent shares the same invitation; every invitation page shares its link through `shareInvitation`.

import { getEnterpriseAuthToken } from '@/core/api/enterprise'
import type { UserInfo } from '@/core/api/types'
import { userApi } from '@/core/api/user'
import { settings } from '@/core/config/settings'
import { shareToWechat } from '@/core/hooks/phone'
import { createLogger } from '@/core/util/log'
import { isCodeZero, looseText } from '@/core/util/loose'
import { siteLink } from '@/core/util/siteLink'

const logger = createLogger('pages/auth/notifyOperator')

export const SHARE_TITLE = 'Varnelo分享'

/** The invitation link; token and type are encoded so that neither can add a parameter. */
export function operatorInviteLink(token: unknown, type: unknown): string {
  return siteLink('jrsqJbr', { token: token ?? '', cType: type ?? '' })
}

/** The user record the agent pages read: the inviter's name and the legal person's own document. */
export interface Inviter {
  /** The record's name when it has an enterprise, else "". */
  name: string
  idCardNo: string
  idCardType: string
}

export function inviterOf(record: UserInfo | null | undefined): Inviter {
  const hasEnterprise = typeof record?.enterpriseInfo === 'object' && record.enterpriseInfo !== null
  return { name: hasEnterprise ? looseText(record.name) : '', idCardNo: looseText(record?.idCardNo), idCardType: looseText(record?.idCardType) }
}

/** Asks the user record; an empty inviter when it fails (the request layer has said so). */
export async function loadInviter(): Promise<Inviter> {
  try {
    const envelope = await userApi.getUserInfo()
    return inviterOf(isCodeZero(envelope) ? envelope.data : null)
  } catch {
    return inviterOf(null)
  }
}

export interface OperatorInvite {
  token?: unknown
  type?: unknown
}

/** Shares the agent's face-check invitation into one WeChat chat; true once it reached the chat. An answer without a token shares nothing. */
export async function shareOperatorInvite(invite: OperatorInvite, summary: string): Promise<boolean> {
  if (typeof invite.token !== 'string' || invite.token === '') {
    logger.log('invitation without a token')
    return false
  }
  return shareInvitation(operatorInviteLink(invite.token, invite.type), summary)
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
  await shareOperatorInvite(envelope.data, `${inviterName}邀请您成为${enterpriseName}的经办人`)
}
