// The one HTTP client of the app. Interceptors are small functions wired at the bottom of this file;
// each step is kept in the order the answers are read.

import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { networkTimeouts } from '../config/app'
import { settings } from '../config/settings'
import { platform } from '../platform'
import { useAppStore } from '../store/app'
import { useUserStore } from '../store/user'
import { trackEvent } from '../util/analytics'
import { createLogger } from '../util/log'
import type { RequestCustom, RequestFailure, RequestRecord, ResponseEnvelope } from './types'

export type { RequestCustom, RequestFailure, RequestRecord, ResponseEnvelope } from './types'

const logger = createLogger('core/request/index')

/**
 * What the client keeps about one request between its interceptors. A class, not a plain record, so that
 * axios hands the same instance through its config merging.
 */
export class RequestMeta {
  /** Counted in the loading overlay and not yet ended. */
  counted = false
  /** The access token the request went out with ("" for none). */
  token = ''
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: Partial<RequestCustom>
    requestMeta?: RequestMeta
  }
}

export const requestCustomDefaults: Readonly<RequestCustom> = Object.freeze({
  showSuccess: false,
  successMsg: '',
  showError: true,
  errorMsg: '',
  showLoading: true,
  loadingMsg: '加载中',
  auth: false,
})

export const CODE_SUCCESS = 0
export const CODE_UNAUTHORIZED = 401
export const CODE_CALLER_HANDLES = 1009000003
export const CODE_UNREADABLE = -1

export const TEXT_SERVER_ERROR = '服务器开小差啦,请稍后再试~'
export const TEXT_DECRYPT_FAILED = '报文数据解密失败'
export const TEXT_TIMEOUT = '请求超时'
const TEXT_NETWORK_ERROR = '网络请求出错'

const statusTexts: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: TEXT_TIMEOUT,
  429: '请求频繁, 请稍后再访问',
  500: TEXT_SERVER_ERROR,
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP 版本不受支持',
}

/** The user-facing text of an HTTP or network failure. */
export function failureText(status: number | undefined, message: string, loggedIn: boolean): string {
  if (message.includes('timeout')) return TEXT_TIMEOUT
  if (status === 401) return loggedIn ? '您的登录已过期' : '请先登录'
  return (status !== undefined && statusTexts[status]) || TEXT_NETWORK_ERROR
}

const apiBase = (base: string) => `${base.replace(/\/+$/, '')}/app-api`

export const requestClient: AxiosInstance = axios.create({
  baseURL: apiBase(settings.baseUrl),
  timeout: networkTimeouts.request,
  method: 'GET',
  // An API path never replaces the server: every request goes to the chosen base.
  allowAbsoluteUrls: false,
  // fetch first: a browser drops the "user-agent" header there quietly, where XHR logs an error per request.
  adapter: ['fetch', 'xhr', 'http'],
  headers: { Accept: 'text/json', 'Content-Type': 'application/json;charset=UTF-8' },
  custom: { ...requestCustomDefaults },
})

/** Moves every later request to `base` + "/app-api". */
export function setBaseUrl(base: string): void {
  requestClient.defaults.baseURL = apiBase(base)
}

/** Opens the request gate for the rest of the launch. */
export function markNetworkReady(): void {
  useAppStore().setNetworkReady(true)
}

export function getAccessToken(): string {
  const token = platform().storage.get<unknown>('token')
  return typeof token === 'string' ? token : ''
}

// ---------------------------------------------------------------------------------------------
// Loading overlay

let loadingCounter = 0

export function getLoadingCount(): number {
  return loadingCounter
}

function startLoading(title: string): void {
  loadingCounter += 1
  if (loadingCounter !== 1) return
  try {
    platform().dialogs.showLoading({ title, mask: true })
  } catch (failure) {
    logger.error('loading overlay could not be shown', failure)
    try {
      platform().dialogs.hideLoading()
    } catch {
      // Nothing is left to close.
    }
  }
}

export function endLoading(): void {
  if (loadingCounter <= 0) return
  loadingCounter -= 1
  if (loadingCounter === 0) {
    try {
      platform().dialogs.hideLoading()
    } catch (failure) {
      logger.error('loading overlay could not be hidden', failure)
    }
  }
}

/** Ends this request's share of the overlay, once, whichever road the answer takes. */
function finishLoading(config: AxiosRequestConfig | undefined): void {
  finishMeta(config?.requestMeta)
}

function finishMeta(meta: RequestMeta | undefined): void {
  if (!meta?.counted) return
  meta.counted = false
  endLoading()
}

// ---------------------------------------------------------------------------------------------
// Small readers

/** Refusal before sending; the failure interceptor turns it into a rejection with no value. */
class RequestRefused {
  constructor(readonly reason: string) {}
}

function customOf(config: AxiosRequestConfig | undefined): RequestCustom {
  return { ...requestCustomDefaults, ...config?.custom }
}

