// The script bridge's records, and what the main web window lends its handlers.

import type { WebView } from '@/platform/types'

export type BridgeStatus = 'success' | 'fail'

/** The answer record most handlers give. */
export interface BridgeResult<T = unknown> {
  status: BridgeStatus
  /** The handler's text; some handlers pass the failure record they received instead. */
  message: unknown
  data: T | null
}

/** What a page posts: a call of a handler, or ("response") its answer to a call of ours. */
export interface BridgeMessageFromPage {
  handlerName: string
  data?: unknown
  callbackId?: string
}

/** What we deliver into a page; fields without a value are left out of the JSON. */
export interface BridgeMessageToPage {
  handlerName: string | null
  responseId?: string
  responseData?: unknown
  callbackId?: string
}

/** Delivers the answer to the page that asked. */
export type BridgeReply = (answer: unknown) => void

/** Who is asking: the origin the browser vouched for, and whether it may be given secrets and device data. */
export interface BridgeCaller {
  origin: string
  trustedForSecrets: boolean
}

export type BridgeHandler<C extends BridgeCaller = BridgeCaller> = (data: unknown, reply: BridgeReply, context: C) => void | Promise<void>

export type JisTicketRecord = { ticket?: string; [key: string]: unknown }

/** Sub-views a handler can start in the host page. */
export type MainWindowBeginEvent = 'onFaceCheckBegin' | 'onCloudSignBegin' | 'onPayBegin'

/** Replies held until the host page reports the end of a sub-view, and the window's recorder. */
export interface MainWindowHolds {
  faceCheckFunc: BridgeReply | null
  cloudSignFunc: BridgeReply | null
  payViewFunc: BridgeReply | null
  /** The window's `Recorder`, made at the first recording and kept for the window's life. */
  audioRecorder: unknown
}

/** The main web window's operations that its handlers and its share menu use. */
export interface MainWindowApi {
  holds: MainWindowHolds
  returnJson(status: BridgeStatus, data?: unknown, message?: unknown): BridgeResult
  /** Close hook, then one page back. */
  handleClose(): Promise<void>
  /** Close hook, close the web view, two pages back after 80 ms. */
  handle2Close(): Promise<void>
  /** Opens the share menu afresh. */
  toggleShare(): void
  /** Reports a page error (analytics "webview_page_error"); the address becomes the last probed one. */
  sendAnalyError(url: string, answer: { statusCode?: number }): void
  /** The single-sign-on ticket record, or nothing (the window has then gone back). */
  getJisTicket(): Promise<JisTicketRecord | undefined>
  /** Raises a begin event of the window; the host page shows the sub-view. */
  emit(event: MainWindowBeginEvent, data: unknown): void
  pageTitle(): string
  /** The window's web view (the host page's first child), while it exists. */
  webview(): WebView | undefined
}

export interface MainWindowContext extends BridgeCaller {
  window: MainWindowApi
}

export type MainWindowHandler = BridgeHandler<MainWindowContext>
