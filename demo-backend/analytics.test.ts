// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_BODY_BYTES, type ReceivedEvent } from './analytics'
import { loadConfig } from './config'
import { createApps } from './server'

/**
 * Taken from the loaded settings, so the CORS check at the end follows whatever port is
 * configured.
 */
const APP_ORIGIN = loadConfig().appOrigin
type App = ReturnType<typeof createApps>['app']

/**
 * Position counts from 1 and time from the base by index, so the second event of a batch has
 * position 2, a time ending in 001 and alias '77', while the first has alias null. Both start over
 * with the next batch.
 */
const batch = (...events: string[]) =>
  JSON.stringify({ appkey: '5f3a9c1d7e2b4a60', events: events.map((event, i) => ({ event, properties: { position: i + 1 }, time: 1714953600000 + i, alias: i ? '77' : null })) })

/**
 * Without a tenant the header is left out altogether, so a test must pass the same tenant here and
 * to received() to see its own events.
 */
function post(app: App, body: string, tenant?: string) {
  return app.request('/arp', { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8', ...(tenant ? { 'x-demo-tenant': tenant } : {}) }, body })
}

async function received(app: App, tenant?: string) {
  const res = await app.request('/__demo/arp', { headers: tenant ? { 'x-demo-tenant': tenant } : {} })
  return (await res.json()) as ReceivedEvent[]
}

describe('analytics sink', () => {
  it('keeps each uploaded event with the app key, in order, and hands them to the test control', async () => {
    const { app } = createApps()
    expect((await post(app, batch('appstart', 'tabbar_click'))).status).toBe(200)
    // The count is that of this upload, not of the list: it is 1 although three events are kept by
    // now.
    expect(await (await post(app, batch('sy_btn_click'))).json()).toEqual({ received: 1 })
    const events = await received(app)
    expect(events.map((e) => e.event)).toEqual(['appstart', 'tabbar_click', 'sy_btn_click'])
    expect(events[1]).toMatchObject({ appkey: '5f3a9c1d7e2b4a60', properties: { position: 2 }, time: 1714953600001, alias: '77' })
  })

  it('keeps the events of each tenant apart and forgets them on reset', async () => {
    const { app } = createApps()
    await post(app, batch('a'), 'w1')
    await post(app, batch('b'), 'w2')
    expect((await received(app, 'w1')).map((e) => e.event)).toEqual(['a'])
    expect((await received(app, 'w2')).map((e) => e.event)).toEqual(['b'])
    await app.request('/__demo/reset', { method: 'POST', headers: { 'x-demo-tenant': 'w1' } })
    // The list hangs on the tenant's data object, which the reset replaces, so w1 starts from an
    // empty list while w2 keeps its own.
    expect(await received(app, 'w1')).toEqual([])
    expect(await received(app, 'w2')).toHaveLength(1)
  })

  // The rows fail in turn at JSON.parse, at the check for an events array and at the check of an
  // event's name. A batch is parsed whole before anything is stored.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['a batch without events', JSON.stringify({ appkey: 'k' })],
    ['an event without a name', JSON.stringify({ appkey: 'k', events: [{ properties: {} }] })],
  ])('refuses %s and keeps nothing of it', async (_kind, body) => {
    const { app } = createApps()
    expect((await post(app, body)).status).toBe(400)
    expect(await received(app)).toEqual([])
  })

  it('refuses a body larger than a batch can be', async () => {
    const { app } = createApps()
    // The padding alone is 65536 bytes, exactly the limit, which would still pass; the JSON around
    // it tips it over. The batch is otherwise valid, so only its size can refuse it.
    const body = JSON.stringify({ appkey: 'k', events: [{ event: 'big', properties: { pad: 'x'.repeat(MAX_BODY_BYTES) } }] })
    expect((await post(app, body)).status).toBe(413)
  })

  it('answers a cross-origin post from the app with CORS', async () => {
    const { app } = createApps()
    const res = await app.request('/arp', { method: 'POST', headers: { origin: APP_ORIGIN }, body: batch('appstart') })
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
  })
})
