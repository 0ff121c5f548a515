/*
 * Tests the tab bar at two levels: first the plain rules for icons, centre item, background and
 * event properties, then the mounted component fed from the app store. The helper installs the
 * template, marks the theme as known, lets the test adjust the store and then mounts, so the first
 * render already sees that state. Tests about the time before the template or theme is there do
 * these steps by hand and leave some out. Taps are checked through the calls recorded by the fake
 * phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { cloneDeep } from 'es-toolkit'
import { settings } from '@/core/config/settings'
import { fixedTabbarTemplate, useAppStore } from '@/core/store/app'
import { mountOnPage, setUpPhone } from '@/core/ui/su-fixed/testing'
import STabbar from './s-tabbar.vue'
import { isCenterItem, tabbarBackground, tabClickProperties, tabIcons } from './tabbar'

// Unmounting after each test keeps an earlier bar from reacting while a later test runs.
enableAutoUnmount(afterEach)

/**
 * Trailing slashes are cut so that joining a path such as /t/a.png gives one slash, as in the
 * addresses the bar draws.
 */
const files = settings.fileBaseUrl.replace(/\/+$/, '')
/**
 * This resolver and the next leave distinct prefixes, so an expected icon shows which of the two
 * built it.
 */
const cdn = (path: string) => `https://files.test${path}`
const packaged = (path: string) => `pkg:${path}`

/**
 * The order matters: prepare runs after the template is set, so it can replace parts of it, and
 * before mounting, so no extra tick is needed.
 */
async function showBar(path: string, prepare: (app: ReturnType<typeof useAppStore>) => void = () => undefined) {
  const phone = await setUpPhone()
  const app = useAppStore()
  await app.setTabbarTemplate(app.template)
  // As after start-up's theme load; the bar before it is tested on its own.
  app.setThemeKnown()
  prepare(app)
  return { phone, ...mountOnPage(STabbar, phone, { props: { path } }) }
}

const tabs = (w: Awaited<ReturnType<typeof showBar>>['wrapper']) => w.findAll('[role="tab"]')

describe('tab bar rules', () => {
  const items = fixedTabbarTemplate.items

  it('takes a theme icon for both states of the tabs it covers, the packaged icons elsewhere', () => {
    // Entries are matched by index, not packed together: the empty url at index 1 leaves that tab
    // its packaged icons, and the third entry still goes to the third tab. Tabs 3 and 4 lie past
    // the end of the list and keep theirs too.
    const icons = tabIcons(items, [{ url: '/t/0.png' }, { url: '' }, { url: '/t/2.png' }], cdn, packaged)
    expect(icons).toEqual([
      { active: 'https://files.test/t/0.png', inactive: 'https://files.test/t/0.png' },
      { active: 'pkg:/static/icons/office-active.png', inactive: 'pkg:/static/icons/office.png' },
      { active: 'https://files.test/t/2.png', inactive: 'https://files.test/t/2.png' },
      { active: 'pkg:/static/icons/service-active.png', inactive: 'pkg:/static/icons/service.png' },
      { active: 'pkg:/static/icons/chat-active.png', inactive: 'pkg:/static/icons/chat.png' },
    ])
    expect(tabIcons(items, undefined, cdn, packaged)).toEqual(tabIcons(items, [], cdn, packaged))
  })

  it('keeps the packaged icons of a tab whose theme image failed to load', () => {
    // The broken set holds resolved addresses, as they stand after cdn has been applied, not the
    // raw theme paths. A raw /t/1.png in it would match nothing.
    const icons = tabIcons(items, [{ url: '/t/0.png' }, { url: '/t/1.png' }], cdn, packaged, new Set(['https://files.test/t/1.png']))
    expect(icons.slice(0, 2)).toEqual([
      { active: 'https://files.test/t/0.png', inactive: 'https://files.test/t/0.png' },
      { active: 'pkg:/static/icons/office-active.png', inactive: 'pkg:/static/icons/office.png' },
    ])
  })

  // For five items Math.ceil(5 / 2) is 3, so index 2 is the centre; for one item it is 1, so index
  // 0. An even count has no middle. The mode goes through Number, so the string 2 counts, while
  // undefined becomes NaN and matches nothing.
  it.each([
    { count: 5, mode: 2, centre: [2] },
    { count: 5, mode: '2', centre: [2] },
    { count: 3, mode: 2, centre: [1] },
    { count: 1, mode: 2, centre: [0] },
    { count: 4, mode: 2, centre: [] },
    { count: 5, mode: undefined, centre: [] },
    { count: 5, mode: 1, centre: [] },
  ])('$count items in mode $mode: centre item $centre', ({ count, mode, centre }) => {
    // Each index of the bar is tried, so the expected list also proves that the other items are
    // not raised.
    expect([...Array(count).keys()].filter((i) => isCenterItem(i, count, mode))).toEqual(centre)
  })

  // The colour is used for bgType color alone: an img style without an image gives no background,
  // even though bgColor is set.
  it.each([
    { style: { bgType: 'color', bgColor: '#fff' }, css: { background: '#fff' } },
    {
      style: { bgType: 'img', bgImg: '/bar.png', bgColor: '#fff' },
      css: { backgroundImage: 'url("https://files.test/bar.png")', backgroundRepeat: 'no-repeat', backgroundPosition: 'top center', backgroundSize: '100% auto' },
    },
    { style: { bgType: 'img', bgColor: '#fff' }, css: {} },
    { style: { bgType: 'none', bgColor: '#fff' }, css: {} },
    { style: undefined, css: {} },
  ])('background of $style', ({ style, css }) => {
    expect(tabbarBackground(style as never, cdn)).toEqual(css)
  })

  it.each([
    { index: 0, props: { flowName: '首页', postion: 1 } },
    { index: 4, props: { flowName: '互动', postion: 5 } },
  ])('tab $index reports $props', ({ index, props }) => {
    // The reported place counts from 1, so index 4 gives 5.
    expect(tabClickProperties(items[index], index)).toEqual(props)
  })
})

