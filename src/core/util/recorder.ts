// Speech from the microphone, handed back as a data URL so that a web page can receive it over the bridge.

import { platform } from '@/core/platform'
import type { AudioRecorder, AudioRecordOptions, AudioRecordResult, DeviceServiceError } from '@/platform/types'
import { createLogger } from './log'

const log = createLogger('core/util/recorder')

export const MAX_RECORD_MS = 60000
export const MIN_RECORD_MS = 1000
export const TOO_SHORT_TEXT = '录音时间太短'
export const NOT_RECORDING_TEXT = '当前没有录音'

export type SampleType = 1 | 2

export interface RecordResult {
  status: 'success' | 'fail'
  /** The data URL on success, else a message. */
  data: string
}

export interface Base64Result {
  status: 'success' | 'fail'
  data?: string
  message?: string
}

export interface StartResult {
  status: 'success' | 'fail'
  message: string
}

export function recordOptions(sampleType: number): AudioRecordOptions {
  const high = sampleType === 2
  return {
    duration: MAX_RECORD_MS,
    sampleRate: high ? 16000 : 8000,
    numberOfChannels: 1,
    encodeBitRate: high ? 96000 : 48000,
    format: 'mp3',
    frameSize: 50,
  }
}

const errorText = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'errMsg' in error ? String((error as DeviceServiceError).errMsg) : error instanceof Error ? error.message : String(error)

export class Recorder {
  readonly recorder: AudioRecorder
  audioFilePath = ''
  stopCallback: ((result: RecordResult) => void) | null = null
  // Stop requests that came while one was already on its way: each gets the same result, once.
  private stopWaiters: ((result: RecordResult) => void)[] = []
  startRecordTimestamp: number | null = null
  stopRecordTimestamp: number | null = null
  sampleType: SampleType = 1

  // Beyond the fields above: whether the device records now, a stop waiting out the first second, a
  // result that came before anyone asked for it, and when the current recording has been fully handled.
  private running = false
  private deferredStop: ReturnType<typeof setTimeout> | null = null
  private unclaimed: RecordResult | null = null
  private converting = false
  private discarding = false
  private settled: Promise<void> = Promise.resolve()
  private settle: () => void = () => undefined
  private session = 0

  constructor() {
    this.recorder = platform().recorder
  }

  async startRecording(sampleType: number = 1): Promise<StartResult> {
    // A stop still waiting out the first second belongs to the recording before: it must not end this one.
    const deferred = this.deferredStop !== null
    this.clearDeferredStop()
    if (this.running && (deferred || this.stopRecordTimestamp === null)) {
      // That recording gives no file; a stop request waiting for it learns that it was too short.
      this.deliver({ status: 'fail', data: TOO_SHORT_TEXT }, false)
      this.discarding = true
      this.recorder.stop()
    }
    // A stop already on its way still answers with its own recording.
    await this.settled
    this.unclaimed = null

    this.sampleType = sampleType === 2 ? 2 : 1
    const options = recordOptions(this.sampleType)
    log.log('record options: ', this.sampleType, JSON.stringify(options))
    const session = ++this.session
    this.settled = new Promise<void>((resolve) => (this.settle = resolve))

    return new Promise<StartResult>((resolve, reject) => {
      let started = false
      this.recorder.onStart(() => {
        if (session !== this.session) return
        started = true
        log.log('getRecorderManager 录音开始')
        resolve({ status: 'success', message: '' })
      })
      this.recorder.onError((error) => {
        if (session !== this.session || !this.running) return
        const message = errorText(error)
        log.error('getRecorderManager 录音失败:', error)
        this.running = false
        this.clearDeferredStop()
        if (!started) reject({ status: 'fail', message })
        if (this.discarding) this.discarding = false
        else this.deliver({ status: 'fail', data: message }, started)
        this.settle()
      })
      this.recorder.onStop((result) => {
        if (session !== this.session || !this.running) return
        void this.handleStop(result).finally(() => this.settle())
      })
      this.running = true
      this.startRecordTimestamp = Date.now()
      this.stopRecordTimestamp = null
      this.recorder.start(options)
    })
  }

  stopRecording(callback: (result: RecordResult) => void): void {
    // The recording ended by itself (or failed) before this request: its result answers it.
    if (!this.running) {
      const result = this.unclaimed
      this.unclaimed = null
      if (result) callback(result)
      else if (this.converting) this.wait(callback)
      else callback({ status: 'fail', data: NOT_RECORDING_TEXT })
      return
    }
    // A stop is already on its way: this request waits for the same end, without moving it.
    if (this.stopRecordTimestamp !== null) {
      this.wait(callback)
      return
    }
    this.stopCallback = callback
    this.stopRecordTimestamp = Date.now()
    const since = this.stopRecordTimestamp - (this.startRecordTimestamp ?? this.stopRecordTimestamp)
    this.clearDeferredStop()
    if (since < MIN_RECORD_MS) {
      this.deferredStop = setTimeout(() => {
        this.deferredStop = null
        this.recorder.stop()
      }, MIN_RECORD_MS)
    } else {
      this.recorder.stop()
    }
  }

  convertToBase64(callback: (result: Base64Result) => void): Promise<void> {
    const path = this.audioFilePath
    return platform()
      .files.resolve(path)
      .then(
        (file) =>
          file.readAsDataURL().then(
            (data) => callback({ status: 'success', data }),
            (error) => {
              log.error(errorText(error))
              callback({ status: 'fail', message: errorText(error) })
            },
          ),
        (error) => {
          log.error('Resolve file URL failed: ', errorText(error))
          callback({ status: 'fail', message: errorText(error) })
        },
      )
  }

  private async handleStop(event: AudioRecordResult): Promise<void> {
    log.log('getRecorderManager 录音停止: ', JSON.stringify(event))
    this.running = false
    this.clearDeferredStop()
    if (this.discarding) {
      this.discarding = false
      return
    }
    // No stop was asked for: the recorder reached its maximum duration.
    if (this.stopRecordTimestamp === null) this.stopRecordTimestamp = Date.now()
    if (this.stopRecordTimestamp - (this.startRecordTimestamp ?? 0) < MIN_RECORD_MS) {
      this.deliver({ status: 'fail', data: TOO_SHORT_TEXT }, true)
      return
    }
    this.audioFilePath = event.tempFilePath
    this.converting = true
    let result: RecordResult = { status: 'fail', data: '' }
    await this.convertToBase64((answer) => {
      result = answer.status === 'success' ? { status: 'success', data: answer.data ?? '' } : { status: 'fail', data: answer.message ?? '' }
    })
    this.converting = false
    this.deliver(result, true)
  }

  private wait(callback: (result: RecordResult) => void): void {
    if (this.stopCallback) this.stopWaiters.push(callback)
    else this.stopCallback = callback
  }

  /** Hands the result to every waiting stop request, once each; without one it waits for the next request. */
  private deliver(result: RecordResult, keep: boolean): void {
    const callbacks = [this.stopCallback, ...this.stopWaiters].filter((callback): callback is (result: RecordResult) => void => callback !== null)
    this.stopCallback = null
    this.stopWaiters = []
    for (const callback of callbacks) callback(result)
    if (callbacks.length === 0 && keep) this.unclaimed = result
  }

  private clearDeferredStop(): void {
    if (this.deferredStop !== null) clearTimeout(this.deferredStop)
    this.deferredStop = null
  }
}
