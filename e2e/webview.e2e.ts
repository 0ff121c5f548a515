/*
 * Checks the app's web window from outside and inside: which addresses it opens, what a framed
 * page can get from the app, and how bar, menu, error page and push notices behave. A test first
 * stores a session if it needs one and sets its network routes, then starts the app, then opens an
 * address through a tapped push notification. From there it reads the framed page, the app's own
 * page around it, and the demo backend's logs. The page clock is moved by hand wherever a timer or
 * an animation has to finish. Requests to the demo backend's own endpoints carry the phone's
 * tenant.
 */
import type { APIRequestContext, FrameLocator } from '@playwright/test'
import { type Page, type Phone, appOrigin, expect, siteOrigin, test } from './fixtures'
import { startApp } from './session'

const SITE = siteOrigin
const HELLO = `${SITE}/web/hello.html`
const BUSINESS = `${SITE}/web/sso-business.html`
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * The business address travels as Base64 inside the hash route, so its own "?" and "&" cannot be
 * mistaken for parts of the outer address.
 */
const landing = (business: string) => `${SITE}/#/jis?base64BackUrl=${b64(business)}`

interface Session {
  accessToken: string
  refreshToken: string
  /**
   * Filled in only when `logIn` is called with `sso`.
   */
  daHanToken?: string
}

/**
 * Posts to one of the demo backend's control endpoints for this phone's tenant and fails the test
 * at once on a status outside 200 to 299. `T` is the caller's word for the shape of the reply;
 * nothing checks it at run time.
 */
async function demo<T>(request: APIRequestContext, phone: Phone, path: string, data: unknown): Promise<T> {
  const res = await request.post(`${appOrigin}/__demo${path}`, { headers: { 'x-demo-tenant': phone.tenant }, data })
  expect(res.ok()).toBe(true)
  return (await res.json()) as T
}

/** A user who has logged in (and, with `sso`, got the single-sign-on token a log-in hands out). */
async function logIn(page: Page, request: APIRequestContext, phone: Phone, sso = false): Promise<Session> {
  // Call this before the app starts: the session is made on the backend directly, and the app only
  // finds it because the script below puts it into storage ahead of the app's own code.
  const session = await demo<Session>(request, phone, '/login', { userId: 1001 })
  if (sso) session.daHanToken = (await demo<{ daHanToken: string }>(request, phone, '/jis-token', { userId: 1001 })).daHanToken
  await page.addInitScript(
    ({ origin, values }) => {
      // An init script runs in every document, frames included, so the origin test keeps the
      // session out of the companion site's storage. The token test leaves a stored session alone
      // when the app's page loads again.
      if (location.origin !== origin || localStorage.getItem('token')) return
      // Empty values are skipped: without `sso` the last one is '' and `jis_auth_token` is not
      // written at all. The others are stored as JSON, so a token is kept with its quotes.
      for (const [key, value] of Object.entries(values)) if (value) localStorage.setItem(key, JSON.stringify(value))
    },
    { origin: appOrigin, values: { token: session.accessToken, 'refresh-token': session.refreshToken, jis_auth_token: session.daHanToken ?? '' } },
  )
  return session
}

/** Some screen opens a web address with `go`: here, a tapped push notification. */
async function openWeb(page: Page, phone: Phone, url: string): Promise<void> {
  // The address is passed as an argument because the function runs in the browser and cannot see
  // this scope.
  await page.evaluate((linkUrl) => window.__device!.push({ type: 'click', data: { title: '通知', content: '打开网页', payload: { linkUrl } } }), url)
  await page.clock.fastForward(2000)
  // The exact stack is expected, so the app must be on the home page alone when this is called.
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
}

const frame = (page: Page): FrameLocator => page.frameLocator('iframe.vrn-webview').first()
const barTitle = (page: Page) => page.locator('[data-page="pages/webview/wrap"] .van-nav-bar__title')
const NOTICE = { title: '办件提醒', content: '您的申请已受理，请留意后续通知', payload: { linkUrl: '/pages/message/message', button: '查看' } }

