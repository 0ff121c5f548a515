// The page runtime's own page operations that pages ask for: scrolling and ending a pull-down refresh.

import { platform } from '../platform'

/** Scrolls the top page to `scrollTop` px over `duration` ms. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  platform().runtime.pageScrollTo(options)
}

export function stopPullDownRefresh(): void {
  platform().runtime.stopPullDownRefresh()
}
