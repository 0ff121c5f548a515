import type { PermissionListener, PermissionResult, SystemServices } from '../types'
import { hidePermissionTip, hideSplash, isSplashShown, showDialSheet, showPermissionTip } from './overlays'

/** What the stand-in did on the app's behalf, for the control panel and the tests. */
export interface SystemRecord {
  opened: string[]
  settingsOpened: number
  calls: string[]
  badge: number
  orientation: string
  tabBarHidden: boolean
}

const PERMISSION_ASK_MS = 300

export interface BrowserSystem extends SystemServices {
  record: SystemRecord
  /** How the user answers when the permission is asked from now on: "camera" or the system's own name. */
  setPermission(permission: string, answer: 'Authorized' | 'Denied'): void
}

// The app's short permission names as the system names them.
const SYSTEM_PERMISSIONS: Record<string, string> = {
  camera: 'android.permission.CAMERA',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
  location: 'android.permission.ACCESS_COARSE_LOCATION',
  record: 'android.permission.RECORD_AUDIO',
  phone: 'android.permission.CALL_PHONE',
}

export function createSystem(options: { wechat: () => boolean; openWindow?: (url: string) => void }): BrowserSystem {
  const record: SystemRecord = { opened: [], settingsOpened: 0, calls: [], badge: 0, orientation: 'any', tabBarHidden: false }
  let clipboard = ''
  let userAgent = navigator.userAgent
  let tips: Record<string, string> = {}
  const listeners = new Set<PermissionListener>()
  const refused = new Set<string>()
  const openWindow = options.openWindow ?? ((url: string) => window.open(url, '_blank', 'noopener,noreferrer'))

  return {
    record,
    setPermission(permission, answer) {
      const name = SYSTEM_PERMISSIONS[permission] ?? permission
      if (answer === 'Denied') refused.add(name)
      else refused.delete(name)
    },
    async setClipboardData(text) {
      clipboard = text
      // The real clipboard may refuse (no focus, no permission); the app still reads back what it wrote.
      await navigator.clipboard?.writeText(text).catch(() => undefined)
    },
    async getClipboardData() {
      return clipboard
    },
    async openURL(url) {
      record.opened.push(url)
      let scheme: string
      try {
        scheme = new URL(url).protocol
      } catch {
        return false
      }
      if (scheme === 'http:' || scheme === 'https:') {
        openWindow(url)
        return true
      }
      if (scheme === 'weixin:') return options.wechat()
      // Other app schemes: no such app on this stand-in phone.
      return false
    },
    async makePhoneCall(phoneNumber) {
      record.calls.push(phoneNumber)
      await showDialSheet(phoneNumber)
    },
    openAppSettings() {
      record.settingsOpened += 1
    },
    setBadgeNumber(count) {
      record.badge = Math.max(0, Math.floor(count))
    },
    getBadgeNumber: () => record.badge,
    closeSplashscreen: () => hideSplash(),
    isSplashscreenShown: () => isSplashShown(),
    hideTabBar() {
      record.tabBarHidden = true
    },
    setOrientation(orientation) {
      record.orientation = orientation
    },
    getWebviewUserAgent: () => userAgent,
    setWebviewUserAgent(value) {
      userAgent = value
    },
    setPermissionTips(next) {
      tips = { ...next }
    },
    addPermissionListener(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async requestPermissions(permissions) {
      for (const l of listeners) l.onRequest?.(permissions)
      const result: PermissionResult = {}
      for (const permission of permissions) {
        const tip = tips[permission]
        if (tip) showPermissionTip(tip)
        await new Promise((resolve) => setTimeout(resolve, PERMISSION_ASK_MS))
        if (tip) hidePermissionTip()
        result[permission] = refused.has(permission) ? 'denied' : 'granted'
      }
      for (const l of listeners) l.onConfirm?.(permissions)
      for (const l of listeners) l.onComplete?.(result)
      return result
    },
  }
}
