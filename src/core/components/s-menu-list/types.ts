// One row of a settings-style menu, and the record a menu block carries.

import type { BlockStyles } from '../s-block/blockStyle'

export interface MenuListItem {
  title?: string
  titleColor?: string
  /** Shown at the right end of the row (a size, a version, a phone number). */
  subtitle?: string
  subtitleColor?: string
  iconUrl?: string | null
  /** "static": `iconUrl` is a packaged asset; anything else: a path on the file server. */
  iconType?: string
  hideArrow?: boolean
  /** Runs on a tap; wins over `url`. */
  action?: () => unknown
  /** Router target (page path or web address) when there is no `action`. */
  url?: string
}

export interface MenuListData {
  list?: MenuListItem[]
  style?: BlockStyles
  [key: string]: unknown
}

/** A block of a page or custom page: {id: "MenuList", property: {list, style}}. */
export interface MenuBlock {
  id: string
  property: MenuListData
}

export const MENU_LIST = 'MenuList'

/** The row colours used throughout the app. */
export const MENU_TITLE_COLOR = '#333'
export const MENU_SUBTITLE_COLOR = '#bbb'
/** The style of a menu block on the app's own pages. */
export const MENU_BLOCK_STYLE: BlockStyles = { bgType: 'color', bgColor: '#fff', marginBottom: 8 }

/** A menu block holding one row, in the app's colours. */
export function menuBlock(item: MenuListItem): MenuBlock {
  return { id: MENU_LIST, property: { list: [{ titleColor: MENU_TITLE_COLOR, subtitleColor: MENU_SUBTITLE_COLOR, ...item }], style: MENU_BLOCK_STYLE } }
}
