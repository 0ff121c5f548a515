// The office tab and its detail page: recent services, categories by business or by stage, their matters,
// one-thing bundles.

import { request } from '@/core/request'
import { isEmptyId, type PathId } from './path'
import type { Loose, PageQuery, PageResult } from './types'

const NO_OVERLAY = { showLoading: false }

export interface RecentService {
  id: Loose
  iconImageUrl?: string | null
  employName?: string | null
  linkUrl?: string | null
}

/** 1 by business, 2 by stage. */
export type BigType = 1 | 2

/** A category of matters: a business or a stage. */
export interface ThingCategory {
  id?: Loose | null
  iconImageUrl?: string | null
  bigName?: string | null
  bigIntro?: string | null
}

export interface ThingMatter {
  id: Loose
  fwName?: string | null
  linkUrl?: string | null
}

export interface EfficientIncident {
  id?: Loose | null
  iconImageUrl?: string | null
  name?: string | null
  transactNum?: Loose | null
  /** The guide's address. */
  transactUrl?: string | null
  /** The handling address. */
  linkUrl?: string | null
}

/** `adCode` is the city's area-tree id; null when the page was opened without one. */
export interface ThingInfoPageQuery extends PageQuery {
  bigType: BigType
  adCode: number | null
}

export interface ThingListQuery extends ThingInfoPageQuery {
  bigId: Loose
}

export interface EfficientIncidentQuery extends PageQuery {
  adCode: number | null
}

function refuse(path: string): Promise<never> {
  return Promise.reject(new Error(`refused ${path}: the id is empty`))
}

export function queryServiceHistory() {
  return request<RecentService[]>({ url: '/operate/app/fw-history-record/query', method: 'POST', custom: { showLoading: false, auth: true } })
}

export function selectThingInfoPage(data: ThingInfoPageQuery) {
  return request<PageResult<ThingCategory>>({ url: '/operate/app/thing-info/selectThingInfoPage', method: 'POST', data, custom: NO_OVERLAY })
}

export function selectTwoThingInfoList(data: ThingListQuery) {
  if (isEmptyId(data.bigId as PathId)) return refuse('/operate/app/thing-info/selectTwoThingInfoList')
  return request<ThingMatter[]>({ url: '/operate/app/thing-info/selectTwoThingInfoList', method: 'POST', data })
}

/** Only the answer's code matters: 0 lets the matter's own link open. */
export function getThingInfoById(id: PathId) {
  if (isEmptyId(id)) return refuse('/operate/app/thing-info/getById')
  return request<unknown>({ url: '/operate/app/thing-info/getById', method: 'GET', params: { id } })
}

export function getEfficientIncidentPage(data: EfficientIncidentQuery) {
  return request<PageResult<EfficientIncident>>({ url: '/operate/app/efficient-incident/page', method: 'POST', data })
}

export function getBigCategory(id: PathId) {
  if (isEmptyId(id)) return refuse('/operate/app/big-category-basic/get')
  return request<ThingCategory>({ url: '/operate/app/big-category-basic/get', method: 'GET', params: { id } })
}
