// Start-up work that comes in one burst (a dozen requests and the stores they fill) is cut into tasks, so
// that a frame or a tap can come between them. What runs keeps its order; only the task boundaries are new.

type Yielding = { scheduler?: { yield?: () => Promise<void> } }

/** Resolves in a task of its own, after the current one has ended. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  // A message, not a timer: no clamping, and fake timers in tests leave it alone.
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
