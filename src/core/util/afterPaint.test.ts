import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './afterPaint'

const FRAME_MS = 16

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('afterNextPaint', () => {
  it('runs in the frame after the next one, once', () => {
    const run = vi.fn()
    afterNextPaint(run)
    vi.advanceTimersByTime(FRAME_MS)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(FRAME_MS * 5)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the first frame', 0],
    ['between the two frames', FRAME_MS],
  ])('dropped %s, it never runs', (_when, ms) => {
    const run = vi.fn()
    const drop = afterNextPaint(run)
    vi.advanceTimersByTime(ms)
    drop()
    vi.advanceTimersByTime(FRAME_MS * 5)
    expect(run).not.toHaveBeenCalled()
  })
})
