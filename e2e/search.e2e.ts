/*
 * Follows one search session from the home page's box through the four result tabs and back to the
 * history. The steps depend on each other: the hot word tapped first stays the query while the
 * tabs change, and both words searched later make up the history that is deleted. Waits for the
 * loading text to go come before most pictures.
 */
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'

const searchPage = (page: Page) => page.locator('[data-page="pages/search/search"]')

/**
 * Changes the demo server's data for this phone's tenant only. The answer is checked here, so a
 * setting that was refused fails at once and not as a puzzling screen later.
 */
async function control(page: Page, phone: Phone, path: string, data: unknown) {
  const answer = await page.request.post(`${appOrigin}/__demo${path}`, { headers: { 'x-demo-tenant': phone.tenant }, data })
  expect(answer.ok()).toBe(true)
}

test.describe('global search', () => {
  test('from the home search box: a hot word, page 2, the bidding countdown, purchase notices, history deleted', async ({ page, phone }) => {
    // Comes before the launch, so that the home page already loads with this setting.
    await control(page, phone, '/home', { theme: false })
    await phone.launch({ os: 'ios' })
    await phone.passSplash()
    await page.locator('[data-page="pages/home/index"]').getByTestId('search-box').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/search/search'])
    const screen = searchPage(page)
    await expect(screen.getByTestId('search-input')).toHaveAttribute('placeholder', '营业执照')
    await expect(screen.getByTestId('hot-word')).toHaveText(['营业执照', '采购', '园区'])
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('search history view')

    await screen.getByTestId('hot-word').first().click()
    await expect(screen.getByTestId('result-row')).toHaveCount(10)
    await expect(screen.getByTestId('search-input')).toHaveValue('营业执照')
    await expect(screen.getByTestId('search-tab')).toHaveText(['服务', '政策事项', '商机', '场地'])
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('service results')
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.getByTestId('result-row')).toHaveCount(20)

    await screen.getByTestId('search-tab').nth(2).click()
    const countdowns = screen.getByTestId('bidding-countdown')
    await expect(countdowns.first()).toBeVisible()
    const before = await countdowns.first().textContent()
    // Two minute values are accepted because a minute may turn over between loading the row and
    // reading it.
    expect(before).toMatch(/^ 距离竞价结束： 1天2时[23]分$/)
    // `runFor` fires every timer on the way through the two minutes, so a countdown that ticks
    // keeps ticking.
    await page.clock.runFor(120_000)
    // `textContent` keeps the leading space, but `toHaveText` compares with whitespace normalised,
    // so the old text is trimmed; untrimmed, it could never match and the check would pass without
    // any change.
    await expect(countdowns.first()).not.toHaveText(before!.trim())
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('bidding results')

    await screen.getByTestId('sub-tab-purchase').click()
    await expect(screen.getByTestId('purchase-snippet').first()).toBeVisible()
    // Snippets are rendered as markup, and no image or inline handler may be left in them. A count
    // of 0 would also hold for an empty list, so a visible snippet is awaited first.
    expect(await screen.locator('[data-testid="purchase-snippet"] [onerror], [data-testid="purchase-snippet"] [onclick], [data-testid="purchase-snippet"] img').count()).toBe(0)
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('purchase results')

    await screen.getByTestId('search-tab').nth(3).click()
    await expect(screen.getByTestId('venue-cover')).toHaveCount(1)
    await screen.getByTestId('search-input').fill('园区')
    await screen.getByTestId('search-input').press('Enter')
    await expect(screen.getByTestId('venue-cover')).toHaveCount(2)
    await expect(screen.getByTestId('venue-vr')).toHaveCount(1)
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('venue results')

    await screen.getByTestId('search-input').fill('')
    // Emptying the box brings the history back, newest first. The tapped hot word is in it just
    // like the typed one.
    await expect(screen.getByTestId('history-word')).toHaveText(['园区', '营业执照'])
    await screen.getByTestId('history-delete').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(screen.getByTestId('history-word')).toHaveCount(0)
    // The stored key itself must be gone; a saved empty list would read as `[]`, not null.
    expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBeNull()
    await phone.shot('history deleted')
  })
})
