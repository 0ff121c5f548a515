/*
 * Follows three timers through one clearAll on a fake clock: one that ran before it, one dropped
 * by it and one added afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageTimers } from './pageTimers'

afterEach(() => {
  vi.useRealTimers()
})

describe('page timers', () => {
  it('runs each once at its time; clearAll drops those not yet run, and later ones still run', () => {
    vi.useFakeTimers()
    const timers = createPageTimers()
    const ran: string[] = []
    timers.later(() => ran.push('a'), 100)
    timers.later(() => ran.push('b'), 300)
    vi.advanceTimersByTime(150)
    timers.clearAll()
    // The clock reaches 1150 ms, well past b's 300.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
    timers.later(() => ran.push('c'), 50)
    vi.advanceTimersByTime(50)
    expect(ran).toEqual(['a', 'c'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
