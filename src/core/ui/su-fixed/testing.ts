// Test support: a fake phone and a page for the bars to sit on, whose scroll the test drives.

import { nextTick, type Component, type DefineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { createEventChannel } from '@/platform/shared/events'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance } from '@/platform/shared/pageStack'
import { installBarMetrics } from '../metrics'

export interface Phone {
  fake: FakePlatform
  pinia: Pinia
}

/** A fresh fake phone; `stack` lists the pages already open, bottom first. */
export async function setUpPhone(options: FakeOptions & { stack?: string[] } = {}): Promise<Phone> {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  // The metrics the core hands the kit: the fake phone's status bar under a 44 px bar row.
  installBarMetrics(() => {
    const statusBarHeight = fake.device.getSystemInfo().statusBarHeight
    return { statusBarHeight, navbarHeight: statusBarHeight + 44, capsule: { width: 87, height: 32, right: 10 } }
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  for (const url of options.stack ?? ['/pages/test/index']) await fake.runtime.navigateTo({ url })
  fake.calls.length = 0
  return { fake, pinia }
}

export function mountOnPage(component: Component, phone: Phone, options: { props?: Record<string, unknown>; slots?: Record<string, string> } = {}) {
  const page = new PageInstance(1, 'pages/test/index', {}, { title: '', pullDownRefresh: false, pullIndicator: false }, createEventChannel(), {}, false)
  const wrapper = mount(component as DefineComponent, {
    props: options.props,
    slots: options.slots,
    attachTo: document.body,
    global: { plugins: [phone.pinia], provide: { [PAGE_KEY as symbol]: page } },
  })
  async function scrollTo(scrollTop: number) {
    for (const handler of page.hooks.pageScroll) handler({ scrollTop })
    await nextTick()
  }
  return { wrapper, page, scrollTo }
}
