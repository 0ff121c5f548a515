// The home screens: policy news, hot, local and recent services, banners, special zones and sub-zones,
// and the enterprise details the large-font home reads.

import { request } from '../request'
import type { Loose, PageQuery, PageResult } from './types'
import { isEmptyId, type PathId } from './path'

const NO_OVERLAY = { showLoading: false }

/** A policy news article of the home list. */
export interface PolicyArticle {
  id: Loose
  title?: string | null
  /** Summary text. */
  blurb?: string | null
  imageUrl?: string | null
  /** Publishing body. */
  releaseBy?: string | null
  createTime?: string | null
}

export interface HotServiceItem {
  id: Loose
  employName?: string | null
  iconImageUrl?: string | null
  /** A page path or a web address. */
  linkUrl?: string | null
}

export interface BannerItem {
  id: Loose
  bannerImageUrl?: string | null
  linkUrl?: string | null
}

/** A service listed in a sub-zone. */
export interface ZoneServiceItem {
  id: Loose
  fwName?: string | null
  iconImageUrl?: string | null
  linkUrl?: string | null
}

/** A special zone, or a sub-zone with its services. */
export interface PrefectureItem {
  id: Loose
  prefectureName?: string | null
  prefectureIntro?: string | null
  prefectureImageUrl?: string | null
  linkUrl?: string | null
  relevanceSpeciallyList?: ZoneServiceItem[] | null
}

/** An enterprise's registered facts; the home reads only where it is registered. */
export interface EnterpriseDetails {
  id?: Loose
  enterpriseName?: string
  /** Area of the enterprise; 15 = the whole province. */
  systemAreaId?: Loose | null
  /** 0 = registered outside the province. */
  withinProvince?: Loose | null
  [field: string]: unknown
}

/** "0" popular services or province-wide zones; "1" those of the area `adCode`. */
export type ShowType = '0' | '1'
export interface AreaListQuery {
  showType: ShowType
  adCode?: Loose | null
}

export function getPolicyHomeCacheList(data: PageQuery) {
  return request<PageResult<PolicyArticle>>({ url: '/operate/app/policy-content/getHomeCacheList', method: 'POST', data, custom: NO_OVERLAY })
}

export function getHotServiceList(data: AreaListQuery) {
  return request<HotServiceItem[]>({ url: '/operate/app/hot-employ/get-hot-service-list', method: 'POST', data, custom: NO_OVERLAY })
}

export function getLatelyServiceList() {
  return request<HotServiceItem[]>({ url: '/operate/app/fw-history-record/lately-list', method: 'POST', custom: { showLoading: false, auth: true } })
}

/** `businessType` "1": the home banners. */
export function getBannerList(params: { businessType: string }) {
  return request<BannerItem[]>({ url: '/operate/app/banner-basic/list', method: 'GET', params, custom: NO_OVERLAY })
}

export function getHotPrefectureList(data: AreaListQuery) {
  return request<PrefectureItem[]>({ url: '/operate/app/hot-prefecture/get-list', method: 'POST', data, custom: NO_OVERLAY })
}

export function getHotPrefectureSubList() {
  return request<PrefectureItem[]>({ url: '/operate/app/hot-prefecture/list', method: 'POST', custom: NO_OVERLAY })
}

/** Refused with nothing sent when the enterprise id is empty: the backend would answer for no one. */
export function getPersonCenterDetails(id: PathId) {
  if (isEmptyId(id)) return Promise.reject(new Error('refused /vrn/enterprise/person-center/details: the id is empty'))
  return request<EnterpriseDetails>({ url: '/vrn/enterprise/person-center/details', method: 'GET', params: { id } })
}
