/*
 * Follows the app's start-up from launch to home page and checks it from two sides: the requests
 * in the demo backend's log and the stores the app leaves in localStorage. The cases are a normal
 * start, a primary server that does not answer, a start without network, and a launch by a scheme
 * link. Tokens, faults and the stopped clock are set up before the launch, because start-up begins
 * right there. Each test reads the log under its own phone's tenant, so it sees only its own
 * requests.
 */
import { Base64 } from 'js-base64'
import { appOrigin, expect, siteOrigin, test, type Page } from './fixtures'

interface LogEntry {
  server: 'primary' | 'fallback'
  method: string
  path: string
  query: Record<string, string>
}

/**
 * Takes the log either as a bare array or wrapped in an object under "log".
 */
async function backendLog(page: Page, tenant: string): Promise<LogEntry[]> {
  const answer = await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': tenant } })
  const body = await answer.json()
  return (Array.isArray(body) ? body : body.log) as LogEntry[]
}

/** A persisted store as the app wrote it. */
function persisted(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => {
    let value: unknown = localStorage.getItem(k)
    // A store can be JSON inside a JSON string, which takes more than one parse. A missing key is
    // null, skips the loop and is returned as null.
    while (typeof value === 'string') value = JSON.parse(value)
    return (value as Record<string, unknown>) ?? null
  }, key)
}

test.describe('start-up against the demo backend', () => {
  test('cold start: probe, gate, init, and the stores are filled', async ({ page, phone }) => {
    // A user who logged in during an earlier launch: the token is in storage.
    const login = await page.request.post(`${appOrigin}/__demo/login`, { headers: { 'x-demo-tenant': phone.tenant }, data: { userId: 1001 } })
    const { accessToken } = (await login.json()) as { accessToken: string }
    // Runs before the app's own scripts, so the token is there at the first read. It is stored as
    // JSON, that is, with quotes around it.
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), accessToken)

    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    // The log and the stores below are read just once, so this wait for the user's name is what
    // holds the test back until start-up has got that far.
    await expect.poll(async () => ((await persisted(page, 'user-store'))?.userInfo as { name?: string } | undefined)?.name ?? '').not.toBe('')
    const log = await backendLog(page, phone.tenant)
    const paths = log.map((entry) => entry.path)
    // The probe of the server comes before everything else. The order of the paths that follow is
    // left open; they only have to occur.
    expect(paths[0]).toBe('/')
    for (const path of ['/system/whitelist', '/operate/sand/version/judgeV3', '/vrn/app/theme-settings/show', '/system/area/get-all-tree', '/member/user/get']) {
      expect(paths.some((p) => p.endsWith(path))).toBe(true)
    }
    expect(log.every((entry) => entry.server === 'primary')).toBe(true)
    const app = await persisted(page, 'app-store')
    expect((app?.ipWhite as { ips: unknown[] }).ips.length).toBeGreaterThan(0)
    expect(app?.baseUrlEnv).toBe('dev')
    const user = await persisted(page, 'user-store')
    expect((user?.thirdUrls as unknown[]).length).toBeGreaterThan(0)
    expect((user?.userCompanyList as unknown[]).length).toBeGreaterThan(0)
    await phone.shot('home after start-up')
  })

  test('primary server silent: the fallback is used and told why', async ({ page, phone }) => {
    await page.request.post(`${appOrigin}/__demo/fault`, {
      headers: { 'x-demo-tenant': phone.tenant },
      data: { server: 'primary', path: 'probe', kind: 'drop' },
    })
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await expect
      .poll(async () => (await backendLog(page, phone.tenant)).filter((e) => e.server === 'fallback' && e.path.endsWith('/system/whitelist')).length)
      .toBeGreaterThan(0)
    const log = await backendLog(page, phone.tenant)
    // The probe that reaches the fallback carries the reason for the switch in its query.
    const fallbackProbe = log.find((entry) => entry.server === 'fallback' && entry.path === '/')
    expect(fallbackProbe?.query.zwfwwerror).toBeTruthy()
    // Only app-api calls are compared, so an entry for a probe of the primary server would not
    // count against the rule.
    expect(log.filter((entry) => entry.path.includes('/app-api/')).every((entry) => entry.server === 'fallback')).toBe(true)
  })

  test('no network: the error page, then a restart once the network is back', async ({ page, phone }) => {
    await phone.launch({ os: 'ios', network: 'none' })
    await phone.passSplash()
    await expect(page.getByTestId('error-page')).toContainText('网络连接失败')
    await expect(page.getByTestId('error-action')).toHaveText('重新连接')
    await phone.shot('error page offline')
    // Still offline: the button offers the settings and restarts nothing.
    await page.getByTestId('error-action').click()
    await expect(page.getByText('当前网络连接失败，请到设置中打开网络连接')).toBeVisible()
    await page.getByText('设置', { exact: true }).click()
    // An empty log shows that neither the offline start nor the tap on the button sent a request
    // to the backend.
    expect(await backendLog(page, phone.tenant)).toEqual([])

    // The return of the network is enough: no further tap follows, yet the app starts over with
    // the probe and ends on the home page.
    await page.evaluate(() => window.__device!.setNetwork('wifi'))
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    const paths = (await backendLog(page, phone.tenant)).map((entry) => entry.path)
    expect(paths[0]).toBe('/')
    expect(paths.some((p) => p.endsWith('/system/whitelist'))).toBe(true)
  })

  test('a scheme launch with pageUrl opens the trusted address about 1000 ms later', async ({ page, phone }) => {
    const target = `${siteOrigin}/#/policy?id=7`
    // Time stands still from the launch on; only runFor moves it.
    await page.clock.pauseAt(Date.now() + 60_000)
    // The address contains "#", "?" and "=", which Base64 keeps from being mistaken for parts of
    // the launch arguments.
    await phone.launch({ os: 'ios', launch: 'scheme', args: `pageUrl=${Base64.encode(target)}` })
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    // The two steps enclose the delay: at 900 ms only the home page is open, and by 1100 ms the
    // web view lies on top of it.
    await page.clock.runFor(900)
    expect(await phone.pages()).toEqual(['pages/home/index'])
    await page.clock.runFor(200)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
  })
})
