/*
 * Checks how Recorder answers stop requests and when the device itself is stopped, on a fake clock
 * and a fake platform. The usual test starts a recording, moves the clock to a chosen moment, asks
 * for a stop and compares the callback's calls. Device stops are counted from the calls the fake
 * logged, and failures are set on the fake's services. The fake timers go in before the platform
 * and the Recorder exist, so that their timing follows the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { NOT_RECORDING_TEXT, Recorder, TOO_SHORT_TEXT, type RecordResult } from './recorder'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const stops = () => fake.called('recorder.stop').length
/**
 * The async advance also lets promise callbacks run between timers; at(0) passes no time but
 * delivers work that is already due.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

async function started(recorder: Recorder, sampleType?: number) {
  // Starting uses up none of the counted milliseconds, so a test can take its next at() as the
  // recording's age.
  const start = recorder.startRecording(sampleType)
  await at(0)
  await expect(start).resolves.toEqual({ status: 'success', message: '' })
}

describe('Recorder', () => {
  // Both rates come to 6 bits per sample: 48000 / 8000 and 96000 / 16000. Type 3 and a missing
  // type give the same settings as type 1.
  it.each([
    [1, 8000, 48000],
    [2, 16000, 96000],
    [3, 8000, 48000],
    [undefined, 8000, 48000],
  ])('sample type %s records at %i Hz and %i bit/s, mono mp3, at most 60000 ms', async (type, sampleRate, encodeBitRate) => {
    await started(new Recorder(), type)
    expect(fake.called('recorder.start')[0]!.args[0]).toEqual({
      duration: 60000,
      sampleRate,
      numberOfChannels: 1,
      encodeBitRate,
      format: 'mp3',
      frameSize: 50,
    })
  })

  it('a stop after 500 ms stops the device at 1500 ms and answers that it was too short', async () => {
    const recorder = new Recorder()
    await started(recorder)
    const callback = vi.fn()
    await at(500)
    recorder.stopRecording(callback)
    // 500 + 999 = 1499 ms brings no device stop and the next millisecond does, so the wait here is
    // 1000 ms from the request.
    await at(999)
    expect(stops()).toBe(0)
    await at(1)
    expect(stops()).toBe(1)
    expect(callback.mock.calls).toEqual([[{ status: 'fail', data: TOO_SHORT_TEXT }]])
  })

  it('a stop after 3000 ms answers once with the recording as an mp3 data URL', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(3000)
    const callback = vi.fn()
    recorder.stopRecording(callback)
    // At this age the device is stopped within stopRecording itself, while the answer needs the
    // at(0) below.
    expect(stops()).toBe(1)
    await at(0)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.calls[0]![0]).toEqual({ status: 'success', data: expect.stringMatching(/^data:audio\/mpeg;base64,/) })
    expect(recorder.audioFilePath).toMatch(/\.mp3$/)
  })

  it('two recordings in a row: each result reaches its own stop request, once', async () => {
    const recorder = new Recorder()
    const results: [string, RecordResult][] = []
    await started(recorder)
    await at(2000)
    recorder.stopRecording((result) => results.push(['first', result]))
    await at(0)
    await started(recorder, 2)
    await at(1500)
    recorder.stopRecording((result) => results.push(['second', result]))
    await at(0)
    expect(results.map(([who, r]) => [who, r.status])).toEqual([
      ['first', 'success'],
      ['second', 'success'],
    ])
    // Equal data would mean that the first recording had been handed out again.
    expect(results[0]![1].data).not.toBe(results[1]![1].data)
  })

  it.each([
    // [when, first request at, second request after, device stops at, result]
    ['within the first second', 500, 300, 1500, { status: 'fail', data: TOO_SHORT_TEXT }],
    ['while the recording is being read', 2000, 0, 2000, { status: 'success', data: expect.stringMatching(/^data:audio\/mpeg;base64,/) }],
  ])('a second stop request %s: both are answered once, with the same result; the device stops once, when the first asked', async (_when, firstAt, gap, stopAt, result) => {
    const recorder = new Recorder()
    await started(recorder)
    const first = vi.fn()
    const second = vi.fn()
    await at(firstAt)
    recorder.stopRecording(first)
    // With no gap even at(0) is skipped, because it would let the reading finish before the second
    // request arrives.
    if (gap > 0) await at(gap)
    recorder.stopRecording(second)
    // The first row leaves 1500 - 500 - 300 = 700 ms, checked as 699 and then 1, so the second
    // request has not pushed the stop to 1800. The second row leaves 0: the device has already
    // been stopped.
    const left = stopAt - firstAt - gap
    if (left > 0) {
      await at(left - 1)
      expect(stops()).toBe(0)
      await at(1)
    }
    expect(stops()).toBe(1)
    await at(0)
    expect(first.mock.calls).toEqual([[result]])
    expect(second.mock.calls).toEqual([[result]])
    // Long enough for a deferred stop of the second request's own to show up.
    await at(3000)
    expect(stops()).toBe(1)
  })

  it('a recording that ends by itself at 60000 ms keeps its result for the next stop request', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(60000)
    expect(fake.services.recording()).toBe(false)
    const callback = vi.fn()
    recorder.stopRecording(callback)
    await at(0)
    expect(callback.mock.calls).toEqual([[{ status: 'success', data: expect.stringMatching(/^data:audio\/mpeg;base64,/) }]])
    // The device ended at its 60000 ms duration, so collecting the result must not call stop.
    expect(stops()).toBe(0)
    // The result is handed out once: a further request finds nothing recording.
    const again = vi.fn()
    recorder.stopRecording(again)
    expect(again.mock.calls).toEqual([[{ status: 'fail', data: NOT_RECORDING_TEXT }]])
  })

  it('an error after the start answers a pending stop, and the deferred stop does not fire later', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(500)
    const callback = vi.fn()
    recorder.stopRecording(callback)
    await at(300)
    fake.services.recorderError('operateRecorder:fail microphone lost')
    expect(callback.mock.calls).toEqual([[{ status: 'fail', data: 'operateRecorder:fail microphone lost' }]])
    // The error came at 800 ms; the deferred stop was due at 1500, and this runs on to 2800.
    await at(2000)
    expect(stops()).toBe(0)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('an error after the start with no stop pending answers the next stop request', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(2000)
    fake.services.recorderError('operateRecorder:fail interrupted')
    const callback = vi.fn()
    recorder.stopRecording(callback)
    // Checked without moving the clock: the kept error is given inside stopRecording.
    expect(callback.mock.calls).toEqual([[{ status: 'fail', data: 'operateRecorder:fail interrupted' }]])
  })

  it('a new start cancels a pending deferred stop, so the new recording runs on', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(500)
    const first = vi.fn()
    recorder.stopRecording(first)
    await at(200)
    await started(recorder)
    expect(first.mock.calls).toEqual([[{ status: 'fail', data: TOO_SHORT_TEXT }]])
    // The count is taken as a baseline because the restart at 700 ms may stop the device itself. A
    // leftover deferred stop would raise it at 1500 ms, within the 2000 ms that follow.
    const stopsAtRestart = stops()
    await at(2000)
    expect(stops()).toBe(stopsAtRestart)
    expect(fake.services.recording()).toBe(true)
    const second = vi.fn()
    recorder.stopRecording(second)
    await at(0)
    expect(second.mock.calls).toEqual([[{ status: 'success', data: expect.stringMatching(/^data:audio\/mpeg;base64,/) }]])
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('a start while a stop is on its way lets that stop answer with its own recording', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(2000)
    const first = vi.fn()
    recorder.stopRecording(first)
    // No time passes between the stop request and this start, so the first result is still
    // outstanding when the start is called.
    await started(recorder)
    expect(first.mock.calls).toEqual([[{ status: 'success', data: expect.stringMatching(/^data:audio\/mpeg;base64,/) }]])
    expect(fake.services.recording()).toBe(true)
  })

  it('an error before the recorder starts rejects the start with the platform message', async () => {
    fake.services.recorderStartError = 'operateRecorder:fail permission denied'
    const recorder = new Recorder()
    const start = recorder.startRecording()
    // The expectation is attached before the clock moves; otherwise the rejection could come while
    // nothing handles it and be reported as unhandled.
    const settled = expect(start).rejects.toEqual({ status: 'fail', message: 'operateRecorder:fail permission denied' })
    await at(0)
    await settled
  })

  it('a recorded file that cannot be found answers fail with the message', async () => {
    const recorder = new Recorder()
    await started(recorder)
    await at(2000)
    const callback = vi.fn()
    recorder.stopRecording(callback)
    // The files go after the stop request but before at(0) lets the recording be read, so the
    // reading fails.
    fake.services.files.clear()
    await at(0)
    expect(callback.mock.calls).toEqual([[{ status: 'fail', data: expect.stringContaining('file not found') }]])
  })

  it('a stop request with nothing recorded is still answered', () => {
    const callback = vi.fn()
    new Recorder().stopRecording(callback)
    // Nothing is awaited: with no recording begun, the answer comes inside the call.
    expect(callback.mock.calls).toEqual([[{ status: 'fail', data: NOT_RECORDING_TEXT }]])
  })
})
