// The one core object every page and component uses.

import { reactive } from 'vue'
import type { LoginProviderName } from '@/platform/types'
import { settings } from './config/settings'
import { platform } from './platform'
import * as router from './router'
import { useAppStore } from './store/app'
import { useAreaStore } from './store/area'
import { useCityStore } from './store/city'
import { useModalStore } from './store/modal'
import { useSysStore } from './store/sys'
import { useUserStore } from './store/user'

import { installBarMetrics } from './ui/metrics'

export { bootstrapApp } from './app/startup'

const stores = {
  user: useUserStore,
  app: useAppStore,
  sys: useSysStore,
  area: useAreaStore,
  city: useCityStore,
  modal: useModalStore,
} as const

export type StoreId = keyof typeof stores

/** The store with that id; created (and restored) on first use, the same instance afterwards. */
function $store<K extends StoreId>(id: K): ReturnType<(typeof stores)[K]> {
  const accessor = stores[id]
  if (!accessor) throw new Error(`at core/index: no store "${String(id)}"`)
  return accessor() as ReturnType<(typeof stores)[K]>
}

/** The runtime's navigation bar height; the app draws its own bar of this height under the status bar. */
const NAVBAR_HEIGHT = 44
/** The phone has no capsule; the custom bars size their right-hand group from these. */
const CAPSULE = { width: 87, height: 32, right: 10 }

export interface ShareInfo {
  title?: string
  desc?: string
  image?: string
  link?: string
  [key: string]: unknown
}

const shareInfo = reactive<{ value: ShareInfo }>({ value: {} })

export interface LoginProvider {
  login(): Promise<boolean>
  mobileLogin(detail?: unknown): Promise<boolean>
  bindUserPhoneNumber(detail?: unknown): Promise<boolean>
}

const providerNames: Record<string, LoginProviderName> = { wechat: 'weixin', weixin: 'weixin', apple: 'apple' }

// Stand-in log-in providers: they answer only when the phone has the provider.
function useProvider(name = 'wechat'): LoginProvider {
  const provider = providerNames[name] ?? 'weixin'
  const attempt = async () => platform().oauth.isAvailable(provider)
  return { login: attempt, mobileLogin: attempt, bindUserPhoneNumber: attempt }
}

const $platform = {
  get name(): string {
    return platform().device.getSystemInfo().platform
  },
  get os(): string {
    return platform().device.getSystemInfo().osName
  },
  get isWechatInstalled(): boolean {
    return platform().device.getProfile().wechat
  },
  get device() {
    return platform().device.getSystemInfo()
  },
  get navbar(): number {
    return platform().device.getSystemInfo().statusBarHeight + NAVBAR_HEIGHT
  },
  capsule: CAPSULE,
  share: {
    getShareInfo: (): ShareInfo => shareInfo.value,
    updateShareInfo: (info: ShareInfo) => {
      shareInfo.value = { ...info }
    },
  },
  useProvider,
  checkNetwork: async (): Promise<boolean> => platform().device.getNetworkType() !== 'none',
}

const $helper = {
  toast(text: string): void {
    platform().dialogs.showToast({ title: text, icon: 'none' })
  },
  copyText(text: string): void {
    void platform().system.setClipboardData(text)
  },
}

const isAbsolute = (path: string) => /^(https?:|data:|blob:)/i.test(path)
const join = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`

const $url = {
  /** A server-side image path as an absolute address on the file server. */
  cdn: (path: string): string => (!path || isAbsolute(path) ? path : join(settings.fileBaseUrl, path)),
  /** A packaged image: served with the app under /static. */
  static: (path: string, _kind?: 'local'): string => (!path || isAbsolute(path) ? path : join('/static', path.replace(/^\/?static\//, ''))),
}

const $router = {
  go: router.go,
  back: router.back,
  redirect: router.redirect,
  goLogin: router.goLogin,
  hasHistory: router.hasHistory,
  getCurrentRoute: router.getCurrentRoute,
  error: router.error,
}

export const appCore = Object.freeze({ $store, $router, $platform, $helper, $url })

// The control kit sizes its bars by the phone's metrics, read when a bar is drawn.
installBarMetrics(() => ({ statusBarHeight: $platform.device.statusBarHeight, navbarHeight: $platform.navbar, capsule: $platform.capsule }))
export type AppCore = typeof appCore
