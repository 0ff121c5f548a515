/*
 * Runs the companion site's handlers page inside the app's web window and checks what the app
 * answers to calls made from it. Each test starts from a launched phone with that page open and
 * its bridge ready. A call is made by clicking the button in a handler's box, and its answer is
 * read from the matching answer element in the same frame. Effects outside the frame, such as
 * payments and opened apps, are read from the fake device on `window.__device`.
 */
import { type Page, expect, siteOrigin, test } from './fixtures'

const SITE = siteOrigin

/** Opens a companion-site page in the app's web window, as a scheme link carrying it would. */
async function openWebPage(page: Page, url: string) {
  const encoded = Buffer.from(url, 'utf8').toString('base64')
  await page.evaluate((args) => window.__device!.newIntent(args, 'scheme'), `pageUrl=${encoded}`)
  // The app's timers follow the test's clock, so it is moved on a second before the page stack is
  // polled for the web window.
  await page.clock.fastForward(1000)
  await expect.poll(() => page.evaluate(() => window.__device!.pages())).toContain('pages/webview/wrap')
}

/**
 * Both locators are looked up again on each use, so the returned helpers keep working after the
 * framed page reloads, which the share test relies on.
 */
function handlersPage(page: Page) {
  const frame = page.frameLocator('iframe').first()
  const call = async (name: string, data?: unknown) => {
    const box = frame.locator(`[data-handler="${name}"]`)
    // Only `undefined` leaves the input as it is; `null` would be written as the JSON text "null".
    if (data !== undefined) await box.locator('input').fill(JSON.stringify(data))
    await box.getByRole('button', { name: '调用' }).click()
  }
  const answer = (name: string) => frame.locator(`[data-answer="${name}"]`)
  return { frame, call, answer }
}

test.describe('the handlers page in the main web window', () => {
  test.beforeEach(async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await openWebPage(page, `${SITE}/handlers.html`)
    // The bridge has to report ready before a test clicks a handler, and it gets 10 seconds
    // instead of the configured 5 because app and site both have to load.
    await expect(handlersPage(page).frame.getByTestId('bridge-ready')).toHaveText('App 已就绪', { timeout: 10_000 })
  })

  test('answers each call in its own shape', async ({ page, phone }) => {
    const { call, answer } = handlersPage(page)
    await phone.shot('handlers page')

    await call('getCustomAgent')
    await expect(answer('getCustomAgent')).toContainText('VRNAPP/ios@0.1.45')
    await call('getTokenFromStorage')
    await expect(answer('getTokenFromStorage')).toContainText('"accessToken"')
    await call('getCurrnetEnterpriseStatus')
    await expect(answer('getCurrnetEnterpriseStatus')).toContainText('"status": 4')
    await call('getSelectArea')
    await expect(answer('getSelectArea')).toContainText('Norvale省')
    await call('vibrate')
    await expect(answer('vibrate')).toHaveText('vibrate success')
    await call('stopRecording')
    await expect(answer('stopRecording')).toContainText('"status": "fail"')

    // The code is handed to the fake device before the call that asks for a scan, and the same
    // text must come back as the answer.
    await page.evaluate(() => window.__device!.services.scan('CODE-E2E-1'))
    await call('scanBarcode')
    await expect(answer('scanBarcode')).toContainText('CODE-E2E-1')

    await call('requestPayment')
    await expect(page.getByText('支付成功')).toBeVisible()
    // The toast shows only what the user sees. The device's record shows that exactly one payment
    // was made, with this provider and order.
    const payments = await page.evaluate(() => window.__device!.services.record().payments)
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'DEMO-ORDER-0001', paid: true }])
    await phone.shot('answers')
  })

  test('a map app is chosen from a sheet and opened with the place', async ({ page, phone }) => {
    const { call, answer } = handlersPage(page)
    await call('choseNavigationMap')
    await expect(page.getByText('高德地图')).toBeVisible()
    // The sheet slides in; the picture is of the sheet in place.
    await page.waitForTimeout(400)
    await phone.shot('map sheet')
    await page.getByText('高德地图').click()
    await expect(answer('choseNavigationMap')).toContainText('"status": "success"')
    const opened = await page.evaluate(() => window.__device!.services.record().appsOpened)
    expect(opened).toHaveLength(1)
    // The place name must arrive percent-encoded as UTF-8, three bytes for each Chinese character.
    // The pattern is anchored at the start only, so the rest of the address is left open.
    expect(opened[0]).toMatch(/^iosamap:\/\/viewMap\?sourceApplication=applicationName&poiname=%E6%94%BF%E5%8A%A1/)
  })

  test('the share menu copies the page address without the transfer block, and reloads', async ({ page, phone }) => {
    const { call, answer, frame } = handlersPage(page)
    await call('share')
    await expect(answer('share')).toContainText('"status": "success"')
    const menu = page.locator('[data-native-view="nvImageMenu"]')
    await expect(menu).toBeVisible()
    await expect(menu.getByText('复制链接')).toBeVisible()
    await phone.shot('share menu')

    // `force` skips Playwright's checks that the element can be acted on, such as whether another
    // element would receive the click.
    await menu.locator('[data-item="copy"]').click({ force: true })
    await expect(page.getByText('复制成功')).toBeVisible()
    await expect(menu).toBeHidden()
    // The clipboard is read back through the page's own handler, so this also covers the path from
    // the device's clipboard to the framed page.
    await call('readClipboard')
    await expect(answer('readClipboard')).toContainText(`${SITE}/handlers.html`)
    await expect(answer('readClipboard')).not.toContainText('vrnTransfer')

    // This time the menu is opened from the window's own bar, not by a call from the page; both
    // ways lead to the same menu.
    await page.getByTestId('win-view-more').click()
    await expect(menu).toBeVisible()
    await menu.locator('[data-item="reload"]').click({ force: true })
    await expect(menu).toBeHidden()
    // A reloaded page starts without its earlier answers.
    await expect(frame.getByTestId('bridge-ready')).toHaveText('App 已就绪')
    await expect(answer('share')).toHaveText('')
  })
})
