// What the app loads at start-up: version check, theme, URL white list, link table, its two dictionaries.
// Mounted at the API root, since these paths lie under several module prefixes.

import { Hono } from 'hono'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { VersionSeed } from '../types'

/**
 * Answers the start-up requests from the calling tenant's seed and lets a control route change the
 * version part of that seed. Placeholders stay in the seed and are filled in while an answer is
 * built. Refused app requests carry 400 inside the envelope, whereas the control route sets a real
 * HTTP 400.
 */
export const appSettings = new Hono<DemoEnv>()

let origins: { site: string; app: string } | undefined
/** "{site}" and "{app}" in the seed stand for the companion site's and the app's origin. */
function fill(text: string): string {
  // The origins are read on first use and kept for the life of the module, so a later
  // configuration change has no effect here.
  origins ??= { site: loadConfig().siteOrigin, app: loadConfig().appOrigin }
  return text.replaceAll('{site}', origins.site).replaceAll('{app}', origins.app)
}

/**
 * Query values arrive as text, so the set holds strings; a missing value becomes '' and is
 * refused.
 */
const OPERATING_SYSTEMS = new Set(['1', '2', '3'])

appSettings.get('/operate/sand/version/judgeV3', (c) => {
  const { version, buildNo, operatingSystem } = c.req.query()
  if (!version || !buildNo || !OPERATING_SYSTEMS.has(operatingSystem ?? '')) return c.json(fail(400, '版本参数不正确'))
  const seed = c.var.tenant.data.appSettings.version
  // `forceUpdate` and `content` depend on `needUpdate`, so a stored forced flag or text stays
  // hidden until an update is due. `currentVersion` echoes the query.
  return c.json(
    ok({
      needUpdate: seed.needUpdate,
      forceUpdate: seed.needUpdate && seed.forceUpdate,
      content: seed.needUpdate ? seed.content : '',
      lastVersion: seed.latestVersion,
      latestVersion: seed.latestVersion,
      currentVersion: version,
      downloadUrl: fill(seed.downloadUrl),
      iosLink: seed.iosLink,
      ifReviewed: seed.ifReviewed,
    }),
  )
})

appSettings.get('/vrn/app/theme-settings/show', (c) => {
  // Going through JSON text reaches placeholders at any depth and yields a copy, so the seed keeps
  // its own.
  const theme = JSON.parse(fill(JSON.stringify(c.var.tenant.data.appSettings.theme))) as unknown
  return c.json(ok({ id: 1, content: theme, updateTime: '2025-02-18 09:30:00' }))
})

appSettings.get('/system/whitelist', (c) => c.json(ok(c.var.tenant.data.appSettings.whitelist)))

appSettings.get('/system/third-url/list', (c) =>
  c.json(ok(c.var.tenant.data.appSettings.thirdUrls.map(({ code, url }) => ({ code, url: fill(url) })))),
)

appSettings.post('/system/dict-data/list-by-types', async (c) => {
  // An unreadable body becomes null and falls into the same 400 as missing types.
  const body = (await c.req.json().catch(() => null)) as { types?: unknown } | null
  const types = body?.types
  if (!Array.isArray(types) || types.length === 0 || !types.every((t) => typeof t === 'string')) return c.json(fail(400, '字典类型不能为空'))
  // `filter` makes a new array, so the sort leaves the tenant's list alone. Asking for ['b', 'a']
  // gives all b entries first, each group ordered by `sort`.
  const entries = c.var.tenant.data.dictData
    .filter((d) => types.includes(d.dictType))
    .sort((a, b) => types.indexOf(a.dictType) - types.indexOf(b.dictType) || a.sort - b.sort)
    .map(({ dictType, value, label, colorType, cssClass }) => ({ dictType, value: fill(value), label, colorType, cssClass }))
  return c.json(ok(entries))
})

/** Test control: POST /__demo/version with any of the fields below switches this tenant's version check. */
export const versionControl = new Hono<DemoEnv>()

/**
 * Both the list of switchable fields and their required `typeof`; a field absent from here is
 * refused.
 */
const SWITCHES: Record<keyof Pick<VersionSeed, 'needUpdate' | 'forceUpdate' | 'ifReviewed' | 'latestVersion' | 'content'>, 'boolean' | 'string'> = {
  needUpdate: 'boolean',
  forceUpdate: 'boolean',
  ifReviewed: 'boolean',
  latestVersion: 'string',
  content: 'string',
}

versionControl.post('/version', async (c) => {
  const body: unknown = await c.req.json().catch(() => null)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'body must be a JSON object' }, 400)
  const seed = c.var.tenant.data.appSettings.version
  // Changes are collected first and applied once every field has passed, so {needUpdate: true,
  // foo: 1} is refused without switching anything.
  const changes: Partial<VersionSeed> = {}
  for (const [key, value] of Object.entries(body)) {
    const kind = SWITCHES[key as keyof typeof SWITCHES]
    if (!kind) return c.json({ error: `unknown field ${key}` }, 400)
    if (typeof value !== kind) return c.json({ error: `${key} must be a ${kind}` }, 400)
    ;(changes as Record<string, unknown>)[key] = value
  }
  // Writes into the tenant's seed object itself, which is what the next version check reads.
  Object.assign(seed, changes)
  return c.json(seed)
})
