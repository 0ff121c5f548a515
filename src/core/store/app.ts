// What belongs to the app rather than the user: system facts, environment, white list, version check and
// review flag, theme, tab bar, push banner, network tip, request gate and font size. Start-up fills it.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getThemeSettings, judgeVersion, sendAnonymousLog, type AppThemeData, type VersionCheck } from '../api/app'
import { getWhitelist } from '../api/system'
import { APP_STORE_KEY } from '../config/storageKeys'
import { HOME_PAGE, LARGE_HOME_PAGE } from '../config/pages'
import { platform } from '../platform'
import { getCurrentEnv as currentEnv, type AppEnv } from '../util/getCurrentEnv'
import { getInstallChannel } from '../util/getPlusChannel'
import { createLogger } from '../util/log'
import { navigation } from '../util/navigation'
import type { NetworkType, SystemInfo } from '@/platform/types'
import { MalformedAnswer, isSet, isSuccess, isText, listOf } from './answers'

export type { AppThemeData } from '../api/app'

const logger = createLogger('core/store/app')

export interface TabbarItem {
  text: string
  url: string
  name?: string
  iconUrl: string
  activeIconUrl: string
}

export interface TabbarTemplate {
  theme: string
  style: { bgType: 'color' | 'img'; bgColor: string; bgImg?: string; color: string; activeColor: string }
  items: TabbarItem[]
}

export interface AppTemplate {
  basic: { tabbar?: TabbarTemplate; theme?: string }
  home: { style: Record<string, unknown>; data: unknown[] }
  user: { style: Record<string, unknown>; data: unknown[] }
}

export interface SharePlatform {
  share: { methods: unknown[]; forwardInfo: Record<string, unknown>; posterInfo: Record<string, unknown>; linkAddress: string }
  bind_mobile: number
}

export type UpdateInfo = Partial<VersionCheck> & {
  /** The user closed the update dialog. */
  userFalse: boolean
  needUpdate: boolean
  forceUpdate: boolean
  content: string
  latestVersion: string
  currentVersion: string
}

export interface PushNotice {
  title: string
  content: string
  payload: { linkUrl?: string; icon?: string; button?: string }
}

export interface IpWhite {
  timeStamp: number
  ips: string[]
}

export const fixedTabbarTemplate: Readonly<TabbarTemplate> = Object.freeze<TabbarTemplate>({
  theme: '#00760B',
  style: { bgType: 'color', bgColor: '#fff', color: '#282828', activeColor: '#00760B' },
  items: [
    { text: '首页', url: '/pages/home/index', iconUrl: '/static/icons/home.png', activeIconUrl: '/static/icons/home-active.png' },
    { text: '办事', url: '/pages/office/index', iconUrl: '/static/icons/office.png', activeIconUrl: '/static/icons/office-active.png' },
    {
      text: '政策',
      url: '/pages/policy/index',
      name: 'policyPage',
      iconUrl: '/static/icons/policy.png',
      activeIconUrl: '/static/icons/policy-active.png',
    },
    { text: '服务', url: '/pages/service/index', iconUrl: '/static/icons/service.png', activeIconUrl: '/static/icons/service-active.png' },
    { text: '互动', url: '/pages/chat/index', iconUrl: '/static/icons/chat.png', activeIconUrl: '/static/icons/chat-active.png' },
  ],
})

export const SLOW_NETWORK_TIP = '当前2G/3G网络环境较慢，请耐心等待'
export const DISCONNECTED_TIP = '当前网络已断开，请重新连接'
export { HOME_PAGE, LARGE_HOME_PAGE }

// Transient fields: they describe this launch only. A dialog flag, banner or tip restored from the last
// run would show stale state, and the request gate must stay closed until this launch's probe has run.
const NOT_PERSISTED = ['networkReady', 'showLogoutModal', 'appNoticeMsg', 'appNoticeMsgNew', 'showNetworkSpeed', 'themeKnown']

