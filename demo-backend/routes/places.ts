// Department yellow pages and recommended factories. Mounted at the API root: the two paths lie under
// different module prefixes. Delays and error codes come from the fault switches; the row switch is here.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { AreaNode, SeedData } from '../types'
import { rowsToCount } from '../rowCount'

export interface DepartmentSeed {
  id: number
  sectionName: string
  address: string
  latitude: number | null
  longitude: number | null
  sectionPhone: string
  /** The city and the district it belongs to (area tree ids). */
  cityId: number
  areaId: number
}

export interface FactorySeed {
  id: number
  placeName: string
  price: number
  priceUnit: string
  area: number
  address: string
  adCode: string
  image: string
}

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8')) as T
}

let seed: { departments: DepartmentSeed[]; factories: FactorySeed[] } | undefined
function placesSeed() {
  seed ??= { departments: readJson<DepartmentSeed[]>('../data/departments.json'), factories: readJson<FactorySeed[]>('../data/factories.json') }
  return seed
}

/** Per-tenant row switches: at most this many rows in all (null: as seeded). */
interface PlacesSwitches {
  departments: number | null
  factories: number | null
}

// Keyed by the tenant's data, so that a reset forgets the switches.
const switches = new WeakMap<SeedData, PlacesSwitches>()
function switchesOf(data: SeedData): PlacesSwitches {
  let state = switches.get(data)
  if (!state) {
    state = { departments: null, factories: null }
    switches.set(data, state)
  }
  return state
}

const EARTH_RADIUS_M = 6371000

export function distanceMetres(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(to.latitude - from.latitude)
  const dLon = rad(to.longitude - from.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h))
}

/** As the backend writes it: metres below one kilometre, else kilometres with one decimal. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

function number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function findNode(root: AreaNode, id: number): AreaNode | null {
  if (root.id === id) return root
  for (const child of root.children ?? []) {
    const found = findNode(child, id)
    if (found) return found
  }
  return null
}

/** The rows of an area: "" for all; the province, a city or a district by its id; nothing for an unknown id. */
function inArea(rows: DepartmentSeed[], areas: AreaNode, adCode: unknown): DepartmentSeed[] {
  if (adCode === undefined || adCode === null || adCode === '') return rows
  const id = number(adCode)
  const node = id === null ? null : findNode(areas, id)
  if (!node) return []
  if (node.id === areas.id) return rows
  return rows.filter((row) => row.cityId === node.id || row.areaId === node.id)
}

function pageOf(body: Record<string, unknown>): { pageNo: number; pageSize: number } | null {
  const pageNo = number(body.pageNo) ?? 1
  const pageSize = number(body.pageSize) ?? 10
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return null
  return { pageNo, pageSize }
}

async function bodyOf(c: { req: { json(): Promise<unknown> } }): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export const places = new Hono<DemoEnv>()

places.post('/vrn/app/section-yellow-page/page', async (c) => {
  const body = await bodyOf(c)
  const page = pageOf(body)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const name = typeof body.sectionName === 'string' ? body.sectionName.trim() : ''
  const latitude = number(body.latitude)
  const longitude = number(body.longitude)
  const here = latitude !== null && longitude !== null ? { latitude, longitude } : null

  let rows = inArea(placesSeed().departments, c.var.tenant.data.areas, body.adCode).filter((row) => row.sectionName.includes(name))
  const limit = switchesOf(c.var.tenant.data).departments
  if (limit !== null) rows = rowsToCount(rows, limit)
  const measured = rows.map((row) => {
    const at = row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : null
    return { row, metres: here && at ? distanceMetres(here, at) : null }
  })
  // Nearest first from the position sent; rows without a place, and every row without a position, keep their order.
  if (here) measured.sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity))
  const start = (page.pageNo - 1) * page.pageSize
  const list = measured.slice(start, start + page.pageSize).map(({ row, metres }) => ({
    id: row.id,
    sectionName: row.sectionName,
    address: row.address,
    distance: metres === null ? '' : distanceText(metres),
    latitude: row.latitude,
    longitude: row.longitude,
    sectionPhone: row.sectionPhone,
  }))
  return c.json(paged(list, measured.length))
})

places.post('/operate/place-all/recommend/factory', async (c) => {
  const body = await bodyOf(c)
  const page = pageOf(body)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const adCode = typeof body.adCode === 'string' ? body.adCode : ''
  let rows = placesSeed().factories.filter((row) => adCode === '' || row.adCode === adCode)
  const limit = switchesOf(c.var.tenant.data).factories
  if (limit !== null) rows = rowsToCount(rows, limit)
  const start = (page.pageNo - 1) * page.pageSize
  return c.json(paged(rows.slice(start, start + page.pageSize), rows.length))
})

/** Test control: POST /__demo/places {departments, factories}: at most that many rows (null: as seeded). */
export const placesControl = new Hono<DemoEnv>()

placesControl.post('/places', async (c) => {
  const body: unknown = await c.req.json().catch(() => null)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'body must be a JSON object' }, 400)
  const state = switchesOf(c.var.tenant.data)
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'departments' && key !== 'factories') return c.json({ error: `unknown field ${key}` }, 400)
    if (value !== null && !(typeof value === 'number' && Number.isInteger(value) && value >= 0)) return c.json({ error: `${key} must be a count or null` }, 400)
    state[key] = value
  }
  return c.json(ok({ ...state }))
})
