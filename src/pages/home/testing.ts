// Test support for the home screens: a phone with the request gate open, a component mounted on a page,
// answers the test settles when it wants, and the page hooks fired with their arguments.

import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageTable } from '@/core/config/pages'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { useAppStore } from '@/core/store/app'
import type { HookName } from '@/platform/shared/pageStack'

export const envelope = <T>(data: T) => ({ code: 0, msg: '', data })

export function phoneWithGate(): FramePhone {
  const phone = setUpFramePhone({ pages: pageTable.map((p) => ({ path: p.path, tabIndex: p.tabIndex })) })
  useAppStore().setNetworkReady(true)
  return phone
}

export async function mountScreen(phone: FramePhone, component: Component, options: { url?: string; props?: Record<string, unknown> } = {}) {
  const mounted = await mountOnPage(phone, component, options)
  await flushPromises()
  async function hook(name: HookName, ...args: unknown[]) {
    for (const handler of [...mounted.page.hooks[name]]) (handler as (...a: unknown[]) => unknown)(...args)
    await flushPromises()
  }
  return { ...mounted, hook }
}

/** An answer that stays open until the test settles it. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** `n` rows of a list, ids from `from`. */
export function rows<T extends Record<string, unknown>>(n: number, make: (i: number) => T, from = 1): (T & { id: number })[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, ...make(i) }))
}