/** The request's path without query or fragment, as it may be logged and reported. */
export function requestPath(url: string | undefined): string {
  const path = (url ?? '').split(/[?#]/)[0] ?? ''
  return path.startsWith('/') ? path : `/${path}`
}

function toast(title: string): void {
  try {
    platform().dialogs.showToast({ title, icon: 'none', mask: true })
  } catch (failure) {
    logger.error('toast could not be shown', failure)
  }
}

/** Codes are compared loosely: the text "0" is the code 0. */
export function looseCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function metaTimeOf(config: AxiosRequestConfig | undefined): number | undefined {
  if (!config?.headers) return undefined
  const value = Number(AxiosHeaders.from(config.headers as AxiosHeaders).get('metaTime'))
  return Number.isFinite(value) && value > 0 ? value : undefined
}

// ---------------------------------------------------------------------------------------------
// Steps used by the interceptors

/** Reports one request's timing; never fails the request. */
export function reportRequestTiming(result: AxiosResponse | AxiosError): void {
  try {
    const config = result.config
    const sentAt = metaTimeOf(config)
    if (sentAt === undefined) return
    const response = result instanceof AxiosError ? result.response : result
    const body: unknown = response?.data
    const now = Date.now()
    trackEvent('request_response', {
      requestUrl: requestPath(config?.url),
      request_time: sentAt,
      response_time: now,
      response_code: isRecord(body) ? (looseCode(body.code) ?? '') : '',
      duration: now - sentAt,
      statuCode: response?.status ?? 0,
    })
  } catch (failure) {
    logger.error('request timing not reported', failure)
  }
}

type Sm2 = (typeof import('sm-crypto-v2'))['sm2']
let sm2: Sm2 | undefined
let sm2Loading: Promise<void> | undefined

/**
 * The SM2 code is large and only needed once an encrypted answer arrives, so it is fetched then (and
 * right after start-up, so it is usually there already). Await it before `decryptPayload`.
 */
export function loadCrypto(): Promise<void> {
  sm2Loading ??= import('sm-crypto-v2').then((module) => {
    sm2 = module.sm2
  })
  return sm2Loading
}

/**
 * SM2 (C1C3C2) decryption with the app's key; anything that is not text comes back unchanged.
 * A failed decryption gives "", which no JSON reader accepts.
 */
export function decryptPayload(data: unknown, privateKey: string = settings.sm2PrivateKey): unknown {
  if (typeof data !== 'string') return data
  const attempt = (hex: string): string => {
    if (!sm2) {
      logger.error('decryptPayload called before loadCrypto')
      return ''
    }
    try {
      return sm2.doDecrypt(hex, privateKey, 1, { output: 'string' })
    } catch {
      return ''
    }
  }
  if (data.startsWith('04')) {
    const plain = attempt(data.slice(2))
    if (plain !== '') return plain
    // Without the point marker a cipher text may itself begin with "04".
  }
  return attempt(data)
}

/**
 * A 401 answer logs the user out and opens the log-in-expired dialog, but only when the request went out
 * with the token that is stored now: an answer to a request from before a newer log-in changes nothing.
 */
export async function handleUnauthorized(config: AxiosRequestConfig, envelope: ResponseEnvelope): Promise<never> {
  const user = useUserStore()
  const sentWith = config.requestMeta?.token ?? ''
  if (user.isLogin && sentWith !== '' && sentWith === getAccessToken()) {
    await user.logout()
    useAppStore().setShowLogoutModal(true)
  }
  throw envelope
}

// ---------------------------------------------------------------------------------------------
// Interceptors

function appUserAgent(): string {
  const info = useAppStore().appSystemInfo
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `VRNAPP/${part(info.osName)}/deviceId:${part(info.deviceId)}/deviceModel:${part(info.deviceBrand)}-${part(info.deviceModel)}@${part(info.appVersion)}`
}

export function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const custom = customOf(config)
  config.custom = custom
  const path = requestPath(config.url)
  if (!useAppStore().networkReady) {
    logger.log('网络未准备好', path)
    throw new RequestRefused('network not ready')
  }
  const headers = config.headers
  headers.set('metaTime', String(Date.now()))
  headers.set('app-user-agent', appUserAgent())
  headers.set('user-agent', platform().system.getWebviewUserAgent())
  if (custom.auth && !useUserStore().isLogin) {
    logger.error('request need login ' + path)
    throw new RequestRefused('login needed')
  }
  const meta = config.requestMeta ?? new RequestMeta()
  config.requestMeta = meta
  if (custom.showLoading) {
    startLoading(custom.loadingMsg)
    meta.counted = true
  }
  try {
    const token = getAccessToken()
    meta.token = token
    if (token) headers.set('Authorization', `Bearer ${token}`)
    else headers.delete('Authorization')
    headers.set('Accept', '*/*')
    headers.set('tenant-id', '1')
    headers.set('terminal', '20')
    headers.set('platform', platform().device.getSystemInfo().platform)
  } catch (failure) {
    finishLoading(config)
    throw failure
  }
  return config
}

class UnreadablePayload extends Error {}

export async function onResponse(response: AxiosResponse): Promise<ResponseEnvelope> {
  const config = response.config
  const custom = customOf(config)
  try {
    if (metaTimeOf(config) !== undefined) reportRequestTiming(response)

    const body: unknown = response.data
    const code = isRecord(body) ? looseCode(body.code) : undefined
    if (!isRecord(body) || code === undefined) {
      // Not an envelope at all (an error page, cut-off JSON): a server failure, whatever the status said.
      finishLoading(config)
      logger.error('answer is not an envelope', requestPath(config.url))
      const envelope: ResponseEnvelope = { code: CODE_UNREADABLE, msg: TEXT_SERVER_ERROR, data: null }
      if (custom.showError) toast(TEXT_SERVER_ERROR)
      throw envelope
    }
    const envelope = { ...body, code, msg: typeof body.msg === 'string' ? body.msg : '' } as ResponseEnvelope

    try {
      if (envelope.encrypt) {
        await loadCrypto()
        const plain = decryptPayload(envelope.data)
        if (typeof plain === 'string') {
          try {
            envelope.data = JSON.parse(plain)
          } catch {
            throw new UnreadablePayload()
          }
        }
      }
      const data: unknown = envelope.data
      if (requestPath(config.url).includes('/member/auth/') && isRecord(data) && data.accessToken) {
        useUserStore().setToken(String(data.accessToken), data.refreshToken ? String(data.refreshToken) : '')
      }
    } catch (failure) {
      if (!(failure instanceof UnreadablePayload)) logger.error('answer could not be taken over', failure)
      toast(TEXT_DECRYPT_FAILED)
      envelope.code = CODE_UNREADABLE
      envelope.msg = TEXT_DECRYPT_FAILED
      finishLoading(config)
      throw envelope
    }

    finishLoading(config)
    if (envelope.code === CODE_UNAUTHORIZED) return await handleUnauthorized(config, envelope)
    if (envelope.code === CODE_CALLER_HANDLES) return envelope
    if (envelope.code !== CODE_SUCCESS) {
      if (custom.showError) {
        logger.log(envelope.msg)
        toast(envelope.msg || TEXT_SERVER_ERROR)
      }
      throw envelope
    }
    if (custom.showSuccess && custom.successMsg) {
      try {
        platform().dialogs.showToast({ title: custom.successMsg, icon: 'none' })
      } catch (failure) {
        logger.error('toast could not be shown', failure)
      }
    }
    return envelope
  } finally {
    finishLoading(config)
  }
}

function toFailure(failure: unknown): RequestFailure {
  if (failure instanceof AxiosError) {
    return { status: failure.response?.status, data: failure.response?.data, message: failure.message }
  }
  return { status: undefined, data: undefined, message: failure instanceof Error ? failure.message : String(failure) }
}

function configOf(failure: unknown): AxiosRequestConfig | undefined {
  if (failure instanceof AxiosError) return failure.config
  return isRecord(failure) && isRecord(failure.config) ? (failure.config as AxiosRequestConfig) : undefined
}

/** Rejects with a record that carries no request configuration, so no header can end up in a caller's log. */
export async function onResponseError(failure: unknown): Promise<never> {
  // A refusal was silent on purpose: no toast, no timing, no value.
  if (failure instanceof RequestRefused) return Promise.reject()
  const config = configOf(failure)
  try {
    if (failure instanceof AxiosError && metaTimeOf(config) !== undefined) reportRequestTiming(failure)
    const rejected = toFailure(failure)
    const text = failureText(rejected.status, rejected.message, useUserStore().isLogin)
    if (config) {
      logger.log('error toast', `${(config.method ?? 'get').toUpperCase()} ${requestPath(config.url)}`)
      const body = rejected.data
      toast(isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : text)
    }
    return Promise.reject(rejected)
  } finally {
    finishLoading(config)
  }
}

requestClient.interceptors.request.use(onRequest)
// The response side resolves with the envelope itself, not axios' answer record.
requestClient.interceptors.response.use(onResponse as unknown as (r: AxiosResponse) => Promise<AxiosResponse>, onResponseError)

/** Sends one request record; resolves with the envelope of code 0 (or 1009000003), rejects otherwise. */
export function request<T = unknown>(record: RequestRecord): Promise<ResponseEnvelope<T>> {
  const url = record.url.startsWith('/') ? record.url : `/${record.url}`
  const meta = new RequestMeta()
  const sent = requestClient.request({
    url,
    method: (record.method ?? 'GET').toUpperCase(),
    data: record.data,
    params: record.params,
    custom: { ...requestCustomDefaults, ...record.custom },
    requestMeta: meta,
  }) as unknown as Promise<ResponseEnvelope<T>>
  // Whatever road the request took, its share of the overlay ends when it settles.
  return sent.finally(() => finishMeta(meta))
}
