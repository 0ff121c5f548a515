// Articles of the content store and the user's feedback reports.

import { request } from '../request'
import type { Loose, PageQuery, PageResult } from './types'

export interface Article {
  id?: number
  title?: string | null
  /** HTML; shown only after sanitising. */
  content?: string | null
}

export interface ArticleQuery {
  id?: Loose
  title?: string
}

/** A stored file attached to a report. */
export interface FeedbackAttachment {
  id?: Loose
  name?: string
  url: string
  fileType?: string
}

export interface FeedbackRecord {
  id: Loose
  /** "1" 功能故障, "2" 数据报错, "3" 体验优化. */
  problemType?: Loose | null
  problemContent?: string | null
  /** Shown as it comes. */
  submitDate?: string | null
  /** 1 = handled, anything else = waiting. */
  handleStatus?: Loose | null
  handleResult?: string | null
  attachmentsList?: FeedbackAttachment[] | null
}

export interface FeedbackCreate {
  problemType: string
  problemContent: string
  cert: { attachValue: 7; fileIds: Loose[] }[]
}

export interface FeedbackPageQuery extends PageQuery {
  problemType: string
  timeType: string
}

/** By id or by title; either may be left out. */
export function getArticle(params: ArticleQuery) {
  return request<Article | null>({ url: '/promotion/article/get', method: 'GET', params })
}

export function createFeedback(data: FeedbackCreate) {
  return request<boolean>({ url: '/vrn/app/operate/suggestion-feedback/create', method: 'POST', data })
}

export function getFeedbackPage(data: FeedbackPageQuery) {
  return request<PageResult<FeedbackRecord>>({ url: '/vrn/app/operate/suggestion-feedback/page', method: 'POST', data })
}

export function getFeedbackDetail(params: { id: Loose }) {
  return request<FeedbackRecord | null>({ url: '/vrn/app/operate/suggestion-feedback/get', method: 'GET', params })
}
