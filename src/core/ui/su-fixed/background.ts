// Background styles built from data: an image address goes into a quoted CSS url(), so that a
// quote, bracket or line break in it cannot end the value and add CSS of its own.

import type { CSSProperties } from 'vue'

export function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}")`
}

/** A background image, not repeated, at the top centre, sized as given (CSS background-size). */
export function imageBackground(address: string, size: string): CSSProperties {
  return {
    backgroundImage: cssUrl(address),
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'top center',
    backgroundSize: size,
  }
}
