// Top-level tasks of the page's main thread over a stretch of time, from a DevTools trace.

import type { CDPSession } from '@playwright/test'

export interface TraceEvent {
  name: string
  cat?: string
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

/** The trace events of everything the browser did while `during` ran, in the given categories. */
export async function traceEvents(cdp: CDPSession, categories: string[], during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' })
  try {
    await during()
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`

/** Outermost task events of one thread, in time order (nested task events repeat their parent's time). */
function outerTasks(events: readonly TraceEvent[], thread: string): TraceEvent[] {
  const list = events.filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && threadOf(e) === thread).sort((a, b) => a.ts - b.ts)
  const outer: TraceEvent[] = []
  let end = -Infinity
  for (const e of list) {
    if (e.ts < end) continue
    end = e.ts + (e.dur ?? 0)
    outer.push(e)
  }
  return outer
}

/** Traces while `during` runs and returns the busiest renderer main thread's tasks. */
export async function traceTasks(cdp: CDPSession, during: () => Promise<void>): Promise<Tasks> {
  const events = await traceEvents(cdp, ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'], during)
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadOf))
  interface Outer {
    ms: number
    driver: boolean
  }
  const sum = (xs: Outer[]) => xs.reduce((a, b) => a + b.ms, 0)
  let best: Outer[] = []
  for (const thread of mains) {
    const scripts = events.filter((e) => e.ph === 'X' && isDriverScript(e) && threadOf(e) === thread)
    const outer = outerTasks(events, thread).map((task): Outer => {
      const end = task.ts + (task.dur ?? 0)
      return { ms: (task.dur ?? 0) / 1000, driver: scripts.some((s) => s.ts >= task.ts && s.ts < end) }
    })
    if (sum(outer) > sum(best)) best = outer
  }
  const figures = (xs: number[]) => ({ longest: Math.max(0, ...xs), over50: xs.filter((d) => d > 50).length })
  const all = best.map((t) => t.ms)
  return { durations: all, ...figures(all), pageOnly: figures(best.filter((t) => !t.driver).map((t) => t.ms)) }
}

/** What a tap-to-paint trace needs, and no more (each event traced costs the page time): tasks and marks. */
export const TAP_TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata']

/**
 * The renderer main thread's task time, in ms, from the task in which the page set the mark `tapMark` (on
 * the tap's first input event) to the end of the task of the frame in which it set `shownMark` (in a frame
 * callback: that frame's style, layout and paint run in the same task, after the callback). The
 * benchmark's protocol calls around the tap reach the renderer outside this stretch: the tap's promise
 * is awaited only once the input has been handled.
 */
export function tapToPaint(events: readonly TraceEvent[], tapMark: string, shownMark: string): number {
  const markOf = (name: string) => {
    const mark = events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))
    if (!mark) throw new Error(`no "${name}" mark in the trace`)
    return mark
  }
  const tap = markOf(tapMark)
  const shown = markOf(shownMark)
  const tasks = outerTasks(events, threadOf(shown))
  const within = (task: TraceEvent, ts: number) => ts >= task.ts && ts <= task.ts + (task.dur ?? 0)
  const from = tasks.findIndex((task) => within(task, tap.ts))
  const to = tasks.findIndex((task) => within(task, shown.ts))
  if (from < 0 || to < from) throw new Error('no tap before the shown mark in the trace')
  return tasks.slice(from, to + 1).reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0)
}
