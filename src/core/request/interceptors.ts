// The request client's three interceptors, each a small function of the session it serves.
// The steps inside each run in the order the answers are read; client.ts wires them.

import { AxiosError, type AxiosHeaders, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { platform } from '../platform'
import { getAccessToken } from '../util/token'
import { createLogger } from '../util/log'
import { loadCrypto, decryptPayload } from './decrypt'
import {
  CODE_CALLER_HANDLES,
  CODE_SUCCESS,
  CODE_UNAUTHORIZED,
  CODE_UNREADABLE,
  TEXT_DECRYPT_FAILED,
  TEXT_SERVER_ERROR,
  customOf,
  failureText,
  isRecord,
  readEnvelope,
  unreadableEnvelope,
} from './envelope'
import { countLoading, type LoadingShare } from './loading'
import { META_TIME_HEADER, reportRequestTiming, requestPath } from './timing'
import type { RequestCustom, RequestFailure, ResponseEnvelope } from './types'

const logger = createLogger('core/request/interceptors')

/** What the client asks of the session it serves; start-up hands these in from the stores. */
export interface SessionHooks {
  /** The request gate: false until the start-up probe has run. */
  isReady(): boolean
  /** The "app-user-agent" header: app, device and version. */
  userAgent(): string
  isLogin(): boolean
  /** A log-in answer's tokens. */
  saveTokens(accessToken: string, refreshToken: string): void
  /** The stored log-in has expired (a 401 envelope for the token stored now). */
  onExpired(): void | Promise<void>
}

/**
 * What the client keeps about one request between its interceptors. A class, not a plain record, so that
 * axios hands the same instance through its config merging.
 */
export class RequestMeta {
  /** This request's share of the loading overlay, while it has one. */
  loading: LoadingShare | undefined
  /** The access token the request went out with ("" for none). */
  token = ''
  /** When it went out (the metaTime header's value), 0 before. */
  sentAt = 0
  /** Its flags with the defaults filled in, once the request step has read them. */
  custom: RequestCustom | undefined
  finish(): void {
    this.loading?.end()
    this.loading = undefined
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: Partial<RequestCustom>
    requestMeta?: RequestMeta
  }
}

/** Refusal before sending; the failure interceptor turns it into a rejection with no value. */
export class RequestRefused {
  constructor(readonly reason: string) {}
}

class UnreadablePayload extends Error {}

function toast(title: string): void {
  try {
    platform().dialogs.showToast({ title, icon: 'none', mask: true })
  } catch (failure) {
    logger.error('toast could not be shown', failure)
  }
}

function finish(config: AxiosRequestConfig | undefined): void {
  config?.requestMeta?.finish()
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

// The control characters axios strips from a header value; it also trims spaces and tabs off its ends.
const HEADER_CONTROL_CHARACTER = /[\u0000-\u0008\u000a-\u001f\u007f]/

/**
 * Sets the headers as `headers.set(values)` does. A name the record does not hold yet, with a value axios would
 * keep as it is, is written directly: `set` scans every held name per header, most of a request's own cost.
 */
export function putHeaders(headers: AxiosHeaders, values: Readonly<Record<string, string>>): void {
  const held = Object.keys(headers).map((name) => name.toLowerCase())
  const slots = headers as unknown as Record<string, string>
  for (const name of Object.keys(values)) {
    const value = values[name]!
    if (held.includes(name.toLowerCase()) || HEADER_CONTROL_CHARACTER.test(value) || value.trim() !== value) headers.set(name, value)
    else slots[name] = value
  }
}

/** The gate, the log-in check, the headers and the overlay, in that order. */
export function createOnRequest(session: SessionHooks) {
  return function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const custom = customOf(config.custom)
    config.custom = custom
    if (!session.isReady()) {
      logger.log('网络未准备好', requestPath(config.url))
      throw new RequestRefused('network not ready')
    }
    if (custom.auth && !session.isLogin()) {
      logger.error('request need login ' + requestPath(config.url))
      throw new RequestRefused('login needed')
    }
    const meta = config.requestMeta ?? new RequestMeta()
    config.requestMeta = meta
    // Everything that may fail is read before the overlay counts this request.
    const token = getAccessToken()
    const sentAt = Date.now()
    const values: Record<string, string> = {
      [META_TIME_HEADER]: String(sentAt),
      'app-user-agent': session.userAgent(),
      'user-agent': platform().system.getWebviewUserAgent(),
      'tenant-id': '1',
      terminal: '20',
      platform: platform().device.getSystemInfo().platform,
    }
    if (token) values.Authorization = `Bearer ${token}`
    else config.headers.delete('Authorization')
    putHeaders(config.headers, values)
    // Without a body axios' body transform changes nothing, but it would normalise every header once more.
    if (config.data === undefined) config.transformRequest = []
    meta.token = token
    meta.sentAt = sentAt
    meta.custom = custom
    if (custom.showLoading) meta.loading = countLoading(custom.loadingMsg)
    return config
  }
}

/**
 * A 401 answer logs the user out and opens the log-in-expired dialog, but only when the request went out
 * with the token that is stored now: an answer to a request from before a newer log-in changes nothing.
 */
export function createHandleUnauthorized(session: SessionHooks) {
  return async function handleUnauthorized(config: AxiosRequestConfig, envelope: ResponseEnvelope): Promise<never> {
    const sentWith = config.requestMeta?.token ?? ''
    if (session.isLogin() && sentWith !== '' && sentWith === getAccessToken()) await session.onExpired()
    throw envelope
  }
}

/** Timing, decryption, log-in tokens, then the envelope's code decides. */
export function createOnResponse(session: SessionHooks) {
  const handleUnauthorized = createHandleUnauthorized(session)

  /** An answer that cannot be taken over (no decryption, no JSON in the plain text) rejects as code -1. */
  function unreadable(config: AxiosRequestConfig, envelope: ResponseEnvelope, failure: unknown): ResponseEnvelope {
    if (!(failure instanceof UnreadablePayload)) logger.error('answer could not be taken over', failure)
    toast(TEXT_DECRYPT_FAILED)
    envelope.code = CODE_UNREADABLE
    envelope.msg = TEXT_DECRYPT_FAILED
    finish(config)
    return envelope
  }

  function decrypt(envelope: ResponseEnvelope): void {
    const plain = decryptPayload(envelope.data)
    if (typeof plain !== 'string') return
    try {
      envelope.data = JSON.parse(plain)
    } catch {
      throw new UnreadablePayload()
    }
  }

  /** The payload is plain by now: log-in tokens, then the code. */
  function decide(config: AxiosRequestConfig, custom: RequestCustom, envelope: ResponseEnvelope): ResponseEnvelope | Promise<never> {
    try {
      const data: unknown = envelope.data
      if (requestPath(config.url).includes('/member/auth/') && isRecord(data) && data.accessToken) {
        session.saveTokens(String(data.accessToken), data.refreshToken ? String(data.refreshToken) : '')
      }
    } catch (failure) {
      throw unreadable(config, envelope, failure)
    }

    finish(config)
    if (envelope.code === CODE_UNAUTHORIZED) return handleUnauthorized(config, envelope)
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
  }

  // Not async: a plain answer is decided in the turn it arrives, without a promise of its own.
  return function onResponse(response: AxiosResponse): ResponseEnvelope | Promise<ResponseEnvelope> {
    const config = response.config
    const custom = config.requestMeta?.custom ?? customOf(config.custom)
    try {
      // It reports only a request that carries its send time.
      reportRequestTiming(response)

      const envelope = readEnvelope(response.data)
      if (!envelope) {
        // Not an envelope at all (an error page, cut-off JSON): a server failure, whatever the status said.
        finish(config)
        logger.error('answer is not an envelope', requestPath(config.url))
        if (custom.showError) toast(TEXT_SERVER_ERROR)
        throw unreadableEnvelope(TEXT_SERVER_ERROR)
      }
      if (!envelope.encrypt) return decide(config, custom, envelope)
      return loadCrypto()
        .then(() => decrypt(envelope))
        .then(
          () => decide(config, custom, envelope),
          (failure: unknown) => {
            throw unreadable(config, envelope, failure)
          },
        )
    } catch (failure) {
      finish(config)
      throw failure
    }
  }
}

/** HTTP and network failures: timing, the status text, a rejection that carries no request configuration. */
export function createOnResponseError(session: SessionHooks) {
  return async function onResponseError(failure: unknown): Promise<never> {
    // A refusal was silent on purpose: no toast, no timing, no value.
    if (failure instanceof RequestRefused) return Promise.reject()
    const config = configOf(failure)
    try {
      if (failure instanceof AxiosError) reportRequestTiming(failure)
      const rejected = toFailure(failure)
      const text = failureText(rejected.status, rejected.message, session.isLogin())
      if (config) {
        logger.log('error toast', `${(config.method ?? 'get').toUpperCase()} ${requestPath(config.url)}`)
        const body = rejected.data
        toast(isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : text)
      }
      return Promise.reject(rejected)
    } finally {
      finish(config)
    }
  }
}
