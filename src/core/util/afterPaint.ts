// Work that must not hold up a frame the user is waiting for runs once that frame has been painted: the
// callback of the frame after it.

import { nextTask } from './nextTask'

/** Runs `run` once the next frame has been painted; the function returned drops it if it has not run yet. */
export function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run)
  })
  return () => cancelAnimationFrame(frame)
}

/**
 * Runs `run` in a task of its own once the next frame has been painted: the work and the frame it changes
 * are two tasks, not one. The function returned drops it if it has not run yet.
 */
export function afterNextPaintTask(run: () => void): () => void {
  let dropped = false
  const frame = requestAnimationFrame(() =>
    nextTask().then(() => {
      if (!dropped) run()
    }),
  )
  return () => {
    dropped = true
    cancelAnimationFrame(frame)
  }
}

/**
 * Resolves in the task after the next frame has been painted; on a hidden page, where no frame comes, after
 * `timeoutMs` all the same.
 */
export function nextPaint(timeoutMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer)
      drop()
      resolve()
    }
    const timer = setTimeout(settle, timeoutMs)
    const drop = afterNextPaintTask(settle)
  })
}
