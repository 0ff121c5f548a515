import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { go } from '@/core/router'
import { useModalStore } from '@/core/store/modal'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'
import SMenuTools from './s-menu-tools.vue'

vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
}))

const ENTRIES = [
  ['首页', '/pages/home/index', '/static/icons/home-active.png'],
  ['办事', '/pages/office/index', '/static/icons/office-active.png'],
  ['政策', '/pages/policy/index', '/static/icons/policy-active.png'],
  ['服务', '/pages/service/index', '/static/icons/service-active.png'],
  ['互动', '/pages/chat/index', '/static/icons/chat-active.png'],
  ['个人中心', '/pages/index/user', '/static/img/shop/tools/user.png'],
  ['webview测试', '/pages/webview/test', '/static/img/shop/tools/user.png'],
]

let phone: FramePhone
beforeEach(() => {
  vi.mocked(go).mockClear()
  phone = setUpFramePhone()
})
afterEach(() => document.body.replaceChildren())

async function openMenu(url = '/pages/office/index') {
  const mounted = await mountOnPage(phone, SMenuTools, { url })
  useModalStore().menu = true
  await nextTick()
  return mounted
}

const menu = () => document.querySelector<HTMLElement>('.s-menu-tools')!
const entries = () => [...menu().querySelectorAll<HTMLElement>('.van-grid-item')]
const icons = () => [...menu().querySelectorAll('img.s-menu-tools__icon')].map((img) => img.getAttribute('src'))

describe('s-menu-tools', () => {
  it('drops from the top with its title and the seven entries in order, each with its icon', async () => {
    await openMenu()
    expect(menu().classList).toContain('van-popup--top')
    expect(menu().style.display).not.toBe('none')
    expect(menu().querySelector('.s-menu-tools__title')!.textContent).toBe('快捷菜单')
    expect(entries().map((el) => el.textContent)).toEqual(ENTRIES.map(([title]) => title))
    expect(icons()).toEqual(ENTRIES.map(([, , icon]) => icon))
    // Under the status bar of the fake phone.
    expect(menu().querySelector<HTMLElement>('.s-menu-tools__status')!.style.height).toBe('24px')
  })

  it('draws the icons only while it is open', async () => {
    await openMenu()
    useModalStore().menu = false
    await nextTick()
    expect(icons()).toEqual([])
  })

  it.each(ENTRIES.map(([title, url]) => [title, url]))('"%s" closes the menu and goes to %s', async (title, url) => {
    await openMenu()
    entries()
      .find((el) => el.textContent === title)!
      .click()
    await nextTick()
    expect(useModalStore().menu).toBe(false)
    expect(vi.mocked(go).mock.calls).toEqual([[url]])
  })

  it('"首页" on the home tab still closes the menu and calls go', async () => {
    await openMenu('/pages/home/index')
    entries()[0]!.click()
    await nextTick()
    expect(useModalStore().menu).toBe(false)
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/home/index']])
  })

  it('closes on a tap outside without going anywhere', async () => {
    await openMenu()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(useModalStore().menu).toBe(false)
    expect(go).not.toHaveBeenCalled()
  })
})
