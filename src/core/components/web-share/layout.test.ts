/*
 * Checks the share menu's geometry and the meaning of taps as pure arithmetic, with no platform
 * involved. Expected sizes are worked out from the width, and the computed rectangles and columns
 * then supply the tap points. A tap carries two heights, one within the menu and one on the
 * screen, because the cancel area is measured from the screen's bottom.
 */
import { describe, expect, it } from 'vitest'
import { MENU_HEIGHT, shareMenuLayout, shareMenuTap } from './layout'

const SCREEN_HEIGHT = 915
/**
 * The menu ends at the screen's bottom, so its top is 915 - 327 = 588.
 */
const menuTop = SCREEN_HEIGHT - MENU_HEIGHT
const tap = (width: number, x: number, y: number) => shareMenuTap(shareMenuLayout(width), x, y, menuTop + y, SCREEN_HEIGHT)

describe('share menu layout', () => {
  it.each([
    // width, margin, icon size, gap
    [360, 25, 55, 30],
    [412, (25 / 360) * 412, 55, (412 - 2 * ((25 / 360) * 412) - 220) / 3],
    [430, (25 / 360) * 430, 55, (430 - 2 * ((25 / 360) * 430) - 220) / 3],
    // Four 55-wide icons leave no room: the 15/360 margin and 40-wide icons.
    [250, (15 / 360) * 250, 40, (250 - 2 * ((15 / 360) * 250) - 160) / 3],
  ])('at %i px: margin %f, icons %i, gap %f', (width, margin, iconSize, gap) => {
    // At 250 the first try gives a gap of (250 - 34.72 - 220) / 3 = -1.57, so the fallback
    // applies, with margin 10.42 and gap 23.06.
    const layout = shareMenuLayout(width)
    expect(layout.margin).toBeCloseTo(margin, 6)
    expect(layout.iconSize).toBe(iconSize)
    expect(layout.gap).toBeCloseTo(gap, 6)
    expect(layout.columns[3]).toBeCloseTo(margin + 3 * (iconSize + gap), 6)
    expect(layout.row2).toBeCloseTo(margin + iconSize + 5 + 12 + margin, 6)
    const [wechat, copy, reload] = layout.icons
    expect(wechat!.icon).toMatchObject({ left: margin, width: iconSize })
    expect(copy!.icon.top).toBeCloseTo(layout.row2 + 20, 6)
    // The reload icon stands a fixed 20 after the copy icon, not one gap: at 360 it starts at 25 +
    // 55 + 20 = 100, while column 1 starts at 110.
    expect(reload!.icon.left).toBeCloseTo(margin + iconSize + 20, 6)
    expect(reload!.labelRect.top).toBeCloseTo(layout.row2 + iconSize + 5 + 20, 6)
  })

  it('uses the fallback exactly when the gap would be 5 or less', () => {
    // 2m + 4s + 3g with m = 25/360 w: g = 5 at w = 235 / (1 - 50/360) → the boundary.
    const boundary = 235 / (1 - 50 / 360)
    // The 235 is four 55-wide icons plus three gaps of 5, which gives a width of about 272.9. A
    // gap of exactly 5 still takes the small icons.
    expect(shareMenuLayout(boundary).iconSize).toBe(40)
    expect(shareMenuLayout(boundary + 0.01).iconSize).toBe(55)
  })
})

describe('share menu taps', () => {
  // Each icon's own rectangle: its centre and points just inside its corners, for the widths that phones have.
  const points = (r: { left: number; top: number; width: number; height: number }) => [
    [r.left + r.width / 2, r.top + r.height / 2],
    [r.left + 0.5, r.top + 0.5],
    [r.left + r.width - 0.5, r.top + 0.5],
    [r.left + 0.5, r.top + r.height - 0.5],
    [r.left + r.width - 0.5, r.top + r.height - 0.5],
  ]
  it.each([360, 412, 430])('at %i px every point of an icon runs that icon’s action', (width) => {
    for (const { action, icon, labelRect } of shareMenuLayout(width).icons) {
      for (const [x, y] of [...points(icon), ...points(labelRect)]) {
        // Action and coordinates sit beside the outcome so that a failure names the point that
        // missed.
        expect([action, x, y, tap(width, x!, y!)]).toEqual([action, x, y, action])
      }
    }
  })

  it.each([412, 430])('at %i px the left part of the reload icon, which the grid gives to column 0, still reloads', (width) => {
    const layout = shareMenuLayout(width)
    const reload = layout.icons[2]!.icon
    const gridBoundary = layout.columns[1] - layout.gap / 2
    // At 412 the icon starts at 103.61 and column 0 reaches to 106.07. At 360 that boundary is 95
    // and the icon starts at 100, so that width has no such strip.
    expect(reload.left).toBeLessThan(gridBoundary)
    expect(tap(width, (reload.left + gridBoundary) / 2, reload.top + 10)).toBe('reload')
  })

  it.each([360, 412, 430])('at %i px: cancel area, edges and empty cells', (width) => {
    const layout = shareMenuLayout(width)
    const { columns, iconSize, margin, row2 } = layout
    const row1Y = margin + iconSize / 2
    const row2Y = row2 + 20 + iconSize / 2
    // Where no icon is hit, the cell number decides: 0 to 5 close the menu, 6 and 7 leave it open.
    const cases: [string, number, number, number, string][] = [
      ['bottom 87 px (cancel)', width / 2, MENU_HEIGHT - 86, menuTop + MENU_HEIGHT - 86, 'close'],
      ['just above the cancel area, on an empty spot', width / 2, MENU_HEIGHT - 88, menuTop + MENU_HEIGHT - 88, 'stay'],
      ['left edge', 4, row1Y, menuTop + row1Y, 'stay'],
      ['right edge', width - 4, row1Y, menuTop + row1Y, 'stay'],
      ['top edge', columns[0] + 10, 4, menuTop + 4, 'stay'],
      ['first row, second column (empty)', columns[1] + iconSize / 2, row1Y, menuTop + row1Y, 'close'],
      ['first row, fourth column (empty)', columns[3] + iconSize / 2, row1Y, menuTop + row1Y, 'close'],
      ['second row, third column (empty)', columns[2] + iconSize / 2, row2Y, menuTop + row2Y, 'stay'],
      ['second row, fourth column (empty)', columns[3] + iconSize / 2, row2Y, menuTop + row2Y, 'stay'],
      ['first row, between the icon and its neighbour cell', columns[0] + iconSize + 2, row1Y, menuTop + row1Y, 'close'],
    ]
    for (const [name, x, y, screenY, outcome] of cases) {
      // At 360 the midpoint 180 is 25 + 2 × 55 + 1.5 × 30, exactly where column 2 begins, so the
      // spot above the cancel area is cell 6 and stays. Its screen height 827 is not past 915 - 87
      // = 828, whereas 829 is.
      expect([name, shareMenuTap(layout, x, y, screenY, SCREEN_HEIGHT)]).toEqual([name, outcome])
    }
  })
})
