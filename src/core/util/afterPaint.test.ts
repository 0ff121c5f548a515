import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, rightAfterNextPaint } from './afterPaint'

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

describe('rightAfterNextPaint', () => {
  // A task after those already queued: a message, as the paint's own follower is.
  const nextTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    })

  it('runs in a task after the next frame, not in the frame itself, once', async () => {
    const run = vi.fn()
    rightAfterNextPaint(run)
    await nextTask()
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(FRAME_MS)
    expect(run).not.toHaveBeenCalled()
    await nextTask()
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(FRAME_MS * 5)
    await nextTask()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('dropped %s, it never runs', async (_when, framed) => {
    const run = vi.fn()
    const drop = rightAfterNextPaint(run)
    if (framed) vi.advanceTimersByTime(FRAME_MS)
    drop()
    vi.advanceTimersByTime(FRAME_MS * 5)
    await nextTask()
    await nextTask()
    expect(run).not.toHaveBeenCalled()
  })
})
