// A long list scrolled top to bottom at 4x CPU slow-down: the longest main-thread task and
// the tasks over 50 ms. The reference is a 500-row list; the app's are its list pages (yellow pages,
// transactions), each given 500 rows by the demo backend's test controls and scrolled until all have
// come in (they come a page at a time as the end is reached). A page still drawn by the placeholder is
// reported so.

import type { Page } from '@playwright/test'
import { CPU_SLOWDOWN, launchChromium, phonePage, throttleCpu, type PhonePage } from './browser'
import { runs } from './options'
import { stage } from './stage'
import { CITY_KEY } from '@/core/config/storageKeys'
import { loadSeed } from '../demo-backend/data'
import type { Row } from './table'
import { traceTasks } from './trace'

const ROWS = 500

interface ListPage {
  path: string
  name: string
  /** Test controls that give the list its rows; `login` launches with the seeded demo member logged in. */
  seed: { control: string; body: Record<string, number> }
  login?: number
  /** Launched with the seed's first city chosen, as the area picker keeps it: the list is the city's. */
  city?: boolean
}

const LIST_PAGES: ListPage[] = [
  { path: 'pages/departmentPage/index', name: 'yellow pages', seed: { control: '/places', body: { departments: ROWS } }, city: true },
  { path: 'pages/transact/transact', name: 'transactions', seed: { control: '/rows', body: { queryTransactList: ROWS } }, login: 1001 },
]
// Gestures of three screens each, until the list stops growing and moving, at most this many.
const MAX_GESTURES = 200
// A gesture that moved nothing may have reached the end while the next rows load: wait this long for them.
const GROWTH_WAIT_MS = 1500

const { appUrl, referenceUrl } = await stage()

/** The summed scroll offset of the scrolling boxes under the screen's centre. */
function scrolled(page: Page): Promise<number> {
  return page.evaluate(() => {
    const boxes = new Set<Element>()
    if (document.scrollingElement) boxes.add(document.scrollingElement)
    for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) boxes.add(el)
    return [...boxes].reduce((sum, el) => sum + el.scrollTop, 0)
  })
}

/** The summed scroll height of the scrolling boxes under the screen's centre: it grows as rows come in. */
function scrollHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    let sum = 0
    for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) sum += el.scrollHeight
    return sum
  })
}

async function scrollThrough({ page, cdp }: PhonePage): Promise<number> {
  const { width, height } = page.viewportSize()!
  let last = -1
  for (let i = 0; i < MAX_GESTURES; i++) {
    const tall = await scrollHeight(page)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height * 0.7),
      yDistance: -Math.round(height * 3),
      speed: 4000,
      // A synthesized touch gesture does not scroll headless chromium; the wheel kind does.
      gestureSourceType: 'mouse',
    })
    const now = await scrolled(page)
    if (now === last) {
      // At the end: more rows may be on their way.
      const grew = await page
        .waitForFunction(
          ({ before }) => {
            let sum = 0
            for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) sum += el.scrollHeight
            return sum > before
          },
          { before: tall },
          { timeout: GROWTH_WAIT_MS },
        )
        .then(
          () => true,
          () => false,
        )
      if (!grew) break
    }
    last = now
  }
  return last
}

// `longest` and `over50` leave out the task in which the driver installed its own script; `all` keeps it,
// as this measurement counted before.
type Outcome = { longest: number; over50: number; all: { longest: number; over50: number }; distance: number } | 'not built'

async function measure(phone: PhonePage, open: () => Promise<boolean>): Promise<Outcome> {
  if (!(await open())) return 'not built'
  await throttleCpu(phone.cdp)
  let distance = 0
  const tasks = await traceTasks(phone.cdp, async () => {
    distance = await scrollThrough(phone)
  })
  return { ...tasks.pageOnly, all: { longest: tasks.longest, over50: tasks.over50 }, distance }
}

async function openReference({ page }: PhonePage): Promise<boolean> {
  await page.goto(`${referenceUrl}#list`)
  await page.locator('[data-list] .van-cell').nth(ROWS - 1).waitFor({ state: 'attached' })
  return true
}

