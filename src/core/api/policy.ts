// The policy tab, the benefit window and the subsidies card: service icons, newest policies, the month
// calendar, benefit windows, an enterprise's subsidies.

import { request } from '@/core/request'
import type { Loose, PageQuery, PageResult } from './types'

const NO_OVERLAY = { showLoading: false }

export interface PolicyServiceIcon {
  id: Loose
  policyFwName?: string | null
  iconImageUrl?: string | null
  linkUrl?: string | null
}

export interface NewPolicy {
  id: Loose
  title?: string | null
  /** Support-type ids separated by ",". */
  supportTypeUnion?: string | null
  /** Their names, in the same order. */
  supportTypeUnionCN?: string | null
  /** Issuing bodies. */
  dispatchList?: string | null
  publishTime?: string | null
}

export interface PolicyMonthCount {
  /** "YYYY-MM". */
  yearMonth?: string | null
  count?: Loose | null
}

export interface MonthPolicy {
  id: Loose
  title?: string | null
  /** "" = valid without end. */
  endTime?: string | null
  policyHierarchyName?: string | null
  dispatchList?: string | null
}

export interface MonthPoliciesQuery extends PageQuery {
  yearMonth: string
  glzSfz: boolean
}

export interface PolicyWindow {
  name?: string | null
  address?: string | null
  phone?: string | null
}

export interface PolicyWindowQuery extends PageQuery {
  /** The city's `code`; left out when no city is chosen. */
  region?: string
  windowName: string
}

/** Amounts in fen. */
export function getPolicyServiceIcons() {
  return request<PolicyServiceIcon[]>({ url: '/operate/app/policy-fw-icon-basic/list', method: 'POST', custom: NO_OVERLAY })
}

export function getNewPolicies(data: PageQuery = { pageNo: 1, pageSize: 3 }) {
  return request<PageResult<NewPolicy>>({ url: '/vrn/enjoyPolicies/newPolicies', method: 'POST', data, custom: NO_OVERLAY })
}

export function countEnterprisePoliciesMonth() {
  return request<PolicyMonthCount[]>({ url: '/vrn/enjoyPolicies/countEnterprisePoliciesMonth', method: 'POST', custom: { showLoading: false, auth: true } })
}

export function getEnterprisePoliciesMonth(data: MonthPoliciesQuery) {
  return request<PageResult<MonthPolicy>>({ url: '/vrn/enjoyPolicies/enterprisePoliciesMonth', method: 'POST', data, custom: { showLoading: false, auth: true } })
}

export function getPolicyWindows(data: PolicyWindowQuery) {
  return request<PageResult<PolicyWindow>>({ url: '/vrn/enjoyPolicies/policy-windows', method: 'POST', data, custom: NO_OVERLAY })
}

// The subsidy summary of the policy tab's eye lives in ./transact (getMySubsidy): one function for the endpoint.
