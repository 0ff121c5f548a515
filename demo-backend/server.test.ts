// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from './config'
import { createApps } from './server'
import type { AreaNode } from './types'

const TREE = '/vrn-server/app-api/system/area/get-all-tree'
/**
 * Taken from the loaded configuration, so the CORS tests follow the setting and do not repeat its
 * value.
 */
const APP_ORIGIN = loadConfig().appOrigin

let root: string
let dist: string
// Builds a small imitation of a finished build once for the whole file. The tests only read from
// it, so sharing it is fine.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  // Sits beside dist and not in it. It has to exist, since otherwise a 404 for a path leading out
  // of dist would prove nothing.
  writeFileSync(join(root, 'secret.txt'), 'outside dist')
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varnelo</title><div id="app"></div>')
  // The name has a hash like a bundler's output, and the folder is assets; the caching test
  // expects files there to be treated as unchanging.
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  writeFileSync(join(dist, 'favicon.ico'), 'ico')
})
// dist lies inside root, so removing root clears both.
afterAll(() => {
  rmSync(root, { recursive: true, force: true })
})

/**
 * Without a tenant the header is left out and not sent empty, so that requests without any tenant
 * can be tested too.
 */
const headers = (tenant?: string, extra: Record<string, string> = {}) => ({
  ...(tenant ? { 'x-demo-tenant': tenant } : {}),
  ...extra,
})

/**
 * Asks only for a request method, so that each of the servers fits. The body of the response has
 * been read by the time it is returned; callers should use body and take only headers or status
 * from res.
 */
async function tree(app: { request: (p: string, i: RequestInit) => Response | Promise<Response> }, tenant?: string) {
  const res = await app.request(TREE, { method: 'POST', headers: headers(tenant) })
  return { res, body: (await res.json()) as { code: number; data: AreaNode } }
}

describe('API routes', () => {
  it('answers the area tree on both API servers, each marking itself', async () => {
    const { app, fallback } = createApps()
    // The same request goes to both servers; the x-demo-server header is what tells a client which
    // of them answered.
    for (const [server, name] of [
      [app, 'primary'],
      [fallback, 'fallback'],
    ] as const) {
      const { res, body } = await tree(server)
      expect(res.headers.get('x-demo-server')).toBe(name)
      expect(body.code).toBe(0)
      expect(body.data).toMatchObject({ id: 15, name: 'Norvale省', code: '150000' })
      expect(body.data.children).toHaveLength(4)
    }
  })

  it('mounts the API under each server\'s own base path', async () => {
    // Overrides one setting only. The second request below checks that the new base replaces the
    // old one and is not merely added to it.
    const { fallback } = createApps({ config: { fallbackBase: '/dc/vrn-server' } })
    const res = await fallback.request('/dc/vrn-server/app-api/system/area/get-all-tree', { method: 'POST' })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    expect((await fallback.request(TREE, { method: 'POST' })).status).toBe(404)
  })

  it('answers an unknown API path with HTTP 404 and an envelope', async () => {
    const { app } = createApps()
    const res = await app.request('/vrn-server/app-api/system/nothing-here', { method: 'POST' })
    // Both the HTTP status and the code inside the envelope have to say 404, so a client that
    // looks at only one of them still notices.
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })
})

describe('tenants', () => {
  // The fault is set for tenant A; another tenant and a request without a tenant must both still
  // get the normal answer.
  it('keeps faults per tenant', async () => {
    const { app } = createApps()
    await app.request('/__demo/fault', {
      method: 'POST',
      headers: headers('A', { 'content-type': 'application/json' }),
      body: JSON.stringify({ path: '/app-api/system/area/get-all-tree', kind: 'code', code: 401, msg: '登录过期' }),
    })
    expect((await tree(app, 'A')).body.code).toBe(401)
    expect((await tree(app, 'B')).body.code).toBe(0)
    expect((await tree(app)).body.code).toBe(0)
  })

  it('gives each tenant its own copy of the seed data; reset restores it', async () => {
    const { app, tenants } = createApps()
    // Changes the tenant's data directly, without a request, so that a later answer shows whether
    // the routes read this very object.
    tenants.get('A').data.areas.children = []
    expect((await tree(app, 'A')).body.data.children).toHaveLength(0)
    expect((await tree(app, 'B')).body.data.children).toHaveLength(4)
    // Gives the tenant a fault, so that the empty list after the reset means that something was
    // cleared.
    await app.request('/__demo/fault', {
      method: 'POST',
      headers: headers('A', { 'content-type': 'application/json' }),
      body: JSON.stringify({ path: 'probe', kind: 'status', status: 500 }),
    })
    const reset = await app.request('/__demo/reset', { method: 'POST', headers: headers('A') })
    expect(await reset.json()).toEqual({ tenant: 'A', reset: true })
    expect(tenants.get('A').faults).toEqual([])
    // The area request made by A above had been logged, so the reset must have emptied the log. It
    // also shows that the reset call does not log itself.
    expect(tenants.get('A').log).toEqual([])
    expect((await tree(app, 'A')).body.data.children).toHaveLength(4)
  })

  it('shares one state between the primary and the fallback server', async () => {
    const { app, fallback } = createApps()
    // Sent to the fallback but aimed at the primary server. That the primary then answers with
    // code 7 shows that faults live with the tenant and not with the server that received the
    // call.
    await fallback.request('/__demo/fault', {
      method: 'POST',
      headers: headers('S', { 'content-type': 'application/json' }),
      body: JSON.stringify({ server: 'primary', path: '/app-api/system/area/get-all-tree', kind: 'code', code: 7 }),
    })
    expect((await tree(app, 'S')).body.code).toBe(7)
  })
})

