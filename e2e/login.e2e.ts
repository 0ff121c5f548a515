/*
 * Follows the ways through the app's log-in page: WeChat as a known member, WeChat with a new
 * identity to bind, WeChat with a face check, the password form, and leaving without a log-in.
 * Tests launch the app with `start`, and all but the first reach the page through `openLogin`. A
 * log-in is proved in two steps: `isLogin` turns 1 in localStorage, then the page's clock is moved
 * on and the log-in page has gone from the stack. Timers in the app follow that clock, so checks
 * that wait for a navigation often move it themselves.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { loadSeed } from '../demo-backend/data'
import { type Page, type Phone, appOrigin, expect, siteOrigin, test } from './fixtures'

const LOGIN = '[data-page="pages/index/login"]'
const FACE_LOGIN = '[data-page="pages/index/login-auth"]'

/**
 * Launches the app and clears what stands before the first page, the privacy prompt first and then
 * the splash. The query is spread last, so a test can add a launch setting or replace the default
 * `os`.
 */
async function start(phone: Phone, query: Record<string, string> = {}): Promise<void> {
  await phone.launch({ os: 'android', ...query })
  await phone.acceptPrivacy()
  await phone.passSplash()
}

/**
 * Reaches the demo backend beside the app, with the tenant header of this test's phone. The raw
 * responses are returned, so callers parse the body themselves.
 */
const demo = (page: Page, phone: Phone) => ({
  post: (path: string, data: unknown) => page.request.post(`${appOrigin}/__demo${path}`, { headers: { 'x-demo-tenant': phone.tenant }, data }),
  get: (path: string) => page.request.get(`${appOrigin}/__demo${path}`, { headers: { 'x-demo-tenant': phone.tenant } }),
})

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Reads an entry of localStorage as JSON. A missing key is turned into the text "null" and so
 * comes back as null, which is what the logged-out checks compare with; an entry that is not JSON
 * would throw.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)
/**
 * Has to run before the WeChat button is tapped, since the code decides which road the log-in
 * takes.
 */
const setSocialLogin = (page: Page, code: string) => page.evaluate((value) => window.__device!.setSocialLogin({ code: value }), code)

/**
 * The returned locator is bound to the log-in page. Other pages stay on the stack beneath it, so a
 * search over the whole document could hit them as well.
 */
async function openLogin(page: Page, phone: Phone): Promise<Locator> {
  await phone.open('/pages/index/login')
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/login'])
  const login = page.locator(LOGIN)
  await expect(login.getByTestId('login-page')).toBeVisible()
  return login
}

/**
 * Meant for the first attempt on a page. The agreement is ticked through a toggle, so a second
 * attempt taps the WeChat button alone.
 */
async function tickAndTapWechat(login: Locator): Promise<void> {
  await login.getByTestId('agreement-toggle').click()
  await expect(login.getByTestId('agreement-check')).toHaveAttribute('data-checked', 'true')
  await login.getByTestId('wechat-login').click()
}

/** The face page's web view: the stand-in face service, once its signature has been checked. */
async function facePage(page: Page): Promise<FrameLocator> {
  await expect(page.getByTestId('face-check')).toBeVisible()
  // Web views can lie on top of each other, and the last one in the document is taken as the one
  // in front.
  const face = page.frameLocator('iframe.vrn-webview').last()
  await expect(face.getByTestId('face-sign')).toHaveText('签名有效')
  // Callers press one of the face page's buttons right after this, so the clock is moved on here
  // once for all of them.
  await page.clock.fastForward(1500)
  return face
}

