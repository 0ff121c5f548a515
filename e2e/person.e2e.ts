/*
 * Tests the personal centre, the enterprise space with its tags and bank account, and the licence
 * pages, which lead from one to the next on a single page stack. After a save, `backend` reads the
 * data from the API with the member's own token, which separates what was stored from what the app
 * displays. Many steps wait for the "加载中" notice to disappear, so that screenshots do not catch
 * it.
 */
import { loadConfig } from '../demo-backend/config'
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { logInWithToken, startApp } from './session'

const apiBase = `${loadConfig().primaryBase}/app-api`

const centre = (page: Page) => page.locator('[data-page="pages/index/user"]')
const space = (page: Page) => page.locator('[data-page="pages/user/ecard"]')
const bankForm = (page: Page) => page.locator('[data-page="pages/user/addCard"]')

/** Asks the demo backend as the logged-in member would, beside the app. */
async function backend(page: Page, phone: Phone, token: string, path: string) {
  // The token says which member is asking and the tenant header which demo data is meant; both
  // have to match the running app for the answers to be comparable.
  const answer = await page.request.get(`${appOrigin}${apiBase}${path}`, { headers: { 'x-demo-tenant': phone.tenant, authorization: `Bearer ${token}` } })
  // Unwraps `data` and ignores the rest of the envelope, so a refused call surfaces as an
  // unexpected value in the caller's assertion.
  return ((await answer.json()) as { data: unknown }).data
}

/**
 * Finds a menu row by part of its text, so the same locator still works after the value beside the
 * title has changed, as the cache size does.
 */
const row = (page: Page, title: string) => centre(page).getByTestId('menu-row').filter({ hasText: title })

test.describe('personal centre', () => {
  test('logged out: "我的补贴" opens the log-in page', async ({ page, phone }) => {
    await startApp(phone)
    await phone.open('/pages/index/user')
    // The name line is there for members only, so its absence shows that the page is in its
    // logged-out state.
    await expect(centre(page).getByTestId('name-line')).toHaveCount(0)
    await expect(row(page, '清理缓存')).toContainText('0.50MB')
    await phone.shot('personal centre logged out')
    await row(page, '我的补贴').click()
    await expect.poll(() => phone.pages()).toContain('pages/index/login')
  })

  test('logged in: the enterprise code and its refresh; the cache cleared to 0B', async ({ page, phone }) => {
    await logInWithToken(page, phone, 1001)
    await startApp(phone)
    await phone.open('/pages/index/user')
    await expect(centre(page).getByTestId('name-line')).toHaveText('王建国')
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('personal centre logged in')

    await centre(page).getByTestId('show-code').click()
    const image = page.getByTestId('code-image')
    // Checks that the code arrives as an inline PNG; the content is left open.
    await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(page.getByTestId('code-name')).toHaveText('Norvale省云杉数据科技有限公司')
    await expect(page.getByText('加载中')).toBeHidden()
    // The popup fades in, and being visible is not enough for a steady screenshot; full opacity
    // marks the end of the fade.
    await expect(page.getByTestId('code-popup')).toHaveCSS('opacity', '1')
    await phone.shot('enterprise code')
    await page.getByTestId('code-reload').click()
    await expect(image).toBeVisible()
    await page.getByTestId('code-close').click()
    await expect(image).toBeHidden()

    // The size has to be above zero before the clearing, or the later 0B would prove nothing.
    await expect(row(page, '清理缓存')).toContainText('0.50MB')
    await row(page, '清理缓存').click()
    await expect(page.getByText('清理Varnelo缓存')).toBeVisible()
    await phone.shot('clear cache dialog')
    // Without `exact` the name would match as part of a longer one, such as "清理缓存".
    await page.getByRole('button', { name: '清理', exact: true }).click()
    await expect(page.getByText('清除成功!')).toBeVisible()
    // Runs the page's clock past two seconds, firing the timers on the way, before the row is read
    // again.
    await page.clock.runFor(2100)
    await expect(row(page, '清理缓存')).toContainText('0B')
    // Reads the size from the device object too, so that a changed label alone is not enough to
    // pass.
    expect(await page.evaluate(() => window.__device!.cacheSize())).toBe(0)
    await phone.shot('cache cleared')
  })
})

