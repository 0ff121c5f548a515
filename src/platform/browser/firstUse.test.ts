// The services fetched on first use: what the controls set before the code came still holds after it.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import type { DeviceProfile, PageDefinition } from '../types'
import { lazyDownloads, lazyGeolocation, lazyLaterServices, onFirstUse, waitForLaterServices } from './firstUse'

const PROFILE: DeviceProfile = { os: 'android', wechat: true, channel: 'demo', network: 'wifi', brand: 'Pixel', model: 'Pixel 7' }

describe('onFirstUse', () => {
  it('fetches once, and again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = onFirstUse(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    // Three calls cost two loads: the failure clears the remembered promise, the second call loads
    // again, and the third reuses that result.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('lazyGeolocation', () => {
  it('answers with the position set before its first use, and with later ones', async () => {
    const geolocation = lazyGeolocation(PROFILE)
    // No code has been fetched at this point; the position is held by the wrapper and passed on
    // inside each getLocation, which is also how the later switch to 'fail' gets through.
    geolocation.setLocation({ latitude: 40.818311, longitude: 111.670801 })
    await expect(geolocation.getLocation()).resolves.toMatchObject({ latitude: 40.818311, longitude: 111.670801 })
    geolocation.setLocation('fail')
    await expect(geolocation.getLocation()).rejects.toThrow()
  })
})

describe('lazyDownloads', () => {
  it('keeps an install error set before its first use', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } }))
    const made = lazyDownloads({ profile: () => PROFILE, fetch: fetch as unknown as typeof globalThis.fetch })
    // Reading the record does not start a fetch; until the code is there, the wrapper answers with
    // empty lists.
    expect(made.control.record().downloads).toEqual([])
    // Held in the wrapper, then applied to the real downloads as soon as downloadFile has loaded
    // them and before the file request goes out.
    made.control.setInstallError('installPackage:fail 解析包时出现问题')
    const { tempFilePath } = await made.downloads.downloadFile({ url: '/x.apk' })
    // `file` is synchronous and gives undefined until the code has loaded, so it can only be asked
    // after the download.
    expect(made.file(tempFilePath)).toBeDefined()
    await expect(made.downloads.installPackage(tempFilePath, { force: true })).rejects.toEqual({ errMsg: 'installPackage:fail 解析包时出现问题' })
    // A refused install is still recorded, with `installed` false.
    expect(made.control.record().installs).toEqual([{ tempFilePath, force: true, installed: false }])
  })
})

describe('lazyLaterServices', () => {
  // Each test gets its own wrapper, because whether the services are loaded is remembered per
  // wrapper and the tests depend on starting unloaded.
  const setUp = () => {
    const pages = reactive({ top: { id: 1 } as { id: number } | undefined, mounted: [{ id: 1 }] })
    const later = lazyLaterServices(() => ({ webviews: { pages }, nativeViews: {}, mediaFiles: {} }))
    const phone = document.createElement('div')
    document.body.appendChild(phone)
    return { later, phone }
  }
  afterEach(() => document.body.replaceChildren())

  it('before its code: nothing is made yet, and a call that would make something says so', () => {
    const { later } = setUp()
    // Lookups can answer truthfully without the code, since nothing can have been made yet. The
    // calls below have to return or register something at once, so they throw an error naming the
    // call.
    expect(later.webviews.children()).toEqual([])
    expect(later.nativeView.getViewById('banner')).toBeUndefined()
    expect(() => later.webviews.create({ style: { top: 0, height: 100 } })).toThrow(/webviews\.create/)
    expect(() => later.nativeView.create('banner', { top: 0, left: 0, width: '100%', height: 80 })).toThrow(/nativeView\.create/)
    expect(() => later.recorder.onStop(() => undefined)).toThrow(/recorder\.onStop/)
  })

  it('once ready, web views go into the phone frame handed over before, and the page lists them', async () => {
    const { later, phone } = setUp()
    // The frame is only remembered here; loading attaches it to the real web views before any can
    // be created.
    later.webviews.attach(phone)
    await later.ready()
    const view = later.webviews.create({ style: { top: 44, height: 500 } })
    expect(phone.querySelector(`iframe[data-webview="${view.id}"]`)).not.toBeNull()
    expect(later.webviews.children()).toEqual([view])
  })

  it('an asynchronous call before the code waits for it and answers as the service does', async () => {
    const { later } = setUp()
    // Nothing calls ready() first: the read itself triggers the load, and the rejection is the
    // service's own message, not a loading error.
    await expect(later.media.readFile('blob:none')).rejects.toEqual({ errMsg: 'readFile:fail no file at blob:none' })
    await expect(later.media.previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no image' })
    await expect(later.files.resolve('_doc/recorder/none.webm')).rejects.toEqual({ errMsg: 'resolveLocalFileSystemURL:fail no file at _doc/recorder/none.webm' })
  })
})

describe('waitForLaterServices', () => {
  const page = (path: string, component: Component): PageDefinition => ({
    path,
    style: { title: path, pullDownRefresh: false, pullIndicator: false },
    load: async () => component,
  })
  // Plain objects are enough as components because the tests compare them by identity and never
  // mount them.
  const HOME = { name: 'home' }
  const OTHER = { name: 'other' }

  it('the entry page opens without the later services, every other page once they are there', async () => {
    // `arrive` gets its value only when `ready` is called, so it can be used only after the other
    // page has begun loading.
    let arrive!: () => void
    const ready = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)))
    const [home, other] = waitForLaterServices([page('pages/home/index', HOME), page('pages/a/b', OTHER)], 'pages/home/index', { ready })
    await expect(home.load()).resolves.toBe(HOME)
    // The entry page's definition is passed through as it is, so loading it does not even ask for
    // the services.
    expect(ready).not.toHaveBeenCalled()
    let opened = false
    // The comma expression raises the flag and still passes the component on.
    const loading = other.load().then((component) => ((opened = true), component))
    // A timer turn lets the pending promise callbacks run first. A flag that is still false
    // therefore shows the page is held back by `ready`, not merely slow to resolve.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toBe(false)
    arrive()
    await expect(loading).resolves.toBe(OTHER)
  })

  it('a page still opens when their code could not be fetched', async () => {
    const [, other] = waitForLaterServices([page('pages/home/index', HOME), page('pages/a/b', OTHER)], 'pages/home/index', {
      // The rejection is swallowed for the page load alone, so the component still comes through;
      // a call that needs the services would fail later by itself.
      ready: async () => Promise.reject(new Error('offline')),
    })
    await expect(other.load()).resolves.toBe(OTHER)
  })
})