describe('s-tabbar', () => {
  it('draws the installed template as five flat tabs with the page tab active', async () => {
    const { wrapper } = await showBar('/pages/policy/index')
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['首页', '办事', '政策', '服务', '互动'])
    // The path prop picks the active tab: the policy page is the third item, and that tab alone
    // gets the active icon and colour.
    expect(tabs(wrapper).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect(tabs(wrapper).map((t) => t.get('img').attributes('src'))).toEqual([
      '/static/icons/home.png',
      '/static/icons/office.png',
      '/static/icons/policy-active.png',
      '/static/icons/service.png',
      '/static/icons/chat.png',
    ])
    expect(tabs(wrapper).map((t) => (t.element as HTMLElement).style.color)).toEqual([
      'rgb(40, 40, 40)',
      'rgb(40, 40, 40)',
      'rgb(0, 118, 11)',
      'rgb(40, 40, 40)',
      'rgb(40, 40, 40)',
    ])
    // The installed template asks for no raised item, so the bar stays flat despite its odd count
    // of five.
    expect(wrapper.find('.su-tabbar-item__center').exists()).toBe(false)
    expect((wrapper.get('[data-testid="su-tabbar-bg"]').element as HTMLElement).style.background).toBe('rgb(255, 255, 255)')
  })

  it('a theme with three icons replaces the icons of the first three tabs only', async () => {
    const { wrapper } = await showBar('/pages/home/index', (app) => {
      app.appThemeData = { bottomIconFileList: [{ url: '/t/a.png' }, { url: '/t/b.png' }, { url: '/t/c.png' }] }
    })
    expect(tabs(wrapper).map((t) => t.get('img').attributes('src'))).toEqual([
      `${files}/t/a.png`,
      `${files}/t/b.png`,
      `${files}/t/c.png`,
      '/static/icons/service.png',
      '/static/icons/chat.png',
    ])
  })

  it('falls back to the packaged icon when a theme image does not load', async () => {
    const { wrapper } = await showBar('/pages/home/index', (app) => {
      app.appThemeData = { bottomIconFileList: [{ url: '/t/a.png' }, { url: '/t/b.png' }] }
    })
    // The failure is simulated by sending the error event to the second tab's image. The first tab
    // keeps its theme icon, and the third never had one.
    await tabs(wrapper)[1].get('img').trigger('error')
    expect(tabs(wrapper).map((t) => t.get('img').attributes('src')).slice(0, 3)).toEqual([`${files}/t/a.png`, '/static/icons/office.png', '/static/icons/policy.png'])
  })

  // In the first row the tapped tab is the one already active; it still switches and reports.
  it.each([
    { path: '/pages/policy/index', tap: 2, flowName: '政策', postion: 3 },
    { path: '/pages/home/index', tap: 4, flowName: '互动', postion: 5 },
  ])('tapping $flowName on $path switches tab, then sends tabbar_click', async ({ path, tap, flowName, postion }) => {
    const { phone, wrapper } = await showBar(path)
    await tabs(wrapper)[tap].trigger('click')
    // Filtering one shared call list keeps the recorded order, which is how the test proves that
    // the switch comes before the event.
    const calls = phone.fake.calls.filter((c) => c.name === 'switchTab' || c.name === 'analytics.track')
    expect(calls.map((c) => c.name)).toEqual(['switchTab', 'analytics.track'])
    expect(calls[0].args[0]).toEqual({ url: fixedTabbarTemplate.items[tap].url })
    expect(calls[1].args).toEqual(['tabbar_click', { flowName, postion }])
  })

  // The mounting steps are written out here because the helper would mark the theme as known, and
  // this test needs the state before that.
  it('asks for no icon until the theme is known, keeping each icon its box; then only the icons it shows', async () => {
    const phone = await setUpPhone()
    const app = useAppStore()
    await app.setTabbarTemplate(app.template)
    const { wrapper } = mountOnPage(STabbar, phone, { props: { path: '/pages/home/index' } })
    expect(tabs(wrapper).map((t) => t.find('img').exists())).toEqual([false, false, false, false, false])
    // The boxes are there without their images, so the bar's layout doesn't jump when the icons
    // arrive.
    expect(wrapper.findAll('[data-testid="su-tabbar-icon-box"]')).toHaveLength(5)
    // Storing theme data is enough to end the wait; the theme is not marked as known separately.
    app.appThemeData = { bottomIconFileList: [{ url: '/t/a.png' }, { url: '/t/b.png' }] }
    await wrapper.vm.$nextTick()
    expect(tabs(wrapper).map((t) => t.get('img').attributes('src'))).toEqual([
      `${files}/t/a.png`,
      `${files}/t/b.png`,
      '/static/icons/policy.png',
      '/static/icons/service.png',
      '/static/icons/chat.png',
    ])
  })

  it('a theme kept from the last run gives its icons before this launch has asked again', async () => {
    const phone = await setUpPhone()
    const app = useAppStore()
    await app.setTabbarTemplate(app.template)
    // The theme data is in the store before mounting and nothing marks the theme as known, yet the
    // first render must already show its icon.
    app.appThemeData = { bottomIconFileList: [{ url: '/t/a.png' }] }
    const { wrapper } = mountOnPage(STabbar, phone, { props: { path: '/pages/home/index' } })
    expect(tabs(wrapper)[0].get('img').attributes('src')).toBe(`${files}/t/a.png`)
  })

  it('a template without items draws nothing, so no space is kept for it', async () => {
    const { wrapper } = await showBar('/pages/home/index', (app) => {
      // The clone keeps the shared fixed template from being changed through the store, which
      // would leak into other tests.
      app.template.basic.tabbar = { ...cloneDeep(fixedTabbarTemplate), items: [] }
    })
    expect(wrapper.html()).not.toContain('tab')
    expect(wrapper.find('[data-testid="su-tabbar-placeholder"]').exists()).toBe(false)
  })

  it('before the template is set there is no bar either', async () => {
    const phone = await setUpPhone()
    // The template is deliberately not installed, unlike in the helper.
    const { wrapper } = mountOnPage(STabbar, phone, { props: { path: '/pages/home/index' } })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })

  it('mode 2 with five items raises the third, drawn from its icon on the file server', async () => {
    const { wrapper } = await showBar('/pages/home/index', (app) => {
      app.template.basic.tabbar = { ...cloneDeep(fixedTabbarTemplate), mode: 2 } as never
    })
    // The raised item takes its icon from the file server, where a flat tab would use the packaged
    // path. It is the inactive icon, since the page shown is home.
    expect(wrapper.findAll('.su-tabbar-item__center img').map((img) => img.attributes('src'))).toEqual([`${files}/static/icons/policy.png`])
    expect(tabs(wrapper)[2].classes()).toContain('su-tabbar-item--center')
  })

  it('logs its path when set up', async () => {
    const phone = await setUpPhone()
    const lines: unknown[][] = []
    const original = console.log
    // The console is replaced by hand and put back in the finally block, so a mount that throws
    // doesn't leave later tests without output.
    console.log = (...args: unknown[]) => void lines.push(args)
    try {
      mountOnPage(STabbar, phone, { props: { path: '/pages/chat/index' } })
    } finally {
      console.log = original
    }
    expect(lines.some((line) => line.includes('props') && line.includes('/pages/chat/index'))).toBe(true)
  })
})
