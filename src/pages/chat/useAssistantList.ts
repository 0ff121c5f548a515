// The help-desk list shared by the help desk and the suggestions page: region tabs, the two counters and the
// requests of the selected region. A restart drops what is still coming for the previous region; a failed
// page is asked again by the next bottom reach or footer tap.

import { ref } from 'vue'
import { getAssistantPage, getAssistantRegions, getAssistantStatistic, type AssistantRequest, type AssistantStatistic } from '@/core/api/chat'
import { onPullDownRefresh, onReachBottom } from '@/core/hooks/lifecycle'
import { usePaging } from '@/core/hooks/usePaging'
import { createLogger } from '@/core/util/log'
import { stopPullDownRefresh } from '@/core/util/pageServices'
import { listOf, text } from '../home/data'

export interface RegionTab {
  name: string
  value: string
}

const ALL: RegionTab = { name: '全部', value: '0' }
const PULL_STOP_MS = 800
const log = createLogger('pages/chat/useAssistantList')

export function useAssistantList() {
  const tabs = ref<RegionTab[]>([ALL])
  const selected = ref(0)
  const cityId = ref('')
  const counters = ref<AssistantStatistic>({ total: 0, replayTotal: 0 })
  const requests = usePaging<AssistantRequest>({
    form: 'size-total',
    fetch: async (query) => (await getAssistantPage({ ...query, cityId: cityId.value })).data,
  })
  const settle = (what: string) => (failure: unknown) => log.error(what, failure)

  let counterSeq = 0
  function loadCounters(): Promise<void> {
    const mine = ++counterSeq
    return getAssistantStatistic({ cityId: cityId.value }).then(({ data }) => {
      if (mine === counterSeq) counters.value = data && typeof data === 'object' ? data : {}
    }, settle('counters'))
  }

  function loadRegions(): Promise<void> {
    return getAssistantRegions().then(({ data }) => {
      const rows = listOf<{ remark?: unknown; value?: unknown }>(data) ?? []
      tabs.value = [...tabs.value, ...rows.map((row) => ({ name: text(row.remark), value: text(row.value) }))]
    }, settle('regions'))
  }

  function restart(): Promise<void> {
    return Promise.all([loadCounters(), requests.refresh().catch(settle('requests'))]).then(() => undefined)
  }

  function nextPage(): Promise<void> {
    return requests.loadMore().catch(settle('requests'))
  }

  /** From the strip or the popup; the tab already selected does nothing. */
  function choose(index: number): Promise<void> {
    const tab = tabs.value[index]
    if (!tab || index === selected.value) return Promise.resolve()
    selected.value = index
    cityId.value = tab.value === ALL.value ? '' : tab.value
    return restart()
  }

  function start(): Promise<void> {
    return Promise.all([loadRegions(), requests.refresh().catch(settle('requests')), loadCounters()]).then(() => undefined)
  }

  onReachBottom(() => void nextPage())
  onPullDownRefresh(() => {
    setTimeout(stopPullDownRefresh, PULL_STOP_MS)
    void restart()
  })

  return { tabs, selected, cityId, counters, list: requests.list, status: requests.status, start, choose, nextPage }
}
