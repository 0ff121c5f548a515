import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import SLayout from '@/core/components/s-layout/s-layout.vue'
import { mountOnPage, setUpFramePhone } from '@/core/components/s-layout/testing'
import { useAppStore } from '@/core/store/app'
import Chat from './chat/index.vue'
import Home from './home/index.vue'
import Office from './office/index.vue'
import Policy from './policy/index.vue'
import Service from './service/index.vue'

afterEach(() => document.body.replaceChildren())

describe('tab pages', () => {
  it.each<[string, Component, string, boolean]>([
    ['/pages/home/index', Home, '首页', true],
    ['/pages/office/index', Office, '办事', false],
    ['/pages/policy/index', Policy, '政策', false],
    ['/pages/service/index', Service, '服务', false],
    ['/pages/chat/index', Chat, '互动', false],
  ])('%s: its title in the bar and its own tab active', async (path, page, title, themed) => {
    const phone = setUpFramePhone()
    await useAppStore().setTabbarTemplate()
    const { wrapper } = await mountOnPage(phone, page, { url: path })
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe(title)
    expect(wrapper.findComponent(SLayout).props()).toMatchObject({ tabbar: path, showTheme: themed })
    const active = wrapper.findAll('.van-tabbar-item--active')
    expect(active.map((tab) => tab.attributes('data-testid'))).toEqual([`tab-${path}`])
  })
})
