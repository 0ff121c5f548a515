// The page stack's plain push, for the few places that open a page directly instead of through `go`:
// no route-table lookup, no font reset, no log-in note.

import { platform } from '../platform'
import type { EventChannel, EventHandler } from '@/platform/types'

export async function navigateTo(url: string, events?: Record<string, EventHandler>): Promise<EventChannel> {
  const { eventChannel } = await platform().runtime.navigateTo(events ? { url, events } : { url })
  return eventChannel
}
