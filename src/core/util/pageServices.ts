// What pages ask of the page runtime beyond the page hooks: the platform tab bar, the pull-down indicator,
// the app-wide event bus and storage. Pages use these, never the platform itself.

import { platform } from '../platform'
import type { EventHandler } from '@/platform/types'

export function hideTabBar(): void {
  platform().system.hideTabBar()
}

export function stopPullDownRefresh(): void {
  platform().runtime.stopPullDownRefresh()
}

/** Listens for an app-wide event; the returned function stops listening (to call on unload). */
export function onAppEvent(name: string, handler: EventHandler): () => void {
  const events = platform().events
  events.$on(name, handler)
  return () => events.$off(name, handler)
}

export function emitAppEvent(name: string, ...args: unknown[]): void {
  platform().events.$emit(name, ...args)
}

export function setStorage(key: string, value: unknown): void {
  platform().storage.set(key, value)
}

/** A confirm dialog; resolves true when the confirm button was tapped. */
export async function confirmDialog(options: { title?: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
  const answer = await platform().dialogs.showModal({ title: '', showCancel: true, ...options })
  return Boolean(answer.confirm)
}

/** Bytes in the runtime's cache; rejects when the runtime cannot tell. */
export function cacheSize(): Promise<number> {
  return platform().cache.getSize()
}

/** Empties the runtime's cache; rejects when it could not. */
export function clearCache(): Promise<void> {
  return platform().cache.clear()
}

export function removeStorage(key: string): void {
  platform().storage.remove(key)
}

/** A toast with the runtime's default icon unless one is named ("none": text only). */
export function showToast(options: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }): void {
  platform().dialogs.showToast(options)
}

export function showLoading(title: string): void {
  platform().dialogs.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  platform().dialogs.hideLoading()
}

/** The full-screen view of the pictures; a long press offers `longPressItems` (the choice has no effect here). */
export function previewImages(urls: string[], current: number, longPressItems?: string[]): Promise<void> {
  return platform().media.previewImage({ urls, current, ...(longPressItems ? { longPressItems } : {}) })
}
