// A tap on a tab to the new tab's first paint, at 4x CPU slow-down: elapsed time and the main thread's
// task time in between. Each of the five tabs on its first visit (home's is the start itself) and after.
// The task time is measured twice, on separate pages of each round: DevTools' running total of task time
// read before and after (which counts the benchmark's own protocol calls and whatever runs after the
// paint until the second reading), and from a trace: the renderer main thread's tasks from the tap's
// input to the task that paints the frame showing the tab. Apart from those, the time from the tap to the
// frame in which the tab's own content shows (what its first answers fill in), taken after the readings above.

import type { Page } from '@playwright/test'
import { runtimeTabBar } from '@/core/config/tabbar'
import { CPU_SLOWDOWN, launchChromium, phonePage, taskTime, throttleCpu, type PhonePage } from './browser'
import { runs } from './options'
import { stage } from './stage'
import { median, type Row } from './table'
import { TAP_TRACE_CATEGORIES, tapToPaint, traceEvents } from './trace'

interface Side {
  url: string
  /** Resolves once the first screen stands and takes taps. */
  ready(page: Page): Promise<void>
  /** Selector of the tab's item in the bar on screen, and of the sign that the tab has drawn. */
  tap(index: number): string
  shown(index: number): string
  /** Selector of the tab's main content. */
  content(index: number): string
}

const paths = runtimeTabBar.list.map((item) => item.pagePath)
const names = runtimeTabBar.list.map((item) => item.text)
// Each tab's main content: what its first answers fill in; on 办事 its entries, as the demo's province
// has no catalogue of matters.
const contentTestIds = ['service-icon', 'office-entry', 'new-policy', 'service-icon', 'news-card']

const { appUrl, referenceUrl } = await stage()

const app: Side = {
  url: appUrl,
  async ready(page) {
    // The splash closes itself 5 s after launch.
    await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
    await page.locator(this.shown(0)).waitFor({ state: 'visible', timeout: 20_000 })
  },
  tap: (i) => `[data-page]:visible [data-testid="tab-/${paths[i]}"]`,
  shown: (i) => `[data-page="${paths[i]}"] .van-tabbar-item--active[data-testid="tab-/${paths[i]}"]`,
  content: (i) => `[data-page="${paths[i]}"] [data-testid="${contentTestIds[i]}"]`,
}

const reference: Side = {
  url: referenceUrl,
  async ready(page) {
    await page.locator(this.shown(0)).waitFor({ state: 'visible', timeout: 20_000 })
  },
  tap: (i) => `[data-tab-item="${i}"]`,
  shown: (i) => `[data-tab="${i}"] .van-tabbar-item--active[data-tab-item="${i}"]`,
  content: (i) => `[data-tab="${i}"] ${i === 0 ? '.van-grid' : 'p'}`,
}

interface Switch {
  ms: number
  /** Main-thread task time, in ms: the running total's difference, or the traced stretch. */
  work: number
  /** Tap to the painted frame that shows the tab's content, in ms. */
  content: number
}

type Timings = { __tabSwitch: Promise<number>; __tabContent: Promise<number> }

// Long enough for a slow answer at 4× CPU; a tab whose content never shows fails the run.
const CONTENT_TIMEOUT_MS = 15_000

const TAP_MARK = 'bench-tab-tap'
const SHOWN_MARK = 'bench-tab-shown'

