// Showing a place in one of the phone's map apps: the apps' own links, the market fallback, the choice sheet.
// The one owner of the map-link rule; the web container's bridge handler builds its links here too.

import { settings } from '../config/settings'
import { platform } from '../platform'
import { getPlatformName } from './index'
import { createLogger } from './log'

const log = createLogger('core/util/mapLink')

export type MapApp = 'baidu' | 'amap'

/** The sheet's buttons, in order. */
export const MAP_APPS: readonly { app: MapApp; name: string }[] = [
  { app: 'baidu', name: '百度地图' },
  { app: 'amap', name: '高德地图' },
]
export const MAP_SHEET_TITLE = '选择地图应用'
export const NO_MAP_APP_TEXT = '本机未安装指定的地图应用'

/** A coordinate as a number, from a number or a decimal text; null for anything else. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null
  return Number(value)
}

/** Android by name, whatever its case; every other system takes the links of the second kind. */
export function isAndroid(system: string): boolean {
  return String(system).toLowerCase() === 'android'
}

/**
 * The map app's own address for a place. Each value is encoded on its own and the whole is not encoded
 * again: a "#" or "&" in a name stays inside the name instead of cutting the link or adding a parameter.
 */
export function buildMapLink(system: string, app: MapApp, latitude: number, longitude: number, name: string): string {
  const lat = encodeURIComponent(String(latitude))
  const lon = encodeURIComponent(String(longitude))
  const title = encodeURIComponent(String(name ?? ''))
  if (app === 'baidu') {
    return isAndroid(system)
      ? `baidumap://map/marker?location=${lat},${lon}&title=${title}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `baidumap://map/marker?location=${lat},${lon}&title=${title}&content=${title}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
  }
  return isAndroid(system)
    ? `androidamap://viewMap?sourceApplication=appname&poiname=${title}&lat=${lat}&lon=${lon}&dev=0`
    : `iosamap://viewMap?sourceApplication=applicationName&poiname=${title}&lat=${lat}&lon=${lon}&dev=0`
}

/** The app market's page of the map app, for a phone that does not have it. */
export function marketLink(app: MapApp): string {
  const id = app === 'baidu' ? settings.baiduMapPackage : settings.amapPackage
  return `market://details?id=${encodeURIComponent(id)}`
}

export interface MapPlace {
  latitude: unknown
  longitude: unknown
  name: unknown
}

/** Lets the user choose a map app and opens the place in it; a place without numeric coordinates opens nothing. */
export async function openMapApp(place: MapPlace): Promise<void> {
  const latitude = coordinate(place.latitude)
  const longitude = coordinate(place.longitude)
  if (latitude === null || longitude === null) {
    log.error('no coordinates to show', place.latitude, place.longitude)
    return
  }
  const name = typeof place.name === 'string' || typeof place.name === 'number' ? String(place.name) : ''
  const { tapIndex } = await platform().dialogs.showActionSheet({ title: MAP_SHEET_TITLE, itemList: MAP_APPS.map((entry) => entry.name) })
  const chosen = MAP_APPS[tapIndex]
  if (!chosen) return
  const system = getPlatformName()
  const opened = await platform().apps.open(buildMapLink(system, chosen.app, latitude, longitude, name)).catch(() => false)
  if (opened) return
  if (isAndroid(system)) {
    const market = await platform().apps.open(marketLink(chosen.app)).catch(() => false)
    if (!market) log.error('no app market for', chosen.name)
    return
  }
  await platform().dialogs.showModal({ title: '提示', content: NO_MAP_APP_TEXT, showCancel: false })
}
