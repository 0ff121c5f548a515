// The answer envelope: its codes, the flags a request carries, and the texts the user sees.

import type { RequestCustom, ResponseEnvelope } from './types'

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

/** Codes are compared loosely: the text "0" is the code 0. */
export function looseCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function customOf(custom: Partial<RequestCustom> | undefined): RequestCustom {
  return { ...requestCustomDefaults, ...custom }
}

/** The envelope of an answer body, code made a number; undefined when the body is not one. */
export function readEnvelope(body: unknown): ResponseEnvelope | undefined {
  if (!isRecord(body)) return undefined
  const code = looseCode(body.code)
  if (code === undefined) return undefined
  return { ...body, code, msg: typeof body.msg === 'string' ? body.msg : '' } as ResponseEnvelope
}

/** The envelope set in place of an answer that cannot be read. */
export function unreadableEnvelope(msg: string): ResponseEnvelope {
  return { code: CODE_UNREADABLE, msg, data: null }
}
