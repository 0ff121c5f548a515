/*
 * Exercises the analytics client against a recording send function, or a stubbed fetch in the last
 * test, and reads back the batches that would have been uploaded. Timers and the clock are faked,
 * so a batch leaves only when a test advances time, fills a batch, flushes, or hides the page.
 * Failures are expected to end in console.error, which is silenced and spied on for every test.
 * Several tests call init late or twice, because events may be tracked before there is anywhere to
 * send them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalyticsConfig } from '../types'
import { ALIAS_EVENT, createAnalyticsClient, PROFILE_EVENT, type AnalyticsBatch } from './analytics'

const CONFIG: AnalyticsConfig = {
  appkey: '5f3a9c1d7e2b4a60',
  // The client treats the address as opaque: a neutral example.
  uploadURL: 'https://analytics.example/arp',
  debugMode: 0,
  auto: true,
  autoShare: true,
  autoTrack: false,
}

/**
 * Collects each upload with its body parsed back from JSON. events() flattens the batches at the
 * moment it is called, so call it after the flush whose result is wanted.
 */
function recorder() {
  const sent: { url: string; batch: AnalyticsBatch }[] = []
  const send = vi.fn(async (url: string, body: string) => {
    sent.push({ url, batch: JSON.parse(body) as AnalyticsBatch })
  })
  return { sent, send, events: () => sent.flatMap((s) => s.batch.events) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // With a fixed clock the recorded event times can be compared exactly.
  vi.setSystemTime(new Date('2024-05-06T08:00:00+08:00'))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Both the timers and the console spy are shared by the whole worker, so they are put back after
// each test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('analytics client', () => {
  it('batches events for a while and posts them to the upload address with the app key', async () => {
    const { sent, send } = recorder()
    const client = createAnalyticsClient({ send, flushMs: 1000 })
    client.init(CONFIG)
    client.track('appstart', { flowName: 'Varneloapp启动' })
    client.track('tabbar_click', { flowName: '政策', postion: 3 })
    // 999 ms and then 1 ms more pin the edge: nothing goes before flushMs is over, and both events
    // go together when it is.
    await vi.advanceTimersByTimeAsync(999)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The fake clock has moved 1000 ms since the two track calls, so Date.now() - 1000 is the
    // moment of tracking, not of upload.
    expect(sent).toEqual([
      {
        url: CONFIG.uploadURL,
        batch: {
          appkey: CONFIG.appkey,
          events: [
            { event: 'appstart', properties: { flowName: 'Varneloapp启动' }, time: Date.now() - 1000, alias: null },
            { event: 'tabbar_click', properties: { flowName: '政策', postion: 3 }, time: Date.now() - 1000, alias: null },
          ],
        },
      },
    ])
  })

  it('merges the super properties under each event and keeps the alias on the events after it', async () => {
    const { events, send } = recorder()
    const client = createAnalyticsClient({ send })
    client.init(CONFIG)
    client.registerSuperProperty('$user_agent', 'Mozilla/5.0 demo VRNAPP/android@0.1.45')
    client.track('appstart')
    // alias() sets the id before it queues its own record. That record already carries '77', while
    // the earlier appstart keeps null.
    client.alias('77')
    client.setProfile({ username: '王建国', userType: '法人' })
    // An event's own properties are spread after the super properties, so 'own' wins here. The
    // alias and profile records are queued without super properties, as the expected list shows.
    client.track('sy_btn_click', { $user_agent: 'own', position: 2 })
    await client.flush()
    expect(events().map(({ event, properties, alias }) => ({ event, properties, alias }))).toEqual([
      { event: 'appstart', properties: { $user_agent: 'Mozilla/5.0 demo VRNAPP/android@0.1.45' }, alias: null },
      { event: ALIAS_EVENT, properties: { alias: '77' }, alias: '77' },
      { event: PROFILE_EVENT, properties: { username: '王建国', userType: '法人' }, alias: '77' },
      { event: 'sy_btn_click', properties: { $user_agent: 'own', position: 2 }, alias: '77' },
    ])
  })

  it('keeps a copy: properties changed by the caller later are not what was sent', async () => {
    const { events, send } = recorder()
    const client = createAnalyticsClient({ send })
    client.init(CONFIG)
    const properties: Record<string, unknown> = { position: 1 }
    client.track('hd_btn_click', properties)
    // track() spreads the properties into a new object, so this later write does not reach the
    // queued record. The copy is one level deep.
    properties.position = 9
    await client.flush()
    expect(events()[0]!.properties).toEqual({ position: 1 })
  })

  it('queues events tracked before init and sends them once configured', async () => {
    const { events, send } = recorder()
    const client = createAnalyticsClient({ send, flushMs: 500 })
    client.track('appstart')
    // A flush without configuration returns before it touches the queue, and no timer is started
    // either. The event therefore outlives both this call and the 5000 ms wait.
    await client.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(send).not.toHaveBeenCalled()
    client.init(CONFIG)
    await vi.advanceTimersByTimeAsync(500)
    expect(events().map((e) => e.event)).toEqual(['appstart'])
  })

  it('sends a full batch at once and splits a long queue into batches', async () => {
    const { sent, send } = recorder()
    const client = createAnalyticsClient({ send, maxBatch: 3, flushMs: 60000 })
    for (let i = 0; i < 7; i++) client.track('e', { i })
    // Seven events are waiting when init schedules the queue. 7 is at least maxBatch 3, so a flush
    // starts at once and cuts the queue into 3, 3 and 1 without waiting for flushMs.
    client.init(CONFIG)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.batch.events.map((e) => e.properties.i))).toEqual([[0, 1, 2], [3, 4, 5], [6]])
    client.track('e', { i: 7 })
    client.track('e', { i: 8 })
    // Events 7 and 8 merely wait on the 60000 ms timer. This one brings the queue to 3, so a
    // fourth batch goes without that wait.
    client.track('e', { i: 9 })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(4)
  })

  it('never sends an event twice when flushes overlap', async () => {
    let release: () => void = () => undefined
    const bodies: string[] = []
    const send = vi.fn((_url: string, body: string) => {
      bodies.push(body)
      // The upload stays pending until release() is called, which keeps the first flush open while
      // the second one starts.
      return new Promise<void>((resolve) => (release = resolve))
    })
    const client = createAnalyticsClient({ send })
    client.init(CONFIG)
    client.track('a')
    const first = client.flush()
    const second = client.flush()
    // flush() runs synchronously up to its first await, so send has already been called and
    // release is the real resolver by now.
    release()
    await Promise.all([first, second])
    expect(bodies.map((b) => (JSON.parse(b) as AnalyticsBatch).events.map((e) => e.event))).toEqual([['a']])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('HTTP 502'))],
    [
      'throws',
      () => {
        throw new Error('offline')
      },
    ],
  ])('an upload that %s is only logged, and later batches still go', async (_kind, failure) => {
    const { events, send } = recorder()
    // Just the first upload fails; the next call falls back to the recorder. The two cases cover a
    // rejected promise and a throw before any promise exists.
    send.mockImplementationOnce(failure as never)
    // With maxBatch 1 each track() starts its own flush, so an error that escaped from sending
    // would surface right at the call.
    const client = createAnalyticsClient({ send, maxBatch: 1 })
    client.init(CONFIG)
    expect(() => {
      client.track('lost')
      client.track('kept')
    }).not.toThrow()
    await expect(client.flush()).resolves.toBeUndefined()
    expect(events().map((e) => e.event)).toEqual(['kept'])
    expect(console.error).toHaveBeenCalled()
  })

  it('without an upload address keeps events (up to its limit) and sends nothing', async () => {
    const send = vi.fn(async (_url: string, _body: string) => undefined)
    // The queue holds two events, so tracking c drops the oldest, a. Flushes without an address
    // return before taking anything off the queue, which leaves b and c for the second init.
    const client = createAnalyticsClient({ send, maxQueued: 2, maxBatch: 1 })
    client.init({ ...CONFIG, uploadURL: '' })
    client.track('a')
    client.track('b')
    client.track('c')
    await client.flush()
    expect(send).not.toHaveBeenCalled()
    client.init(CONFIG)
    await client.flush()
    expect(send.mock.calls.map((c) => (JSON.parse(c[1]) as AnalyticsBatch).events[0]!.event)).toEqual(['b', 'c'])
  })

  it('sends what waits when the page is hidden', async () => {
    const { events, send } = recorder()
    // The long flushMs rules out the timer: what is sent in this test can come only from the
    // visibility change.
    const client = createAnalyticsClient({ send, flushMs: 60000 })
    client.init(CONFIG)
    client.track('appstart')
    // The listener reads visibilityState while the event is being dispatched, so the getter can be
    // restored straight afterwards.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockRestore()
    await vi.advanceTimersByTimeAsync(0)
    expect(events().map((e) => e.event)).toEqual(['appstart'])
  })

  it('posts with fetch by default: JSON as a simple request that survives the page', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // The finally block removes the fetch stub even when an assertion fails, so it cannot leak
    // into another test.
    try {
      const client = createAnalyticsClient()
      client.init(CONFIG)
      client.track('appstart')
      await client.flush()
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
      expect(url).toBe(CONFIG.uploadURL)
      expect(init).toMatchObject({ method: 'POST', keepalive: true, headers: { 'content-type': 'text/plain;charset=UTF-8' } })
      expect((JSON.parse(init.body as string) as AnalyticsBatch).events[0]!.event).toBe('appstart')

      // fetch resolves normally for an HTTP 500. The client has to check the status itself and
      // turn it into an error, which flush() then logs instead of rejecting.
      fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }))
      client.track('x')
      await expect(client.flush()).resolves.toBeUndefined()
      expect(console.error).toHaveBeenCalledWith('at platform/browser/analytics', 'upload of 1 events failed:', expect.any(Error))
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
