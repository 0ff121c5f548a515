// The page frame's rules as plain functions: the ribbon, the bar placement, the network tip, the share
// info, the floating button's place and drag, the banner's touches, and pull-down refresh switching.

import type { ShareInfo } from '@/core'
import { findPage } from '@/core/config/pages'
import type { PushNotice } from '@/core/store/app'
import type { ButtonPosition } from '@/core/store/sys'
import type { PageRuntime } from '@/platform/types'

export const DEV_RIBBON = 'Varnelo测试APP'
export const TRIAL_RIBBON = '试运行'

/** The corner ribbon's text; empty = no ribbon. */
export function ribbonText(env: string, ifReview: boolean): string {
  if (env === 'dev') return DEV_RIBBON
  return ifReview ? '' : TRIAL_RIBBON
}

export type BarMode = 'normal' | 'custom' | 'inner' | 'none'

/** The bar mode the frame draws; any other text ("nonelogin" of the log-in page) draws no bar at all. */
export function barMode(navbar: string): BarMode | null {
  return navbar === 'normal' || navbar === 'custom' || navbar === 'inner' || navbar === 'none' ? navbar : null
}

/** Where the custom bar goes: above the page body for styleType "normal", else inside it. */
export function customBarPlace(styleType: unknown): 'bar' | 'body' {
  return styleType === 'normal' ? 'bar' : 'body'
}

/** The network tip: a sticky strip in the body of a "normal" page, a fixed strip under the status bar otherwise. */
export function networkTipPlace(mode: BarMode | null, tip: string): 'sticky' | 'fixed' | null {
  if (!tip) return null
  return mode === 'normal' ? 'sticky' : 'fixed'
}

/** `tabbar` given as a path, or without a value (true): the page is a tab page. */
export function hasTabbar(tabbar: string | boolean | undefined): boolean {
  return tabbar !== undefined && tabbar !== '' && tabbar !== false
}

export function showsFloatingButton(tabbar: string | boolean | undefined, ifReview: boolean, smartServiceUrl: string | undefined): boolean {
  return hasTabbar(tabbar) && !ifReview && Boolean(smartServiceUrl)
}

export type ShareSetting = boolean | ShareInfo | undefined

/** The page's share info, and whether the page's own record must be handed to the share service. */
export function resolveShareInfo(setting: ShareSetting, current: () => ShareInfo): { info: ShareInfo; own: boolean } {
  if (setting === undefined || setting === true) return { info: current(), own: false }
  if (setting === false || Object.keys(setting).length === 0) return { info: {}, own: false }
  return { info: setting, own: true }
}

// ---------------------------------------------------------------------------------------------
// The floating button

export const BUTTON_RIGHT_GAP = 10
export const BUTTON_WIDTH = 89
const EDGE_MARGIN = 20
const TABBAR_ALLOWANCE = 80

export function initialButtonX(screenWidth: number): number {
  return screenWidth - BUTTON_RIGHT_GAP - BUTTON_WIDTH
}

export interface DragStart {
  startX: number
  startY: number
}

export interface Screen {
  width: number
  height: number
  statusBarHeight: number
}

export function dragStart(touch: { x: number; y: number }, position: ButtonPosition): DragStart {
  return { startX: touch.x - position.x, startY: touch.y - position.y }
}

/** The button's position for a touch point during a drag. Near an edge only that edge's axis is set. */
export function dragMove(touch: { x: number; y: number }, start: DragStart, position: ButtonPosition, screen: Screen): ButtonPosition {
  const left = touch.x <= EDGE_MARGIN
  const right = touch.x >= screen.width - EDGE_MARGIN
  const top = touch.y <= EDGE_MARGIN + screen.statusBarHeight
  const bottom = touch.y >= screen.height - EDGE_MARGIN - TABBAR_ALLOWANCE
  if (!left && !right && !top && !bottom) return { x: touch.x - start.startX, y: touch.y - start.startY }
  const next = { ...position }
  if (left) next.x = start.startX - 30
  if (right) next.x = screen.width - start.startX - 40
  if (top) next.y = start.startY
  if (bottom) next.y = screen.height - start.startY - 30 - TABBAR_ALLOWANCE
  return next
}

// ---------------------------------------------------------------------------------------------
// The push-notice banner

export const BANNER_PULL_BACK_MS = 2000

function noticeLink(notice: PushNotice | null): string | null {
  const link = notice?.payload?.linkUrl
  return link ? link : null
}

/**
 * The link a touch end on the banner opens. A touch that ends on the banner's own button opens nothing here:
 * the button's tap opens it, once.
 */
export function linkOnTouchEnd(notice: PushNotice | null, onButton: boolean): string | null {
  return onButton ? null : noticeLink(notice)
}

export function linkOnButtonTap(notice: PushNotice | null): string | null {
  return noticeLink(notice)
}

// ---------------------------------------------------------------------------------------------
// Pull-down refresh of the frame's own page

export interface PullDownSwitch {
  /** Switches it off, when the page is on top (only the top page takes touches). */
  off(): void
  /** Gives the page back its page-table setting: now when it is on top, else when it is shown again. */
  restore(): void
  restoreAfter(ms: number): void
  /** The page is shown: a restore that found it below another page happens now. */
  shown(): void
  dispose(): void
}

export function createPullDownSwitch(page: { id: number; route: string }, runtime: () => PageRuntime): PullDownSwitch {
  // "off" from the touch start; "due" when the restore came while another page covered this one.
  let state: 'idle' | 'off' | 'due' = 'idle'
  let timer: ReturnType<typeof setTimeout> | undefined
  const onTop = () => {
    const pages = runtime().getCurrentPages()
    return pages[pages.length - 1]?.id === page.id
  }
  const clear = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const restore = () => {
    clear()
    if (state === 'idle') return
    if (!onTop()) {
      state = 'due'
      return
    }
    state = 'idle'
    runtime().setPullDownRefreshEnabled(findPage(page.route)?.style.pullDownRefresh ?? false)
  }
  return {
    off() {
      clear()
      if (!onTop()) return
      state = 'off'
      runtime().setPullDownRefreshEnabled(false)
    },
    restore,
    restoreAfter(ms) {
      clear()
      timer = setTimeout(restore, ms)
    },
    shown() {
      if (state === 'due') restore()
    },
    dispose: clear,
  }
}
