// Answer records and the small readers the handlers share.

import { returnJson } from '../bridge'
import type { BridgeResult } from '../types'

export { returnJson }

export const success = (data: unknown = null): BridgeResult => returnJson('success', data)
export const failWith = (message: unknown): BridgeResult => returnJson('fail', null, message)

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field of the page's data, when the data is a record. */
export function field(data: unknown, name: string): unknown {
  return isRecord(data) ? data[name] : undefined
}

/**
 * A failure as the page may see it: a device failure record or a backend envelope keeps its message
 * fields only; an Error becomes its text. Nothing else of the failure (request headers…) goes out.
 */
export function failureOf(error: unknown): unknown {
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  if (isRecord(error)) {
    if ('errMsg' in error) return { errMsg: String(error.errMsg) }
    if ('code' in error || 'msg' in error) return { code: error.code, msg: error.msg }
    if ('message' in error) return String(error.message)
  }
  return String(error)
}

/** The text of a failure, for handlers whose answer carries a message text. */
export function failureText(error: unknown): string {
  const failure = failureOf(error)
  if (typeof failure === 'string') return failure
  if (isRecord(failure)) return String(failure.errMsg ?? failure.msg ?? '')
  return ''
}