/**
 * Sends a message of type 'receive', which puts up a banner inside the app, where the 'click' sent
 * by `openWeb` opens the address straight away.
 */
async function deliverNotice(page: Page, data: object = NOTICE): Promise<void> {
  await page.evaluate((message) => window.__device!.push({ type: 'receive', data: message }), data)
}

/** The top element at the centre of a box: what a tap there would reach. */
async function tappedAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string | null> {
  // A box at x 10, y 20, 40 wide and 60 high is probed at (30, 50). The hit element is often an
  // inner one, so the nearest ancestor with a test id is reported; the result is null when there
  // is none or the point lies outside the viewport.
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
}

test.describe('main web window', () => {
  test('a white-listed companion page calls the app: answers, the unknown-name toast, the URL rule, back and close', async ({ page, phone, request }) => {
    const session = await logIn(page, request, phone)
    await startApp(phone, 'android')
    await openWeb(page, phone, HELLO)
    const site = frame(page)
    await expect(site.getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    await expect(barTitle(page)).toHaveText('配套网站演示')
    const src = await page.locator('iframe.vrn-webview').first().getAttribute('src')
    expect(new URL(src!).searchParams.has('auth_token')).toBe(false)
    // The user is logged in, yet both tokens in the address are empty. The page gets the token
    // only by asking through the bridge, as checked a few steps below.
    expect(JSON.parse(new URL(src!).searchParams.get('vrnTransfer')!)).toMatchObject({ accessToken: '', refreshToken: '' })

    await site.getByRole('button', { name: '获取 UA' }).click()
    await expect(site.getByTestId('answer-getCustomAgent')).toContainText('VRNAPP/android@0.1.45')
    await site.getByRole('button', { name: '获取令牌' }).click()
    await expect(site.getByTestId('answer-getTokenFromStorage')).toContainText(session.accessToken)
    await site.getByRole('button', { name: '调用未支持的方法' }).click()
    await expect(page.getByText('当前方法APP暂未支持-notSupportedYet')).toBeVisible()
    await expect(site.getByTestId('answer-notSupportedYet')).toHaveText('"…"')
    await phone.shot('window with answers')
    // Toasts and dialogs come and go on the page clock.
    await page.clock.fastForward(3000)
    await expect(page.getByText('当前方法APP暂未支持-notSupportedYet')).toBeHidden()

    // A link off the white list stays where it is, with the dialog.
    await site.getByTestId('link-outside').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('不允许跳转的页面地址')
    await page.clock.fastForward(500)
    // The dialog fades in, so the clock is moved on and full opacity awaited before the picture is
    // taken.
    await expect(dialog).toHaveCSS('opacity', '1')
    await phone.shot('address refused')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog's closing animation runs on the page clock.
    await page.clock.fastForward(1000)
    await expect(dialog).toBeHidden()
    await expect(site.getByRole('heading', { name: '配套网站演示' })).toBeVisible()

    // One tap on the back icon goes back in the page; two taps close the window.
    await site.getByTestId('link-other').click()
    await expect(site.getByTestId('other-page')).toBeVisible()
    await expect(barTitle(page)).toHaveText('第二个页面')
    await page.getByTestId('win-view-back').click()
    // A single tap has to be told from the first half of a double tap, so it takes effect only
    // once some time has passed without a second one.
    await page.clock.fastForward(400)
    await expect(site.getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    // Going back inside the page must leave the window itself open.
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
    // The clock is not moved between these two taps, so they count as a pair.
    await page.getByTestId('win-view-back').click()
    await page.getByTestId('win-view-back').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    await expect(page.locator('iframe.vrn-webview')).toHaveCount(0)
  })

  test('a page outside the white list that gets framed is refused the token', async ({ page, phone, request }) => {
    await logIn(page, request, phone)
    // With an empty list every address opens; secrets still go only to listed or first-party origins.
    await page.route('**/app-api/system/whitelist', (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }))
    // The route must be in place before the app starts, or the app could fetch the backend's real
    // list first.
    await startApp(phone, 'android')
    await openWeb(page, phone, SITE.replace('//127.0.0.1:', '//localhost:') + '/web/outside.html')
    const outside = frame(page)
    await expect(outside.getByTestId('answer-getTokenFromStorage')).toHaveText(JSON.stringify({ status: 'fail', message: '失败', data: null }))
    await expect(barTitle(page)).toHaveText('外部网站')
    await page.clock.fastForward(500)
    await phone.shot('outside page refused')
  })

  test('single sign-on: the business page gets a ticket the backend accepts, and the share menu copies a link without it', async ({
    page,
    context,
    phone,
    request,
  }) => {
    // The test reads the clipboard from the app's page further down, and the browser allows that
    // only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
    await logIn(page, request, phone, true)
    await startApp(phone, 'android')
    await openWeb(page, phone, landing(`${BUSINESS}?from=app`))
    const business = frame(page)
    // The text names user 1001, the one `logIn` used, so the ticket was accepted and also led to
    // the right person.
    await expect(business.getByTestId('sso-result')).toContainText('票据有效：建国（用户 1001）')
    await expect(barTitle(page)).toHaveText('单点登录业务页')
    await phone.shot('business page signed in')

    await page.getByTestId('win-view-more').click()
    const copy = page.locator('.vrn-native-layer').getByText('复制链接')
    await expect(copy).toBeVisible()
    await phone.shot('share menu')
    const box = (await copy.boundingBox())!
    // The click lands 20 pixels above the label's top edge, centred on it, so the menu item has to
    // respond outside its text as well.
    await page.mouse.click(box.x + box.width / 2, box.y - 20)
    await expect(page.getByText('复制成功')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The comparison is exact: a ticket or transfer block left in the link would fail it, and so
    // would losing the page's own `from=app`.
    expect(copied).toBe(`${BUSINESS}?from=app`)
  })

  test('a page that fails to load is reported to the analytics once, without the transfer block', async ({ page, phone, request }) => {
    await startApp(phone, 'android')
    await openWeb(page, phone, HELLO)
    const site = frame(page)
    await expect(barTitle(page)).toHaveText('配套网站演示')
    await site.getByTestId('link-missing').click()
    await expect(site.getByText('Not Found')).toBeVisible()
    const reported = async () => {
      // Each poll moves the clock on, so that a report waiting on a timer gets sent before the
      // backend is asked again.
      await page.clock.fastForward(2500)
      const events = (await (await request.get(`${appOrigin}/__demo/arp`, { headers: { 'x-demo-tenant': phone.tenant } })).json()) as {
        event: string
        properties: Record<string, unknown>
      }[]
      return events.filter((e) => e.event === 'webview_page_error').map((e) => e.properties)
    }
    // The upload adds the client's own user agent; the app sends the two properties only.
    await expect.poll(reported).toEqual([expect.objectContaining({ pageUrl: `${SITE}/web/missing.html`, statusCode: 404 })])
  })

  test('a back address outside the white list gets no ticket', async ({ page, phone, request }) => {
    await logIn(page, request, phone, true)
    await startApp(phone, 'android')
    await openWeb(page, phone, landing('https://evil.example/collect'))
    await expect(page.locator('.van-dialog')).toContainText('不允许跳转的页面地址')
    // The window does open, since `openWeb` waits for it, but it must hold no frame. The log then
    // shows that no ticket was even requested.
    await expect(page.locator('iframe.vrn-webview')).toHaveCount(0)
    const log = await (await request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': phone.tenant } })).json()
    expect((log as { path: string }[]).some((entry) => entry.path.includes('jisAuth'))).toBe(false)
  })

  test('a push notice in the web window lies under its bar: the back icon stays within reach, the icon loads', async ({ page, phone }) => {
    await startApp(phone, 'android')
    await openWeb(page, phone, HELLO)
    await expect(frame(page).getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    await deliverNotice(page)
    const wrap = page.locator('[data-page="pages/webview/wrap"]')
    const banner = wrap.getByTestId('push-notice')
    await expect(banner).toBeVisible()
    // The banner slides in, and a box measured during the movement would give a false position, so
    // its animations are awaited first.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    const bar = (await wrap.getByTestId('win-view-bar').boundingBox())!
    const box = (await banner.boundingBox())!
    // The banner's top edge may touch the bar's bottom edge but not cross it: with a bar at y 24
    // and 44 high, the banner has to start at 68 or lower.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    // The banner is over the page, not under the web view's frame.
    expect(await tappedAt(page, box)).toBe('push-notice')
    const back = (await wrap.getByTestId('win-view-back').boundingBox())!
    expect(await tappedAt(page, back)).toBe('win-view-back')
    // The product's logo from the file server: it loads.
    await expect.poll(() => banner.getByTestId('push-notice-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await phone.shot('push notice under the web window bar')
    // The back icon works with the notice up: two taps close the window.
    await wrap.getByTestId('win-view-back').click()
    await wrap.getByTestId('win-view-back').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })

  test('a push notice tapped on the home tab opens its web page and does not follow into it', async ({ page, phone }) => {
    await startApp(phone, 'android')
    // The clock stands still: the notice's own 5000 ms cannot be what removes it.
    // (a second ahead: the running clock must not overtake it between the read and the pause)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The spread keeps title and content, but `payload` is replaced as a whole, so this notice has
    // no `button`.
    await deliverNotice(page, { ...NOTICE, payload: { linkUrl: HELLO } })
    const banner = page.locator('[data-page="pages/home/index"]').getByTestId('push-notice')
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    await banner.click()
    // `openWeb` is not used here because it moves the clock forward, which could let the notice
    // expire by itself.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
    await expect(frame(page).getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    await expect(page.getByTestId('push-notice')).toHaveCount(0)
    await phone.shot('web window opened from a notice, without it')
  })

  test('reload on the web error page loads the address that failed, not the error page', async ({ page, phone }) => {
    await startApp(phone, 'android')
    // The companion page gets no answer at first: the network is down for it.
    let down = true
    const seen: string[] = []
    // The trailing star matters: it matches the plain address used by the load check and the one
    // with `?vrnTransfer=` used by the frame.
    await page.route('**/web/hello.html*', (route) => {
      seen.push(route.request().url())
      // `down` is read on each request, so setting it to false later lets the next load through
      // without changing the route. `fallback` hands the request on as if this handler were not
      // there.
      return down ? route.abort('connectionrefused') : route.fallback()
    })
    await openWeb(page, phone, HELLO)
    const shown = frame(page)
    await expect(shown.getByTestId('webview-error-text')).toHaveText('加载失败')
    // The load check asked for the page without its transfer block.
    expect(seen.some((url) => url === HELLO)).toBe(true)
    await phone.shot('web error page')

    down = false
    await page.getByTestId('win-view-more').click()
    const reload = page.locator('.vrn-native-layer').getByText('刷新')
    await expect(reload).toBeVisible()
    const label = (await reload.boundingBox())!
    await page.mouse.click(label.x + label.width / 2, label.y - 20)
    // `shown` is the same frame locator that found the error text, now resolving to the page that
    // loaded in its place.
    await expect(shown.getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    await expect(barTitle(page)).toHaveText('配套网站演示')
    // The frame shows the page it failed to show, with the transfer block it was opened with.
    expect(page.frames().some((shownFrame) => shownFrame.url().startsWith(`${HELLO}?vrnTransfer=`))).toBe(true)
    await phone.shot('failed page reloaded')
  })

  test('an address on the app’s own origin is never shown in a web view, even with an empty list', async ({ page, phone }) => {
    // An empty list lets other addresses open, so the refusal below can only come from the rule
    // about the app's own origin.
    await page.route('**/app-api/system/whitelist', (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }))
    await startApp(phone, 'android')
    await openWeb(page, phone, `${appOrigin}/index.html`)
    await expect(page.locator('.van-dialog')).toContainText('不允许跳转的页面地址')
    // The window's frame stays empty: nothing of the app's origin runs inside it.
    expect(page.frames().filter((shown) => shown !== page.mainFrame() && shown.url().startsWith(appOrigin))).toEqual([])
    await page.clock.fastForward(500)
    await phone.shot('own origin refused')
  })
})
