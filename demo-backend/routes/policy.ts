// The policy tab and the benefit window: service icons, newest policies, the month calendar (built around
// the server's today), benefit windows by city code, an enterprise's subsidies. Mounted at the API root.

import { withUser } from '../auth'
import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import { jsonBody, pageOf, pageSlice, rowSwitches, siteSeed } from './rowSwitch'

type Row = Record<string, unknown>

interface PolicySeed {
  icons: Row[]
  newest: Row[]
  monthTitles: string[]
  bodies: string[]
  /** By city code. */
  windows: Record<string, Row[]>
}

const policySeed = siteSeed<PolicySeed>('policy.json')

export const POLICY_LISTS = ['icons', 'newest', 'months', 'monthPolicies', 'windows'] as const
const switches = rowSwitches('/policy', POLICY_LISTS, { omitCurrentMonth: (v) => typeof v === 'boolean' })
/**
 * Test control: POST /__demo/policy {rows: {icons | newest | months | monthPolicies | windows: n | null},
 * omitCurrentMonth: boolean}; POST /__demo/policy/detail-link {query: "a=1" | null} gives the
 * "policyDetail" link a query (null: as seeded).
 */
export const policyControl = switches.control

policyControl.post('/policy/detail-link', async (c) => {
  const { query } = await jsonBody(c)
  if (query !== null && typeof query !== 'string') return c.json({ error: 'query must be text or null' }, 400)
  const entry = c.var.tenant.data.appSettings.thirdUrls.find((row) => row.code === 'policyDetail')
  if (!entry) return c.json({ error: 'no policyDetail link' }, 400)
  entry.url = entry.url.split('?')[0] + (query ? `?${query}` : '')
  return c.json({ url: entry.url })
})

// Counts of the months from two before to three after the server's current month.
const MONTH_COUNTS: [offset: number, count: number][] = [
  [-2, 2],
  [-1, 5],
  [0, 4],
  [1, 3],
  [2, 1],
  [3, 6],
]

function yearMonth(today: Date, offset: number): string {
  const at = new Date(today.getFullYear(), today.getMonth() + offset, 1)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const policy = new Hono<DemoEnv>()

policy.post('/operate/app/policy-fw-icon-basic/list', (c) => c.json(ok(switches.cut(c, 'icons', policySeed().icons))))

policy.post('/vrn/enjoyPolicies/newPolicies', async (c) => {
  const page = pageOf(await jsonBody(c))
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const rows = switches.cut(c, 'newest', policySeed().newest)
  return c.json(paged(pageSlice(rows, page), rows.length))
})

policy.post(
  '/vrn/enjoyPolicies/countEnterprisePoliciesMonth',
  withUser((c) => {
    const today = new Date()
    const omit = switches.flags(c).omitCurrentMonth === true
    const months = MONTH_COUNTS.filter(([offset]) => !(omit && offset === 0)).map(([offset, count]) => ({ yearMonth: yearMonth(today, offset), count }))
    return c.json(ok(switches.cut(c, 'months', months)))
  }),
)

policy.post(
  '/vrn/enjoyPolicies/enterprisePoliciesMonth',
  withUser(async (c) => {
    const body = await jsonBody(c)
    const page = pageOf(body)
    if (!page) return c.json(fail(400, '分页参数不正确'))
    const month = text(body.yearMonth)
    const matched = /^(\d{4})-(\d{2})$/.exec(month)
    if (!matched) return c.json(fail(400, '月份格式不正确'))
    const { monthTitles, bodies } = policySeed()
    const monthNo = Number(matched[2])
    const rows = Array.from({ length: 3 }, (_, k) => {
      const n = (monthNo * 3 + k) % monthTitles.length
      return {
        id: `M${matched[1]}${matched[2]}${k + 1}`,
        title: `${monthNo}月·${monthTitles[n]}`,
        // One policy of each month is valid without end.
        endTime: k === 1 ? '' : `${matched[1]}-${matched[2]}-${String(20 + k).padStart(2, '0')}`,
        policyHierarchyName: ['省级', '市级', '国家级'][k],
        dispatchList: bodies[n % bodies.length],
      }
    })
    const list = switches.cut(c, 'monthPolicies', rows)
    return c.json(paged(pageSlice(list, page), list.length))
  }),
)

policy.post('/vrn/enjoyPolicies/policy-windows', async (c) => {
  const body = await jsonBody(c)
  const page = pageOf(body)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const all = policySeed().windows
  const region = text(body.region)
  const name = text(body.windowName).trim()
  const rows = switches.cut(
    c,
    'windows',
    (region ? (all[region] ?? []) : Object.values(all).flat()).filter((row) => text(row.name).includes(name)),
  )
  return c.json(paged(pageSlice(rows, page), rows.length))
})

