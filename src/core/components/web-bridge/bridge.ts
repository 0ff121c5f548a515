// The script bridge shared by the web-view components: named handlers the page calls, calls into the
// page with callback ids, and answers. Each component makes its own bridge; its tables live as long as it.
// What a page posts is bounded before anything reads it, and no answer outlives the document it was meant for.

import type { WebView, WebViewMessageEvent } from '@/platform/types'
import { isTrustedForSecrets } from '../../router/trust'
import { createLogger } from '../../util/log'
import { cutText, forLog } from '../../util/url'
import type { BridgeCaller, BridgeHandler, BridgeMessageFromPage, BridgeMessageToPage, BridgeReply, BridgeResult, BridgeStatus } from './types'

const logger = createLogger('core/components/web-bridge/bridge')

export const DEFAULT_HANDLER = 'send'
export const RESPONSE_HANDLER = 'response'
export const CALLBACK_PREFIX = 'vrn_cb_'
/** A page message larger than this (as UTF-8 JSON text) is dropped unread. */
export const MAX_MESSAGE_BYTES = 1024 * 1024
/** A callback id is a short text or a number; anything else drops the message. */
export const MAX_CALLBACK_ID_LENGTH = 128

export interface BridgeOptions<X extends object> {
  /** The page-side global that receives our messages ("VrnJsBridge"). */
  bridgeObjectName: string
  /** The web view the bridge talks to (the component's own child web view). */
  webview: () => WebView | undefined
  /** While false, every message is ignored (the main window behind a sub-view). */
  isActive?: () => boolean
  /** A call of a handler nobody registered; the page gets no answer either way. */
  onUnknownHandler?: (name: string) => void
  /** What the component lends its handlers besides the caller. */
  context?: X
  /** The secrets test; the shared one unless a test replaces it. */
  trustedForSecrets?: (origin: string) => boolean
  now?: () => number
}

export function returnJson<T = unknown>(status: BridgeStatus, data?: T | null, message?: unknown): BridgeResult<T> {
  const none = message === undefined || message === null || message === ''
  return { status, message: none ? (status === 'success' ? '成功' : '失败') : message, data: data === undefined ? null : data }
}

const encoder = new TextEncoder()

/** Whether a text is over the byte limit, without encoding texts that cannot be (a character is 1 to 3 bytes). */
function overLimit(text: string): boolean {
  if (text.length > MAX_MESSAGE_BYTES) return true
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return false
  return encoder.encode(text).length > MAX_MESSAGE_BYTES
}

function sizeOk(value: unknown): boolean {
  if (typeof value === 'string') return !overLimit(value)
  try {
    const text = JSON.stringify(value)
    return text === undefined || !overLimit(text)
  } catch {
    return false
  }
}

/** The id as text, undefined when there is none, null when it is not a short text or a finite number. */
function readCallbackId(value: unknown): string | undefined | null {
  if (value === undefined || value === null || value === '') return undefined
  // Some pages number their callbacks; the id is echoed back as text either way.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value.length <= MAX_CALLBACK_ID_LENGTH ? value : null
  return null
}

function readMessage(value: unknown): BridgeMessageFromPage | null {
  if (!sizeOk(value)) return null
  let message = value
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message)
    } catch {
      return null
    }
  }
  if (typeof message !== 'object' || message === null) return null
  const { handlerName, data, callbackId } = message as Record<string, unknown>
  if (typeof handlerName !== 'string' || handlerName === '') return null
  const id = readCallbackId(callbackId)
  if (id === null) return null
  return { handlerName, data, callbackId: id }
}

