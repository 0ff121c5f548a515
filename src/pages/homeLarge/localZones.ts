// The large-font home's local zones follow the current enterprise: hidden without one, for an enterprise of
// the whole province (15) or from outside it, else the zones of its area.

import { ref, watch } from 'vue'
import { appCore } from '@/core'
import { getHotPrefectureList, getPersonCenterDetails, type PrefectureItem } from '@/core/api/home'
import { createLogger } from '@/core/util/log'
import { whenNetworkReady } from '@/core/util/whenNetworkReady'
import { listOf, looseEquals, text } from '../home/data'

const PROVINCE_ID = 15
const log = createLogger('pages/homeLarge/localZones')

export function useLocalZones() {
  const user = appCore.$store('user')
  const localZones = ref<PrefectureItem[]>([])
  const localShowFlag = ref(false)
  // A later enterprise's answer wins: an earlier, slower one is dropped.
  let seq = 0

  async function workOut(id: unknown): Promise<void> {
    const mine = ++seq
    localShowFlag.value = false
    if (text(id) === '') return
    try {
      await whenNetworkReady()
      const { data: details } = await getPersonCenterDetails(text(id))
      if (mine !== seq || !details || looseEquals(details.systemAreaId, PROVINCE_ID) || looseEquals(details.withinProvince, 0)) return
      if (text(details.systemAreaId) === '') return
      const { data } = await getHotPrefectureList({ showType: '1', adCode: details.systemAreaId })
      const rows = listOf<PrefectureItem>(data)
      if (mine !== seq || !rows?.length) return
      localZones.value = rows
      localShowFlag.value = true
    } catch (failure) {
      log.error('local zones', failure)
    }
  }

  watch(() => user.currentEnterprise?.id, (id) => void workOut(id), { immediate: true })
  return { localZones, localShowFlag }
}
