/*
 * Checks the overlay bar of inner pages: how its text tone and background follow the page scroll,
 * what fills the centre, and what its two capsule buttons report. It is mounted on the fake page
 * from the su-fixed test support, so `scrollTo` feeds the same scroll hooks the bar listens to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountOnPage, setUpPhone } from '../su-fixed/testing'
import SuInnerNavbar from './su-inner-navbar.vue'

enableAutoUnmount(afterEach)

// Status bar 24 px on the fake phone: the bar is 68 px tall.
const BAR = 68

describe('su-inner-navbar', () => {
  // The tone turns exactly at the bar height: 67 is still light, 68 is dark, as `isDarkText`
  // compares with >=.
  it.each([
    { scroll: 0, tone: 'is-light' },
    { scroll: BAR - 1, tone: 'is-light' },
    { scroll: BAR, tone: 'is-dark' },
    { scroll: BAR + 1, tone: 'is-dark' },
  ])('at scroll $scroll the text is $tone', async ({ scroll, tone }) => {
    const { wrapper, scrollTo } = mountOnPage(SuInnerNavbar, await setUpPhone(), { props: { title: '详情' } })
    await scrollTo(scroll)
    const row = wrapper.get('[data-testid="inner-navbar-row"]')
    expect(row.classes()).toContain(tone)
    // The tones exclude each other, so a class left over from the other tone fails here.
    expect(row.classes()).not.toContain(tone === 'is-light' ? 'is-dark' : 'is-light')
  })

  it('turns back to white when the page scrolls up again', async () => {
    const { wrapper, scrollTo } = mountOnPage(SuInnerNavbar, await setUpPhone())
    // Goes to 88, past the bar height, and back to 10, to show that the tone follows the current
    // offset and does not latch.
    await scrollTo(BAR + 20)
    await scrollTo(10)
    expect(wrapper.get('[data-testid="inner-navbar-row"]').classes()).toContain('is-light')
  })

  it('draws the title, or the center slot in its place', async () => {
    const phone = await setUpPhone()
    expect(mountOnPage(SuInnerNavbar, phone, { props: { title: '活动' } }).wrapper.text()).toContain('活动')
    const slotted = mountOnPage(SuInnerNavbar, phone, { props: { title: '活动' }, slots: { center: '<i>自定义</i>' } }).wrapper
    expect(slotted.text()).toContain('自定义')
    expect(slotted.text()).not.toContain('活动')
  })

  it.each([
    { canGoBack: false, label: '首页' },
    { canGoBack: true, label: '返回' },
  ])('with canGoBack $canGoBack the left button is "$label"; taps are reported, nothing navigates', async ({ canGoBack, label }) => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SuInnerNavbar, phone, { props: { canGoBack } })
    const left = wrapper.get('[data-testid="capsule-left"]')
    expect(left.attributes('aria-label')).toBe(label)
    await left.trigger('click')
    await wrapper.get('[data-testid="capsule-right"]').trigger('click')
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
    expect(wrapper.emitted('clickRight')).toHaveLength(1)
    // `setUpPhone` empties the call list after opening its start page, so an empty list here means
    // the taps reached no platform call: moving between pages is left to the owner.
    expect(phone.fake.calls).toEqual([])
  })

  it('overlays the page: fixed at the very top, no place kept, background fading in', async () => {
    const { wrapper, scrollTo } = mountOnPage(SuInnerNavbar, await setUpPhone())
    const box = wrapper.get('.su-fixed__box').element as HTMLElement
    expect(box.style.position).toBe('fixed')
    expect(box.style.top).toBe('0px')
    expect(box.style.zIndex).toBe('100')
    // The bar lies over the page's top, so a placeholder would push the content down from under
    // it.
    expect(wrapper.find('[data-testid="su-fixed-placeholder"]').exists()).toBe(false)
    const bg = wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement
    expect(bg.style.opacity).toBe('0')
    // The fade is complete after one bar height, 68 / 68 = 1, the same scroll at which the text
    // turns dark.
    await scrollTo(BAR)
    expect(bg.style.opacity).toBe('1')
  })
})
