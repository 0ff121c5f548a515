// What pages ask of the page runtime beyond the page hooks: the platform tab bar, the pull-down indicator,
// the app-wide event bus and storage. Pages use these, never the platform itself.

import { platform } from '../platform'

export function hideTabBar(): void {
  platform().system.hideTabBar()
}

export { emitAppEvent, onAppEvent } from './appEvents'
export { stopPullDownRefresh } from './pageScroll'
export { getStorage, removeStorage, setStorage } from './storage'

export { confirmDialog } from './dialogs'
