// The "request_response" event: how long each request took, reported without its query.

import { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { trackEvent } from '../util/analytics'
import { createLogger } from '../util/log'
import { isRecord, looseCode } from './envelope'

const logger = createLogger('core/request/timing')

export const META_TIME_HEADER = 'metaTime'

/** The request's path without query or fragment, as it may be logged and reported. */
export function requestPath(url: string | undefined): string {
  const text = url ?? ''
  // Two scans and one cut: each answer asks for it twice.
  const query = text.indexOf('?')
  const fragment = text.indexOf('#')
  const end = query < 0 ? fragment : fragment < 0 ? query : Math.min(query, fragment)
  const path = end < 0 ? text : text.slice(0, end)
  return path.startsWith('/') ? path : `/${path}`
}

export function metaTimeOf(config: AxiosRequestConfig | undefined): number | undefined {
  // The request interceptor keeps the header's value beside it: no header scan per answer.
  const kept = config?.requestMeta?.sentAt
  if (kept) return kept
  if (!config?.headers) return undefined
  const value = Number(AxiosHeaders.from(config.headers as AxiosHeaders).get(META_TIME_HEADER))
  return Number.isFinite(value) && value > 0 ? value : undefined
}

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
