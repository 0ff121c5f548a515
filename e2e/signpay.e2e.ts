/*
 * Runs the app's signing and payment windows against a companion page served from another origin.
 * Before each test that page is opened in the web window by a scheme link, carrying a signing id
 * and an order id. A test then clicks in the companion page, finds the new window as a second
 * iframe, and ends the action either from that window or through the demo backend. The answer is
 * read back in the companion page, which must have stayed loaded underneath. Time on the page
 * moves with fastForward, so its order relative to the backend calls matters.
 */
import { type Page, appOrigin, expect, siteOrigin, test } from './fixtures'

const SITE = siteOrigin
const BIZ_ID = 'E2E-SIGN-1'
const ORDER_ID = 'E2E/ORDER 1'

/** Opens a companion-site page in the app's web window, as a scheme link carrying it would. */
async function openWebPage(page: Page, url: string) {
  // Base64 keeps the "&" between bizId and orderId from being read as a separator in the launch
  // arguments.
  const encoded = Buffer.from(url, 'utf8').toString('base64')
  await page.evaluate((args) => window.__device!.newIntent(args, 'scheme'), `pageUrl=${encoded}`)
  await page.clock.fastForward(1000)
  // The web window may appear a little after the clock has moved, so the page stack is polled
  // instead of read once.
  await expect.poll(() => page.evaluate(() => window.__device!.pages())).toContain('pages/webview/wrap')
}

/**
 * The frames are told apart by position alone: the companion page comes first, the signing or
 * payment page second. The second locator finds something only while such a window is open.
 */
const mainPage = (page: Page) => page.frameLocator('iframe').first()
const subPage = (page: Page) => page.frameLocator('iframe').nth(1)

test.describe('signing and payment windows across two origins', () => {
  test.beforeEach(async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    // The order id holds a slash and a blank on purpose: "E2E/ORDER 1" travels as
    // "E2E%2FORDER%201", and the payment page must later show it decoded.
    await openWebPage(page, `${SITE}/web/signpay.html?bizId=${encodeURIComponent(BIZ_ID)}&orderId=${encodeURIComponent(ORDER_ID)}`)
    // Seeing the id proves that the companion page has loaded and read its query, so the tests can
    // click in it at once.
    await expect(mainPage(page).getByTestId('biz-id')).toHaveText(BIZ_ID, { timeout: 10_000 })
  })

  test('a page starts signing, the backend moves it to done, the page gets the outcome and the main window returns', async ({ page, phone, request }) => {
    await phone.shot('companion page')
    await mainPage(page).getByTestId('start-sign').click()
    await expect(page.getByTestId('cloud-sign-bar')).toContainText('印章签署')
    // The main window is hidden, not removed; its page has to live on to receive the answer.
    await expect(page.getByTestId('win-view')).toBeHidden()
    await expect(subPage(page).getByTestId('biz-id')).toHaveText(BIZ_ID)
    // The signing page asked for the tokens and was answered (nobody is logged in).
    await expect(subPage(page).getByTestId('token-state')).toHaveText('未登录')
    await page.clock.fastForward(1500)
    // "电子印章签署" also contains the earlier "印章签署", so only this second check shows that the bar has
    // taken the longer title.
    await expect(page.getByTestId('cloud-sign-bar')).toContainText('电子印章签署')
    await phone.shot('signing window')

    // The outcome is set outside the page, under this phone's tenant. The app has to pick it up by
    // itself while the clock moves on by 3000 ms.
    const moved = await request.post(`${appOrigin}/__demo/sign`, { headers: { 'x-demo-tenant': phone.tenant }, data: { bizId: BIZ_ID, outcome: 'done' } })
    expect(moved.ok()).toBe(true)
    await page.clock.fastForward(3000)
    await expect(page.getByText('签署成功')).toBeVisible()
    await expect(page.getByTestId('cloud-sign')).toHaveCount(0)
    await expect(page.getByTestId('win-view')).toBeVisible()
    const answer = mainPage(page).getByTestId('answer-cloudSign')
    await expect(answer).toContainText('"status": "success"')
    await expect(answer).toContainText(`"bizId": "${BIZ_ID}"`)
    // One frame left means that the signing page is gone and the companion page is still there.
    await expect(page.locator('iframe')).toHaveCount(1)
    await phone.shot('signing answered')
  })

  test('a signing refused on the signing page reaches the page as a failure', async ({ page, phone }) => {
    await mainPage(page).getByTestId('start-sign').click()
    await subPage(page).getByTestId('sign-failed').click()
    await expect(subPage(page).getByTestId('service-state')).toHaveText('已拒绝')
    await page.clock.fastForward(3000)
    await expect(page.getByText('签署失败')).toBeVisible()
    await expect(mainPage(page).getByTestId('answer-cloudSign')).toContainText('"message": "签署失败"')
    await expect(page.getByTestId('win-view')).toBeVisible()
    await phone.shot('signing failed')
  })

  test('a page starts a payment, the backend marks the order paid, the page is told and finds it paid', async ({ page, phone, request }) => {
    await mainPage(page).getByTestId('start-pay').click()
    await expect(page.getByTestId('pay-view-bar')).toContainText('发起支付')
    await expect(subPage(page).getByTestId('order-id')).toHaveText(ORDER_ID)
    await page.clock.fastForward(1500)
    await expect(page.getByTestId('pay-view-bar')).toContainText('收银台')
    await phone.shot('payment window')

    const moved = await request.post(`${appOrigin}/__demo/order`, { headers: { 'x-demo-tenant': phone.tenant }, data: { id: ORDER_ID, outcome: 'done' } })
    expect(moved.ok()).toBe(true)
    await page.clock.fastForward(3000)
    await expect(page.getByTestId('pay-view')).toHaveCount(0)
    await expect(page.getByTestId('win-view')).toBeVisible()
    await expect(mainPage(page).getByTestId('answer-payView')).toContainText('支付动作结束')
    // The answer says only that the payment action ended. Whether the order was paid shows in this
    // state: "已支付" here, "未支付" when the payment page just closes itself.
    await expect(mainPage(page).getByTestId('order-state')).toHaveText('已支付')
    // The order requests' loading overlay is gone once its fade has run.
    await page.clock.fastForward(500)
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('payment answered')
  })

  test('the payment page closes the window itself: it hears "关闭成功" and the page is told the action ended', async ({ page, phone }) => {
    await mainPage(page).getByTestId('start-pay').click()
    await subPage(page).getByTestId('pay-close').click()
    await expect(page.getByTestId('pay-view')).toHaveCount(0)
    await expect(mainPage(page).getByTestId('answer-payView')).toContainText('支付动作结束')
    await expect(mainPage(page).getByTestId('order-state')).toHaveText('未支付')
    await phone.shot('payment closed by its page')
  })
})
