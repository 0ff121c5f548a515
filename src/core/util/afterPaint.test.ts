/*
 * Checks when work put off until after a paint really runs, and that dropping it in time prevents
 * it. Frames are faked and advanced by hand in steps of 16 ms, while the tasks that follow a frame
 * stay real unless a test fakes timeouts too. That is why some tests step the clock and then wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, afterNextPaintTask, nextPaint } from './afterPaint'

const FRAME_MS = 16

// Only the frame functions are faked here, so `vi.waitFor` and plain timeouts run in real time.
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

  // After 16 ms the first frame has already requested the second, so the drop function must cancel
  // the newer request and not the one it started with.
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

describe('afterNextPaintTask', () => {
  it('runs in a task of its own after the next frame, not in its callback', async () => {
    const run = vi.fn()
    afterNextPaintTask(run)
    vi.advanceTimersByTime(FRAME_MS)
    // The frame's callbacks have all run, this one's work among them has not.
    expect(run).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1), { timeout: 500 })
  })

  // In the second case the frame has already fired and cancelling it does nothing; only the
  // dropped flag checked inside the task can stop the work.
  it.each([
    ['before the frame', 0],
    ['between the frame and its task', FRAME_MS],
  ])('dropped %s, it never runs', async (_when, ms) => {
    const run = vi.fn()
    const drop = afterNextPaintTask(run)
    vi.advanceTimersByTime(ms)
    drop()
    vi.advanceTimersByTime(FRAME_MS * 5)
    // A real wait, so that a task which was not dropped would have had time to run.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(run).not.toHaveBeenCalled()
  })
})

describe('nextPaint', () => {
  it('settles in the task after the next frame, not before', async () => {
    let done = false
    void nextPaint(1000).then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    vi.advanceTimersByTime(FRAME_MS)
    // The frame's own callback has run; the settling comes in a task of its own after it.
    expect(done).toBe(false)
    await vi.waitFor(() => expect(done).toBe(true), { timeout: 500 })
  })

  it('settles without a frame on a hidden page, once its time is up', async () => {
    // Timeouts are faked as well, before `nextPaint` starts its own, so that its time limit can be
    // stepped exactly.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    let done = false
    // Stands for a hidden page: the request is accepted but the callback is never called.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    void nextPaint(100).then(() => (done = true))
    // One millisecond short of the limit of 100 it must still be pending.
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    vi.unstubAllGlobals()
  })
})
