/*
 * Drives the agent management page of one enterprise in the browser against the demo backend, as
 * the legal person and, in the last test, as an agent. openAgentManagement logs in and walks to
 * the page, so the other four tests begin from the same page stack and the same ten loaded cards.
 * They go on by taps and check the cards, the stack and the shares recorded by window.__device.
 * Two kinds of time are in play: timers in the page follow a clock the tests move by hand, while
 * CSS transitions and server delays need real waiting.
 */
import { expect, test, type Page, type Phone } from './fixtures'
import { passFaceCheck, renewOnSite } from './legalFace'
import { demo, logInWithToken, openByLink, settledShot, startApp } from './session'

const ENTERPRISE = 'Norvale省云杉数据科技有限公司'
const USCI = '91150102MA0N7K3XX5'
/**
 * The page stack from bottom to top once agent management is open. slice(0, -1) is therefore the
 * stack that ends on the account page, and a spread of STACK plus one path is a page opened from
 * the list.
 */
const STACK = ['pages/home/index', 'pages/auth/comList', 'pages/auth/comCount', 'pages/auth/jbrList']

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** Popups slide in on CSS transitions, which run on real time, not the test's clock. */
const afterTransition = (page: Page) => page.waitForTimeout(400)
/**
 * Matches by contained text within the list. A locator is looked up afresh at each use, so one
 * kept in a variable follows its card through state changes and list reloads.
 */
const agentCard = (page: Page, name: string) => page.getByTestId('jbr-list').getByTestId('agent-card').filter({ hasText: name })

/** As the legal person: "我的企业/机构" → "管理企业" of the enterprise → "经办人管理". */
async function openAgentManagement(page: Page, phone: Phone) {
  await logInWithToken(page, phone, 1001)
  await startApp(phone)
  await openByLink(page, '/pages/auth/comList')
  await page.getByTestId('binding-card').filter({ hasText: ENTERPRISE }).getByTestId('binding-manage').tap()
  await expect(page.getByTestId('com-count').getByTestId('account-name')).toHaveText(ENTERPRISE)
  await page.getByTestId('account-agents').tap()
  await expect.poll(() => phone.pages()).toEqual(STACK)
  // Ten rows are the first page of the list. Waiting for them here means that no test taps a card
  // or a tab before the first answer has been shown.
  await expect(page.getByTestId('jbr-list').getByTestId('agent-card')).toHaveCount(10)
}

test('the legal person removes an agent, notifies one and revokes an invitation', async ({ page, phone }) => {
  await openAgentManagement(page, phone)
  const list = page.getByTestId('jbr-list')
  const cards = list.getByTestId('agent-card')
  await expect(cards.first().getByTestId('agent-name')).toHaveText('张伟')
  await expect(agentCard(page, '刘洋').getByTestId('agent-document')).toHaveText('台湾居民来往大陆通行证：08123451')
  await expect(agentCard(page, '刘洋').getByTestId('agent-deadline')).toHaveText('授权截止日期：2030-2-2')
  await expect(agentCard(page, '张伟').getByTestId('agent-deadline')).toHaveText('授权截止日期：')
  await settledShot(page, phone, 'agent management')

  // The second page by the footer.
  await list.getByTestId('load-more').tap()
  // The second page adds two rows to the ten already there, and with that the footer reports the
  // end.
  await expect(cards).toHaveCount(12)
  await expect(list.getByTestId('load-more')).toHaveText('没有更多数据了')

  await agentCard(page, '张伟').getByTestId('agent-remove').tap()
  const popup = page.getByTestId('removal-popup')
  await expect(popup.getByTestId('removal-name')).toHaveText('确认要移除经办人"张伟"')
  await afterTransition(page)
  await settledShot(page, phone, 'removal popup')
  await popup.getByTestId('removal-confirm').tap()
  await expect(toast(page, '移除成功！')).toBeVisible()
  // The list is back at its first page: 12 rows less the removed one leave 11, of which the first
  // ten are shown. Dropping the card in place would have left 11 on screen.
  await expect(cards).toHaveCount(10)
  await expect(list).not.toContainText('张伟')
  await page.clock.fastForward(2000)

  await agentCard(page, '杨静').getByTestId('agent-notify').tap()
  // The share is recorded some time after the tap, so the count is polled before the entry is
  // read.
  await expect.poll(async () => (await page.evaluate(() => window.__device!.shares())).length).toBe(1)
  const [share] = await page.evaluate(() => window.__device!.shares())
  const link = new URL(share!.href)
  // The token has to stay percent-encoded in the link: %2B, %2F and %3D are "+", "/" and "=", and
  // a bare "+" would be read as a space by a form-style query parser. The pattern wants all three
  // in this order, so it relies on a token that contains them.
  expect(link.hash).toMatch(/^#\/jrsqJbr\?token=[^&]*%2B[^&]*%2F[^&]*%3D&cType=LEGAL_PERSON_INVITE$/)
  expect(share!.summary).toBe(`王建国邀请您成为${ENTERPRISE}的经办人`)
  expect(await phone.pages()).toEqual(STACK)

  await list.getByTestId('tab-invitations').tap()
  const invitation = agentCard(page, '罗晨')
  await expect(invitation.getByTestId('agent-state')).toHaveText('待认证')
  await expect(invitation.getByTestId('agent-started')).toHaveText(/^发起时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(agentCard(page, '唐悦').locator('.com-card__action')).toHaveCount(0)
  await settledShot(page, phone, 'invitations')
  await invitation.getByTestId('agent-revoke').tap()
  await expect(dialog(page, '是否撤销申请')).toBeVisible()
  await afterTransition(page)
  await settledShot(page, phone, 'revoke dialog')
  await dialog(page, '是否撤销申请').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '已撤销')).toBeVisible()
  // The card stays in the list after the revocation; it changes its state and loses its buttons.
  await expect(invitation.getByTestId('agent-state')).toHaveText('已撤销')
  await expect(invitation.locator('.com-card__action')).toHaveCount(0)
  await settledShot(page, phone, 'revoked')
})

