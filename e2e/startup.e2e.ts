/*
 * Covers what a user meets on first launch: the consent prompt on Android and its absence on iOS.
 * The tests launch the phone, deal with the prompt if there is one, pass the splash and compare
 * the exact page stack, listed from the bottom up. The longest one also opens two pages, walks
 * back and reloads to see that consent is remembered.
 */
import { expect, test } from './fixtures'

test.describe('first launch', () => {
  test('Android asks for consent once, then the app opens pages and the back button returns', async ({ page, phone }) => {
    await phone.launch({ os: 'android' })
    const prompt = page.getByTestId('privacy-prompt')
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('Varnelo服务协议和隐私政策')
    await expect(page.getByTestId('privacy-accept')).toHaveText('同意并接受')
    await phone.shot('privacy prompt')

    await phone.acceptPrivacy()
    await phone.passSplash()
    await expect(page.locator('[data-page="pages/home/index"] [data-testid="search-entry"]')).toBeVisible()
    expect(await phone.pages()).toEqual(['pages/home/index'])
    await phone.shot('home')

    await phone.open('/pages/public/about')
    await phone.open('/pages/public/setting')
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/public/about', 'pages/public/setting'])
    await expect(page.locator('[data-page="pages/public/setting"] [data-testid="navbar-title"]')).toHaveText('系统设置')
    await expect(page).toHaveURL(/#\/pages\/public\/setting$/)
    await phone.shot('second page')

    await page.goBack()
    // goBack can resolve before the app has taken the page off its stack, so the stack is polled.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/public/about'])
    await page.goBack()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    await expect(page.locator('[data-page="pages/home/index"] [data-testid="search-entry"]')).toBeVisible()

    // A reload keeps the browser's storage, so the splash comes again but the prompt must not.
    await page.reload()
    // The reload discards the old window object; the test goes on once __device has been set
    // again.
    await page.waitForFunction(() => Boolean(window.__device))
    await expect(page.getByTestId('splash')).toBeVisible()
    await expect(page.getByTestId('privacy-prompt')).toBeHidden()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })

  test('refusing twice ends the app', async ({ page, phone }) => {
    await phone.launch({ os: 'android' })
    // The first refusal does not end the app: the same prompt element changes to a confirmation,
    // and its exit button ends it.
    await page.getByTestId('privacy-refuse').click()
    await expect(page.getByTestId('privacy-prompt')).toContainText('确认提示')
    await phone.shot('second prompt')
    await page.getByTestId('privacy-exit').click()
    await expect(page.getByTestId('app-ended')).toBeVisible()
    expect(await page.evaluate(() => window.__device!.record().ended)).toBe(true)
    // The stack is empty because the app ended before a page was opened.
    expect(await phone.pages()).toEqual([])
    await phone.shot('ended')
  })

  test('iOS opens straight on the home tab without a prompt', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await expect(page.getByTestId('splash')).toBeVisible()
    await phone.passSplash()
    // A count of zero is stricter than being hidden: the prompt must not be in the document.
    await expect(page.getByTestId('privacy-prompt')).toHaveCount(0)
    await expect(page.locator('[data-page="pages/home/index"] [data-testid="search-entry"]')).toBeVisible()
    const record = await page.evaluate(() => window.__device!.record())
    expect(record.tabBarHidden).toBe(true)
    expect(record.orientation).toBe('portrait-primary')
    await phone.shot('home ios')
  })
})
