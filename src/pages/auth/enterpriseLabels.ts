// Labels of the enterprise and application pages, as plain functions of the records.

import { isFlagSet, looseEquals } from '@/core/util/loose'

export interface TypeEntry {
  value: string
  label: string
}

/** The label of the first dictionary entry with that value; "" when none has it. */
export function typeNameOf(types: readonly TypeEntry[], value: unknown): string {
  return types.find((entry) => looseEquals(entry.value, value))?.label ?? ''
}

/** The applicant's ID row of the association forms, by the user record's document type. */
export const applicantIdLabel = (idCardType: unknown): string => (idCardType === '0' ? '申请人身份证' : '申请人证件号码')

const RESULT_LABELS: Record<string, string> = {
  SUCCESS: '已认证',
  FAIL: '已拒绝',
  CANCEL: '已撤销',
  EXPIRE: '已超时',
}

/** "已过期" once the application ran out, whatever its result; waiting states are "未认证". */
export function applicationStatusLabel(overdue: unknown, authResult: unknown): string {
  if (isFlagSet(overdue)) return '已过期'
  return RESULT_LABELS[String(authResult)] ?? '未认证'
}

/** The list's tag is green for an approved application only (even one that has run out since). */
export const isApprovedResult = (authResult: unknown): boolean => authResult === 'SUCCESS'

const AUTH_TYPE_LABELS: Record<string, string> = {
  LEGAL_PERSON: '法人-关联企业/单位',
  OPERATOR_LEGAL: '经办人-邀请法人授权',
  LEGAL_PERSON_INVITE: '法人-邀请经办人认证',
}

export function authTypeLabel(authType: unknown): string {
  return AUTH_TYPE_LABELS[String(authType)] ?? '经办人-企业授权书'
}

/** The document sections of an application, in the order shown; other keys are not shown. */
export const ATTACH_SECTIONS = [
  { key: 'ACKNOWLEDGMENT_LETTER', title: '承诺书' },
  { key: 'BUSINESS_LICENSE', title: '营业执照' },
  { key: 'LEGAL_ID_CARD', title: '法人身份证复印件' },
  { key: 'OPERATOR_ID_CARE', title: '经办人身份证复印件' },
] as const

/** The images of each section; entries without a text `url` are left out. */
export function attachSections(attach: unknown): { key: string; title: string; urls: string[] }[] {
  if (typeof attach !== 'object' || attach === null || Array.isArray(attach)) return []
  const byKey = attach as Record<string, unknown>
  return ATTACH_SECTIONS.map(({ key, title }) => {
    const entries = Array.isArray(byKey[key]) ? (byKey[key] as unknown[]) : []
    const urls = entries
      .map((entry) => (typeof entry === 'object' && entry !== null ? (entry as { url?: unknown }).url : undefined))
      .filter((url): url is string => typeof url === 'string' && url !== '')
    return { key, title, urls }
  })
}

/** Which buttons the application page offers. */
export function applicationActions(status: string, authResult: unknown) {
  const waiting = status === '未认证'
  return {
    invite: (waiting || status === '已超时') && (authResult === 'LEGAL_AUTH' || authResult === 'EXPIRE'),
    notifyOperator: waiting && authResult === 'OPERATOR_AUTH',
    cancel: waiting,
  }
}

/** "1" when the ID numbers are the same person's (the check letter in either case). */
export function legalPersonFlag(legalPersonIdCard: unknown, ownIdCard: unknown): 0 | 1 {
  const own = typeof ownIdCard === 'string' ? ownIdCard.trim().toUpperCase() : ''
  const legal = typeof legalPersonIdCard === 'string' ? legalPersonIdCard.trim().toUpperCase() : ''
  return own !== '' && own === legal ? 1 : 0
}
