/*
 * Builds the device that the browser runtime presents to the app: its profile, network state, id
 * and screen measurements. profileFromQuery first lays the URL's query over the default profile,
 * and createDevice then serves that profile. The network type is the one part of it that changes
 * later, through setNetwork, which also tells the subscribers. The device id lives in storage, so
 * it survives a reload. Scripted system-information failures apply to the asynchronous request and
 * not to the direct getter.
 */
import type { DesktopPlatform, Device, DeviceOs, DeviceProfile, DeviceServiceError, NetworkStatus, NetworkType, SystemInfo } from '../types'
import { Emitter } from '../shared/events'
import { RUNTIME_PREFIX } from './storage'

const OS_NAMES: DeviceOs[] = ['android', 'ios', 'harmonyos']
const NETWORKS: NetworkType[] = ['none', '2g', '3g', '4g', '5g', 'wifi', 'unknown']

/**
 * Heights taken by the system at the top and bottom of the screen; getSystemInfo derives the safe
 * area from them.
 */
const OS_FACTS: Record<DeviceOs, { version: string; statusBar: number; bottomInset: number }> = {
  android: { version: '14', statusBar: 24, bottomInset: 0 },
  ios: { version: '17.5', statusBar: 44, bottomInset: 34 },
  harmonyos: { version: '4.2.0', statusBar: 32, bottomInset: 0 },
}

/**
 * An absent or empty value means the fallback. Otherwise just 0, false and no, in any letter case,
 * turn it off: "False" gives false, while "off" gives true.
 */
function bool(value: string | null, fallback: boolean): boolean {
  if (value === null || value === '') return fallback
  return !['0', 'false', 'no'].includes(value.toLowerCase())
}

/** The profile from settings, changed by the first load's query (?os=ios&wechat=0&network=none&channel=x). */
export function profileFromQuery(defaults: DeviceProfile, search: URLSearchParams): DeviceProfile {
  // The cast proves nothing about the text. The includes checks below are what keep an unknown
  // name out of the profile.
  const os = search.get('os') as DeviceOs | null
  const network = search.get('network') as NetworkType | null
  return {
    os: os && OS_NAMES.includes(os) ? os : defaults.os,
    wechat: bool(search.get('wechat'), defaults.wechat),
    channel: search.get('channel') ?? defaults.channel,
    network: network && NETWORKS.includes(network) ? network : defaults.network,
    brand: search.get('brand') ?? defaults.brand,
    model: search.get('model') ?? defaults.model,
    location: parseLocation(search.get('loc')) ?? defaults.location,
    desktop: parseDesktop(search.get('desktop')) ?? defaults.desktop,
  }
}

const parseDesktop = (text: string | null): DesktopPlatform | undefined => (text === 'windows' || text === 'mac' ? text : undefined)

/** "longitude,latitude" → a fixed position; anything else → none. */
function parseLocation(text: string | null): DeviceProfile['location'] {
  // "121.5,31.2" gives longitude 121.5 and latitude 31.2. "121.5" alone leaves the latitude
  // undefined, which is not finite, so no position results.
  const [longitude, latitude] = (text ?? '').split(',').map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || !text) return undefined
  return { latitude, longitude }
}

function makeDeviceId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Padding keeps two digits for each byte, so 10 becomes "0A" and the id is 32 characters long
  // whatever the bytes are.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

export interface BrowserDevice extends Device {
  setNetwork(type: NetworkType): void
  /** The next system-information request fails with this message ("" for none). */
  failSystemInfo(errMsg?: string): void
}

export function createDevice(
  profile: DeviceProfile,
  app: { name: string; versionName: string; versionCode: number },
  frame: () => { width: number; height: number },
  backing: Storage = window.localStorage,
): BrowserDevice {
  const changes = new Emitter()
  // Held apart from the profile, so setNetwork leaves the caller's object unchanged; getProfile
  // merges the current value in.
  let network = profile.network
  const idKey = `${RUNTIME_PREFIX}deviceId`
  let deviceId = backing.getItem(idKey)
  // The first run makes an id and stores it. Later runs with the same storage read it back.
  if (!deviceId) {
    deviceId = makeDeviceId()
    backing.setItem(idKey, deviceId)
  }
  const id = deviceId
  let systemInfoFailure: string | null = null

  return {
    getProfile: () => ({ ...profile, network }),
    getNetworkType: () => network,
    onNetworkStatusChange(handler) {
      // Unsubscribing has to pass the same function that was subscribed, so the wrapper is kept in
      // a constant.
      const listener = (status: unknown) => handler(status as NetworkStatus)
      changes.on('change', listener)
      return () => changes.off('change', listener)
    },
    setNetwork(type) {
      // Setting the current type again is not a change, so subscribers hear nothing.
      if (type === network) return
      network = type
      changes.emit('change', [{ isConnected: type !== 'none', networkType: type } satisfies NetworkStatus])
    },
    failSystemInfo(errMsg = '') {
      // null stands for no failure. An empty message is still a failure, which is why the request
      // compares with null and does not test for truth.
      systemInfoFailure = errMsg
    },
    async requestSystemInfo() {
      const failure = systemInfoFailure
      // Cleared before the throw, so one scripted failure hits one request.
      systemInfoFailure = null
      if (failure !== null) throw { errMsg: failure } satisfies DeviceServiceError
      // Reached through this, so requestSystemInfo has to be called as a method of the device.
      return this.getSystemInfo()
    },
    getSystemInfo(): SystemInfo {
      const facts = OS_FACTS[profile.os]
      // Read on each call, so a resized frame shows in the next answer. For ios in a 390 by 844
      // frame, the safe area runs from 44 to 844 - 34 = 810 and is 766 high.
      const { width, height } = frame()
      const top = facts.statusBar
      return {
        platform: profile.desktop ?? 'App',
        osName: profile.os,
        osVersion: facts.version,
        appName: app.name,
        appVersion: app.versionName,
        appVersionCode: app.versionCode,
        deviceId: id,
        deviceBrand: profile.brand,
        deviceModel: profile.model,
        statusBarHeight: top,
        safeArea: { top, bottom: height - facts.bottomInset, left: 0, right: width, width, height: height - top - facts.bottomInset },
        safeAreaInsets: { top, bottom: facts.bottomInset, left: 0, right: 0 },
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        pixelRatio: window.devicePixelRatio || 1,
        language: 'zh-CN',
      }
    },
  }
}
