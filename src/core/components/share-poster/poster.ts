// The share poster as drawing steps: laid out first (plain data a test can read), then painted on a canvas.

import type { ShareInfo } from '@/core'
import { linkForSharing } from '@/core/util/url'

/** Layout size in CSS px; the canvas is painted at SCALE times that for a sharp picture. */
export const POSTER_WIDTH = 300
export const SCALE = 2
const PAD = 20
const INNER = POSTER_WIDTH - 2 * PAD
const IMAGE_HEIGHT = 150

export const FONTS = {
  title: 'bold 18px sans-serif',
  desc: '14px sans-serif',
  link: '12px sans-serif',
  brand: 'bold 14px sans-serif',
} as const

export type Measure = (text: string, font: string) => number

export type PosterItem =
  | { kind: 'image'; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }

export interface PosterLayout {
  width: number
  height: number
  items: PosterItem[]
}

/**
 * Breaks text into at most `maxLines` lines of at most `maxWidth`, character by character (Chinese has no
 * spaces to break at). A cut last line ends in "…".
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: (line: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...text.replace(/\s+/g, ' ').trim()]
  for (let i = 0; i < chars.length; i += 1) {
    const next = line + chars[i]
    if (measure(next) <= maxWidth || line === '') {
      line = next
      continue
    }
    if (lines.length === maxLines - 1) {
      let cut = line
      while (cut && measure(`${cut}…`) > maxWidth) cut = cut.slice(0, -1)
      lines.push(`${cut}…`)
      return lines
    }
    lines.push(line)
    line = chars[i]!
  }
  if (line) lines.push(line)
  return lines
}

export function posterLayout(info: ShareInfo, measure: Measure, withImage: boolean, brand: string): PosterLayout {
  const items: PosterItem[] = []
  let y = PAD
  if (withImage) {
    items.push({ kind: 'image', x: PAD, y, width: INNER, height: IMAGE_HEIGHT })
    y += IMAGE_HEIGHT + 16
  }
  const block = (text: unknown, font: string, color: string, lineHeight: number, maxLines: number) => {
    const lines = typeof text === 'string' ? wrapText(text, INNER, maxLines, (line) => measure(line, font)) : []
    for (const line of lines) {
      items.push({ kind: 'text', text: line, x: PAD, y, font, color })
      y += lineHeight
    }
    if (lines.length > 0) y += 8
  }
  block(info.title, FONTS.title, '#262626', 26, 2)
  block(info.desc, FONTS.desc, '#7b7b7b', 21, 3)
  items.push({ kind: 'rect', x: PAD, y, width: INNER, height: 1, color: '#eeeeee' })
  y += 13
  // The poster shows the link as it may be shared: no ticket or token.
  block(typeof info.link === 'string' ? linkForSharing(info.link) : info.link, FONTS.link, '#00760b', 18, 2)
  items.push({ kind: 'text', text: brand, x: PAD, y, font: FONTS.brand, color: '#262626' })
  y += 20 + PAD
  return { width: POSTER_WIDTH, height: y, items }
}

/** Paints the layout; the picture is drawn to cover its box, cut in the middle. */
export function paintPoster(canvas: HTMLCanvasElement, context: CanvasRenderingContext2D, layout: PosterLayout, image: HTMLImageElement | null): void {
  canvas.width = layout.width * SCALE
  canvas.height = layout.height * SCALE
  context.setTransform(SCALE, 0, 0, SCALE, 0, 0)
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, layout.width, layout.height)
  context.textBaseline = 'top'
  for (const item of layout.items) {
    if (item.kind === 'text') {
      context.font = item.font
      context.fillStyle = item.color
      context.fillText(item.text, item.x, item.y)
    } else if (item.kind === 'rect') {
      context.fillStyle = item.color
      context.fillRect(item.x, item.y, item.width, item.height)
    } else if (image && image.naturalWidth > 0 && image.naturalHeight > 0) {
      const scale = Math.max(item.width / image.naturalWidth, item.height / image.naturalHeight)
      const sw = item.width / scale
      const sh = item.height / scale
      context.drawImage(image, (image.naturalWidth - sw) / 2, (image.naturalHeight - sh) / 2, sw, sh, item.x, item.y, item.width, item.height)
    }
  }
}
