// Showing a place in a map app of the phone.

import { platform } from '@/core/platform'
import { getPlatformName } from '@/core/util'
import { getLocation } from '@/core/util/getLocation'
import { createLogger } from '@/core/util/log'
import { failWith, field, success } from './result'
import type { MainWindowHandler } from '../types'

const log = createLogger('core/components/web-bridge/handlers/maps')

export const MAP_APPS = ['百度地图', '高德地图'] as const
export type MapApp = 'baidu' | 'amap'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
}

/** A coordinate as a number, from a number or a decimal text; null for anything else. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null
  return Number(value)
}

/** The map app's own address for a place; every value is encoded, so no value can add a parameter. */
export function mapAppUrl(app: MapApp, os: 'android' | 'ios', place: MapPlace): string {
  const lat = encodeURIComponent(String(place.latitude))
  const lon = encodeURIComponent(String(place.longitude))
  const name = encodeURIComponent(place.name)
  if (app === 'baidu') {
    return os === 'android'
      ? `baidumap://map/marker?location=${lat},${lon}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `baidumap://map/marker?location=${lat},${lon}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
  }
  return os === 'android'
    ? `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`
    : `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`
}

/** The way from the device to the place, in the map app of HarmonyOS phones. */
export function routeUrl(from: { latitude: number; longitude: number }, place: MapPlace): string {
  const value = (v: number | string) => encodeURIComponent(String(v))
  return (
    `amapuri://route/plan/?sourceApplication=applicationName&slat=${value(from.latitude)}&slon=${value(from.longitude)}` +
    `&sname=${value('我的位置')}&dlat=${value(place.latitude)}&dlon=${value(place.longitude)}&dname=${value(place.name)}&dev=0&t=0`
  )
}

async function openOrAlert(url: string): Promise<void> {
  const opened = await platform().apps.open(url).catch(() => false)
  if (!opened) await platform().dialogs.showModal({ title: '提示', content: '本机未安装指定的地图应用', showCancel: false })
}

export const choseNavigationMap: MainWindowHandler = async (data, reply) => {
  const latitude = coordinate(field(data, 'latitude'))
  const longitude = coordinate(field(data, 'longitude'))
  if (latitude === null || longitude === null) {
    reply(failWith('经纬度不正确'))
    return
  }
  const name = field(data, 'addressName')
  const place: MapPlace = { latitude, longitude, name: typeof name === 'string' || typeof name === 'number' ? String(name) : '' }
  const os = getPlatformName()

  if (os === 'android' || os === 'ios') {
    const { tapIndex } = await platform().dialogs.showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS] })
    if (tapIndex !== 0 && tapIndex !== 1) return
    const url = mapAppUrl(tapIndex === 0 ? 'baidu' : 'amap', os, place)
    reply(success(null))
    await openOrAlert(url)
    return
  }

  if (os === 'harmony' || os === 'harmonyos') {
    try {
      const here = await getLocation()
      await openOrAlert(routeUrl(here, place))
    } catch (error) {
      log.error('no position for the way to', place.name, error)
    }
    return
  }

  platform().dialogs.showToast({ title: '当前设备暂不支持地图导航功能', icon: 'none' })
}
