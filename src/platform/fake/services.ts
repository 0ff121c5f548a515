// The recording fake of the device services web pages ask for. Tests steer it through `FakeServices`.

import type {
  AudioRecorder,
  AudioRecordOptions,
  AudioRecordResult,
  CodeScanner,
  DeviceProfile,
  DeviceServiceError,
  LocalFiles,
  OutsideApps,
  PaymentService,
  ScanResult,
  SocialShare,
  Vibration,
} from '../types'

type Record = <A extends unknown[], R>(name: string, result: (...args: A) => R) => (...args: A) => R

export interface FakeServices {
  /** Path → data URL of the files the fake can read; a recording adds its file here. */
  files: Map<string, string>
  /** The next start of the recorder reports this error instead of starting. */
  recorderStartError: string | null
  /** Reports an error of the running recorder now. */
  recorderError(errMsg: string): void
  /** Whether the recorder runs now. */
  recording(): boolean
  /** Answers of the next scans, in order: a text is read (as a QR code), a scan result is read as it is, an error object fails; empty = cancelled. */
  scanAnswers: (string | ScanResult | DeviceServiceError)[]
  paymentProviders: string[]
  /** How the next payment ends; "success" when null. */
  paymentError: string | null
  /** URL schemes ("baidumap:") of the apps on this phone. */
  installedSchemes: string[]
  vibrationError: string | null
  /** Errors of the next shares into WeChat, in order ("share:fail cancel" for a cancel); empty = shared. */
  shareErrors: string[]
}

export interface FakeServiceMembers {
  recorder: AudioRecorder
  files: LocalFiles
  vibration: Vibration
  scanner: CodeScanner
  payment: PaymentService
  apps: OutsideApps
  social: SocialShare
}

const fail = (errMsg: string): DeviceServiceError => ({ errMsg })

export function createFakeServices(record: Record, profile: () => DeviceProfile): { control: FakeServices; members: FakeServiceMembers } {
  let onStart: (() => void) | undefined
  let onStop: ((result: AudioRecordResult) => void) | undefined
  let onError: ((error: DeviceServiceError) => void) | undefined
  let running: { startedAt: number; timer: ReturnType<typeof setTimeout> } | null = null
  let recordings = 0

  const control: FakeServices = {
    files: new Map(),
    recorderStartError: null,
    recorderError(errMsg) {
      if (running) clearTimeout(running.timer)
      running = null
      onError?.(fail(errMsg))
    },
    recording: () => running !== null,
    scanAnswers: [],
    paymentProviders: ['alipay'],
    paymentError: null,
    installedSchemes: ['baidumap:', 'androidamap:', 'iosamap:', 'alipay:', 'alipays:'],
    vibrationError: null,
    shareErrors: [],
  }

  // The device ends a recording on its own event turn, as the phone does.
  const finish = () => {
    if (!running) return
    clearTimeout(running.timer)
    const duration = Date.now() - running.startedAt
    running = null
    recordings += 1
    const tempFilePath = `_doc/recorder/fake-${recordings}.mp3`
    control.files.set(tempFilePath, `data:audio/mpeg;base64,${btoa(`fake recording ${recordings}`)}`)
    queueMicrotask(() => onStop?.({ tempFilePath, duration, fileSize: 1024 }))
  }

  const recorder: AudioRecorder = {
    start: record('recorder.start', (options: AudioRecordOptions) => {
      if (running) return
      const refused = control.recorderStartError
      control.recorderStartError = null
      if (refused) {
        queueMicrotask(() => onError?.(fail(refused)))
        return
      }
      running = { startedAt: Date.now(), timer: setTimeout(finish, options.duration) }
      queueMicrotask(() => onStart?.())
    }),
    stop: record('recorder.stop', () => finish()),
    onStart: (handler) => void (onStart = handler),
    onStop: (handler) => void (onStop = handler),
    onError: (handler) => void (onError = handler),
  }

  const files: LocalFiles = {
    resolve: record('files.resolve', async (path: string) => {
      if (!control.files.has(path)) throw fail(`file not found: ${path}`)
      return {
        path,
        readAsDataURL: async () => {
          const content = control.files.get(path)
          if (content === undefined) throw fail(`file removed: ${path}`)
          return content
        },
      }
    }),
  }

  return {
    control,
    members: {
      recorder,
      files,
      vibration: {
        vibrateLong: record('vibrateLong', async () => {
          if (control.vibrationError) throw fail(control.vibrationError)
        }),
      },
      scanner: {
        scanCode: record('scanCode', async () => {
          const answer = control.scanAnswers.shift()
          if (answer === undefined) throw fail('scanCode:fail cancel')
          if (typeof answer === 'string') return { result: answer, scanType: 'QR_CODE' }
          if ('result' in answer) return { ...answer }
          throw answer
        }),
      },
      payment: {
        getProviders: record('payment.getProviders', async () => [...control.paymentProviders]),
        requestPayment: record('payment.requestPayment', async (options: { provider: string; orderInfo: string }) => {
          if (!control.paymentProviders.includes(options.provider)) throw fail(`requestPayment:fail no provider ${options.provider}`)
          if (control.paymentError) throw fail(control.paymentError)
        }),
      },
      apps: {
        open: record('apps.open', async (url: string) => control.installedSchemes.some((scheme) => url.toLowerCase().startsWith(scheme))),
      },
      social: {
        shareToWechat: record('shareToWechat', async () => {
          if (!profile().wechat) throw fail('share:fail 微信客户端未安装')
          const refused = control.shareErrors.shift()
          if (refused !== undefined) throw fail(refused)
          return { errMsg: 'share:ok' }
        }),
      },
    },
  }
}
