/*
 * Opens four pages by path in one running iOS app, checks what each shows, and ends by comparing
 * the whole page stack. Locators are scoped to a `data-page` because the earlier pages stay on the
 * stack while later ones open.
 */
import { expect, test } from './fixtures'

test.describe('pages reached by links', () => {
  test('industry help and the appeal pages open from their paths', async ({ page, phone }) => {
    await phone.launch({ os: 'ios' })
    await phone.passSplash()

    await phone.open('/pages/index/hyzl')
    const hyzl = page.locator('[data-page="pages/index/hyzl"]')
    await expect(hyzl.getByTestId('hyzl-news')).toHaveCount(3)
    await phone.shot('industry help news')
    await hyzl.getByTestId('hyzl-tab').nth(1).click()
    await expect(hyzl.getByTestId('hyzl-entry')).toHaveCount(4)
    await phone.shot('industry help')

    await phone.open('/pages/appeal/index')
    const appeal = page.locator('[data-page="pages/appeal/index"]')
    await expect(appeal.getByTestId('appeal-card')).toHaveCount(4)
    await appeal.getByTestId('su-data-select-box').click()
    await phone.shot('appeal filter open')
    await appeal.getByTestId('su-data-select-option').nth(2).click()
    await expect(appeal.getByTestId('appeal-card')).toHaveCount(4)
    await phone.shot('appeal centre')

    await phone.open('/pages/appeal/add')
    await expect(page.locator('[data-page="pages/appeal/add"]').getByTestId('navbar-title')).toHaveText('提诉求')
    await phone.open('/pages/appeal/detail')
    await expect(page.locator('[data-page="pages/appeal/detail"]').getByTestId('navbar-title')).toHaveText('诉求详情')
    await phone.shot('appeal detail')
    // Each open must push on top of the last, with the home page from the launch at the bottom. An
    // open that replaced the current page would shorten this list, and the order would show a page
    // opened twice.
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/index/hyzl', 'pages/appeal/index', 'pages/appeal/add', 'pages/appeal/detail'])
  })
})
