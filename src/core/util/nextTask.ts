// Start-up work that comes in one burst (a dozen requests and the stores they fill) is cut into tasks, so
// that a frame or a tap can come between them. What runs keeps its order; only the task boundaries are new.

/**
 * Resolves in a task of its own, after the current one has ended. A posted message, not scheduler.yield():
 * the browser's trace shows a yield's continuation outside any task, so the tools that measure the page's
 * tasks would not see the work at all. Nor a timer: no clamping, and fake timers in tests leave it alone.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
