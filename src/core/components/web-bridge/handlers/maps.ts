// Showing a place in a map app of the phone.

import { platform } from '@/core/platform'
import { getPlatformName } from '@/core/util'
import { getLocation } from '@/core/util/getLocation'
import { buildMapLink, coordinate, MAP_APPS, MAP_SHEET_TITLE, NO_MAP_APP_TEXT } from '@/core/util/mapLink'
import { createLogger } from '@/core/util/log'
import { failWith, field, success } from './result'
import type { MainWindowHandler } from '../types'

/**
 * Checks the page's coordinates, then takes one of three ways by platform name. Android and iOS
 * let the user pick a map app, HarmonyOS needs the device's own position to build a route, and
 * other platforms show a toast. Both map ways end in openOrAlert, which tells the user when
 * nothing opened. The page gets a reply for bad coordinates or, on Android and iOS, after a pick.
 */
const log = createLogger('core/components/web-bridge/handlers/maps')

interface Place {
  latitude: number
  longitude: number
  name: string
}

/** The way from the device to the place, in the map app of HarmonyOS phones. */
export function routeUrl(from: { latitude: number; longitude: number }, place: Place): string {
  // Encoding keeps a name such as "A&B" in one parameter, as A%26B.
  const value = (v: number | string) => encodeURIComponent(String(v))
  return (
    `amapuri://route/plan/?sourceApplication=applicationName&slat=${value(from.latitude)}&slon=${value(from.longitude)}` +
    `&sname=${value('我的位置')}&dlat=${value(place.latitude)}&dlon=${value(place.longitude)}&dname=${value(place.name)}&dev=0&t=0`
  )
}

async function openOrAlert(url: string): Promise<void> {
  // A rejected call counts like a plain false, so both lead to the dialog.
  const opened = await platform().apps.open(url).catch(() => false)
  if (!opened) await platform().dialogs.showModal({ title: '提示', content: NO_MAP_APP_TEXT, showCancel: false })
}

export const choseNavigationMap: MainWindowHandler = async (data, reply) => {
  const latitude = coordinate(field(data, 'latitude'))
  const longitude = coordinate(field(data, 'longitude'))
  // Compared with null because 0 is a valid coordinate, on the equator or the prime meridian.
  if (latitude === null || longitude === null) {
    reply(failWith('经纬度不正确'))
    return
  }
  const name = field(data, 'addressName')
  const place: Place = { latitude, longitude, name: typeof name === 'string' || typeof name === 'number' ? String(name) : '' }
  const os = getPlatformName()

  if (os === 'android' || os === 'ios') {
    // The sheet is built from MAP_APPS in its own order, so tapIndex can index that table
    // directly; an index without an entry ends the call before the reply.
    const { tapIndex } = await platform().dialogs.showActionSheet({ title: MAP_SHEET_TITLE, itemList: MAP_APPS.map((a) => a.name) })
    const chosen = MAP_APPS[tapIndex]
    if (!chosen) return
    const url = buildMapLink(os, chosen.app, place.latitude, place.longitude, place.name)
    // Success means that an app was picked, not that it opened; a failed opening shows only in the
    // dialog.
    reply(success(null))
    await openOrAlert(url)
    return
  }

  if (os === 'harmony' || os === 'harmonyos') {
    try {
      // When the position cannot be had, the error is logged and no map opens.
      const here = await getLocation()
      await openOrAlert(routeUrl(here, place))
    } catch (error) {
      log.error('no position for the way to', place.name, error)
    }
    return
  }

  platform().dialogs.showToast({ title: '当前设备暂不支持地图导航功能', icon: 'none' })
}
