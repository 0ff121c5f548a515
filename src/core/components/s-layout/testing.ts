// Test support: a fake phone with pages on its stack, and components mounted on one of those pages,
// whose page hooks the test fires.

import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { connectCore } from '@/core/app/session'
import { HOME_PAGE } from '@/core/config/pages'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance, type HookName } from '@/platform/shared/pageStack'
import type { Query } from '@/platform/types'

export interface FramePhone {
  fake: FakePlatform
  pinia: Pinia
}

export function setUpFramePhone(options: FakeOptions = {}): FramePhone {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  // As at program start: the client gets its session hooks, the stores their navigation.
  connectCore()
  return { fake, pinia }
}

/**
 * Opens `url` on the fake stack and mounts the component as (part of) that page; `firstFrameAwaited` mounts it
 * as on a tab's first visit, whose first frame the tap waits for.
 */
export async function mountOnPage(
  phone: FramePhone,
  component: Component,
  options: { url?: string; props?: Record<string, unknown>; slots?: Record<string, string | Component>; firstFrameAwaited?: boolean } = {},
) {
  const url = options.url ?? HOME_PAGE
  await phone.fake.runtime.navigateTo({ url })
  const entry = phone.fake.runtime.getCurrentPages().at(-1)!
  const page = new PageInstance(entry.id, entry.route, entry.query, entry.style, entry.channel, {}, false)
  page.firstFrameAwaited = options.firstFrameAwaited ?? false
  // Mounted with loose props: each test passes what the page under test would.
  const wrapper = mount(component as Component<Record<string, unknown>>, {
    props: options.props,
    slots: options.slots,
    attachTo: document.body,
    global: { plugins: [phone.pinia], provide: { [PAGE_KEY as symbol]: page } },
  })
  async function fire(hook: HookName, query: Query = {}) {
    for (const handler of [...page.hooks[hook]]) (handler as (arg?: unknown) => unknown)(hook === 'load' ? query : undefined)
    await nextTick()
  }
  return { wrapper, page, fire }
}
