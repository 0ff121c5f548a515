// The browser stand-in for the phone runtime.

import { createApp, markRaw, watch, type App, type Component } from 'vue'
import type { AppDefinition, DeviceProfile, LaunchArguments, LaunchType, LocalNotification, NetworkType, Platform, PushMessage, ScanResult, WechatShareOptions } from '../types'
import { createEventBus, Emitter } from '../shared/events'
import { pageHooks } from '../shared/pageHooks'
import { PageStack } from '../shared/pageStack'
import { formatPageUrl } from '../shared/url'
import { createAnalyticsClient } from './analytics'
import { AppLifecycle } from './appHooks'
import { dismissTopBackLayer } from './backLayers'
import { createDevice, profileFromQuery, type BrowserDevice } from './device'
import { createDialogs } from './dialogs'
import type { ScriptedLocation } from './geolocation'
import { lazyDownloads, lazyGeolocation, idle, lazyLaterServices, waitForLaterServices } from './firstUse'
import { installBackButton } from './history'
import { createLoginProviders, type SocialLoginAnswer } from './oauth'
import { hideSplash, isSplashShown, showEndedScreen, showPrivacyPrompt, showSplash } from './overlays'
import { createPhoneServices, type PhoneServicesControl, type ShareOutcome } from './phoneServices'
import { createPush, type BrowserPush } from './push'
import Root from './runtime/Root.vue'
import { createStorage, RUNTIME_PREFIX } from './storage'
import { createSystem, type BrowserSystem, type DialOutcome, type PermissionAnswer, type SystemRecord } from './system'
import type { DownloadsControl } from './download'
import { createRuntimeCache, type CacheControl } from './cache'

const PRIVACY_KEY = `${RUNTIME_PREFIX}privacyAccepted`

/** What the phone's system can do to a running app; e2e tests, benchmarks and the demo drive it. */
export interface DeviceControl extends CacheControl {
  profile(): DeviceProfile
  setNetwork(type: NetworkType): void
  background(): void
  foreground(): void
  backKey(): Promise<boolean>
  newIntent(args: string, launchType?: LaunchType): void
  /** A push message as the push service delivers it (type "receive" unless given). */
  push(message: Partial<PushMessage>): void
  /** Local notifications the app posted; tapping one delivers it as a "click" message. */
  notifications(): LocalNotification[]
  tapNotification(index?: number): boolean
  /**
   * Developer shortcut: opens a page of the table as the stack would (a tab page is switched to), or an
   * address with a scheme (a web address) the way the app opens its links.
   */
  open(url: string): Promise<void>
  /** Route paths of the stack, bottom first. */
  pages(): string[]
  record(): SystemRecord & { userAgent: string; splash: boolean; ended: boolean }
  /** Scanned codes, payments, vibrations, outside apps and WeChat shares. */
  services: PhoneServicesControl
  /** The camera sees this code of this type: answers the scan on screen, or the next one. */
  setScanResult(result: ScanResult): void
  /** How the next share into one WeChat chat ends ("ok" unless set). */
  setShareOutcome(outcome: ShareOutcome): void
  /** The shares that reached a chat, in order. */
  shares(): WechatShareOptions[]
  /** Downloads and installs the app asked for; `setInstallError` makes the next installs fail. */
  downloads: DownloadsControl
  /** Whether the document viewer opens the next documents. */
  setDocOpen(answer: 'ok' | 'fail'): void
  /** The next social log-in answers with this code or fails with this message. */
  setSocialLogin(answer: SocialLoginAnswer): void
  /** The next system-information request fails, with this message or none. */
  failSystemInfo(errMsg?: string): void
  /** The push client id from now on; null: asking for it fails. */
  setPushId(id: string | null): void
  /** The URL schemes of the apps this phone has (the two map apps and the payment app unless set). */
  setOpenableSchemes(schemes: string[]): void
  /** Every address the app asked to open (outside apps and the system's own opener), in order. */
  opened(): string[]
  /** How the user answers when the permission (a group such as "phone", or one permission) is asked. */
  setPermission(name: string, answer: PermissionAnswer): void
  /** Numbers handed to the dialer, in order. */
  dialled(): string[]
  /** How the next call ends ("ok" unless set); it applies to one call. */
  setDialOutcome(outcome: DialOutcome): void
  /** What was chosen in the long-press menu of a picture preview, in order. */
  previewChoices(): { item: string; index: number }[]
  /** Where the phone is from now on (WGS84), "fail" when it cannot tell, null for the profile's answer. */
  setLocation(location: ScriptedLocation): void
}

declare global {
  interface Window {
    __device?: DeviceControl
  }
}

