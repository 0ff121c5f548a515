/*
 * Tests the parts the signing and payment windows are built from: status polling, an end that
 * happens only once, and the readers for page requests and status records. Fake timers run in
 * every test, and the clock is moved with the async calls so that promise answers settle between
 * timers. Polling tests start through poller() and ending tests through make(), which both expose
 * what was called. The reader tests also need a platform, a store and a white list, which their
 * own beforeEach sets up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import { createFakePlatform } from '@/platform/fake'
import {
  createWindowEnding,
  isLoadableAddress,
  isOrderPaid,
  readCloudSignData,
  readPayViewData,
  signOutcome,
  startStatusPolling,
  type StatusPollingOptions,
} from './subWindowFlow'
import { settings } from '@/core/config/settings'

const SITE = new URL(settings.vrnH5Url).origin
/**
 * The white list below holds bare hosts, while the addresses under test need the full origin.
 */
const SITE_HOST = new URL(SITE).host

type Status = { status: string }

/**
 * Starts polling with scripted answers. An array is served in order and its last entry repeats:
 * with three entries, request 5 takes index min(5, 3) - 1 = 2. A function gets the request number,
 * counted from 1, and can delay or reject its answer.
 */
function poller(answers: ((n: number) => Promise<Status | null | undefined>) | Status[], extra: Partial<StatusPollingOptions<Status>> = {}) {
  let asked = 0
  const ask = vi.fn(() => {
    asked += 1
    return Array.isArray(answers) ? Promise.resolve(answers[Math.min(asked, answers.length) - 1]) : answers(asked)
  })
  const onDecisive = vi.fn()
  const onLimit = vi.fn()
  // Any status but '0' is decisive here, so '1' and '2' both end the polling. extra is spread last
  // and can override each default.
  const polling = startStatusPolling<Status>({ ask, isDecisive: (d) => d.status !== '0', onDecisive, onLimit, ...extra })
  return { polling, ask, onDecisive, onLimit }
}

