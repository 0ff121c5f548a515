// Top-level tasks of the page's main thread over a stretch of time, from a DevTools trace.

import type { CDPSession } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

export interface Tasks {
  /** Durations in ms, outermost tasks only. */
  durations: number[]
  longest: number
  over50: number
}

/** Traces while `during` runs and returns the busiest renderer main thread's tasks. */
export async function traceTasks(cdp: CDPSession, during: () => Promise<void>): Promise<Tasks> {
  const events: TraceEvent[] = []
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata'] },
    transferMode: 'ReportEvents',
  })
  try {
    await during()
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }

  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || !mains.has(key)) continue
    byThread.set(key, [...(byThread.get(key) ?? []), e])
  }
  let best: number[] = []
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts)
    // Nested task events repeat their parent's time: keep the outermost.
    const outer: number[] = []
    let end = -Infinity
    for (const e of list) {
      if (e.ts < end) continue
      end = e.ts + (e.dur ?? 0)
      outer.push((e.dur ?? 0) / 1000)
    }
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
    if (sum(outer) > sum(best)) best = outer
  }
  return { durations: best, longest: Math.max(0, ...best), over50: best.filter((d) => d > 50).length }
}