export function createBridge<X extends object = Record<never, never>>(options: BridgeOptions<X>) {
  type Context = BridgeCaller & X
  const messageHandlers = new Map<string, BridgeHandler<Context>>()
  const responseCallbacks = new Map<string, (data: unknown) => void>()
  const trusted = options.trustedForSecrets ?? isTrustedForSecrets
  const now = options.now ?? Date.now
  const receiver = `${options.bridgeObjectName}._handleMessageFromNative`
  let counter = 0
  // Rises at every navigation of the view to another document; a reply made before it is dropped.
  let documentGeneration = 0
  let documentAddress: string | null = null

  function evalJs(functionPath: string, value: unknown, origin?: string): boolean {
    const view = options.webview()
    if (!view) return false
    return view.evalJS(functionPath, value, origin)
  }

  function deliver(message: BridgeMessageToPage, origin?: string): void {
    // Field order as the page expects it; JSON leaves out what is undefined.
    const ordered: BridgeMessageToPage = {
      handlerName: message.handlerName,
      responseId: message.responseId,
      responseData: message.responseData,
      callbackId: message.callbackId,
    }
    evalJs(receiver, ordered, origin)
  }

  function registerHandler(name: string, handler: BridgeHandler<Context>): void {
    messageHandlers.set(name, handler)
  }

  function setDefaultHandler(handler: BridgeHandler<Context>): void {
    registerHandler(DEFAULT_HANDLER, handler)
  }

  function callHandler(name: string | null, data?: unknown, callback?: (data: unknown) => void): void {
    const message: BridgeMessageToPage = { handlerName: name, responseData: data }
    if (typeof callback === 'function') {
      counter += 1
      const callbackId = `${CALLBACK_PREFIX}${counter}_${now()}`
      responseCallbacks.set(callbackId, callback)
      message.callbackId = callbackId
    }
    deliver(message)
  }

  function send(data?: unknown, callback?: (data: unknown) => void): void {
    callHandler(null, data, callback)
  }

  /** The view now shows another document: pending replies and calls waiting for an answer are dropped. */
  function navigated(): void {
    documentGeneration += 1
    responseCallbacks.clear()
  }

  /**
   * Follows the view's navigation: every address it reports that differs from the last one other than in
   * its fragment is another document (a hash route is the same page and keeps its answers), and so is a
   * failed load. Returns the stop function.
   */
  function trackNavigation(view: WebView): () => void {
    const stops = [
      view.onTitleUpdate(({ url }) => {
        const address = url.split('#')[0]!
        // The first report is the page the view was opened with; calls made for it stay.
        if (documentAddress !== null && address !== documentAddress) navigated()
        documentAddress = address
      }),
      view.onLoadError(() => {
        documentAddress = null
        navigated()
      }),
    ]
    return () => {
      for (const stop of stops) stop()
    }
  }

  function onPostMessage(event: WebViewMessageEvent | null | undefined): void {
    if (options.isActive && !options.isActive()) return
    const first = event?.detail?.data?.[0]
    if (first === undefined || first === null) return
    const message = readMessage(first)
    if (!message) return
    const { handlerName, data, callbackId } = message

    if (handlerName === RESPONSE_HANDLER) {
      const callback = callbackId === undefined ? undefined : responseCallbacks.get(callbackId)
      if (!callback || callbackId === undefined) return
      responseCallbacks.delete(callbackId)
      try {
        callback(data)
      } catch (error) {
        logger.error('callback of a page answer failed', error)
      }
      return
    }

    const handler = messageHandlers.get(handlerName)
    if (!handler) {
      options.onUnknownHandler?.(handlerName)
      return
    }
    const origin = event!.origin
    const generation = documentGeneration
    // The answer goes back only to the origin that asked, and only while that page is still there.
    const reply: BridgeReply = (answer) => {
      if (generation !== documentGeneration) return
      deliver({ handlerName: null, responseId: callbackId, responseData: answer }, origin)
    }
    const context = { ...(options.context ?? {}), origin, trustedForSecrets: trusted(origin) } as Context
    try {
      const result = handler(data, reply, context)
      if (result && typeof (result as Promise<void>).catch === 'function') {
        ;(result as Promise<void>).catch((error: unknown) => logger.error(`handler ${cutText(handlerName, 60)} failed`, forLog(error)))
      }
    } catch (error) {
      logger.error(`handler ${cutText(handlerName, 60)} failed`, forLog(error))
    }
  }

  return {
    registerHandler,
    setDefaultHandler,
    callHandler,
    send,
    onPostMessage,
    evalJs,
    returnJson,
    navigated,
    trackNavigation,
    /** Inspection for the component and its tests. */
    messageHandlers: messageHandlers as ReadonlyMap<string, BridgeHandler<Context>>,
    responseCallbacks: responseCallbacks as ReadonlyMap<string, (data: unknown) => void>,
  }
}

export type Bridge<X extends object = Record<never, never>> = ReturnType<typeof createBridge<X>>
