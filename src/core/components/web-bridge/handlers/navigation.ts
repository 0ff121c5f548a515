// Closing the window, its share menu, and the ways from the page into the app.

import { pagePath } from '@/core/config/pages'
import { decryptPayload, loadCrypto } from '@/core/request'
import { go, goLogin } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { createLogger } from '@/core/util/log'
import { withoutTransferParams } from '@/core/components/web-bridge/transfer'
import { LOGIN_DELAY_MS } from './identity'
import { failWith, field, isRecord, success } from './result'
import type { MainWindowHandler } from '../types'

/**
 * Lets a page act on its own window through win, or move into the app through go. Handlers that
 * close the window reply before they do so; openAppPage and goPageTransact reply after go has
 * resolved, so a rejected navigation sends no success. The handlers that declare no reply
 * parameter leave the page without an answer.
 */
const log = createLogger('core/components/web-bridge/handlers/navigation')

export const close: MainWindowHandler = async (data, reply, { window: win }) => {
  const showLogin = field(data, 'showLogin')
  // Pages may send the flag as a boolean or as text. The timer starts before the window closes and
  // does not wait for handleClose.
  if (showLogin === true || showLogin === 'true') setTimeout(() => void goLogin(), LOGIN_DELAY_MS)
  // Answered first: once the window has closed nothing reaches the page.
  reply(success())
  await win.handleClose()
}

export const handle2Close: MainWindowHandler = async (_data, reply, { window: win }) => {
  reply(success())
  await win.handle2Close()
}

export const share: MainWindowHandler = (_data, reply, { window: win }) => {
  reply(success())
  win.toggleShare()
}

export const goAddEnterprise: MainWindowHandler = async () => {
  await go(pagePath('pages/auth/auth'))
}

export const goPageTransact: MainWindowHandler = async (_data, reply) => {
  await go(pagePath('pages/transact/transact'))
  reply(success(null))
}

export const openAppPage: MainWindowHandler = async (data, reply) => {
  const cipher = field(data, 'url')
  // decryptPayload is called without waiting, so the crypto code has to be loaded by then; without
  // a text url the load is skipped.
  if (typeof cipher === 'string') await loadCrypto()
  // A url that is not text becomes '' and gets the same refusal as a decrypted path of blanks
  // only.
  const path = typeof cipher === 'string' ? decryptPayload(cipher) : ''
  if (typeof path !== 'string' || path.trim() === '') {
    log.error('openAppPage: the page path does not decrypt')
    reply(failWith('页面地址无法解密'))
    return
  }
  // From { id: 5, events: {} } only { id: 5 } is passed on; an array or a text counts as no
  // parameters.
  const given = field(data, 'urlParams')
  // "events" would hand the page the operations of a new window; only plain parameters pass.
  const { events: _events, ...params } = isRecord(given) ? given : {}
  await go(path.trim(), params)
  reply(success(null))
}

export const toSmartService: MainWindowHandler = async () => {
  // With no address in the store the call ends quietly.
  const url = useUserStore().getThirdUrlByCode('smartServiceUrl')
  if (url) await go(url)
}

export const openThirdLink: MainWindowHandler = async (data) => {
  const link = field(data, 'link')
  if (typeof link === 'string' && link !== '') await go(link)
}

export const upPageError: MainWindowHandler = (data, reply, { window: win }) => {
  const url = field(data, 'url')
  // A url that is not text is reported as ''. No HTTP answer has the status -1, which sets these
  // reports apart from those with a real status.
  win.sendAnalyError(withoutTransferParams(typeof url === 'string' ? url : ''), { statusCode: -1 })
  reply(success(null))
}
