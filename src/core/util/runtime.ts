// The runtime services the log-in roads need beyond the core object: the asynchronous system information,
// the social log-in, the push client id, and pushing a page with an event channel
// whose events the opener hears (the face page answers on it).

import type { EventChannel, EventHandler, LoginProviderName, SystemInfo } from '@/platform/types'
import { platform } from '../platform'

/** Rejects with the system's failure ({errMsg}, possibly empty). */
export function requestSystemInfo(): Promise<SystemInfo> {
  return platform().device.requestSystemInfo()
}

/** The provider's authorisation code; rejects with {errMsg} ("…未安装…" without the app). */
export function socialLogin(provider: LoginProviderName = 'weixin'): Promise<{ code: string }> {
  return platform().oauth.login({ provider, onlyAuthorize: true })
}

/** The push client id, or "" when the push service cannot give one. */
export async function getPushClientId(): Promise<string> {
  try {
    const id = await platform().push.getClientId()
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

/** Pushes a page of the table ("/pages/…?query") and listens on its channel for the events given. */
export async function openPageWithEvents(url: string, events: Record<string, EventHandler>): Promise<EventChannel> {
  const { eventChannel } = await platform().runtime.navigateTo({ url, events })
  return eventChannel
}
