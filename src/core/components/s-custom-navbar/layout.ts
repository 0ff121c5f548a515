// The custom bar's grid: eight columns with 10 px gutters and margins, and its background.

import type { CSSProperties } from 'vue'
import { imageBackground } from '@/core/ui/su-fixed'

export type CellType = 'text' | 'image' | 'search'

export interface NavbarCell {
  type?: CellType | string
  width?: number | string
  left?: number | string
  borderRadius?: number | string
  text?: string
  textColor?: string
  imgUrl?: string
  url?: string
  placeholder?: string
}

export interface CustomNavbarData {
  styleType?: string
  alwaysShow?: number | string | boolean
  bgType?: string
  bgImg?: string
  bgColor?: string
  otherCells?: NavbarCell[]
  [key: string]: unknown
}

export const GUTTER = 10
export const SEARCH_PAGE = '/pages/index/search'
export const SEARCH_PLACEHOLDER = '搜索关键字'
const COLUMNS = 8

// Server records carry numbers as numbers or text; anything unreadable counts as 0.
const num = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Width of one column in px. */
export function gridUnit(windowWidth: number): number {
  return (windowWidth - GUTTER * (COLUMNS + 1)) / COLUMNS
}

export interface CellBox {
  width: number
  left: number
  radius: number
}

export function cellBox(cell: NavbarCell, unit: number): CellBox {
  const columns = num(cell.width)
  const offset = num(cell.left)
  return {
    width: Math.max(0, columns * unit + GUTTER * (columns - 1)),
    left: offset * unit + GUTTER * (offset + 1),
    radius: num(cell.borderRadius),
  }
}

/** Codes and flags arrive as numbers or text: 1 and "1" are both set. */
const isSet = (flag: unknown) => flag === true || flag === 'true' || num(flag) !== 0

export interface BarBodyOptions {
  alway: boolean
  opacity: boolean
  placeholder: boolean
  bgStyles: CSSProperties
}

export function barBodyOptions(data: CustomNavbarData, showLeftButton: boolean, cdn: (path: string) => string): BarBodyOptions {
  const inner = data.styleType === 'inner'
  return {
    alway: !inner || isSet(data.alwaysShow),
    opacity: inner && !showLeftButton,
    placeholder: data.styleType === 'normal',
    bgStyles: data.bgType === 'img' && data.bgImg ? imageBackground(cdn(data.bgImg), '100% 100%') : { background: data.bgColor ?? '' },
  }
}