test.describe('enterprise space', () => {
  test('archive -> space; features edited and saved; the account saved untouched keeps the full number', async ({ page, phone }) => {
    const token = await logInWithToken(page, phone, 1001)
    await startApp(phone)
    await phone.open('/pages/index/user')
    await expect(centre(page).getByTestId('name-line')).toHaveText('王建国')
    await centre(page).getByTestId('archive').click()
    await expect(space(page).getByTestId('space-name')).toHaveText('Norvale省云杉数据科技有限公司')
    await expect(space(page).getByTestId('licence-card')).toHaveCount(4)
    // An array makes the check strict about number and order: four tags, in exactly this sequence.
    await expect(space(page).getByTestId('tag')).toHaveText(['高新技术企业', '外贸企业', '信息传输、软件和信息技术服务业', '中型企业'])
    await expect(space(page).getByTestId('bank-number')).toHaveText('6222****7890')
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('enterprise space')

    await space(page).getByTestId('tag-area').click()
    await expect(page.getByTestId('tag-row-enterprise_feature')).toContainText('高新技术企业、外贸企业')
    await expect(page.getByTestId('tag-dialog')).toHaveCSS('opacity', '1')
    await phone.shot('tag dialog')
    await page.getByTestId('tag-row-enterprise_feature').click()
    // Within this test the name stands for rows of the feature tree and hides the menu-row helper
    // of the same name.
    const row = (label: string) => page.getByTestId('su-tree-row').filter({ hasText: label })
    // The next tap unticks this row only if it starts out ticked, so the starting state is made
    // certain first.
    await expect(row('外贸企业')).toHaveAttribute('aria-checked', 'true')
    await row('外贸企业').click()
    await row('绿色工厂').click()
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('feature tree')
    await page.getByTestId('tree-confirm').click()
    await expect(page.getByTestId('tag-row-enterprise_feature')).toContainText('高新技术企业、绿色工厂')
    // Confirming the tree has so far changed the row in the dialog; the tags in the space are
    // compared after this separate save.
    await page.getByTestId('tag-save').click()
    await expect(space(page).getByTestId('tag')).toHaveText(['高新技术企业', '绿色工厂', '信息传输、软件和信息技术服务业', '中型企业'])
    const saved = (await backend(page, phone, token, '/vrn/enterprise-label/get/label-name?usciCode=91150102MA0N7K3XX5')) as { enterprise_feature: { labelValue: string }[] }
    // The backend keeps values, not the labels shown in the app. Two are expected although the
    // space shows four tags, because this list holds the features alone.
    expect(saved.enterprise_feature.map((label) => label.labelValue)).toEqual(['tech_high', 'green'])

    await space(page).getByTestId('bank-card').click()
    await expect(bankForm(page).getByTestId('account-name')).toHaveText('Norvale省云杉数据科技有限公司')
    // The form masks the middle with eight stars, the card in the space with four, so the two
    // texts cannot be checked against each other.
    await expect(bankForm(page).locator('input[name="cardNumber"]')).toHaveValue('6222********7890')
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('bank account form')
    await bankForm(page).getByTestId('eye').click()
    await expect(bankForm(page).locator('input[name="cardNumber"]')).toHaveValue('6222021234567890')
    // Hides the number again, so the save below happens while the field shows stars. This is the
    // risky case: sending the displayed text as it stands would replace the account number with
    // its mask.
    await bankForm(page).getByTestId('eye').click()
    await bankForm(page).locator('input[name="bankName"]').fill('中国工商银行北原高新支行')
    await bankForm(page).getByTestId('bank-save').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/user', 'pages/user/ecard'])
    // The full number must still be stored, although only the bank name was edited and the field
    // was masked at the time of saving.
    expect(await backend(page, phone, token, '/vrn/enterprise/person-center/account/number?id=3001')).toBe('6222021234567890')
    await expect(space(page)).toContainText('中国工商银行北原高新支行')
    await phone.shot('space after the account save')
  })
})

