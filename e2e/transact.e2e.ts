/*
 * Exercises the logged-in screens: the transaction centre, messages, subsidies, personal
 * information and the application centre. Each test passes through start, which plants a token,
 * launches as iOS and waits until the stored user has an enterprise. Pages are then found by their
 * route, and web pages through the app's webview iframe, where paramsOf reads back the query
 * values that the page shows. Screenshots go through shot, which first runs the held clock. CSS
 * transitions ignore that clock and are waited out by settled.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'

async function logIn(page: Page, phone: Phone, userId: number) {
  const answer = await page.request.post(`${appOrigin}/__demo/login`, { headers: { 'x-demo-tenant': phone.tenant }, data: { userId } })
  const { accessToken } = (await answer.json()) as { accessToken: string }
  await page.addInitScript(
    ({ origin, token }) => {
      // Init scripts run on each page load and in each frame. The origin test keeps the token out
      // of the companion site's storage, and the second test leaves a token already stored by the
      // app untouched after a reload.
      if (location.origin === origin && !localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(token))
    },
    { origin: appOrigin, token: accessToken },
  )
}

function storedUser(page: Page): Promise<{ mobile?: string; enterpriseInfo?: { id?: number } }> {
  return page.evaluate(() => {
    let value: unknown = localStorage.getItem('user-store')
    // The value may have been encoded as JSON more than once, so it is parsed until it is no
    // longer a string. A doubly encoded object takes two passes. A missing key gives null, skips
    // the loop and ends as an empty object.
    while (typeof value === 'string') value = JSON.parse(value)
    return ((value as { userInfo?: object } | null)?.userInfo ?? {}) as { mobile?: string }
  })
}

/** Launched logged in, with the user record and its enterprise list arrived. */
async function start(page: Page, phone: Phone, userId: number) {
  // The token has to be planted before the launch, because an init script takes effect only on
  // later page loads.
  await logIn(page, phone, userId)
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  // A missing enterprise counts as 0, so the poll goes on until a real id has been stored.
  await expect.poll(async () => (await storedUser(page)).enterpriseInfo?.id ?? 0).toBeGreaterThan(0)
}

