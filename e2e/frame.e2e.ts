/*
 * Checks the frame around the app's pages: tab bar, AI button, network tip, push banner, log-in
 * dialog and error page. Tests scope their locators by `data-page`, because several pages can be
 * in the document together. The push tests share `noticeOnHome`, which starts the app, stops the
 * page clock and only then delivers the notice, so banner times can be checked to the millisecond.
 * Server-side effects are set up or read through the demo backend under the test's own tenant.
 */
import { appOrigin, expect, siteOrigin, test, type Page, type Phone } from './fixtures'
import { startApp } from './session'

const home = (page: Page) => page.locator('[data-page="pages/home/index"]')
const NOTICE = { title: '办件提醒', content: '您的申请已受理，请留意后续通知', payload: { linkUrl: '/pages/message/message', button: '查看' } }

/** Stops the page clock a moment from now: from here on only runFor moves time. */
async function stopClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  // A second ahead: the running clock must not overtake the pause between the read and the call.
  await page.clock.pauseAt(now + 1000)
}

/**
 * Sends the notice as received, not tapped: the app shows a banner and opens nothing by itself. It
 * needs the app running, as it calls `window.__device`.
 */
async function deliverNotice(page: Page) {
  await page.evaluate((data) => window.__device!.push({ type: 'receive', data }), NOTICE)
}

/** Home on a stopped clock, with the notice just delivered. */
async function noticeOnHome(page: Page, phone: Phone) {
  // The order matters. The app starts while time still runs, and the clock stops before delivery,
  // so the banner's life begins at zero and none of it is lost between test steps.
  await startApp(phone)
  await stopClock(page)
  await deliverNotice(page)
}

