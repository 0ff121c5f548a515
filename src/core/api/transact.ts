// The transaction centre and the subsidy amounts of an enterprise.

import { request } from '../request'
import type { Loose, PageQuery, PageResult } from './types'
import { isEmptyId, type PathId } from './path'

/** One transaction of the list. */
export interface TransactItem {
  id: Loose
  applySubject?: string | null
  /** "0" waiting, "1" in hand, "2" finished, "-1" revoked. */
  handleType?: Loose | null
  org_NAME?: string | null
  pickupTime?: string | null
  taskItemCode?: string | null
  /** 1 while it can still be evaluated. */
  assess?: Loose | null
  itemCode?: string | null
  itemName?: string | null
  receiveNumber?: string | null
  orgName?: string | null
  regionCode?: string | null
  orgCode?: string | null
  taskCode?: string | null
  taskType?: Loose | null
  submitTime?: string | null
}

export interface TransactQuery extends PageQuery {
  enterpriseCode: string
  handleType: Loose
}

/** The transaction facts of the detail page. */
export interface TransactCentre {
  handleType?: Loose | null
  pickupTime?: string | null
  submitTime?: string | null
  receiveTime?: string | null
  receiveNumber?: string | null
  bsNum?: string | null
  applySubject?: string | null
  sourceSystemName?: string | null
  sourceSystemCode?: string | null
  lastNodeCode?: Loose | null
  itemType?: Loose | null
}

export interface TransactAndNode {
  transactCentre?: TransactCentre | null
  transactCentreDetail?: unknown
}

/** Amounts in fen. */
export interface MySubsidy {
  hadPay?: Loose | null
  underPay?: Loose | null
}

const refuse = (what: string) => Promise.reject(new Error(`refused ${what}: no enterprise code`))

// A list without an enterprise would be someone else's, or everyone's: never asked.
export function queryTransactList(query: TransactQuery) {
  if (isEmptyId(query.enterpriseCode)) return refuse('queryTransactList')
  return request<PageResult<TransactItem>>({ url: '/vrn/transactCentre/queryTransactList', method: 'POST', data: query })
}

/** `mainId` goes as an encoded parameter; an empty id sends nothing. */
export function getTransactAndNode(mainId: PathId) {
  if (isEmptyId(mainId)) return Promise.reject(new Error('refused getTransactAndNode: the id is empty'))
  return request<TransactAndNode>({ url: '/vrn/transactCentre/getTransactAndNodeByMainId', method: 'GET', params: { mainId: String(mainId) } })
}

// Shared with the policy tab.
export function getMySubsidy(enterpriseCode: string | null | undefined) {
  if (isEmptyId(enterpriseCode)) return refuse('getMySubsidy')
  return request<MySubsidy>({ url: '/vrn/enjoyPolicies/mySubsidy', method: 'GET', params: { enterpriseCode }, custom: { showLoading: false } })
}
