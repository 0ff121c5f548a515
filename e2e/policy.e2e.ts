/*
 * Checks the policy tab for a visitor and for a logged-in user, then follows a policy into the web
 * container. `start` decides which case runs: with a user id it logs in first, then launches the
 * app and opens the tab. The month section shows a prompt in one case and the calendar in the
 * other. The web container is checked from both sides, by the iframe's address and by the query
 * the framed page reports.
 */
import { expect, siteOrigin, test, type Page, type Phone } from './fixtures'
import { demo, logInWithToken, settle, startApp } from './session'

const policy = (page: Page) => page.locator('[data-page="pages/policy/index"]')

async function start(page: Page, phone: Phone, userId?: number) {
  if (userId !== undefined) await logInWithToken(page, phone, userId)
  await startApp(phone)
  await phone.open('/pages/policy/index')
}

/**
 * Makes text literal inside a `RegExp`; without it each dot in the site's origin would match any
 * character. `$&` puts the matched character back after the backslash.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const webPage = async (page: Page) => (await page.locator('iframe.vrn-webview').first().getAttribute('src')) ?? ''
/**
 * `getMonth` counts from 0, so 1 is added, and the padding keeps two digits: March 2024 gives
 * `2024-03`.
 */
const thisMonth = (now: number) => {
  const at = new Date(now)
  return { yearMonth: `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`, month: at.getMonth() + 1 }
}

test.describe('policy tab', () => {
  test('logged out: the log-in prompt; "去登录" opens the log-in page; "惠企政策你提我改" is coming', async ({ page, phone }) => {
    await start(page, phone)
    const tab = policy(page)
    await expect(tab.getByTestId('policy-icon')).toHaveCount(8)
    await expect(tab.getByTestId('new-policy')).toHaveCount(3)
    await expect(tab.getByTestId('month-login')).toContainText('立即登录发现精彩')
    await expect(tab.getByTestId('month')).toHaveCount(0)
    await settle(page)
    await phone.shot('policy tab logged out')
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await phone.shot('policy tab logged out, its end')

    await tab.getByTestId('policy-picture-card').filter({ hasText: '惠企政策你提我改' }).click()
    await expect(page.getByText('敬请期待')).toBeVisible()
    await phone.shot('coming soon toast')

    await tab.getByTestId('month-login-button').click()
    await expect.poll(() => phone.pages()).toContain('pages/index/login')
  })

  test('logged in: this month with "4项"; another month; a newest policy in the web container', async ({ page, phone }) => {
    await start(page, phone, 1001)
    const tab = policy(page)
    // The time is read in the page, not in the test process, because the month on screen follows
    // the browser's clock.
    const { yearMonth } = thisMonth(await page.evaluate(() => Date.now()))
    const current = tab.locator('.month__entry--on')
    await expect(current).toContainText('4项')
    await expect(tab.getByTestId('month')).toHaveCount(6)
    await expect(tab.getByTestId('month-policy')).toHaveCount(3)
    // `slice(5)` takes the month from `yearMonth`, and `Number` drops its leading zero: `2024-03`
    // gives `03`, then `3月·`.
    await expect(tab.getByTestId('month-policy').first()).toContainText(`${Number(yearMonth.slice(5))}月·`)
    await tab.getByTestId('month-strip').scrollIntoViewIfNeeded()
    await settle(page)
    await phone.shot('month calendar')

    const last = tab.getByTestId('month').last()
    await last.click()
    await expect(last).toHaveClass(/month__entry--on/)
    await expect(tab.getByTestId('month-policy').first()).not.toContainText(`${Number(yearMonth.slice(5))}月·`)
    await expect(tab.getByTestId('month-policy-end').nth(1)).toHaveText('长期有效')
    await settle(page)
    await phone.shot('another month')

    await tab.evaluate((el) => el.scrollTo(0, 0))
    await tab.getByTestId('new-policy').first().click()
    await expect.poll(() => phone.pages()).toContain('pages/webview/wrap')
    // The group at the end accepts further parameters but not a longer id, so `P70012` wouldn't
    // pass for `P7001`.
    expect(await webPage(page)).toMatch(new RegExp(`^${escape(siteOrigin)}/#/policy/detail\\?id=P7001(&|$)`))
    await expect(page.frameLocator('iframe.vrn-webview').first().getByTestId('policy-query')).toHaveText('id=P7001')
    await settle(page)
    await phone.shot('newest policy detail')
  })

  test('a detail link with a query keeps it', async ({ page, phone }) => {
    // Set before the app starts, so that the tab loads its policies with the changed link. The id
    // must then be joined with `&` after the link's own query, not with a second `?`.
    await demo(page, phone, '/policy/detail-link', { query: 'from=app' })
    await start(page, phone)
    await policy(page).getByTestId('new-policy').nth(1).click()
    await expect.poll(() => phone.pages()).toContain('pages/webview/wrap')
    await expect(page.frameLocator('iframe.vrn-webview').first().getByTestId('policy-query')).toHaveText('from=app&id=P7002')
  })
})
