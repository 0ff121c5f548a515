// The runtime's cache as the stand-in keeps it: a byte count the control panel sets, and failures it scripts.

import type { RuntimeCache } from '../types'

export const DEFAULT_CACHE_BYTES = 524288

export interface CacheControl {
  setCacheSize(bytes: number): void
  /** The next size query or clear fails. */
  failCache(which: 'size' | 'clear'): void
  cacheSize(): number
}

export function createRuntimeCache(initial = DEFAULT_CACHE_BYTES): { cache: RuntimeCache; control: CacheControl } {
  let bytes = initial
  const failing = new Set<'size' | 'clear'>()
  const takeFailure = (which: 'size' | 'clear') => failing.delete(which)
  const cache: RuntimeCache = {
    async getSize() {
      if (takeFailure('size')) throw { errMsg: 'getCacheSize:fail' }
      return bytes
    },
    async clear() {
      if (takeFailure('clear')) throw { errMsg: 'clearCache:fail' }
      bytes = 0
    },
  }
  const control: CacheControl = {
    setCacheSize: (value) => {
      bytes = Math.max(0, Math.floor(value))
    },
    failCache: (which) => void failing.add(which),
    cacheSize: () => bytes,
  }
  return { cache, control }
}
