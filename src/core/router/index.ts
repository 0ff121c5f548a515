// Every page change and every link goes through `go`.

import { isValid as isBase64, toUint8Array as base64Bytes } from 'js-base64'
import { ERROR_PAGE, HOME_PAGE, LOGIN_PAGE, pagePath, policyPushUrls, routeTable, tabPagePaths, WEBVIEW_HOST_PAGE } from '../config/pages'
import { settings } from '../config/settings'
import { openWebviewModal } from '../hooks/useModal'
import { platform } from '../platform'
import { useAppStore } from '../store/app'
import type { WebviewEventItem } from '../store/modal'
import { useUserStore } from '../store/user'
import { enterpriseCheck } from '../util/enterpriseCheck'
import { createLogger } from '../util/log'
import { forLog } from '../util/url'
import { buildWhiteListPattern } from './trust'
import type { EventChannel } from '@/platform/types'

const logger = createLogger('core/router/index')

export { ERROR_PAGE, LOGIN_PAGE }
export { buildWhiteListPattern, createWhiteListTest, type UrlTest } from './trust'
const SETTING_PAGE = pagePath('pages/public/setting')

export type GoParams = Record<string, unknown> & { events?: WebviewEventItem[] }
export interface GoOptions {
  redirect?: boolean
}
export type GoTarget = string | { url?: string; params?: Record<string, unknown> } | null | undefined

/** "key=value&…" with each key and value percent-encoded; the page runtime decodes them again. */
export function buildQueryString(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))}`)
    .join('&')
}

/** Decodes a vrn:// payload: AES-128-ECB with PKCS#7 padding, base64 in either alphabet. */
export async function decryptDeepLink(payload: string, key: string = settings.deepLinkAesKey): Promise<string | null> {
  try {
    const keyBytes = new TextEncoder().encode(key)
    if (keyBytes.length !== 16 || !isBase64(payload)) return null
    // Rarely needed, so the cipher code is loaded only for such a link.
    const { ecb } = await import('@noble/ciphers/aes.js')
    const plain = ecb(keyBytes).decrypt(base64Bytes(payload))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}

function isEmptyRecord(value: unknown): boolean {
  return !value || (typeof value === 'object' && Object.keys(value as object).length === 0)
}

async function openWebAddress(target: string, params: GoParams): Promise<void> {
  const app = useAppStore()
  if (!app.ipWhite?.ips?.length) {
    // The store logs its own failure and gives null; nothing opens without a list to test against.
    const loaded = await app.getIpWhiteList().catch(() => null)
    if (!loaded) return
  }
  let address: string
  try {
    // Like decodeURI: escaped "&", "=", "?", "#", "/", ":", "@" stay escaped, so a value cannot become a host or a parameter.
    address = decodeURI(target)
  } catch {
    logger.error('undecodable address', forLog(target))
    return
  }
  if (!buildWhiteListPattern()(address)) {
    await platform().dialogs.showModal({ title: '', content: '不允许跳转的页面地址', showCancel: false })
    return
  }
  if (policyPushUrls.includes(address) && useUserStore().isLogin) {
    if ((await enterpriseCheck()) !== true) return
  }
  openWebviewModal(address, Array.isArray(params.events) ? params.events : [])
  await platform().runtime.navigateTo({ url: WEBVIEW_HOST_PAGE })
}

/** Opens a page path, a web address (through the white list), a vrn:// link, or nothing for "#" and "action:". */
export async function go(target?: GoTarget, params: GoParams = {}, options: GoOptions = { redirect: false }): Promise<void> {
  // The target may carry a ticket or a token: the log line never does.
  logger.log('router-path', forLog(target))
  if (target === '#') {
    platform().dialogs.showToast({ title: '敬请期待', icon: 'none' })
    return
  }

  let path = ''
  let query = ''
  if (typeof target === 'string') {
    // Schemes compare whatever their case, as the URL parser reads them.
    if (/^http/i.test(target)) return openWebAddress(target, params)
    if (/^action:/i.test(target)) return
    if (/^vrn:\/\//i.test(target)) {
      logger.log('decryptedUrl', forLog(await decryptDeepLink(target.slice('vrn://'.length))))
      path = SETTING_PAGE
    } else {
      const parts = target.split('?')
      path = parts[0]!
      query = parts[1] ?? ''
    }
    if (!isEmptyRecord(params)) {
      const extra = buildQueryString(params)
      query = query ? `${query}&${extra}` : extra
    }
  } else if (target && typeof target === 'object') {
    path = target.url ?? ''
    if (target.params) query = buildQueryString(target.params)
  }

  // Own keys only: "constructor" or "__proto__" is no page, whatever an object inherits.
  const route = Object.hasOwn(routeTable, path) ? routeTable[path] : undefined
  if (!route) {
    logger.log(forLog(`跳转路径参数错误<${path || 'EMPTY'}>`))
    return
  }
  useAppStore().setRootFontSize(16)
  if (route.meta?.auth && !useUserStore().isLogin) logger.log('跳转登录页')

  const url = query ? `${path}?${query}` : path
  const runtime = platform().runtime
  try {
    // A redirect onto a tab page starts the stack again on it: nothing stays under the tab.
    if (tabPagePaths.includes(path)) await (options.redirect ? runtime.reLaunch({ url }) : runtime.switchTab({ url }))
    else if (options.redirect) await runtime.redirectTo({ url })
    else if (url === LOGIN_PAGE) await runtime.navigateTo({ url, animationType: 'slide-in-bottom' })
    else await runtime.navigateTo({ url })
  } catch (error) {
    logger.error('navigation failed', forLog(path), error)
  }
}

export function hasHistory(): boolean {
  return platform().runtime.getCurrentPages().length > 1
}

/** One page back (or `delta` pages); on the first page of the stack, the home tab instead. */
export async function back(delta = 1): Promise<void> {
  if (hasHistory()) return platform().runtime.navigateBack({ delta })
  if (getCurrentRoute()?.path !== HOME_PAGE) await go(HOME_PAGE)
}

export function redirect(path: string, params: GoParams = {}): Promise<void> {
  return go(path, params, { redirect: true })
}

export function goLogin(): Promise<void> {
  return go(LOGIN_PAGE)
}

/** The log-in page with a channel to talk back to its opener (the web window waits on its answer). */
export async function goLoginWithChannel(events: Record<string, (...args: unknown[]) => void>): Promise<EventChannel> {
  useAppStore().setRootFontSize(16)
  const { eventChannel } = await platform().runtime.navigateTo({ url: LOGIN_PAGE, animationType: 'slide-in-bottom', events })
  return eventChannel
}

export function getCurrentRoute(): { path: string; query: Record<string, string> } | undefined {
  const pages = platform().runtime.getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? { path: `/${top.route}`, query: { ...top.query } } : undefined
}

/** Closes every page and opens this one. */
export function relaunch(path: string): Promise<void> {
  return platform().runtime.reLaunch({ url: path })
}

/** Opens the error page with its code and text. */
export function error(errCode: string, errMsg = ''): Promise<void> {
  return go(ERROR_PAGE, { errCode, errMsg })
}