const appOrigin = new URL(appUrl).origin
let tenants = 0

async function openAppList({ page, context }: PhonePage, list: ListPage): Promise<boolean> {
  const { path } = list
  // A demo-backend state of its own for each run, as the end-to-end tests keep theirs.
  const headers = { 'x-demo-tenant': `bench-scroll-${process.pid}-${++tenants}` }
  await context.setExtraHTTPHeaders(headers)
  const control = (route: string, data: object) => page.request.post(`${appOrigin}/__demo${route}`, { headers, data })
  await control('/reset', {})
  const seeded = await control(list.seed.control, list.seed.body)
  if (!seeded.ok()) throw new Error(`seeding ${list.name}: ${seeded.status()} ${await seeded.text()}`)
  if (list.city) {
    const city = { ...loadSeed().areas.children[0]!, children: [] }
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [CITY_KEY, JSON.stringify(city)] as const)
  }
  if (list.login !== undefined) {
    const { accessToken } = (await (await control('/login', { userId: list.login })).json()) as { accessToken: string }
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), accessToken)
  }
  await page.goto(appUrl)
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.evaluate((p) => window.__device!.open(`/${p}`), path)
  const frame = page.locator(`[data-page="${path}"]`)
  await frame.waitFor({ state: 'visible' })
  return (await frame.locator('.placeholder').count()) === 0
}

const results = new Map<string, Outcome[]>()
const note = (key: string, outcome: Outcome) => results.set(key, [...(results.get(key) ?? []), outcome])

const browser = await launchChromium()
try {
  for (let round = 0; round < runs; round++) {
    const jobs: [string, (p: PhonePage) => Promise<boolean>][] = [
      ['reference', openReference],
      ...LIST_PAGES.map((list): [string, (p: PhonePage) => Promise<boolean>] => [list.name, (p) => openAppList(p, list)]),
    ]
    if (round % 2) jobs.reverse()
    for (const [key, open] of jobs) {
      // A page found unbuilt once is not opened again in this run.
      if (results.get(key)?.[0] === 'not built') continue
      const phone = await phonePage(browser)
      try {
        note(key, await measure(phone, () => open(phone)))
      } finally {
        await phone.context.close()
      }
    }
    process.stdout.write(`  scroll round ${round + 1}/${runs}\n`)
  }
} finally {
  await browser.close()
}

const measured = (key: string) => (results.get(key) ?? []).filter((o): o is Exclude<Outcome, 'not built'> => o !== 'not built')
const reference = measured('reference')

export const rows: Row[] = LIST_PAGES.flatMap(({ name }): Row[] => {
  const ours = measured(name)
  const metric = `scroll ${name}: longest task, ${CPU_SLOWDOWN}× CPU`
  const distance = (o: { distance: number }[]) => (o.length ? `${Math.min(...o.map((x) => x.distance))} px` : '')
  if (ours.length === 0) {
    return [{ metric: `${metric} (page not built yet; reference ${ROWS} rows, ${distance(reference)})`, unit: 'ms', reference: reference.map((o) => o.longest), ours: [] }]
  }
  return [
    { metric: `${metric} (${distance(ours)} vs ${distance(reference)})`, unit: 'ms', reference: reference.map((o) => o.longest), ours: ours.map((o) => o.longest), goal: 'no task > 50 ms', met: ours.every((o) => o.over50 === 0) },
    { metric: `scroll ${name}: tasks over 50 ms`, unit: '', reference: reference.map((o) => o.over50), ours: ours.map((o) => o.over50) },
    { metric: `scroll ${name}: longest task, the driver's script install counted`, unit: 'ms', reference: reference.map((o) => o.all.longest), ours: ours.map((o) => o.all.longest) },
    { metric: `scroll ${name}: tasks over 50 ms, the driver's script install counted`, unit: '', reference: reference.map((o) => o.all.over50), ours: ours.map((o) => o.all.over50) },
  ]
})
