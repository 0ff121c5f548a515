// Single sign-on for outside pages: which addresses take a ticket, the business address inside a
// "#/jis?" landing link, and the ticket itself. Tickets never go into a log line.

import { settings } from '../../config/settings'
import { JIS_AUTH_TOKEN_KEY } from '../../config/storageKeys'
import { platform } from '../../platform'
import { request } from '../../request'
import { back } from '../../router'
import { base64Decode } from '../../util'
import { originOf } from '../../util/url'
import type { JisTicketRecord } from './types'

export const JIS_TOKEN_KEY = JIS_AUTH_TOKEN_KEY
const BACK_URL_PARAM = 'base64BackUrl='

export function jisLandingPrefix(): string {
  return `${settings.vrnH5Url}#/jis?`
}

/** A landing link of our web site, or a page of the sibling app's site (same origin, not just the same text). */
export function isJisUrl(url: string): boolean {
  if (settings.vrnH5Url && url.startsWith(jisLandingPrefix())) return true
  const sibling = settings.siblingSiteUrl ? originOf(settings.siblingSiteUrl) : null
  return sibling !== null && originOf(url) === sibling
}

function refuse(title: string): undefined {
  platform().dialogs.showToast({ title, icon: 'error' })
  return undefined
}

/** The business address of a landing link, or nothing (with the reason as a toast). */
export function parseJisUrl(url: string): string | undefined {
  if (!settings.vrnH5Url || !url.startsWith(jisLandingPrefix())) return refuse('非可信地址前缀URL')
  const at = url.indexOf(BACK_URL_PARAM)
  if (at < 0) return refuse('未提供业务跳转地址')
  let value = url.slice(at + BACK_URL_PARAM.length).split('&')[0]!
  if (value === '') return refuse('跳转地址为空，无法跳转')
  try {
    // A link may carry the value percent-encoded ("%3D" for "="); base64 itself has no "%".
    if (value.includes('%')) value = decodeURIComponent(value)
    return base64Decode(value)
  } catch {
    return refuse('跳转地址编码错误，当前解码失败')
  }
}

export function requestJisTicket(params: { dHToken: string }) {
  return request<JisTicketRecord>({ url: '/member/jisAuth/get-ticket', method: 'GET', params, custom: { showLoading: false } })
}

/** The ticket record for the stored single-sign-on token; without one (or when refused) the host page is left. */
export async function getJisTicket(): Promise<JisTicketRecord | undefined> {
  const token = platform().storage.get<unknown>(JIS_TOKEN_KEY)
  if (typeof token !== 'string' || token === '') {
    void back()
    return undefined
  }
  try {
    const { data } = await requestJisTicket({ dHToken: token })
    return data ?? undefined
  } catch {
    // The request client has shown the failure; the failure itself may echo the token, so it is not logged.
    void back()
    return undefined
  }
}
