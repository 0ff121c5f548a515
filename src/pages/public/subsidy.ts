// The subsidy card's amounts and its analytics.

import { formatAmount } from '@/core/util'

export const HIDDEN_AMOUNT = '*******'
export const FLOW_AREA = '我的补贴区域'

export const SUBSIDY_ITEMS = [
  { title: '申请中', field: 'underPay', flowName: '申请中', flowIdString: '1', position: 1 },
  { title: '已获得', field: 'hadPay', flowName: '已获得', flowIdString: '2', position: 2 },
] as const

/** An amount in fen as shown; anything that is no number reads as 0 fen. */
export function amountText(fen: unknown, shown: boolean): string {
  if (!shown) return HIDDEN_AMOUNT
  const amount = formatAmount(fen) || formatAmount(0)
  return amount ? `${amount.value}${amount.unit}` : '0.00元'
}
