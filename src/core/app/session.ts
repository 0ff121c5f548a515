// What the request client and the stores are handed at program start: the session hooks from the stores,
// and the page changes from the router.

import type { SystemInfo } from '@/platform/types'
import { installRequestSession, type SessionHooks } from '../request'
import { getCurrentRoute, go, goLogin } from '../router'
import { useAppStore } from '../store/app'
import { useUserStore } from '../store/user'
import { installNavigation } from '../util/navigation'

/** "VRNAPP/" + platform + "/deviceId:" + id + "/deviceModel:" + brand + "-" + model + "@" + version. */
export function appUserAgent(info: Partial<SystemInfo>): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `VRNAPP/${part(info.osName)}/deviceId:${part(info.deviceId)}/deviceModel:${part(info.deviceBrand)}-${part(info.deviceModel)}@${part(info.appVersion)}`
}

export function requestSession(): SessionHooks {
  // Looked up on first use and kept: a session serves one pinia (start-up's, or the one a test bed connects
  // a new session with), and pinia's lookup checks its whole context on each call.
  let appStore: ReturnType<typeof useAppStore> | undefined
  let userStore: ReturnType<typeof useUserStore> | undefined
  const app = () => (appStore ??= useAppStore())
  const user = () => (userStore ??= useUserStore())
  // Built once per record of system facts (start-up replaces the record whole), not once per request.
  let agentOf: Partial<SystemInfo> | undefined
  let agent = ''
  return {
    isReady: () => app().networkReady,
    userAgent: () => {
      const info = app().appSystemInfo
      if (info !== agentOf) {
        agentOf = info
        agent = appUserAgent(info)
      }
      return agent
    },
    isLogin: () => user().isLogin,
    saveTokens: (accessToken, refreshToken) => {
      user().setToken(accessToken, refreshToken)
    },
    onExpired: async () => {
      await user().logout()
      app().setShowLogoutModal(true)
    },
  }
}

/** Connects the request client to the stores and the stores to the router. Once, before the first request. */
export function connectCore(): void {
  installRequestSession(requestSession())
  installNavigation({ go: (target) => go(target), goLogin, currentPath: () => getCurrentRoute()?.path })
}

/** Opens the request gate for the rest of the launch. */
export function markNetworkReady(): void {
  useAppStore().setNetworkReady(true)
}
