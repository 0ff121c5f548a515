/*
 * Covers the office tab: which entries ask for a log-in, the recent services of a member, the
 * listings by business and by stage, and the segment opened from the home page. `start` puts a
 * city and, if wanted, a member in place before the app runs; the tests then reach the tab through
 * `openOffice` or a tap on the home page. The page locators keep searches inside one page, which
 * matters because ids such as `matter` occur on both the tab and the detail page.
 */
import { expect, siteOrigin, test, type Page, type Phone } from './fixtures'
import { logInWithToken, settle, startApp } from './session'

const office = (page: Page) => page.locator('[data-page="pages/office/index"]')
const detail = (page: Page) => page.locator('[data-page="pages/office/office-detail"]')
const home = (page: Page) => page.locator('[data-page="pages/home/index"]')

const BEIYUAN = { id: 151, name: '北原市', code: '150100', parentCode: '150000', parentName: 'Norvale省', ancestorNames: 'Norvale省,北原市', children: [] }

/**
 * The order matters: an init script acts only on documents loaded after it was added, so it has to
 * be registered before `startApp`. Leaving `userId` out means logged out; the comparison with
 * undefined would still log in a user numbered 0.
 */
async function start(page: Page, phone: Phone, userId?: number) {
  if (userId !== undefined) await logInWithToken(page, phone, userId)
  await page.addInitScript((city) => {
    // The script runs again on every document load. Without this check it would overwrite a city
    // that was stored in the meantime.
    if (!localStorage.getItem('city')) localStorage.setItem('city', JSON.stringify(city))
  }, BEIYUAN)
  await startApp(phone)
}

async function openOffice(phone: Phone) {
  await phone.open('/pages/office/index')
}

/**
 * Gives the address of the first web view. `getAttribute` waits for the frame to exist, and a
 * frame without `src` gives an empty string, so callers can match a pattern without a null check.
 */
const webPage = async (page: Page) => (await page.locator('iframe.vrn-webview').first().getAttribute('src')) ?? ''
/**
 * Makes a text match literally inside a regular expression, so the dots of an origin stand for
 * dots and not for any character. Within this file it hides the global `escape`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

test.describe('office tab', () => {
  test('logged out: "我的办件" opens the log-in page; "部门黄页" opens at once', async ({ page, phone }) => {
    await start(page, phone)
    await openOffice(phone)
    const tab = office(page)
    await expect(tab.getByTestId('business-row')).toHaveCount(10)
    await expect(tab.getByTestId('recent-login')).toHaveText('去登录')
    await settle(page)
    await phone.shot('office tab logged out')

    await tab.getByTestId('office-entry').filter({ hasText: '我的办件' }).click()
    await expect.poll(() => phone.pages()).toContain('pages/index/login')
    await phone.shot('log-in page from my transactions')
    await page.evaluate(() => window.__device!.backKey())
    // The tab is alone on the stack after the back key, with no home page beneath it.
    await expect.poll(() => phone.pages()).toEqual(['pages/office/index'])

    // The user is still logged out here, having gone back without logging in, so this entry must
    // open with no detour.
    await tab.getByTestId('office-entry').filter({ hasText: '部门黄页' }).click()
    await expect.poll(() => phone.pages()).toContain('pages/departmentPage/index')
  })

  test('logged in with a current enterprise: recent services, the transaction centre', async ({ page, phone }) => {
    await start(page, phone, 1001)
    await openOffice(phone)
    const tab = office(page)
    // The count shown in the folded row has to agree with the four items that appear once it is
    // unfolded.
    await expect(tab.getByTestId('recent-count')).toHaveText('4项')
    await expect(tab.getByTestId('recent-overflow')).toBeVisible()
    await tab.getByTestId('recent-row').click()
    await expect(tab.getByTestId('recent-item')).toHaveCount(4)
    await settle(page)
    await phone.shot('recent services unfolded')

    await tab.getByTestId('office-entry').filter({ hasText: '我的办件' }).click()
    await expect.poll(() => phone.pages()).toContain('pages/transact/transact')
  })

  test('"按阶段" with its two stage pages; a business row, its detail, a matter', async ({ page, phone }) => {
    await start(page, phone)
    await openOffice(phone)
    const tab = office(page)
    await tab.getByTestId('mode-stage').click()
    await expect(tab.getByTestId('stage')).toHaveCount(10)
    await expect(tab.getByTestId('stage-name')).toHaveText('设立准备')
    await expect(tab.getByTestId('matter')).toHaveCount(4)
    // The column scrolls by itself, so its own element is moved to the bottom. That brings in the
    // next batch: 10 stages become 14.
    await tab.getByTestId('stage-column').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab.getByTestId('stage')).toHaveCount(14)
    await tab.getByTestId('stage').filter({ hasText: '参保登记' }).click()
    // A stage can be without matters. The list must then be empty rather than keep the four rows
    // of the stage picked before.
    await expect(tab.getByTestId('matter')).toHaveCount(0)
    await tab.getByTestId('stage').filter({ hasText: '开办登记' }).click()
    await expect(tab.getByTestId('matter')).toHaveCount(0)
    await tab.getByTestId('stage').filter({ hasText: '刻章备案' }).click()
    await expect(tab.getByTestId('matter').first()).toBeVisible()
    await settle(page)
    await phone.shot('by stage')

    await tab.getByTestId('mode-business').click()
    await expect(tab.getByTestId('business-row')).toHaveCount(10)
    await tab.getByTestId('business-row').first().click()
    await expect.poll(() => phone.pages()).toContain('pages/office/office-detail')
    const sub = detail(page)
    await expect(sub.getByTestId('category-name')).toHaveText('企业开办')
    await expect(sub.getByTestId('matter')).toHaveCount(100)
    await settle(page)
    await phone.shot('office detail')

    await sub.getByTestId('matter').first().click()
    await expect.poll(() => phone.pages()).toContain('pages/webview/wrap')
    // The ending allows further parameters after the id but no further digits: "id=2001001&a=1"
    // matches, "id=20010012" does not.
    expect(await webPage(page)).toMatch(new RegExp(`^${escape(siteOrigin)}/#/matter/detail\\?id=2001001(&|$)`))
    await settle(page)
    await phone.shot('matter page')
  })

  test('the "高效办成一件事" sub-zone of the home opens that segment; the next show is back on "服务事项"', async ({ page, phone }) => {
    await start(page, phone)
    await home(page).getByTestId('sub-zone-title').filter({ hasText: '高效办成一件事' }).click()
    // `runFor` fires all the timers along the way, whereas `fastForward` fires each due timer at
    // most once.
    await page.clock.runFor(100)
    await expect.poll(() => phone.pages()).toContain('pages/office/index')
    const tab = office(page)
    await expect(tab.locator('.office__segment--on')).toHaveText('高效办成一件事')
    await expect(tab.getByTestId('bundle')).toHaveCount(10)
    await settle(page)
    await phone.shot('one-thing bundles')

    // The tab is left and then opened plainly, without the home page's sub-zone, so this time
    // nothing asks for a particular segment.
    await phone.open('/pages/home/index')
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
    await phone.open('/pages/office/index')
    await expect(tab.locator('.office__segment--on')).toHaveText('服务事项')
    await expect(tab.getByTestId('serve-item')).toBeVisible()
  })
})
