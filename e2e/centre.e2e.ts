/*
 * Drives the phone app through its settings, account cancellation, feedback, article and web-view
 * pages, checking both what the screen shows and what the demo server recorded. Where a session is
 * needed, logIn comes first: it takes tokens from the demo server and plants them for the page
 * loads that follow, and start then launches the app and passes the splash. From there a test
 * taps, moves the page's clock and compares phone.pages() with the stack it expects, bottom page
 * first. The demo helper sends the phone's tenant with each call, so prepared answers and recorded
 * calls belong to that tenant.
 */
import type { Locator } from '@playwright/test'
import { appOrigin, expect, siteOrigin, test, type Page, type Phone } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Leaving data out sends a GET; passing anything else, even null, sends a POST with it as the
 * body. An answer outside the 2xx range fails the test right here, before a caller can trip over a
 * missing field. The shape of the JSON is not checked, which is why callers cast it.
 */
async function demo(page: Page, phone: Phone, path: string, data?: unknown) {
  const headers = { 'x-demo-tenant': phone.tenant }
  const answer = data === undefined ? await page.request.get(`${appOrigin}/__demo${path}`, { headers }) : await page.request.post(`${appOrigin}/__demo${path}`, { headers, data })
  expect(answer.ok()).toBe(true)
  return answer.json()
}

/** A member with a session, as the log-in page leaves one: the tokens and "isLogin". */
async function logIn(page: Page, phone: Phone) {
  // The answer has to be in hand before the script below is registered, because its values are
  // copied into the page as an argument and cannot be changed from here later.
  const { accessToken, refreshToken } = (await demo(page, phone, '/login', { userId: 1001 })) as { accessToken: string; refreshToken: string }
  // An init script runs before the page's own scripts, so the app finds the session on its first
  // read of storage. It acts only on documents loaded after this call, hence logIn before start.
  await page.addInitScript(
    ({ origin, values }) => {
      // The script runs again on each navigation and inside frames. The origin test keeps the
      // tokens out of pages from other sites, and the token test keeps a reload from overwriting a
      // session the app has since renewed. After a log-out, though, a full reload would find no
      // token and plant the session again.
      if (location.origin !== origin || localStorage.getItem('token')) return
      // Values are stored as JSON, so the flag '1' lands in storage with its quotes, as "1", and
      // parses back to a string rather than a number.
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    },
    { origin: appOrigin, values: { token: accessToken, 'refresh-token': refreshToken, isLogin: '1' } },
  )
  return accessToken
}

/**
 * Takes no session of its own: a test that skips logIn gets the app logged out.
 */
async function start(phone: Phone) {
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
}

/** Popups and dialogs move on CSS transitions (real time) and on the page clock. */
async function settled(page: Page, element: Locator) {
  await expect(element).toBeVisible()
  // The two kinds of time need separate waits. Running the clock fires the page's timers, while
  // the poll below waits in real time until the element has no animation or transition left.
  // getAnimations() without options covers this element only, not its children, so pass the
  // element that actually moves.
  await page.clock.runFor(500)
  await expect.poll(() => element.evaluate((el) => el.getAnimations().length)).toBe(0)
}

/**
 * Finds a row by its whole title, so a longer title that merely contains the text does not match.
 * The inner locator starts from the page because "has" is resolved again inside each candidate
 * row.
 */
const row = (where: Locator, title: string) => where.getByTestId('menu-row').filter({ has: where.page().getByTestId('menu-title').getByText(title, { exact: true }) })
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))

