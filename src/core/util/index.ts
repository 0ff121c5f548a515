// Small shared helpers: phone call, permissions, amounts, user-agent texts, base64, throttle.

// The functions one by one: the library's namespace object would bring all of it.
import { encode as toBase64, isValid as isBase64, toUint8Array as base64Bytes } from 'js-base64'
import { appConfig } from '@/core/config/app'
import { USER_ID_KEY } from '@/core/config/storageKeys'
import { platform } from '@/core/platform'
import { getInstallChannel } from './getPlusChannel'
import { createLogger } from './log'

const log = createLogger('core/util/index')

// ---------------------------------------------------------------------------------------------
// Phone call

export async function dialPhone(
  phoneNumber: string | number = '',
  success?: (result?: unknown) => void,
  fail?: (error: unknown) => void,
): Promise<void> {
  const number = phoneNumber === null || phoneNumber === undefined ? '' : String(phoneNumber).trim()
  if (number === '') {
    platform().dialogs.showToast({ title: '电话号码不能为空', icon: 'none' })
    return
  }
  try {
    const result = await platform().system.makePhoneCall(number)
    if (typeof success === 'function') success(result)
  } catch (error) {
    log.error('makePhoneCall出错', error)
    if (typeof fail === 'function') {
      try {
        fail(error)
      } catch (callbackError) {
        log.error('dialPhone fail callback', callbackError)
      }
    }
    platform().dialogs.showToast({ title: '拨打电话失败', icon: 'none' })
  }
}

// ---------------------------------------------------------------------------------------------
// Permissions

export interface PermissionEntry {
  /** Class asked for the status on iOS; "" where iOS has no such permission. */
  iosClass: string
  iosStatusFunction: string
  androidPermission: string
  /** Argument of the iOS status function; absent where it takes none. */
  mediaType?: string | number
}

export const permissionTable = {
  camera: { iosClass: 'AVCaptureDevice', iosStatusFunction: 'authorizationStatusForMediaType', androidPermission: 'android.permission.CAMERA', mediaType: 'vide' },
  photoLibrary: { iosClass: 'PHPhotoLibrary', iosStatusFunction: 'authorizationStatus', androidPermission: 'android.permission.READ_EXTERNAL_STORAGE', mediaType: '' },
  location: { iosClass: 'CLLocationManager', iosStatusFunction: 'authorizationStatus', androidPermission: 'android.permission.ACCESS_COARSE_LOCATION', mediaType: '' },
  record: { iosClass: 'AVAudioSession', iosStatusFunction: 'recordPermission', androidPermission: 'android.permission.RECORD_AUDIO' },
  contact: { iosClass: 'CNContactStore', iosStatusFunction: 'authorizationStatusForEntityType', androidPermission: 'android.permission.READ_CONTACTS', mediaType: 0 },
  calendar: { iosClass: 'EKEventStore', iosStatusFunction: 'authorizationStatusForEntityType', androidPermission: 'android.permission.READ_CALENDAR', mediaType: 0 },
  memo: { iosClass: 'EKEventStore', iosStatusFunction: 'authorizationStatusForEntityType', androidPermission: 'android.permission.READ_CALENDAR', mediaType: 1 },
  phone: { iosClass: '', iosStatusFunction: '', androidPermission: 'android.permission.CALL_PHONE', mediaType: '' },
} as const satisfies Record<string, PermissionEntry>

export type PermissionKey = keyof typeof permissionTable

/** "Denied" is the only answer callers act on; "Undetermined" when the system could not be asked. */
export type PermissionStatus = 'Authorized' | 'Denied' | 'Undetermined'

export async function checkPermission(key: PermissionKey): Promise<PermissionStatus> {
  const entry: PermissionEntry | undefined = Object.hasOwn(permissionTable, key) ? permissionTable[key] : undefined
  if (!entry) {
    log.error('checkPermission unknown key', key)
    return 'Undetermined'
  }
  // iOS asks nobody before a phone call.
  if (platform().device.getSystemInfo().osName === 'ios' && entry.iosClass === '') return 'Authorized'
  try {
    const result = await platform().system.requestPermissions([entry.androidPermission])
    const status: PermissionStatus = result[entry.androidPermission] === 'denied' ? 'Denied' : 'Authorized'
    log.log('checkPermission', key, status)
    return status
  } catch (error) {
    log.error('checkPermission', key, error)
    return 'Undetermined'
  }
}

