// The province's area tree: loaded once, then served from storage "area" (JSON text) until that is cleared.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getAllAreaTree } from '../api/system'
import type { AreaNode } from '../api/types'
import { AREA_KEY } from '../config/storageKeys'
import { platform } from '../platform'
import { createLogger } from '../util/log'

const log = createLogger('core/store/area')
export const AREA_STORAGE_KEY = AREA_KEY

function storedTree(): AreaNode | undefined {
  const text = platform().storage.get<unknown>(AREA_STORAGE_KEY)
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const tree = JSON.parse(text) as unknown
    return tree && typeof tree === 'object' ? (tree as AreaNode) : undefined
  } catch (err) {
    // A damaged copy is loaded again rather than served.
    log.error('stored area tree is not JSON', err)
    return undefined
  }
}

export const useAreaStore = defineStore('area', () => {
  /** An empty list until the root node has been loaded. */
  const area = ref<AreaNode | AreaNode[]>([])

  async function getArea(): Promise<AreaNode | AreaNode[]> {
    const stored = storedTree()
    if (stored) {
      area.value = stored
      return area.value
    }
    const res = await getAllAreaTree()
    if (res.code === 0 && res.data && typeof res.data === 'object') {
      area.value = res.data
      try {
        platform().storage.set(AREA_STORAGE_KEY, JSON.stringify(res.data))
      } catch (err) {
        // The tree is still good for this launch; the next one loads it again.
        log.error('area tree not stored', err)
      }
    }
    return area.value
  }

  return { area, getArea }
})
