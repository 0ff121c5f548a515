// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { loadSeed } from '../data'
import { createApps } from '../server'
import type { PageResult } from '../types'

const BASE = '/vrn-server/app-api/operate/app/notify'

/**
 * A part of what the route sends: `sourceType` is on the wire too, but no test here reads it.
 */
interface Notice {
  id: number
  type: number
  title: string
  content: string
  createTime: string
  readStatus: number
  linkUrl: string | null
}

let apps: ReturnType<typeof createApps>
/**
 * Grows with each test, so every test starts under a tenant name of its own. Read flags live in
 * the tenant's data, so a notice read in one test stays unread in the next.
 */
let tenant = 0
let headers: Record<string, string>
beforeEach(() => {
  apps = createApps()
  headers = { 'x-demo-tenant': `notify-${++tenant}` }
})

/**
 * `headers` is read at the moment of the call, so a test changes tenant by assigning `headers`
 * before its next request. Refusals come back as `code` in the body, which is why the tests check
 * `body.code`.
 */
async function call<T>(path: string, method = 'GET') {
  const res = await apps.app.request(`${BASE}${path}`, { method, headers })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: T } }
}

describe('notice pages', () => {
  it('pages the notices of everyone plus the given enterprise, newest first, with the total', async () => {
    // Five notices are visible to 3001, so size 3 gives pages of 3, 2 and 0 rows. The route does
    // not read `displayChannel`; the second request leaves it out and continues the same list.
    const first = await call<PageResult<Notice>>('/page?pageNo=1&pageSize=3&type=1&displayChannel=APP&enterpriseId=3001')
    expect(first.body.code).toBe(0)
    expect(first.body.data.total).toBe(5)
    expect(first.body.data.list.map((n) => n.id)).toEqual([107, 104, 103])
    const last = await call<PageResult<Notice>>('/page?pageNo=2&pageSize=3&type=1&enterpriseId=3001')
    expect(last.body.data.list.map((n) => n.id)).toEqual([102, 101])
    const beyond = await call<PageResult<Notice>>('/page?pageNo=3&pageSize=3&type=1&enterpriseId=3001')
    expect(beyond.body.data).toEqual({ list: [], total: 5 })
  })

  // The second case has no enterprise, so just the rows with a null `enterpriseId` stay. In the
  // third, 107 stands before 202: the order comes from `createTime`, not from the id or the type.
  it.each([
    ['system messages of 3003', '/page?type=2&enterpriseId=3003', [205, 203]],
    ['without an enterprise only the general ones', '/page?type=1', [107, 103, 102, 101]],
    ['both kinds when no type is given', '/page?enterpriseId=3002&pageSize=20', [205, 107, 202, 103, 102, 101]],
  ])('%s', async (_case, path, ids) => {
    const { body } = await call<PageResult<Notice>>(path)
    expect(body.data.list.map((n) => n.id)).toEqual(ids)
  })

  it('the section is the first page of notices only, never system messages', async () => {
    const { body } = await call<PageResult<Notice>>('/section?pageNo=1&pageSize=10&displayChannel=APP&enterpriseId=3001')
    expect(body.data.list.every((n) => n.type === 1)).toBe(true)
    // `every` is also true for an empty list, so the exact ids are what prove that rows came back.
    expect(body.data.list.map((n) => n.id)).toEqual([107, 104, 103, 102, 101])
  })

  // One case for each way to fail: below the minimum of 1, above the maximum of 100, not digits,
  // and a type other than 1 or 2.
  it.each(['/page?pageNo=0', '/page?pageSize=500', '/page?pageNo=abc', '/page?type=3'])('refuses %s with an envelope failure', async (path) => {
    const { body } = await call(path)
    expect(body.code).toBe(400)
  })

  it('fills the site origin into links and texts', async () => {
    const { body } = await call<Notice>('/102')
    expect(body.data.linkUrl).toBe(`${loadConfig().siteOrigin}/#/policy/detail?id=2024118`)
    const withText = await call<Notice>('/105')
    expect(withText.body.data.content).toContain(`${loadConfig().siteOrigin}/#/policy/detail?id=2024127`)
    expect(withText.body.data.content).not.toContain('{site}')
  })
})

describe('notice detail and reading', () => {
  it('answers one notice, and 404 or 400 in the envelope for a wrong id', async () => {
    expect((await call<Notice>('/201')).body.data).toMatchObject({ id: 201, title: '企业关联申请已通过', readStatus: 1 })
    expect((await call('/999')).body.code).toBe(404)
    // `%3B` is decoded to ";", so the route sees "1;2", which fails its digits check before a
    // look-up.
    expect((await call('/1%3B2')).body.code).toBe(400)
  })

  it('reads one notice for this tenant only', async () => {
    expect((await call('/read/104', 'POST')).body).toEqual({ code: 0, msg: '', data: true })
    expect((await call<Notice>('/104')).body.data.readStatus).toBe(1)
    // Same app, other tenant: 104 is still unread there. `beforeEach` sets the header anew for the
    // next test.
    headers = { 'x-demo-tenant': 'someone-else' }
    expect((await call<Notice>('/104')).body.data.readStatus).toBe(0)
    expect((await call('/read/999', 'POST')).body.code).toBe(404)
  })

  it('reads all', async () => {
    await call('/read-all', 'POST')
    // 100 is the largest size the route takes, and without a type both kinds are checked.
    const { body } = await call<PageResult<Notice>>('/page?pageSize=100&enterpriseId=3001')
    expect(body.data.list.length).toBeGreaterThan(0)
    expect(body.data.list.every((n) => n.readStatus === 1)).toBe(true)
  })
})

describe('notice seed', () => {
  it('has unique ids, both kinds, dates as "YYYY-MM-DD HH:mm:ss" and enterprises that exist', () => {
    const { notices, enterprises } = loadSeed()
    expect(new Set(notices.map((n) => n.id)).size).toBe(notices.length)
    expect(new Set(notices.map((n) => n.type))).toEqual(new Set([1, 2]))
    const known = new Set(enterprises.map((e) => e.id))
    // The page route sorts `createTime` as text. That gives time order just because each part has
    // a fixed width, so a seed date like "2024-1-5" would land in the wrong place. The second
    // argument of `expect` names the notice that failed.
    for (const n of notices) {
      expect(n.createTime, String(n.id)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect([0, 1]).toContain(n.readStatus)
      if (n.enterpriseId !== null) expect(known.has(n.enterpriseId), String(n.id)).toBe(true)
    }
    expect(notices.some((n) => n.linkUrl)).toBe(true)
  })
})
