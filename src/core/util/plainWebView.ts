// A web address shown in a plain web view that fills the page under its bar: no bridge (no message of
// the page is taken), and only white-listed http(s) addresses, for the first load and every later one.

import { buildWhiteListPattern } from '../router'
import { platform } from '../platform'
import { useAppStore } from '../store/app'
import { noticeModal } from './dialogs'
import { createLogger } from './log'
import { isWebAddress } from './webAddress'

const log = createLogger('core/util/plainWebView')
export const REFUSED_ADDRESS_TEXT = '不允许跳转的页面地址'

/** Decodes like decodeURI (escaped reserved characters stay escaped); null when it does not decode. */
export function decodeAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    return decodeURI(raw)
  } catch {
    return null
  }
}

/** The white-list test, once the list is there; null while it cannot be had. */
async function whiteListTest(): Promise<((address: string) => boolean) | null> {
  const app = useAppStore()
  if (!app.ipWhite?.ips?.length) {
    const loaded = await app.getIpWhiteList().catch(() => null)
    if (!loaded) return null
  }
  return buildWhiteListPattern()
}

export interface PlainWebView {
  close(): void
}

/**
 * Shows the (still encoded) address in a web view of the current page; an address that does not decode,
 * is not http(s) or is off the white list opens nothing (the last one with the dialog).
 */
export async function openPlainWebView(raw: unknown, top: number): Promise<PlainWebView | null> {
  const address = decodeAddress(raw)
  if (address === null) {
    log.error('undecodable address', typeof raw === 'string' ? raw.slice(0, 200) : raw)
    return null
  }
  const trusted = await whiteListTest()
  if (!trusted) return null
  if (!isWebAddress(address) || !trusted(address)) {
    await noticeModal(REFUSED_ADDRESS_TEXT)
    return null
  }
  const info = platform().device.getSystemInfo()
  const view = platform().webviews.create({ style: { top, height: Math.max(0, info.windowHeight - top) } })
  view.overrideUrlLoading((url) => isWebAddress(url) && trusted(url), (url) => log.log('blocked', url.slice(0, 200)))
  view.load(address)
  return { close: () => view.close() }
}
