import { Base64 } from 'js-base64'
import { appOrigin, expect, test, type Page } from './fixtures'

interface LogEntry {
  server: 'primary' | 'fallback'
  method: string
  path: string
  query: Record<string, string>
}

async function backendLog(page: Page, tenant: string): Promise<LogEntry[]> {
  const answer = await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': tenant } })
  const body = await answer.json()
  return (Array.isArray(body) ? body : body.log) as LogEntry[]
}

/** A persisted store as the app wrote it. */
function persisted(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => {
    let value: unknown = localStorage.getItem(k)
    while (typeof value === 'string') value = JSON.parse(value)
    return (value as Record<string, unknown>) ?? null
  }, key)
}

test.describe('start-up against the demo backend', () => {
  test('cold start: probe, gate, init, and the stores are filled', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await expect.poll(async () => ((await persisted(page, 'app-store'))?.ipWhite as { ips?: unknown[] } | undefined)?.ips?.length ?? 0).toBeGreaterThan(0)
    const log = await backendLog(page, phone.tenant)
    const paths = log.map((entry) => entry.path)
    expect(paths[0]).toBe('/')
    for (const path of ['/system/whitelist', '/operate/sand/version/judgeV3', '/vrn/app/theme-settings/show', '/system/area/get-all-tree']) {
      expect(paths.some((p) => p.endsWith(path))).toBe(true)
    }
    expect(log.every((entry) => entry.server === 'primary')).toBe(true)
    const app = await persisted(page, 'app-store')
    expect(app?.baseUrlEnv).toBeTruthy()
    expect(app?.networkReady).not.toBe(undefined)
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
    const fallbackProbe = log.find((entry) => entry.server === 'fallback' && entry.path === '/')
    expect(fallbackProbe?.query.zwfwwerror).toBeTruthy()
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
    expect(await backendLog(page, phone.tenant)).toEqual([])

    await page.evaluate(() => window.__device!.setNetwork('wifi'))
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    const paths = (await backendLog(page, phone.tenant)).map((entry) => entry.path)
    expect(paths[0]).toBe('/')
    expect(paths.some((p) => p.endsWith('/system/whitelist'))).toBe(true)
  })

  test('a scheme launch with pageUrl opens the trusted address about 1000 ms later', async ({ page, phone }) => {
    const target = 'http://127.0.0.1:8701/#/policy?id=7'
    await phone.launch({ os: 'ios', launch: 'scheme', args: `pageUrl=${Base64.encode(target)}` })
    await page.clock.fastForward(900)
    expect(await phone.pages()).toEqual(['pages/home/index'])
    await page.clock.fastForward(200)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
  })

  test('a push in the foreground is the banner for 5000 ms, new for the first 1000 ms', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 100)
    const notice = { title: '办件进度提醒', content: '您的申请已受理', payload: { linkUrl: '/pages/message/message', button: '查看' } }
    await page.evaluate((data) => window.__device!.push({ type: 'receive', data }), notice)
    const banner = async () => {
      const app = await persisted(page, 'app-store')
      return { notice: (app?.appNoticeMsg as { title?: string } | null)?.title ?? null, isNew: app?.appNoticeMsgNew }
    }
    await expect.poll(banner).toEqual({ notice: '办件进度提醒', isNew: true })
    await page.clock.runFor(1000)
    await expect.poll(banner).toEqual({ notice: '办件进度提醒', isNew: false })
    await page.clock.runFor(3900)
    expect((await banner()).notice).toBe('办件进度提醒')
    await page.clock.runFor(100)
    await expect.poll(banner).toEqual({ notice: null, isNew: false })
  })
})
