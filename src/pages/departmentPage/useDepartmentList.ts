// The yellow pages' list: the chosen city's departments, nearest first from where the device is.
// Paged by page size; a reset (new city, new search) drops any answer still on its way.

import { ref } from 'vue'
import { getSectionYellowPage, type DepartmentRow } from '@/core/api/places'
import type { Loose } from '@/core/api/types'
import { onHide, onShow } from '@/core/hooks/lifecycle'
import { usePaging } from '@/core/hooks/usePaging'
import { pageScrollTo } from '@/core/util/pageScroll'
import { getQueryPosition, NO_POSITION, type QueryPosition } from '@/core/util/position'

export const PAGE_SIZE = 10
export const RESET_SCROLL_MS = 300

export function useDepartmentList() {
  const searchText = ref('')
  let areaKey: Loose = ''
  let position: Promise<QueryPosition> = Promise.resolve(NO_POSITION)

  const paging = usePaging<DepartmentRow>({
    form: 'size',
    pageSize: PAGE_SIZE,
    async fetch({ pageNo, pageSize }) {
      const { longitude, latitude } = await position
      const answer = await getSectionYellowPage({ pageNo, pageSize, longitude, latitude, adCode: areaKey, sectionName: searchText.value })
      return answer.data
    },
  })

  // The runtime scrolls the top page: a reset while the area picker lies above this page scrolls once it is back.
  let shown = true
  let scrollPending = false
  onHide(() => {
    shown = false
  })
  onShow(() => {
    shown = true
    if (scrollPending) scrollToTop()
  })
  function scrollToTop() {
    scrollPending = !shown
    if (shown) pageScrollTo({ scrollTop: 0, duration: RESET_SCROLL_MS })
  }

  function reset(): Promise<void> {
    scrollToTop()
    return paging.refresh()
  }

  /** A new city: the search text stays and goes with the new city's requests. */
  function changeCity(id: Loose | null | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') return Promise.resolve()
    areaKey = id
    position = getQueryPosition()
    return reset()
  }

  function search(): Promise<void> {
    return reset()
  }

  function clearSearch(): Promise<void> {
    searchText.value = ''
    return reset()
  }

  return { list: paging.list, total: paging.total, status: paging.status, searchText, changeCity, search, clearSearch, loadMore: paging.loadMore }
}
