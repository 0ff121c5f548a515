// Notices and system messages.

import { request } from '../request'
import type { NotifyQuery, NotifyRecord, PageResult } from './types'
import { withPathId, type PathId } from './path'

const NO_OVERLAY = { showLoading: false }

export function getNotifyPage(params: NotifyQuery) {
  return request<PageResult<NotifyRecord>>({ url: '/operate/app/notify/page', method: 'GET', params, custom: NO_OVERLAY })
}

/** The first page of notices, for the home ticker. */
export function getNotifySection(params: NotifyQuery) {
  return request<PageResult<NotifyRecord>>({ url: '/operate/app/notify/section', method: 'GET', params, custom: NO_OVERLAY })
}

export function getNotifyDetail(id: PathId) {
  return withPathId('/operate/app/notify/', id, (url) => request<NotifyRecord>({ url, method: 'GET' }))
}

/** Marks the given record read; only its `id` is sent, in the path. */
export function readNotify(record: { id: PathId } | null | undefined) {
  return withPathId('/operate/app/notify/read/', record?.id, (url) => request({ url, method: 'POST' }))
}

export function readAllNotify() {
  return request({ url: '/operate/app/notify/read-all', method: 'POST' })
}
