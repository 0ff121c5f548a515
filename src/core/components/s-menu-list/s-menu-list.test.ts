/*
 * Mounts the menu list with hand-made rows and checks what it draws and what a tap does, then
 * checks that the block item draws a menu list for the matching type alone. Each test gets a new
 * fake phone, whose Pinia instance goes into the mount as a plugin. The router is not mocked, so
 * navigation is judged by the `navigateTo` calls the fake phone has recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/core/config/settings'
import { setUpFramePhone, type FramePhone } from '../s-layout/testing'
import SBlockItem from '../s-block-item/s-block-item.vue'
import SMenuList from './s-menu-list.vue'
import { menuBlock, type MenuListItem } from './types'

let phone: FramePhone
beforeEach(() => {
  phone = setUpFramePhone()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Also puts back the `console.error` spy that one test sets up for itself.
afterEach(() => vi.restoreAllMocks())

const mountList = (list: MenuListItem[]) => mount(SMenuList, { props: { data: { list } }, global: { plugins: [phone.pinia] } })

describe('s-menu-list', () => {
  it('draws title and subtitle in their colours, the arrow unless hidden', () => {
    const wrapper = mountList([
      { title: '当前版本', subtitle: '0.1.45', titleColor: '#333', subtitleColor: '#bbb' },
      { title: '联系客服', subtitle: '0471-12345', hideArrow: true },
    ])
    const rows = wrapper.findAll('[data-testid="menu-row"]')
    expect(rows.map((row) => row.find('[data-testid="menu-title"]').text())).toEqual(['当前版本', '联系客服'])
    // The DOM gives hex colours back as rgb: #333 reads as 51, 51, 51 and #bbb as 187, 187, 187.
    expect(rows[0]!.find('[data-testid="menu-title"]').attributes('style')).toContain('color: rgb(51, 51, 51)')
    expect(rows[0]!.find('[data-testid="menu-subtitle"]').attributes('style')).toContain('color: rgb(187, 187, 187)')
    expect(rows.map((row) => row.find('[data-testid="menu-arrow"]').exists())).toEqual([true, false])
  })

  // Trailing slashes are cut from the base address because the icon path brings its own leading
  // one.
  it.each([
    ['"static" as it is', { iconUrl: '/static/user/icon_13.png', iconType: 'static' }, '/static/user/icon_13.png'],
    ['any other type through the file server', { iconUrl: '/icons/a.png', iconType: 'cdn' }, `${settings.fileBaseUrl.replace(/\/+$/, '')}/icons/a.png`],
    ['null: no icon', { iconUrl: null, iconType: 'static' }, undefined],
    ['empty: no icon', { iconUrl: '', iconType: 'cdn' }, undefined],
  ])('icon %s', (_name, item, src) => {
    const wrapper = mountList([{ title: 'x', ...item }])
    // A row without an `img` yields undefined, which is what the null and empty cases expect.
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : undefined).toBe(src)
  })

  it('a tap runs the action and opens nothing; without one it goes to the url', async () => {
    const action = vi.fn()
    const wrapper = mountList([
      { title: 'a', action, url: '/pages/public/about' },
      { title: 'b', url: '/pages/public/about' },
    ])
    const rows = wrapper.findAll('[data-testid="menu-row"]')
    await rows[0]!.trigger('click')
    await flushPromises()
    expect(action).toHaveBeenCalledTimes(1)
    // Checked before the second tap, because recorded calls add up: the first row has a url too,
    // and its action must win.
    expect(phone.fake.called('navigateTo')).toHaveLength(0)
    await rows[1]!.trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateTo').map((c) => (c.args[0] as { url: string }).url)).toEqual(['/pages/public/about'])
  })

  it('a failing action is caught', async () => {
    const wrapper = mountList([{ title: 'a', action: () => Promise.reject(new Error('no')) }])
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await wrapper.find('[data-testid="menu-row"]').trigger('click')
    // The rejection reaches its handler in a later microtask, so the log can be checked only after
    // a flush.
    await flushPromises()
    expect(logged).toHaveBeenCalled()
  })

  // The string case matters because `v-for` walks a string by character: "x" would otherwise draw
  // one row.
  it.each([[undefined], [null], [{}], [{ list: 'x' }]])('data %j draws no rows', (data) => {
    const wrapper = mount(SMenuList, { props: { data: data as never }, global: { plugins: [phone.pinia] } })
    expect(wrapper.findAll('[data-testid="menu-row"]')).toHaveLength(0)
  })
})

describe('s-block-item', () => {
  it.each([
    ['MenuList', 1],
    ['Banner', 0],
    ['', 0],
  ])('type %j draws %i menu lists', (type, lists) => {
    // The same menu record goes in for every type, so the type alone decides whether the title
    // appears.
    const block = menuBlock({ title: '设置' })
    const wrapper = mount(SBlockItem, { props: { type, data: block.property, styles: block.property.style }, global: { plugins: [phone.pinia] } })
    expect(wrapper.findAll('[data-testid="s-menu-list"]')).toHaveLength(lists)
    expect(wrapper.text()).toBe(lists ? '设置' : '')
  })
})
