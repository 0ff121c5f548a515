/*
 * Covers the update dialog from its helper rules up to a whole download and install on a fake
 * phone. The component is mounted first; storing an answer in the app store then opens it, and
 * closing it changes that same answer. On Android a tap starts a download that the fake holds
 * open, so tests drive progress, success and failure themselves; on the other systems a tap opens
 * the store link. Results are read from the dialog, the toasts, the store and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/core/config/settings'
import { useAppStore, type UpdateInfo } from '@/core/store/app'
import type { DeviceOs } from '@/platform/types'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'
import SUpdateModal from './s-update-modal.vue'
import { DOWNLOAD_FAILED_TEXT, INSTALL_FAILED_TEXT, isPackageAddress, releaseNotes, shownPercent } from './update'

// The demo's package on its file server, as the settings name it.
const PACKAGE = `${settings.fileBaseUrl.replace(/\/+$/, '')}/packages/varnelo.apk`
const STORE = 'https://apps.apple.com/cn/app/id6450000000'

/**
 * Describes an optional update from 0.1.45 to 0.1.46 that is ready to download. Overrides are
 * spread last, so they win over these values.
 */
function answer(overrides: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    userFalse: false,
    needUpdate: true,
    forceUpdate: false,
    content: '<p>1. 新增电子证照</p>',
    lastVersion: '0.1.46',
    latestVersion: '0.1.46',
    currentVersion: '0.1.45',
    downloadUrl: PACKAGE,
    iosLink: STORE,
    ...overrides,
  }
}

let phone: FramePhone
/**
 * Replaces the phone for the given system. It has to run before mounting, because the page is
 * mounted on the current phone.
 */
const setUp = (os: DeviceOs = 'android') => {
  phone = setUpFramePhone({ profile: { os } })
}
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  setUp()
})
afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

/**
 * The answer is stored after mounting, so the dialog has to react to the change; the tick lets it
 * render.
 */
async function openWith(info: UpdateInfo = answer(), url = '/pages/home/index') {
  const mounted = await mountOnPage(phone, SUpdateModal, { url })
  useAppStore().updateInfo = info
  await nextTick()
  return mounted
}

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.s-update-modal')]
/**
 * A test may mount more than one page, and the newest dialog is the last in the document.
 */
const dialog = () => dialogs().at(-1)!
/**
 * Closed dialogs can stay in the document, so visibility is judged by inline display; a missing
 * element counts as hidden.
 */
const shown = (el: HTMLElement | undefined) => Boolean(el && el.style.display !== 'none')
const q = (selector: string) => dialog().querySelector<HTMLElement>(selector)
const toasts = () => phone.fake.called('showToast').map((call) => (call.args[0] as { title: string }).title)
/**
 * Undefined when no progress bar is drawn, so an absent bar can't pass for 20%.
 */
const shownText = () => q('.van-progress__pivot')?.textContent

/**
 * Flushing lets the download request go out, but the download itself stays pending until the test
 * finishes or fails it.
 */
async function tapUpdate() {
  q('[data-testid="update-now"]')!.click()
  await flushPromises()
}

async function tapOverlay() {
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await nextTick()
}

describe('shownPercent', () => {
  // Values are rounded, capped at 100 and then lifted to at least 20: 63.4 gives 63, 140 gives 100
  // and 5 gives 20. NaN counts as 0 and so also shows 20.
  it.each([
    [0, 20],
    [5, 20],
    [19.6, 20],
    [20, 20],
    [63, 63],
    [63.4, 63],
    [100, 100],
    [140, 100],
    [Number.NaN, 20],
  ])('a reported %s per cent shows %s', (progress, shown) => {
    expect(shownPercent(progress)).toBe(shown)
  })
})

describe('releaseNotes', () => {
  // Harmless markup passes unchanged, while script elements, event attributes and javascript:
  // links are removed. Content that is empty or not a string gives an empty string.
  it.each([
    ['<p>1. 新增电子证照</p><p>2. 修复闪退</p>', '<p>1. 新增电子证照</p><p>2. 修复闪退</p>'],
    ['<p>说明</p><script>steal()</script>', '<p>说明</p>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<a href="javascript:steal()">看看</a>', '<a>看看</a>'],
    ['', ''],
    [undefined, ''],
  ])('%j is drawn as %j', (content, html) => {
    expect(releaseNotes(content)).toBe(html)
  })
})

