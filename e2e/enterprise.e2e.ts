/*
 * Tests the enterprise pages as member 1001: the list of bindings and their account pages, the
 * application records, and the two ways to associate an enterprise, as its legal person or by
 * documents. The tests start logged in and jump to the page under test by link, so the stacks they
 * expect begin with the home page. Most waits are made by moving the page's clock, which clears
 * toasts and lets delayed page changes happen. The documents test also prepares an answer on the
 * demo server and reads the SMS code back from it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { logInWithToken, openByLink, settledShot, startApp } from './session'

/**
 * The session has to be in place before the app starts, so the order of these two calls matters.
 */
async function start(page: Page, phone: Phone) {
  await logInWithToken(page, phone, 1001)
  await startApp(phone)
}

const shot = settledShot

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('my enterprises and application records', () => {
  test('choosing the acting enterprise, refreshing a name, an agent unbinding', async ({ page, phone }) => {
    await start(page, phone)
    await openByLink(page, '/pages/auth/comList')
    const list = page.getByTestId('com-list')
    const cards = list.getByTestId('binding-card')
    // The first load brings ten cards; the footer further down brings the other two, for twelve in
    // all.
    await expect(cards).toHaveCount(10)
    await expect(list.getByTestId('binding-acting').filter({ hasText: '当前办事主体' })).toHaveCount(1)
    await expect(cards.first().getByTestId('binding-acting')).toHaveText('当前办事主体')
    await shot(page, phone, 'my enterprises')

    // An expired one cannot be chosen.
    const expired = cards.filter({ hasText: '金河市柳岸建设工程有限公司' })
    await expect(expired.getByTestId('binding-state')).toHaveText('已过期')
    // An expired binding answers with a toast, where a valid one asks for confirmation.
    await expired.getByTestId('binding-acting').tap()
    await expect(toast(page, '当前企业已过期！')).toBeVisible()
    await page.clock.fastForward(2000)

    // The ampersand has to reach the screen as a plain character; a name shown with its HTML
    // entity would not match this filter.
    const trade = cards.filter({ hasText: '晨光&远航' })
    await trade.getByTestId('binding-acting').tap()
    await expect(dialog(page, '是否选择该企业作为办事企业')).toBeVisible()
    await shot(page, phone, 'choose acting enterprise')
    await dialog(page, '是否选择该企业作为办事企业').getByRole('button', { name: '确认' }).tap()
    await expect(trade.getByTestId('binding-acting')).toHaveText('当前办事主体')
    // Still exactly one, so the mark moved to the new card and the earlier one lost it.
    await expect(list.getByTestId('binding-acting').filter({ hasText: '当前办事主体' })).toHaveCount(1)

    // The rest of the list comes with the footer.
    await list.getByTestId('load-more').tap()
    await expect(cards).toHaveCount(12)
    await expect(list.getByTestId('load-more')).toHaveText('没有更多数据了')

    // A legal person's account page: refresh the registered name.
    await cards.filter({ hasText: '北原市星河科技有限公司' }).getByTestId('binding-manage').tap()
    // Serves for both account pages in this test, since the locator is looked up again at each
    // use.
    const account = page.getByTestId('com-count')
    await expect(account.getByTestId('account-name')).toHaveText('北原市星河科技有限公司')
    await expect(account.getByTestId('account-agents')).toBeVisible()
    // A legal person sees the agents but no unbinding. The agent's page further down is the
    // reverse: it can be unbound.
    await expect(account.getByTestId('account-unbind')).toHaveCount(0)
    await account.getByTestId('account-refresh').tap()
    // The refreshed name has 股份 added before 有限公司, so a page that merely kept the old name fails
    // here.
    await expect(account.getByTestId('account-name')).toHaveText('北原市星河科技股份有限公司')
    await shot(page, phone, 'legal person account')
    await page.evaluate(() => window.__device!.backKey())

    // An agent unbinds.
    await cards.filter({ hasText: '湖畔农机' }).tap()
    await expect(account.getByTestId('account-role')).toHaveText('经办人')
    await expect(account.getByTestId('account-invite')).toHaveCount(0)
    await shot(page, phone, 'agent account')
    await account.getByTestId('account-unbind').tap()
    await dialog(page, '确认要解绑当前企业吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '已解绑')).toBeVisible()
    await shot(page, phone, 'unbound')
    await page.clock.fastForward(1500)
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/comList'])
    // Ten again, although eleven of the twelve bindings remain: the list has started over from its
    // first load.
    await expect(cards).toHaveCount(10)
    await expect(page.getByTestId('com-list')).not.toContainText('白湖市湖畔农机专业合作社')
  })

  test('an expired agent binding offers the invitation', async ({ page, phone }) => {
    await start(page, phone)
    await openByLink(page, '/pages/auth/comList')
    await page.getByTestId('binding-card').filter({ hasText: '金河市柳岸建设工程有限公司' }).getByTestId('binding-manage').tap()
    const account = page.getByTestId('com-count')
    await expect(account.getByTestId('account-state')).toHaveText('已过期')
    // The invitation shows here because the binding has expired; the valid agent binding in the
    // test above has none. Unbinding is offered in both cases.
    await expect(account.getByTestId('account-invite')).toBeVisible()
    await expect(account.getByTestId('account-unbind')).toBeVisible()
    await shot(page, phone, 'expired agent account')
  })

  test('application records: labels, documents, withdrawing', async ({ page, phone }) => {
    await start(page, phone)
    await openByLink(page, '/pages/auth/comListGl')
    const list = page.getByTestId('com-list-gl')
    const cards = list.getByTestId('application-card')
    await expect(cards).toHaveCount(9)
    // An array compares card by card, so this fixes the order of the records as well as their
    // labels.
    await expect(cards.getByTestId('application-state')).toHaveText(['已认证', '已认证', '已拒绝', '已撤销', '已超时', '未认证', '未认证', '已过期', '未认证'])
    await shot(page, phone, 'application records')

    await cards.filter({ hasText: '明月茶社' }).getByTestId('application-detail').tap()
    const detail = page.getByTestId('com-count-gl')
    await expect(detail.getByTestId('application-status')).toHaveText('已拒绝')
    await expect(detail.getByTestId('application-reason')).toContainText('承诺书未加盖公章')
    await expect(detail.getByTestId('attach-title')).toHaveText(['承诺书', '营业执照', '法人身份证复印件', '经办人身份证复印件'])
    // Four titles but three images: one of the listed documents comes without a picture.
    await expect(detail.getByTestId('attach-image')).toHaveCount(3)
    // The pixel width of the loaded file, not its size on screen. It is 0 until the picture has
    // arrived, hence the poll.
    await expect.poll(() => detail.getByTestId('attach-image').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480)
    await shot(page, phone, 'refused application')
    await detail.getByTestId('attach-image').first().tap()
    await expect(page.getByTestId('attach-popup-image')).toBeVisible()
    await shot(page, phone, 'document image')
    await page.getByTestId('attach-popup-image').tap()
    // A tap on the enlarged picture closes it, and the image has to leave the document, not just
    // fade out.
    await expect(page.getByTestId('attach-popup-image')).toHaveCount(0)
    await page.evaluate(() => window.__device!.backKey())

    // Taps the card itself; the record before was opened with its detail button. Both ways lead to
    // the same page.
    await cards.filter({ hasText: '金穗粮油' }).tap()
    await expect(detail.getByTestId('application-status')).toHaveText('未认证')
    await expect(detail.getByTestId('application-invite')).toBeVisible()
    await shot(page, phone, 'waiting application')
    await detail.getByTestId('application-cancel').tap()
    await dialog(page, '是否撤销申请').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '已撤销')).toBeVisible()
    await page.clock.fastForward(2000)
    // Withdrawing returns to the list by itself once the clock has moved on, and the record below
    // must show its new state there.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/comListGl'])
    await expect(cards.filter({ hasText: '金穗粮油' }).getByTestId('application-state')).toHaveText('已撤销')
  })
})

