import { appOrigin, expect, test, type Page, type Phone } from './fixtures'

const centre = (page: Page) => page.locator('[data-page="pages/index/user"]')

async function control(page: Page, phone: Phone, path: string, data: unknown) {
  const answer = await page.request.post(`${appOrigin}/__demo${path}`, { headers: { 'x-demo-tenant': phone.tenant }, data })
  expect(answer.ok()).toBe(true)
  return answer
}

async function logIn(page: Page, phone: Phone, userId: number) {
  const answer = await control(page, phone, '/login', { userId })
  const { accessToken } = (await answer.json()) as { accessToken: string }
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), accessToken)
}

async function start(phone: Phone) {
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
}

const row = (page: Page, title: string) => centre(page).getByTestId('menu-row').filter({ hasText: title })

test.describe('personal centre', () => {
  test('logged out: "我的补贴" opens the log-in page', async ({ page, phone }) => {
    await start(phone)
    await phone.open('/pages/index/user')
    await expect(centre(page).getByTestId('name-line')).toHaveCount(0)
    await expect(row(page, '清理缓存')).toContainText('0.50MB')
    await phone.shot('personal centre logged out')
    await row(page, '我的补贴').click()
    await expect.poll(() => phone.pages()).toContain('pages/index/login')
  })

  test('logged in: the enterprise code and its refresh; the cache cleared to 0B', async ({ page, phone }) => {
    await logIn(page, phone, 1001)
    await start(phone)
    await phone.open('/pages/index/user')
    await expect(centre(page).getByTestId('name-line')).toHaveText('王建国')
    await expect(page.getByText('加载中')).toBeHidden()
    await phone.shot('personal centre logged in')

    await centre(page).getByTestId('show-code').click()
    const image = page.getByTestId('code-image')
    await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(page.getByTestId('code-name')).toHaveText('Norvale省云杉数据科技有限公司')
    await expect(page.getByText('加载中')).toBeHidden()
    await expect(page.getByTestId('code-popup')).toHaveCSS('opacity', '1')
    await phone.shot('enterprise code')
    await page.getByTestId('code-reload').click()
    await expect(image).toBeVisible()
    await page.getByTestId('code-close').click()
    await expect(image).toBeHidden()

    await expect(row(page, '清理缓存')).toContainText('0.50MB')
    await row(page, '清理缓存').click()
    await expect(page.getByText('清理Varnelo缓存')).toBeVisible()
    await phone.shot('clear cache dialog')
    await page.getByRole('button', { name: '清理', exact: true }).click()
    await expect(page.getByText('清除成功!')).toBeVisible()
    await page.clock.runFor(2100)
    await expect(row(page, '清理缓存')).toContainText('0B')
    expect(await page.evaluate(() => window.__device!.cacheSize())).toBe(0)
    await phone.shot('cache cleared')
  })
})
