// The reusable bridge component's generic handlers: key-value storage, opening an app page, closing.
// Answers are plain records. Every handler first asks who is calling; the storage handlers also test the
// address the web view shows, and work in a namespace of their own: whatever key a page names, it is
// stored under a fixed prefix, so that a page can never read, write or remove a key the app uses.

import type { BridgeHandler, BridgeCaller } from '../web-bridge/types'
import { PAGE_STORAGE_PREFIX } from '../../config/storageKeys'
import { platform } from '../../platform'
import { go } from '../../router'
import { acceptsPageOrigin, buildWhiteListPattern } from '../../router/trust'
import { createLogger } from '../../util/log'
import { forLog } from '../../util/url'

const logger = createLogger('core/components/web-view-bridge/handlers')

export { PAGE_STORAGE_PREFIX }
/** Longest key a page may name. */
export const MAX_PAGE_KEY_LENGTH = 256

/** The storage key under which the component keeps what a page stored under `key`. */
export function pageStorageKey(key: string): string {
  return `${PAGE_STORAGE_PREFIX}${key}`
}

export interface ViewBridgeHost {
  /** The address the component's web view shows now. */
  currentUrl(): string
  /** Raises the component's close with the given data. */
  close(data: unknown): void
}

export type ViewBridgeHandler = BridgeHandler<BridgeCaller & { host: ViewBridgeHost }>

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function storageKey(data: unknown): string | null {
  const key = isRecord(data) ? data.key : undefined
  if (typeof key !== 'string' || key === '' || key.length > MAX_PAGE_KEY_LENGTH) return null
  return pageStorageKey(key)
}

/** Storage serves a trusted sender whose web view shows a white-listed address; anything else gets no answer. */
function storageAllowed(context: BridgeCaller & { host: ViewBridgeHost }): boolean {
  if (!context.trustedForSecrets) return false
  const url = context.host.currentUrl()
  return url !== '' && buildWhiteListPattern()(url)
}

const fromPage =
  (handler: ViewBridgeHandler): ViewBridgeHandler =>
  (data, reply, context) => {
    if (!acceptsPageOrigin(context.origin)) return
    return handler(data, reply, context)
  }

export const getStorageSync: ViewBridgeHandler = fromPage((data, reply, context) => {
  const key = storageKey(data)
  if (key === null || !storageAllowed(context)) return
  const value = platform().storage.get<unknown>(key)
  reply({ dataRst: value === undefined ? '' : value })
})

export const setStorageSync: ViewBridgeHandler = fromPage((data, reply, context) => {
  const key = storageKey(data)
  if (key === null || !storageAllowed(context)) return
  try {
    platform().storage.set(key, isRecord(data) ? data.data : undefined)
    reply({})
  } catch (error) {
    logger.error('setStorageSync', forLog(key), forLog(error))
    reply({ errMsg: 'setStorageSync:fail' })
  }
})

export const removeStorageSync: ViewBridgeHandler = fromPage((data, reply, context) => {
  const key = storageKey(data)
  if (key === null || !storageAllowed(context)) return
  platform().storage.remove(key)
  reply({})
})

export const goPage: ViewBridgeHandler = fromPage(async (data, reply, context) => {
  const url = isRecord(data) ? data.url : undefined
  // "events" would hand the page the operations of the next web window; only plain parameters pass.
  const { events: _events, ...params } = isRecord(data) && isRecord(data.params) ? data.params : {}
  context.host.close(data)
  reply({})
  if (typeof url === 'string' && url !== '') await go(url, params)
})

export const close: ViewBridgeHandler = fromPage((data, _reply, context) => {
  context.host.close(data)
})

export const viewBridgeHandlers: Readonly<Record<string, ViewBridgeHandler>> = {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  goPage,
  close,
}