test.describe('association as the legal person', () => {
  test('entry, type, a typeahead candidate, "认证成功", my enterprises lists it, back skips the form', async ({ page, phone }) => {
    await start(page, phone)
    await openByLink(page, '/pages/auth/auth')
    await expect(page.getByTestId('auth-entry')).toBeVisible()
    await shot(page, phone, 'association entry')
    await page.getByTestId('entry-agent').tap()
    await expect(page.getByTestId('agent-overlay')).toBeVisible()
    await shot(page, phone, 'agent overlay')
    // The position is measured from the overlay's top left corner. Without it the tap would land
    // on the centre of the overlay.
    await page.getByTestId('agent-overlay').tap({ position: { x: 200, y: 400 } })
    await expect(page.getByTestId('agent-overlay')).toHaveCount(0)

    await page.getByTestId('entry-legal').tap()
    const form = page.getByTestId('frym')
    await expect(form).toBeVisible()
    await form.getByTestId('type-field').tap()
    const popup = page.getByTestId('pick-popup')
    await expect(popup.getByTestId('pick-option')).toHaveCount(6)
    await popup.getByTestId('pick-option').filter({ hasText: '个体工商户' }).tap()
    await shot(page, phone, 'type popup')
    // The choice reaches the form's field only through this button; tapping an option just selects
    // it.
    await popup.getByTestId('pick-confirm').tap()
    await expect(form.locator('input[name="enterpriseType"]')).toHaveValue('个体工商户')

    await form.getByTestId('combobox-input').tap()
    await form.getByTestId('combobox-input').fill('星河')
    // Typing alone may not start the look-up at once, so the clock is moved past a possible delay
    // before the candidates are read.
    await page.clock.fastForward(500)
    const candidates = form.getByTestId('combobox-candidate')
    // The list is exact: 北原市星河科技有限公司 also contains the typed text but must not be among the
    // candidates for this type.
    await expect(candidates).toHaveText(['星河小吃', '星河便利'])
    await shot(page, phone, 'typeahead candidates')
    await candidates.first().tap()
    await expect(form.getByTestId('combobox-input')).toHaveValue('星河小吃')
    // Nobody typed this code; choosing the candidate has to fill it in along with the name.
    await expect(form.locator('input[name="usciCode"]')).not.toHaveValue('')
    await form.getByTestId('frym-submit').tap()
    await expect(toast(page, '认证成功')).toBeVisible()
    // Blocks a second submission during the time between the toast and the change of page.
    await expect(form.getByTestId('frym-submit')).toBeDisabled()
    await shot(page, phone, 'associated')
    await page.clock.fastForward(1500)
    // The form is not in the stack because my enterprises took its place. That is why the back key
    // at the end lands on the entry page and not on a form already sent.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth', 'pages/auth/comList'])
    const list = page.getByTestId('com-list')
    // Loads the rest of the list first, so the new binding is found wherever the list puts it.
    await list.getByTestId('load-more').tap()
    await expect(list.getByTestId('binding-card').filter({ hasText: '星河小吃' })).toBeVisible()
    await expect(list.getByTestId('binding-card').filter({ hasText: '星河小吃' })).toContainText('类型：个体工商户')
    await page.evaluate(() => window.__device!.backKey())
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth'])
  })
})

