// The one paging composable for every list page, in the forms the backend lists come in:
// "count" ends when the rows held reach `total`; "size" ends when a page brings fewer rows than its size;
// "size-total" (a few lists, such as the benefit window) ends when the rows held reach `total`.
// Page 1 replaces the rows, later pages append. Call `refresh()` on load, pull-down and after a filter
// change; call `loadMore()` when the page reaches the bottom.

import { ref, type Ref } from 'vue'
import type { PageQuery, PageResult } from '../api/types'
import { createLogger } from '../util/log'
import { createPageTimers } from '../util/pageTimers'
import { onReachBottom, onUnload } from './lifecycle'

const log = createLogger('core/hooks/usePaging')

/**
 * - "count": statuses "" (before the first load), "loading", "more", "noMore"; ends when the rows held reach `total`.
 * - "size": statuses "more", "loading", "no-more"; ends on a page with fewer rows than `pageSize`.
 * - "size-total": the statuses of "size"; ends when the rows held reach `total` (or on a page shorter than `pageSize`,
 *   so that a wrong `total` cannot page for ever).
 * In every form a page without rows ends the list.
 */
export type PagingForm = 'count' | 'size' | 'size-total'
export type PagingStatus = '' | 'more' | 'loading' | 'noMore' | 'no-more'

export interface PagingOptions<T> {
  form: PagingForm
  /** 10 unless the list says otherwise. */
  pageSize?: number
  /** Asks for one page; the caller adds its filters. A rejection leaves the list as it was. */
  fetch: (query: PageQuery) => Promise<PageResult<T> | null | undefined>
}

export interface Paging<T> {
  list: Ref<T[]>
  total: Ref<number>
  status: Ref<PagingStatus>
  /** The next page that `loadMore` asks for. */
  pageNo: Ref<number>
  pageSize: number
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

export function usePaging<T>(options: PagingOptions<T>): Paging<T> {
  const { form, fetch } = options
  const pageSize = options.pageSize ?? 10
  const initialStatus: PagingStatus = form === 'count' ? '' : 'more'
  const endStatus: PagingStatus = form === 'count' ? 'noMore' : 'no-more'
  const hasMore = (held: number, pageRows: number, total: number): boolean => {
    if (form === 'count') return held < total
    if (form === 'size') return pageRows >= pageSize
    return held < total && pageRows >= pageSize
  }

  // Deep, so that a page marking a row (read, chosen) re-renders it.
  const list = ref([]) as Ref<T[]>
  const total = ref(0)
  const status = ref<PagingStatus>(initialStatus)
  const pageNo = ref(1)
  // Bumped by every refresh: an answer that comes back under an older generation is dropped.
  let generation = 0

  async function loadPage(): Promise<void> {
    const mine = generation
    const page = pageNo.value
    status.value = 'loading'
    let result: PageResult<T> | null | undefined
    try {
      result = await fetch({ pageNo: page, pageSize })
    } catch (err) {
      if (mine !== generation) return
      // Back to "more" so that the next reach-bottom or pull-down tries again.
      log.error('page', page, 'failed', err)
      status.value = 'more'
      return
    }
    if (mine !== generation) return
    const rows = Array.isArray(result?.list) ? result.list : []
    list.value = page === 1 ? rows : [...list.value, ...rows]
    total.value = Number(result?.total) || 0
    pageNo.value = page + 1
    const more = hasMore(list.value.length, rows.length, total.value)
    // A page without rows ends the list whatever `total` claims, so a wrong total cannot loop.
    status.value = more && rows.length > 0 ? 'more' : endStatus
  }

  function refresh(): Promise<void> {
    generation += 1
    list.value = []
    total.value = 0
    pageNo.value = 1
    status.value = initialStatus
    return loadPage()
  }

  function loadMore(): Promise<void> {
    if (status.value === 'loading' || status.value === endStatus) return Promise.resolve()
    return loadPage()
  }

  return { list, total, status, pageNo, pageSize, refresh, loadMore }
}

/**
 * Calls `load` (the page's `loadMore`) when the page reaches its bottom, in a task of its own: the reach
 * arrives inside a scroll frame, which would otherwise carry the request and the footer's change as well
 * and be drawn that much later. Called in the page's setup; a load not yet begun when the page unloads is dropped.
 */
export function onReachBottomLoad(load: () => unknown): void {
  const timers = createPageTimers()
  onReachBottom(() => timers.later(() => void load(), 0))
  onUnload(() => timers.clearAll())
}