test.describe('settings and about', () => {
  test('"关于Varnelo": the version check toasts, with an update the dialog opens, customer service dials, the agreement opens', async ({ page, phone }) => {
    await logIn(page, phone)
    await start(phone)
    await phone.open('/pages/public/setting')
    const settings = screen(page, 'pages/public/setting')
    await expect(settings.getByTestId('menu-title')).toHaveText(['开启大字版', '账号注销', '关于Varnelo'])
    await expect(settings.getByTestId('logout')).toHaveText('退出登录')
    await phone.shot('settings')

    await row(settings, '关于Varnelo').tap()
    const about = screen(page, 'pages/public/about')
    await expect(about.getByTestId('menu-title')).toHaveText(['当前版本', '联系客服', '用户服务协议', '个人隐私保护政策'])
    // The installed version as the app shows it. The update prepared further down is 0.1.46, one
    // step above this 0.1.45.
    await expect(about.getByTestId('menu-subtitle').first()).toHaveText('0.1.45')
    await phone.shot('about')

    await row(about, '当前版本').tap()
    await expect(toast(page, '当前已是最新版本')).toBeVisible()
    await phone.shot('up to date')
    // Moves the clock on so the first toast can go away. The later check that this same text is
    // hidden would otherwise be looking at the leftover of the first tap.
    await page.clock.runFor(3000)

    // Changes the version answer for this tenant only after the first check has run, so the same
    // row is seen giving both outcomes: a toast first, the dialog on the next tap.
    await demo(page, phone, '/version', { needUpdate: true, forceUpdate: false, latestVersion: '0.1.46', content: '<p>修复已知问题</p>' })
    await row(about, '当前版本').tap()
    const update = about.getByTestId('update-modal')
    await settled(page, update)
    await expect(update).toContainText('发现新版本')
    await expect(toast(page, '当前已是最新版本')).toBeHidden()
    await phone.shot('update dialog')
    await update.locator('.van-popup__close-icon').tap()
    await page.clock.runFor(1000)
    await expect(update).toBeHidden()

    // The number is read from the second row's subtitle instead of being written here, so the
    // check below compares what was dialled with what the member sees.
    const number = await about.getByTestId('menu-subtitle').nth(1).textContent()
    await row(about, '联系客服').tap()
    await expect(page.getByTestId('dial-sheet')).toBeVisible()
    // A single read without retries, which is why the dial sheet is awaited first. Comparing with
    // a list of one also rules out a second call.
    expect((await page.evaluate(() => window.__device!.record())).calls).toEqual([number])
    await phone.shot('dialling customer service')
    await page.getByTestId('dial-close').tap()
    await page.clock.runFor(1000)

    await row(about, '用户服务协议').tap()
    // Opening the agreement adds the web-view page on top of the three already there; nothing
    // below it is replaced.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/public/setting', 'pages/public/about', 'pages/webview/wrap'])
    const agreement = page.frameLocator('iframe.vrn-webview').first()
    await expect(agreement.locator('body')).toContainText('协议')
    await page.clock.runFor(1000)
    await phone.shot('user agreement')
  })

  test('"退出登录" → "确定": the log-in page in place of settings, the server saw the token, nothing left in storage', async ({ page, phone }) => {
    await logIn(page, phone)
    await start(phone)
    await phone.open('/pages/public/setting')
    await screen(page, 'pages/public/setting').getByTestId('logout').tap()
    // The text filter picks out this question, so another dialog in the document cannot be
    // confirmed by mistake.
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出账号？' })
    await settled(page, dialog)
    await phone.shot('log-out asked')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Two entries, not three: the log-in page took the place of settings. The back key at the end
    // of the test relies on this and must lead to the home page.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/login'])
    await page.clock.runFor(1000)
    await phone.shot('log-in page')
    // One call and no more. withToken shows that the request still carried the session, so the app
    // must not drop its token before sending it. The time differs from run to run, so any string
    // will do.
    expect(await demo(page, phone, '/account-calls')).toEqual([{ path: '/member/auth/logout', withToken: true, userId: 1001, at: expect.any(String) }])
    const keys = await storedKeys(page)
    expect(keys).not.toContain('token')
    expect(keys).not.toContain('isLogin')

    await page.evaluate(() => window.__device!.backKey())
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })

  test('cancellation with the demo succeeding: the home tab, logged out', async ({ page, phone }) => {
    await logIn(page, phone)
    await start(phone)
    await phone.open('/pages/public/setting')
    await row(screen(page, 'pages/public/setting'), '账号注销').tap()
    const cancel = screen(page, 'pages/public/user-cancel')
    await expect(cancel.getByTestId('cancel-warning')).toHaveCount(5)
    await phone.shot('cancellation')
    await cancel.getByTestId('confirm-cancel').tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认注销账号？' })
    await settled(page, dialog)
    await dialog.getByRole('button', { name: '确定' }).click()
    // Settings and the cancellation page are both gone from the stack, so the back key cannot
    // return to a page that belonged to the ended account.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    await page.clock.runFor(1000)
    await phone.shot('home after cancellation')
    const calls = (await demo(page, phone, '/account-calls')) as { path: string; withToken: boolean }[]
    // The order matters: the account is cancelled first, while the token is still valid, and the
    // log-out call follows.
    expect(calls.map((c) => c.path)).toEqual(['/member/user/cancel', '/member/auth/logout'])
    expect(calls[0]!.withToken).toBe(true)
    const keys = await storedKeys(page)
    expect(keys).not.toContain('token')
    expect(keys).not.toContain('isLogin')
    // No log-in-expired dialog after the session ended on the server.
    await expect(page.getByTestId('logout-modal')).toBeHidden()
  })
})

