/**
 * Types the stylesheet helpers; without `emit`, inlined fonts stay inlined.
 */
export function isOutsideUrl(address: string): boolean
export function localFontSources(css: string, emit?: (bytes: Buffer, ext: string) => string): string
export function outsideFontSources(css: string): string[]
