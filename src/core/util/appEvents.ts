// The app-wide event bus of the page runtime, for components and pages that talk across the tree.
// The one way pages reach the bus; other helpers re-export these.

import type { EventHandler } from '@/platform/types'
import { platform } from '../platform'

/** Listens for an app-wide event; the returned function stops listening (to call on unload). */
export function onAppEvent(name: string, handler: EventHandler): () => void {
  platform().events.$on(name, handler)
  return () => platform().events.$off(name, handler)
}

/** Without a handler: every listener of the event. */
export function offAppEvent(name: string, handler?: EventHandler): void {
  platform().events.$off(name, handler)
}

export function emitAppEvent(name: string, ...args: unknown[]): void {
  platform().events.$emit(name, ...args)
}