async function switchTab({ page, cdp }: PhonePage, side: Side, index: number, traced: boolean): Promise<Switch> {
  const box = await page.locator(side.tap(index)).boundingBox()
  if (!box) throw new Error(`no tab item ${index} on screen`)
  // Armed before the tap: the tap's own time stamp, then the first frame in which the tab is drawn.
  await page.evaluate(
    ({ shown, content, tapMark, shownMark }) => {
      const w = window as unknown as Partial<Timings>
      let tapped = -1
      const onTap = (e: PointerEvent) => {
        tapped = e.timeStamp
        performance.mark(tapMark)
      }
      addEventListener('pointerdown', onTap, { capture: true, once: true })
      // Resolves after the first painted frame in which `selector` is visible, in ms from the tap.
      const painted = (selector: string, mark?: string) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const el = document.querySelector(selector)
            if (tapped < 0 || !el?.checkVisibility()) return requestAnimationFrame(check)
            // In the frame's callback: the trace finds the frame's own paint in the same task.
            if (mark) performance.mark(mark)
            // A message posted in the frame's callback arrives after that frame has painted.
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - tapped)
            channel.port2.postMessage(null)
          }
          requestAnimationFrame(check)
        })
      w.__tabSwitch = painted(shown, shownMark)
      w.__tabContent = painted(content)
    },
    { shown: side.shown(index), content: side.content(index), tapMark: TAP_MARK, shownMark: SHOWN_MARK },
  )
  const tap = async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    return page.evaluate(() => (window as unknown as Timings).__tabSwitch)
  }
  // Only after the readings of the switch itself, so that they are taken as before.
  const content = () =>
    page.evaluate(
      ({ timeout, selector }) =>
        Promise.race([
          (window as unknown as Timings).__tabContent,
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no "${selector}" painted`)), timeout)),
        ]),
      { timeout: CONTENT_TIMEOUT_MS, selector: side.content(index) },
    )
  if (traced) {
    let ms = 0
    const events = await traceEvents(cdp, TAP_TRACE_CATEGORIES, async () => {
      ms = await tap()
    })
    return { ms, work: tapToPaint(events, TAP_MARK, SHOWN_MARK), content: await content() }
  }
  const before = await taskTime(cdp)
  const ms = await tap()
  const work = (await taskTime(cdp)) - before
  return { ms, work, content: await content() }
}

// Visits: tabs 1–4 for the first time, home again, then all five again.
const firstVisits = [1, 2, 3, 4]
const revisits = [0, 1, 2, 3, 4]
interface Bucket {
  ms: number[]
  work: number[]
  traced: number[]
  content: number[]
}
type Samples = Record<string, Bucket>
const samples: Record<'ours' | 'reference', Samples> = { ours: {}, reference: {} }
const keyOf = (index: number, first: boolean) => `${names[index]}${first ? ' (first visit)' : ''}`

const browser = await launchChromium()
try {
  for (let round = 0; round < runs; round++) {
    const order = round % 2 ? (['ours', 'reference'] as const) : (['reference', 'ours'] as const)
    for (const traced of [false, true]) {
      for (const which of order) {
        const side = which === 'ours' ? app : reference
        const phone = await phonePage(browser)
        try {
          await phone.page.goto(side.url)
          await side.ready(phone.page)
          await throttleCpu(phone.cdp)
          const visits = [...firstVisits.map((i) => [i, true] as const), ...revisits.map((i) => [i, false] as const)]
          for (const [index, first] of visits) {
            const result = await switchTab(phone, side, index, traced)
            const bucket = (samples[which][keyOf(index, first)] ??= { ms: [], work: [], traced: [], content: [] })
            if (traced) bucket.traced.push(result.work)
            else {
              bucket.ms.push(result.ms)
              bucket.work.push(result.work)
              bucket.content.push(result.content)
            }
          }
        } finally {
          await phone.context.close()
        }
      }
    }
    process.stdout.write(`  tab switch round ${round + 1}/${runs}\n`)
  }
} finally {
  await browser.close()
}

export const rows: Row[] = Object.keys(samples.ours).flatMap((key): Row[] => {
  const ours = samples.ours[key]!
  const ref = samples.reference[key]
  return [
    {
      metric: `tab → ${key}: main-thread work tap → paint (trace), ${CPU_SLOWDOWN}× CPU`,
      unit: 'ms',
      reference: ref?.traced ?? null,
      ours: ours.traced,
      goal: '≤ 50 ms',
      met: median(ours.traced) <= 50,
    },
    { metric: `tab → ${key}: main-thread work (TaskDuration), ${CPU_SLOWDOWN}× CPU`, unit: 'ms', reference: ref?.work ?? null, ours: ours.work },
    { metric: `tab → ${key}: tap to first paint, ${CPU_SLOWDOWN}× CPU`, unit: 'ms', reference: ref?.ms ?? null, ours: ours.ms },
    { metric: `tab → ${key}: tap to its content painted, ${CPU_SLOWDOWN}× CPU`, unit: 'ms', reference: ref?.content ?? null, ours: ours.content },
  ]
})
