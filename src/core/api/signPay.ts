// Status of the sub-windows' outside work: a seal signing and a goods order.

import { request } from '../request'
import { withPathId, type PathId } from './path'

/** Signing status record; `status` "1" signed, "2" failed, anything else pending. */
export interface SignWaitingRecord {
  bizId?: string
  status?: string | number
  [key: string]: unknown
}

/** Goods order record; `orderStatus` "2" is paid. */
export interface GoodsOrderRecord {
  id?: string
  orderStatus?: string | number
  [key: string]: unknown
}

export function getSignWaiting(params: { bizId: string }) {
  return request<SignWaitingRecord | null>({ url: '/power/sign/get-waiting', method: 'GET', params, custom: { showLoading: false } })
}

/** The order id goes into the path (encoded) and into the query. */
export function getGoodsOrderDetail(id: PathId) {
  return withPathId('/agency/goodsOrder/detail/', id, (url) => request<GoodsOrderRecord | null>({ url, method: 'GET', params: { id } }))
}
