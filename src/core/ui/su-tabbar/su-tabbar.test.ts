/*
 * Checks the bottom tab bar together with its items, mounted on a page of a fake phone. The `bar`
 * helper builds a page with three tabs, and the tests vary the props of the bar or of single
 * items, then read the roles, icons and inline colours drawn. The items take the active name and
 * the colours from the bar, so the two components are tested as a pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountOnPage, setUpPhone } from '../su-fixed/testing'
import SuTabbar from './su-tabbar.vue'
import SuTabbarItem from './su-tabbar-item.vue'

enableAutoUnmount(afterEach)

const tabs = [
  { name: '/pages/home/index', text: '首页' },
  { name: '/pages/office/index', text: '办事' },
  { name: '/pages/policy/index', text: '政策' },
]

/**
 * `itemProps` is spread last, so a test can override anything set for a tab and can treat one
 * index differently from the others.
 */
function bar(barProps: Record<string, unknown>, itemProps: (i: number) => Record<string, unknown> = () => ({})) {
  return defineComponent({
    setup: () => () =>
      h(SuTabbar, barProps, () =>
        tabs.map((tab, i) => h(SuTabbarItem, { key: tab.name, ...tab, activeIcon: `/a${i}.png`, inactiveIcon: `/i${i}.png`, ...itemProps(i) })),
      ),
  })
}

/**
 * Reads the accessible state rather than a style class, and returns a list, so that no active tab
 * and several active tabs both show up.
 */
const activeNames = (w: ReturnType<typeof mountOnPage>['wrapper']) =>
  w.findAll('[role="tab"]').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())

describe('su-tabbar', () => {
  // With an empty `value` the bar falls back to `url`; a name matching no tab leaves every tab
  // inactive.
  it.each([
    { props: { value: '/pages/office/index' }, active: ['办事'] },
    { props: { value: '', url: '/pages/policy/index' }, active: ['政策'] },
    { props: { value: '/pages/other/index' }, active: [] },
  ])('with $props the active tab is $active', async ({ props, active }) => {
    const { wrapper } = mountOnPage(bar(props), await setUpPhone())
    expect(activeNames(wrapper)).toEqual(active)
  })

  it('shows the active icon on the active tab only, in the bar colours', async () => {
    const { wrapper } = mountOnPage(bar({ value: '/pages/office/index', activeColor: '#00760B', inactiveColor: '#282828' }), await setUpPhone())
    const items = wrapper.findAll('[role="tab"]')
    // The icon paths carry the tab's index, so /a1.png between /i0.png and /i2.png shows that only
    // the second tab switched.
    expect(items.map((t) => t.get('img').attributes('src'))).toEqual(['/i0.png', '/a1.png', '/i2.png'])
    expect(items.map((t) => (t.element as HTMLElement).style.color)).toEqual(['rgb(40, 40, 40)', 'rgb(0, 118, 11)', 'rgb(40, 40, 40)'])
  })

  // Keeping the place by measuring would force the page's layout in the mount of every tab page, and again later.
  it.each([
    { props: {}, kept: true },
    { props: { placeholder: false }, kept: false },
    { props: { fixed: false }, kept: false },
  ])('with $props it keeps its place ($kept) without measuring', async ({ props, kept }) => {
    // Faked before mounting, so that timers started during the mount are also run by the 500 ms
    // advance below.
    vi.useFakeTimers()
    const phone = await setUpPhone()
    // Spying on the prototype catches a measurement of any HTML element, whichever component makes
    // it.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const { wrapper } = mountOnPage(bar(props), phone)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('[data-testid="su-tabbar-placeholder"]').exists()).toBe(kept)
    expect(read).not.toHaveBeenCalled()
    read.mockRestore()
    vi.useRealTimers()
  })

  it('draws its own background layer only when given one', async () => {
    const phone = await setUpPhone()
    const own = mountOnPage(bar({ customStyle: { background: '#123456' } }), phone).wrapper
    expect((own.get('[data-testid="su-tabbar-bg"]').element as HTMLElement).style.background).toBe('rgb(18, 52, 86)')
    expect(mountOnPage(bar({}), phone).wrapper.find('[data-testid="su-tabbar-bg"]').exists()).toBe(false)
  })

  it.each([
    { midTabBar: true, raised: 1 },
    { midTabBar: false, raised: 0 },
  ])('a centre item is raised only in a bar with midTabBar $midTabBar', async ({ midTabBar, raised }) => {
    // Only the second item is marked as the centre. Its image must appear when the bar allows a
    // raised item, and nowhere when `midTabBar` is false.
    const { wrapper } = mountOnPage(bar({ midTabBar }, (i) => ({ isCenter: i === 1, centerImage: '/centre.png' })), await setUpPhone())
    expect(wrapper.findAll('.su-tabbar-item__center img').map((img) => img.attributes('src'))).toEqual(raised ? ['/centre.png'] : [])
  })

  it('a tap emits click and navigates nowhere by itself', async () => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(bar({ value: '/pages/home/index' }), phone)
    const item = wrapper.findAllComponents(SuTabbarItem)[2]
    await item.trigger('click')
    expect(item.emitted('click')).toHaveLength(1)
    // The fake records platform calls, so an empty list shows that the tap left any navigation to
    // the listener.
    expect(phone.fake.calls).toEqual([])
  })

  it.each([
    { themeColor: '#c00', color: 'rgb(204, 0, 0)' },
    { themeColor: '', color: '' },
  ])('themeColor "$themeColor": active text colour "$color"', async ({ themeColor, color }) => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(bar({ value: '/pages/home/index' }, () => ({ themeColor })), phone)
    const texts = wrapper.findAll('.su-tabbar-item__text').map((t) => (t.element as HTMLElement).style.color)
    // The first tab is the active one, so only it may get an inline text colour: #c00 reads back
    // as 204, 0, 0. An empty `themeColor` sets none.
    expect(texts).toEqual([color, '', ''])
  })
})
