// Identity documents the forms accept, and the one resident ID number rule every form uses.

export type IdDocumentType = '0' | '511' | '516'

export interface IdDocument {
  value: IdDocumentType
  label: string
}

/** In the order the pickers show them. */
export const idDocumentTypes: readonly IdDocument[] = Object.freeze([
  { value: '0', label: '身份证' },
  { value: '511', label: '台湾居民来往大陆通行证' },
  { value: '516', label: '港澳居民来往内地通行证' },
])

export const RESIDENT_ID_TYPE: IdDocumentType = '0'
/** The nation the face check is given for every document other than the resident ID card. */
export const NON_RESIDENT_NATION = 'CHN'

export function idDocumentLabel(type: unknown): string {
  return idDocumentTypes.find((entry) => entry.value === String(type ?? ''))?.label ?? ''
}

/** "", "0", 0 and a missing type all mean the resident ID card. */
export function isResidentIdType(type: unknown): boolean {
  return type === undefined || type === null || type === '' || String(type).trim() === '0'
}

// 18 characters: area (first digit 1-9), birth date (years 18xx-20xx, day not checked against the month),
// sequence, and a last digit or X. No check digit is computed.
const RESIDENT_ID = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isResidentIdNumber(text: unknown): boolean {
  return typeof text === 'string' && RESIDENT_ID.test(text)
}

const TAIWAN_PERMIT = /^(\d{8}|\d{10})$/
const HONG_KONG_MACAO_PERMIT = /^[HMhm](\d{8}|\d{10})$/

const numberRules: Record<IdDocumentType, { test: (text: string) => boolean; message: string }> = {
  '0': { test: isResidentIdNumber, message: '请输入正确的身份证' },
  '511': { test: (text) => TAIWAN_PERMIT.test(text), message: '请输入正确的台湾通行证' },
  '516': { test: (text) => HONG_KONG_MACAO_PERMIT.test(text), message: '请输入正确的港澳通行证' },
}

/**
 * The message for a document number that does not fit its type, or "" when it fits. An unknown type is
 * checked as the resident ID card, the forms' default.
 */
export function idDocumentNumberError(type: unknown, text: unknown): string {
  const rule = numberRules[String(type ?? '') as IdDocumentType] ?? numberRules[RESIDENT_ID_TYPE]
  return typeof text === 'string' && rule.test(text) ? '' : rule.message
}
