// The app-wide event bus of the page runtime, for components that talk across the tree.

import type { EventHandler } from '@/platform/types'
import { platform } from '../platform'

export function onAppEvent(name: string, handler: EventHandler): void {
  platform().events.$on(name, handler)
}

export function offAppEvent(name: string, handler: EventHandler): void {
  platform().events.$off(name, handler)
}

export function emitAppEvent(name: string, ...args: unknown[]): void {
  platform().events.$emit(name, ...args)
}