export interface BrowserPlatform extends Platform {
  stack: PageStack
  device: BrowserDevice
  system: BrowserSystem
  push: BrowserPush
  control: DeviceControl
}


function launchFromQuery(search: URLSearchParams): LaunchArguments {
  const launch = search.get('launch')
  if (launch === 'scheme' || launch === 'shortcut') return { launchType: launch, args: search.get('args') ?? '' }
  return { launchType: 'normal', args: '' }
}

export function createBrowserPlatform(definition: AppDefinition, deviceDefaults: DeviceProfile): BrowserPlatform {
  const search = new URLSearchParams(location.search)
  const profile = profileFromQuery(deviceDefaults, search)
  let launchArgs = launchFromQuery(search)
  const lifecycle = new AppLifecycle()
  const report = (error: unknown) => lifecycle.error(error)
  const intents = new Emitter(report)
  let launched = false
  let ended = false
  let back: ReturnType<typeof installBackButton> | undefined
  let openAddress: ((url: string) => Promise<void>) | undefined
  let frame: HTMLElement | undefined

  const later = lazyLaterServices(() => ({
    webviews: { pages: stack, report, errorPage: definition.webErrorPage },
    nativeViews: { host: () => frame?.querySelector<HTMLElement>('.vrn-phone') ?? null },
    mediaFiles: {
      actionSheet: async (itemList) => (await dialogs.showActionSheet({ itemList })).tapIndex,
      onLongPressChoice: (choice) => void previewChoices.push(choice),
    },
  }))
  const stack = new PageStack({
    pages: waitForLaterServices(definition.pages, definition.entryPagePath, later),
    report,
    onTopChange: (top) => {
      if (top) back?.mirror(top.entry.route, top.entry.query)
    },
  })
  // Reading the frame's size forces a layout, and system information is asked for often: the size is read
  // once, then again only after the window changes or the frame is mounted.
  let frameSize: { width: number; height: number } | undefined
  window.addEventListener('resize', () => (frameSize = undefined))
  const device = createDevice(profile, { name: definition.name, versionName: definition.versionName, versionCode: definition.versionCode }, () => {
    frameSize ??= { width: frame?.clientWidth || window.innerWidth, height: frame?.clientHeight || window.innerHeight }
    return frameSize
  })
  const dialogs = createDialogs()
  const system = createSystem({ wechat: () => profile.wechat })
  const storage = createStorage()
  const push = createPush()
  const phoneServices = createPhoneServices(() => device.getProfile())
  const oauth = createLoginProviders(() => device.getProfile())
  const downloads = lazyDownloads({ profile: () => device.getProfile() })
  const geolocation = lazyGeolocation(profile)
  const runtimeCache = createRuntimeCache()
  const previewChoices: { item: string; index: number }[] = []
  // One ordered record of what was asked to open, whichever service was asked.
  const opened: string[] = []
  const openApp = phoneServices.apps.open
  phoneServices.apps.open = (url) => {
    opened.push(url)
    return openApp(url)
  }
  const openURL = system.openURL
  system.openURL = (url) => {
    opened.push(url)
    return openURL(url)
  }

  const background = () => {
    if (!launched || !lifecycle.isVisible) return
    if (stack.top) stack.fire(stack.top, 'hide')
    lifecycle.hide()
  }
  const foreground = () => {
    if (!launched || lifecycle.isVisible) return
    lifecycle.show()
    if (stack.top) stack.fire(stack.top, 'show')
  }

  // The phone's order: its own dialogs first, then the app's dialogs, then the top page (which may keep itself).
  const backKey = async (): Promise<boolean> => {
    if (!launched || ended) return false
    if (dismissTopBackLayer()) return false
    if (lifecycle.backKey()) return false
    return stack.backKey()
  }

  const launcher: Platform['launcher'] = {
    getLaunchArguments: () => ({ ...launchArgs }),
    clearLaunchArguments: () => {
      launchArgs = { launchType: launchArgs.launchType, args: '' }
    },
    onNewIntent(handler) {
      const listener = (args: unknown) => handler(args as LaunchArguments)
      intents.on('intent', listener)
      return () => intents.off('intent', listener)
    },
    onOpenAddress(handler) {
      openAddress = handler
      return () => {
        if (openAddress === handler) openAddress = undefined
      }
    },
    exit() {
      if (ended) return
      ended = true
      lifecycle.exit()
      hideSplash()
      showEndedScreen(definition.name)
    },
  }

  const control: DeviceControl = {
    profile: () => device.getProfile(),
    setNetwork: (type) => device.setNetwork(type),
    background,
    foreground,
    backKey,
    newIntent(args, launchType = 'scheme') {
      launchArgs = { launchType, args }
      intents.emit('intent', [{ launchType, args }])
    },
    async open(url) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
        if (!openAddress) throw new Error(`open: the app opens no addresses ("${url}")`)
        return openAddress(url)
      }
      const route = url.replace(/^\/+/, '').split('?')[0]
      if (stack.isTabPage(route)) await stack.switchTab({ url })
      else await stack.navigateTo({ url })
    },
    push: (message) => push.deliver({ type: 'receive', ...message }),
    notifications: () => push.notifications(),
    tapNotification: (index) => push.tapNotification(index),
    pages: () => stack.getCurrentPages().map((page) => page.route),
    record: () => ({ ...system.record, userAgent: system.getWebviewUserAgent(), splash: isSplashShown(), ended }),
    services: phoneServices.control,
    setScanResult: (result) => phoneServices.control.setScanResult(result),
    setShareOutcome: (outcome) => phoneServices.control.setShareOutcome(outcome),
    shares: () => phoneServices.control.record().shares,
    downloads: downloads.control,
    setDocOpen: (answer) => downloads.control.setDocOpen(answer),
    setSocialLogin: (answer) => oauth.setSocialLogin(answer),
    failSystemInfo: (errMsg) => device.failSystemInfo(errMsg),
    setPushId: (id) => push.setClientId(id),
    setOpenableSchemes: (schemes) => phoneServices.control.setOpenableSchemes(schemes),
    opened: () => [...opened],
    setPermission: (name, answer) => system.setPermission(name, answer),
    dialled: () => [...system.record.calls],
    setDialOutcome: (outcome) => system.setDialOutcome(outcome),
    setLocation: (location) => geolocation.setLocation(location),
    ...runtimeCache.control,
    previewChoices: () => [...previewChoices],
  }

  const platform: BrowserPlatform = {
    runtime: stack,
    stack,
    pageHooks,
    appHooks: lifecycle,
    events: createEventBus(report),
    launcher,
    storage,
    device,
    dialogs,
    system,
    analytics: createAnalyticsClient(),
    geolocation,
    push,
    oauth,
    nativeView: later.nativeView,
    recorder: later.recorder,
    files: later.files,
    media: later.media,
    vibration: phoneServices.vibration,
    scanner: phoneServices.scanner,
    payment: phoneServices.payment,
    apps: phoneServices.apps,
    social: phoneServices.social,
    downloads: downloads.downloads,
    webviews: later.webviews,
    cache: runtimeCache.cache,
    control,

    createApp(root: Component): App {
      const app = createApp(Root, { app: markRaw(root), stack })
      app.config.errorHandler = (error) => report(error)
      return app
    },

    async start(app: App, target: string | Element) {
      showSplash(definition.name)
      app.mount(target)
      frame = (typeof target === 'string' ? document.querySelector(target) : target) as HTMLElement | undefined
      frameSize = undefined
      window.addEventListener('error', (event) => report(event.error ?? event.message))
      window.addEventListener('unhandledrejection', (event) => report(event.reason))
      document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? background() : foreground()))
      back = installBackButton(() => void backKey())
      window.__device = control
      const phone = frame?.querySelector<HTMLElement>('.vrn-phone')
      if (phone) later.webviews.attach(phone)

      if (profile.os === 'android' && definition.privacyPrompt && !window.localStorage.getItem(PRIVACY_KEY)) {
        const answer = await showPrivacyPrompt(definition.privacyPrompt, (url) => void system.openURL(url))
        if (answer === 'exit') {
          launcher.exit()
          return
        }
        window.localStorage.setItem(PRIVACY_KEY, '1')
      }

      launched = true
      const entry = definition.entryPagePath
      lifecycle.launch({ path: entry, query: {}, launchType: launchArgs.launchType, args: launchArgs.args })
      lifecycle.show()
      await stack.reLaunch({ url: formatPageUrl(entry, {}) })
      // Once the first screen stands (the splash has gone) and the phone is idle, the code it did without comes:
      // the later services, the page table, then the tab pages one by one (on the phone they come with the app),
      // so that a first tap neither fetches nor compiles, and the first screen's own answers and pictures are not
      // held up by it. A failed fetch is tried again when needed.
      const preload = async () => {
        await idle()
        later.ready().catch(() => undefined)
        await definition.preload?.().catch(() => undefined)
        await stack.preloadTabs(idle)
      }
      if (!isSplashShown()) void preload()
      else {
        const stop = watch(isSplashShown, (shown) => {
          if (shown) return
          stop()
          void preload()
        })
      }
    },
  }
  return platform
}
