// The style record of a block as CSS: px values (a missing one is 0), clipping to the rounded corners.

import type { CSSProperties } from 'vue'

export interface BlockStyles {
  bgType?: string
  bgColor?: string
  bgImage?: string
  marginTop?: number
  marginBottom?: number
  marginLeft?: number
  marginRight?: number
  paddingTop?: number
  paddingRight?: number
  paddingBottom?: number
  paddingLeft?: number
  borderTopLeftRadius?: number
  borderTopRightRadius?: number
  borderBottomRightRadius?: number
  borderBottomLeftRadius?: number
}

const BOX_FIELDS = [
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomRightRadius',
  'borderBottomLeftRadius',
] as const

const px = (value: unknown) => `${Number(value) || 0}px`

export function blockStyle(styles: BlockStyles | null | undefined, cdn: (path: string) => string): CSSProperties {
  if (!styles) return {}
  const css: Record<string, string> = { overflow: 'hidden' }
  for (const field of BOX_FIELDS) css[field] = px(styles[field])
  if (styles.bgType === 'color' && styles.bgColor) css.background = styles.bgColor
  if (styles.bgType === 'img' && styles.bgImage) {
    // The address goes in as one quoted CSS string, so that it cannot close the url() and add rules.
    css.backgroundImage = `url(${JSON.stringify(cdn(styles.bgImage))})`
    css.backgroundRepeat = 'no-repeat'
    css.backgroundPosition = 'top center'
    css.backgroundSize = '100% auto'
  }
  return css as CSSProperties
}
