// The state and rules of global search: the query, history and hot words, category tabs, result pages and
// the bidding countdown.

import { computed, ref } from 'vue'
import { getHotSearchPage, searchGlobal, type BiddingHit, type HotSearchWord, type SearchHit } from '@/core/api/search'
import { getDictDataByType } from '@/core/api/system'
import type { DictEntry } from '@/core/api/types'
import { GLOBAL_SEARCH_HISTORY_KEY } from '@/core/config/storageKeys'
import { useCountdown } from '@/core/hooks/useCountdown'
import { usePaging } from '@/core/hooks/usePaging'
import { remainingSeconds } from '@/core/util/countdown'
import { createLogger } from '@/core/util/log'
import { pageScrollTo } from '@/core/util/pageScroll'
import { getStorage, removeStorage, setStorage } from '@/core/util/storage'
import { listOf } from '../home/data'
import { pushHistory, readHistory } from './history'

/**
 * Compared with `tab`, which holds dictionary values as text, while BIDDING and PURCHASE are the
 * numbers sent as `type`. Tab '3' turns into 3, so opening it lands on bidding at once.
 */
export const OPPORTUNITY_TAB = '3'
export const BIDDING = 3
export const PURCHASE = 5
export const NO_HOT_WORD_PLACEHOLDER = '请输入内容'

/**
 * `time` is the seconds left until bidding ends. `afterPage` fills it in for bidding rows; other
 * rows go without it.
 */
export type SearchRow = SearchHit & { time?: number }

const log = createLogger('pages/search/useSearch')

export function useSearch() {
  const key = ref('')
  const type = ref(1)
  const tab = ref('1')
  /** 1 bidding, 2 purchase. */
  const subTab = ref<1 | 2>(1)
  const showList = ref(false)
  const loading = ref(true)
  const history = ref<string[]>(readHistory(getStorage(GLOBAL_SEARCH_HISTORY_KEY)))
  const hotWords = ref<HotSearchWord[]>([])
  const tabs = ref<DictEntry[]>([])
  const states = ref<DictEntry[]>([])
  const countdown = useCountdown()
  // Counts answered pages, so that a failed one sets up no countdown.
  let answered = 0

  const paging = usePaging<SearchRow>({
    form: 'count',
    fetch: async ({ pageNo, pageSize }) => {
      const asked = type.value
      const { data } = await searchGlobal({ pageNo, pageSize, type: asked, key: key.value })
      // Storage is written once the answer is in, so a failed search leaves the stored history as
      // it was.
      setStorage(GLOBAL_SEARCH_HISTORY_KEY, history.value)
      loading.value = false
      answered += 1
      // A null list becomes an empty one and a total that is no number becomes 0, so paging gets
      // usable values.
      return { list: listOf<SearchRow>(data?.list) ?? [], total: Number(data?.total) || 0 }
    },
  })

  const firstHotWord = computed(() => hotWords.value.find((word) => word.keyword)?.keyword ?? '')
  const placeholder = computed(() => firstHotWord.value || NO_HOT_WORD_PLACEHOLDER)

  // Recomputes every loaded row against one `now`, not just the new page, and hands over the whole
  // list, so rows of earlier pages keep counting.
  function afterPage(): void {
    if (tab.value !== OPPORTUNITY_TAB || type.value !== BIDDING) return
    const now = Date.now()
    for (const row of paging.list.value) row.time = remainingSeconds((row as BiddingHit).bjenddate, now)
    countdown.start(paging.list.value as { time: number }[])
  }

  async function queryPage(next: () => Promise<void>): Promise<void> {
    if (key.value === '') return
    // Runs before the request, so the screen shows the key even if the call fails: with ['old'],
    // searching 'new' shows ['new', 'old'] while storage still holds ['old'].
    history.value = pushHistory(history.value, key.value)
    const seen = answered
    await next()
    if (answered !== seen) afterPage()
  }

  /** Confirm key, " 搜索 ", a history or hot word, a tab or sub-tab. */
  function search(): Promise<void> {
    if (key.value === '') {
      // With no hot word the field stays empty and the history view stays.
      if (!firstHotWord.value) return Promise.resolve()
      // Must be set before `queryPage`, which does nothing for an empty key.
      key.value = firstHotWord.value
    }
    showList.value = true
    // The refresh replaces the rows, so the old countdown ends here; `afterPage` starts a new one
    // only if the answer holds bidding rows.
    countdown.stop()
    pageScrollTo({ scrollTop: 0, duration: 0 })
    return queryPage(() => paging.refresh())
  }

  function nextPage(): Promise<void> {
    // Reaching the bottom asks nothing on the history view or once all rows are in: 15 rows at 10
    // a page make two requests, and a third reach makes none.
    if (!showList.value || paging.status.value !== 'more') return Promise.resolve()
    return queryPage(() => paging.loadMore())
  }

  function searchWord(word: string): Promise<void> {
    key.value = word
    return search()
  }

  function chooseTab(value: string): Promise<void> {
    tab.value = value
    type.value = Number(value)
    loading.value = true
    // Keeps the sub-tab in step with `type`: coming back to the opportunities tab after purchase
    // shows bidding again.
    subTab.value = 1
    return search()
  }

  function chooseSubTab(next: 1 | 2): Promise<void> {
    subTab.value = next
    // `tab` stays '3' for both, so `type` alone tells `afterPage` whether the rows have a
    // countdown.
    type.value = next === 1 ? BIDDING : PURCHASE
    loading.value = true
    return search()
  }

  /** Every change of the field; an empty field goes back to the history view. */
  function keyChanged(): void {
    if (key.value !== '') return
    showList.value = false
    loading.value = true
  }

  function clearHistory(): void {
    removeStorage(GLOBAL_SEARCH_HISTORY_KEY)
    history.value = []
  }

  function stateLabel(state: unknown): string {
    if (state === undefined || state === null) return ''
    // Compared as text because a row may carry 2 where the dictionary has '2'; an unknown state
    // such as 7 gives an empty label.
    return states.value.find((entry) => String(entry.value) === String(state))?.label ?? ''
  }

  // Each request handles its own failure, so one that fails is logged, leaves its list empty, and
  // neither rejects `load` nor holds back the other two.
  const settle = (what: string) => (failure: unknown) => log.error(what, failure)
  function load(): Promise<void> {
    const hot = getHotSearchPage({ pageNo: 1, pageSize: 10 }).then(({ data }) => {
      hotWords.value = listOf<HotSearchWord>(data?.list) ?? []
    }, settle('hot words'))
    const categories = getDictDataByType({ type: 'app_search_type' }).then(({ data }) => {
      tabs.value = listOf<DictEntry>(data) ?? []
    }, settle('search tabs'))
    const bidding = getDictDataByType({ type: 'CommercialEnum' }).then(({ data }) => {
      states.value = listOf<DictEntry>(data) ?? []
    }, settle('bidding states'))
    return Promise.all([hot, categories, bidding]).then(() => undefined)
  }

  return {
    key,
    type,
    tab,
    subTab,
    showList,
    loading,
    history,
    hotWords,
    tabs,
    placeholder,
    list: paging.list,
    total: paging.total,
    status: paging.status,
    load,
    search,
    nextPage,
    searchWord,
    chooseTab,
    chooseSubTab,
    keyChanged,
    clearHistory,
    stateLabel,
  }
}