/** A small square PNG of one colour, drawn by the browser itself. */
async function squarePng(page: Page, colour: string): Promise<Buffer> {
  // The function runs in the browser and cannot see variables of the test, so the colour is handed
  // over as an argument.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 96
    canvas.height = 96
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 96, 96)
    return canvas.toDataURL('image/png')
  }, colour)
  // A data URL reads "data:image/png;base64,AAAA"; splitting at the comma leaves the encoded bytes
  // at index 1.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

test.describe('feedback', () => {
  test('"数据报错", a description and two pictures are submitted; the history shows them, filters by "半年内" and opens a report', async ({ page, phone }) => {
    await logIn(page, phone)
    await start(phone)
    await phone.open('/pages/public/feedback')
    const form = screen(page, 'pages/public/feedback')
    await expect(form.getByTestId('type-row')).toContainText('请选择')
    await phone.shot('empty form')

    await form.getByTestId('type-row').tap()
    const dialog = form.getByTestId('type-dialog')
    await settled(page, dialog)
    await dialog.getByTestId('type-option').filter({ hasText: '数据报错' }).tap()
    await phone.shot('type dialog')
    // Tapping an option only marks it. The form row is checked for the new type after this
    // confirmation.
    await dialog.getByTestId('type-confirm').tap()
    await page.clock.runFor(1000)
    await expect(form.getByTestId('type-row')).toContainText('数据报错')
    await form.locator('textarea').fill('企业档案里的注册资本少了一个“万”字。')

    // Starts listening before the tap and is awaited after it; the other way round, the event
    // could fire with nobody listening. The event only proves that the picker was asked for, since
    // the files go in through the file input below.
    const chooserOpened = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').tap()
    await chooserOpened
    await page.getByTestId('file-chooser').setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: await squarePng(page, '#e8453c') },
      { name: 'two.png', mimeType: 'image/png', buffer: await squarePng(page, '#3c7be8') },
    ])
    await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
    await page.clock.runFor(1000)
    await phone.shot('filled in')

    await form.getByTestId('submit').tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Checked before the clock moves on, while the form is still on screen: a sent report must not
    // be sent twice. The next step then finds the form replaced by the history.
    await expect(form.getByTestId('submit')).toBeDisabled()
    await page.clock.runFor(1000)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/public/feedback-list'])
    const history = screen(page, 'pages/public/feedback-list')
    await expect(history.getByTestId('feedback-row').first().getByTestId('row-body')).toHaveText('企业档案里的注册资本少了一个“万”字。')
    await expect(history.getByTestId('feedback-row').first().getByTestId('row-title')).toHaveText('数据报错')
    // Asks the server as well, because the history row shows the text but not the attachments. The
    // new report is expected first, with its files in the order they were chosen.
    const stored = (await demo(page, phone, '/feedback')) as { problemContent: string; attachmentsList: { name: string }[] }[]
    expect(stored[0]!.attachmentsList.map((f) => f.name)).toEqual(['one.png', 'two.png'])
    await page.clock.runFor(3000)
    await phone.shot('history')

    // A locator is looked up anew at each use, so after the filter is applied this stands for the
    // filtered rows.
    const rows = history.getByTestId('feedback-row')
    await history.getByTestId('filter-tab').nth(1).tap()
    const filters = history.getByTestId('filter-popup')
    await settled(page, filters)
    await phone.shot('time filter')
    await filters.getByTestId('filter-option').filter({ hasText: '半年内' }).tap()
    await expect(history.getByTestId('filter-tab').nth(1)).toContainText('半年内')
    await expect.poll(() => rows.count()).toBeLessThan(11)
    await page.clock.runFor(1000)
    await phone.shot('half a year')

    const handled = rows.filter({ hasText: '已处理' }).first()
    // Read before the tap, while the row is on screen, to be compared with the text in the opened
    // report.
    const content = (await handled.getByTestId('row-body').textContent())!
    await handled.tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/public/feedback-list', 'pages/public/feedback'])
    // A report opens under the same route as the empty form. Should an earlier page with this
    // route still be in the document, last() takes the one added later.
    const detail = screen(page, 'pages/public/feedback').last()
    await expect(detail.getByTestId('feedback-status')).toContainText('已处理')
    await expect(detail.locator('textarea')).toHaveValue(content)
    await expect(detail.locator('textarea')).toBeDisabled()
    await expect(detail.getByTestId('feedback-result')).toContainText('处理结果')
    await expect(detail.getByTestId('back')).toHaveText('返回')
    await page.clock.runFor(1000)
    await phone.shot('report view')
  })
})

