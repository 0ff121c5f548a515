// A recording fake of the platform for unit tests: no DOM overlays, no browser services.
// Every call is recorded in `calls`; answers to dialogs and the device facts are set by the test.

import { createApp, type App, type Component } from 'vue'
import type {
  DeviceProfile,
  DeviceServiceError,
  LaunchArguments,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  NetworkType,
  PageDefinition,
  PageEntry,
  Platform,
  PushMessage,
  SystemInfo,
} from '../types'
import { createEventBus, createEventChannel, Emitter } from '../shared/events'
import { pageHooks } from '../shared/pageHooks'
import { AppLifecycle } from '../browser/appHooks'
import { parsePageUrl } from '../shared/url'
import { createFakeServices, type FakeServices } from './services'
import { createFakeMedia, type FakeMedia } from './media'
import { createFakeNativeViews, type FakeNativeViews } from './nativeView'
import { createFakeWebViews, type FakeWebViews } from './webviews'
import { createFakeDownloads, type FakeDownloads } from './downloads'

/**
 * One entry per invocation of a wrapped function. `args` holds the caller's own values, not
 * copies, so an object changed after the call also looks changed here.
 */
export interface RecordedCall {
  name: string
  args: unknown[]
}

export interface FakeOptions {
  /**
   * Laid over the defaults key by key, so `{ os: 'ios' }` still leaves wechat true and the network
   * wifi.
   */
  profile?: Partial<DeviceProfile>
  /** Known pages; tab pages carry a tabIndex. When absent every route is accepted as a plain page. */
  pages?: Pick<PageDefinition, 'path' | 'tabIndex'>[]
  /**
   * Spread last into every system information answer, so a value here wins over the one derived
   * from the profile.
   */
  systemInfo?: Partial<SystemInfo>
}

/**
 * The platform plus the handles a test uses to steer it. Fields such as `position` or
 * `dialOutcome` are read at call time, so a test may assign them at any moment after creation.
 */
export interface FakePlatform extends Platform {
  calls: RecordedCall[]
  /** Names of the recorded calls, in order. */
  called(name: string): RecordedCall[]
  /** The next modal answers, in order; when empty a modal answers confirm. */
  modalAnswers: ModalResult[]
  /**
   * Taken from the front, one per sheet; when the list is empty the sheet answers tapIndex -1.
   */
  actionSheetAnswers: number[]
  /** The user's answer per permission when asked; granted unless set. */
  permissionAnswers: Record<string, 'granted' | 'denied'>
  /**
   * Holds the JSON text of each value, not the value itself: after `storage.set('a', 'x')` the
   * entry is `"x"` with its quotes. A test that seeds it directly must write JSON, or the read
   * gives undefined.
   */
  store: Map<string, string>
  setNetwork(type: NetworkType): void
  lifecycle: AppLifecycle
  launchArguments: LaunchArguments
  /**
   * Only notifies the listeners; `launchArguments` stays as it was, so a test that needs both sets
   * that field too.
   */
  newIntent(args: LaunchArguments): void
  /** The fixed position the fake geolocation answers; null = no position. */
  position: { latitude: number; longitude: number } | null
  deliverPush(message: PushMessage): void
  /** Steers the recorder, files, scanner, payment, outside apps and vibration. */
  services: FakeServices
  /** Steers the choosers: what the user picks next. */
  mediaFiles: FakeMedia
  nativeView: FakeNativeViews
  webviews: FakeWebViews
  /** Steers downloads (each waits for the test to end it), installs and saves to the album. */
  downloading: FakeDownloads
  /** The next social log-ins answer these, in order; when empty: a code, or "…未安装" without WeChat. */
  socialLoginAnswers: ({ code: string } | DeviceServiceError)[]
  /** The next system-information request fails with this message ("" for none). */
  failSystemInfo(errMsg?: string): void
  /** What the push client id request gives; null: it fails. */
  pushClientId: string | null
  /** How the next phone call ends; back to "ok" after it. */
  dialOutcome: 'ok' | 'fail'
  /** The runtime cache: its bytes, and which calls fail next. */
  cacheBytes: number
  /**
   * Arms one failure of the named call. Arming the same one twice before the call still gives a
   * single failure, since the names are kept in a set.
   */
  failCache(which: 'size' | 'clear'): void
}

export const FAKE_SOCIAL_CODE = 'FAKE-SOCIAL-CODE'

