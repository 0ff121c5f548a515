import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { useModalStore } from '@/core/store/modal'
import { mountOnPage, setUpPhone } from '../su-fixed/testing'
import SuInnerNavbar from './su-inner-navbar.vue'

enableAutoUnmount(afterEach)

// Status bar 24 px on the fake phone: the bar is 68 px tall.
const BAR = 68

describe('su-inner-navbar', () => {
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
    expect(row.classes()).not.toContain(tone === 'is-light' ? 'is-dark' : 'is-light')
  })

  it('turns back to white when the page scrolls up again', async () => {
    const { wrapper, scrollTo } = mountOnPage(SuInnerNavbar, await setUpPhone())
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
    { stack: ['/pages/test/index'], call: 'switchTab', url: '/pages/home/index' },
    { stack: ['/pages/home/index', '/pages/test/index'], call: 'navigateBack', url: undefined },
  ])('left tap with stack $stack: $call, then clickLeft', async ({ stack, call, url }) => {
    const phone = await setUpPhone({ stack })
    const { wrapper } = mountOnPage(SuInnerNavbar, phone)
    await wrapper.get('[data-testid="capsule-left"]').trigger('click')
    expect(phone.fake.calls.map((c) => c.name)).toEqual([call])
    if (url) expect(phone.fake.called(call)[0].args[0]).toMatchObject({ url })
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
    expect(wrapper.emitted('navback')).toBeUndefined()
  })

  it('right tap opens the quick menu', async () => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SuInnerNavbar, phone)
    await wrapper.get('[data-testid="capsule-right"]').trigger('click')
    expect(useModalStore().menu).toBe(true)
    expect(wrapper.emitted('clickLeft')).toBeUndefined()
  })

  it('overlays the page: fixed at the very top, no place kept, background fading in', async () => {
    const { wrapper, scrollTo } = mountOnPage(SuInnerNavbar, await setUpPhone())
    const box = wrapper.get('.su-fixed__box').element as HTMLElement
    expect(box.style.position).toBe('fixed')
    expect(box.style.top).toBe('0px')
    expect(box.style.zIndex).toBe('100')
    expect(wrapper.find('[data-testid="su-fixed-placeholder"]').exists()).toBe(false)
    const bg = wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement
    expect(bg.style.opacity).toBe('0')
    await scrollTo(BAR)
    expect(bg.style.opacity).toBe('1')
  })
})
