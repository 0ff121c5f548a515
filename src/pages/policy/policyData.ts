// Rules of the policy tab: support-type tags of a newest policy, the month's Chinese name, detail links.

import { appCore } from '@/core'
import { appendQuery } from '@/core/util/appendQuery'
import { createLogger } from '@/core/util/log'
import { looseText as text } from '@/core/util/loose'

const log = createLogger('pages/policy/policyData')

export const POLICY_EVENT = 'zc_btn_click'

export { text }

export interface SupportTag {
  id: string
  name: string
}

/** Pairs by position of the ids and names; none when either list is missing. */
export function supportList(ids: string | null | undefined, names: string | null | undefined): SupportTag[] {
  if (!ids || !names) return []
  const nameList = names.split(',')
  return ids.split(',').map((id, index) => ({ id: id.trim(), name: (nameList[index] ?? '').trim() }))
}

/** Support type 3 is blue, 7 red, every other green. */
export function tagColour(id: string): 'blue' | 'red' | 'green' {
  return id === '3' ? 'blue' : id === '7' ? 'red' : 'green'
}

const MONTH_NAMES: Record<string, string> = {
  '01': '一月',
  '02': '二月',
  '03': '三月',
  '04': '四月',
  '05': '五月',
  '06': '六月',
  '07': '七月',
  '08': '八月',
  '09': '九月',
  '10': '十月',
  '11': '十一月',
  '12': '十二月',
}

/** The Chinese name of the "MM" part of "YYYY-MM"; "" for anything else. */
export function monthName(yearMonth: unknown): string {
  return MONTH_NAMES[text(yearMonth).split('-')[1] ?? ''] ?? ''
}

/** A policy's detail page: the link with the id joined to whatever query it has; "" without a link. */
export function detailUrl(link: string, id: unknown): string {
  return link ? appendQuery(link, 'id', id) : ''
}

/** A link from data through the router; an empty one opens nothing. */
export function open(url: string): void {
  if (!url) return
  appCore.$router.go(url).catch((failure: unknown) => log.error('not opened', url, failure))
}
