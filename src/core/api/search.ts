// Global search: one call for every category, and the hot search words.

import { request } from '../request'
import type { Loose, PageQuery, PageResult } from './types'

/** 1 services, 2 policies and matters, 3 bidding notices, 4 venues, 5 purchase notices. */
export type SearchType = 1 | 2 | 3 | 4 | 5 | number

/**
 * The whole object becomes the POST body, paging fields included.
 */
export interface SearchQuery extends PageQuery {
  /**
   * The compiler accepts any number here, because the union behind `SearchType` ends in plain
   * `number`.
   */
  type: SearchType
  key: string
}

export interface ServiceHit {
  id?: Loose
  title?: string | null
  userRegion?: string | null
  linkUrl?: string | null
}

export interface PolicyHit {
  id?: Loose
  /** 2 = a matter; anything else a policy. */
  type?: Loose | null
  title?: string | null
  rightTips?: string | null
  tag?: string[] | null
  dispatchList?: string | null
  linkUrl?: string | null
}

/**
 * Unlike service, policy and venue hits, this shape has no `id`, so code that keys mixed rows by
 * `id` does not cover it.
 */
export interface BiddingHit {
  jingjiaguid?: string | null
  state?: Loose | null
  gonggaotitle?: string | null
  bjenddate?: string | null
  budget?: Loose | null
  gonggaopubdate?: string | null
  cgrdanweiname?: string | null
  linkUrl?: string | null
}

export interface PurchaseHit {
  title?: string | null
  /** Rich-text snippets from the trading platform. */
  threeColumn?: string | null
  twoColumn?: string | null
  infodate?: string | null
  visiturl?: string | null
}

export interface VenueHit {
  id?: Loose
  coverImage?: string | null
  vrUrl?: string | null
  video?: string | null
  title?: string | null
  address?: string | null
  linkUrl?: string | null
}

/**
 * The members share no tag that tells them apart: the `type` of a policy hit only separates
 * matters from policies. A caller has to go by the category it asked for.
 */
export type SearchHit = ServiceHit | PolicyHit | BiddingHit | PurchaseHit | VenueHit

export interface HotSearchWord {
  id?: Loose
  keyword?: string | null
}

/**
 * The return type does not depend on `data.type`, so rows arrive as the full union and the caller
 * narrows them itself.
 */
export function searchGlobal(data: SearchQuery) {
  return request<PageResult<SearchHit>>({ url: '/vrn/app/search', method: 'POST', data })
}

/**
 * The default applies only when the argument is omitted or undefined; a passed object replaces it
 * whole and is not merged with it.
 */
export function getHotSearchPage(params: PageQuery = { pageNo: 1, pageSize: 10 }) {
  return request<PageResult<HotSearchWord>>({ url: '/hot/search/page', method: 'GET', params })
}