test('adding an agent: the picker, the share, the invitation listed; back leads to the account page', async ({ page, phone }) => {
  await openAgentManagement(page, phone)
  await page.getByTestId('agent-add').tap()
  // The form takes the place of the list on the stack instead of lying on top of it, so the stack
  // stays four deep. After a completed share the list takes that place back, which is why the back
  // key at the end leads to the account page.
  await expect.poll(() => phone.pages()).toEqual([...STACK.slice(0, -1), 'pages/auth/jbrwx'])
  const form = page.getByTestId('jbrwx')
  await expect(form.getByTestId('deadline-text')).toHaveText('请选择授权期限')
  await form.locator('input[name="applicantName"]').fill('李四')
  await form.locator('input[name="applicantIdCard"]').fill('150102199001010011')
  await settledShot(page, phone, 'add agent')

  await form.getByTestId('deadline').tap()
  const picker = page.getByTestId('su-date-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('授权期限')
  await afterTransition(page)
  await settledShot(page, phone, 'date picker')
  await picker.locator('.van-picker__confirm').tap()
  // The picker was confirmed untouched, so it yields the current day. That day is read inside the
  // page, because the page's clock is controlled and may differ from the one of the test process.
  // getMonth() counts from 0, hence the + 1, and the padding gives the form 2030-02-02.
  const today = await page.evaluate(() => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  })
  await expect(form.getByTestId('deadline-text')).toHaveText(today)
  await page.clock.fastForward(500)
  await settledShot(page, phone, 'deadline chosen')

  // A cancelled share keeps the page; the next goes through.
  await page.evaluate(() => window.__device!.setShareOutcome('cancel'))
  await form.getByTestId('jbrwx-share').tap()
  await page.clock.fastForward(500)
  // Looked at only after 500 ms on the page's clock, so that a navigation on a short timer would
  // have shown itself.
  expect(await phone.pages()).toEqual([...STACK.slice(0, -1), 'pages/auth/jbrwx'])
  // The cancel outcome was good for one share only: this tap goes through without setting it back.
  await form.getByTestId('jbrwx-share').tap()
  await expect.poll(() => phone.pages()).toEqual(STACK)
  const shares = await page.evaluate(() => window.__device!.shares())
  // The cancelled attempt leaves no entry here, although the backend did record its agent. The
  // summary says 你 where the one for notifying an existing agent says 您, so the two expected texts
  // are not interchangeable.
  expect(shares.map((share) => share.summary)).toEqual([`王建国邀请你成为${ENTERPRISE}的经办人`])

  await page.getByTestId('tab-invitations').tap()
  const added = page.getByTestId('jbr-list').getByTestId('agent-card').first()
  await expect(added.getByTestId('agent-name')).toHaveText('李四')
  await expect(added.getByTestId('agent-state')).toHaveText('待认证')
  // Cards show the date without leading zeros: "2030-02-02" is split, turned into the numbers
  // 2030, 2 and 2, and joined to "2030-2-2".
  await expect(added.getByTestId('agent-deadline')).toHaveText(`授权截止日期：${today.split('-').map(Number).join('-')}`)
  // The cancelled share recorded the agent once already: each tap records anew.
  await expect(page.getByTestId('jbr-list').getByTestId('agent-card').filter({ hasText: '李四' })).toHaveCount(2)
  await settledShot(page, phone, 'invitation listed')

  await page.evaluate(() => window.__device!.backKey())
  await expect.poll(() => phone.pages()).toEqual(STACK.slice(0, -1))
  await expect(page.getByTestId('com-count').getByTestId('account-name')).toHaveText(ENTERPRISE)
})

