/*
 * Drives the recorder and file lookup of `createMedia` with a fake recorder class, a mocked
 * microphone request and a fake clock. Handlers collected by `listen` write the events into one
 * list, so a test can check their order as well as their presence. Time moves only through the
 * `advanceTimersByTimeAsync` calls, which also let pending promises run; that is how the
 * microphone grant and the recorder's delayed events come about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecordOptions } from '../types'
import { createMedia } from './media'

// A browser recorder as far as the stand-in uses it: start and stop fire their events on a later turn.
class FakeMediaRecorder {
  /**
   * `audio/mpeg` is left out, so the search through the recording types has to pass its first
   * entry and settle on Opus in WebM.
   */
  static supported = ['audio/webm;codecs=opus', 'audio/webm']
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.includes(type)
  /**
   * `createMedia` builds the recorder itself, so this is the way for a test to reach the instance
   * and read its constructor options.
   */
  static last: FakeMediaRecorder | undefined
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    this.mimeType = options.mimeType ?? ''
    FakeMediaRecorder.last = this
  }
  /**
   * The state changes at once but the event waits for a timer, so code that takes the call itself
   * for the start shows up here.
   */
  start() {
    this.state = 'recording'
    setTimeout(() => this.onstart?.(), 0)
  }
  /**
   * Data comes before the stop event, because the stop handler builds the file from the chunks
   * gathered so far; the other way round the file would be empty.
   */
  stop() {
    this.state = 'inactive'
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) })
      this.onstop?.()
    }, 0)
  }
}

const OPTIONS: AudioRecordOptions = { duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 50 }
const track = { stop: vi.fn() }
const getUserMedia = vi.fn()

// The microphone mock and track are shared by the whole file, so their calls are cleared before
// each test; otherwise the count of two requests below would include earlier ones. `configurable`
// allows the property to be defined anew each time.
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [track] })
  track.stop.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Puts start, stop and error into one list to keep their order, and keeps the stop results apart
 * because they carry the path of the recorded file.
 */
function listen(media: ReturnType<typeof createMedia>) {
  const events: string[] = []
  const stops: { tempFilePath: string }[] = []
  media.recorder.onStart(() => events.push('start'))
  media.recorder.onStop((result) => {
    events.push('stop')
    stops.push(result)
  })
  media.recorder.onError((error) => events.push(`error ${error.errMsg}`))
  return { events, stops }
}

describe('browser recorder', () => {
  it('records with the asked quality and leaves a file whose data URL says the recorded type', async () => {
    const media = createMedia()
    const { events, stops } = listen(media)
    media.recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { sampleRate: 16000, channelCount: 1 } })
    expect(FakeMediaRecorder.last!.options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 96000 })
    await vi.advanceTimersByTimeAsync(2000)
    media.recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start', 'stop'])
    expect(track.stop).toHaveBeenCalled()
    const file = await media.files.resolve(stops[0]!.tempFilePath)
    // The real clock returns before the file is read, so that the reader's events cannot get stuck
    // on the fake one.
    vi.useRealTimers()
    await expect(file.readAsDataURL()).resolves.toMatch(/^data:audio\/webm;base64,/)
  })

  // The limit runs from the start event, so 4999 ms is still short of 5000. The further 2 ms cover
  // the limit itself and the stop event, which has a timer of its own.
  it('stops by itself at the maximum duration', async () => {
    const media = createMedia()
    const { events } = listen(media)
    media.recorder.start({ ...OPTIONS, duration: 5000 })
    await vi.advanceTimersByTimeAsync(4999)
    expect(events).toEqual(['start'])
    // The recorder's own stop event comes on a later turn.
    await vi.advanceTimersByTimeAsync(2)
    expect(events).toEqual(['start', 'stop'])
  })

  // The grant is held back by hand, so `stop` finds no recorder yet and can only leave a note in
  // the session. The start event then acts on that note, and listeners still get a start before
  // the stop.
  it('a stop asked before the microphone was granted ends the recording once it starts', async () => {
    let grant!: (stream: unknown) => void
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)))
    const media = createMedia()
    const { events } = listen(media)
    media.recorder.start(OPTIONS)
    media.recorder.stop()
    grant({ getTracks: () => [track] })
    await vi.advanceTimersByTimeAsync(2)
    expect(events).toEqual(['start', 'stop'])
  })

  // The failed attempt must clear the session, since `start` returns early while one exists; the
  // second microphone request proves that it did.
  it('a refused microphone reports an error and no start', async () => {
    getUserMedia.mockRejectedValue(new Error('Permission denied'))
    const media = createMedia()
    const { events } = listen(media)
    media.recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['error operateRecorder:fail Permission denied'])
    // Idle again: a new start asks again.
    media.recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserMedia).toHaveBeenCalledTimes(2)
  })

  // Nothing was recorded on this instance, so its lookup has no entry for the path, and the
  // message must name the path asked for.
  it('a path that names no file is refused', async () => {
    await expect(createMedia().files.resolve('_doc/recorder/none.webm')).rejects.toMatchObject({ errMsg: expect.stringContaining('none.webm') })
  })
})
