// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Checks the start-up endpoints and the version switch through an ApiCaller, with a new randomly
 * named tenant for each test. Ordinary answers are judged by the `code` and `data` of their
 * envelope, while control calls are judged by their HTTP status. The version tests switch the
 * tenant first and read the check afterwards, because the switch works on the tenant's own seed.
 */
const VERSION_QUERY = '/operate/sand/version/judgeV3?version=0.1.45&buildNo=284&operatingSystem=1&market=self'
const site = loadConfig().siteOrigin

// The link codes the app's screens read.
const LINK_CODES = [
  'smartServiceUrl', 'lqhsUrl', 'ysstUrl', 'ysdtUrl', 'yszlUrl', 'ysdcUrl', 'calculator', 'mySubscribe', 'myDeclare', 'cashList',
  'policyMonthly', 'policyPage', 'matterPage', 'policyDetail', 'matterDetail', 'pushPolicyPage', 'pushMatterPage', 'selfTestTool',
  'banSRepairUrl', 'huiQRepairUrl', 'transactImproveUrl',
]

let api: ApiCaller
beforeEach(() => {
  // The random name keeps a test from seeing version switches that another test left behind.
  api = apiCaller(`app-${Math.random()}`)
})

describe('version check', () => {
  it('answers no update and a reviewed version by default, without a log-in', async () => {
    expect((await api.get(VERSION_QUERY)).data).toMatchObject({
      needUpdate: false,
      forceUpdate: false,
      content: '',
      latestVersion: '0.1.45',
      currentVersion: '0.1.45',
      ifReviewed: true,
    })
  })

  // Each row pairs the switch body with the part of the answer it must produce. In the last row
  // the forced flag is stored as true but answered as false, because the route combines it with
  // `needUpdate`.
  it.each([
    [{ needUpdate: true, forceUpdate: true, ifReviewed: false, latestVersion: '0.1.46' }, { needUpdate: true, forceUpdate: true, ifReviewed: false, latestVersion: '0.1.46' }],
    [{ needUpdate: true }, { needUpdate: true, forceUpdate: false }],
    // A forced flag means nothing without an update.
    [{ forceUpdate: true }, { needUpdate: false, forceUpdate: false }],
  ])('switches per tenant with %j', async (change, expected) => {
    expect((await api.control('/version', change)).status).toBe(200)
    const answer = (await api.get(VERSION_QUERY)).data as Record<string, unknown>
    expect(answer).toMatchObject(expected)
    // The update text is blank unless an update is due, so it is checked only in that case.
    if (answer.needUpdate) expect(answer.content).toContain('电子证照')
    // Passing `api.apps` puts the second caller on the same backend under another tenant name,
    // which shows that the switch is not shared.
    expect((await apiCaller('app-other', api.apps).get(VERSION_QUERY)).data).toMatchObject({ needUpdate: false })
    await api.control('/reset')
    expect((await api.get(VERSION_QUERY)).data).toMatchObject({ needUpdate: false, ifReviewed: true })
  })

  // The rows fail for three reasons: a wrong value type, a field outside the switch table and a
  // body that is an array. Each value sits in its own inner array because `it.each` spreads a row
  // into arguments.
  it.each([[{ needUpdate: 'yes' }], [{ downloadUrl: 'http://x' }], [[]]])('refuses the switch %j', async (change) => {
    expect((await api.control('/version', change)).status).toBe(400)
  })

  it.each([
    ['no version', '/operate/sand/version/judgeV3?buildNo=284&operatingSystem=1'],
    ['an unknown system', '/operate/sand/version/judgeV3?version=0.1.45&buildNo=284&operatingSystem=4'],
  ])('refuses a check with %s', async (_name, path) => {
    // The refusal is read from the envelope's `code`; the route does not set an HTTP error status
    // for it.
    expect((await api.get(path)).code).toBe(400)
  })
})

describe('start-up settings', () => {
  it('answers a white list holding the companion site', async () => {
    const list = (await api.get('/system/whitelist')).data as string[]
    expect(list).toContain(new URL(site).host)
    expect(list.length).toBeGreaterThan(1)
  })

  it('answers a link for every code the screens read, each a page of the companion site', async () => {
    const links = (await api.get('/system/third-url/list')).data as { code: string; url: string }[]
    // Sorting both sides makes the order irrelevant, yet a missing, additional or doubled code
    // still fails.
    expect(links.map((l) => l.code).sort()).toEqual([...LINK_CODES].sort())
    // The slash after the origin matters: without it, a longer host name that merely begins with
    // the same text would pass.
    for (const link of links) expect(link.url.startsWith(`${site}/`), link.code).toBe(true)
  })

  it('answers the theme record inside `content`', async () => {
    const data = (await api.get('/vrn/app/theme-settings/show')).data as { content: { themeColor: string; bottomIconFileList: unknown[] } }
    expect(data.content.themeColor).toMatch(/^#[0-9A-F]{6}$/i)
    expect(data.content.bottomIconFileList).toHaveLength(5)
  })

  it('answers the asked dictionaries, type by type in the order asked', async () => {
    const entries = (await api.post('/system/dict-data/list-by-types', { types: ['system_setting', 'xf_setting'] })).data as {
      dictType: string
      label: string
      value: string
    }[]
    const types = entries.map((e) => e.dictType)
    // Comparing the first `xf_setting` with the last `system_setting` proves that the two groups
    // do not mix.
    expect(types.indexOf('xf_setting')).toBeGreaterThan(types.lastIndexOf('system_setting'))
    expect(new Set(types)).toEqual(new Set(['system_setting', 'xf_setting']))
    expect(entries.find((e) => e.label === 'faceAuthDeatailUrl')?.value).toBe(`${site}/#/faceAuthDetail`)
    // The exact key list also shows that the seed's `sort` field stays out of the answer.
    for (const e of entries) expect(Object.keys(e).sort()).toEqual(['colorType', 'cssClass', 'dictType', 'label', 'value'])
  })

  // An empty list, a bare string, a list of numbers and a body without `types` all end in the same
  // refusal.
  it.each([[{ types: [] }], [{ types: 'xf_setting' }], [{ types: [1] }], ['not json']])('refuses dictionaries for %j', async (body) => {
    expect((await api.post('/system/dict-data/list-by-types', body)).code).toBe(400)
  })
})
