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
export { hideLoading, showLoading, showToast } from '../hooks/phone'

/** Bytes in the runtime's cache; rejects when the runtime cannot tell. */
export function cacheSize(): Promise<number> {
  return platform().cache.getSize()
}

/** Empties the runtime's cache; rejects when it could not. */
export function clearCache(): Promise<void> {
  return platform().cache.clear()
}

/** The full-screen view of the pictures; a long press offers `longPressItems` (the choice has no effect here). */
export function previewImages(urls: string[], current: number, longPressItems?: string[]): Promise<void> {
  return platform().media.previewImage({ urls, current, ...(longPressItems ? { longPressItems } : {}) })
}