test.describe('articles and developer pages', () => {
  test('the account dialog\'s "用户协议" opens the sanitised article; its script never ran', async ({ page, phone }) => {
    await start(phone)
    await phone.open('/pages/test/index')
    const testPage = screen(page, 'pages/test/index')
    await testPage.getByTestId('open-accountLogin').tap()
    const dialog = testPage.getByTestId('auth-modal')
    await settled(page, dialog)
    await dialog.getByTestId('user-agreement').tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/test/index', 'pages/public/richtext'])
    const article = screen(page, 'pages/public/richtext')
    await expect(article.getByTestId('navbar-title')).toHaveText('用户服务协议')
    const body = article.getByTestId('richtext-body')
    await expect(body.locator('h2')).toHaveText('Varnelo用户服务协议')
    await expect(body.locator('img')).toHaveCount(1)
    // naturalWidth stays 0 for a picture that is not loaded or is broken, so a width above 0 shows
    // that the image itself came through the sanitising.
    await expect.poll(() => body.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Looks at what is left in the markup. The flag read below covers the other half: a script
    // that ran and then removed itself would leave no trace here.
    expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/)
    await page.clock.runFor(1000)
    expect(await page.evaluate(() => (window as { __articleRan?: unknown }).__articleRan)).toBeUndefined()
    await phone.shot('article')

    // A link in the article opens in the app's web-view page on top of the stack, instead of
    // taking the whole app to another address.
    await body.getByRole('link', { name: 'Norvale省政务服务网' }).tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/test/index', 'pages/public/richtext', 'pages/webview/wrap'])
    await expect(page.frameLocator('iframe.vrn-webview').first().getByRole('heading', { name: '配套网站演示' })).toBeVisible()
  })

  test('quick menu "webview测试" → "打开webview": the test page shows the answer to "preMemberId"', async ({ page, phone }) => {
    await start(phone)
    // Opens the quick menu by setting the state behind it. The Vue app hangs on its root element,
    // and Pinia keeps its stores there in a map by id; a store is in that map only once something
    // has used it, so the home page must be up before this runs.
    await page.evaluate(() => {
      type Store = { $patch(value: unknown): void }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
      app.config.globalProperties.$pinia._s.get('modal')!.$patch({ menu: true })
    })
    const menu = screen(page, 'pages/home/index').getByTestId('menu-tools')
    await settled(page, menu)
    await menu.getByText('webview测试').tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/test'])
    const testPage = screen(page, 'pages/webview/test')
    await expect(testPage.getByTestId('navbar-title')).toHaveText('webview测试')
    await page.clock.runFor(1000)
    await phone.shot('web-view test page')
    await testPage.getByTestId('open-webview').tap()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/test', 'pages/webview/wrap'])
    const frame = page.frameLocator('iframe.vrn-webview').first()
    // The anchors make this the whole text: the prefix, then exactly thirteen digits.
    await expect(frame.getByTestId('answer-preMemberId')).toHaveText(/^registerHandler的消息\d{13}$/)
    const src = await page.locator('iframe.vrn-webview').first().getAttribute('src')
    // Only the beginning is compared, which leaves room for a query string after the page's
    // address.
    expect(src!.startsWith(`${siteOrigin}/web/webview-test.html`)).toBe(true)
    await page.clock.runFor(1000)
    await phone.shot('preMemberId answered')
  })
})
