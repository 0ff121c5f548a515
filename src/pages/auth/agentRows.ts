// What an agent card shows, as plain functions of the backend's row: texts, the deadline and the actions.

import dayjs from 'dayjs'
import type { Loose } from '@/core/api/types'
import { idDocumentLabel } from '@/core/util/idDocument'

export interface AgentRow {
  applicantName?: string
  authResult?: string
  applicantIdCardType?: unknown
  applicantIdCard?: string
  applicantPhone?: string
  joinTime?: unknown
  startTime?: unknown
  authTimeOut?: unknown
  refId?: Loose
  approvalId?: Loose
}

/** 1 = the authorised agents, 2 = the invitations. */
export type AgentTab = 1 | 2

export const AUTHORISED = '已认证'
const WAITING = new Set(['未认证', '待认证'])

export type AgentAction = 'remove' | 'notify' | 'renew' | 'revoke'

export function agentActions(tab: AgentTab, authResult: unknown): AgentAction[] {
  const waiting = WAITING.has(String(authResult ?? ''))
  if (tab === 2) return waiting ? ['revoke', 'notify'] : []
  if (authResult === AUTHORISED) return ['remove']
  return waiting ? ['notify'] : ['renew']
}

/** "0" and 0 are the ID card, "511" the Taiwan pass; any other value reads as the Hong Kong and Macao pass. */
export function agentDocumentLabel(type: unknown): string {
  const text = String(type ?? '').trim()
  return idDocumentLabel(text === '0' || text === '511' ? text : '516')
}

/** [y, m, d] as the numbers come ("2025-3-5"); "" for "LONG_TIME", a missing value or anything else. */
export function deadlineText(authTimeOut: unknown): string {
  if (!Array.isArray(authTimeOut) || authTimeOut.length !== 3) return ''
  return authTimeOut.every((part) => typeof part === 'number' && Number.isInteger(part)) ? authTimeOut.join('-') : ''
}

/** The time in the format, or "" when there is none or it cannot be read. */
export function timeText(value: unknown, format: string): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const time = dayjs(value)
  return time.isValid() ? time.format(format) : ''
}