describe('isPackageAddress', () => {
  // A relative path fails because it can't be parsed without a base. The javascript: and file:
  // addresses do parse, but their protocol is neither http nor https.
  it.each([
    [PACKAGE, true],
    ['https://cdn.example.cn/app/v2.apk', true],
    ['', false],
    ['/files/packages/varnelo.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    [undefined, false],
  ])('%j: %s', (url, ok) => {
    expect(isPackageAddress(url)).toBe(ok)
  })
})

describe('s-update-modal', () => {
  it('is closed until the check asks for an update, then shows the versions and the sanitised notes', async () => {
    await mountOnPage(phone, SUpdateModal)
    expect(shown(dialogs()[0])).toBe(false)
    useAppStore().updateInfo = answer({ content: '<p>1. 新增电子证照</p><img src="x" onerror="steal()">' })
    await nextTick()
    expect(shown(dialog())).toBe(true)
    expect(dialog().textContent).toContain('发现新版本')
    expect(q('.s-update-modal__image')!.getAttribute('src')).toBe('/static/images/update-img.png')
    expect(q('[data-testid="update-current"]')!.textContent).toBe('0.1.45')
    expect(q('[data-testid="update-latest"]')!.textContent).toBe('0.1.46')
    expect(dialog().textContent).toContain('更新内容')
    const notes = q('[data-testid="update-notes"]')!
    expect(notes.querySelector('p')!.textContent).toBe('1. 新增电子证照')
    expect(notes.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(q('[data-testid="update-now"]')!.textContent!.trim()).toBe('立即更新')
  })

  it('logs the app version at set-up', async () => {
    await mountOnPage(phone, SUpdateModal)
    // The version comes from the device information, not from an update answer: none has been
    // stored in this test.
    expect(console.log).toHaveBeenCalledWith('at core/components/s-update-modal', '当前版本', '0.1.45')
  })

  describe('closing', () => {
    it('a forced update has no close control, and a tap outside leaves it open', async () => {
      await openWith(answer({ forceUpdate: true }))
      expect(q('.van-popup__close-icon')).toBeNull()
      await tapOverlay()
      expect(shown(dialog())).toBe(true)
      // The tap must not change the store either, or the forced update would count as dismissed.
      expect(useAppStore().updateInfo.needUpdate).toBe(true)
    })

    it('an optional update ignores a tap outside but closes from its control, for the rest of the run', async () => {
      await openWith()
      await tapOverlay()
      expect(shown(dialog())).toBe(true)
      q('.van-popup__close-icon')!.click()
      await nextTick()
      expect(useAppStore().updateInfo).toMatchObject({ needUpdate: false, userFalse: true })
      expect(shown(dialog())).toBe(false)
      expect(console.log).toHaveBeenCalledWith('at core/components/s-update-modal', '关闭更新弹窗')
      // Another page's frame carries its own dialog: it stays closed too.
      await mountOnPage(phone, SUpdateModal, { url: '/pages/office/index' })
      await nextTick()
      // The dialogs share one store answer, so dismissing it on one page keeps the other page's
      // dialog closed as well.
      expect(dialogs().some(shown)).toBe(false)
      // Until the next check stores a new answer that asks for an update.
      useAppStore().updateInfo = answer()
      await nextTick()
      // Both mounted pages now show their dialog, because a new answer replaces the dismissed one
      // as a whole.
      expect(dialogs().filter(shown)).toHaveLength(2)
    })
  })

  describe('on Android', () => {
    it('downloads with the bar at no less than 20%, installs with force on, then closes', async () => {
      await openWith()
      await tapUpdate()
      expect(phone.fake.called('downloadFile')[0]!.args[0]).toMatchObject({ url: PACKAGE })
      // Removing the button while a download runs keeps the user from starting a second one.
      expect(q('[data-testid="update-now"]')).toBeNull()
      expect(dialog().textContent).toContain('正在下载，请勿关闭APP')
      expect(shownText()).toBe('20%')

      const download = phone.fake.downloading.last()
      // The reported 5 stays at the 20% floor, so the bar doesn't move backwards from its starting
      // value.
      for (const [reported, text] of [
        [5, '20%'],
        [63, '63%'],
        [100, '100%'],
      ] as const) {
        download.progress(reported)
        await nextTick()
        expect(shownText()).toBe(text)
      }
      expect(console.log).toHaveBeenCalledWith('at core/components/s-update-modal', '下载进度', 63)
      // The fake reports bytes out of 1000, so 63 per cent is 630.
      expect(console.log).toHaveBeenCalledWith('at core/components/s-update-modal', '已经下载的数据长度', 630)
      expect(console.log).toHaveBeenCalledWith('at core/components/s-update-modal', '预期需要下载的数据总长度', 1000)
      // Full progress isn't enough to install: the package is handed over once the download has
      // answered with status 200.
      expect(phone.fake.called('installPackage')).toEqual([])

      download.finish(200)
      await flushPromises()
      // The path is the temporary file named in the download's answer.
      expect(phone.fake.called('installPackage').map((call) => call.args)).toEqual([['_downloads/1/fake.apk', { force: true }]])
      // A successful install leaves the store in the same state as the close control does.
      expect(useAppStore().updateInfo).toMatchObject({ needUpdate: false, userFalse: true })
      expect(shown(dialog())).toBe(false)
      expect(toasts()).toEqual([])
    })

    it.each([
      ['the download breaks off', (d: { fail(): void }) => d.fail(), DOWNLOAD_FAILED_TEXT],
      ['the download answers 404', (d: { finish(s: number): void }) => d.finish(404), DOWNLOAD_FAILED_TEXT],
      ['the install fails', (d: { finish(s: number): void }) => d.finish(200), INSTALL_FAILED_TEXT],
    ])('when %s it says so and offers the button again, forced or not', async (_case, end, text) => {
      // Each round builds a new phone, so the toast and download counts start from zero, and
      // clears the page at its end.
      for (const forceUpdate of [true, false]) {
        setUp()
        // The install error is set for each row but matters just for the last one; the other two
        // fail before installing.
        phone.fake.downloading.installError = 'installPackage:fail 解析包时出现问题'
        await openWith(answer({ forceUpdate }))
        await tapUpdate()
        phone.fake.downloading.last().progress(63)
        // The rows type their argument differently, one needing fail and the others finish, hence
        // the cast.
        end(phone.fake.downloading.last() as never)
        await flushPromises()
        expect(toasts()).toEqual([text])
        expect(useAppStore().updateInfo.needUpdate).toBe(true)
        expect(shown(dialog())).toBe(true)
        expect(dialog().textContent).not.toContain('正在下载')
        // The button comes back because a failure resets the downloading state and leaves the
        // store's answer untouched.
        expect(q('[data-testid="update-now"]')).not.toBeNull()

        // Another try starts again from 20%.
        phone.fake.downloading.installError = null
        await tapUpdate()
        expect(phone.fake.called('downloadFile')).toHaveLength(2)
        expect(shownText()).toBe('20%')
        phone.fake.downloading.last().finish(200)
        await flushPromises()
        expect(useAppStore().updateInfo.needUpdate).toBe(false)
        document.body.replaceChildren()
      }
    })

    it('downloads nothing without a package address, and says so', async () => {
      // The empty address is rejected before the request, within the same error handling as a
      // failed download, so the user sees the same text.
      await openWith(answer({ downloadUrl: '' }))
      await tapUpdate()
      expect(phone.fake.called('downloadFile')).toEqual([])
      expect(toasts()).toEqual([DOWNLOAD_FAILED_TEXT])
      expect(q('[data-testid="update-now"]')).not.toBeNull()
    })
  })

  // Systems other than Android share one branch, so HarmonyOS logs the same ios安装 line.
  it.each(['ios', 'harmonyos'] as const)('on %s every tap opens the store link and nothing is downloaded', async (os) => {
    setUp(os)
    await openWith(answer({ forceUpdate: true }))
    await tapUpdate()
    await tapUpdate()
    // Two taps give two openings: nothing blocks a repeat here, and the dialog stays open since
    // this branch doesn't close it.
    expect(phone.fake.called('openURL').map((call) => call.args[0])).toEqual([STORE, STORE])
    expect(phone.fake.called('downloadFile')).toEqual([])
    expect(shown(dialog())).toBe(true)
    expect(console.log).toHaveBeenCalledWith('at core/components/s-update-modal', 'ios安装')
  })
})