test.describe('e-licences', () => {
  test('"添加证照" without a face record: the face page, then the store; two ticked are added', async ({ page, phone }) => {
    await logInWithToken(page, phone, 1001)
    await startApp(phone)
    await phone.open('/pages/user/ecard?id=3001')
    await expect(space(page).getByTestId('licence-card')).toHaveCount(4)
    await space(page).getByTestId('licences-more').click()
    const list = page.locator('[data-page="pages/user/ecardList"]')
    await expect(list.getByTestId('licence-row')).toHaveCount(4)
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('licence list')

    await list.getByTestId('licence-add').click()
    await expect.poll(() => phone.pages()).toContain('pages/webview/faceCheck')
    const face = page.frameLocator('iframe.vrn-webview').last()
    // The face page shows a different text here than in the log-in tests, where it reports a valid
    // signature, so their `facePage` helper would not fit.
    await expect(face.getByTestId('face-sign')).toHaveText('已收到核验请求')
    await page.clock.fastForward(1500)
    await phone.shot('face page')
    await face.getByRole('button', { name: '核验成功' }).click()
    await page.clock.fastForward(2000)
    // The face page has left the stack and the store lies directly on the list, so going back does
    // not lead through the check again.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/user/ecard', 'pages/user/ecardList', 'pages/user/ecardNetList'])

    const store = page.locator('[data-page="pages/user/ecardNetList"]')
    await expect(store.getByTestId('store-row')).toHaveCount(6)
    // `nth` counts from zero, so these are the fourth and then the second row of the store.
    await store.getByTestId('store-tick').nth(3).check()
    await store.getByTestId('store-tick').nth(1).check()
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('licence store ticked')
    await store.getByTestId('store-add').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/user/ecard', 'pages/user/ecardList'])
    await expect(list.getByTestId('licence-row')).toHaveCount(6)
    // New licences go behind the existing ones: 4 + 2 = 6 rows, with the added ones at indexes 4
    // and 5.
    await expect(list.getByTestId('licence-row').nth(4)).toContainText('建筑业企业资质证书')
    await expect(list.getByTestId('licence-row').nth(5)).toContainText('取水许可证')
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('licence list after the add')

    // The detail page, as a link opens it with a licence record, while the face record lasts.
    const query = new URLSearchParams({ licenseName: '安全生产许可证', issueOrgName: 'Norvale省应急管理厅', licenseCode: 'STORE-0003', division: 'Norvale省', expiryDate: '2027-08-20' })
    // Inside the template the query turns itself into text and percent-encodes the Chinese values
    // on the way.
    await phone.open(`/pages/user/ecardDetail?${query}`)
    const detail = page.locator('[data-page="pages/user/ecardDetail"]')
    await expect(detail.getByTestId('licence-image')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('licence detail')
    await detail.getByTestId('detail-add').click()
    // Only the top page is compared, because the list was already open further down and the stack
    // as a whole is not the point here.
    await expect.poll(async () => (await phone.pages()).at(-1)).toBe('pages/user/ecardList')
    // The list page can now be in the document twice, so the last one is taken. Its count
    // continues from above: 6 + 1 = 7.
    await expect(page.locator('[data-page="pages/user/ecardList"]').last().getByTestId('licence-row')).toHaveCount(7)
  })

  test('a link to the store page without a face record goes back', async ({ page, phone }) => {
    await logInWithToken(page, phone, 1001)
    await startApp(phone)
    await phone.open('/pages/user/ecardNetList')
    // Nobody has passed the face check in this test, so the store page must not stay open; what
    // remains is the home page that lay beneath it.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })
})
