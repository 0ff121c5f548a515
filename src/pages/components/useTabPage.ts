// The set-up every tab screen shares: no platform tab bar (the layout draws its own), a bar in the main
// colour that turns to the page background once the head has scrolled away, and a pull-down that runs the
// screen's own reload and always ends after a fixed time, whatever the reload does.

import { ref } from 'vue'
import { onPageScroll, onPullDownRefresh } from '@/core/hooks/lifecycle'
import { hideTabBar, stopPullDownRefresh } from '@/core/util/pageServices'

const TAB_PAGE_BACKGROUND = '#F6FBFE'
const BAR_THEME = 'var(--ui-BG-Main)'

export interface TabPageOptions {
  /** Scrolled further than this, the bar takes the page background. */
  scrollTurnPx: number
  /** The pull-down indicator stops this long after the pull. */
  pullStopMs: number
  /** The screen's reload on a pull-down; called at once, not awaited. */
  onPull?: () => void
}

export function useTabPage(options: TabPageOptions) {
  hideTabBar()
  const navbarStyle = ref({ backgroundColor: BAR_THEME, color: '#fff' })
  const bgStyle = { backgroundColor: TAB_PAGE_BACKGROUND }
  onPageScroll(({ scrollTop }) => {
    navbarStyle.value.backgroundColor = scrollTop > options.scrollTurnPx ? TAB_PAGE_BACKGROUND : BAR_THEME
  })
  onPullDownRefresh(() => {
    setTimeout(stopPullDownRefresh, options.pullStopMs)
    options.onPull?.()
  })
  return { navbarStyle, bgStyle }
}