describe('request log', () => {
  it('records server, method, path and query, never Authorization, and skips control calls', async () => {
    const { app, fallback } = createApps()
    // Without browser headers this is a probe, which is logged; a navigation to the same path is
    // not, as the next test shows.
    await app.request('/', { headers: headers('L') })
    // The text is encoded for the URL, and the log is expected to hold it decoded.
    await fallback.request('/?zwfwwerror=' + encodeURIComponent('Network Error: 连接超时'), { headers: headers('L') })
    await fallback.request(TREE + '?page=2', {
      method: 'POST',
      headers: headers('L', { authorization: 'Bearer secret-token-123', 'tenant-id': '1' }),
    })
    // Read from the primary, although two of the three entries came in through the fallback: both
    // write to one log. Reading it is a control call and must not add an entry.
    const res = await app.request('/__demo/log', { headers: headers('L') })
    const log = (await res.json()) as Array<Record<string, unknown>>
    // Picks four fields because entries also carry a time and headers, which are checked
    // separately below.
    expect(log.map(({ server, method, path, query }) => ({ server, method, path, query }))).toEqual([
      { server: 'primary', method: 'GET', path: '/', query: {} },
      { server: 'fallback', method: 'GET', path: '/', query: { zwfwwerror: 'Network Error: 连接超时' } },
      { server: 'fallback', method: 'POST', path: TREE, query: { page: '2' } },
    ])
    expect(log[2]!.headers).toMatchObject({ 'tenant-id': '1' })
    // Searches the whole log as text, so the token would be found wherever it turned up. Ignoring
    // case also catches the header name in any spelling.
    expect(JSON.stringify(log)).not.toMatch(/secret-token-123|authorization/i)
    // The time differs on each run, so the test asks only that it can be parsed as a date.
    expect(Number.isNaN(Date.parse(String(log[0]!.at)))).toBe(false)
  })

  it('does not log a navigation to the app page', async () => {
    const { app, tenants } = createApps({ config: { distDir: dist } })
    await app.request('/', { headers: headers('N', { accept: 'text/html,application/xhtml+xml' }) })
    expect(tenants.get('N').log).toEqual([])
  })
})

describe('"/" on the app origin: probe or page', () => {
  it.each([
    ['plain fetch', { accept: '*/*', 'sec-fetch-mode': 'cors' }, 'probe'],
    ['no headers', {}, 'probe'],
    ['navigation', { 'sec-fetch-mode': 'navigate' }, 'page'],
    ['html accept', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }, 'page'],
  ])('%s gets the %s', async (_name, extra, expected) => {
    const { app } = createApps({ config: { distDir: dist } })
    const res = await app.request('/', { headers: extra })
    expect(res.status).toBe(200)
    if (expected === 'probe') {
      expect(await res.json()).toEqual({ code: 0, msg: '', data: 'ok' })
    } else {
      expect(await res.text()).toContain('<div id="app">')
      // The browser must ask again before it reuses the page; otherwise an old copy could go on
      // naming assets that a new build has replaced.
      expect(res.headers.get('cache-control')).toBe('no-cache')
    }
  })

  // The fallback has no app page to show, so the headers that bring up the page on the app origin
  // change nothing here, even with the same distDir.
  it('the fallback answers the probe even to a navigation', async () => {
    const { fallback } = createApps({ config: { distDir: dist } })
    const res = await fallback.request('/', { headers: { 'sec-fetch-mode': 'navigate' } })
    expect(await res.json()).toEqual({ code: 0, msg: '', data: 'ok' })
  })
})

