// The legal person's renewal by face, as the app's "法人授权" page and the site's authorisation page take it.
import { expect, type Page, type Phone } from './fixtures'

/** "开始识别验证", then the stand-in face page passes. */
export async function passFaceCheck(page: Page): Promise<void> {
  await page.locator('[data-page="pages/index/jrsq"]').getByTestId('jrsq-start').click()
  await expect(page.getByTestId('face-check')).toBeVisible()
  const face = page.frameLocator('iframe.vrn-webview').last()
  await expect(face.getByTestId('face-sign')).toHaveText('签名有效')
  await page.clock.fastForward(1500)
  await face.getByRole('button', { name: '核验成功' }).click()
}

/** The site's authorisation page in the web window, over `below` and the "法人授权" page: both tokens arrived intact, and the renewal goes through. */
export async function renewOnSite(page: Page, phone: Phone, below: string[]): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(200)
      return phone.pages()
    })
    .toEqual([...below, 'pages/index/jrsq', 'pages/webview/wrap'])
  const site = page.frameLocator('iframe.vrn-webview').last()
  await expect(site.getByTestId('shouquan-face')).toHaveText('有效')
  await expect(site.getByTestId('shouquan-token')).toHaveText('有效')
  await phone.shot('authorisation page of the site')
  await site.getByTestId('shouquan-renew').click()
  await expect(site.getByTestId('shouquan-result')).toHaveText('授权成功')
  await phone.shot('renewed')
}
