// The field-services page's live parts: the area tree for the popup, the department query by area and
// name (paged until the rows held reach the total), and the recommended factories, kept for later use.

import { ref } from 'vue'
import { getRecommendedFactories, getSectionYellowPage, type DepartmentRow } from '@/core/api/places'
import { getAllAreaTree } from '@/core/api/system'
import type { Loose } from '@/core/api/types'
import { settings } from '@/core/config/settings'
import { usePaging } from '@/core/hooks/usePaging'
import { createLogger } from '@/core/util/log'
import { getQueryPosition } from '@/core/util/position'
import { allAreas, buildFieldTree, openPath, type FieldNode } from './fieldTree'

const log = createLogger('pages/field/useFieldServices')

export const PAGE_SIZE = 10

export function useFieldServices() {
  const tree = ref<FieldNode[]>([])
  const selected = ref<FieldNode>(allAreas())
  const showValue = ref<Loose[]>([])
  const sectionName = ref('')
  const searchText = ref('')
  const factories = ref<unknown>(null)
  // Asked once at load; every department page waits for it, found or not.
  const position = getQueryPosition()

  const paging = usePaging<DepartmentRow>({
    form: 'count',
    pageSize: PAGE_SIZE,
    async fetch({ pageNo, pageSize }) {
      const { longitude, latitude } = await position
      const answer = await getSectionYellowPage({ pageNo, pageSize, longitude, latitude, adCode: selected.value.id ?? '', sectionName: sectionName.value })
      return answer.data
    },
  })

  function load() {
    void paging.refresh()
    getAllAreaTree()
      .then((answer) => {
        if (answer.code === 0) tree.value = buildFieldTree(answer.data)
      })
      .catch((failure: unknown) => log.error('no area tree', failure))
    getRecommendedFactories({ pageSize: 10, pageNo: 1, locate: false, adCode: settings.capitalAreaCode })
      .then((answer) => {
        if (answer.code === 0) factories.value = answer
      })
      .catch((failure: unknown) => log.error('no recommended factories', failure))
  }

  function confirmArea(node: FieldNode): Promise<void> {
    showValue.value = openPath(node)
    selected.value = node
    return paging.refresh()
  }

  function search(): Promise<void> {
    sectionName.value = searchText.value
    return paging.refresh()
  }

  function clearSearch(): Promise<void> {
    searchText.value = ''
    sectionName.value = ''
    return paging.refresh()
  }

  /** The list box reached its end: the next page while fewer rows are held than the total. */
  function listEnd(): Promise<void> {
    if (paging.list.value.length >= paging.total.value) return Promise.resolve()
    return paging.loadMore()
  }

  return {
    tree,
    selected,
    showValue,
    searchText,
    factories,
    departments: paging.list,
    total: paging.total,
    status: paging.status,
    load,
    confirmArea,
    search,
    clearSearch,
    listEnd,
  }
}
