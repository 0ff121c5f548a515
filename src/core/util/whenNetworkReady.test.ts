/*
 * Drives the promise through both of its paths: with the gate closed it settles in a later task
 * than the opening, and with the gate open it settles at once. A fresh platform and store per test
 * keep an opened gate from leaking into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '../platform'
import { useAppStore } from '../store/app'
import { createFakePlatform } from '@/platform/fake'
import { whenNetworkReady } from './whenNetworkReady'

beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
})

describe('whenNetworkReady', () => {
  it('settles once the gate opens, not before', async () => {
    let done = false
    void whenNetworkReady().then(() => (done = true))
    await nextTick()
    expect(done).toBe(false)
    useAppStore().setNetworkReady(true)
    // Not in the task that opened the gate: that one starts the start-up's own loads.
    await nextTick()
    // nextTick and a resolved promise only drain microtasks, so the later task has not run yet;
    // waitFor then polls until it has.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.waitFor(() => expect(done).toBe(true))
  })

  it('settles at once when the gate is open', async () => {
    useAppStore().setNetworkReady(true)
    await expect(whenNetworkReady()).resolves.toBeUndefined()
  })
})
