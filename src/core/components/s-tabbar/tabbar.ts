// What the tab bar draws from the app's tab-bar template and the backend theme.

import type { CSSProperties } from 'vue'
import type { TabbarItem, TabbarTemplate } from '@/core/store/app'
import { imageBackground } from '@/core/ui/su-fixed'

/** The template as the store may hold it: `mode` 2 asks for a raised middle item. */
export type TabbarTemplateRecord = Partial<TabbarTemplate> & { mode?: number | string }

export interface TabIcons {
  active: string
  inactive: string
}

/**
 * Icons of each item: a theme entry with a `url` stands for both states of the item at its index, unless
 * that image failed to load (`broken`), when the packaged icons stay.
 */
export function tabIcons(
  items: readonly TabbarItem[],
  themeIcons: readonly ({ url?: string } | null | undefined)[] | undefined,
  cdn: (path: string) => string,
  packaged: (path: string) => string,
  broken: ReadonlySet<string> = new Set(),
): TabIcons[] {
  return items.map((item, i) => {
    const url = themeIcons?.[i]?.url
    const themed = url ? cdn(url) : ''
    if (themed && !broken.has(themed)) return { active: themed, inactive: themed }
    return { active: packaged(item.activeIconUrl), inactive: packaged(item.iconUrl) }
  })
}

/** Item i is the raised centre item of an odd-length bar in mode 2. */
export function isCenterItem(index: number, count: number, mode: unknown): boolean {
  return Number(mode) === 2 && count % 2 === 1 && index + 1 === Math.ceil(count / 2)
}

export function tabbarBackground(style: TabbarTemplateRecord['style'], cdn: (path: string) => string): CSSProperties {
  if (style?.bgType === 'color') return { background: style.bgColor ?? '' }
  if (style?.bgType === 'img' && style.bgImg) return imageBackground(cdn(style.bgImg), '100% auto')
  return {}
}

/** Properties of the "tabbar_click" event: the tab's text and its place counted from 1. */
export function tabClickProperties(item: TabbarItem, index: number): { flowName: string; postion: number } {
  return { flowName: item.text, postion: index + 1 }
}
