/*
 * Checks the `appCore` object as its callers use it: stores, router, platform facts, helpers and
 * addresses. The stores and the router are the real ones, running on a fake platform. Each test
 * starts with a default phone and an empty pinia; a test that needs other facts calls `phone`
 * again before it reads `appCore`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DeviceProfile } from '@/platform/types'
import { appCore } from './index'
import { settings } from './config/settings'
import { installPlatform } from './platform'
import * as router from './router'
import { useAppStore } from './store/app'

let fake: FakePlatform

/**
 * Installs a new fake and points `fake` at it, so calls recorded and pages opened on the previous
 * one are no longer seen.
 */
function phone(profile: Partial<DeviceProfile> = {}) {
  fake = createFakePlatform({ profile })
  installPlatform(fake)
}

beforeEach(() => {
  phone()
  // Outside a component, a store lookup depends on the active pinia; a new one for each test keeps
  // store fields from carrying over.
  setActivePinia(createPinia())
})

describe('appCore', () => {
  it('is one frozen object whose members keep their identity', () => {
    expect(Object.isFrozen(appCore)).toBe(true)
    // Sorted, so the test fixes which members exist but not the order in which they are declared.
    expect(Object.keys(appCore).sort()).toEqual(['$helper', '$platform', '$router', '$store', '$url'])
  })
})

describe('$store', () => {
  it.each(['user', 'app', 'sys', 'area', 'city', 'modal'] as const)('"%s" gives the same instance to every caller', (id) => {
    const first = appCore.$store(id)
    expect(first.$id).toBe(id)
    expect(appCore.$store(id)).toBe(first)
  })

  it('a field set through one caller is seen by the other at once, and by the direct accessor', () => {
    appCore.$store('sys').buttonPosition = { x: 12, y: 34 }
    expect(appCore.$store('sys').buttonPosition).toEqual({ x: 12, y: 34 })
    expect(appCore.$store('app')).toBe(useAppStore())
  })

  it('refuses an unknown id', () => {
    // The cast gets the unknown id past the type checker, so that the check at run time is the one
    // tested.
    expect(() => appCore.$store('cart' as 'user')).toThrow('no store "cart"')
  })
})

describe('$router', () => {
  it('carries the router operations themselves', () => {
    for (const name of ['go', 'back', 'redirect', 'goLogin', 'hasHistory', 'getCurrentRoute', 'error'] as const) {
      // Compared by identity: a wrapper around a router function would fail even if it behaved the
      // same.
      expect(appCore.$router[name]).toBe(router[name])
    }
  })

  it('hasHistory is false on the first page and true above it', async () => {
    // reLaunch leaves one page on the stack and navigateTo puts a second above it, which is what
    // turns hasHistory from false to true.
    await fake.runtime.reLaunch({ url: '/pages/home/index' })
    expect(appCore.$router.hasHistory()).toBe(false)
    await fake.runtime.navigateTo({ url: '/pages/public/about' })
    expect(appCore.$router.hasHistory()).toBe(true)
    expect(appCore.$router.getCurrentRoute()?.path).toBe('/pages/public/about')
  })
})

describe('$platform', () => {
  it.each([
    [{ os: 'ios', wechat: false }, 'ios', false],
    [{ os: 'android', wechat: true }, 'android', true],
  ] as const)('facts of a phone %j', (profile, os, wechat) => {
    // `appCore` was imported before this phone was installed, so its facts must come from the
    // platform in place when they are read.
    phone(profile)
    const { $platform } = appCore
    expect($platform.name).toBe('App')
    expect($platform.os).toBe(os)
    expect($platform.isWechatInstalled).toBe(wechat)
    expect($platform.device.statusBarHeight).toBe(24)
    expect($platform.device.windowWidth).toBe(412)
    // With the 24 px status bar checked above, this comes to 68.
    expect($platform.navbar).toBe(24 + 44)
    expect($platform.capsule).toEqual({ width: expect.any(Number), height: expect.any(Number), right: expect.any(Number) })
  })

  it('keeps the share info given and hands out a copy of it', () => {
    const info = { title: '分享', link: '#/share-page' }
    appCore.$platform.share.updateShareInfo(info)
    // Changes the caller's own object after the call; if the share info were kept by reference,
    // the new title would show up below.
    info.title = 'changed'
    expect(appCore.$platform.share.getShareInfo()).toEqual({ title: '分享', link: '#/share-page' })
  })

  // A missing app gives a login that resolves to false instead of rejecting, and leaving out the
  // provider still logs in when WeChat is installed.
  it.each([
    [true, 'wechat', true],
    [false, 'wechat', false],
    [true, undefined, true],
  ] as const)('with WeChat installed %s, the %s provider logs in: %s', async (wechat, provider, answer) => {
    phone({ wechat })
    await expect(appCore.$platform.useProvider(provider).login()).resolves.toBe(answer)
  })

  it.each([
    ['none', false],
    ['wifi', true],
    ['2g', true],
  ] as const)('checkNetwork on %s: %s', async (network, connected) => {
    phone({ network })
    await expect(appCore.$platform.checkNetwork()).resolves.toBe(connected)
  })
})

describe('$helper', () => {
  it('toast shows the text without an icon', () => {
    appCore.$helper.toast('复制成功')
    expect(fake.called('showToast').map((call) => call.args[0])).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('copyText puts the text on the clipboard and shows nothing of its own', async () => {
    appCore.$helper.copyText('link to share')
    // copyText is not awaited, so pending promises are flushed before the clipboard is read.
    await flushPromises()
    await expect(fake.system.getClipboardData()).resolves.toBe('link to share')
    expect(fake.called('showToast')).toHaveLength(0)
  })
})

describe('$url', () => {
  // Trailing slashes are taken off the base, so the expected address has exactly one slash at the
  // join whether or not the path starts with one.
  const files = settings.fileBaseUrl.replace(/\/+$/, '')
  // Complete addresses and data URIs come back untouched, and an empty path stays empty instead of
  // becoming the bare base address.
  it.each([
    ['/theme/banner.png', `${files}/theme/banner.png`],
    ['theme/banner.png', `${files}/theme/banner.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('cdn(%j) is %j', (path, address) => {
    expect(appCore.$url.cdn(path)).toBe(address)
  })

  // A path already under static gains at most its leading slash, any other local path gets
  // "/static" in front, and a complete address is left alone.
  it.each([
    ['/static/home/service-logo.gif', '/static/home/service-logo.gif'],
    ['static/images/right.png', '/static/images/right.png'],
    ['/images/update-img.png', '/static/images/update-img.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('static(%j) is %j', (path, address) => {
    expect(appCore.$url.static(path, 'local')).toBe(address)
  })
})
