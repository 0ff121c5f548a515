/*
 * Checks the list of service windows for a chosen city: paging, search, phone calls and the change
 * of city through the area picker. start puts a city into localStorage before the app loads, so
 * the page opens with a known region and its first ten windows. Calls are observed and made to
 * fail through window.__device, and windowAsks counts the list requests in the backend's log,
 * which tells whether a scroll really caused one.
 */
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { settle, startApp } from './session'

const windows = (page: Page) => page.locator('[data-page="pages/policy/detail"]')
const picker = (page: Page) => page.locator('[data-page="pages/checkArea/index"]')

const BEIYUAN = { id: 151, name: '北原市', code: '150100', parentCode: '150000', parentName: 'Norvale省', ancestorNames: 'Norvale省,北原市', children: [] }

async function start(page: Page, phone: Phone) {
  // An init script runs again on every page load, so it writes the city only when none is stored;
  // otherwise a reload would overwrite one picked since. It has to be registered before startApp
  // to be there when the app first reads it.
  await page.addInitScript((city) => {
    if (!localStorage.getItem('city')) localStorage.setItem('city', JSON.stringify(city))
  }, BEIYUAN)
  await startApp(phone)
  await phone.open('/pages/policy/detail')
}

const windowAsks = async (page: Page, phone: Phone) => {
  const answer = await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': phone.tenant } })
  return ((await answer.json()) as { path: string }[]).filter((entry) => entry.path.endsWith('/enjoyPolicies/policy-windows')).length
}

test.describe('benefit window', () => {
  test('the city\'s windows, the next page, a search and calls', async ({ page, phone }) => {
    await start(page, phone)
    const screen = windows(page)
    await expect(screen.getByTestId('region-chip')).toHaveText('北原市')
    await expect(screen.getByTestId('window')).toHaveCount(10)
    await expect(screen.getByTestId('window').first()).toContainText('Pelarin市企业服务中心惠企窗口')
    await settle(page)
    await phone.shot('benefit windows')

    // Reaching the bottom loads the next page, which is added to the first: 10 rows become 20.
    await screen.getByTestId('window-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.getByTestId('window')).toHaveCount(20)

    await screen.getByTestId('window-phone').first().click()
    await expect.poll(() => page.evaluate(() => window.__device!.dialled())).toEqual(['0471-661000'])
    await phone.shot('dial sheet')
    await page.getByTestId('dial-close').click()

    await page.evaluate(() => window.__device!.setDialOutcome('fail'))
    await screen.getByTestId('window-phone').nth(1).click()
    await expect(page.getByText('拨打电话失败')).toBeVisible()
    // The third window has an empty number, which brings its own message instead of the dial
    // failure seen just before.
    await screen.getByTestId('window-phone').nth(2).click()
    await expect(page.getByText('电话号码不能为空')).toBeVisible()

    await screen.getByTestId('window-search').locator('input').fill('Pelarin')
    await screen.getByTestId('window-search-button').click()
    // A search replaces the rows instead of adding to them: from 20 down to the single match, with
    // nothing more to load.
    await expect(screen.getByTestId('window')).toHaveCount(1)
    await expect(screen.getByTestId('load-more')).toHaveAttribute('data-status', 'no-more')
    await settle(page)
    await phone.shot('benefit windows searched')

    await screen.getByTestId('window-search').locator('input').fill('无此窗口')
    await screen.getByTestId('window-search-button').click()
    await expect(screen.getByText('暂无相关内容')).toBeVisible()
    await settle(page)
    await phone.shot('no windows')
  })

  test('chip, area picker, another city: that city\'s windows, all on one page', async ({ page, phone }) => {
    await start(page, phone)
    const screen = windows(page)
    await expect(screen.getByTestId('window')).toHaveCount(10)
    await screen.getByTestId('region-chip').click()
    await picker(page).getByTestId('area-left').filter({ hasText: '金河市' }).click()
    // The first entry on the right stands for the whole city picked on the left, as the chip then
    // shows the city's own name.
    await picker(page).getByTestId('area-right').first().click()
    await expect(screen.getByTestId('region-chip')).toHaveText('金河市')
    await expect(screen.getByTestId('window').first()).toContainText('金河市')
    await expect(screen.getByTestId('load-more')).toHaveAttribute('data-status', 'no-more')
    // The count so far does not matter, only that it stays the same: scrolling a finished list
    // must send nothing. The 300 ms are real time, enough for a stray request to reach the log
    // before the second count.
    const asked = await windowAsks(page, phone)
    await screen.getByTestId('window-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(await windowAsks(page, phone)).toBe(asked)
    await settle(page)
    await phone.shot('another city')
  })
})
