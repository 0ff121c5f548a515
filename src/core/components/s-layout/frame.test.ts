/*
 * Checks the page frame's rules without mounting a frame. Most groups are tables over pure
 * functions: ribbon, bar and tip placement, floating button, share info and banner links. The drag
 * group chains calls, feeding each position into the next move. The pull-down group is the
 * stateful one: it runs a switch against a fake platform's page stack under fake timers and reads
 * the recorded setPullDownRefreshEnabled calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/core/platform'
import type { PushNotice } from '@/core/store/app'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  barMode,
  createPullDownSwitch,
  customBarPlace,
  dragMove,
  dragStart,
  initialButtonX,
  linkOnButtonTap,
  linkOnTouchEnd,
  networkTipPlace,
  resolveShareInfo,
  ribbonText,
  showsFloatingButton,
} from './frame'

describe('ribbon', () => {
  it.each([
    ['dev', false, 'Varnelo测试APP'],
    ['dev', true, 'Varnelo测试APP'],
    ['prod', false, '试运行'],
    ['prod', true, ''],
    ['', false, '试运行'],
  ])('environment %j, review %j: %j', (env, review, text) => {
    // "dev" is tested first and wins over review mode. Any other environment, the empty one
    // included, counts as trial and loses its ribbon only in review.
    expect(ribbonText(env, review)).toBe(text)
  })
})

describe('bar placement', () => {
  it.each([
    ['normal', 'normal'],
    ['custom', 'custom'],
    ['inner', 'inner'],
    ['none', 'none'],
    ['nonelogin', null],
    ['', null],
  ])('navbar %j draws %j', (navbar, mode) => {
    expect(barMode(navbar)).toBe(mode)
  })

  it.each([
    ['normal', 'bar'],
    ['inner', 'body'],
    ['', 'body'],
    [undefined, 'body'],
  ])('a custom bar of styleType %j goes into the %s', (styleType, place) => {
    expect(customBarPlace(styleType)).toBe(place)
  })

  it.each([
    ['normal', 'slow', 'sticky'],
    ['inner', 'slow', 'fixed'],
    ['custom', 'slow', 'fixed'],
    ['none', 'slow', 'fixed'],
    [null, 'slow', 'fixed'],
    ['normal', '', null],
    [null, '', null],
  ] as const)('bar %j with tip %j: %j', (mode, tip, place) => {
    // The tip text is looked at before the mode, so an empty tip gives null even on a "normal"
    // page.
    expect(networkTipPlace(mode, tip)).toBe(place)
  })
})

describe('floating button conditions', () => {
  it.each([
    ['a tab page outside review with a link', '/pages/home/index', false, 'http://site/#/smart', true],
    ['tabbar given without a value', true, false, 'http://site/#/smart', true],
    ['no tab bar', '', false, 'http://site/#/smart', false],
    ['review mode', '/pages/home/index', true, 'http://site/#/smart', false],
    ['no smart-service link', '/pages/home/index', false, undefined, false],
    ['a link without an address', '/pages/home/index', false, '', false],
  ])('%s', (_name, tabbar, review, url, shown) => {
    // All three conditions must hold. An attribute written without a value arrives as true and
    // counts as a tab bar, while an empty path does not.
    expect(showsFloatingButton(tabbar, review, url)).toBe(shown)
  })

  it('starts 10 px plus its own width from the right edge', () => {
    // 390 - 10 - 89 = 291.
    expect(initialButtonX(390)).toBe(291)
    expect(initialButtonX(412)).toBe(313)
  })
})

describe('drag', () => {
  // 390 × 844 with a 44 px status bar: the edges lie at x ≤ 20, x ≥ 370, y ≤ 64, y ≥ 744.
  const screen = { width: 390, height: 844, statusBarHeight: 44 }
  const position = { x: 200, y: 300 }
  // The finger lands 30 px right of and 20 px below the button's corner; every expected position
  // below builds on this offset.
  const start = dragStart({ x: 230, y: 320 }, position)

  it('keeps the finger offset inside the button', () => {
    expect(start).toEqual({ startX: 30, startY: 20 })
  })

  it.each([
    ['free move', { x: 150, y: 400 }, { x: 120, y: 380 }],
    ['left edge: x only', { x: 20, y: 400 }, { x: 0, y: 300 }],
    ['right edge: x only', { x: 370, y: 400 }, { x: 320, y: 300 }],
    ['top edge: y only', { x: 150, y: 64 }, { x: 200, y: 20 }],
    ['bottom edge: y only', { x: 150, y: 744 }, { x: 200, y: 714 }],
    ['top-left corner: both', { x: 5, y: 10 }, { x: 0, y: 20 }],
    ['bottom-right corner: both', { x: 389, y: 843 }, { x: 320, y: 714 }],
    ['just inside the margins', { x: 21, y: 65 }, { x: -9, y: 45 }],
  ])('%s', (_name, touch, expected) => {
    // At an edge the position comes from the offset, not the touch: left 30 - 30 = 0, right 390 -
    // 30 - 40 = 320, top 20, bottom 844 - 20 - 30 - 80 = 714. The other axis keeps the position
    // passed in. Away from the edges the offset is simply subtracted without clamping, so a touch
    // at x 21 gives -9.
    expect(dragMove(touch, start, position, screen)).toEqual(expected)
  })

  it('a drag into the left margin keeps the y the button had when the finger entered it', () => {
    let at = { ...position }
    for (const touch of [
      { x: 120, y: 330 },
      { x: 60, y: 360 },
      { x: 15, y: 500 },
      { x: 10, y: 600 },
    ]) {
      // Each result becomes the next position, as in a real drag. The touch at (60, 360) gives
      // (30, 340); the next two lie in the left margin, so x becomes 0 and y stays 340 although
      // the finger moves on to 600.
      at = dragMove(touch, start, at, screen)
    }
    expect(at).toEqual({ x: 0, y: 340 })
  })
})

describe('share info', () => {
  const current = () => ({ title: 'app' })
  it.each([
    ['true', true, { title: 'app' }, false],
    ['not given', undefined, { title: 'app' }, false],
    ['false', false, {}, false],
    ['an empty record', {}, {}, false],
    ['a record of the page', { title: '政策', link: 'http://x' }, { title: '政策', link: 'http://x' }, true],
  ])('%s', (_name, setting, info, own) => {
    // "own" is true only for a record with at least one key. An empty record acts like false and
    // does not fall back to the current info.
    expect(resolveShareInfo(setting, current)).toEqual({ info, own })
  })
})

describe('banner touches', () => {
  const notice = (payload: PushNotice['payload']): PushNotice => ({ title: 't', content: 'c', payload })
  it.each([
    ['a touch end on the banner opens the link', notice({ linkUrl: '/pages/message/message' }), false, '/pages/message/message'],
    ['a touch end on the button leaves it to the button', notice({ linkUrl: '/pages/message/message' }), true, null],
    ['a notice without a link opens nothing', notice({}), false, null],
    ['an empty link opens nothing', notice({ linkUrl: '' }), false, null],
    ['a notice dropped by a swipe opens nothing', null, false, null],
  ])('%s', (_name, shown, onButton, link) => {
    // onButton is what keeps one touch from opening the link twice, since the button's tap opens
    // it too.
    expect(linkOnTouchEnd(shown, onButton)).toBe(link)
  })

  it.each([
    [notice({ linkUrl: '/pages/message/message', button: '查看' }), '/pages/message/message'],
    [notice({ button: '查看' }), null],
    [null, null],
  ])('the button opens %j', (shown, link) => {
    expect(linkOnButtonTap(shown)).toBe(link)
  })
})

describe('pull-down switch', () => {
  let fake: FakePlatform
  // The arguments of the calls so far, oldest first; a repeated or missing switch shows up in the
  // list.
  const pulls = () => fake.called('setPullDownRefreshEnabled').map((call) => call.args[0])
  // Reads the stack anew at each call, so it has to be called after the navigation whose page is
  // wanted.
  const top = () => fake.runtime.getCurrentPages().at(-1)!

  beforeEach(() => {
    // Fake timers must be in place before a switch sets its timeout, or advancing the clock would
    // not fire it.
    vi.useFakeTimers()
    fake = createFakePlatform()
    installPlatform(fake)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a page with pull-down refresh', '/pages/home/index', true],
    ['a page without it', '/pages/message/message', false],
  ])('gives %s back its page-table setting', async (_name, url, setting) => {
    await fake.runtime.navigateTo({ url })
    const pull = createPullDownSwitch(top(), () => fake.runtime)
    pull.off()
    pull.restoreAfter(2000)
    // One millisecond short of the delay nothing is given back yet; the next one fires the
    // restore. The value comes from the page table, so a page without pull-down refresh gets false
    // again, not true.
    vi.advanceTimersByTime(1999)
    expect(pulls()).toEqual([false])
    vi.advanceTimersByTime(1)
    expect(pulls()).toEqual([false, setting])
  })

  it('waits until its own page is on top again, and never switches the page above it', async () => {
    await fake.runtime.navigateTo({ url: '/pages/home/index' })
    const pull = createPullDownSwitch(top(), () => fake.runtime)
    pull.off()
    pull.restoreAfter(2000)
    await fake.runtime.navigateTo({ url: '/pages/message/message' })
    // The timer fires while another page covers this one: the restore is only marked as due, and
    // no call is made.
    vi.advanceTimersByTime(2000)
    pull.shown() // shown hooks of other frames reach no page but their own; this one is still covered
    expect(pulls()).toEqual([false])
    await fake.runtime.navigateBack()
    pull.shown()
    expect(pulls()).toEqual([false, true])
    // The restore has been done and the state is idle again, so a further show does nothing.
    pull.shown()
    expect(pulls()).toEqual([false, true])
  })

  it('a new touch within the delay keeps it off; being shown early does not cut the delay short', async () => {
    await fake.runtime.navigateTo({ url: '/pages/home/index' })
    const pull = createPullDownSwitch(top(), () => fake.runtime)
    pull.off()
    pull.restoreAfter(2000)
    vi.advanceTimersByTime(1500)
    // The new touch cancels the running timer. The clock then reaches 2500 ms, past the first
    // deadline, without a restore, and shown() does nothing because the state is "off", not "due".
    pull.off()
    pull.shown()
    vi.advanceTimersByTime(1000)
    expect(pulls()).toEqual([false, false])
    pull.restore()
    expect(pulls()).toEqual([false, false, true])
  })

  it('a page below the top neither switches off nor restores anything', async () => {
    await fake.runtime.navigateTo({ url: '/pages/home/index' })
    const below = top()
    await fake.runtime.navigateTo({ url: '/pages/message/message' })
    const pull = createPullDownSwitch(below, () => fake.runtime)
    // off() returns before it changes the state, so the restore that follows finds it idle and has
    // nothing to undo.
    pull.off()
    pull.restore()
    expect(pulls()).toEqual([])
  })
})
