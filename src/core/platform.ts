// The one platform instance the core reaches the phone through; installed once at program start.

import type { Platform } from '@/platform/types'

let installed: Platform | undefined

export function installPlatform(platform: Platform): void {
  installed = platform
}

export function platform(): Platform {
  if (!installed) throw new Error('at core/platform: no platform installed yet')
  return installed
}