test.describe('association by documents', () => {
  // Reads the file from the demo server's own documents, relative to this test's folder, so the
  // tests do not depend on the directory they are started from.
  const picture = (name: string) => ({
    name,
    mimeType: 'image/png',
    buffer: readFileSync(path.join(import.meta.dirname, '../demo-backend/files/public/docs', name)),
  })

  // Adds one picture to the block with the given number. The listener is set up before the tap so
  // the event cannot be missed. The clock is moved at the end to clear the toast; with the first
  // one still showing, a second call would take it for its own success.
  async function addPicture(page: Page, kind: number, name: string) {
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId(`docs-${kind}`).getByTestId('doc-add').tap()
    await (await chooser).setFiles(picture(name))
    await expect(toast(page, '上传成功')).toBeVisible()
    await page.clock.fastForward(2000)
  }

  test('SMS code, two images, a check under review, "提交成功", the record waits', async ({ page, phone }) => {
    // Sets the answer of the certificate check for this tenant ahead of time. It comes into play
    // on submitting, where the app asks whether to go on despite a review elsewhere.
    await page.request.post(`${appOrigin}/__demo/enterprise/certificate-check`, { headers: { 'x-demo-tenant': phone.tenant }, data: { code: 1009000003 } })
    await start(page, phone)
    await openByLink(page, '/pages/auth/auth')
    await page.getByTestId('entry-agent').tap()
    await page.getByTestId('entry-letter').tap()
    const form = page.getByTestId('sqsym')
    await expect(form).toBeVisible()
    await expect(form.getByTestId('applicant-name')).toHaveText('王建国')

    await form.getByTestId('type-field').tap()
    await page.getByTestId('pick-popup').getByTestId('pick-option').filter({ hasText: '企业法人' }).tap()
    await page.getByTestId('pick-popup').getByTestId('pick-confirm').tap()
    // Typed in full with no candidate chosen, so the code and the legal person's details have to
    // be entered by hand below.
    await form.getByTestId('combobox-input').fill('金河市海岸贸易有限公司')
    await form.locator('input[name="usciCode"]').fill('91150203MA13QF2U29')
    await form.locator('input[name="legalPersonName"]').fill('张志强')
    await form.locator('input[name="legalPersonIdCard"]').fill('15020319900722203x')
    await form.locator('input[name="legalPhone"]').fill('13947200002')
    await form.getByTestId('send-code').tap()
    await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
    await page.clock.fastForward(1000)
    // One second of page time after sending, the countdown has gone from 60 to 59.
    await expect(form.getByTestId('send-code')).toHaveText('59秒后重新发送')
    // No message is really received: the demo server hands out the code it issued. The number
    // asked for must be the one entered as the legal person's phone above.
    const sms = await page.request.get(`${appOrigin}/__demo/auth-sms?mobile=13947200002&scene=23`, { headers: { 'x-demo-tenant': phone.tenant } })
    await form.locator('input[name="smsCode"]').fill(((await sms.json()) as { code: string }).code)

    await addPicture(page, 4, 'id-front.png')
    await addPicture(page, 4, 'id-back.png')
    // Two pictures fill this block, and the button for adding more disappears.
    await expect(page.getByTestId('docs-4').getByTestId('doc-add')).toHaveCount(0)
    await expect.poll(() => page.getByTestId('docs-4').getByTestId('doc-image').last().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480)
    await shot(page, phone, 'documents form')

    await form.getByTestId('template-download').tap()
    await expect(toast(page, '下载成功')).toBeVisible()
    await page.clock.fastForward(1000)
    // Exactly one document was opened on the device, and opening it succeeded; the toast alone
    // would only speak of the download.
    await expect.poll(() => page.evaluate(() => window.__device!.downloads.record().openedDocuments.map((d) => d.opened))).toEqual([true])
    await page.clock.fastForward(2000)

    await form.getByTestId('sqsym-submit').tap()
    const review = dialog(page, '该申请正在Delvano平台审核中，是否继续申请？')
    await expect(review).toBeVisible()
    await shot(page, phone, 'under review elsewhere')
    // Confirming carries on with the application in spite of the review, and the success page
    // follows.
    await review.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByTestId('auth-success')).toBeVisible()
    await shot(page, phone, 'submitted')
    await page.getByTestId('success-ok').tap()
    // The form and the success page stay in the stack here; the button adds the member's page on
    // top of them.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/auth', 'pages/auth/sqsym', 'pages/auth/success', 'pages/index/user'])

    await openByLink(page, '/pages/auth/comListGl')
    const record = page.getByTestId('application-card').filter({ hasText: '金河市海岸贸易有限公司' })
    await expect(record.getByTestId('application-state')).toHaveText('未认证')
    await record.tap()
    // Matches the two pictures uploaded above, so they were kept with the application.
    await expect(page.getByTestId('com-count-gl').getByTestId('attach-image')).toHaveCount(2)
    await shot(page, phone, 'submitted application')
  })
})