// ---------------------------------------------------------------------------------------------
// Amounts

export interface FormattedAmount {
  value: string
  unit: '亿' | '万' | '元'
}

const YI_FEN = 10000000000
const WAN_FEN = 1000000

function toAmount(amount: unknown): number {
  if (typeof amount === 'number') return amount
  if (typeof amount === 'string' && amount.trim() !== '') return Number(amount)
  return Number.NaN
}

/** An amount in fen as {value with two decimals, unit}, or 0 when it is not a number. */
export function formatAmount(amount: unknown): FormattedAmount | 0 {
  const fen = toAmount(amount)
  if (!Number.isFinite(fen)) return 0
  // Counted in hundredths of the unit, so that a half is a half: 100.5 fen is 1.005 元 exactly.
  let unit: FormattedAmount['unit'] = '元'
  let hundredths = fen
  if (fen >= YI_FEN) {
    unit = '亿'
    hundredths = fen / 100000000
  } else if (fen > WAN_FEN) {
    unit = '万'
    hundredths = fen / 10000
  }
  const size = Math.abs(hundredths)
  const whole = Math.floor(size)
  // Half up, away from zero on both sides.
  const rounded = size - whole >= 0.5 ? whole + 1 : whole
  const digits = BigInt(rounded).toString().padStart(3, '0')
  const sign = hundredths < 0 && rounded !== 0 ? '-' : ''
  return { value: `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`, unit }
}

// ---------------------------------------------------------------------------------------------
// Platform name and user agents

export function getPlatformName(): string {
  return String(platform().device.getSystemInfo().osName).toLowerCase()
}

function appSuffix(): string {
  return `VRNAPP/${getPlatformName()}@${appConfig.versionName}`
}

function storedUserMarker(): string {
  const marker = platform().storage.get<unknown>(USER_ID_KEY)
  return typeof marker === 'string' ? marker : ''
}

function join(parts: string[]): string {
  return parts.filter((part) => part !== '').join(' ')
}

// The web view's agent already carries the launch suffix and the user marker; each appears once in the result.
function systemUserAgent(channel: string): string {
  const appParts = [`${channel} ${appSuffix()}`, appSuffix()]
  let agent = platform().system.getWebviewUserAgent().replace(/VRNUSERID.*?VRNUSERID/g, ' ')
  for (const part of appParts) agent = agent.split(part).join(' ')
  return agent.replace(/\s+/g, ' ').trim()
}

/** The user agent given to web pages that ask for it. */
export function getFullUserAgent(): string {
  const channel = getInstallChannel()
  return join([systemUserAgent(channel), channel, appSuffix(), storedUserMarker()])
}

/** As getFullUserAgent, without the system's own part. */
export function getAppUserAgent(): string {
  return join([getInstallChannel(), appSuffix(), storedUserMarker()])
}

// ---------------------------------------------------------------------------------------------
// Base64 of UTF-8 text

export function base64Encode(text: string): string {
  return toBase64(text)
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Standard or URL-safe alphabet, padding optional; throws on anything that is not base64 of UTF-8 text. */
export function base64Decode(encoded: string): string {
  const body = typeof encoded === 'string' ? encoded.replace(/\s+/g, '') : ''
  if (!isBase64(body)) throw new Error('base64Decode: not base64')
  try {
    return utf8.decode(base64Bytes(body))
  } catch {
    throw new Error('base64Decode: not UTF-8 text')
  }
}

// ---------------------------------------------------------------------------------------------
// Throttle

export const THROTTLE_INTERVAL_MS = 1000

/** Runs `fn` unless its last run lies within `intervalMs`; such a call does nothing. */
export function throttle<A extends unknown[], R>(fn: (...args: A) => R, intervalMs = THROTTLE_INTERVAL_MS): (...args: A) => R | undefined {
  let lastRun: number | undefined
  return (...args: A) => {
    const now = Date.now()
    if (lastRun !== undefined && now - lastRun < intervalMs) return undefined
    lastRun = now
    return fn(...args)
  }
}
