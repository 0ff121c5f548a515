// Work that must not hold up a frame the user is waiting for runs once that frame has been painted: the
// callback of the frame after it.

/** Runs `run` once the next frame has been painted; the function returned drops it if it has not run yet. */
export function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run)
  })
  return () => cancelAnimationFrame(frame)
}
