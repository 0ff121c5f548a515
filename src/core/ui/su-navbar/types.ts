export interface NavbarSearchOption {
  show: boolean
  /** The page that owns the search; opening the field raises the app-wide event pageName + "Search". */
  pageName: string
}

/** What the bar reads of a loaded theme. */
export interface NavbarTheme {
  bgColor?: string
}

export const DEFAULT_TEXT_COLOR = '#222'

type Rgb = [number, number, number]

function parseColor(text: string): Rgb | null {
  const value = text.trim().toLowerCase()
  if (value === 'white') return [255, 255, 255]
  if (value === 'black') return [0, 0, 0]
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1].slice(0, 3)].map((d) => d + d) : [hex[1].slice(0, 2), hex[1].slice(2, 4), hex[1].slice(4, 6)]
    return digits.map((d) => parseInt(d, 16)) as Rgb
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(value)
  return rgb ? ([Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] as Rgb) : null
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/**
 * The title colour to draw. Pages that give a bar colour but no text colour inherit white text from the
 * bar record's defaults; on a white or pale bar that title would be invisible, so it falls back to the
 * default text colour. Colours that cannot be read (CSS variables) are taken as given.
 */
export function readableTextColor(color: string, background: string): string {
  if (!color) return DEFAULT_TEXT_COLOR
  const fg = parseColor(color)
  const bg = parseColor(background)
  if (!fg || !bg) return color
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05) < 1.5 ? DEFAULT_TEXT_COLOR : color
}
