/*
 * Drives an enterprise invitation from both ends: the app's form and share page, and the site's
 * `#/jrsq` and `#/jrsqJbr` pages. The first test carries one invitation through the form, a failed
 * and then a successful share, the authorisation on the site, and back to the app's lists. The
 * other two open the site directly, one with an unknown token, one with a token read from the API.
 * App and site take turns in the same browser page, so `page.goto` to the site leaves the app, and
 * `startApp` has to run again before the app can be checked.
 */
import { loadConfig } from '../demo-backend/config'
import { appOrigin, expect, siteOrigin, test, type Page } from './fixtures'
import { demo, logInWithToken, openByLink, settledShot as shot, startApp } from './session'

/**
 * The base path is taken from the demo backend's own config, so direct calls from the test follow
 * it when it changes.
 */
const API = `${appOrigin}${loadConfig().primaryBase}/app-api`

// An enterprise of the register whose legal person is not the demo member.
const ENTERPRISE = 'Norvale省草原牧业发展有限公司'
const CODE = '9115010225ECH8W4TQ'
const LEGAL_PERSON = { name: '张志强', idCard: '150102198709097338' }

interface Share {
  href: string
  title: string
  summary: string
}

/**
 * The list is read afresh from the device object at every call. The double cast checks nothing at
 * run time, so a share without a title or link shows up only in the assertions on it.
 */
const shares = (page: Page) => page.evaluate(() => window.__device!.shares() as unknown as Share[])
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Fills the form but does not submit it. The picker is looked up on the page rather than inside
 * the form, and its heading text tells it apart from the document-type picker, which uses the same
 * test id.
 */
async function fillInvitation(page: Page) {
  const form = page.getByTestId('yqfrym')
  await form.getByTestId('type-field').tap()
  const types = page.getByTestId('pick-popup').filter({ hasText: '企业/单位类型' })
  await types.getByTestId('pick-option').filter({ hasText: '企业法人' }).tap()
  await types.getByTestId('pick-confirm').tap()
  await expect(types).toBeHidden()
  await form.getByTestId('combobox-input').tap()
  await form.getByTestId('combobox-input').fill('草原牧业')
  // The page's clock is under the test's control. Moving it half a second on after the typing
  // fires the timers due in that span before a candidate is looked for.
  await page.clock.fastForward(500)
  await form.getByTestId('combobox-candidate').filter({ hasText: ENTERPRISE }).tap()
  // The test never types this code, so the expected value can only come from the tapped candidate.
  // Waiting for it also keeps the next fields from being filled before the choice has taken
  // effect.
  await expect(form.locator('input[name="usciCode"]')).toHaveValue(CODE)
  await form.locator('input[name="legalPersonName"]').fill(LEGAL_PERSON.name)
  await form.locator('input[name="legalPersonIdCard"]').fill(LEGAL_PERSON.idCard)
}

