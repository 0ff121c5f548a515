// One 1000 ms timer for a list of countdown rows. Each row loses a second per tick and stops at 0 by itself;
// the timer stops once no row is above 0, when a new list is started, and when the page goes away.

import { getCurrentInstance, onScopeDispose } from 'vue'
import { onUnload } from './lifecycle'

export const COUNTDOWN_TICK_MS = 1000

export interface CountdownRow {
  /** Seconds left. */
  time: number
}

export function useCountdown() {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Pass the reactive rows: the ticks write their `time`. */
  function start(rows: readonly CountdownRow[]): void {
    stop()
    if (!rows.some((row) => row.time > 0)) return
    timer = setInterval(() => {
      let live = false
      for (const row of rows) {
        if (row.time > 0) row.time = Math.max(0, row.time - 1)
        if (row.time > 0) live = true
      }
      if (!live) stop()
    }, COUNTDOWN_TICK_MS)
  }

  if (getCurrentInstance()) onUnload(stop)
  onScopeDispose(stop)
  return { start, stop, running: () => timer !== undefined }
}
