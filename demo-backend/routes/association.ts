// The enterprise search of the association forms (a small register) and the legal person's own
// association. The legal person is the logged-in member: a body naming anyone else is refused.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { RegisterRecord, SeedData } from '../types'
import { enterprisesOf } from './enterprise'

export const association = new Hono<DemoEnv>()

interface AssociationState {
  /** Search keys whose answer waits this many ms. */
  searchDelays: Map<string, number>
  nextId: number
}

const states = new WeakMap<SeedData, AssociationState>()

function stateOf(data: SeedData): AssociationState {
  let state = states.get(data)
  if (!state) {
    state = { searchDelays: new Map(), nextId: 9500 }
    states.set(data, state)
  }
  return state
}

async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function searchRegister(c: Context<DemoEnv>, match: (row: RegisterRecord, key: string) => boolean, wire: (row: RegisterRecord) => Record<string, string>) {
  const body = await jsonBody(c)
  const key = text(body.key)
  const pageSize = Math.min(Math.max(Number(body.pageSize) || 3, 1), 20)
  const data = c.var.tenant.data
  const delay = stateOf(data).searchDelays.get(key)
  if (delay) await sleep(delay)
  const found = key === '' ? [] : data.register.filter((row) => match(row, key))
  return c.json(paged(found.slice(0, pageSize).map(wire), found.length))
}

association.post(
  '/app/search/enterprise',
  withUser((c) => searchRegister(c, (row, key) => row.qymc.includes(key), (row) => ({ tyshxydm: row.tyshxydm, qymc: row.qymc }))),
)

association.post(
  '/app/search/enterprise/person',
  withUser((c) =>
    searchRegister(
      c,
      (row, key) => row.enterpriseType === '5' && Boolean(row.zhmc?.includes(key) || row.qymc.includes(key)),
      (row) => ({ tyshxydm: row.tyshxydm, zhmc: row.zhmc ?? row.qymc }),
    ),
  ),
)

const sameId = (a: string, b: string) => a !== '' && a.toUpperCase() === b.toUpperCase()

association.post(
  '/enterprise-approval/legal-person-association',
  withUser(async (c, user) => {
    const body = await jsonBody(c)
    const data = c.var.tenant.data
    const usciCode = text(body.usciCode).toUpperCase()
    const enterpriseName = text(body.enterpriseName)
    const enterpriseType = text(body.enterpriseType)
    if (!usciCode || !enterpriseName || !enterpriseType) return c.json(fail(400, '请填写完整的企业信息'))
    if (!sameId(text(body.legalPersonIdCard), user.idCardNo) || text(body.legalPhone) !== user.mobile || text(body.legalPersonIdCardType) !== user.idCardType) {
      return c.json(fail(403, '法人信息与登录账号不一致'))
    }
    const entry = data.register.find((row) => row.tyshxydm === usciCode)
    if (!entry || !sameId(entry.legalPersonIdCard, user.idCardNo)) return c.json(fail(400, '法人实名信息核验失败'))
    if (enterprisesOf(data, user.id).some((e) => e.usciCode === usciCode)) return c.json(fail(400, '该企业已关联'))
    const state = stateOf(data)
    const id = ++state.nextId
    const now = new Date().toISOString().replace('T', ' ').slice(0, 19)
    data.enterprises.push({
      id,
      enterpriseName,
      usciCode,
      authType: '2',
      legalPersonName: user.name,
      legalPersonIdCard: user.idCardNo,
      enterpriseType,
      enterpriseTypeSmall: '',
      overTime: false,
      userId: user.id,
      ancestorNames: '',
      createTime: now,
      approvalId: id,
      joinTime: now.slice(0, 10),
      authTime: now.slice(0, 10),
    })
    data.applications.push({
      approvalId: id,
      userId: user.id,
      enterpriseName,
      usciCode,
      enterpriseType,
      legalPersonIdCard: user.idCardNo,
      authResult: 'SUCCESS',
      authType: 'LEGAL_PERSON',
      overdue: false,
      startTime: now,
      handleTime: now,
      authFailReason: '',
      attach: null,
    })
    return c.json(ok(true))
  }),
)

// Test control: POST /__demo/enterprise/search-delay {key, delayMs} holds the search answer for that key.
export const associationControl = new Hono<DemoEnv>()

associationControl.post('/enterprise/search-delay', async (c) => {
  const body = await jsonBody(c)
  const key = text(body.key)
  const delayMs = Number(body.delayMs)
  if (!key || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 30_000) return c.json({ error: 'key and delayMs (0 to 30000) are needed' }, 400)
  stateOf(c.var.tenant.data).searchDelays.set(key, delayMs)
  return c.json({ key, delayMs })
})