beforeEach(() => {
  // Must come before polling starts, or its timers would be set on the real clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('status polling', () => {
  it('asks every 3000 ms and stops at the first decisive answer', async () => {
    const { polling, ask, onDecisive, onLimit } = poller([{ status: '0' }, { status: '0' }, { status: '1' }])
    await vi.advanceTimersByTimeAsync(2999)
    expect(ask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(1)
    // Requests 2 and 3 go out at 6000 and 9000 ms, and the third brings the decisive '1'.
    await vi.advanceTimersByTimeAsync(6000)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(onDecisive.mock.calls).toEqual([[{ status: '1' }]])
    expect(polling.running).toBe(false)
    await vi.advanceTimersByTimeAsync(400000)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(onLimit).not.toHaveBeenCalled()
    // Zero timers left shows that the limit timer was cleared too, not merely ignored when it
    // fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up 300000 ms after the start while answers stay pending', async () => {
    const { ask, onDecisive, onLimit } = poller([{ status: '0' }])
    await vi.advanceTimersByTimeAsync(299999)
    expect(onLimit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onLimit).toHaveBeenCalledTimes(1)
    // The limit falls together with a polling tick (100 x 3000 ms), so the test compares counts
    // before and after instead of fixing a number.
    const asks = ask.mock.calls.length
    await vi.advanceTimersByTimeAsync(30000)
    expect(ask).toHaveBeenCalledTimes(asks)
    expect(onDecisive).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts the limit from the start, however late the answers come', async () => {
    // Every answer takes 10 s: the limit still falls at 300000 ms from the start.
    const { onLimit } = poller(() => new Promise((resolve) => setTimeout(() => resolve({ status: '0' }), 10000)))
    await vi.advanceTimersByTimeAsync(300000)
    expect(onLimit).toHaveBeenCalledTimes(1)
  })

  it('keeps polling through failed requests and answers without data', async () => {
    // Request 1 rejects at 3000 ms, request 2 brings null at 6000 ms, and request 3 is decisive at
    // 9000 ms.
    const { ask, onDecisive } = poller((n) => (n === 1 ? Promise.reject(new Error('500')) : n === 2 ? Promise.resolve(null) : Promise.resolve({ status: '2' })))
    await vi.advanceTimersByTimeAsync(9000)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(onDecisive.mock.calls).toEqual([[{ status: '2' }]])
  })

  it('takes only the first of overlapping decisive answers', async () => {
    // The first request answers after the second: both decisive, one counts.
    const { onDecisive } = poller((n) => new Promise((resolve) => setTimeout(() => resolve({ status: String(n) }), n === 1 ? 5000 : 1000)))
    // Request 1 leaves at 3000 ms and answers at 8000; request 2 leaves at 6000 and answers at
    // 7000, so '2' wins and the later '1' is dropped.
    await vi.advanceTimersByTimeAsync(12000)
    expect(onDecisive.mock.calls).toEqual([[{ status: '2' }]])
  })

  it('drops an answer that arrives after it was stopped, and fires no limit', async () => {
    const { polling, onDecisive, onLimit } = poller(() => new Promise((resolve) => setTimeout(() => resolve({ status: '1' }), 1000)))
    // The request sent at 3000 ms is due to answer at 4000, so stop() falls while it is still
    // open.
    await vi.advanceTimersByTimeAsync(3500)
    polling.stop()
    await vi.advanceTimersByTimeAsync(400000)
    expect(onDecisive).not.toHaveBeenCalled()
    expect(onLimit).not.toHaveBeenCalled()
  })
})

describe('the end of a window', () => {
  it.each([
    ['now, then next', (e: ReturnType<typeof make>) => [e.ending.now('end', { a: 1 }), e.ending.next('close')]],
    ['next, then now', (e: ReturnType<typeof make>) => [e.ending.next('end', { a: 1 }), e.ending.now('close')]],
    ['next twice', (e: ReturnType<typeof make>) => [e.ending.next('end', { a: 1 }), e.ending.next('end', { a: 2 })]],
  ])('happens once (%s), with the timers stopped first', async (_name, run) => {
    const e = make()
    // The return value tells whether a call claimed the end. The first claim wins even when it is
    // deferred: in "next, then now" the immediate 'close' is refused and the waiting 'end' is
    // still raised.
    expect(run(e)).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(0)
    expect(e.emitted).toEqual([['end', { a: 1 }]])
    expect(e.stops).toBe(1)
  })

  it('raises a next-turn end only on the next turn, and never once disposed', async () => {
    const e = make()
    e.ending.next('close')
    expect(e.emitted).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(e.emitted).toEqual([['close', undefined]])

    const gone = make()
    gone.ending.next('close')
    // dispose() drops the end that was waiting for its turn, and a later now() is refused as well.
    gone.ending.dispose()
    await vi.advanceTimersByTimeAsync(10)
    expect(gone.emitted).toEqual([])
    expect(gone.ending.now('end')).toBe(false)
  })

  // Records each raised event with its data and counts how often the stop callback ran.
  function make() {
    const emitted: [string, unknown][] = []
    const state = { stops: 0 }
    const ending = createWindowEnding<'end' | 'close'>(
      (event, data) => emitted.push([event, data]),
      () => (state.stops += 1),
    )
    return {
      ending,
      emitted,
      // A getter, so that a test reads the current count; a plain property would keep the 0 copied
      // when the object was built.
      get stops() {
        return state.stops
      },
    }
  }
})

describe('reading the page request and the status records', () => {
  beforeEach(() => {
    installPlatform(createFakePlatform())
    setActivePinia(createPinia())
    // The store can only be used once a Pinia is active, hence the order. The second entry serves
    // the sub-domain case.
    useAppStore().ipWhite = { timeStamp: 1, ips: [SITE_HOST, 'pay.norvale.gov.cn'] }
  })

  // In the user-info case the text before the @ looks like the listed site, but the URL's real
  // host is evil.example. Comparing only the start of the address would let it through.
  it.each([
    ['a white-listed page', `${SITE}/web/sign.html`, true],
    ['a sub-domain of an entry', 'https://cashier.pay.norvale.gov.cn/p?o=1', true],
    ['a host outside the list', 'https://evil.example/sign', false],
    ['user-info in front of a listed host', `${SITE}@evil.example/`, false],
    ['a phone number, which the list lets through for the dialer', 'tel:10086', false],
    ['script', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('loads %s: %s', (_name, url, loadable) => {
    expect(isLoadableAddress(url)).toBe(loadable)
  })

  // Numbers become text (12 gives '12') and missing fields become ''. An object whose toString is
  // not callable would make String() throw, yet it must read as ''. A value that is not an object
  // gives null.
  it.each([
    [{ signUrl: 'http://x/s', bizId: 'B', idNum: '1501' }, { signUrl: 'http://x/s', bizId: 'B', idNum: '1501' }],
    [{ signUrl: 'http://x/s', bizId: 12 }, { signUrl: 'http://x/s', bizId: '12', idNum: '' }],
    [{ signUrl: { toString: 1 } }, { signUrl: '', bizId: '', idNum: '' }],
    [null, null],
    ['http://x/s', null],
  ])('reads the signing request %j', (value, form) => {
    expect(readCloudSignData(value)).toEqual(form)
  })

  // An array is an object to typeof, but it must be refused like undefined.
  it.each([
    [{ url: 'http://x/p', orderId: 'O/1' }, { url: 'http://x/p', orderId: 'O/1' }],
    [{ orderId: 7 }, { url: '', orderId: '7' }],
    [[1], null],
    [undefined, null],
  ])('reads the payment request %j', (value, form) => {
    expect(readPayViewData(value)).toEqual(form)
  })

  // Text and number forms count alike. Whatever is not a clear 1 or 2 reads as pending, including
  // a bare '1' that is not inside a record.
  it.each([
    [{ status: '1' }, 'signed'],
    [{ status: 1 }, 'signed'],
    [{ status: '2' }, 'failed'],
    [{ status: 2 }, 'failed'],
    [{ status: '0' }, 'pending'],
    [{ status: '' }, 'pending'],
    [{ status: null }, 'pending'],
    [{}, 'pending'],
    ['1', 'pending'],
  ])('reads the signing status %j as %s', (data, outcome) => {
    expect(signOutcome(data)).toBe(outcome)
  })

  // Only 2, as text or number, means paid; a higher status such as '3' does not.
  it.each([
    [{ orderStatus: '2' }, true],
    [{ orderStatus: 2 }, true],
    [{ orderStatus: '1' }, false],
    [{ orderStatus: '3' }, false],
    [{}, false],
    [null, false],
  ])('reads the order %j as paid: %s', (data, paid) => {
    expect(isOrderPaid(data)).toBe(paid)
  })
})
