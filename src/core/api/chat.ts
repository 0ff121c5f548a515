// The interaction tab: regions, counters and requests of the business help desk, and the business news feed.

import { request } from '../request'
import type { Loose, PageQuery, PageResult } from './types'

/**
 * The four calls below share this object, so adding a flag here changes them all at once.
 */
const NO_OVERLAY = { showLoading: false }

export interface AssistantRegion {
  remark?: string | null
  value?: Loose | null
}

export interface AssistantStatistic {
  /** Requests received. */
  total?: Loose | null
  /** Requests handled. */
  replayTotal?: Loose | null
}

export interface AssistantRequest {
  /** "REPLY" once answered. */
  status?: string | null
  title?: string | null
  content?: string | null
  city?: string | null
  sourceName?: string | null
  linkUrl?: string | null
}

/**
 * The type describes the answer without checking or renaming it: these keys must match the
 * backend's spelling, and a key changed here alone would read as undefined.
 */
export interface AssistantNews {
  data_id?: Loose | null
  news_title?: string | null
  news_img?: string | null
  news_time?: string | null
  news_hits?: Loose | null
}

export function getAssistantRegions() {
  return request<AssistantRegion[]>({ url: '/operate/app/business-assistant/region', method: 'GET', custom: NO_OVERLAY })
}

/** `cityId` empty: every region. */
export function getAssistantStatistic(params: { cityId: Loose }) {
  // On a GET the filter travels as `params`, the query string, where the POST calls of the other
  // modules use `data`.
  return request<AssistantStatistic>({ url: '/operate/app/business-assistant/statistic', method: 'GET', params, custom: NO_OVERLAY })
}

/**
 * The intersection makes a call without `cityId` fail to compile; the news feed below takes the
 * paging fields alone.
 */
export function getAssistantPage(params: PageQuery & { cityId: Loose }) {
  return request<PageResult<AssistantRequest>>({ url: '/operate/app/business-assistant/page', method: 'GET', params, custom: NO_OVERLAY })
}

export function getAssistantDynamicPage(params: PageQuery) {
  return request<PageResult<AssistantNews>>({ url: '/operate/app/business-assistant/page/dynamic', method: 'GET', params, custom: NO_OVERLAY })
}
