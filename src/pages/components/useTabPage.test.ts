/*
 * Runs useTabPage inside a small component mounted on a tab page, then fires page hooks by hand
 * and checks the bar's colours and the calls made on the phone fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setUpFramePhone } from '@/core/components/s-layout/testing'
import { mountScreen } from '../home/testing'
import { useTabPage } from './useTabPage'

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * The composable registers page lifecycle hooks, so it has to run in a component's setup; its
 * return value is carried out through state, which is assigned once mounting has run setup.
 */
async function mountTab(onPull = vi.fn()) {
  const phone = setUpFramePhone()
  let state!: ReturnType<typeof useTabPage>
  const Tab = defineComponent({
    setup() {
      state = useTabPage({ scrollTurnPx: 300, pullStopMs: 900, onPull })
      return () => h('div')
    },
  })
  const mounted = await mountScreen(phone, Tab, { url: '/pages/office/index' })
  return { phone, state, onPull, ...mounted }
}

describe('useTabPage', () => {
  it('hides the platform tab bar once and starts with the bar in the main colour on the page background', async () => {
    const { phone, state } = await mountTab()
    expect(phone.fake.called('hideTabBar')).toHaveLength(1)
    expect(state.navbarStyle.value).toEqual({ backgroundColor: 'var(--ui-BG-Main)', color: '#fff' })
    expect(state.bgStyle).toEqual({ backgroundColor: '#F6FBFE' })
  })

  // The comparison is strict: 300 is not above the limit of 300 and keeps the main colour, while
  // 301 turns the bar.
  it.each([
    [300, 'var(--ui-BG-Main)'],
    [301, '#F6FBFE'],
  ])('scrolled to %i: the bar is %s, and turns back when scrolled up', async (scrollTop, colour) => {
    const { hook, state } = await mountTab()
    await hook('pageScroll', { scrollTop })
    expect(state.navbarStyle.value.backgroundColor).toBe(colour)
    await hook('pageScroll', { scrollTop: 0 })
    expect(state.navbarStyle.value.backgroundColor).toBe('var(--ui-BG-Main)')
  })

  it('a pull-down runs the reload at once and stops the indicator after its time, even if the reload never ends', async () => {
    const onPull = vi.fn(() => void new Promise(() => undefined))
    const { hook, phone } = await mountTab(onPull)
    // Faked after mounting but before the pull, so the stop timer of 900 ms is set on the fake
    // clock.
    vi.useFakeTimers()
    await hook('pullDownRefresh')
    expect(onPull).toHaveBeenCalledTimes(1)
    const stops = () => phone.fake.called('stopPullDownRefresh').length
    vi.advanceTimersByTime(899)
    expect(stops()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(stops()).toBe(1)
  })
})