test('renewing an expired agent by the legal person\'s face makes it "已认证"', async ({ page, phone }) => {
  await openAgentManagement(page, phone)
  const expired = agentCard(page, '周敏')
  await expect(expired.getByTestId('agent-state')).toHaveText('已过期')
  await expired.getByTestId('agent-renew').tap()
  await expect.poll(() => phone.pages()).toEqual([...STACK, 'pages/index/jrsq'])
  await expect(page.locator('[data-page="pages/index/jrsq"]').getByTestId('jrsq-who')).toHaveText(`请确保您是${ENTERPRISE}的 法定代表人王建国（150102198603142030）`)
  await settledShot(page, phone, 'legal person authorisation')
  await passFaceCheck(page)
  await renewOnSite(page, phone, STACK)

  // Two back presses are needed: the first uncovers the authorisation page, the second the list.
  // The card must then show the new state without any reload by the test.
  await page.evaluate(() => window.__device!.backKey())
  await expect.poll(() => phone.pages()).toEqual([...STACK, 'pages/index/jrsq'])
  await page.evaluate(() => window.__device!.backKey())
  await expect.poll(() => phone.pages()).toEqual(STACK)
  await expect(expired.getByTestId('agent-state')).toHaveText('已认证')
  await expect(expired.getByTestId('agent-remove')).toBeVisible()
  await expired.scrollIntoViewIfNeeded()
  await settledShot(page, phone, 'renewed agent')
})

test('a tab switch while the agent list is still loading: its late page is dropped', async ({ page, phone }) => {
  await openAgentManagement(page, phone)
  const list = page.getByTestId('jbr-list')
  await list.getByTestId('tab-invitations').tap()
  await expect(agentCard(page, '罗晨')).toBeVisible()
  // The next agent page answers late (the server sleeps on real time, not the test's clock).
  await demo(page, phone, '/fault', { path: '/app-api/vrn/enterprise-info/operator-list/page', kind: 'delay', delayMs: 1500, times: 1 })
  // This tap sends the request that the fault holds back, and the next one leaves the tab before
  // the answer, so a page of agents comes in while the invitations are showing.
  await list.getByTestId('tab-authorised').tap()
  await list.getByTestId('tab-invitations').tap()
  await expect(agentCard(page, '罗晨')).toBeVisible()
  // Outlasts the 1500 ms delay by half a second of real time. Without the wait the checks below
  // could pass before the late page had arrived.
  await page.waitForTimeout(2000)
  const log = await demo<{ path: string }[]>(page, phone, '/log')
  // One request came from opening the page and one from the short visit to the authorised tab. The
  // count shows that the late page was really asked for; otherwise the absence of its rows would
  // prove nothing.
  expect(log.filter((entry) => entry.path.endsWith('/operator-list/page'))).toHaveLength(2)
  await expect(list.getByTestId('agent-card')).toHaveCount(6)
  await expect(list).not.toContainText('张伟')
  await expect(list.getByTestId('tab-invitations')).toHaveClass(/agents__tab--current/)
  await settledShot(page, phone, 'invitations after a late page')
})

test('an agent opening agent management by a link gets the message and no rows', async ({ page, phone }) => {
  await logInWithToken(page, phone, 1002)
  await startApp(phone)
  // URLSearchParams percent-encodes the Chinese name, so it can travel in the link. The page is
  // opened directly, without passing the account page.
  const query = new URLSearchParams({ usciCode: USCI, enterpriseName: ENTERPRISE, enterpriseType: '1' })
  await openByLink(page, `/pages/auth/jbrList?${query.toString()}`)
  await expect(toast(page, '仅法定代表人可管理经办人')).toBeVisible()
  const list = page.getByTestId('jbr-list')
  await expect(list.getByTestId('agent-card')).toHaveCount(0)
  await expect(list).toContainText('暂无相关内容')
  await settledShot(page, phone, 'refused')
})
