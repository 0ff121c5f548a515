// Department yellow pages and venues: the departments near a place, the recommended factories.

import { request } from '../request'
import type { Loose, PageQuery, PageResult } from './types'

/** A department of the yellow pages as the backend lists it; `distance` is display text. */
export interface DepartmentRow {
  id: Loose
  sectionName: string
  address: string
  distance: string
  latitude: Loose | null
  longitude: Loose | null
  sectionPhone: string
}

export interface SectionYellowPageQuery extends PageQuery {
  /** The device position; "" when it is not known, and the backend then keeps its own order. */
  longitude: number | ''
  latitude: number | ''
  /** A city's or district's `id`; "" for the whole province. */
  adCode: Loose
  /** Part of a department's name; "" for all. */
  sectionName: string
}

export function getSectionYellowPage(data: SectionYellowPageQuery) {
  return request<PageResult<DepartmentRow>>({ url: '/vrn/app/section-yellow-page/page', method: 'POST', data })
}

export interface RecommendedFactoriesQuery extends PageQuery {
  /** false: the place is `adCode`, not the device position. */
  locate: boolean
  adCode: string
}

export function getRecommendedFactories(data: RecommendedFactoriesQuery) {
  return request<unknown>({ url: '/operate/place-all/recommend/factory', method: 'POST', data })
}
