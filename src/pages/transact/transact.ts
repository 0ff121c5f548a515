// The transaction centre's rules: states and their colours, the evaluation link, the detail's steps and
// the correction link. Plain functions, so that each rule is tested without a screen.

import type { Loose } from '@/core/api/types'
import type { TransactCentre, TransactItem } from '@/core/api/transact'
import { DATE_MINUTES, DATE_TIME, formatDate } from '@/core/util/formatDate'
import { looseText as text } from '@/core/util/loose'

export const GREEN = '#009f1f'
export const YELLOW = '#ff9000'
export const GREY = '#999'

export interface TransactTab {
  value: string
  text: string
  color: string
}

export const TRANSACT_TABS: readonly TransactTab[] = [
  { value: '0', text: '待受理', color: GREEN },
  { value: '1', text: '办理中', color: YELLOW },
  { value: '2', text: '已办结', color: GREEN },
  { value: '-1', text: '已撤销', color: GREY },
]

const REVOKED = TRANSACT_TABS[3]!

/** Codes compare as text or number alike: "1" equals 1. */
export const same = (a: unknown, b: Loose): boolean => a !== null && a !== undefined && String(a).trim() === String(b)

function tabOf(handleType: unknown): TransactTab {
  return TRANSACT_TABS.find((tab) => same(handleType, tab.value)) ?? REVOKED
}

/** Any state outside the table reads as revoked. */
export function statusText(handleType: unknown): string {
  return tabOf(handleType).text
}

/** The colour of the statuses follows the tab shown, not the row. */
export function statusColor(tab: unknown): string {
  return tabOf(tab).color
}

export function showsEvaluation(row: TransactItem): boolean {
  return (same(row.handleType, 1) || same(row.handleType, 2)) && Boolean(row.taskItemCode)
}

export function canEvaluate(row: TransactItem): boolean {
  return same(row.assess, 1)
}

const value = (field: unknown) => encodeURIComponent(field === undefined || field === null ? '' : String(field))

/**
 * The evaluation page with the transaction's facts. Every value is encoded: a name with "&", "=" or "#"
 * would otherwise end its parameter and start another.
 */
export function evaluationLink(base: string, row: TransactItem): string {
  const pairs: [string, unknown][] = [
    ['ITEM_CODE', row.itemCode],
    ['TASK_ITEMCODE', row.taskItemCode],
    ['ITEM_NAME', row.itemName],
    ['RECEIVE_NUMBER', row.receiveNumber],
    ['ORG_NAME', row.orgName],
    ['ASSORT', 1],
    ['REGION_CODE', row.regionCode],
    ['ORG_CODE', row.orgCode],
    ['TASK_CODE', row.taskCode],
    ['TASK_TYPE', row.taskType],
    ['SUBMIT_TIME', formatDate(row.submitTime, DATE_TIME)],
  ]
  return `${base}?${pairs.map(([name, field]) => `${name}=${value(field)}`).join('&')}`
}

export interface ProgressStep {
  text: string
  done: boolean
  time: string
}

/** Filed, in hand and (once past waiting) finished or revoked. */
export function progressSteps(centre: TransactCentre | null | undefined): ProgressStep[] {
  if (!centre) return []
  const type = centre.handleType
  const waiting = same(type, 0)
  const steps: ProgressStep[] = [
    { text: '已提交', done: true, time: formatDate(centre.pickupTime, DATE_MINUTES) },
    { text: '办理中', done: !waiting, time: waiting ? '' : formatDate(centre.submitTime, DATE_MINUTES) },
  ]
  if (!waiting) {
    const inHand = same(type, 1)
    steps.push({ text: same(type, -1) ? '已撤销' : '已办结', done: !inHand, time: inHand ? '' : formatDate(centre.receiveTime, DATE_MINUTES) })
  }
  return steps
}

export interface DetailFact {
  label: string
  value: string
}

export function detailFacts(centre: TransactCentre | null | undefined): DetailFact[] {
  if (!centre) return []
  return [
    { label: '收件编号:', value: text(centre.receiveNumber) },
    { label: '办事编号:', value: text(centre.bsNum) },
    { label: '事项名称:', value: text(centre.applySubject) },
    { label: '开始时间:', value: formatDate(centre.pickupTime, DATE_TIME) },
    { label: '受理时间:', value: formatDate(centre.submitTime, DATE_TIME) },
    { label: '服务提供:', value: text(centre.sourceSystemName) },
  ]
}

export const CORRECTION_SYSTEMS = ['ONEWIN', 'MATTER', 'POLICY'] as const
export const LINK_CODES = ['banSRepairUrl', 'huiQRepairUrl', 'transactImproveUrl'] as const
export type CorrectionLinks = Partial<Record<(typeof LINK_CODES)[number], string>>

export interface Correction {
  text: '办件信息补齐补正' | '整改'
  /** The page to open, or "" when the tap opens nothing. */
  url: string
}

/**
 * The correction button of a transaction, if its system asks for one. The receive number is encoded into
 * the link; a missing link opens nothing (the number alone is no address).
 */
export function correctionOf(centre: TransactCentre | null | undefined, links: CorrectionLinks): Correction | null {
  if (!centre || !CORRECTION_SYSTEMS.some((code) => centre.sourceSystemCode === code)) return null
  const target = (link: string | undefined) => (link ? link + value(centre.receiveNumber) : '')
  if (same(centre.lastNodeCode, 21)) {
    if (same(centre.itemType, 1)) return { text: '办件信息补齐补正', url: target(links.banSRepairUrl) }
    if (same(centre.itemType, 2)) return { text: '办件信息补齐补正', url: target(links.huiQRepairUrl) }
    return { text: '办件信息补齐补正', url: '' }
  }
  if (same(centre.lastNodeCode, 68)) return { text: '整改', url: target(links.transactImproveUrl) }
  return null
}
