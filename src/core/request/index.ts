// The app's request client. It starts closed (every request refused) and serves the session that start-up
// installs; API modules import `request` from here.

import { settings } from '../config/settings'
import { createRequestClient } from './client'
import type { SessionHooks } from './interceptors'

export type { RequestCustom, RequestFailure, RequestMethod, RequestRecord, ResponseEnvelope } from './types'
export type { SessionHooks } from './interceptors'
export { RequestMeta } from './interceptors'
export { createRequestClient, type RequestClient } from './client'
export {
  CODE_CALLER_HANDLES,
  CODE_SUCCESS,
  CODE_UNAUTHORIZED,
  CODE_UNREADABLE,
  TEXT_DECRYPT_FAILED,
  TEXT_SERVER_ERROR,
  TEXT_TIMEOUT,
  failureText,
  looseCode,
  requestCustomDefaults,
} from './envelope'
export { endLoading, getLoadingCount, startLoading, countLoading } from './loading'
export { decryptPayload, loadCrypto } from './decrypt'
export { reportRequestTiming, requestPath } from './timing'
export { getAccessToken } from '../util/token'

const closed: SessionHooks = {
  isReady: () => false,
  userAgent: () => '',
  isLogin: () => false,
  saveTokens: () => undefined,
  onExpired: () => undefined,
}

let session: SessionHooks = closed

/** Start-up hands the client its session; until then every request is refused. */
export function installRequestSession(hooks: SessionHooks): void {
  session = hooks
}

const current: SessionHooks = {
  isReady: () => session.isReady(),
  userAgent: () => session.userAgent(),
  isLogin: () => session.isLogin(),
  saveTokens: (accessToken, refreshToken) => session.saveTokens(accessToken, refreshToken),
  onExpired: () => session.onExpired(),
}

/** False until start-up opens the gate: a request made now would be refused without being sent. */
export function isRequestGateOpen(): boolean {
  return current.isReady()
}

const appClient = createRequestClient(current, settings.baseUrl)

export const requestClient = appClient.client
export const request = appClient.request
export const setBaseUrl = appClient.setBaseUrl