test('an agent invites the legal person, shares the link, and the legal person\'s authorisation on the site binds the enterprise', async ({ page, phone }) => {
  await logInWithToken(page, phone, 1001)
  await startApp(phone)
  await openByLink(page, '/pages/auth/auth')
  await expect(page.getByTestId('auth-entry')).toBeVisible()
  await shot(page, phone, 'association entry')

  await page.getByTestId('entry-agent').tap()
  await expect(page.getByTestId('entry-invite')).toBeVisible()
  await shot(page, phone, 'agent choices')
  await page.getByTestId('entry-invite').tap()
  // The whole page stack is compared, bottom page first. It is polled because a tap returns before
  // the navigation it starts has finished.
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth', 'pages/auth/yqfrym'])

  // The form: the applicant rows come from the member's record.
  const form = page.getByTestId('yqfrym')
  await expect(form.getByTestId('applicant-name')).toHaveText('王建国')
  await expect(form.getByTestId('applicant-id-label')).toHaveText('申请人身份证')
  await fillInvitation(page)
  // The document-type popup: a pick that is not confirmed changes nothing.
  await form.getByTestId('document-type-field').tap()
  const documents = page.getByTestId('pick-popup').filter({ hasText: '证件类别' })
  await documents.getByTestId('pick-option').filter({ hasText: '台湾居民来往大陆通行证' }).tap()
  // Shows that the pick was registered in the popup. Otherwise the unchanged field further down
  // could just as well be the result of a tap that missed.
  await expect(documents.getByRole('radio', { checked: true })).toHaveText('台湾居民来往大陆通行证')
  // This wait runs in real time and is not shortened by the page's clock.
  await page.waitForTimeout(300)
  await shot(page, phone, 'document type popup')
  // The close icon sits in the popup around the picker, not in the picker itself, so the popup is
  // found by the picker it contains.
  await page.locator('.van-popup').filter({ has: documents }).locator('.van-popup__close-icon').tap()
  await expect(documents).toBeHidden()
  await expect(form.getByTestId('id-field')).toContainText('法人身份证')
  await shot(page, phone, 'invitation form filled in')

  // The CA platform knows such an application: the dialog asks, "确定" goes on.
  await demo(page, phone, '/enterprise/legal-person-check', { exists: true })
  await form.getByTestId('yqfrym-submit').tap()
  const exists = dialog(page, '该申请正在CA平台已存在，是否继续申请')
  await expect(exists).toBeVisible()
  await shot(page, phone, 'existing application dialog')
  await exists.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth', 'pages/auth/yqfrym', 'pages/auth/jbrym'])
  const share = page.getByTestId('jbrym')
  await expect(share).toContainText('当前企业待认证')
  // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one, so a value above 0
  // proves that the picture really arrived.
  await expect.poll(() => share.getByTestId('jbrym-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, phone, 'share page')

  // A failed share leaves the user on the page with nothing shown.
  await page.evaluate(() => window.__device!.setShareOutcome('fail'))
  await share.getByTestId('jbrym-share').tap()
  // Gives a delayed reaction time to happen. The two checks below read the state once, without
  // polling, and would otherwise pass before a late navigation.
  await page.clock.fastForward(500)
  expect(await phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth', 'pages/auth/yqfrym', 'pages/auth/jbrym'])
  // A failed share leaves no entry. The successful one is therefore the first in the list, which
  // the destructuring further down relies on.
  expect(await shares(page)).toEqual([])
  await shot(page, phone, 'share failed, page stays')

  await page.evaluate(() => window.__device!.setShareOutcome('ok'))
  await share.getByTestId('jbrym-share').tap()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth'])
  await expect(page.getByTestId('auth-entry')).toBeVisible()
  await shot(page, phone, 'back on the entry page')
  const [sent] = await shares(page)
  expect(sent).toMatchObject({ title: 'Varnelo分享', summary: `王建国申请成为${ENTERPRISE}的经办人` })
  expect(sent!.href.startsWith(`${siteOrigin}/#/jrsq?`)).toBe(true)
  // The query stands behind the `#`, so it belongs to the fragment and has to be cut out by hand.
  // `URLSearchParams` reads a bare plus sign as a space, which lets the token check below notice a
  // link that was not percent-encoded.
  const linkQuery = new URLSearchParams(sent!.href.split('?')[1])
  expect([...linkQuery.keys()]).toEqual(['token', 'faceType', 'cType'])
  // Asks for a plus sign and a slash in either order, the characters that careless encoding
  // damages. "a+b/c" and "a/b+c" both match; "a b/c", which is what an unescaped plus turns into,
  // does not.
  expect(linkQuery.get('token')).toMatch(/\+.*\/|\/.*\+/)

  // The legal person opens the link on the site and authorises.
  await page.goto(sent!.href)
  const site = page.locator('#jrsq')
  await expect(site.getByTestId('jrsq-invitation')).toContainText(`王建国申请成为${ENTERPRISE}的经办人，邀请法定代表人${LEGAL_PERSON.name}刷脸授权。`)
  await phone.shot('site invitation')
  await site.getByTestId('jrsq-complete').tap()
  await expect(site.getByTestId('jrsq-result')).toHaveText('授权成功')
  await phone.shot('site authorised')

  // The link is spent: opened again, it says so and offers nothing.
  await page.reload()
  // The reload keeps the same address and token, so the different answer comes from the invitation
  // having been used.
  await expect(site.getByTestId('jrsq-result')).toHaveText('该邀请已完成')
  await expect(site.getByTestId('jrsq-complete')).toBeDisabled()

  // Back in the app, the application is approved and the enterprise is the agent's.
  await startApp(phone)
  await openByLink(page, '/pages/auth/comListGl')
  const card = page.getByTestId('application-card').filter({ hasText: ENTERPRISE })
  await expect(card.getByTestId('application-state')).toHaveText('已认证')
  await card.scrollIntoViewIfNeeded()
  await shot(page, phone, 'application records')
  // Leaves the records page again before the list of bindings is opened.
  await page.evaluate(() => window.__device!.backKey())
  await openByLink(page, '/pages/auth/comList')
  const list = page.getByTestId('com-list')
  await expect(list.getByTestId('binding-card').first()).toBeVisible()
  // The enterprise is looked for after a further batch has been loaded. The exact count of 1
  // covers all the cards shown by then, so a binding listed twice would fail too.
  await list.getByTestId('load-more').tap()
  await expect(list.getByTestId('binding-card').filter({ hasText: ENTERPRISE })).toHaveCount(1)
})

test('an unknown invitation link on the site shows a message and offers nothing', async ({ page, phone }) => {
  // Building the query with `URLSearchParams` escapes the plus, slash and equals signs. The page
  // thus gets the token as written and refuses it for being unknown, not for being garbled.
  await page.goto(`${siteOrigin}/#/jrsq?${new URLSearchParams({ token: 'AAAA+/==', faceType: 'LEGAL', cType: 'FACE' }).toString()}`)
  const site = page.locator('#jrsq')
  await expect(site.getByTestId('jrsq-invitation')).toHaveText('邀请链接无效或已失效')
  await expect(site.getByTestId('jrsq-complete')).toBeDisabled()
  await phone.shot('unknown invitation')
})

test('an agent invited by the legal person completes the face check on #/jrsqJbr once', async ({ page, phone }) => {
  const { accessToken } = await demo<{ accessToken: string }>(page, phone, '/login', { userId: 1001 })
  const headers = { authorization: `Bearer ${accessToken}`, 'x-demo-tenant': phone.tenant }
  // Calls the API as the logged-in member, with the tenant header that ties the call to this
  // test's data. The answer's `code` is not looked at, so a refused call shows up in what the
  // caller does with `data`.
  const call = async (path: string) => (await (await page.request.get(`${API}${path}`, { headers })).json()) as { code: number; data: unknown }
  // Application 6007 has to exist in the demo data for this member. Its `type` is passed on
  // unchanged as `cType`, and the same number finds the application again at the end.
  const { token, type } = (await call('/vrn/enterprise-info/auth/token/6007')).data as { token: string; type: string }

  await page.goto(`${siteOrigin}/#/jrsqJbr?${new URLSearchParams({ token, cType: type }).toString()}`)
  const site = page.locator('#jrsqJbr')
  await expect(site.getByTestId('jrsqJbr-invitation')).toContainText('邀请您成为白湖市清泉环保科技有限公司的经办人，请经办人本人刷脸认证。')
  await expect(site.getByTestId('jrsqJbr-invitation')).toContainText('经办人：王建国')
  await phone.shot('agent invitation')
  await site.getByTestId('jrsqJbr-complete').tap()
  await expect(site.getByTestId('jrsqJbr-result')).toHaveText('认证成功')
  await phone.shot('agent authorised')
  const applications = (await call('/vrn/enterprise-bind-login/list')).data as { approvalId: number; authResult: string }[]
  // Asks the backend for the outcome instead of relying on the site's message. With `?.`, a
  // missing application fails the comparison as undefined rather than throwing.
  expect(applications.find((a) => a.approvalId === 6007)?.authResult).toBe('SUCCESS')

  // The legal person's page does not take the agent's token.
  await page.goto(`${siteOrigin}/#/jrsq?${new URLSearchParams({ token, faceType: 'LEGAL', cType: type }).toString()}`)
  // The two addresses differ only behind the `#`, so the browser changes route without loading the
  // document anew. Looking inside `#jrsq` makes the check wait for the new route's own element.
  await expect(page.locator('#jrsq').getByTestId('jrsq-invitation')).toHaveText('邀请链接无效或已失效')
})