export const useAppStore = defineStore(
  'app',
  () => {
    const template = ref<AppTemplate>({ basic: {}, home: { style: {}, data: [] }, user: { style: {}, data: [] } })
    const sharePlatform = ref<SharePlatform>({ share: { methods: [], forwardInfo: {}, posterInfo: {}, linkAddress: '' }, bind_mobile: 0 })
    const rootFontSize = ref(16)
    const ipWhite = ref<IpWhite>({ timeStamp: 0, ips: [] })
    const updateInfo = ref<UpdateInfo>({ userFalse: false, needUpdate: false, latestVersion: '', currentVersion: '', forceUpdate: false, content: '' })
    const ifReview = ref(false)
    const showLogoutModal = ref(false)
    const baseUrlEnv = ref<AppEnv | ''>('')
    const showNetworkSpeed = ref('')
    const appSystemInfo = ref<Partial<SystemInfo>>({})
    const appThemeData = ref<AppThemeData | null>(null)
    /** This launch has the theme's answer, or will ask for none: pictures that depend on it may load. */
    const themeKnown = ref(false)
    const appNoticeMsg = ref<PushNotice | null>(null)
    const appNoticeMsgNew = ref(true)
    const networkReady = ref(false)

    function setRootFontSize(size?: number): void {
      if (size !== undefined) rootFontSize.value = size
      else rootFontSize.value = rootFontSize.value === 16 ? 20 : 16
    }

    function switchLargeVersion(): Promise<void> {
      const router = navigation()
      return router.go(router.currentPath() === LARGE_HOME_PAGE ? HOME_PAGE : LARGE_HOME_PAGE)
    }

    async function getIpWhiteList(): Promise<IpWhite | null> {
      try {
        const { code, data } = await getWhitelist()
        if (!isSuccess(code)) throw new Error(`code ${String(code)}`)
        // Only a missing list is the empty one: an empty list trusts every address, so a garbled answer must not become one.
        const ips = listOf<string>(data, true, isText)
        if (!ips) throw new MalformedAnswer('white list', data)
        ipWhite.value = { timeStamp: Date.now(), ips }
        return ipWhite.value
      } catch (failure) {
        logger.error('获取IP白名单失败', failure)
        return null
      }
    }

    /** Rejects when the check fails; the update record and the review flag then keep their values. */
    async function getUpdateInfo(): Promise<VersionCheck | undefined> {
      const info = platform().device.getSystemInfo()
      const envelope = await judgeVersion({
        version: info.appVersion,
        buildNo: info.appVersionCode,
        operatingSystem: info.osName === 'android' ? 1 : info.osName === 'harmonyos' ? 3 : 2,
        market: getInstallChannel(),
      })
      if (!isSuccess(envelope.code)) throw envelope
      const answer = envelope.data
      if (answer && isSet(answer.needUpdate)) {
        updateInfo.value = { ...answer, userFalse: false, needUpdate: true, forceUpdate: isSet(answer.forceUpdate) } as UpdateInfo
      }
      // No answer, or no flag, counts as "not reviewed".
      ifReview.value = !isSet(answer?.ifReviewed)
      return answer ?? undefined
    }

    async function getThemSetting(): Promise<AppThemeData | null> {
      try {
        const { code, data } = await getThemeSettings()
        if (!isSuccess(code)) throw new Error(`code ${String(code)}`)
        appThemeData.value = data?.content ?? null
        return appThemeData.value
      } catch (failure) {
        logger.error('theme not loaded', failure)
        return null
      } finally {
        themeKnown.value = true
      }
    }

    function setThemeKnown(): void {
      themeKnown.value = true
    }

    async function setDevicePushId(): Promise<void> {
      try {
        const pushId = await platform().push.getClientId()
        const answer = await sendAnonymousLog({ pushId })
        logger.log('push id sent', answer)
      } catch (failure) {
        logger.error('push id not sent', failure)
      }
    }

    function setAppUserFalse(): void {
      updateInfo.value.userFalse = true
      updateInfo.value.needUpdate = false
    }

    /** An explicit value: a burst of expired answers opens one dialog, never toggles it shut. */
    function setShowLogoutModal(show: boolean): void {
      showLogoutModal.value = show
    }

    function setBaseUrlEnv(env: AppEnv): void {
      baseUrlEnv.value = env
    }

    function setNetSpeed(isConnected: boolean, networkType: NetworkType | string): void {
      showNetworkSpeed.value = networkType === '2g' || networkType === '3g' ? SLOW_NETWORK_TIP : ''
      if (!isConnected) showNetworkSpeed.value = DISCONNECTED_TIP
    }

    function setAppNoticeMsg(notice: PushNotice | null, isNew = true): void {
      appNoticeMsg.value = notice
      appNoticeMsgNew.value = isNew
    }

    function setAppNoticeMsgNew(isNew: boolean): void {
      appNoticeMsgNew.value = isNew
    }

    function getAppNoticeMsg(): PushNotice | null {
      return appNoticeMsg.value
    }

    function setNetworkReady(ready: boolean): void {
      networkReady.value = ready
    }

    function getNetworkReady(): boolean {
      return networkReady.value
    }

    function getCurrentEnv(): AppEnv {
      return currentEnv()
    }

    async function setTabbarTemplate(target: AppTemplate = template.value): Promise<void> {
      // A plain constant, no store proxy: the browser's own deep copy does, without a library on the first screen.
      target.basic = { ...target.basic, tabbar: structuredClone(fixedTabbarTemplate) as TabbarTemplate }
    }

    return {
      template,
      platform: sharePlatform,
      rootFontSize,
      ipWhite,
      updateInfo,
      ifReview,
      showLogoutModal,
      baseUrlEnv,
      showNetworkSpeed,
      appSystemInfo,
      appThemeData,
      themeKnown,
      appNoticeMsg,
      appNoticeMsgNew,
      networkReady,
      setRootFontSize,
      switchLargeVersion,
      getIpWhiteList,
      getUpdateInfo,
      getThemSetting,
      setThemeKnown,
      setDevicePushId,
      setAppUserFalse,
      setShowLogoutModal,
      setBaseUrlEnv,
      setNetSpeed,
      setAppNoticeMsg,
      setAppNoticeMsgNew,
      getAppNoticeMsg,
      setNetworkReady,
      getNetworkReady,
      getCurrentEnv,
      setTabbarTemplate,
    }
  },
  { persist: { key: APP_STORE_KEY, omit: NOT_PERSISTED } },
)
