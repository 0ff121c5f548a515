/*
 * Runs the countdown on fake timers and reads both the rows it writes and the number of timers
 * still pending, so a leaked interval shows up as well as a wrong time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp() {
  const scope = effectScope()
  // A bare effect scope has no component instance, so the cleanup here comes from `onScopeDispose`
  // alone.
  const countdown = scope.run(() => useCountdown())!
  return { scope, countdown }
}

describe('useCountdown', () => {
  it('a row at 2.5 s stops at 0 by itself while a row at 2 h counts on', () => {
    const { countdown } = setUp()
    const rows = reactive([{ time: 2.5 }, { time: 7200 }])
    countdown.start(rows)
    vi.advanceTimersByTime(3000)
    // Three ticks take 2.5 to 1.5, 0.5 and then 0, since the last step is cut off at 0 instead of
    // reaching -0.5.
    expect(rows.map((r) => r.time)).toEqual([0, 7197])
    vi.advanceTimersByTime(2000)
    expect(rows.map((r) => r.time)).toEqual([0, 7195])
    expect(countdown.running()).toBe(true)
  })

  it('stops once every row is at 0; a list with none above 0 starts no timer', () => {
    const { countdown } = setUp()
    const rows = reactive([{ time: 1.5 }, { time: 0 }])
    countdown.start(rows)
    vi.advanceTimersByTime(2000)
    expect(rows.map((r) => r.time)).toEqual([0, 0])
    expect(countdown.running()).toBe(false)
    countdown.start(reactive([{ time: 0 }]))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new list replaces the running timer: one second per second', () => {
    const { countdown } = setUp()
    const first = reactive([{ time: 100 }])
    countdown.start(first)
    // Half a tick only: the first list is replaced before its first second is up and so keeps 100,
    // while the second list gets its full 1000 ms.
    vi.advanceTimersByTime(500)
    const second = reactive([{ time: 100 }, { time: 50 }])
    countdown.start(second)
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(1)
    expect(first[0]!.time).toBe(100)
    expect(second.map((r) => r.time)).toEqual([99, 49])
  })

  it('the timer is cleared when its scope goes away', () => {
    const { scope, countdown } = setUp()
    countdown.start(reactive([{ time: 100 }]))
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
