// A member with a session, as the log-in page leaves one, and the demo backend's test controls for one test.
import { appOrigin, expect, type Page, type Phone } from './fixtures'

export async function demo(page: Page, phone: Phone, path: string, data?: unknown): Promise<Record<string, unknown>> {
  const headers = { 'x-demo-tenant': phone.tenant }
  const answer = data === undefined ? await page.request.get(`${appOrigin}/__demo${path}`, { headers }) : await page.request.post(`${appOrigin}/__demo${path}`, { headers, data })
  expect(answer.ok()).toBe(true)
  return answer.json() as Promise<Record<string, unknown>>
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