test.describe('page frame', () => {
  test('the home tab in its frame: bar, ribbon, tab bar and the AI button', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    const frame = home(page)
    // The home's bar is the status-bar strip alone; its head is the search entry.
    await expect(frame.getByTestId('search-entry')).toBeVisible()
    // The demo backend is no production host: the test build's ribbon.
    await expect(frame.getByTestId('env-ribbon')).toHaveText('Varnelo测试APP')
    await expect(frame.locator('.van-tabbar-item--active')).toHaveAttribute('data-testid', 'tab-/pages/home/index')
    const button = frame.getByTestId('ai-button')
    await expect(button).toBeVisible()
    // First placement: 10 px plus its own 89 px from the right edge, 350 px from the top.
    const box = (await button.boundingBox())!
    // Measured on the phone element, not the browser window, since the button is placed against
    // the phone's right edge. For a phone 390 px wide, the expected x is 390 - 10 - 89 = 291.
    const width = await page.evaluate(() => document.querySelector('.vrn-phone')!.clientWidth)
    expect(Math.round(box.x)).toBe(width - 10 - 89)
    expect(Math.round(box.y)).toBe(350)
    await phone.shot('home tab in its frame')
  })

  test('the tab bar: five tabs, the active one in its colour, and a tap switches tab', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    const items = home(page).locator('.su-tabbar-item')
    await expect(items).toHaveText(['首页', '办事', '政策', '服务', '互动'])
    // Computed colours come back as `rgb()` whatever the style sheet wrote, so "#00760B" is
    // compared as 0, 118, 11 and "#282828" as 40, 40, 40.
    const colours = () => items.evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab).color))
    // The installed template: active "#00760B", the others "#282828".
    await expect.poll(colours).toEqual(['rgb(0, 118, 11)', 'rgb(40, 40, 40)', 'rgb(40, 40, 40)', 'rgb(40, 40, 40)', 'rgb(40, 40, 40)'])
    await phone.shot('tab bar on home')

    await items.filter({ hasText: '办事' }).click()
    await expect.poll(() => phone.pages()).toEqual(['pages/office/index'])
    const office = page.locator('[data-page="pages/office/index"]')
    await expect(office.locator('.van-tabbar-item--active')).toHaveText('办事')
    await expect(office.locator('.van-tabbar-item--active')).toHaveCSS('color', 'rgb(0, 118, 11)')
    await expect(home(page)).toBeHidden()
    await phone.shot('office tab')
  })

  test('going off-line shows the network tip until the network is back', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    const tip = home(page).getByTestId('network-tip')
    await expect(tip).toHaveCount(0)
    await page.evaluate(() => window.__device!.setNetwork('none'))
    await expect(tip).toHaveText('当前网络已断开，请重新连接')
    await expect(tip).toBeVisible()
    await phone.shot('off-line tip')
    await page.evaluate(() => window.__device!.setNetwork('wifi'))
    await expect(tip).toHaveCount(0)
  })

  test('a tap on the banner itself opens its link', async ({ page, phone }) => {
    await noticeOnHome(page, phone)
    const banner = home(page).getByTestId('push-notice')
    // The stopped page clock does not hold back this animation. Waiting for it to finish lets the
    // tap land on a banner at rest.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    await banner.getByText('办件提醒').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message'])
    await phone.shot('banner link opened')
  })

  test('a tap on "AI导办" opens the smart-service page in the web window and is counted', async ({ page, phone, request }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await home(page).getByTestId('ai-button').getByText('AI导办').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
    // The dots of the origin are escaped to match literally. There is no end anchor, so a query
    // may follow the path.
    await expect(page.locator('iframe.vrn-webview').first()).toHaveAttribute('src', new RegExp(`^${siteOrigin.replace(/[.]/g, '\\.')}/#/smart-service`))
    await phone.shot('smart service')
    // Moves page time on so that waiting events can go out, then counts the tap's event for this
    // tenant. The poll below wants exactly 1, so a tap reported twice does not pass as 1.
    const counted = async () => {
      await page.clock.fastForward(2500)
      const events = (await (await request.get(`${appOrigin}/__demo/arp`, { headers: { 'x-demo-tenant': phone.tenant } })).json()) as { event: string }[]
      return events.filter((e) => e.event === 'AI_btn_click').length
    }
    await expect.poll(counted).toBe(1)
  })

  test('a push notice: new for 1000 ms, there for 5000 ms, then gone', async ({ page, phone }) => {
    await noticeOnHome(page, phone)
    const banner = home(page).getByTestId('push-notice')
    await expect(banner).toBeVisible()
    await expect(banner).toContainText('办件提醒')
    await expect(banner).toContainText('您的申请已受理')
    await expect(banner.getByTestId('push-notice-button')).toHaveText('查看')
    await expect(banner).toHaveClass(/s-layout__notice--new/)
    // Tests both sides of each limit: at 999 ms the banner is still new, at 1000 no longer; 3999
    // more makes 4999, still visible, and the last 1 reaches 5000, hidden. The animation wait and
    // the screenshot between them take no page time.
    await page.clock.runFor(999)
    await expect(banner).toHaveClass(/s-layout__notice--new/)
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    await phone.shot('push notice')
    await page.clock.runFor(1)
    await expect(banner).not.toHaveClass(/s-layout__notice--new/)
    await page.clock.runFor(3999)
    await expect(banner).toBeVisible()
    await page.clock.runFor(1)
    await expect(banner).toBeHidden()
  })

  test('a tap on the notice button opens its link once', async ({ page, phone }) => {
    await noticeOnHome(page, phone)
    await home(page).getByTestId('push-notice-button').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message'])
    // A second opening might come late, so 2500 ms pass before one plain read of the stack; it
    // would show as a third entry.
    await page.clock.runFor(2500)
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/message/message'])
  })

  test('a swipe on the notice removes it without opening its link', async ({ page, phone }) => {
    await noticeOnHome(page, phone)
    const banner = home(page).getByTestId('push-notice')
    // The slide-in plays in real time; the swipe starts once the banner is in place.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    const box = (await banner.boundingBox())!
    await page.mouse.move(box.x + 60, box.y + box.height / 2)
    await page.mouse.down()
    // Drags from the banner's middle straight up to its top edge, half its height. The four steps
    // send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + 60, box.y, { steps: 4 })
    await page.mouse.up()
    // The page clock is stopped, so the 5000 ms limit cannot be what removes the banner: only the
    // swipe can.
    await expect(banner).toBeHidden()
    expect(await phone.pages()).toEqual(['pages/home/index'])
  })

  test('an expired log-in asks to log in again; "去登录" opens the log-in page in place of the tab', async ({ page, phone }) => {
    const headers = { 'x-demo-tenant': phone.tenant }
    const login = await page.request.post(`${appOrigin}/__demo/login`, { headers, data: { userId: 1001 } })
    const { accessToken } = (await login.json()) as { accessToken: string }
    // Runs before the page's own scripts on each load, so the token is there when the app first
    // reads its storage. This and the 401 fault must both be set before the launch.
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), accessToken)
    await page.request.post(`${appOrigin}/__demo/fault`, { headers, data: { path: '/app-api/member/user/get', kind: 'code', code: 401 } })

    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    const dialog = home(page).getByTestId('logout-modal')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('登录已过期，是否前往登录？')
    await phone.shot('log-in expired')
    await dialog.getByRole('button', { name: '去登录' }).click()
    // The log-in page is the only entry: it takes the tab's place, so there is no home beneath it
    // to go back to.
    await expect.poll(() => phone.pages()).toEqual(['pages/index/login'])
  })

  test('the error page in its frame', async ({ page, phone }) => {
    await phone.launch({ os: 'ios', network: 'none' })
    await phone.passSplash()
    const error = page.locator('[data-page="pages/public/error"]')
    await expect(error.getByTestId('navbar-title')).toHaveText('错误页面')
    await expect(error.getByTestId('error-page')).toContainText('网络连接失败')
    await expect(error.getByTestId('error-action')).toHaveText('重新连接')
    await phone.shot('error page')
  })
})
