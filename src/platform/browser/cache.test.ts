/*
 * Checks the runtime cache through both of its faces: the cache object the app uses, and the
 * control that sets its size and scripts failures.
 */
import { describe, expect, it } from 'vitest'
import { createRuntimeCache, DEFAULT_CACHE_BYTES } from './cache'

describe('runtime cache stand-in', () => {
  it('starts at the default size, is set by the control and emptied by clear', async () => {
    const { cache, control } = createRuntimeCache()
    expect(await cache.getSize()).toBe(DEFAULT_CACHE_BYTES)
    control.setCacheSize(1610612736)
    expect(await cache.getSize()).toBe(1610612736)
    await cache.clear()
    expect(await cache.getSize()).toBe(0)
  })

  it('fails the next size query or clear once, leaving the bytes', async () => {
    const { cache, control } = createRuntimeCache(4096)
    // A scripted failure is used up by the next matching call, so the query after it succeeds.
    control.failCache('size')
    await expect(cache.getSize()).rejects.toMatchObject({ errMsg: 'getCacheSize:fail' })
    expect(await cache.getSize()).toBe(4096)
    control.failCache('clear')
    // The failure is thrown before the bytes are set to zero, so all 4096 remain.
    await expect(cache.clear()).rejects.toMatchObject({ errMsg: 'clearCache:fail' })
    expect(control.cacheSize()).toBe(4096)
    await cache.clear()
    expect(control.cacheSize()).toBe(0)
  })
})
