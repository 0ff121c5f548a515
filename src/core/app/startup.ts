// What the app does at program start and in its app hooks, as plain functions that App.vue wires up.

import { appConfig } from '../config/app'
import { platform } from '../platform'
import { go } from '../router'
import { useAppStore } from '../store/app'
import { trackEvent } from '../util/analytics'
import { getInstallChannel } from '../util/getPlusChannel'
import { base64Decode } from '../util'
import { createLogger } from '../util/log'
import { forLog } from '../util/url'
import type { ModalOptions, PermissionListener, PushMessage } from '@/platform/types'

const logger = createLogger('core/app/startup')

export { FALLBACK_PROBE_TIMEOUT_MS, PRIMARY_PROBE_TIMEOUT_MS, bootstrapApp, probeAddress, vrnDomain } from './bootstrap'

export const LAUNCH_OPEN_DELAY_MS = 1000
export const PUSH_CLICK_DELAY_MS = 2000
export const NOTICE_NEW_MS = 1000
export const NOTICE_SHOWN_MS = 5000

/** On Android a dialog with a cancel text shows its two labels exchanged; the caller still gets the meaning it asked for. */
export function swapModalButtons(): void {
  const dialogs = platform().dialogs
  const show = dialogs.showModal.bind(dialogs)
  dialogs.showModal = async (options: ModalOptions) => {
    if (platform().device.getProfile().os !== 'android' || !options.cancelText) return show(options)
    const result = await show({
      ...options,
      confirmText: options.cancelText,
      cancelText: options.confirmText ?? '确认',
      confirmColor: options.cancelColor,
      cancelColor: options.confirmColor,
    })
    return { confirm: !result.confirm, cancel: !result.cancel }
  }
}

/** Opens the page a shortcut or a scheme link carries in its "pageUrl" argument. */
export function handleLaunchArguments(): void {
  const launcher = platform().launcher
  const { launchType, args } = launcher.getLaunchArguments()
  if (launchType !== 'shortcut' && launchType !== 'scheme') return
  try {
    if (args.includes('pageUrl')) {
      // The text between the first and second "="; a trailing base64 "=" is dropped, which decoding tolerates.
      const url = base64Decode(args.split('=')[1] ?? '')
      setTimeout(() => void go(url), LAUNCH_OPEN_DELAY_MS)
    }
  } catch (failure) {
    logger.error('Shortcut-exception: ', failure)
  } finally {
    // Also after a failure, so that a later intent without arguments opens nothing.
    launcher.clearLaunchArguments()
  }
}

interface PushNotice {
  title: string
  content: string
  payload: { linkUrl?: string; icon?: string; button?: string }
}

function readNotice(message: PushMessage): PushNotice | null {
  const data = message.data
  if (!data || typeof data !== 'object') return null
  let payload = data.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      payload = undefined
    }
  }
  return {
    title: String(data.title ?? ''),
    content: String(data.content ?? ''),
    payload: payload && typeof payload === 'object' ? (payload as PushNotice['payload']) : {},
  }
}

/** Push messages: a tap opens its link; one that arrives shows the in-app banner or, in the background, a notification. */
export function createPushHandler(isInBackground: () => boolean): (message: PushMessage) => void {
  return (message) => {
    // A push message's link may carry a ticket or a token: the log line never does.
    logger.log('push message', forLog(message))
    const notice = readNotice(message)
    if (!notice) return
    if (message.type === 'click') {
      const link = notice.payload.linkUrl
      if (link) setTimeout(() => void go(link), PUSH_CLICK_DELAY_MS)
      return
    }
    if (message.type !== 'receive') return
    if (isInBackground()) {
      platform()
        .push.createLocalNotification({ title: notice.title, content: notice.content, payload: notice.payload })
        .catch((failure) => logger.error('local notification failed', failure))
      return
    }
    const app = useAppStore()
    app.setAppNoticeMsg(notice, true)
    setTimeout(() => app.setAppNoticeMsgNew(false), NOTICE_NEW_MS)
    // Each message removes the banner at its own time, even when a later one replaced it.
    setTimeout(() => app.setAppNoticeMsg(null, false), NOTICE_SHOWN_MS)
  }
}

const tip = (title: string, text: string) => `<h5 style="font-size:40px">${title}</h5><span style="color:#666">${text}</span>`
const storageTip = tip('存储权限使用说明：', '存储权限用于读取文件管理，相册文件信息等场景。')

export const permissionTips: Record<string, string> = {
  'android.permission.CAMERA': tip('摄像头权限使用说明：', '摄像头用于拍照，拍视频，扫描二维码等场景。'),
  'android.permission.ACCESS_COARSE_LOCATION': tip('位置权限使用说明：', '位置权限用于当前位置展示本地市政务机构信息、导航等场景。'),
  'android.permission.READ_EXTERNAL_STORAGE': storageTip,
  'android.permission.WRITE_EXTERNAL_STORAGE': storageTip,
  'android.permission.RECORD_AUDIO': tip('麦克风权限使用说明：', '麦克风权限用于AI导办 方便使用语音转文字的输入场景。'),
  'android.permission.CALL_PHONE': tip('电话权限使用说明：', '电话权限用于快速使用手机拨打电话功能。'),
}

/** Android: tips while a permission is asked; a permission refused once shows no tip the next time. */
export function installPermissionTips(): () => void {
  const system = platform().system
  system.setPermissionTips(permissionTips)
  const listener: PermissionListener = {
    onRequest: (permissions) => logger.log('permission request', permissions),
    onConfirm: (permissions) => logger.log('permission confirm', permissions),
    onComplete: (result) => {
      const next = Object.fromEntries(Object.entries(permissionTips).filter(([permission]) => result[permission] !== 'denied'))
      system.setPermissionTips(next)
    },
  }
  return system.addPermissionListener(listener)
}

/** The app's part of the web view's user agent: channel, " VRNAPP/", system name, "@", version. */
export function userAgentSuffix(): string {
  const info = platform().device.getSystemInfo()
  return `${getInstallChannel()} VRNAPP/${info.osName}@${info.appVersion || appConfig.versionName}`
}

/** Appends the suffix once, however often the app starts or shows. */
export function appendUserAgentSuffix(): void {
  const system = platform().system
  const current = system.getWebviewUserAgent()
  const suffix = userAgentSuffix()
  if (!current.includes(suffix)) system.setWebviewUserAgent(`${current} ${suffix}`)
  platform().analytics.registerSuperProperty('$user_agent', `${current.replace(` ${suffix}`, '')} ${suffix}`)
}

export function trackAppStart(): void {
  trackEvent('appstart')
}
