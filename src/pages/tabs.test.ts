import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import SLayout from '@/core/components/s-layout/s-layout.vue'
import { mountOnPage, setUpFramePhone } from '@/core/components/s-layout/testing'
import { useAppStore } from '@/core/store/app'
import Chat from './chat/index.vue'
import Home from './home/index.vue'
// The home loads its policy list on demand; loaded here, it cannot arrive after the test has ended.
import './home/policy-list.vue'
import Office from './office/index.vue'
import Policy from './policy/index.vue'
import Service from './service/index.vue'

afterEach(() => document.body.replaceChildren())

describe('tab pages', () => {
  // The tabs draw only the status-bar strip: their head is the search entry.
  it.each<[string, Component, string | null]>([
    ['/pages/home/index', Home, null],
    ['/pages/office/index', Office, null],
    ['/pages/policy/index', Policy, null],
    ['/pages/service/index', Service, null],
    ['/pages/chat/index', Chat, null],
  ])('%s: its title in the bar (%s) and its own tab active', async (path, page, title) => {
    const phone = setUpFramePhone()
    await useAppStore().setTabbarTemplate()
    const { wrapper } = await mountOnPage(phone, page, { url: path })
    const titleRow = wrapper.find('[data-testid="navbar-title"]')
    if (title === null) expect(titleRow.exists()).toBe(false)
    else expect(titleRow.text()).toBe(title)
    expect(wrapper.findComponent(SLayout).props('tabbar')).toBe(path)
    const active = wrapper.findAll('.van-tabbar-item--active')
    expect(active.map((tab) => tab.attributes('data-testid'))).toEqual([`tab-${path}`])
  })
})
