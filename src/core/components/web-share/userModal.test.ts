/*
 * Drives the share menu from opening to the effect of a tap, on a fake platform that records its
 * calls. Each test opens the menu with a source object, fires clicks at points taken from the
 * layout module, and then looks at the views, toasts, clipboard or share call. The fake and the
 * source are rebuilt before each test, and the helpers read them when called, so a test may swap
 * the fake or change the source midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { base64Decode } from '@/core/util'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeNativeView } from '@/platform/fake/nativeView'
import { MENU_HEIGHT, shareMenuLayout } from './layout'
import { MASK_ID, MENU_ID, toggleShare, type ShareMenuSource } from './userModal'

/**
 * The ticket and transfer block sit in the fragment's query, as on a hash-routed page; CLEAN is
 * what may leave the app.
 */
const PAGE = 'https://site.test/#/detail?id=7&auth_token=TK-1&vrnTransfer=%7B%22userAgent%22%3A%22x%22%7D'
const CLEAN = 'https://site.test/#/detail?id=7'

let fake: FakePlatform
let source: ShareMenuSource & { url: string }

beforeEach(() => {
  // The width must equal the 412 given to shareMenuLayout below, or the computed tap points would
  // belong to another layout.
  fake = createFakePlatform({ systemInfo: { screenWidth: 412, screenHeight: 915 } })
  installPlatform(fake)
  source = {
    url: PAGE,
    // Reads the address at call time, so a test can move the page elsewhere by setting source.url.
    currentUrl: () => source.url,
    pageTitle: '企业详情',
    // Carries a ticket of its own, so the fallback address has to be stripped as well.
    lastTitleUrl: () => 'https://site.test/last?auth_token=TK-0',
    reload: vi.fn(),
  }
  // Keeps expected failures out of the test output and lets a test assert that one was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const view = (id: string) => fake.nativeView.getViewById(id) as FakeNativeView
const layout = shareMenuLayout(412)
/**
 * The index follows the order of layout.icons: 0 shares, 1 copies, 2 reloads.
 */
const centre = (index: number) => {
  const { icon } = layout.icons[index]!
  return { x: icon.left + icon.width / 2, y: icon.top + icon.height / 2 }
}
const toasts = () => fake.called('showToast').map(({ args }) => args[0])

describe('toggleShare', () => {
  it('shows the mask over the whole screen and the menu at the bottom, then draws the menu in order', async () => {
    const opened = toggleShare(source)
    // Checked before drawn is awaited: both views must exist and be visible as soon as toggleShare
    // returns, and just the drawing may finish later.
    expect(view(MASK_ID).getStyle()).toMatchObject({ top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.2)' })
    expect(view(MENU_ID).getStyle()).toMatchObject({ top: 915 - MENU_HEIGHT, width: '100%', height: MENU_HEIGHT })
    expect([view(MASK_ID).isVisible(), view(MENU_ID).isVisible()]).toEqual([true, true])
    await opened.drawn
    const drawn = view(MENU_ID).drawn
    // An image source is either a path or an object that holds the path in its own src, so both
    // forms are reduced to the path.
    const sources = drawn.flatMap((item) => (item.tag === 'img' ? [typeof item.src === 'string' ? item.src : item.src.src] : []))
    expect(sources).toEqual(['/static/greybg.png', '/static/sharewhite.png', '/static/wechat.png', '/static/link.png', '/static/freash.png'])
    expect(drawn.flatMap((item) => (item.tag === 'font' ? [item.text] : []))).toEqual(['取消', '微信', '复制链接', '刷新'])
  })

  it('a background that does not load is only logged; the rest is still drawn', async () => {
    fake.nativeView.failingBitmaps.add('/static/greybg.png')
    const opened = toggleShare(source)
    // The failed bitmap must not reject this promise, or the await would throw and end the test
    // here.
    await opened.drawn
    expect(view(MENU_ID).drawn.some((item) => item.tag === 'img' && item.src === '/static/wechat.png')).toBe(true)
    expect(console.error).toHaveBeenCalled()
  })

  it('a tap on the mask hides mask and menu', () => {
    toggleShare(source)
    view(MASK_ID).fire('click', { x: 100, y: 100 })
    expect([view(MASK_ID).isVisible(), view(MENU_ID).isVisible()]).toEqual([false, false])
  })

  it('copy puts the page address without ticket or transfer block on the clipboard', async () => {
    toggleShare(source)
    view(MENU_ID).fire('click', centre(1))
    // The click does not wait for the clipboard, so the test waits for the toast; the address must
    // already be written when it appears.
    await vi.waitFor(() => expect(toasts()).toEqual([expect.objectContaining({ title: '复制成功' })]))
    expect(await fake.system.getClipboardData()).toBe(CLEAN)
    expect(view(MENU_ID).isVisible()).toBe(false)
  })

  it('share sends the share-page link of the clean address into a WeChat chat', async () => {
    toggleShare(source)
    // The summary expected below is still the earlier title, so the title has to be taken when the
    // menu opens, not when it is tapped.
    source.pageTitle = 'changed after opening'
    view(MENU_ID).fire('click', centre(0))
    await vi.waitFor(() => expect(fake.called('shareToWechat')).toHaveLength(1))
    const options = fake.called('shareToWechat')[0]!.args[0] as Record<string, string>
    const prefix = `${settings.vrnH5Url}#/share-page?pageUrl=`
    expect(options.href.startsWith(prefix)).toBe(true)
    // The page address travels as base64 after the prefix, so it is decoded before it is compared
    // with the stripped one.
    expect(base64Decode(options.href.slice(prefix.length))).toBe(CLEAN)
    expect(options).toMatchObject({ scene: 'WXSceneSession', title: 'VarneloAPP', summary: '企业详情', imageUrl: `${settings.fileBaseUrl}/public/logo.png` })
    expect(toasts()).toEqual([])
  })

  it('without WeChat the share says so over a mask', async () => {
    fake = createFakePlatform({ profile: { wechat: false } })
    // The new fake must be installed before the menu opens, so that the views and the share call
    // belong to it.
    installPlatform(fake)
    toggleShare(source)
    view(MENU_ID).fire('click', centre(0))
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '微信客户端未安装', icon: 'none', mask: true }]))
  })

  it('reload reloads the web view', () => {
    toggleShare(source)
    view(MENU_ID).fire('click', centre(2))
    // Asserted without waiting, so reload has to run within the click itself.
    expect(vi.mocked(source.reload)).toHaveBeenCalledTimes(1)
  })

  it('while the web error page shows, copying uses the last titled address', async () => {
    source.url = 'https://app.test/static/webview-error.html?url=x'
    toggleShare(source)
    view(MENU_ID).fire('click', centre(1))
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(await fake.system.getClipboardData()).toBe('https://site.test/last')
  })

  it('a tap on the cancel area closes without an action; an empty second-row cell leaves the menu open', () => {
    toggleShare(source)
    const menu = view(MENU_ID)
    // Fourth column, second row is cell 3 + 4 = 7, which has no icon and leaves the menu open.
    menu.fire('click', { x: layout.columns[3] + 10, y: layout.row2 + 40 })
    expect(menu.isVisible()).toBe(true)
    // Menu height 327 - 40 = 287 is screen height 588 + 287 = 875, past the cancel line at 915 -
    // 87 = 828.
    menu.fire('click', { x: 200, y: MENU_HEIGHT - 40 })
    expect(menu.isVisible()).toBe(false)
    expect(vi.mocked(source.reload)).not.toHaveBeenCalled()
    expect(fake.called('setClipboardData')).toHaveLength(0)
  })

  it('opening again draws a new mask and menu; the earlier ones stay hidden', () => {
    const first = toggleShare(source)
    const second = toggleShare(source)
    expect(second.menu).not.toBe(first.menu)
    // The returned handles are used because both openings share the same ids, and a lookup by id
    // could not tell the two pairs apart.
    expect([first.mask.isVisible(), first.menu.isVisible()]).toEqual([false, false])
    expect([second.mask.isVisible(), second.menu.isVisible()]).toEqual([true, true])
  })
})
