// The microphone recorder (MediaRecorder) and the local files it leaves behind.

import type { AudioRecorder, AudioRecordOptions, AudioRecordResult, DeviceServiceError, LocalFile, LocalFiles } from '../types'

// Browsers record no mp3; the first type on this list that the browser has is used, and the data URL says which.
const RECORDING_TYPES = ['audio/mpeg', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']

/**
 * Failures reach callers as plain objects with `errMsg`, not as `Error` instances, so callers must
 * not test them with `instanceof`.
 */
const fail = (errMsg: string): DeviceServiceError => ({ errMsg })
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(fail(`readAsDataURL:fail ${messageOf(reader.error)}`))
    reader.readAsDataURL(blob)
  })
}

export interface BrowserMedia {
  recorder: AudioRecorder
  files: LocalFiles
}

/**
 * One call owns one microphone session at a time, one handler per event and one set of recorded
 * files. Registering a handler again replaces the earlier one.
 */
export function createMedia(): BrowserMedia {
  // The paths are keys of this map and name nothing on disk, so a recording can be resolved only
  // through the `files` of the same `createMedia` call.
  const stored = new Map<string, Blob>()
  let onStart: (() => void) | undefined
  let onStop: ((result: AudioRecordResult) => void) | undefined
  let onError: ((error: DeviceServiceError) => void) | undefined
  let count = 0

  interface Session {
    /**
     * Set when a stop arrives before there is an active recorder to stop; the start event reads
     * it.
     */
    stopAsked: boolean
    media?: MediaRecorder
    stream?: MediaStream
    timer?: ReturnType<typeof setTimeout>
    startedAt: number
  }
  let session: Session | null = null

  // Runs on stop, on a recorder error and on a failed start. Stopping the tracks frees the
  // microphone, and the comparison keeps a late event of an old session from clearing a newer one.
  const release = (current: Session) => {
    clearTimeout(current.timer)
    current.stream?.getTracks().forEach((track) => track.stop())
    if (session === current) session = null
  }

  async function begin(current: Session, options: AudioRecordOptions): Promise<void> {
    try {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('this phone has no microphone')
      current.stream = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: options.sampleRate, channelCount: options.numberOfChannels },
      })
      // When nothing on the list is supported this is undefined, and the browser picks the type;
      // `media.mimeType` then tells which.
      const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
      const media = new MediaRecorder(current.stream, { mimeType, audioBitsPerSecond: options.encodeBitRate })
      current.media = media
      const chunks: Blob[] = []
      media.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      }
      // The clock and the limit begin here, not at `start`, so the wait for the permission does
      // not shorten the recording. An early stop is carried out after `onStart`, which keeps the
      // events in order.
      media.onstart = () => {
        current.startedAt = Date.now()
        current.timer = setTimeout(() => media.state !== 'inactive' && media.stop(), options.duration)
        onStart?.()
        if (current.stopAsked) media.stop()
      }
      // The session is released first, so an `onStop` handler may start the next recording right
      // away.
      media.onstop = () => {
        release(current)
        // Parameters are cut off: `audio/webm;codecs=opus` becomes `audio/webm`, which gives the
        // path its ending `webm`. The counter keeps two recordings of the same millisecond apart.
        const blob = new Blob(chunks, { type: (media.mimeType || mimeType || 'audio/webm').split(';')[0] })
        count += 1
        const tempFilePath = `_doc/recorder/${Date.now()}-${count}.${blob.type.split('/')[1] ?? 'audio'}`
        stored.set(tempFilePath, blob)
        onStop?.({ tempFilePath, duration: Date.now() - current.startedAt, fileSize: blob.size })
      }
      media.onerror = (event) => {
        release(current)
        onError?.(fail(`operateRecorder:fail ${messageOf((event as ErrorEvent).error ?? 'recorder error')}`))
      }
      media.start()
    } catch (error) {
      release(current)
      onError?.(fail(`operateRecorder:fail ${messageOf(error)}`))
    }
  }

  const recorder: AudioRecorder = {
    start(options) {
      // A start during a running or still waiting session is ignored without an error. The session
      // is set before the microphone is asked for, so a quick second call is caught too.
      if (session) return
      const current: Session = { stopAsked: false, startedAt: Date.now() }
      session = current
      void begin(current, options)
    },
    stop() {
      if (!session) return
      if (session.media && session.media.state !== 'inactive') session.media.stop()
      else session.stopAsked = true
    },
    onStart: (handler) => void (onStart = handler),
    onStop: (handler) => void (onStop = handler),
    onError: (handler) => void (onError = handler),
  }

  const files: LocalFiles = {
    async resolve(path) {
      const blob = stored.get(path)
      if (!blob) throw fail(`resolveLocalFileSystemURL:fail no file at ${path}`)
      const file: LocalFile = { path, readAsDataURL: () => readBlob(blob) }
      return file
    },
  }

  return { recorder, files }
}