test('the web page\'s log-out opens the log-in page; WeChat as a known member logs in and the page hears success', async ({ page, phone }) => {
  await start(phone)
  // The address of the web page travels as base64 inside the argument text that the scheme intent
  // hands to the app.
  const encoded = Buffer.from(`${siteOrigin}/handlers.html`, 'utf8').toString('base64')
  await page.evaluate((args) => window.__device!.newIntent(args, 'scheme'), `pageUrl=${encoded}`)
  await page.clock.fastForward(1000)
  const site = page.frameLocator('iframe').first()
  // The handler can only be called once the bridge has reported itself ready. The frame loads in
  // real time, which the page's clock does not speed up, hence the longer timeout.
  await expect(site.getByTestId('bridge-ready')).toHaveText('App 已就绪', { timeout: 10_000 })
  await site.locator('[data-handler="goLogout"]').getByRole('button', { name: '调用' }).click()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap', 'pages/index/login'])
  const login = page.locator(LOGIN)
  await expect(login.getByText('微信登录')).toBeVisible()
  await phone.shot('log-in page')

  await tickAndTapWechat(login)
  await expect.poll(() => stored(page, 'isLogin')).toBe(1)
  // The log-in is stored before the page closes. Moving the clock brings the closing on without a
  // real wait.
  await page.clock.fastForward(600)
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
  await expect(site.locator('[data-answer="goLogout"]')).toContainText('"status": "success"')
  // This flag is stored as the string "1", while `isLogin` is the number 1; `toBe` does not treat
  // them as equal.
  expect(await stored(page, 'checkAgreement')).toBe('1')
  expect(typeof (await stored(page, 'jis_auth_token'))).toBe('string')
  await phone.shot('web page after the log-in')
})

test('a new WeChat user binds a real-name identity on the face log-in page and is logged in as that member', async ({ page, phone }) => {
  await start(phone)
  const login = await openLogin(page, phone)
  // With this code WeChat leads on to the face log-in page instead of logging in at once.
  await setSocialLogin(page, 'wx-demo-new')
  await tickAndTapWechat(login)
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/login', 'pages/index/login-auth'])
  const form = page.locator(FACE_LOGIN)
  await expect(form.getByText('请刷脸完成身份认证，以登录Varnelo')).toBeVisible()
  await phone.shot('face log-in page')

  await form.getByTestId('type-field').click()
  await expect(page.getByTestId('type-popup')).toBeVisible()
  await expect(page.getByTestId('type-popup')).toContainText('证件类别')
  await expect(page.getByTestId('type-confirm')).toBeInViewport()
  await page.waitForTimeout(400)
  await phone.shot('document type popup')
  await page.getByTestId('type-close').click()

  const mobile = '13712345678'
  await form.locator('input[name="myName"]').fill('周晓宁')
  // The last character is typed as a small x, while the member record checked at the end must hold
  // a capital X.
  await form.locator('input[name="idCard"]').fill('11010519491231002x')
  await form.locator('input[name="mobile"]').fill(mobile)
  await form.getByTestId('send-code').click()
  await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
  // The message is fetched by the mobile number typed above, so this has to come after the toast
  // has confirmed the sending.
  const sms = (await (await demo(page, phone).get(`/auth-sms?mobile=${mobile}&scene=20`)).json()) as { code: string }
  await form.locator('input[name="smsCode"]').fill(sms.code)
  await page.clock.fastForward(1000)
  // The number of seconds left depends on how far the countdown has run, so the pattern accepts
  // any digits.
  await expect(form.getByTestId('send-code')).toHaveText(/获取验证码\(\d+s\)/)
  await phone.shot('face log-in form filled')

  await form.getByTestId('start-face').click()
  await page.clock.fastForward(400)
  const face = await facePage(page)
  await expect(face.getByTestId('face-name')).toHaveText('周**')
  await phone.shot('face page')
  await face.getByRole('button', { name: '核验成功' }).click()

  // Moves the clock in steps of 200 ms and reads the stack after each. One large jump would miss a
  // timer that is set only once an answer has arrived.
  await expect.poll(async () => {
    await page.clock.fastForward(200)
    return phone.pages()
  }).toEqual(['pages/home/index', 'pages/index/login'])
  await expect.poll(() => stored(page, 'isLogin')).toBe(1)
  await page.clock.fastForward(600)
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  // Until the store has been written, the optional chaining gives undefined and the poll tries
  // again. `toMatchObject` compares the named fields and leaves the rest of the record open.
  await expect
    .poll(async () => ((await stored(page, 'user-store')) as { userInfo?: { name?: string; idCardNo?: string } } | null)?.userInfo)
    .toMatchObject({ name: '周晓宁', idCardNo: '11010519491231002X', mobile })
  await phone.shot('home after the binding')
})

