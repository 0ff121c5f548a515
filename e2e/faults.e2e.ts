/*
 * Replays situations in which the app could restart, go back or open a page wrongly: a reconnect
 * after recovery, a back press over a dialog, and a web address given to the developer control.
 * Each test launches the app, acts through `window.__device` or the browser, and compares the page
 * stack. Where nothing may happen, the stack is read once after the action instead of being
 * polled.
 */
import { expect, siteOrigin, test, type Page } from './fixtures'

/**
 * The cast only satisfies the parameter's type; the string given, "wifi" included, is what reaches
 * the device.
 */
const setNetwork = (page: Page, type: string) => page.evaluate((t) => window.__device!.setNetwork(t as 'none'), type)

test.describe('faults a user met', () => {
  test('after the error page restarted the app once, a later reconnect restarts nothing', async ({ page, phone }) => {
    await phone.launch({ os: 'ios', network: 'none' })
    await phone.passSplash()
    await expect(page.getByTestId('error-page')).toContainText('网络连接失败')
    await setNetwork(page, 'wifi')
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])

    await page.locator('[data-page="pages/home/index"] .su-tabbar-item').filter({ hasText: '办事' }).click()
    await expect.poll(() => phone.pages()).toEqual(['pages/office/index'])
    await setNetwork(page, 'none')
    await setNetwork(page, 'wifi')
    // Gives a late restart 3000 ms of page time to show itself. The stack is then read once,
    // because a poll would pass at its first look; a restart would have put the home back in place
    // of the office tab.
    await page.clock.fastForward(3000)
    expect(await phone.pages()).toEqual(['pages/office/index'])
    await expect(page.locator('[data-page="pages/office/index"] .van-tabbar-item--active')).toHaveText('办事')
    await phone.shot('still on the office tab after a reconnect')
  })

  for (const press of ['the back key', 'the browser back'] as const) {
    test(`${press} with the account dialog open closes the dialog and keeps the page`, async ({ page, phone }) => {
      const back = () => (press === 'the back key' ? page.evaluate(() => window.__device!.backKey()) : page.goBack())
      await phone.launch({ os: 'ios' })
      await phone.passSplash()
      await phone.open('/pages/test/index')
      const screen = page.locator('[data-page="pages/test/index"]')
      await screen.getByTestId('open-accountLogin').click()
      const dialog = screen.getByTestId('auth-modal')
      await expect(dialog).toBeVisible()
      await phone.shot('account dialog open')

      await back()
      await expect(dialog).toBeHidden()
      expect(await phone.pages()).toEqual(['pages/home/index', 'pages/test/index'])
      // The home stays in the stack below and is checked by itself, so the press must not leave
      // the same dialog showing there.
      await expect(page.locator('[data-page="pages/home/index"] [data-testid="auth-modal"]')).toBeHidden()
      await phone.shot('dialog closed, page kept')

      // With no dialog left to close, the same press now removes the page.
      await back()
      await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
      await expect(page.locator('[data-testid="auth-modal"]:visible')).toHaveCount(0)
    })
  }

  test("the back key answers the runtime's own dialog first, as its cancel", async ({ page, phone }) => {
    await phone.launch({ os: 'ios', network: 'none' })
    await phone.passSplash()
    await page.getByTestId('error-action').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '当前网络连接失败，请到设置中打开网络连接' })
    await expect(dialog).toBeVisible()
    expect(await page.evaluate(() => window.__device!.backKey())).toBe(false)
    await expect(dialog).toBeHidden()
    // Zero opened settings tells a cancel from a confirm, since both would hide the dialog.
    expect(await page.evaluate(() => window.__device!.record().settingsOpened)).toBe(0)
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/public/error'])
  })

  test('the developer control opens a web address in the web window', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await phone.open(`${siteOrigin}/web/hello.html`)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
    await expect(page.frameLocator('iframe.vrn-webview').first().getByRole('heading', { name: '配套网站演示' })).toBeVisible()
    await phone.shot('web page opened from the console')
  })
})
