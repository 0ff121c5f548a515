/*
 * Checks the fixed bar against a page whose scroll the test drives, then the helpers that turn an
 * image address into CSS. Most cases follow one path: `setUpPhone` installs the fake platform and
 * metrics, `mountOnPage` puts the bar on a page, `scrollTo` fires that page's scroll hooks, and
 * the inline style of the box or background layer is read. The phone must be set up before the
 * mount, since it supplies the pinia store and the bar metrics.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import SuFixed from './su-fixed.vue'
import { cssUrl, imageBackground } from './background'
import { mountOnPage, setUpPhone } from './testing'

// Unmounts each wrapper after its test, which also takes its nodes out of the document body.
enableAutoUnmount(afterEach)

// The fake phone: status bar 24 px, so the bar height is 24 + 44.
const BAR = 68

const box = (w: ReturnType<typeof mountOnPage>['wrapper']) => w.find('.su-fixed__box').element as HTMLElement
const bg = (w: ReturnType<typeof mountOnPage>['wrapper']) => w.get('[data-testid="su-fixed-bg"]').element as HTMLElement

describe('su-fixed', () => {
  // The limit is inclusive: with `val` 50 the box is still relative at scroll 49 and fixed at 50.
  // `noFixed` pins it at scroll 0 despite `val`, and `sticky` yields position sticky instead of
  // fixed.
  it.each([
    { props: {}, scroll: 0, position: 'fixed' },
    { props: { val: 50 }, scroll: 49, position: 'relative' },
    { props: { val: 50 }, scroll: 50, position: 'fixed' },
    { props: { val: 50, noFixed: true }, scroll: 0, position: 'fixed' },
    { props: { sticky: true }, scroll: 0, position: 'sticky' },
  ])('pins with $props at scroll $scroll: $position', async ({ props, scroll, position }) => {
    const { wrapper, scrollTo } = mountOnPage(SuFixed, await setUpPhone(), { props, slots: { default: '<b>bar</b>' } })
    // `scrollTo` waits for the next tick after calling the hooks, so the style read below is
    // already updated.
    await scrollTo(scroll)
    expect(box(wrapper).style.position).toBe(position)
    expect(wrapper.text()).toBe('bar')
  })

  it.each([
    { noNav: true, top: '0px' },
    { noNav: false, top: `${BAR}px` },
  ])('with noNav $noNav sits at top $top', async ({ noNav, top }) => {
    const { wrapper } = mountOnPage(SuFixed, await setUpPhone(), { props: { noNav } })
    expect(box(wrapper).style.top).toBe(top)
  })

  // Showing the content is strict where pinning is inclusive: at scroll 0 it is hidden, and the
  // first pixel of scroll reveals it.
  it.each([
    { scroll: 0, shown: 'hidden' },
    { scroll: 1, shown: 'visible' },
  ])('without alway, the content is $shown at scroll $scroll', async ({ scroll, shown }) => {
    const { wrapper, scrollTo } = mountOnPage(SuFixed, await setUpPhone(), { props: { alway: false } })
    await scrollTo(scroll)
    expect(box(wrapper).style.visibility).toBe(shown)
  })

  // The opacity is the scroll divided by the bar height: 34 / 68 gives 0.5, and 204 / 68 would
  // give 3 but is capped at 1. Without `opacity` the layer is opaque from the start.
  it.each([
    { opacity: true, scroll: 0, shown: '0' },
    { opacity: true, scroll: BAR / 2, shown: '0.5' },
    { opacity: true, scroll: BAR * 3, shown: '1' },
    { opacity: false, scroll: 0, shown: '1' },
  ])('background opacity $shown at scroll $scroll (opacity $opacity)', async ({ opacity, scroll, shown }) => {
    const { wrapper, scrollTo } = mountOnPage(SuFixed, await setUpPhone(), { props: { opacity, bg: 'bg-white' } })
    await scrollTo(scroll)
    expect(bg(wrapper).style.opacity).toBe(shown)
    expect(bg(wrapper).classList).toContain('bg-white')
  })

  // A placeholder is needed just where the box has left the flow. A sticky box, or one still
  // relative because scroll 0 is below `val` 100, takes up its own space, so a placeholder would
  // count the height twice.
  it.each([
    { props: { placeholder: true }, kept: true },
    { props: { placeholder: false }, kept: false },
    { props: { placeholder: true, sticky: true }, kept: false },
    { props: { placeholder: true, val: 100 }, kept: false },
  ])('keeps its place with $props: $kept', async ({ props, kept }) => {
    const { wrapper } = mountOnPage(SuFixed, await setUpPhone(), { props })
    expect(wrapper.find('[data-testid="su-fixed-placeholder"]').exists()).toBe(kept)
  })

  // Measuring in the mount forces the whole page's layout: only where the height is unknown and the place shows.
  it.each([
    { props: { placeholder: true, height: 50 }, kept: '50px', measured: false },
    { props: { placeholder: true }, kept: '0px', measured: true },
    { props: { placeholder: false }, kept: undefined, measured: false },
  ])('with $props the mount measures: $measured', async ({ props, kept, measured }) => {
    const phone = await setUpPhone()
    // The spy goes on the prototype before the mount, so that a measurement made while mounting is
    // counted; it still calls the real method.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const { wrapper } = mountOnPage(SuFixed, phone, { props })
    expect(read).toHaveBeenCalledTimes(measured ? 1 : 0)
    const placeholder = wrapper.find('[data-testid="su-fixed-placeholder"]')
    // The measured case expects 0px because the test DOM lays nothing out; undefined stands for no
    // placeholder drawn.
    expect(placeholder.exists() ? (placeholder.element as HTMLElement).style.height : undefined).toBe(kept)
    // The prototype is shared by every element, so the real method is put back for later tests.
    read.mockRestore()
  })

  it('outside a page it is drawn pinned and does not fail', async () => {
    const phone = await setUpPhone()
    // Mounted without the page that `mountOnPage` provides: `usePageScrollTop` catches the failed
    // hook registration and its offset stays 0. The store is still passed in.
    const wrapper = mount(SuFixed, { global: { plugins: [phone.pinia] }, slots: { default: 'popup bar' } })
    expect((wrapper.find('.su-fixed__box').element as HTMLElement).style.position).toBe('fixed')
    expect(wrapper.text()).toBe('popup bar')
  })
})

describe('background from data', () => {
  // Quotes and backslashes each gain a backslash and line breaks are dropped, so a, backslash, b,
  // newline, c becomes a, two backslashes, b, c. In the second case the escaped quote keeps the
  // rest of the text inside the url string.
  it.each([
    { address: 'https://files.example/a.png', css: 'url("https://files.example/a.png")' },
    { address: 'a") ; color: red; ("', css: 'url("a\\") ; color: red; (\\"")' },
    { address: 'a\\b\nc', css: 'url("a\\\\bc")' },
  ])('quotes $address', ({ address, css }) => {
    expect(cssUrl(address)).toBe(css)
  })

  it('places the image once at the top centre in the given size', () => {
    expect(imageBackground('/x.png', '100% auto')).toEqual({
      backgroundImage: 'url("/x.png")',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'top center',
      backgroundSize: '100% auto',
    })
  })
})