test.describe('face-check road', () => {
  test('a failed check changes nothing; WeChat starts again and a passed check logs in', async ({ page, phone }) => {
    await start(phone)
    const login = await openLogin(page, phone)
    await setSocialLogin(page, 'wx-demo-face')
    await tickAndTapWechat(login)
    let face = await facePage(page)
    await expect(face.getByTestId('face-name')).toHaveText('陈**')
    await face.getByRole('button', { name: '核验失败' }).click()
    await expect.poll(async () => {
      await page.clock.fastForward(200)
      return phone.pages()
    }).toEqual(['pages/home/index', 'pages/index/login'])
    // Two more seconds on the clock give a late log-in the chance to show itself before the token
    // is read once.
    await page.clock.fastForward(2000)
    expect(await stored(page, 'token')).toBeNull()
    await phone.shot('log-in page after a failed face check')

    await setSocialLogin(page, 'wx-demo-face')
    // The agreement is still ticked from the first attempt, so `tickAndTapWechat` is not used
    // again here.
    await login.getByTestId('wechat-login').click()
    face = await facePage(page)
    await phone.shot('face page, face-check road')
    await face.getByRole('button', { name: '核验成功' }).click()
    await expect.poll(async () => {
      await page.clock.fastForward(200)
      return phone.pages()
    }).toEqual(['pages/home/index', 'pages/index/login'])
    await expect(toast(page, '认证成功！')).toBeVisible()
    // The loading toast has to be gone as well, or it would lie over the screenshot.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await phone.shot('face check passed')
    await page.clock.fastForward(1500)
    await expect.poll(() => stored(page, 'isLogin')).toBe(1)
    await page.clock.fastForward(600)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })
})

test.describe('review mode', () => {
  test.beforeEach(async ({ page, phone }) => {
    // With this flag set to false the log-in page offers the password form. It is set before the
    // tests launch the app, so the app already finds it when it starts.
    await demo(page, phone).post('/version', { ifReviewed: false })
  })

  test('logs in with the seed\'s review account', async ({ page, phone }) => {
    // Read from the seed the demo backend also uses, so the test does not keep its own copy of the
    // account.
    const { mobile, password } = loadSeed().users.reviewAccount
    await start(phone)
    const login = await openLogin(page, phone)
    await expect(login.getByTestId('password-login')).toHaveText('登 录')
    await login.locator('input[name="mobile"]').fill(mobile)
    await login.locator('input[name="pwd"]').fill(password)
    await phone.shot('review log-in')
    // The first tap comes before the agreement is ticked and must be refused. The typed values
    // stay in place, so the second tap works without filling the form again.
    await login.getByTestId('password-login').click()
    await expect(toast(page, '请先勾选用户协议')).toBeVisible()
    await login.getByTestId('agreement-toggle').click()
    await login.getByTestId('password-login').click()
    await expect.poll(() => stored(page, 'isLogin')).toBe(1)
    await page.clock.fastForward(600)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })

  test('"立即体验" leaves without a log-in', async ({ page, phone }) => {
    await start(phone)
    const login = await openLogin(page, phone)
    await login.getByTestId('skip').click()
    await page.clock.fastForward(600)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    expect(await stored(page, 'token')).toBeNull()
    // Leaving this way must not count as consent: the agreement flag stays as absent as the token.
    expect(await stored(page, 'checkAgreement')).toBeNull()
  })
})

test('a phone without WeChat says "微信客户端未安装"', async ({ page, phone }) => {
  await start(phone, { wechat: '0' })
  const login = await openLogin(page, phone)
  await tickAndTapWechat(login)
  await expect(toast(page, '微信客户端未安装')).toBeVisible()
  await page.waitForTimeout(300)
  await phone.shot('no WeChat')
  // The stack is read once, after the toast, to show that the refusal leaves the user where they
  // were.
  expect(await phone.pages()).toEqual(['pages/home/index', 'pages/index/login'])
})
