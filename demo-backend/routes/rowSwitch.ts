// Per-tenant row switches for the office and policy lists: POST {rows: {<list>: n | null}} answers with
// at most n rows of that list (null: as seeded). Delays and error codes come from the generic fault switch.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import type { SeedData } from '../types'

/** A seed file of `data/`, read once; its links name the companion site by whatever address the settings give it. */
export function siteSeed<T>(file: string): () => T {
  let seed: T | undefined
  return () => {
    if (seed === undefined) {
      const text = readFileSync(fileURLToPath(new URL(`../data/${file}`, import.meta.url)), 'utf8').replaceAll('{site}', loadConfig().siteOrigin)
      seed = JSON.parse(text) as T
    }
    return seed
  }
}

export interface RowSwitches<L extends string> {
  /** The rows after the tenant's switch for `list`. */
  cut<T>(c: Context<DemoEnv>, list: L, rows: T[]): T[]
  /** Flags beyond the row counts, as the control set them. */
  flags(c: Context<DemoEnv>): Record<string, unknown>
  control: Hono<DemoEnv>
}

/** `flags`: the other fields the control accepts, each with the check of its value. */
export function rowSwitches<L extends string>(path: string, lists: readonly L[], flags: Record<string, (value: unknown) => boolean> = {}): RowSwitches<L> {
  // Keyed by the tenant's data, so that a reset forgets the switches.
  const state = new WeakMap<SeedData, { rows: Partial<Record<L, number>>; flags: Record<string, unknown> }>()
  const of = (data: SeedData) => {
    let found = state.get(data)
    if (!found) {
      found = { rows: {}, flags: {} }
      state.set(data, found)
    }
    return found
  }

  const control = new Hono<DemoEnv>()
  control.post(path, async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'body must be a JSON object' }, 400)
    const mine = of(c.var.tenant.data)
    for (const [key, value] of Object.entries(body)) {
      if (key === 'rows') {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return c.json({ error: 'rows must be an object' }, 400)
        for (const [list, n] of Object.entries(value)) {
          if (!lists.includes(list as L)) return c.json({ error: `unknown list ${list}` }, 400)
          if (n !== null && !(typeof n === 'number' && Number.isInteger(n) && n >= 0)) return c.json({ error: `rows.${list} must be a count or null` }, 400)
          if (n === null) delete mine.rows[list as L]
          else mine.rows[list as L] = n
        }
      } else if (key in flags) {
        if (!flags[key]!(value)) return c.json({ error: `bad value for ${key}` }, 400)
        mine.flags[key] = value
      } else return c.json({ error: `unknown field ${key}` }, 400)
    }
    return c.json({ rows: mine.rows, ...mine.flags })
  })

  return {
    cut(c, list, rows) {
      const n = of(c.var.tenant.data).rows[list]
      return n === undefined ? rows : rows.slice(0, n)
    },
    flags: (c) => of(c.var.tenant.data).flags,
    control,
  }
}

export async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const value: unknown = await c.req.json().catch(() => null)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** pageNo from 1 and pageSize up to `max`, or null when either is wrong. */
export function pageOf(body: Record<string, unknown>, max = 100): { pageNo: number; pageSize: number } | null {
  const pageNo = Number(body.pageNo ?? 1)
  const pageSize = Number(body.pageSize ?? 10)
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > max) return null
  return { pageNo, pageSize }
}

export function pageSlice<T>(rows: T[], page: { pageNo: number; pageSize: number }): T[] {
  return rows.slice((page.pageNo - 1) * page.pageSize, page.pageNo * page.pageSize)
}
