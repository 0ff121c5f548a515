// Stand-ins for the outside signing and payment services: the app polls a signing business and a goods
// order; a test (or the demo pages) moves them from waiting to done or failed. Both open as waiting
// on their first mention, as the outside service would have opened them before the page called the app.

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData } from '../types'

export type Outcome = 'waiting' | 'done' | 'failed'

/** Signing `status`: "1" signed, "2" failed, anything else pending. */
const SIGN_STATUS: Record<Outcome, string> = { waiting: '0', done: '1', failed: '2' }
/** Order `orderStatus`: "2" paid. */
const ORDER_STATUS: Record<Outcome, string> = { waiting: '1', done: '2', failed: '3' }

interface SignRecord {
  bizId: string
  status: string
  updateTime: string
}

interface OrderRecord {
  id: string
  orderStatus: string
  goodsName: string
  amount: string
  payTime: string | null
}

interface SignPayState {
  signs: Map<string, SignRecord>
  orders: Map<string, OrderRecord>
}

// Keyed by the tenant's data, so that a reset forgets every record.
const states = new WeakMap<SeedData, SignPayState>()

function stateOf(data: SeedData): SignPayState {
  let state = states.get(data)
  if (!state) {
    state = { signs: new Map(), orders: new Map() }
    states.set(data, state)
  }
  return state
}

const now = () => new Date().toISOString()

function signOf(data: SeedData, bizId: string): SignRecord {
  const signs = stateOf(data).signs
  let record = signs.get(bizId)
  if (!record) {
    record = { bizId, status: SIGN_STATUS.waiting, updateTime: now() }
    signs.set(bizId, record)
  }
  return record
}

function orderOf(data: SeedData, id: string): OrderRecord {
  const orders = stateOf(data).orders
  let record = orders.get(id)
  if (!record) {
    record = { id, orderStatus: ORDER_STATUS.waiting, goodsName: '营业执照副本邮寄服务', amount: '12.00', payTime: null }
    orders.set(id, record)
  }
  return record
}

/** Served from the API root: the two services live under different bases. */
export const signPay = new Hono<DemoEnv>()

signPay.get('/power/sign/get-waiting', (c) => {
  const bizId = c.req.query('bizId') ?? ''
  if (bizId.trim() === '') return c.json(fail(400, '签署业务编号不能为空'))
  return c.json(ok({ ...signOf(c.var.tenant.data, bizId) }))
})

signPay.get('/agency/goodsOrder/detail/:id', (c) => {
  const id = c.req.param('id')
  // The id travels twice; a query that names another order is a malformed call.
  const query = c.req.query('id')
  if (query !== undefined && query !== id) return c.json(fail(400, '订单编号不一致'))
  return c.json(ok({ ...orderOf(c.var.tenant.data, id) }))
})

signPay.get('/agency/goodsOrder/detail/', (c) => c.json(fail(400, '订单编号不能为空')))

function readOutcome(value: unknown): Outcome | null {
  return value === 'waiting' || value === 'done' || value === 'failed' ? value : null
}

/**
 * Test control: POST /__demo/sign {bizId, outcome} and POST /__demo/order {id, outcome}, outcome one of
 * "waiting", "done", "failed"; each answers the record as the app will now read it.
 */
export const signPayControl = new Hono<DemoEnv>()

signPayControl.post('/sign', async (c) => {
  const body = (await c.req.json().catch(() => null)) as { bizId?: unknown; outcome?: unknown } | null
  const outcome = readOutcome(body?.outcome)
  if (typeof body?.bizId !== 'string' || body.bizId === '' || !outcome) return c.json({ error: 'need {bizId, outcome: waiting|done|failed}' }, 400)
  const record = signOf(c.var.tenant.data, body.bizId)
  record.status = SIGN_STATUS[outcome]
  record.updateTime = now()
  return c.json(record)
})

signPayControl.post('/order', async (c) => {
  const body = (await c.req.json().catch(() => null)) as { id?: unknown; outcome?: unknown } | null
  const outcome = readOutcome(body?.outcome)
  if (typeof body?.id !== 'string' || body.id === '' || !outcome) return c.json({ error: 'need {id, outcome: waiting|done|failed}' }, 400)
  const record = orderOf(c.var.tenant.data, body.id)
  record.orderStatus = ORDER_STATUS[outcome]
  record.payTime = outcome === 'done' ? now() : null
  return c.json(record)
})
