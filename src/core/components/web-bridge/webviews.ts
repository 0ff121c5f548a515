// What the web windows (pages/webview) ask of the phone, through the core: their web views, each made with
// the one page-origin test, the screen's geometry, and the two messages they show. Pages never reach the
// platform themselves.

import type { SystemInfo, ToastOptions, WebView, WebViewStyle } from '@/platform/types'
import { platform } from '../../platform'
import { acceptsPageOrigin } from '../../router/trust'

export type { SystemInfo, WebView, WebViewLoadError, WebViewMessageEvent, WebViewStyle, WebViewTitleUpdate } from '@/platform/types'

export const BLOCKED_TEXT = '不允许跳转的页面地址'

export function systemInfo(): SystemInfo {
  return platform().device.getSystemInfo()
}

/** A web view of the host page; its page's messages are taken only from origins the trust module accepts. */
export function createWebView(options: { style: WebViewStyle; pageId: number }): WebView {
  return platform().webviews.create({ style: { ...options.style }, pageId: options.pageId, acceptOrigin: acceptsPageOrigin })
}

/** The open web views of a page, in the order of their creation. */
export function childWebViews(pageId: number): WebView[] {
  return platform().webviews.children(pageId)
}

export function onKeyboardHeightChange(handler: (height: number) => void): () => void {
  return platform().webviews.onKeyboardHeightChange(handler)
}

/** The dialog of a refused address: no title, one confirm button. */
export function showBlockedAddress(): void {
  void platform().dialogs.showModal({ title: '', content: BLOCKED_TEXT, showCancel: false })
}

export function showToast(title: string, icon: ToastOptions['icon'] = 'none'): void {
  platform().dialogs.showToast({ title, icon })
}
