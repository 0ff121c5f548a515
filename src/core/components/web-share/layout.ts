// Where the share menu draws its icons, and what a tap on it means. Taps are tested against the icons'
// own rectangles: the reload icon does not sit in the second column of the grid, so the grid alone
// would turn a tap on its left part into "copy link" on wider screens.

export const MENU_HEIGHT = 327
export const CANCEL_AREA = 87
export const EDGE = 5
export const LABEL_SIZE = 12

export type ShareAction = 'wechat' | 'copy' | 'reload'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface MenuIcon {
  action: ShareAction
  src: string
  label: string
  icon: Rect
  labelRect: Rect
}

export interface ShareMenuLayout {
  width: number
  margin: number
  iconSize: number
  gap: number
  columns: [number, number, number, number]
  /** Base of the second row. */
  row2: number
  icons: MenuIcon[]
}

export function shareMenuLayout(width: number): ShareMenuLayout {
  let margin = (25 / 360) * width
  let iconSize = 55
  let gap = (width - 2 * margin - 4 * iconSize) / 3
  if (gap <= 5) {
    margin = (15 / 360) * width
    iconSize = 40
    gap = (width - 2 * margin - 4 * iconSize) / 3
  }
  const step = iconSize + gap
  const columns: [number, number, number, number] = [margin, margin + step, margin + 2 * step, margin + 3 * step]
  const row2 = margin + iconSize + 5 + LABEL_SIZE + margin
  const label = (left: number, top: number): Rect => ({ left, top, width: iconSize, height: LABEL_SIZE })
  const square = (left: number, top: number): Rect => ({ left, top, width: iconSize, height: iconSize })
  const secondTop = row2 + 20
  const icons: MenuIcon[] = [
    { action: 'wechat', src: '/static/wechat.png', label: '微信', icon: square(margin, margin), labelRect: label(margin, margin + iconSize + 5) },
    { action: 'copy', src: '/static/link.png', label: '复制链接', icon: square(margin, secondTop), labelRect: label(margin, row2 + iconSize + 5 + 20) },
    {
      action: 'reload',
      src: '/static/freash.png',
      label: '刷新',
      icon: square(margin + iconSize + 20, secondTop),
      labelRect: label(margin + iconSize + 20, row2 + iconSize + 5 + 20),
    },
  ]
  return { width, margin, iconSize, gap, columns, row2, icons }
}

/** What a tap does: an action, "close" (hide without an action), "stay" (nothing, the menu stays open). */
export type TapOutcome = ShareAction | 'close' | 'stay'

const inside = (x: number, y: number, r: Rect) => x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height

/** A tap at (x, y) inside the menu and at screenY on a screen of that height. */
export function shareMenuTap(layout: ShareMenuLayout, x: number, y: number, screenY: number, screenHeight: number): TapOutcome {
  if (screenY > screenHeight - CANCEL_AREA) return 'close'
  if (x < EDGE || x > layout.width - EDGE || y < EDGE) return 'stay'
  // An icon with its label below it.
  const hit = layout.icons.find(({ icon, labelRect }) => inside(x, y, { ...icon, height: labelRect.top + labelRect.height - icon.top }))
  if (hit) return hit.action
  const { columns, gap, margin, row2 } = layout
  const row = y < row2 - margin / 2 ? 0 : 1
  const column = x < columns[1] - gap / 2 ? 0 : x < columns[2] - gap / 2 ? 1 : x < columns[3] - gap / 2 ? 2 : 3
  const index = row === 0 ? column : column + 4
  return index <= 5 ? 'close' : 'stay'
}
