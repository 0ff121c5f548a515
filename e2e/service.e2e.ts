/*
 * Drives the service tab in the browser as an iOS user sees it. Both tests reach the tab through
 * openTab, which launches, passes the splash, optionally changes the device and only then taps the
 * tab. One test checks the tab's content and follows an icon into the web window; the other makes
 * the location fail and still expects all five notices.
 */
import { expect, siteOrigin, test, type Page } from './fixtures'

const serviceTab = (page: Page) => page.locator('[data-page="pages/service/index"]')

async function openTab(page: Page, phone: { launch(q?: Record<string, string>): Promise<void>; passSplash(): Promise<void> }, before?: () => Promise<void>) {
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  if (before) await before()
  // The optional step has finished by now, so a refused location is in force before the tab is
  // tapped.
  await page.getByTestId('tab-/pages/service/index').first().click()
  await expect(serviceTab(page)).toBeVisible()
}

test.describe('service tab', () => {
  test('icons, banners, bidding cards and five purchase notices; an icon opens after its record call', async ({ page, phone }) => {
    await openTab(page, phone)
    const tab = serviceTab(page)
    await expect(tab.getByTestId('service-icon')).toHaveCount(10)
    await expect(tab.getByTestId('purchase-notice')).toHaveCount(5)
    await expect(tab.getByTestId('service-banner').first()).toBeVisible()
    await expect(tab.getByTestId('bidding-card').first()).toBeVisible()
    // Two minute values are accepted because a minute can pass between launch and this check.
    await expect(tab.getByTestId('bidding-countdown').first()).toHaveText(/^距离竞价结束：1天2时[23]分$/)
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('service tab')
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await phone.shot('service tab purchase notices')
    await tab.evaluate((el) => el.scrollTo(0, 0))

    // The wait starts before the click, since a response that arrived earlier would be missed.
    const records = page.waitForResponse((r) => r.url().includes('/fw-history-record/get?id=3001'))
    await tab.getByTestId('service-icon').first().click()
    await records
    await expect.poll(() => phone.pages()).toContain('pages/webview/wrap')
    const frame = page.frameLocator('iframe.vrn-webview').first()
    await expect(frame.getByTestId('feed-title')).toHaveText('企业开办')
    // The origin is escaped so that its dots match literally.
    expect(await page.locator('iframe.vrn-webview').first().getAttribute('src')).toMatch(new RegExp(`^${siteOrigin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/#/service/open`))
    await phone.shot('icon opened')
  })

  test('with the location refused the purchase notices still show', async ({ page, phone }) => {
    await openTab(page, phone, () => page.evaluate(() => window.__device!.setLocation('fail')))
    await expect(serviceTab(page).getByTestId('purchase-notice')).toHaveCount(5)
  })
})
