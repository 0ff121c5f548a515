/*
 * Exercises the account dialog opened from the app's test page: a change of mobile number with the
 * right code and with a wrong one, then the titles and looks of the other forms. start logs in by
 * token, so no login screen stands in the way. The dialog is filled in like a user would, with the
 * code fetched from the demo backend by smsCode. storedMobile reads the number from localStorage,
 * so the result is checked apart from what the screen says.
 */
import type { Locator } from '@playwright/test'
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { logInWithToken, startApp } from './session'

/**
 * The tenant has to be the phone's own, since the backend keeps its state per tenant, and the
 * scene must be the one the form asked a code for.
 */
async function smsCode(page: Page, tenant: string, mobile: string, scene: string): Promise<string> {
  const answer = await page.request.get(`${appOrigin}/__demo/sms?mobile=${mobile}&scene=${scene}`, { headers: { 'x-demo-tenant': tenant } })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { code: string }).code
}

/** Launches logged in as user 1001; Android asks for the privacy consent on a first launch. */
async function start(page: Page, phone: Phone, os: 'android' | 'ios') {
  await logInWithToken(page, phone, 1001)
  await startApp(phone, os)
}

/** The popup slides in on a CSS transition, which runs on real time. */
async function settled(dialog: Locator) {
  // getAnimations lists the transitions still running or pending on the element; at zero the popup
  // has come to rest and a screenshot is not taken halfway.
  await expect.poll(() => dialog.evaluate((element) => element.getAnimations().length)).toBe(0)
}

function storedMobile(page: Page): Promise<string> {
  return page.evaluate(() => {
    let value: unknown = localStorage.getItem('user-store')
    // The stored value may be a JSON string that holds JSON again, so parsing goes on until
    // something other than a string comes out. A missing key gives null, which skips the loop and
    // ends as "".
    while (typeof value === 'string') value = JSON.parse(value)
    return ((value as { userInfo?: { mobile?: string } } | null)?.userInfo?.mobile ?? '') as string
  })
}

test.describe('account dialog', () => {
  test('changes the mobile number with the code the demo sent', async ({ page, phone }) => {
    await start(page, phone, 'ios')
    // Waits until the user is stored and pins the old number, so that the later check for
    // 13847100099 shows a real change.
    await expect.poll(() => storedMobile(page)).toBe('13847100001')
    await phone.open('/pages/test/index')
    const screen = page.locator('[data-page="pages/test/index"]')
    await screen.getByTestId('change-mobile').tap()

    const dialog = screen.getByTestId('auth-modal')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('auth-form-title')).toHaveText('更换手机号')
    await settled(dialog)
    await phone.shot('change mobile')

    await dialog.locator('input[name="mobile"]').fill('13847100099')
    await dialog.getByTestId('send-code').tap()
    await expect(dialog.getByTestId('send-code')).toHaveText('60秒后重新获取')
    await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送' })).toBeVisible()
    const code = await smsCode(page, phone.tenant, '13847100099', 'changeMobile')
    // Three seconds on the page's clock take the countdown from 60 to 57 without a real wait.
    // runFor fires every tick on the way, whereas fastForward would fire a repeating timer at most
    // once.
    await page.clock.runFor(3000)
    await expect(dialog.getByTestId('send-code')).toHaveText('57秒后重新获取')

    await dialog.locator('input[name="code"]').fill(code)
    await phone.shot('change mobile filled in')
    await dialog.getByTestId('confirm').tap()
    await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
    await page.clock.runFor(500)
    await expect(dialog).toBeHidden()
    await expect.poll(() => storedMobile(page)).toBe('13847100099')
    await phone.shot('mobile changed')
  })

  test('a wrong code is refused and the form stays as typed', async ({ page, phone }) => {
    await start(page, phone, 'android')
    await phone.open('/pages/test/index')
    const screen = page.locator('[data-page="pages/test/index"]')
    await screen.getByTestId('change-mobile').tap()
    const dialog = screen.getByTestId('auth-modal')
    await dialog.locator('input[name="mobile"]').fill('13847100099')
    await dialog.getByTestId('send-code').tap()
    const code = await smsCode(page, phone.tenant, '13847100099', 'changeMobile')
    // Guarantees a mismatch: "0000" is used unless it happens to be the real code, in which case
    // "1111" is.
    const wrong = code === '0000' ? '1111' : '0000'
    await dialog.locator('input[name="code"]').fill(wrong)
    await dialog.getByTestId('confirm').tap()
    await expect(page.locator('.van-toast').filter({ hasText: '验证码不正确' })).toBeVisible()
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('input[name="code"]')).toHaveValue(wrong)
    expect(await storedMobile(page)).toBe('13847100001')
  })

  // The state is both part of the button's test id and of the test title, so each must be unique.
  // The closing "as const" keeps the rows as literal tuples; otherwise os would widen to string
  // and not fit start.
  for (const [os, state, title] of [
    ['ios', 'resetPassword', '重置密码'],
    ['ios', 'changePassword', '修改密码'],
    ['ios', 'mpAuthorization', '授权信息'],
    ['ios', 'accountLogin', '账号登录'],
    ['android', 'smsLogin', '登录'],
    ['android', 'goLoginPage', '登录'],
  ] as const) {
    test(`shows the ${state} form on ${os}`, async ({ page, phone }) => {
      await start(page, phone, os)
      await phone.open('/pages/test/index')
      const screen = page.locator('[data-page="pages/test/index"]')
      await screen.getByTestId(`open-${state}`).tap()
      const dialog = screen.getByTestId('auth-modal')
      await expect(dialog.getByTestId('auth-form-title')).toHaveText(title)
      await settled(dialog)
      await phone.shot(`${state} form`)
    })
  }
})
