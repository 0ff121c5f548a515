// What the bars' buttons do, for the frame and the server-built bar: the kit controls only report taps.

import { HOME_PAGE } from '../config/pages'
import { openQuickMenu } from '../hooks/useModal'
import { platform } from '../platform'
import { back, getCurrentRoute, go, hasHistory } from '../router'
import { createLogger } from '../util/log'

const log = createLogger('core/app/barActions')

export interface BarActions {
  /** A previous page is on the stack: the left button goes back, else it goes home. */
  canGoBack: boolean
  onHomePage: boolean
  left(): void
  more(): void
  /** The page's search field opened: the app-wide event pageName + "Search". */
  searchOpened(pageName: string): void
}

/** Read once per bar: a page does not move within the stack while it lives. */
export function useBarActions(): BarActions {
  const canGoBack = hasHistory()
  return {
    canGoBack,
    onHomePage: getCurrentRoute()?.path === HOME_PAGE,
    left() {
      const step = canGoBack ? back() : go(HOME_PAGE)
      step.catch((failure: unknown) => log.error('left button', failure))
    },
    more: () => openQuickMenu(),
    searchOpened(pageName) {
      if (pageName) platform().events.$emit(`${pageName}Search`)
    },
  }
}
