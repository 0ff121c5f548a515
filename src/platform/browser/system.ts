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

// Permission groups as the phone's settings name them, and the permissions each one covers.
const PERMISSION_GROUPS: Record<string, string[]> = {
  phone: ['android.permission.CALL_PHONE'],
  camera: ['android.permission.CAMERA'],
  photoLibrary: ['android.permission.READ_EXTERNAL_STORAGE'],
  record: ['android.permission.RECORD_AUDIO'],
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  microphone: ['android.permission.RECORD_AUDIO'],
  storage: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  contacts: ['android.permission.READ_CONTACTS'],
  calendar: ['android.permission.READ_CALENDAR'],
}

/** How the user answers when a permission is asked: a group ("phone") or one permission, granted unless set. */
export type PermissionAnswer = 'Authorized' | 'Denied' | 'granted' | 'denied'

/** How the next phone call ends: "fail" as when the phone cannot place it. */
export type DialOutcome = 'ok' | 'fail'

export interface BrowserSystem extends SystemServices {
  record: SystemRecord
  setPermission(name: string, answer: PermissionAnswer): void
  setDialOutcome(outcome: DialOutcome): void
}

export function createSystem(options: { wechat: () => boolean; openWindow?: (url: string) => void }): BrowserSystem {
  const record: SystemRecord = { opened: [], settingsOpened: 0, calls: [], badge: 0, orientation: 'any', tabBarHidden: false }
  let clipboard = ''
  let userAgent = navigator.userAgent
  let tips: Record<string, string> = {}
  const listeners = new Set<PermissionListener>()
  const answers = new Map<string, 'granted' | 'denied'>()
  let nextDial: DialOutcome = 'ok'
  const openWindow = options.openWindow ?? ((url: string) => window.open(url, '_blank', 'noopener,noreferrer'))

  return {
    record,
    setDialOutcome(outcome) {
      nextDial = outcome
    },
    setPermission(name, answer) {
      const value = answer === 'Denied' || answer === 'denied' ? 'denied' : 'granted'
      for (const permission of PERMISSION_GROUPS[name] ?? [name]) answers.set(permission, value)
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
      const outcome = nextDial
      nextDial = 'ok'
      if (outcome === 'fail') throw new Error('makePhoneCall:fail')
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
        result[permission] = answers.get(permission) ?? 'granted'
      }
      for (const l of listeners) l.onConfirm?.(permissions)
      for (const l of listeners) l.onComplete?.(result)
      return result
    },
  }
}
