// The main web window's share menu: a mask and a menu drawn as native overlay views above the web view.

import { settings } from '@/core/config/settings'
import { platform } from '@/core/platform'
import { base64Encode } from '@/core/util'
import { createLogger } from '@/core/util/log'
import type { NativeDrawItem, NativeView } from '@/platform/types'
import { forLog, linkForSharing } from '@/core/util/url'
import { LABEL_SIZE, MENU_HEIGHT, shareMenuLayout, shareMenuTap, type ShareAction } from './layout'

const log = createLogger('core/components/web-share/userModal')

export const MASK_ID = 'nvMask'
export const MENU_ID = 'nvImageMenu'
export const ERROR_PAGE_MARK = 'webview-error'

/** What the menu needs of the window it belongs to. */
export interface ShareMenuSource {
  /** The current address of the window's web view. */
  currentUrl(): string
  /** The window's title when the menu opens. */
  pageTitle: string
  /** The address of the last page that reported a title, in any window. */
  lastTitleUrl(): string
  reload(): void
}

/** The address the actions use: the error page stands in for the page that failed, which is shared instead. */
export function sharedAddress(source: Pick<ShareMenuSource, 'currentUrl' | 'lastTitleUrl'>): string {
  const current = source.currentUrl()
  return linkForSharing(current.includes(ERROR_PAGE_MARK) ? source.lastTitleUrl() : current)
}

export function shareLink(address: string): string {
  return `${settings.vrnH5Url}#/share-page?pageUrl=${base64Encode(address)}`
}

async function shareToChat(address: string, title: string): Promise<void> {
  try {
    await platform().social.shareToWechat({
      scene: 'WXSceneSession',
      href: shareLink(address),
      title: 'VarneloAPP',
      summary: title,
      imageUrl: `${settings.fileBaseUrl}/public/logo.png`,
    })
  } catch (error) {
    const message = typeof error === 'object' && error !== null && 'errMsg' in error ? String(error.errMsg) : String(error)
    log.error('share to WeChat', forLog(message))
    platform().dialogs.showToast({ title: message.includes('未安装') ? '微信客户端未安装' : '微信分享失败', icon: 'none', mask: true })
  }
}

async function copyLink(address: string): Promise<void> {
  try {
    await platform().system.setClipboardData(address)
    platform().dialogs.showToast({ title: '复制成功', icon: 'none' })
  } catch (error) {
    log.error('copy link', error)
  }
}

function run(action: ShareAction, source: ShareMenuSource, title: string): void {
  if (action === 'reload') {
    source.reload()
    return
  }
  const address = sharedAddress(source)
  void (action === 'wechat' ? shareToChat(address, title) : copyLink(address))
}

function drawings(width: number): NativeDrawItem[] {
  const layout = shareMenuLayout(width)
  const items: NativeDrawItem[] = [
    { tag: 'img', src: '/static/sharewhite.png', position: { top: 246, left: 0, width: '100%', height: 84 } },
    {
      tag: 'font',
      text: '取消',
      position: { top: MENU_HEIGHT - 25 - 44, left: 0, width: '100%', height: 44 },
      textStyles: { size: 17, color: '#333333', align: 'center', verticalAlign: 'middle' },
    },
    { tag: 'rect', position: { top: MENU_HEIGHT - 200, left: 0, width: '100%', height: 1 }, rectStyles: { color: '#e5e5e5' } },
  ]
  for (const icon of layout.icons) {
    items.push({ tag: 'img', id: icon.action, src: icon.src, position: icon.icon })
    items.push({ tag: 'font', text: icon.label, position: icon.labelRect, textStyles: { size: LABEL_SIZE, color: '#333333', align: 'center' } })
  }
  return items
}

export interface OpenShareMenu {
  mask: NativeView
  menu: NativeView
  /** Settles once the menu has been drawn. */
  drawn: Promise<void>
}

/** Opens the menu afresh: a new mask and menu each time, laid out for the screen as it is now. */
export function toggleShare(source: ShareMenuSource): OpenShareMenu {
  const views = platform().nativeView
  const { screenWidth: width, screenHeight } = platform().device.getSystemInfo()
  const title = source.pageTitle
  const layout = shareMenuLayout(width)

  const mask = views.create(MASK_ID, { top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.2)' })
  const menu = views.create(MENU_ID, { top: screenHeight - MENU_HEIGHT, left: 0, width: '100%', height: MENU_HEIGHT })
  const hide = () => {
    mask.hide()
    menu.hide()
  }
  mask.interceptTouchEvent(true)
  menu.interceptTouchEvent(true)
  mask.addEventListener('click', hide)
  menu.addEventListener('click', ({ x, y, screenY }) => {
    const outcome = shareMenuTap(layout, x, y, screenY, screenHeight)
    if (outcome === 'stay') return
    hide()
    if (outcome !== 'close') run(outcome, source, title)
  })

  const background = '/static/greybg.png'
  const drawn = views
    .loadBitmap(background)
    .then(
      (bitmap) => menu.draw([{ tag: 'img', src: bitmap, position: { top: 0, left: 0, width: '100%', height: 245 } }]),
      (error) => log.error('share menu background', error),
    )
    .then(() => menu.draw(drawings(width)))
  mask.show()
  menu.show()
  return { mask, menu, drawn }
}

