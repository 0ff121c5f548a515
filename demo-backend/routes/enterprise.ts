// Enterprise module: the enterprises a user may act for, the one acted for now, the enterprise QR code.

import { deflateSync } from 'node:zlib'
import { Hono } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { EnterpriseRecord, SeedData } from '../types'

export const enterprise = new Hono<DemoEnv>()

/** The record as the app receives it: without the owner field. */
export function enterpriseOnWire(record: EnterpriseRecord) {
  const { userId: _owner, ...wire } = record
  return wire
}

export function enterprisesOf(data: SeedData, userId: number): EnterpriseRecord[] {
  return data.enterprises.filter((e) => e.userId === userId)
}

// Keyed by the tenant's data, so that a reset forgets the choices.
const chosen = new WeakMap<SeedData, Map<number, number>>()

function chosenOf(data: SeedData): Map<number, number> {
  let map = chosen.get(data)
  if (!map) {
    map = new Map()
    chosen.set(data, map)
  }
  return map
}

/** Makes the enterprise (one of the user's) the one the user acts for. */
export function chooseEnterprise(data: SeedData, userId: number, enterpriseId: number): void {
  chosenOf(data).set(userId, enterpriseId)
}

/** The enterprise the user acts for: the last one chosen, else the first of the user's enterprises. */
export function currentEnterpriseOf(data: SeedData, userId: number): EnterpriseRecord | undefined {
  const own = enterprisesOf(data, userId)
  const id = chosenOf(data).get(userId)
  return own.find((e) => e.id === id) ?? own[0]
}

enterprise.get(
  '/enterprise/person-center/self',
  withUser((c, user) => c.json(ok(enterprisesOf(c.var.tenant.data, user.id).map(enterpriseOnWire)))),
)

// An expired enterprise may be chosen too: the app then shows it as expired.
enterprise.get(
  '/enterprise-info/set/current/:id',
  withUser((c, user) => {
    const id = c.req.param('id') ?? ''
    const found = /^\d+$/.test(id) ? enterprisesOf(c.var.tenant.data, user.id).find((e) => e.id === Number(id)) : undefined
    if (!found) return c.json(fail(403, '无权以该企业身份办事'))
    chosenOf(c.var.tenant.data).set(user.id, found.id)
    return c.json(ok(true))
  }),
)

enterprise.post(
  '/enterprise/qym',
  withUser(async (c, user) => {
    const body = (await c.req.json().catch(() => null)) as { enterpriseId?: unknown } | null
    const found = enterprisesOf(c.var.tenant.data, user.id).find((e) => String(e.id) === String(body?.enterpriseId ?? ''))
    if (!found) return c.json(fail(400, '请先选择办事主体'))
    return c.json(ok({ qrCodeImgBase64: codePicture(`${found.usciCode}:${user.id}`).toString('base64') }))
  }),
)

// ---------------------------------------------------------------------------------------------
// A small black-and-white PNG whose pattern follows the text: a stand-in for the real enterprise code.

const CELLS = 25
const CELL_PX = 8

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

export function codePicture(text: string): Buffer {
  let seed = 2166136261
  for (const ch of text) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0
  const dark = (x: number, y: number) => {
    const finder = (fx: number, fy: number) => x >= fx && x < fx + 7 && y >= fy && y < fy + 7
    if (finder(0, 0) || finder(CELLS - 7, 0) || finder(0, CELLS - 7)) {
      const ring = Math.max(Math.abs(x % (CELLS - 7) - 3), Math.abs(y % (CELLS - 7) - 3))
      return ring !== 2
    }
    seed = Math.imul(seed ^ (seed >>> 15), 2246822519) >>> 0
    return (seed & 1) === 1
  }
  const side = CELLS * CELL_PX
  const rows: Buffer[] = []
  const cells: boolean[][] = Array.from({ length: CELLS }, (_, y) => Array.from({ length: CELLS }, (_, x) => dark(x, y)))
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(side + 1, 255)
    row[0] = 0
    for (let x = 0; x < side; x++) if (cells[Math.floor(y / CELL_PX)]![Math.floor(x / CELL_PX)]) row[x + 1] = 0
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
