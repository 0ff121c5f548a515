/*
 * Checks that a legal person can renew an authorisation by face, for two kinds of identity
 * document, and that the verification test page calls no member authentication. Both renewals get
 * a token from the demo backend, open the app's page with it, and leave the shared steps to
 * `passFaceCheck` and then `renewOnSite`, in that order. Afterwards the backend is asked about the
 * same token, so the result does not rest on what the site displays. Where a call must have
 * happened once or not at all, the demo backend's request log is the evidence.
 */
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { demo, logInAs } from './session'
import { passFaceCheck, renewOnSite } from './legalFace'

const ENTERPRISE = '呼和浩特市青城数智科技有限公司'

/**
 * Asks the backend what has become of a token. Encoding matters here: a plus sign left bare in a
 * query is commonly read as a space, and the token would not be found.
 */
const authorisation = async (page: Page, phone: Phone, token: string) => demo(page, phone, `/auth-token?token=${encodeURIComponent(token)}`)

/** The page agent management opens after asking for an authorisation token. */
async function openAuthorisationPage(page: Page, phone: Phone, userId: number, person: { idCardNo: string; type: string }) {
  const { token } = (await demo(page, phone, '/auth-token', { userId, approvalId: 'AP-7' })) as { token: string }
  const query = new URLSearchParams({ token, enterpriseName: ENTERPRISE, applicantIdCard: person.idCardNo, usciCode: '91150102MA0N7K3XX5', enterpriseType: '1', currentValue: person.type })
  // `URLSearchParams` writes a space as a plus sign and a real plus as %2B, so the replacement
  // touches nothing but spaces. "a b+c" is first written as "a+b%2Bc" and ends as "a%20b%2Bc",
  // which also survives a reader that leaves plus signs alone.
  await phone.open(`/pages/index/jrsq?${query.toString().replace(/\+/g, '%20')}`)
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/jrsq'])
  return token
}

test('a resident-ID legal person renews by face: the face result opens the site\'s authorisation page once', async ({ page, phone }) => {
  await logInAs(page, phone, 1001)
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  const token = await openAuthorisationPage(page, phone, 1001, { idCardNo: '150102198603142030', type: '0' })
  const screen = page.locator('[data-page="pages/index/jrsq"]')
  await expect(screen.getByTestId('jrsq-who')).toHaveText(`请确保您是${ENTERPRISE}的 法定代表人王建国（150102198603142030）`)
  await phone.shot('authorisation page')

  await passFaceCheck(page)
  await renewOnSite(page, phone, ['pages/home/index'])
  expect(await authorisation(page, phone, token)).toEqual({ approvalId: 'AP-7', renewed: true })

  // Back on the page, nothing opens a second time.
  await page.evaluate(() => window.__device!.backKey())
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/jrsq'])
  // Two seconds on the page's clock let a leftover timer fire; the stack is then read once and
  // must be unchanged.
  await page.clock.fastForward(2000)
  expect(await phone.pages()).toEqual(['pages/home/index', 'pages/index/jrsq'])
})

test('a Hong Kong and Macao pass holder exchanges the face result for a cache token first', async ({ page, phone }) => {
  await logInAs(page, phone, 1004)
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  // The document number and the type "516" are what set this run apart from the one above; the
  // remaining steps are the same.
  const token = await openAuthorisationPage(page, phone, 1004, { idCardNo: 'H01234567', type: '516' })
  await passFaceCheck(page)
  await renewOnSite(page, phone, ['pages/home/index'])
  expect(await authorisation(page, phone, token)).toEqual({ approvalId: 'AP-7', renewed: true })
  const log = (await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': phone.tenant } }).then((r) => r.json())) as { path: string; query: Record<string, string> }[]
  // A length of exactly one proves both that the exchange took place and that it was not repeated.
  // Matching the end of the path keeps the API prefix out of the check.
  expect(log.filter((entry) => entry.path.endsWith('/member/auth/verify/cert/token'))).toHaveLength(1)
})

test('the verification test page of a production build has no test person: its button only logs so', async ({ page, phone }) => {
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  const lines: string[] = []
  // The listener is attached before the page opens, so messages logged while it loads are
  // collected as well.
  page.on('console', (message) => lines.push(message.text()))
  await phone.open('/pages/index/thirdCheck?socialCacheId=sc-demo')
  const screen = page.locator('[data-page="pages/index/thirdCheck"]')
  await expect(screen.getByTestId('third-check')).toHaveText('完成校验')
  await phone.shot('verification test page')
  await screen.getByTestId('third-check').click()
  await expect.poll(() => lines.some((line) => line.includes('no test person configured'))).toBe(true)
  const log = (await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': phone.tenant } }).then((r) => r.json())) as { path: string }[]
  // The console line has already been seen at this point, so the button's handler has run and a
  // missing request is not just a late one.
  expect(log.some((entry) => entry.path.includes('/member/auth/'))).toBe(false)
})