/**
 * Builds a platform whose stack, storage, profile and listeners live in this closure, so two fakes
 * share none of these. The page hooks are the exception: they are the imported module's own
 * object.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const calls: RecordedCall[] = []
  // Wraps an implementation so that the call is noted before it runs. A call that throws or
  // rejects is therefore in `calls` as well, and nested calls appear after the one that made them.
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push({ name, args })
      return result(...args)
    }
  // One mutable object that the device, oauth and service fakes all read; `setNetwork` changes it
  // in place, so later reads see the new value.
  const profile: DeviceProfile = { os: 'android', wechat: true, channel: 'test', network: 'wifi', brand: 'Pixel', model: 'Pixel 7', ...options.profile }
  // Null means that any route is accepted. An empty `pages` array is not the same: it gives an
  // empty map, and every route is then refused.
  const known = options.pages ? new Map(options.pages.map((p) => [p.path, p])) : null
  const stack: PageEntry[] = []
  let nextId = 1
  const lifecycle = new AppLifecycle()
  const networkChanges = new Emitter()
  const intents = new Emitter()
  const pushes = new Emitter()
  const store = new Map<string, string>()
  let badge = 0
  let userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile'
  let clipboard = ''
  // Null means no failure is armed; the empty string is an armed failure with an empty message, so
  // test this against null and not for truthiness.
  let systemInfoFailure: string | null = null
  const cacheFailures = new Set<string>()

  // Makes the stack entry for an address with a fresh id and its own channel. It throws on an
  // unknown route, which is why the navigation calls build the entry before they touch the stack:
  // a refused navigation leaves the stack as it was.
  const entry = (url: string): PageEntry => {
    const { route, query } = parsePageUrl(url)
    if (known && !known.has(route)) throw new Error(`unknown page "${route}"`)
    return { id: nextId++, route, query, style: { title: '', pullDownRefresh: false, pullIndicator: false }, channel: createEventChannel() }
  }
  // Compares with undefined because the first tab may have index 0. Without a page list the answer
  // is false for every route.
  const isTab = (route: string) => known?.get(route)?.tabIndex !== undefined

  const services = createFakeServices(record, () => profile)
  const mediaFiles = createFakeMedia(record)
  const downloads = createFakeDownloads(record)

  const fake: FakePlatform = {
    ...services.members,
    services: services.control,
    media: mediaFiles.media,
    mediaFiles: mediaFiles.control,
    downloads: downloads.downloads,
    downloading: downloads.control,
    calls,
    called: (name) => calls.filter((c) => c.name === name),
    modalAnswers: [],
    actionSheetAnswers: [],
    permissionAnswers: {},
    store,
    lifecycle,
    launchArguments: { launchType: 'normal', args: '' },
    runtime: {
      navigateTo: record('navigateTo', async (opts) => {
        const page = entry(opts.url)
        // The opener's handlers go on the channel before the page is on the stack, so they are in
        // place for anything sent over it afterwards.
        for (const [name, handler] of Object.entries(opts.events ?? {})) page.channel.on(name, handler)
        stack.push(page)
        return { eventChannel: page.channel }
      }),
      redirectTo: record('redirectTo', async ({ url }) => {
        const page = entry(url)
        // On an empty stack the pop does nothing and the new page becomes the only one.
        stack.pop()
        stack.push(page)
      }),
      switchTab: record('switchTab', async ({ url }) => {
        const page = entry(url)
        // Checked only when pages were listed; otherwise any route may be switched to.
        if (known && !isTab(page.route)) throw new Error(`"${page.route}" is not a tab page`)
        // Empties the whole stack, and the tab gets a new entry with a new id even if it was
        // already showing.
        stack.splice(0, stack.length, page)
      }),
      navigateBack: record('navigateBack', async ({ delta = 1 } = {}) => {
        // Cuts from the computed index to the end but keeps the first page. With three pages,
        // delta 1 cuts at index 2 and leaves two; delta 5 gives -2, raised to 1, and leaves the
        // root.
        stack.splice(Math.max(1, stack.length - delta))
      }),
      reLaunch: record('reLaunch', async ({ url }) => {
        // The entry is built while the arguments are evaluated, before `splice` runs, so an
        // unknown route rejects with the old stack intact.
        stack.splice(0, stack.length, entry(url))
      }),
      // The array is a copy, so callers can't reorder the stack, but the entries in it are the
      // live ones.
      getCurrentPages: () => [...stack],
      startPullDownRefresh: record('startPullDownRefresh', () => undefined),
      stopPullDownRefresh: record('stopPullDownRefresh', () => undefined),
      setPullDownRefreshEnabled: record('setPullDownRefreshEnabled', () => undefined),
      isPullDownRefreshEnabled: () => true,
      pageScrollTo: record('pageScrollTo', () => undefined),
    },
    pageHooks,
    appHooks: lifecycle,
    events: createEventBus(),
    launcher: {
      getLaunchArguments: () => ({ ...fake.launchArguments }),
      clearLaunchArguments: record('clearLaunchArguments', () => {
        // Only `args` is emptied; the launch type stays.
        fake.launchArguments = { ...fake.launchArguments, args: '' }
      }),
      onNewIntent(handler) {
        // Removal needs the very function that was registered, so the wrapper is kept in the
        // closure for `off`.
        const listener = (args: unknown) => handler(args as LaunchArguments)
        intents.on('intent', listener)
        return () => intents.off('intent', listener)
      },
      exit: record('exit', () => lifecycle.exit()),
      onOpenAddress: record('onOpenAddress', () => record('removeOpenAddress', () => undefined)),
    },
    newIntent: (args) => intents.emit('intent', [args]),
    storage: {
      // Storage calls work on the map directly and are not noted in `calls`; check `store`
      // instead. A missing key and unreadable text both give undefined, while a stored null comes
      // back as null.
      get<T>(key: string): T | undefined {
        const raw = store.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      // `JSON.stringify(undefined)` gives no text at all, so undefined is stored as null: the key
      // then exists and reads back as null.
      set: (key, value) => void store.set(key, JSON.stringify(value === undefined ? null : value)),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    device: {
      getProfile: () => ({ ...profile }),
      getNetworkType: () => profile.network,
      onNetworkStatusChange(handler) {
        const listener = (status: unknown) => handler(status as NetworkStatus)
        networkChanges.on('change', listener)
        return () => networkChanges.off('change', listener)
      },
      requestSystemInfo: record('requestSystemInfo', async () => {
        // Taken and cleared before the throw, so an armed failure hits one request and the next
        // one succeeds.
        const failure = systemInfoFailure
        systemInfoFailure = null
        if (failure !== null) throw { errMsg: failure } satisfies DeviceServiceError
        return fake.device.getSystemInfo()
      }),
      getSystemInfo: (): SystemInfo => ({
        platform: profile.desktop ?? 'App',
        osName: profile.os,
        osVersion: '14',
        appName: 'Varnelo',
        appVersion: '0.1.45',
        appVersionCode: 284,
        deviceId: 'FAKE-DEVICE-ID',
        deviceBrand: profile.brand,
        deviceModel: profile.model,
        statusBarHeight: 24,
        safeArea: { top: 24, bottom: 915, left: 0, right: 412, width: 412, height: 891 },
        safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
        windowWidth: 412,
        windowHeight: 915,
        screenWidth: 412,
        screenHeight: 915,
        pixelRatio: 2,
        language: 'zh-CN',
        ...options.systemInfo,
      }),
    },
    failSystemInfo(errMsg = '') {
      systemInfoFailure = errMsg
    },
    socialLoginAnswers: [],
    pushClientId: 'fake-push-client-id',
    dialOutcome: 'ok',
    setNetwork(type) {
      // Set before the event goes out, so a handler that asks for the network type gets the new
      // one. The event is sent even when the type is unchanged, and every type but "none" counts
      // as connected.
      profile.network = type
      networkChanges.emit('change', [{ isConnected: type !== 'none', networkType: type }])
    },
    dialogs: {
      showToast: record('showToast', () => undefined),
      hideToast: record('hideToast', () => undefined),
      showModal: record('showModal', async (_options: ModalOptions) => fake.modalAnswers.shift() ?? { confirm: true, cancel: false }),
      showLoading: record('showLoading', () => undefined),
      hideLoading: record('hideLoading', () => undefined),
      showActionSheet: record('showActionSheet', async () => ({ tapIndex: fake.actionSheetAnswers.shift() ?? -1 })),
    },
    system: {
      setClipboardData: record('setClipboardData', async (text: string) => {
        clipboard = text
      }),
      getClipboardData: record('getClipboardData', async () => clipboard),
      openURL: record('openURL', async (url: string) => /^https?:/.test(url)),
      makePhoneCall: record('makePhoneCall', async () => {
        // Reset before the throw, so that "fail" applies to one call only.
        const outcome = fake.dialOutcome
        fake.dialOutcome = 'ok'
        if (outcome === 'fail') throw new Error('makePhoneCall:fail')
      }),
      openAppSettings: record('openAppSettings', () => undefined),
      setBadgeNumber: record('setBadgeNumber', (count: number) => {
        badge = count
      }),
      getBadgeNumber: () => badge,
      closeSplashscreen: record('closeSplashscreen', () => undefined),
      isSplashscreenShown: () => false,
      hideTabBar: record('hideTabBar', () => undefined),
      setOrientation: record('setOrientation', () => undefined),
      getWebviewUserAgent: () => userAgent,
      setWebviewUserAgent: record('setWebviewUserAgent', (value: string) => {
        userAgent = value
      }),
      setPermissionTips: record('setPermissionTips', () => undefined),
      addPermissionListener: record('addPermissionListener', () => record('removePermissionListener', () => undefined)),
      requestPermissions: record('requestPermissions', async (permissions: string[]) =>
        Object.fromEntries(permissions.map((p) => [p, fake.permissionAnswers[p] ?? ('granted' as const)])),
      ),
    },
    analytics: {
      init: record('analytics.init', () => undefined),
      track: record('analytics.track', () => undefined),
      alias: record('analytics.alias', () => undefined),
      setProfile: record('analytics.setProfile', () => undefined),
      registerSuperProperty: record('analytics.registerSuperProperty', () => undefined),
    },
    geolocation: {
      getLocation: record('getLocation', async (opts?: { type?: 'wgs84' | 'gcj02' }) => {
        if (!fake.position) throw new Error('getLocation:fail')
        // The requested type is only echoed; the coordinates are the same for wgs84 and gcj02.
        return { type: opts?.type ?? 'wgs84', ...fake.position, accuracy: 10, altitude: null, speed: null, errMsg: 'getLocation:ok' }
      }),
    },
    position: profile.location ?? null,
    push: {
      getClientId: record('push.getClientId', async () => {
        if (fake.pushClientId === null) throw new Error('getClientId:fail')
        return fake.pushClientId
      }),
      onMessage(handler) {
        const listener = (message: unknown) => handler(message as PushMessage)
        pushes.on('message', listener)
        return () => pushes.off('message', listener)
      },
      createLocalNotification: record('createLocalNotification', async () => undefined),
    },
    deliverPush: (message) => pushes.emit('message', [message]),
    nativeView: createFakeNativeViews(),
    webviews: createFakeWebViews(),
    oauth: {
      isAvailable: (provider) => (provider === 'weixin' ? profile.wechat : provider === 'apple' ? profile.os === 'ios' : false),
      authorize: record('oauth.authorize', async () => null),
      login: record('oauth.login', async ({ provider }: { provider: string }) => {
        // A queued answer comes first, whatever the provider and whether or not WeChat is there.
        // An entry with a `code` logs in; any other is thrown as the error. With the queue empty,
        // only weixin with WeChat present succeeds.
        const answer = fake.socialLoginAnswers.shift()
        if (answer && 'code' in answer) return { code: answer.code }
        if (answer) throw answer
        if (provider !== 'weixin' || !profile.wechat) throw { errMsg: 'login:fail 微信客户端未安装' } satisfies DeviceServiceError
        return { code: FAKE_SOCIAL_CODE }
      }),
    },
    cacheBytes: 524288,
    failCache: (which) => void cacheFailures.add(which),
    cache: {
      getSize: record('cache.getSize', async () => {
        // `delete` returns true only if the name was armed, so this checks and uses up the failure
        // in one step.
        if (cacheFailures.delete('size')) throw { errMsg: 'getCacheSize:fail' } satisfies DeviceServiceError
        return fake.cacheBytes
      }),
      clear: record('cache.clear', async () => {
        // An armed failure throws before the reset below, so `cacheBytes` keeps its value.
        if (cacheFailures.delete('clear')) throw { errMsg: 'clearCache:fail' } satisfies DeviceServiceError
        fake.cacheBytes = 0
      }),
    },
    createApp: (root: Component): App => createApp(root),
    start: async (app: App, target: string | Element) => {
      app.mount(target)
    },
  }
  return fake
}
