// Timers that belong to a page or component: each runs once, and whatever has not run yet is dropped
// together when the owner goes away, so that nothing fires into a page that is gone.

export interface PageTimers {
  later(run: () => void, ms: number): void
  clearAll(): void
}

export function createPageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(run, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    clearAll() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
