// The reusable bridge component's generic handlers: key-value storage, opening an app page, closing.
// Answers are plain records. Every handler first asks who is calling; the storage handlers also test the
// address the web view shows, and never touch the keys the app keeps for itself.

import { acceptsPageOrigin } from '../web-bridge/trust'
import type { BridgeHandler, BridgeCaller } from '../web-bridge/types'
import { platform } from '../../platform'
import { buildWhiteListPattern, go } from '../../router'
import { createLogger } from '../../util/log'

const logger = createLogger('core/components/web-view-bridge/handlers')

/** The app's own storage keys: sign-in state, persisted stores and the caches several screens share. */
export const APP_STORAGE_KEYS: ReadonlySet<string> = new Set([
  'token',
  'refresh-token',
  'jis_auth_token',
  'isLogin',
  'checkAgreement',
  'VRNUSERID',
  'overTimeEnterprise',
  'location_info',
  'area',
  'city',
  'office-current',
  'historyList',
  'searchHistory',
  'baseUrlEnv',
  'user-store',
  'app-store',
  'sys-store',
])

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
  if (typeof key !== 'string' || key === '' || APP_STORAGE_KEYS.has(key)) return null
  return key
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
    logger.error('setStorageSync', key, error)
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
  const params = isRecord(data) && isRecord(data.params) ? data.params : {}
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
