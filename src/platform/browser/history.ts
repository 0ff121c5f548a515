// The browser's back button stands for the phone's back key. We keep one spare history entry above
// the current one; going back to it counts as one press, and the spare entry is put back.

import type { Query } from '../types'
import { formatPageUrl } from '../shared/url'

const SPARE = 'vrn-spare'

export function installBackButton(onBack: () => void): { mirror(route: string, query: Query): void; dispose(): void } {
  const base = `${location.pathname}${location.search}`
  history.replaceState({ vrn: 'base' }, '', location.href)
  history.pushState({ vrn: SPARE }, '', location.href)

  const onPop = (event: PopStateEvent) => {
    if ((event.state as { vrn?: string } | null)?.vrn === SPARE) return
    history.pushState({ vrn: SPARE }, '', location.href)
    onBack()
  }
  window.addEventListener('popstate', onPop)

  return {
    mirror(route, query) {
      history.replaceState(history.state, '', `${base}#${formatPageUrl(route, query)}`)
    },
    dispose() {
      window.removeEventListener('popstate', onPop)
    },
  }
}
