// Work that must not hold up a frame the user is waiting for runs once that frame has been painted: the
// callback of the frame after it, or a task of its own right after the paint.

/** Runs `run` once the next frame has been painted; the function returned drops it if it has not run yet. */
export function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run)
  })
  return () => cancelAnimationFrame(frame)
}

/**
 * Runs `run` in a task of its own as soon as the next frame has been painted, without waiting for the frame
 * after it; the function returned drops it if it has not run yet.
 */
export function rightAfterNextPaint(run: () => void): () => void {
  let dropped = false
  const frame = requestAnimationFrame(() => {
    // A frame's callbacks, style, layout and paint run in one task: a message posted here arrives after the paint.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      if (!dropped) run()
    }
    channel.port2.postMessage(null)
  })
  return () => {
    dropped = true
    cancelAnimationFrame(frame)
  }
}
