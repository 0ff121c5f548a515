// The first screen under Lighthouse (mobile, simulated throttling), the app and the bare reference in
// alternating runs on one browser. Also prints the app's request chain from its last run.

import lighthouse from 'lighthouse'
import { chromiumWithDebugPort } from './browser'
import { runs } from './options'
import { stage } from './stage'
import { median, type Row } from './table'

/**
 * One run's figures: score on a 0–100 scale, fcp, lcp and tbt in milliseconds, cls without a unit,
 * the last two in KiB.
 */
interface Sample {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  scriptKiB: number
  totalKiB: number
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkRequestTime?: number
  networkEndTime?: number
  transferSize?: number
  resourceSize?: number
}

/**
 * Taken from the function's own return type; NonNullable is needed because a run can resolve
 * without a result.
 */
type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

function sampleOf(lhr: Result): Sample {
  // A missing audit becomes NaN rather than 0, since a 0 would pass the "at most" goals, while a
  // NaN median fails every comparison.
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  const summary = (lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] } | undefined)?.items ?? []
  // Bytes to KiB, so 153600 gives 150; a resource type absent from the summary counts as 0.
  const kib = (type: string) => (summary.find((item) => item.resourceType === type)?.transferSize ?? 0) / 1024
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    scriptKiB: kib('script'),
    totalKiB: kib('total'),
  }
}

/** The requests of one start in the order they went out, with their (observed, unthrottled) times. */
function printChain(lhr: Result, origin: string): void {
  // Copied because sort works in place and would otherwise reorder the report's own array.
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).slice()
  items.sort((a, b) => (a.networkRequestTime ?? 0) - (b.networkRequestTime ?? 0))
  // The earliest request is the zero point: one starting at 1250 when the first started at 1200
  // prints as 50.
  const t0 = items[0]?.networkRequestTime ?? 0
  console.log('\nRequest chain of the last app start (times observed on loopback, not simulated):')
  for (const item of items) {
    const start = ((item.networkRequestTime ?? 0) - t0).toFixed(0).padStart(5)
    const end = ((item.networkEndTime ?? 0) - t0).toFixed(0).padStart(5)
    const sent = `${((item.transferSize ?? 0) / 1024).toFixed(1)} KiB sent`
    const size = `${((item.resourceSize ?? 0) / 1024).toFixed(1)} KiB`
    // The origin passed in ends with a slash, so the app's own files print as paths such as
    // /assets/x.js, while requests to other hosts keep their full address.
    console.log(`  ${start}–${end} ms  ${(item.resourceType ?? '').padEnd(10)} ${sent.padStart(15)} / ${size.padStart(10)}  ${item.url.replace(origin, '/').slice(0, 110)}`)
  }
  const lcpItems = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items
  const snippet = lcpItems?.[0]?.items?.[0]?.node?.snippet
  if (snippet) console.log(`Largest contentful paint element: ${snippet.slice(0, 200)}`)
}

/**
 * Awaited before the browser starts, so a failed build leaves no chromium process behind. The
 * servers are shared with other benchmarks and are not closed here.
 */
const { appUrl, referenceUrl } = await stage()
const chrome = await chromiumWithDebugPort()
const samples = { reference: [] as Sample[], ours: [] as Sample[] }
let lastApp: Result | undefined
try {
  const measure = async (url: string) => {
    const result = await lighthouse(url, { port: chrome.port, hostname: chrome.host, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    // A report can come back and still carry a runtime error; throwing keeps its empty audits out
    // of the medians.
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
    return result.lhr
  }
  // One warm-up each, not counted; then alternating, the order swapped every round.
  await measure(referenceUrl)
  await measure(appUrl)
  for (let round = 0; round < runs; round++) {
    // Even rounds start with the reference and odd ones with the app, so drift on the machine does
    // not always fall on the same side.
    const order = round % 2 ? (['ours', 'reference'] as const) : (['reference', 'ours'] as const)
    for (const side of order) {
      const lhr = await measure(side === 'ours' ? appUrl : referenceUrl)
      samples[side].push(sampleOf(lhr))
      if (side === 'ours') lastApp = lhr
    }
    process.stdout.write(`  lighthouse round ${round + 1}/${runs}\n`)
  }
} finally {
  // Runs after a failed measurement too, ending the process and deleting its temporary profile.
  await chrome.close()
}
if (lastApp) printChain(lastApp, new URL(appUrl).origin + '/')

const pick = (side: keyof typeof samples, key: keyof Sample) => samples[side].map((s) => s[key])
const row = (metric: string, key: keyof Sample, unit: Row['unit'], goal?: string, met?: (ours: number, ref: number) => boolean): Row => {
  const reference = pick('reference', key)
  const ours = pick('ours', key)
  // Goals are judged on medians: with a reference of 1000 ms and ours at 1150 ms, a 1.2× limit
  // allows 1200 and is met. Without a predicate, met stays undefined and the table leaves the cell
  // blank.
  return { metric, unit, reference, ours, goal, met: met ? met(median(ours), median(reference)) : undefined }
}

export const rows: Row[] = [
  row('Lighthouse performance score', 'score', 'score', '≥ 95', (o) => o >= 95),
  row('first contentful paint', 'fcp', 'ms', '≤ 1.2× reference', (o, r) => o <= 1.2 * r),
  row('largest contentful paint', 'lcp', 'ms', '≤ 1.2× reference', (o, r) => o <= 1.2 * r),
  row('total blocking time', 'tbt', 'ms', '≤ 150 ms', (o) => o <= 150),
  row('cumulative layout shift', 'cls', '', '≤ 0.02', (o) => o <= 0.02),
  row('JavaScript transferred', 'scriptKiB', 'KiB'),
  row('all bytes transferred', 'totalKiB', 'KiB'),
]
