// Small pieces of the reusable bridge component: its default bridge object, its web view's reference
// name and the app's mark in the web views' user agent.

import { platform } from '../../platform'

/** The page-side object of pages made for this component (the web windows use "VrnJsBridge"). */
export const DEFAULT_BRIDGE_OBJECT_NAME = 'VrnWebViewBridge'

/** "webview_" + creation time in ms + "_" + a whole number from 1 to 10. */
export function makeWebviewRefName(now: number = Date.now(), random: number = Math.random()): string {
  const pick = Math.min(10, Math.floor(random * 10) + 1)
  return `webview_${now}_${pick}`
}

export function viewUserAgentSuffix(): string {
  const info = platform().device.getSystemInfo()
  return `VRNAPP/${info.osName}@${info.appVersion}`
}

/** Adds the app's mark to the web views' user agent unless it is already there, however often this runs. */
export function appendViewUserAgent(): void {
  const system = platform().system
  const current = system.getWebviewUserAgent()
  const suffix = viewUserAgentSuffix()
  if (!current.split(' ').includes(suffix)) system.setWebviewUserAgent(`${current} ${suffix}`)
}
