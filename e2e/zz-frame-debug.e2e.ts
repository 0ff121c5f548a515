/*
 * Prints, without asserting anything, how the app starts for a logged-in user when the backend is
 * told to answer `/member/user/get` with code 401. Token and fault are both set before the launch,
 * so the first requests already meet them. The output gives the requested paths, the number of
 * logout dialogs and the token left in storage.
 */
import { appOrigin, test } from './fixtures'
test('debug', async ({ page, phone }) => {
  const headers = { 'x-demo-tenant': phone.tenant }
  const login = await page.request.post(`${appOrigin}/__demo/login`, { headers, data: { userId: 1001 } })
  const { accessToken } = (await login.json()) as { accessToken: string }
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), accessToken)
  const f = await page.request.post(`${appOrigin}/__demo/fault`, { headers, data: { path: '/member/user/get', kind: 'code', code: 401 } })
  console.log('fault', await f.text())
  // Only console messages containing "at core" are shown, cut to 200 characters.
  page.on('console', (m) => { const t = m.text(); if (t.includes('at core')) console.log('>', t.slice(0, 200)) })
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  await page.waitForTimeout(1500)
  const log = await page.request.get(`${appOrigin}/__demo/log`, { headers })
  console.log(JSON.stringify((await log.json()).map((e: {path: string}) => e.path)))
  console.log(await page.evaluate(() => document.querySelectorAll('.s-logout-modal').length), await page.evaluate(() => localStorage.getItem('token')))
})
