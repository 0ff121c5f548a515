// Stand-ins for the phone's vibration, code scanner, payment app, other installed apps and WeChat
// sharing. What they did is kept in a record; the control panel decides what the camera sees and how
// a payment ends.

import type { CodeScanner, DeviceProfile, DeviceServiceError, OutsideApps, PaymentService, ScanResult, SocialShare, Vibration, WechatShareOptions } from '../types'

export interface PhoneServicesRecord {
  vibrations: number
  scans: number
  payments: { provider: string; orderInfo: string; paid: boolean }[]
  /** Addresses handed to other apps, whether or not one took them. */
  appsOpened: string[]
  shares: WechatShareOptions[]
}

export interface PhoneServicesControl {
  /** The camera sees this code: answers the scan on screen, or the next one. */
  scan(text: string): void
  /** As `scan`, with the code's type as well ("QR_CODE", "EAN_13", …). */
  setScanResult(result: ScanResult): void
  /** The user leaves the scan on screen without a code. */
  cancelScan(): void
  /** How the next payments end: an error text, or null for paid. */
  setPaymentError(errMsg: string | null): void
  /** How the next share into WeChat ends ("ok" unless set); it applies to one share. */
  setShareOutcome(outcome: ShareOutcome): void
  /** The URL schemes ("baidumap:" or "baidumap") whose apps this phone has; replaces the list. */
  setOpenableSchemes(schemes: string[]): void
  record(): PhoneServicesRecord
}

export type ShareOutcome = 'ok' | 'fail' | 'cancel'

export interface BrowserPhoneServices {
  vibration: Vibration
  scanner: CodeScanner
  payment: PaymentService
  apps: OutsideApps
  social: SocialShare
  control: PhoneServicesControl
}

// The apps this stand-in phone has: two map apps and the payment app.
export const INSTALLED_SCHEMES = ['baidumap:', 'androidamap:', 'iosamap:', 'alipay:', 'alipays:']
const VIBRATE_LONG_MS = 400

const fail = (errMsg: string): DeviceServiceError => ({ errMsg })

export function createPhoneServices(profile: () => DeviceProfile): BrowserPhoneServices {
  const record: PhoneServicesRecord = { vibrations: 0, scans: 0, payments: [], appsOpened: [], shares: [] }
  const seen: ScanResult[] = []
  let waiting: { resolve: (result: ScanResult) => void; reject: (error: DeviceServiceError) => void } | null = null
  let paymentError: string | null = null
  let openable = [...INSTALLED_SCHEMES]
  let shareOutcome: ShareOutcome = 'ok'

  const answerScan = (result: ScanResult) => {
    if (!waiting) {
      seen.push(result)
      return
    }
    const { resolve } = waiting
    waiting = null
    resolve(result)
  }

  const control: PhoneServicesControl = {
    scan: (text) => answerScan({ result: String(text), scanType: 'QR_CODE' }),
    setScanResult: ({ scanType, result }) => answerScan({ result: String(result ?? ''), scanType: String(scanType ?? '') }),
    cancelScan() {
      const pending = waiting
      waiting = null
      pending?.reject(fail('scanCode:fail cancel'))
    },
    setPaymentError(errMsg) {
      paymentError = errMsg
    },
    setShareOutcome(outcome) {
      shareOutcome = outcome
    },
    setOpenableSchemes(schemes) {
      openable = schemes.map((scheme) => `${String(scheme).toLowerCase().replace(/:$/, '')}:`)
    },
    record: () => ({ ...record, payments: [...record.payments], appsOpened: [...record.appsOpened], shares: [...record.shares] }),
  }

  return {
    control,
    vibration: {
      async vibrateLong() {
        record.vibrations += 1
        navigator.vibrate?.(VIBRATE_LONG_MS)
      },
    },
    scanner: {
      scanCode() {
        record.scans += 1
        const next = seen.shift()
        if (next !== undefined) return Promise.resolve({ ...next })
        // One scan at a time, as on the phone: a new one ends the one on screen.
        control.cancelScan()
        return new Promise<ScanResult>((resolve, reject) => {
          waiting = { resolve, reject }
        })
      },
    },
    payment: {
      async getProviders() {
        return ['alipay']
      },
      async requestPayment({ provider, orderInfo }) {
        const paid = provider === 'alipay' && paymentError === null
        record.payments.push({ provider, orderInfo, paid })
        if (provider !== 'alipay') throw fail(`requestPayment:fail no provider ${provider}`)
        if (paymentError !== null) throw fail(paymentError)
      },
    },
    apps: {
      async open(url) {
        record.appsOpened.push(url)
        const lower = url.toLowerCase()
        return openable.some((scheme) => lower.startsWith(scheme))
      },
    },
    social: {
      async shareToWechat(options) {
        if (!profile().wechat) throw fail('share:fail 微信客户端未安装')
        const outcome = shareOutcome
        shareOutcome = 'ok'
        // Only a share that reached the chat is recorded; the user may leave WeChat without sending.
        if (outcome === 'cancel') throw fail('share:fail cancel')
        if (outcome === 'fail') throw fail('share:fail')
        record.shares.push({ ...options })
        return { errMsg: 'share:ok' }
      },
    },
  }
}