/**
 * Several pages can be on the stack at once; scoping by route keeps a test id from matching on
 * another one.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const webFrame = (page: Page): FrameLocator => page.frameLocator('iframe.vrn-webview').first()

/** A finger's scroll down: through the rows just added, then to the end. */
async function scrollToBottom(screen: Locator) {
  // Stopping 200 pixels short makes the second call a real movement even when the list already
  // stood at its end. With a height of 2000 and a view of 700, the first call goes to 1100, and
  // the second is clamped by the browser to 1300.
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The popup slides in on a CSS transition, which runs on real time. */
async function settled(dialog: Locator) {
  // getAnimations lists running CSS transitions too, so zero means that the popup stands still. It
  // is also zero before the transition begins, so callers first check that the popup is there.
  await expect.poll(() => dialog.evaluate((element) => element.getAnimations().length)).toBe(0)
}

/** The loading overlay closes on the page's clock, which the tests hold: let it run before a screenshot. */
async function shot(page: Page, phone: Phone, name: string) {
  // runFor fires the timers step by step as time passes, so repeated timers and fades go through
  // all their stages.
  await page.clock.runFor(1000)
  await phone.shot(name)
}

async function paramsOf(frame: FrameLocator): Promise<Record<string, string>> {
  const rows = frame.locator('[data-testid="params"] tr')
  // evaluateAll does not wait and would return an empty list on a page still loading; this check
  // does the waiting.
  await expect(rows.first()).toBeVisible()
  const pairs = await rows.evaluateAll((trs) => trs.map((tr) => [tr.querySelector('th')!.textContent ?? '', tr.querySelector('td')!.textContent ?? '']))
  // The entries keep the order of the table rows, which the check of the evaluation page's
  // parameter names depends on. If a name came twice, the last value would win.
  return Object.fromEntries(pairs)
}

test.describe('transaction centre', () => {
  test('opened on "已撤销" as the personal centre opens it; "待受理" pages to the end; the picker switches the enterprise', async ({ page, phone }) => {
    await start(page, phone, 1002)
    // The query picks the tab: -1 opens "已撤销", and 2 in the next test opens the finished ones.
    await phone.open('/pages/transact/transact?current=-1')
    const screen = screenOf(page, 'pages/transact/transact')
    const tabs = screen.getByTestId('transact-tab')
    await expect(screen.locator('.transact__tab--on')).toHaveText('已撤销')
    await expect(screen.getByTestId('transact-row')).toHaveCount(3)
    // all() takes the rows present at that moment without waiting, so the count check above has to
    // come first.
    for (const status of await screen.getByTestId('transact-status').all()) {
      await expect(status).toHaveText('已撤销')
      await expect(status).toHaveCSS('color', 'rgb(153, 153, 153)')
    }
    await expect(screen.getByTestId('transact-enterprise')).toHaveText('白湖市松湖区秀兰家常菜馆')
    await shot(page, phone, 'revoked')

    await tabs.filter({ hasText: '待受理' }).tap()
    await expect(screen.getByTestId('transact-row')).toHaveCount(10)
    await expect(screen.getByTestId('transact-status').first()).toHaveCSS('color', 'rgb(0, 159, 31)')
    // The list grows by ten: 10 rows at first, then 20, then a short last page of three, which
    // makes 23.
    for (const count of [20, 23]) {
      // Again if the reach came while the page before was still loading (the list asks nothing then).
      await expect(async () => {
        await scrollToBottom(screen)
        await expect(screen.getByTestId('transact-row')).toHaveCount(count, { timeout: 1000 })
      }).toPass()
    }
    // The list is scrolled to its end once more after the last page, where the closing text must
    // show.
    await scrollToBottom(screen)
    await expect(screen.getByTestId('load-more')).toHaveText('没有更多数据了')
    await shot(page, phone, 'waiting, all pages')

    await screen.getByTestId('transact-enterprise').tap()
    const picker = page.getByTestId('company-picker')
    await expect(picker).toBeVisible()
    await settled(picker)
    await expect(picker.getByText('已认证企业列表')).toBeVisible()
    await expect(picker.locator('input[type="radio"]:checked')).toHaveCount(1)
    await shot(page, phone, 'picker')
    await picker.getByTestId('picker-row').filter({ hasText: '松岭市草原牧业有限责任公司' }).tap()
    // The choice is confirmed with a separate button; the new name and that enterprise's two rows
    // are expected after it.
    await picker.getByTestId('picker-confirm').tap()
    await expect(screen.getByTestId('transact-enterprise')).toHaveText('松岭市草原牧业有限责任公司')
    await expect(screen.getByTestId('transact-row')).toHaveCount(2)
    await shot(page, phone, 'other enterprise')
  })

  test('"去评价" hands the evaluation page every value whole; a row opens its detail, whose correction button opens its page', async ({ page, phone }) => {
    await start(page, phone, 1002)
    await phone.open('/pages/transact/transact?current=2')
    const screen = screenOf(page, 'pages/transact/transact')
    const first = screen.getByTestId('transact-row').first()
    await expect(first.getByTestId('transact-assess')).toHaveText('去评价')
    await expect(screen.getByTestId('transact-assess').filter({ hasText: '已评价' }).first()).toHaveCSS('color', 'rgb(153, 153, 153)')
    await shot(page, phone, 'finished')

    await first.getByTestId('transact-assess').tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/transact/transact', 'pages/webview/wrap'])
    const evaluation = await paramsOf(webFrame(page))
    // These values hold characters that are special in a query. An unescaped "&" would cut
    // ITEM_NAME to "食品经营许可（新办", and SUBMIT_TIME contains a blank and colons.
    expect(evaluation).toMatchObject({ ITEM_NAME: '食品经营许可（新办&变更）', ASSORT: '1', ORG_NAME: '北原市松湖区市场监督管理局', SUBMIT_TIME: '2025-03-09 13:44:08' })
    // Comparing arrays checks the order of the names as well as their presence.
    expect(Object.keys(evaluation)).toEqual(['ITEM_CODE', 'TASK_ITEMCODE', 'ITEM_NAME', 'RECEIVE_NUMBER', 'ORG_NAME', 'ASSORT', 'REGION_CODE', 'ORG_CODE', 'TASK_CODE', 'TASK_TYPE', 'SUBMIT_TIME'])
    await shot(page, phone, 'evaluation page')

    await page.evaluate(() => window.__device!.backKey())
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/transact/transact'])
    // The subject is tapped rather than the row, which keeps the tap away from the assess button
    // in the same row.
    await first.locator('.transact__subject').tap()
    const detail = screenOf(page, 'pages/transact/detail')
    await expect(detail.getByTestId('detail-step')).toHaveCount(3)
    await expect(detail.getByTestId('detail-fact').first()).toHaveText('收件编号:SL150404202500880032')
    await shot(page, phone, 'detail')
    await detail.getByTestId('detail-correction').filter({ hasText: '办件信息补齐补正' }).tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/transact/transact', 'pages/transact/detail', 'pages/webview/wrap'])
    // The number matches the one in the detail's first fact, so the correction page was opened for
    // the same case.
    expect(await paramsOf(webFrame(page))).toMatchObject({ kind: 'banS', receiveNumber: 'SL150404202500880032' })
    await shot(page, phone, 'correction page')
  })
})

test.describe('messages', () => {
  test('the home ticker opens the centre on "通知公告": a linked message opens the web window, another the detail and its link; read all clears the dots', async ({ page, phone }) => {
    await start(page, phone, 1002)
    const ticker = screenOf(page, 'pages/home/index').getByTestId('ticker')
    await expect(ticker).toBeVisible()
    await ticker.tap()
    const screen = screenOf(page, 'pages/message/message')
    await expect(screen.locator('.message__tab--on')).toHaveText('通知公告')
    await expect(screen.getByTestId('message-row')).toHaveCount(10)
    await expect(screen.getByTestId('message-dot').first()).toBeVisible()
    await shot(page, phone, 'message centre')

    await screen.getByTestId('message-row').filter({ hasText: '个体工商户年度报告提醒' }).tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message', 'pages/webview/wrap'])
    await expect(webFrame(page).getByRole('heading', { name: 'Varnelo' })).toBeVisible()
    await page.evaluate(() => window.__device!.backKey())
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message'])

    await screen.getByTestId('message-row').filter({ hasText: '松湖区2025年消费券活动商户报名' }).tap()
    const detail = screenOf(page, 'pages/message/detail')
    await expect(detail.getByTestId('notice-title')).toHaveText('松湖区2025年消费券活动商户报名')
    const link = detail.getByTestId('notice-link')
    await expect(link).toHaveText(/\/web\/hello\.html\?from=notice，或致电区商务局咨询。$/)
    await shot(page, phone, 'message detail')
    // Ordinary text in the notice must not navigate; the stack stays at three pages until the link
    // itself is tapped.
    await detail.getByTestId('notice-text').first().tap()
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/message/message', 'pages/message/detail'])
    // The link runs to the next blank, comma and all; the router admits it on the white list.
    await link.tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message', 'pages/message/detail', 'pages/webview/wrap'])
    await expect(webFrame(page).getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    await shot(page, phone, 'message link')

    // The first back key closes the web window, the second the message detail.
    await page.evaluate(() => window.__device!.backKey())
    await page.evaluate(() => window.__device!.backKey())
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message'])
    await screen.getByTestId('navbar-read-all').tap()
    await expect(page.getByText('是否全部标为已读？')).toBeVisible()
    await shot(page, phone, 'read all dialog')
    await page.getByRole('button', { name: '确定' }).tap()
    // Ten rows are still expected, so the dots are gone because the messages are read and not
    // because the list is empty.
    await expect(screen.getByTestId('message-row')).toHaveCount(10)
    await expect(screen.getByTestId('message-dot')).toHaveCount(0)
    await shot(page, phone, 'all read')
  })
})

test.describe('subsidies and personal information', () => {
  test('the eye reveals the amounts; the information page masks; "修改手机号" opens its form', async ({ page, phone }) => {
    await start(page, phone, 1001)
    await phone.open('/pages/public/subsidy')
    const subsidy = screenOf(page, 'pages/public/subsidy')
    const amounts = subsidy.getByTestId('subsidy-amount')
    // Both amounts show the same seven stars, so the mask does not give away which one is larger.
    await expect(amounts).toHaveText(['*******', '*******'])
    await shot(page, phone, 'subsidy hidden')
    await subsidy.getByTestId('subsidy-eye').tap()
    await expect(amounts).toHaveText(['1.00万', '0.00元'])
    await shot(page, phone, 'subsidy shown')

    await phone.open('/pages/user/info')
    const info = screenOf(page, 'pages/user/info')
    // The array form demands exactly these rows in this order. The certificate number keeps its
    // first and last character around 18 stars, and the mobile number its first three and last
    // four digits. The last row's text includes the label of its button.
    await expect(info.getByTestId('info-row')).toHaveText(['姓名:王建国', '证件类型:身份证', `证件号码:1${'*'.repeat(18)}0`, '绑定手机:138****0001修改手机号'])
    await shot(page, phone, 'personal information')
    await info.getByTestId('info-change-mobile').tap()
    const dialog = info.getByTestId('auth-modal')
    await expect(dialog.getByTestId('auth-form-title')).toHaveText('更换手机号')
    await settled(dialog)
    await shot(page, phone, 'change mobile form')
  })

  test('the application centre opens its application from the link table', async ({ page, phone }) => {
    await start(page, phone, 1001)
    await phone.open('/pages/public/application')
    const screen = screenOf(page, 'pages/public/application')
    await expect(screen.getByTestId('application-entry')).toContainText('税务服务助手')
    await shot(page, phone, 'application centre')
    await screen.getByTestId('application-entry').tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/public/application', 'pages/webview/wrap'])
    await expect(webFrame(page).getByRole('heading', { name: '税务服务助手' })).toBeVisible()
    await shot(page, phone, 'application page')
  })

  test('without "lqhsUrl" in the link table the entry opens nothing', async ({ page, phone }) => {
    // The code is dropped before the app starts, so the app never receives a link table that
    // contains it.
    const dropped = await page.request.post(`${appOrigin}/__demo/third-urls/drop`, { headers: { 'x-demo-tenant': phone.tenant }, data: { codes: ['lqhsUrl'] } })
    expect(await dropped.json()).not.toContain('lqhsUrl')
    await start(page, phone, 1001)
    await phone.open('/pages/public/application')
    const screen = screenOf(page, 'pages/public/application')
    await screen.getByTestId('application-entry').tap()
    // There is no event to wait for when nothing should open; running a second of the clock gives
    // a delayed navigation the chance to show itself.
    await page.clock.runFor(1000)
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/public/application'])
  })
})
