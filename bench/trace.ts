// Top-level tasks of the page's main thread over a stretch of time, from a DevTools trace.

import type { CDPSession } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { url?: string } }
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

export interface Tasks {
  /** Durations in ms, outermost tasks only. */
  durations: number[]
  longest: number
  over50: number
  /** The same without the tasks in which the driver installed its own script into the page. */
  pageOnly: { longest: number; over50: number }
}

// Playwright compiles its helper script into the page the first time a wait needs it: one task whose
// work is an EvaluateScript with no script address (the page's own scripts all have one). That task is
// the measuring tool's, not the page's.
const isDriverScript = (e: TraceEvent) => e.name === 'EvaluateScript' && !e.args?.data?.url

/** Traces while `during` runs and returns the busiest renderer main thread's tasks. */
export async function traceTasks(cdp: CDPSession, during: () => Promise<void>): Promise<Tasks> {
  const events: TraceEvent[] = []
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'] },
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
  const driverScripts = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !mains.has(key)) continue
    if (isDriverScript(e)) driverScripts.set(key, [...(driverScripts.get(key) ?? []), e])
    if (!TASK_NAMES.has(e.name)) continue
    byThread.set(key, [...(byThread.get(key) ?? []), e])
  }
  interface Outer {
    ms: number
    driver: boolean
  }
  let best: Outer[] = []
  for (const [key, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts)
    const scripts = driverScripts.get(key) ?? []
    // Nested task events repeat their parent's time: keep the outermost.
    const outer: Outer[] = []
    let end = -Infinity
    for (const e of list) {
      if (e.ts < end) continue
      const start = e.ts
      end = e.ts + (e.dur ?? 0)
      outer.push({ ms: (e.dur ?? 0) / 1000, driver: scripts.some((s) => s.ts >= start && s.ts < end) })
    }
    const sum = (xs: Outer[]) => xs.reduce((a, b) => a + b.ms, 0)
    if (sum(outer) > sum(best)) best = outer
  }
  const figures = (xs: number[]) => ({ longest: Math.max(0, ...xs), over50: xs.filter((d) => d > 50).length })
  const all = best.map((t) => t.ms)
  return { durations: all, ...figures(all), pageOnly: figures(best.filter((t) => !t.driver).map((t) => t.ms)) }
}
