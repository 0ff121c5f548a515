// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { sm2 } from 'sm-crypto-v2'
import { readRepoDotEnv } from './config'
import type { DemoEnv } from './env'
import { parseFault } from './faults'
import { createApps, startDemoBackend, type DemoBackend } from './server'

/**
 * The full path, API prefix included. Faults below are set without "/vrn-server", because
 * `apiFaults` cuts the prefix off before it looks for a match.
 */
const TREE = '/vrn-server/app-api/system/area/get-all-tree'

/**
 * Tests share the tenant "t" by default, each with apps from its own `createApps()` call. Faults
 * are matched per tenant, so the call that sets one and the call meant to hit it must name the
 * same tenant.
 */
function post(app: Hono<DemoEnv>, path: string, body?: unknown, tenant = 't') {
  return app.request(path, {
    method: 'POST',
    headers: { 'x-demo-tenant': tenant, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

describe('parseFault', () => {
  // The rows cover how paths are normalised: a missing leading slash is added, the API prefix is
  // removed, and "probe" is left as it is. A delay of 0 is valid because the check is `>= 0`.
  it.each([
    [{ path: '/app-api/x', kind: 'garbage' }, { server: 'both', path: '/app-api/x', kind: 'garbage' }],
    [{ path: 'app-api/x', kind: 'drop', server: 'fallback', times: 2 }, { server: 'fallback', path: '/app-api/x', times: 2 }],
    [{ path: '/vrn-server/app-api/x', kind: 'code', code: 401, msg: '过期' }, { path: '/app-api/x', code: 401, msg: '过期' }],
    [{ path: 'probe', kind: 'status', status: 500 }, { path: 'probe', status: 500 }],
    [{ path: '/app-api/*', kind: 'delay', delayMs: 0 }, { path: '/app-api/*', delayMs: 0 }],
  ])('accepts %j', (body, expected) => {
    const parsed = parseFault(body, ['/vrn-server'])
    expect(parsed).toHaveProperty('fault')
    // The `in` test narrows the union for TypeScript. If parsing failed, the expression is
    // `false`, which can't match the expected object.
    expect('fault' in parsed && parsed.fault).toMatchObject(expected)
  })

  // Each row fails at one check, and the pattern shows which. The last row has a valid code, so
  // the number given as `msg` is all that is wrong with it.
  it.each([
    [null, /JSON object/],
    [{ kind: 'drop' }, /path/],
    [{ path: '/a', kind: 'explode' }, /kind/],
    [{ path: '/a', kind: 'drop', server: 'secondary' }, /server/],
    [{ path: '/a', kind: 'code' }, /code/],
    [{ path: '/a', kind: 'status', status: 99 }, /status/],
    [{ path: '/a', kind: 'delay' }, /delayMs/],
    [{ path: '/a', kind: 'drop', times: 0 }, /times/],
    [{ path: '/a', kind: 'code', code: 1, msg: 5 }, /msg/],
  ])('refuses %j', (body, message) => {
    const parsed = parseFault(body)
    expect('error' in parsed && parsed.error).toMatch(message)
  })
})

// `app.request` has no socket behind it, so "drop" can't run here and has its own suite on real
// listeners below.
describe('fault kinds (in-process)', () => {
  const privateKey = readRepoDotEnv().VITE_SM2_PRIVATE_KEY!

  // Runs even when the delay test fails halfway, so the fake `setTimeout` doesn't leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // A code fault keeps HTTP 200 and puts the failure in the envelope. A status fault answers bare
  // text without a `msg`; with one, it answers an envelope whose code repeats the status.
  it.each([
    ['code', { code: 1009000003, msg: '申请审核中' }, 200, { code: 1009000003, msg: '申请审核中', data: null }],
    ['status', { status: 503 }, 503, 'HTTP 503'],
    ['status', { status: 404, msg: 'x' }, 404, { code: 404, msg: 'x', data: null }],
  ])('%s %j', async (kind, extra, status, body) => {
    const { app } = createApps()
    await post(app, '/__demo/fault', { path: '/app-api/system/area/get-all-tree', kind, ...extra })
    const res = await post(app, TREE)
    expect(res.status).toBe(status)
    expect(typeof body === 'string' ? await res.text() : await res.json()).toEqual(body)
  })

  it('garbage answers a body that does not parse as JSON', async () => {
    const { app } = createApps()
    await post(app, '/__demo/fault', { path: '/app-api/system/area/get-all-tree', kind: 'garbage' })
    const res = await post(app, TREE)
    expect(res.status).toBe(200)
    // Read as text, since `res.json()` would itself reject on this body.
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('undecryptable answers an encrypted envelope whose data fails to decrypt', async () => {
    const { app } = createApps()
    await post(app, '/__demo/fault', { path: '/app-api/system/area/get-all-tree', kind: 'undecryptable' })
    const body = (await (await post(app, TREE)).json()) as { code: number; encrypt: boolean; data: string }
    expect(body).toMatchObject({ code: 0, encrypt: true })
    expect(body.data.startsWith('04')).toBe(true)
    // The "04" marker is present, so a reader gets past the prefix check and the failure comes
    // from the decryption itself.
    expect(() => sm2.doDecrypt(body.data.slice(2), privateKey, 1)).toThrow()
  })

  it('delay holds the normal answer for delayMs', async () => {
    // Fakes just `setTimeout`, which `sleep` in the delay fault uses; other timers and the date
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { app } = createApps()
    await post(app, '/__demo/fault', { path: '/app-api/system/area/get-all-tree', kind: 'delay', delayMs: 1000 })
    let settled: Response | undefined
    // Not awaited: the answer waits on the fake clock, which moves only through the calls below,
    // so an await here would hang.
    void Promise.resolve(post(app, TREE)).then((r) => (settled = r))
    // The async form also lets pending promises run, so the request gets as far as its timer. At
    // 999 ms nothing may have arrived; one more millisecond reaches the 1000 that was set.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled?.status).toBe(200)
    // The id of the seed's root area shows that the real handler answered once the delay was over.
    expect(((await settled!.json()) as { data: { id: number } }).data.id).toBe(15)
  })

  it('times counts answers down; faults apply in the order they were set', async () => {
    const { app } = createApps()
    await post(app, '/__demo/fault', { path: '/app-api/system/area/get-all-tree', kind: 'status', status: 500, times: 1 })
    await post(app, '/__demo/fault', { path: '/app-api/system/*', kind: 'code', code: 401, times: 2 })
    const codes = []
    for (let i = 0; i < 4; i++) {
      const res = await post(app, TREE)
      codes.push(res.status === 200 ? ((await res.json()) as { code: number }).code : `HTTP ${res.status}`)
    }
    // The first call matches both faults and takes the one set first, whose count drops from 1 to
    // 0 and removes it. Calls two and three use up the wildcard's two answers, and the fourth gets
    // the normal answer.
    expect(codes).toEqual(['HTTP 500', 401, 401, 0])
  })

  it('targets one server, both, and the probe separately from API paths', async () => {
    const { app, fallback } = createApps()
    // Each fault names one server and one kind of target, so the four checks below show that
    // neither spills over: the tree fails on the fallback alone, and the probe on the primary
    // alone.
    await post(app, '/__demo/fault', { server: 'fallback', path: '/app-api/system/area/get-all-tree', kind: 'code', code: 500 })
    await post(app, '/__demo/fault', { server: 'primary', path: 'probe', kind: 'status', status: 502 })
    const treeCode = async (a: Hono<DemoEnv>) => ((await (await post(a, TREE)).json()) as { code: number }).code
    expect(await treeCode(app)).toBe(0)
    expect(await treeCode(fallback)).toBe(500)
    // A plain GET of "/" counts as the probe; what sets a page visit apart below is the
    // `sec-fetch-mode: navigate` header.
    const probe = (a: Hono<DemoEnv>) => a.request('/', { headers: { 'x-demo-tenant': 't' } })
    expect((await probe(app)).status).toBe(502)
    expect((await probe(fallback)).status).toBe(200)
    // A navigation to "/" still gets the page while the probe is faulted.
    expect((await app.request('/', { headers: { 'x-demo-tenant': 't', 'sec-fetch-mode': 'navigate' } })).status).toBe(200)
  })

  it('DELETE /__demo/fault clears every fault of the tenant', async () => {
    const { app } = createApps()
    // Without `times` this fault would last until cleared, so the 0 at the end can only come from
    // the DELETE.
    await post(app, '/__demo/fault', { path: '/app-api/*', kind: 'code', code: 500 })
    await app.request('/__demo/fault', { method: 'DELETE', headers: { 'x-demo-tenant': 't' } })
    expect(((await (await post(app, TREE)).json()) as { code: number }).code).toBe(0)
  })

  it('answers 400 to a bad fault request', async () => {
    const { app } = createApps()
    // This body fails in the JSON parser, while the one further down parses and is then refused by
    // `parseFault`; both must end as 400.
    const res = await app.request('/__demo/fault', { method: 'POST', body: '{not json' })
    expect(res.status).toBe(400)
    expect((await post(app, '/__demo/fault', { path: '/a', kind: 'nope' })).status).toBe(400)
  })
})

describe('drop (real listeners)', () => {
  let backend: DemoBackend
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so test runs don't collide; the real addresses are
    // read from `backend.urls`.
    backend = await startDemoBackend({ config: { appPort: 0, fallbackPort: 0, sitePort: 0 } })
  })
  afterAll(async () => {
    await backend.close()
  })

  // The control and API paths start at the root of the host, so any path in the backend's URL is
  // cut off.
  const origin = (url: string) => new URL(url).origin
  const setFault = (url: string, fault: unknown) =>
    fetch(`${origin(url)}/__demo/fault`, {
      method: 'POST',
      headers: { 'x-demo-tenant': 'drop', 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    })

  it('destroys the connection: fetch rejects, and the next request is answered', async () => {
    await setFault(backend.urls.app, { path: '/app-api/system/area/get-all-tree', kind: 'drop', times: 1 })
    // A function, because the test sends the request twice: `times: 1` is used up by the dropped
    // call, and the second must be answered.
    const call = () => fetch(`${origin(backend.urls.app)}${TREE}`, { method: 'POST', headers: { 'x-demo-tenant': 'drop' } })
    await expect(call()).rejects.toThrow()
    expect((await call()).status).toBe(200)
  })

  it('drops the fallback probe, logging its zwfwwerror first', async () => {
    // The fault is set through the fallback's address and the log is read through the app's, so
    // this also needs both servers to share one tenant state.
    await setFault(backend.urls.fallback, { server: 'fallback', path: 'probe', kind: 'drop' })
    const probe = `${origin(backend.urls.fallback)}/?zwfwwerror=${encodeURIComponent('timeout of 60000ms exceeded')}`
    await expect(fetch(probe, { headers: { 'x-demo-tenant': 'drop' } })).rejects.toThrow()
    const log = (await (await fetch(`${origin(backend.urls.app)}/__demo/log`, { headers: { 'x-demo-tenant': 'drop' } })).json()) as Array<{
      server: string
      path: string
      query: Record<string, string>
    }>
    // The probe is the newest entry although it got no answer, so it was logged before the
    // connection was destroyed.
    expect(log.at(-1)).toMatchObject({ server: 'fallback', path: '/', query: { zwfwwerror: 'timeout of 60000ms exceeded' } })
  })
})
