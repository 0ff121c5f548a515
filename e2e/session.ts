// A member with a session, as the log-in page leaves one, and the demo backend's test controls for one test.
import { appOrigin, expect, type Page, type Phone } from './fixtures'

/** Launches as the given phone, accepts the privacy prompt Android shows first, and lets the splash close. */
export async function startApp(phone: Phone, os: 'android' | 'ios' = 'ios'): Promise<void> {
  await phone.launch({ os })
  if (os === 'android') await phone.acceptPrivacy()
  await phone.passSplash()
}

export async function demo<T = Record<string, unknown>>(page: Page, phone: Phone, path: string, data?: unknown): Promise<T> {
  const headers = { 'x-demo-tenant': phone.tenant }
  const answer = data === undefined ? await page.request.get(`${appOrigin}/__demo${path}`, { headers }) : await page.request.post(`${appOrigin}/__demo${path}`, { headers, data })
  expect(answer.ok()).toBe(true)
  return answer.json() as Promise<T>
}

/** The tokens and "isLogin" in storage before the app starts. */
export async function logInAs(page: Page, phone: Phone, userId: number): Promise<void> {
  const { accessToken, refreshToken } = (await demo(page, phone, '/login', { userId })) as { accessToken: string; refreshToken: string }
  await page.addInitScript(
    ({ origin, values }) => {
      if (location.origin !== origin || localStorage.getItem('token')) return
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    },
    { origin: appOrigin, values: { token: accessToken, 'refresh-token': refreshToken, isLogin: '1' } },
  )
}

/** Only the token in storage, written again on every page load; answers the token. */
export async function logInWithToken(page: Page, phone: Phone, userId: number): Promise<string> {
  const { accessToken } = (await demo(page, phone, '/login', { userId })) as { accessToken: string }
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), accessToken)
  return accessToken
}

/** Waits out the loading toast, then lets the screen's transitions finish. */
export async function settle(page: Page, ms = 300): Promise<void> {
  await expect(page.getByText('加载中')).toBeHidden()
  await page.waitForTimeout(ms)
}

/** A small square PNG of one colour, drawn by the browser itself. */
export async function squarePng(page: Page, colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 96
    canvas.height = 96
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 96, 96)
    return canvas.toDataURL('image/png')
  }, colour)
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

/** Opens an app page as an outside link would: a scheme launch carrying the page path. */
export async function openByLink(page: Page, path: string): Promise<void> {
  const encoded = Buffer.from(path, 'utf8').toString('base64')
  await page.evaluate((args) => window.__device!.newIntent(args, 'scheme'), `pageUrl=${encoded}`)
  await page.clock.fastForward(1000)
}

/** The loading overlay fades out on a timer; the clock is the test's, so it is moved on before a screenshot. */
export async function settledShot(page: Page, phone: Phone, name: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(100)
      return page.locator('.van-toast--loading').isVisible()
    })
    .toBe(false)
  await phone.shot(name)
}
