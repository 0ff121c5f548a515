// The service tab: service icons and their visit record, bidding notices of the procurement platform and
// the purchase notices of the province's trading platform.

import { request } from '../request'
import type { Loose, PageResult } from './types'

const NO_OVERLAY = { showLoading: false }

export interface ServiceIcon {
  id?: Loose | null
  iconImageUrl?: string | null
  fwName?: string | null
  linkUrl?: string | null
}

/** A bidding notice; `state` 0 failed, 1 ended, 2 in bidding. */
export interface CommercialNotice {
  jingjiaguid?: string | null
  state?: Loose | null
  jingjianame?: string | null
  /** End of bidding, a date-time text. */
  bjenddate?: string | null
  /** Publication time, shown as it comes. */
  bjstartdate?: string | null
  budget?: Loose | null
  cgrdanweiname?: string | null
}

export interface PurchaseNotice {
  id?: Loose | null
  title?: string | null
  threeColumn?: string | null
  twoColumn?: string | null
  infodate?: string | null
  visiturl?: string | null
}

export interface CommercialQuery {
  pageNo: number
  pageSize: number
  budget: number | null
  areacode: string
  producttype: string
  state: Loose
}

/** The purchase call names its page `pageNum`. */
export interface PurchaseQuery {
  categoryNum: string
  xiaquCode: string
  title: string
  pubDate: string
  pageNum: number
  pageSize: number
}

export function getServiceIcons() {
  return request<ServiceIcon[]>({ url: '/operate/app/fw-icon-basic/list', method: 'POST', custom: NO_OVERLAY })
}

/** Only the code is read: 0 lets the icon open. */
export function getServiceHistoryRecord(params: { id: Loose }) {
  return request<unknown>({ url: '/operate/app/fw-history-record/get', method: 'GET', params, custom: NO_OVERLAY })
}

export function getCommercialPage(data: CommercialQuery) {
  return request<PageResult<CommercialNotice>>({ url: '/operate/app/commercial/page', method: 'POST', data })
}

export function getPurchaseFirstPage(data: PurchaseQuery) {
  return request<PageResult<PurchaseNotice>>({ url: '/operate/app/purchase/getPurchaseFirstPage', method: 'POST', data, custom: NO_OVERLAY })
}
