// Build-time configuration of the app as the runtime reads it at start.

import type { PrivacyPromptTexts, RuntimeTabBar } from '@/platform/types'
import { APP_NAME } from './appName'
import { settings } from './settings'
import { runtimeTabBar } from './tabbar'

/** The app closes the splash itself this long after launch and after every return to the foreground. */
export const splashCloseDelayMs = 5000

export const networkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export type PlatformModule =
  | 'payment'
  | 'share'
  | 'videoPlayer'
  | 'oauth'
  | 'barcode'
  | 'camera'
  | 'geolocation'
  | 'fingerprint'
  | 'maps'
  | 'record'
  | 'push'
  | 'androidWebEngine'

export const platformModules: readonly PlatformModule[] = [
  'payment',
  'share',
  'videoPlayer',
  'oauth',
  'barcode',
  'camera',
  'geolocation',
  'fingerprint',
  'maps',
  'record',
  'push',
  'androidWebEngine',
]

// Each paragraph of either prompt is indented by two ideographic spaces.
const indent = '\u3000\u3000'

export const privacyPrompt: PrivacyPromptTexts = {
  title: 'Varnelo服务协议和隐私政策',
  paragraphs: [
    indent +
      '请你务必审慎阅读、充分理解\u201c服务协议\u201d和\u201c隐私政策\u201d各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
    indent + '你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  ],
  // Opened in the system browser; both prompts carry the same two links.
  links: [
    { text: '《服务协议》', url: settings.userAgreementUrl },
    { text: '《隐私政策》', url: settings.privacyPolicyUrl },
  ],
  acceptText: '同意并接受',
  acceptColor: '#12C77B',
  refuseText: '暂不同意',
  refuseColor: '#666',
  second: {
    title: '确认提示',
    paragraphs: [indent + '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。'],
    acceptText: '同意并继续',
    exitText: '退出应用',
  },
  backgroundColor: '#ffffff',
  borderRadius: '5px',
  titleColor: '#000000',
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  /** Route path without a leading slash; opened without a query. */
  entryPagePath: string
  window: {
    backgroundColor: string
    navigationBarBackgroundColor: string
    navigationBarTextColor: string
    /** Shown only by a page that sets no title of its own. */
    navigationBarTitleText: string
    /** "custom": no page gets the runtime's bar; the page frame draws one. */
    navigationStyle: 'custom' | 'default'
  }
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light'; backgroundColor: string }
  softInputMode: 'adjustPan' | 'adjustResize'
  swipeBack: boolean
  splash: { autoClose: boolean; waitForFirstPage: boolean; closeDelayMs: number }
  networkTimeouts: typeof networkTimeouts
  /** Hidden at launch; it only marks the tab pages for the runtime. */
  tabBar: RuntimeTabBar
  locale: string
  darkMode: boolean
  webEngine: {
    /** Shown by the web engine in place of a page that fails to load. */
    errorPage: string
    /** The runtime adds its own token to the web view's user agent; the app's suffix comes at launch. */
    appendRuntimeUserAgent: boolean
    android: { embeddedEngine: boolean; timeoutMs: number; tipWhenNotWifi: boolean; downloadOutsideWifi: boolean }
  }
  modules: readonly PlatformModule[]
  /** Android only: shown by the runtime before the app starts, until accepted once. */
  privacyPrompt: PrivacyPromptTexts
}

export const appConfig: AppConfig = {
  name: APP_NAME,
  versionName: '0.1.45',
  versionCode: 284,
  entryPagePath: 'pages/home/index',
  window: {
    backgroundColor: '#f5f5f5',
    navigationBarBackgroundColor: '#f5f5f5',
    navigationBarTextColor: '#000000',
    navigationBarTitleText: 'Pomelia商城',
    navigationStyle: 'custom',
  },
  statusBar: { immersive: true, textStyle: 'dark', backgroundColor: '#f5f5f5' },
  softInputMode: 'adjustPan',
  swipeBack: false,
  // Not closed by the runtime: the app times the close itself.
  splash: { autoClose: false, waitForFirstPage: false, closeDelayMs: splashCloseDelayMs },
  networkTimeouts,
  tabBar: runtimeTabBar,
  locale: 'zh-Hans',
  darkMode: false,
  webEngine: {
    errorPage: '/static/html/webview-error.html',
    appendRuntimeUserAgent: true,
    android: { embeddedEngine: true, timeoutMs: 30000, tipWhenNotWifi: true, downloadOutsideWifi: false },
  },
  modules: platformModules,
  privacyPrompt,
}
