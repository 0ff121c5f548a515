/*
 * Checks how the host page swaps its main window for a sub-view and back, with the fake platform's
 * web views and with spies instead of mounted components. setup() replaces the shared fake, win
 * and sub, so a test has to call it before it reads them. The tests then call the host's handlers
 * and look at the reactive state, the child web views and the callbacks that were answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createHostPage, type MainWindowRef, type SubViewRef } from './host'
import { settings } from '@/core/config/settings'

const SITE = new URL(settings.vrnH5Url).origin

let fake: FakePlatform
let win: { [K in keyof MainWindowRef]: ReturnType<typeof vi.fn<(value: unknown) => void>> }
let sub: { faceCheck: SubViewRef; cloudSign: SubViewRef; payView: SubViewRef }

function setup() {
  fake = createFakePlatform()
  installPlatform(fake)
  win = { faceCheckCallBack: vi.fn(), cloudSignCallBack: vi.fn(), payViewCallBack: vi.fn() } as typeof win
  sub = {
    faceCheck: { onPostMessage: vi.fn() },
    cloudSign: { closeClearInterval: vi.fn() },
    payView: { closeClearInterval: vi.fn() },
  }
  // The refs are getters, read when a handler runs. They return an object even while their
  // sub-view is not shown, so only the host's show flags can hold a call back.
  const host = createHostPage({
    pageId: () => 1,
    winView: () => win,
    faceCheck: () => sub.faceCheck,
    cloudSign: () => sub.cloudSign,
    payView: () => sub.payView,
  })
  const create = () => fake.webviews.create({ style: { top: 68, height: 800 } }) as FakeWebView
  // The host takes the first child of page 1 as the main web view, so this one must exist before a
  // test creates an extra one.
  const main = create()
  return { host, main, create }
}

describe('sub-views', () => {
  it('a face check hides the window but not its web view, and its end answers through the window', () => {
    const { host, main, create } = setup()
    host.onFaceCheckBegin({ accessKey: 'k' })
    expect(host.state).toMatchObject({ faceCheckShow: true, winViewShow: false, faceCheckData: { accessKey: 'k' } })
    // Unlike signing and payment, a face check never calls hideFirstChild, so the web view itself
    // stays visible.
    expect(main.isVisible()).toBe(true)
    const faceView = create()
    host.onFaceCheckEnd({ ifSucc: true })
    expect(faceView.isClosed()).toBe(true)
    expect(win.faceCheckCallBack).toHaveBeenCalledWith({ ifSucc: true })
    expect(host.state).toMatchObject({ faceCheckShow: false, winViewShow: true })
  })

  it('keeps the new face page for the rest of the host page once a page asked for it', () => {
    const { host } = setup()
    host.onFaceCheckBegin({ faceCheckNew: true })
    host.onFaceCheckClose()
    // This request lacks the flag. Begin only ever sets faceCheckNew to true and close leaves it
    // alone, so the earlier value survives.
    host.onFaceCheckBegin({ accessKey: 'plain' })
    expect(host.state.faceCheckNew).toBe(true)
  })

  it.each([
    ['signing', 'onCloudSignBegin', 'onCloudSignEnd', 'cloudSignShow', 'cloudSignCallBack'],
    ['payment', 'onPayBegin', 'onPayViewClose', 'payViewShow', 'payViewCallBack'],
  ] as const)('%s hides the first child web view until the extra one goes, and its end answers', (_name, begin, end, shown, callback) => {
    const { host, main, create } = setup()
    host[begin]({ url: 'x' })
    expect(main.isVisible()).toBe(false)
    expect(host.state[shown]).toBe(true)
    const extra = create()
    host[end]({ status: 1 })
    expect(main.isVisible()).toBe(true)
    expect(extra.isClosed()).toBe(true)
    // Payment answers before the clean-up and signing after it; these checks hold for either
    // order.
    expect(win[callback]).toHaveBeenCalledWith({ status: 1 })
    expect(host.state).toMatchObject({ [shown]: false, winViewShow: true })
  })

  it.each(['onFaceCheckClose', 'onCloudSignClose'] as const)('%s gives the page no answer', (close) => {
    const { host, create } = setup()
    host.onCloudSignBegin({})
    create()
    host[close]()
    expect(win.faceCheckCallBack).not.toHaveBeenCalled()
    expect(win.cloudSignCallBack).not.toHaveBeenCalled()
    // Main and the extra view were open; the clean-up closes all but the first.
    expect(fake.webviews.children(1)).toHaveLength(1)
    expect(host.state.winViewShow).toBe(true)
  })

  it('passes the main window messages to the face view only while it is mounted', () => {
    const { host } = setup()
    const event = { detail: { data: [{ handlerName: 'callFaceCheckResult' }] }, origin: 'http://site.test' }
    // Dropped, because faceCheckShow is still false; the one expected call comes from the second
    // message.
    host.onMessage(event)
    host.onFaceCheckBegin({})
    host.onMessage(event)
    expect(sub.faceCheck.onPostMessage).toHaveBeenCalledTimes(1)
  })
})

describe('back press', () => {
  it('stops the polling of the mounted sub-windows only', () => {
    const { host } = setup()
    host.onBackPress()
    expect(sub.cloudSign.closeClearInterval).not.toHaveBeenCalled()
    host.onPayBegin({})
    host.onBackPress()
    expect(sub.payView.closeClearInterval).toHaveBeenCalledTimes(1)
    expect(sub.cloudSign.closeClearInterval).not.toHaveBeenCalled()
  })

  it.each([
    ['the web error page', true],
    ['an ordinary page', false],
  ])('closes the first child web view when it shows %s', (_name, failed) => {
    const { host, main } = setup()
    main.load(`${SITE}/web/hello.html`)
    // onBackPress looks for ERROR_PAGE_MARK in the view's current URL, which the ordinary address
    // does not contain.
    if (failed) main.failLoad()
    host.onBackPress()
    expect(main.isClosed()).toBe(failed)
  })
})
