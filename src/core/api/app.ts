// Version check, theme, push id and the server-built custom page.

import { request } from '../request'
import type { Loose, VersionCheck } from './types'

export type { VersionCheck } from './types'
import { withPathId, type PathId } from './path'

export interface VersionQuery {
  version: string
  buildNo: Loose
  /** 1 Android, 2 iOS, 3 HarmonyOS. */
  operatingSystem: 1 | 2 | 3
  market: string
}


export interface ThemeFile {
  url: string
}

/**
 * Each field is optional, so readers need a fallback of their own for every colour and image.
 */
export interface AppThemeData {
  themeColor?: string
  bgColor?: string
  elementColor?: string
  topBannerFile?: ThemeFile
  serviceBannerFile?: ThemeFile
  serviceBackgroundFile?: ThemeFile
  zoneBannerFile?: ThemeFile
  serviceIconFileList?: ThemeFile[]
  /** The tab bar takes the icon of tab n from element n. */
  bottomIconFileList?: ThemeFile[]
}

/**
 * The parts are typed as unknown, so a renderer has to narrow each component before reading it.
 */
export interface CustomPage {
  name: string
  property: {
    components: unknown[]
    navigationBar: Record<string, unknown>
    page: Record<string, unknown>
  }
}

export function judgeVersion(params: VersionQuery) {
  return request<VersionCheck>({ url: '/operate/sand/version/judgeV3', method: 'GET', params })
}

/**
 * Both `data` and its `content` can be null, so callers check two levels before using a theme.
 */
export function getThemeSettings() {
  return request<{ content?: AppThemeData | null } | null>({ url: '/vrn/app/theme-settings/show', method: 'GET' })
}

export function sendAnonymousLog(data: { pushId: string }) {
  return request({ url: '/member/user/anonymous/log', method: 'POST', data })
}

/**
 * `withPathId` checks and encodes the id, then hands over the finished URL: 3 gives
 * "/operate/app/custom-page/3". An empty id or ".." rejects before `request` runs, while 0 is
 * accepted.
 */
export function getCustomPage(id: PathId) {
  return withPathId('/operate/app/custom-page/', id, (url) => request<CustomPage>({ url, method: 'GET' }))
}
