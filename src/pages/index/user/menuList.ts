// One row of a menu list. Stand-in until the shared menu-list component lands; then this file goes and
// the page imports its row type from there.

import { appCore } from '@/core'

export interface MenuListItem {
  title?: string
  titleColor?: string
  subtitle?: string
  subtitleColor?: string
  iconUrl?: string | null
  /** "static": a packaged picture; anything else: a path on the file server. */
  iconType?: string
  hideArrow?: boolean
  action?: () => void
  url?: string
}

export function menuIcon(item: MenuListItem): string {
  if (!item.iconUrl) return ''
  return item.iconType === 'static' ? appCore.$url.static(item.iconUrl) : appCore.$url.cdn(item.iconUrl)
}

/** Bytes as the cache row shows them: "0B" for nothing (or what rounds to 0.00MB), else MB below 1 GB, else GB. */
export function formatCacheSize(bytes: number): string {
  const megabytes = bytes / 1048576
  if (megabytes === 0) return '0B'
  if (megabytes < 1024) {
    const text = `${megabytes.toFixed(2)}MB`
    return text === '0.00MB' ? '0B' : text
  }
  return `${(megabytes / 1024).toFixed(2)}GB`
}
