// The face check's rules as plain functions: which face page, what it is given, how its result is read,
// and when the face service's result-detail page becomes the web site's result page.

import { returnJson } from '@/core/components/web-bridge/bridge'
import type { BridgeResult } from '@/core/components/web-bridge/types'
import { settings } from '@/core/config/settings'
import { base64Encode } from '@/core/util'

export const NAME_MAX_LENGTH = 15
export const TEXT_PARAMS_MISSING = '认证参数缺失'
export const TEXT_NAME_INVALID = '当前姓名长度为空或超过15个字，当前无法发起人脸验证'
export const TEXT_KEY_MISSING = '参数缺失，请检查'

export interface FaceCheckParams {
  accessKey?: string
  timestamp?: string | number
  nonce?: string
  sign?: string
  nameText?: string
  numberText?: string
  papersType?: string | number
  nation?: string
  faceType?: string | number
  autoComplete?: string | number
  needClick?: string | number
  faceCheckNewProps?: unknown
  faceCheckNew?: unknown
  [key: string]: unknown
}

export interface FaceCheckForm extends FaceCheckParams {
  queryParam: { accessKey: unknown; autoComplete: unknown }
}

export interface FaceCheckResult {
  ifSucc?: unknown
  decryptText?: string
  faceType?: unknown
  faceCacheToken?: string
  resultDetail?: string
  [key: string]: unknown
}

export type FaceCheckKind = 1 | 2

/** 2 (the face-display page) when faceType is 2, as number or text. */
export function faceCheckKind(params: { faceType?: unknown } | null | undefined): FaceCheckKind {
  const type = params?.faceType
  return type === 2 || type === '2' ? 2 : 1
}

export type Acceptance = { ok: true; form: FaceCheckForm } | { ok: false; toast: string; icon: 'none' | 'error' }

/** Checks the params and makes the form the face page gets; a refusal says what to tell the user. */
export function acceptParams(params: FaceCheckParams | null | undefined, faceCheckNew: boolean): Acceptance {
  if (!params || typeof params !== 'object') return { ok: false, toast: TEXT_PARAMS_MISSING, icon: 'none' }
  if (!faceCheckNew) {
    const name = typeof params.nameText === 'string' ? params.nameText : ''
    if (name === '' || name.length > NAME_MAX_LENGTH) return { ok: false, toast: TEXT_NAME_INVALID, icon: 'error' }
  }
  const form: FaceCheckForm = { ...params, queryParam: { accessKey: params.accessKey, autoComplete: params.autoComplete } }
  if (!form.accessKey && faceCheckKind(form) !== 2) return { ok: false, toast: TEXT_KEY_MISSING, icon: 'none' }
  return { ok: true, form }
}

/** JSON, then base64 of its UTF-8 bytes, then percent-encoded for the query. */
export function encodeForm(form: FaceCheckForm): string {
  return encodeURIComponent(base64Encode(JSON.stringify(form)))
}

const trimEnd = (base: string) => base.replace(/\/+$/, '')

export function faceCheckUrl(form: FaceCheckForm, faceCheckNew: boolean): string {
  const face = encodeForm(form)
  if (faceCheckKind(form) === 2) return `${settings.vrnH5Url}#/show-face?face=${face}`
  if (faceCheckNew) return `${settings.vrnH5Url}#/check-info?face=${face}`
  return `${trimEnd(settings.faceBaseUrl)}/app-api/face/component/h5/url?face=${face}`
}

/**
 * The web site's result page for the face service's result-detail page, or null when the current address
 * is not that page or no detail address is configured. Whatever stood before the detail address is
 * dropped: the view only ever goes to our own site from here.
 */
export function faceResultRewrite(currentUrl: string, detailUrl: string, accessKey: unknown): string | null {
  if (!detailUrl || !currentUrl) return null
  const marker = `${detailUrl}?msg=`
  const at = currentUrl.indexOf(marker)
  if (at < 0) return null
  const message = currentUrl.slice(at + marker.length)
  const key = encodeURIComponent(typeof accessKey === 'string' || typeof accessKey === 'number' ? String(accessKey) : '')
  return `${settings.vrnH5Url}#/auth/faceCheckResult?accessKey=${key}&errMsg=${message}`
}

/** What the opener hears: success only when the service said verified. */
export function faceCheckBridgeResult(result: FaceCheckResult | null | undefined): BridgeResult<FaceCheckResult | null> {
  const record = result ?? null
  return returnJson(record?.ifSucc === true ? 'success' : 'fail', record)
}

/** Whether a page query asks for the new face page: any non-empty value does. */
export function queryWantsNewFace(query: Record<string, unknown> | null | undefined): boolean {
  const value = query?.faceCheckNewProps
  return value !== undefined && value !== null && value !== ''
}