describe('static files', () => {
  // Files under assets may be kept for a year, 365 * 24 * 3600 = 31536000 seconds, while the page
  // and the icon keep their names between builds and must be checked again. In the last row %2f is
  // not a separator when the URL is parsed, so the path reaches the server whole; decoded, it
  // leads two levels up from dist/assets to the secret.txt written in beforeAll.
  it.each([
    ['/assets/index-3f9a1c.js', 200, 'public, max-age=31536000, immutable', 'javascript'],
    ['/index.html', 200, 'no-cache', 'text/html'],
    ['/favicon.ico', 200, 'no-cache', ''],
    ['/assets/missing.js', 404, null, ''],
    ['/%2e%2e/secret.txt', 404, null, ''],
    ['/assets/..%2f..%2fsecret.txt', 404, null, ''],
  ])('app origin %s', async (path, status, cache, type) => {
    const { app } = createApps({ config: { distDir: dist } })
    const res = await app.request(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('cache-control')).toBe(cache)
    // A response without the header counts as empty text, so that toContain has a string to look
    // in.
    expect(res.headers.get('content-type') ?? '').toContain(type)
  })

  it('the fallback serves no app files', async () => {
    const { fallback } = createApps({ config: { distDir: dist } })
    expect((await fallback.request('/assets/index-3f9a1c.js')).status).toBe(404)
  })

  it('without a build, "/" says to run npm run build and the probe still answers', async () => {
    // Points to a folder that does not exist, as on a machine where the app was never built.
    const { app } = createApps({ config: { distDir: join(dist, 'no-such-dir') } })
    const page = await app.request('/', { headers: { 'sec-fetch-mode': 'navigate' } })
    // The hint comes with status 200, like the real page, while a missing asset is still a 404.
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('npm run build')
    expect((await app.request('/assets/index-3f9a1c.js')).status).toBe(404)
    expect(await (await app.request('/')).json()).toEqual({ code: 0, msg: '', data: 'ok' })
  })

  it.each([
    ['/', 'Varnelo'],
    ['/agreement/user.html', '服务协议'],
    ['/agreement/privacy.html', '隐私政策'],
  ])('site origin %s', async (path, title) => {
    const { site } = createApps()
    const res = await site.request(path)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  it('site origin answers 404 for a missing page', async () => {
    const { site } = createApps()
    expect((await site.request('/agreement/none.html')).status).toBe(404)
  })
})

describe('CORS', () => {
  // Imitates the question that a browser asks before a cross-origin POST. The origin can be
  // changed to test one that is not allowed.
  const preflight = (headersList: string, origin = APP_ORIGIN) => ({
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headersList },
  })

  it('allows the app origin with any request header on both API servers and the site', async () => {
    const { app, fallback, site } = createApps()
    // Written without spaces because the list in the answer is compared as exact text further
    // down. It mixes standard and own headers, since the servers are to allow whatever is asked
    // for.
    const asked = 'authorization,content-type,x-demo-tenant,app-user-agent,metatime,tenant-id,terminal'
    for (const server of [app, fallback, site]) {
      const res = await server.request(TREE, preflight(asked))
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
      expect(res.headers.get('access-control-allow-headers')).toBe(asked)
      expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS')
      // Without this header browsers do not let a page read answers to requests sent with cookies;
      // the tokens travel in the authorization header instead.
      expect(res.headers.get('access-control-allow-credentials')).toBeNull()
    }
  })

  it('does not allow another origin', async () => {
    const { fallback } = createApps()
    // The test looks only for the missing header, not for an error status: it is the browser that
    // then keeps the answer from the page.
    const res = await fallback.request(TREE, preflight('x-demo-tenant', 'http://evil.test'))
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    // The real request is checked too, since simple requests are sent without a preflight.
    const answer = await fallback.request(TREE, { method: 'POST', headers: { origin: 'http://evil.test' } })
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('marks real answers (probe included) for the app origin and exposes the server name', async () => {
    const { fallback } = createApps()
    for (const res of [
      await fallback.request(TREE, { method: 'POST', headers: { origin: APP_ORIGIN } }),
      await fallback.request('/?zwfwwerror=x', { headers: { origin: APP_ORIGIN } }),
    ]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
      // Scripts can read only a few standard headers of a cross-origin answer, so x-demo-server
      // has to be exposed by name or the app could not tell which server replied.
      expect(res.headers.get('access-control-expose-headers')).toContain('x-demo-server')
    }
  })
})

describe('seed files', () => {
  it('serves the theme pictures under /files on the app origin', async () => {
    const { app } = createApps()
    const found = await app.request('/files/theme/tab-home.png')
    expect(found.status).toBe(200)
    expect(found.headers.get('content-type')).toBe('image/png')
    // A missing picture has to be a plain 404; the app page must not be sent in its place.
    expect((await app.request('/files/theme/nothing.png')).status).toBe(404)
  })
})
