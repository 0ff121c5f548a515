// What the pages that check a face share on their way through the face page: the signature, the query it is
// opened with, the result it answers, and the rules that read the backend's loose values.

import { signFaceCheck, type FaceSign } from '@/core/api/login/login'
import { pagePath } from '@/core/config/pages'
import { settings } from '@/core/config/settings'
import { buildQueryString } from '@/core/router'
import { isResidentIdType, NON_RESIDENT_NATION, RESIDENT_ID_TYPE } from '@/core/util/idDocument'
import type { Logger } from '@/core/util/log'
import { isCodeZero } from '@/core/util/loose'
import { openPageWithEvents } from '@/core/util/runtime'

export const FACE_PAGE = pagePath('pages/webview/faceCheck')

const SIGN_FIELDS = ['accessKey', 'timestamp', 'nonce', 'sign', 'nameText', 'numberText'] as const

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const present = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'

/** An answer the face page can start from: all six signed fields there. */
export function isCompleteFaceSign(data: unknown): data is FaceSign {
  return isRecord(data) && SIGN_FIELDS.every((field) => present(data[field]))
}

export interface FacePageOptions {
  /** The face service completes on its own (autoComplete 1) instead of waiting for a tap (needClick 1). */
  autoComplete?: boolean
}

/**
 * The face page's query, in the order the face service reads it: the six signed fields unchanged; autoComplete
 * when asked; then for the resident ID card its type (a missing one as "0"), otherwise the nation, the type and
 * face type 2; last needClick, unless the check completes on its own.
 */
export function faceCheckQuery(sign: FaceSign, idCardType: unknown, options: FacePageOptions = {}): Record<string, unknown> {
  const query: Record<string, unknown> = {}
  for (const field of SIGN_FIELDS) query[field] = sign[field]
  if (options.autoComplete) query.autoComplete = 1
  if (isResidentIdType(idCardType)) query.papersType = idCardType === undefined || idCardType === null ? RESIDENT_ID_TYPE : idCardType
  else Object.assign(query, { nation: NON_RESIDENT_NATION, papersType: idCardType, faceType: 2 })
  if (!options.autoComplete) query.needClick = 1
  return query
}

export interface FaceOutcome {
  ifSucc: boolean
  cipherText: string
  faceType: unknown
}

/** The face page's answer (a bridge result whose data is the face check result); null when it carries none. */
export function readFaceOutcome(event: unknown): FaceOutcome | null {
  const data = isRecord(event) ? event.data : undefined
  if (!isRecord(data)) return null
  const cipherText = typeof data.decryptText === 'string' ? data.decryptText : ''
  // A pass without its result text could never be cached: it counts as no pass.
  return { ifSucc: data.ifSucc === true && cipherText !== '', cipherText, faceType: data.faceType }
}

/** Keeps the face page's answer on the screen's state; an answer without data counts as no pass. */
export function keepFaceOutcome(event: unknown, into: FaceOutcome, logger: Logger): void {
  const outcome = readFaceOutcome(event)
  if (!outcome) logger.log('face result without data')
  into.ifSucc = outcome?.ifSucc ?? false
  into.cipherText = outcome?.cipherText ?? ''
  into.faceType = outcome?.faceType
}

/** The member cache's `type`: 2 for face type 2 (as number or text), else 1. */
export function memberCacheType(faceType: unknown): 1 | 2 {
  return String(faceType) === '2' ? 2 : 1
}

// Codes compare loosely; the request layer resolves 0 and 1009000003, and only 0 goes on.
export { isCodeZero } from '@/core/util/loose'

/** Opens the face page; its answer arrives on the channel as "onFaceCheckEnd". */
export function openFacePage(sign: FaceSign, idCardType: unknown, onEnd: (event: unknown) => void, options: FacePageOptions = {}): Promise<unknown> {
  return openPageWithEvents(`${FACE_PAGE}?${buildQueryString(faceCheckQuery(sign, idCardType, options))}`, { onFaceCheckEnd: onEnd })
}

export interface FacePerson {
  nameText: string
  numberText: string
}

/**
 * Has the backend sign a face check for the person and opens the face page with the signed answer. True once
 * the page is open; a refused or incomplete signature, or a page that would not open, ends the road with false.
 * Log lines go to the caller's logger so they keep its source location.
 */
export async function openSignedFacePage(
  person: FacePerson,
  idCardType: unknown,
  onEnd: (event: unknown) => void,
  logger: Logger,
  options: FacePageOptions = {},
): Promise<boolean> {
  let sign: unknown
  try {
    const answer = await signFaceCheck({ accessKey: settings.faceAccessKey, ...person })
    if (!isCodeZero(answer)) return false
    sign = answer.data
  } catch {
    return false
  }
  if (!isCompleteFaceSign(sign)) {
    logger.error('face signature incomplete')
    return false
  }
  try {
    await openFacePage(sign, idCardType, onEnd, options)
  } catch (failure) {
    logger.error('face page not opened', failure)
    return false
  }
  return true
}
