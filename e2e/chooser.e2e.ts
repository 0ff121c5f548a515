/*
 * Follows the enterprise chooser on the home page from logged out, through a log-in, to switching
 * the acting enterprise twice, first to an expired one and then to a valid one. Locators are
 * resolved at each use, so those made at the start still serve after the trip to the log-in page.
 * Picks are made in a popup and take effect on confirmation; a second start at the end shows
 * whether the choice outlived the page.
 */
import { expect, test, type Page } from './fixtures'
import { settledShot, startApp } from './session'

const HOME = '[data-page="pages/home/index"]'
const LOGIN = '[data-page="pages/index/login"]'

/**
 * Parses the entry, so a stored 1 comes back as a number and a missing key as null. The log-in
 * check below compares with the number 1.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)

test.describe('enterprise chooser on the home', () => {
  test('logged out it invites a log-in; after it, it shows the acting enterprise and switches to an expired one, then a valid one', async ({ page, phone }) => {
    await startApp(phone)
    const chooser = page.locator(HOME).getByTestId('chooser')
    await expect(chooser.getByTestId('chooser-login')).toContainText('登录账号')
    await expect(chooser.getByTestId('chooser-line')).toHaveCount(0)
    await phone.shot('chooser logged out')

    await chooser.getByTestId('chooser-login').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/login'])
    const login = page.locator(LOGIN)
    await login.getByTestId('agreement-toggle').click()
    await login.getByTestId('wechat-login').click()
    // Waits for the session to be written before the clock jumps. A timer the app sets after the
    // jump would not be moved by it, and the log-in page would stay open.
    await expect.poll(() => stored(page, 'isLogin')).toBe(1)
    await page.clock.fastForward(600)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])

    const name = chooser.getByTestId('chooser-name')
    await expect(name).toHaveText('Norvale省云杉数据科技有限公司')
    await expect(chooser.getByTestId('chooser-login')).toHaveCount(0)
    await phone.shot('chooser with the acting enterprise')

    const popup = page.getByTestId('chooser-popup')
    const row = (text: string) => popup.getByTestId('chooser-row').filter({ hasText: text })
    await chooser.getByTestId('chooser-switch').click()
    await expect(popup.getByTestId('chooser-row')).toHaveCount(12)
    // The popup opens with the current enterprise already marked.
    await expect(row('Norvale省云杉数据科技有限公司')).toHaveAttribute('data-checked', 'true')
    await row('金河市柳岸建设工程有限公司').click()
    await phone.shot('chooser popup with an expired pick')
    await popup.getByTestId('chooser-confirm').click()
    await expect(chooser.getByTestId('chooser-expired')).toHaveText('已过期')
    await expect(name).toContainText('金河市柳岸建设工程有限公司')
    await expect(popup).toBeHidden()
    await settledShot(page, phone, 'chooser with the expired enterprise')

    // The expired one is what the chooser offers next time, though it cannot act.
    await chooser.getByTestId('chooser-switch').click()
    await expect(row('金河市柳岸建设工程有限公司')).toHaveAttribute('data-checked', 'true')
    await row('白湖市湖畔农机专业合作社').click()
    await popup.getByTestId('chooser-confirm').click()
    await expect(name).toHaveText('白湖市湖畔农机专业合作社')
    // Counts instead of testing visibility: the label has to be gone from the chooser, not just
    // hidden.
    await expect(chooser.getByTestId('chooser-expired')).toHaveCount(0)
    await expect(popup).toBeHidden()
    await settledShot(page, phone, 'chooser with a valid enterprise')

    // The server took the choice: a fresh start shows it.
    await startApp(phone)
    await expect(page.locator(HOME).getByTestId('chooser-name')).toHaveText('白湖市湖畔农机专业合作社')
  })
})
