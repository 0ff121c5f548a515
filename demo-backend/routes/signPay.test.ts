// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Follows signing businesses and goods orders through their states: the app's endpoints read a
 * record, and the test control moves it. Either side creates a waiting record on the first mention
 * of an id, so no test needs a setup call. The app's endpoints report a refusal as a code in the
 * body, the control as an HTTP status.
 */
let caller: ApiCaller

beforeEach(() => {
  caller = apiCaller('sign-pay')
})

const waiting = (bizId: string) => caller.get(`/power/sign/get-waiting?bizId=${encodeURIComponent(bizId)}`)
/**
 * The route refuses a query id that differs from the path id, so both carry the same one. Encoding
 * keeps "/", "?" and "#" inside an id from splitting the URL.
 */
const order = (id: string) => caller.get(`/agency/goodsOrder/detail/${encodeURIComponent(id)}?id=${encodeURIComponent(id)}`)
const move = async (path: string, body: unknown) => {
  const res = await caller.control(path, body)
  // The body is parsed whatever the status, so the control has to answer its refusals in JSON too.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('signing status', () => {
  it('opens a business as waiting and reads it as the test moves it', async () => {
    expect(await waiting('B-1')).toMatchObject({ code: 0, data: { bizId: 'B-1', status: '0' } })
    // The last step goes back to waiting: the control sets the outcome it is given and enforces no
    // order of states.
    for (const [outcome, status] of [
      ['done', '1'],
      ['failed', '2'],
      ['waiting', '0'],
    ]) {
      expect((await move('/sign', { bizId: 'B-1', outcome })).body).toMatchObject({ bizId: 'B-1', status })
      expect((await waiting('B-1')).data).toMatchObject({ status })
    }
    // Another business stays as it was.
    expect((await waiting('B-2')).data).toMatchObject({ status: '0' })
  })

  it('refuses a call without a business id', async () => {
    expect(await caller.get('/power/sign/get-waiting')).toEqual({ code: 400, msg: '签署业务编号不能为空', data: null })
  })

  it('forgets every business on reset and keeps tenants apart', async () => {
    await move('/sign', { bizId: 'B-1', outcome: 'done' })
    // Handing over caller.apps puts the second tenant on the same servers, so the "0" comes from
    // separate tenant data and not from a separate backend.
    expect((await apiCaller('another', caller.apps).get('/power/sign/get-waiting?bizId=B-1')).data).toMatchObject({ status: '0' })
    await caller.control('/reset')
    expect((await waiting('B-1')).data).toMatchObject({ status: '0' })
  })
})

describe('order status', () => {
  it.each([['O-1'], ['O/1 ä?x=1#y']])('reads order %j by its encoded path id, waiting, then paid or failed', async (id) => {
    expect(await order(id)).toMatchObject({ code: 0, data: { id, orderStatus: '1', payTime: null } })
    expect((await move('/order', { id, outcome: 'done' })).body).toMatchObject({ id, orderStatus: '2', payTime: expect.any(String) })
    expect((await order(id)).data).toMatchObject({ orderStatus: '2' })
    await move('/order', { id, outcome: 'failed' })
    // payTime is filled by "done" and cleared again by "failed", so a failed order does not keep
    // the time of its earlier payment.
    expect((await order(id)).data).toMatchObject({ orderStatus: '3', payTime: null })
  })

  // An empty id does not match the ":id" route; a second route with the trailing slash gives that
  // answer.
  it.each([
    ['an empty path id', '/agency/goodsOrder/detail/', '订单编号不能为空'],
    ['a query naming another order', '/agency/goodsOrder/detail/O-1?id=O-2', '订单编号不一致'],
  ])('refuses %s', async (_name, path, msg) => {
    expect(await caller.get(path)).toEqual({ code: 400, msg, data: null })
  })
})

describe('test control', () => {
  // The rows cover an empty id, an outcome outside the three, a body that is no object, an id that
  // is not a string, and a missing outcome.
  it.each([
    ['/sign', { bizId: '', outcome: 'done' }],
    ['/sign', { bizId: 'B-1', outcome: 'paid' }],
    ['/sign', 'not json'],
    ['/order', { id: 7, outcome: 'done' }],
    ['/order', { id: 'O-1' }],
  ])('refuses %s %j', async (path, body) => {
    expect((await move(path, body)).status).toBe(400)
  })
})
