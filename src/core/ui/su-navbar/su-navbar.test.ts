/*
 * Checks the navigation bar in two parts: the pure choice of a readable title colour, then the
 * mounted bar with its layout, theme, buttons and search. The bar sits on a fake page and reports
 * taps as events, which the tests read from the wrapper. Colours are checked either as CSS
 * variables on the title row, which keep the text as given, or as real styles, which come back in
 * rgb form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountOnPage, setUpPhone } from '../su-fixed/testing'
import SuNavbar from './su-navbar.vue'
import { DEFAULT_TEXT_COLOR, readableTextColor } from './types'

enableAutoUnmount(afterEach)

describe('readableTextColor', () => {
  // White on #f3f4f8 has a contrast of about 1.1, below the limit of 1.5, so the default colour
  // replaces it; white on #00760B has about 5.8 and stays. A background that cannot be parsed,
  // such as a CSS variable or '', leaves the given colour alone, while an empty text colour gives
  // the default before anything is parsed.
  it.each([
    { color: '#fff', background: '#fff', shown: DEFAULT_TEXT_COLOR },
    { color: '#FFFFFF', background: '#f3f4f8', shown: DEFAULT_TEXT_COLOR },
    { color: 'rgba(255, 255, 255, 1)', background: 'white', shown: DEFAULT_TEXT_COLOR },
    { color: '#fff', background: '#00760B', shown: '#fff' },
    { color: '#000', background: '#fff', shown: '#000' },
    { color: '#fff', background: 'var(--ui-BG-Main)', shown: '#fff' },
    { color: '#fff', background: '', shown: '#fff' },
    { color: '', background: '#fff', shown: DEFAULT_TEXT_COLOR },
  ])('$color on $background is drawn $shown', ({ color, background, shown }) => {
    expect(readableTextColor(color, background)).toBe(shown)
  })
})

describe('su-navbar', () => {
  it('draws the status bar and a pinned title row that keeps its place', async () => {
    const { wrapper } = mountOnPage(SuNavbar, await setUpPhone(), { props: { title: '消息中心', backgroundColor: '#00760B', color: '#fff' } })
    expect(wrapper.get('[data-testid="navbar-title"]').text()).toBe('消息中心')
    expect(wrapper.find('.su-status-bar').exists()).toBe(true)
    expect(wrapper.find('[data-testid="su-fixed-placeholder"]').exists()).toBe(true)
    // The DOM hands the hex colour back as rgb: 76 hex is 118 and 0B hex is 11.
    expect((wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement).style.background).toBe('rgb(0, 118, 11)')
    const row = wrapper.get('[data-testid="su-navbar-row"]').element as HTMLElement
    expect(row.style.getPropertyValue('--van-nav-bar-title-text-color')).toBe('#fff')
    // The title row takes the bar height without the status bar: 68 - 24 = 44.
    expect(row.style.getPropertyValue('--van-nav-bar-height')).toBe('44px')
  })

  // The fake phone's status bar is 24 px and its bar 68 px: the place kept is what the bar draws, from the first frame.
  it.each([
    { props: {}, statusBar: true, row: true, kept: '68px' },
    { props: { onlyStatusBar: true }, statusBar: true, row: false, kept: '24px' },
    { props: { statusBar: false }, statusBar: false, row: true, kept: '44px' },
    { props: { showNavbar: false }, statusBar: false, row: false, kept: undefined },
  ])('with $props: status bar $statusBar, row $row, place kept $kept', async ({ props, statusBar, row, kept }) => {
    const { wrapper } = mountOnPage(SuNavbar, await setUpPhone(), { props: { title: 't', ...props } })
    expect(wrapper.find('.su-status-bar').exists()).toBe(statusBar)
    expect(wrapper.find('[data-testid="su-navbar-row"]').exists()).toBe(row)
    const placeholder = wrapper.find('[data-testid="su-fixed-placeholder"]')
    expect(placeholder.exists() ? (placeholder.element as HTMLElement).style.height : undefined).toBe(kept)
  })

  // The title is weighed against the theme's colour, not `backgroundColor`: white survives on the
  // green theme although the bar's own colour here is white, and gives way to the default on the
  // pale one.
  it.each([
    { theme: { bgColor: '#f6fbfe' }, title: DEFAULT_TEXT_COLOR },
    { theme: { bgColor: '#00760B' }, title: '#fff' },
  ])('lets the theme $theme show through a themed bar, title in $title', async ({ theme, title }) => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SuNavbar, phone, { props: { title: '首页', showTheme: true, theme, color: '#fff', backgroundColor: '#fff' } })
    expect((wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement).style.background).toBe('transparent')
    const row = wrapper.get('[data-testid="su-navbar-row"]').element as HTMLElement
    expect(row.style.getPropertyValue('--van-nav-bar-title-text-color')).toBe(title)
  })

  // `showTheme` alone does not make the bar transparent; with no theme to show through, its own
  // background has to stay.
  it('without a loaded theme a themed bar keeps its own colour', async () => {
    const { wrapper } = mountOnPage(SuNavbar, await setUpPhone(), { props: { showTheme: true, backgroundColor: '#00760B' } })
    expect((wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement).style.background).toBe('rgb(0, 118, 11)')
  })

  // Being able to go back wins over being on the home page, so the arrow shows in the third case.
  // The home icon is dropped on the home page itself, and `hideLeftBtns` overrides both.
  it.each([
    { props: { canGoBack: true }, icon: 'arrow-left' },
    { props: { canGoBack: false }, icon: 'wap-home-o' },
    { props: { canGoBack: true, onHomePage: true }, icon: 'arrow-left' },
    { props: { canGoBack: false, onHomePage: true }, icon: null },
    { props: { canGoBack: true, hideLeftBtns: true }, icon: null },
  ])('left button with $props: $icon, a tap reported, nothing navigated here', async ({ props, icon }) => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SuNavbar, phone, { props: { title: 't', leftColor: '#f00', ...props } })
    const left = wrapper.find('[data-testid="navbar-left"]')
    expect(left.exists()).toBe(icon !== null)
    // The cases without a left button end here, having nothing to colour or tap.
    if (!icon) return
    expect(left.find(`.van-icon-${icon}`).exists()).toBe(true)
    expect((left.find('.van-icon').element as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
    await left.trigger('click')
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
    expect(phone.fake.calls).toEqual([])
  })

  it('read-all control emits clickRightAll; the "more" button emits clickMore', async () => {
    const { wrapper } = mountOnPage(SuNavbar, await setUpPhone(), { props: { showRightAll: true, showRight: true } })
    await wrapper.get('[data-testid="navbar-read-all"]').trigger('click')
    expect(wrapper.emitted('clickRightAll')).toHaveLength(1)
    // The two right-hand controls must not share an event: tapping read-all leaves `clickMore`
    // unemitted.
    expect(wrapper.emitted('clickMore')).toBeUndefined()
    await wrapper.get('[data-testid="navbar-more"]').trigger('click')
    expect(wrapper.emitted('clickMore')).toHaveLength(1)
  })

  it('has no right-hand controls unless asked', async () => {
    const { wrapper } = mountOnPage(SuNavbar, await setUpPhone(), { props: { title: 't' } })
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false)
  })

  it('search: opening emits searchOpen with the page name, submitting emits search with the keyword', async () => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SuNavbar, phone, { props: { title: '特色专区', showSearch: { show: true, pageName: 'specialList' }, defaultSearch: '园区' } })
    // The field is absent until the search button is tapped, although `defaultSearch` is already
    // set.
    expect(wrapper.find('[data-testid="navbar-search-field"]').exists()).toBe(false)
    await wrapper.get('[data-testid="navbar-search"]').trigger('click')
    expect(wrapper.emitted('searchOpen')).toEqual([['specialList']])
    // Opening the field involves a dynamic import, so the test waits for that module and then for
    // the pending render; the input could be missing if it were looked up sooner.
    await vi.dynamicImportSettled()
    await flushPromises()
    const input = wrapper.get('[data-testid="navbar-search-field"] input')
    expect((input.element as HTMLInputElement).value).toBe('园区')
    await input.setValue('科技园')
    // The Enter key, code 13, submits the field; the event then carries the typed text in place of
    // the prefilled one.
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search')).toEqual([['科技园']])
    // The action beside the field leaves the search and brings the title row back.
    await wrapper.get('.van-search__action').trigger('click')
    expect(wrapper.find('[data-testid="navbar-search-field"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="navbar-title"]').text()).toBe('特色专区')
  })
})
