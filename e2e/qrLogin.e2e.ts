/*
 * Takes a log-in code through its states on the demo server and checks the app's screen at each
 * one. `newCode` creates a code, `launchArgs` wraps it in launch arguments, and the app receives
 * it either at a cold launch or, through `openCode`, while running. `codeState` then reads the
 * server's side, since the screen alone can't show that a confirmation or refusal arrived. Two
 * shorter tests cover an id of the wrong form and the scan page.
 */
import { Base64 } from 'js-base64'
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { demo, logInAs } from './session'

const QR_PAGE = '[data-page="pages/index/qrcode"]'

/**
 * `ageSeconds` makes the code that much older than now, so a test can have an expired one without
 * waiting.
 */
const newCode = async (page: Page, phone: Phone, ageSeconds = 0) => String((await demo(page, phone, '/qr-code', { ageSeconds })).uuid)
const codeState = async (page: Page, phone: Phone, uuid: string) => (await demo(page, phone, `/qr-code/${uuid}`)).state
/**
 * Base64 packs the path together with its own query into the one `pageUrl` value.
 */
const launchArgs = (uuid: string) => `pageUrl=${Base64.encode(`/pages/index/qrcode?uuid=${uuid}`)}`

/** The loading overlay of the last request has faded: the screen as the user reads it. */
async function settledShot(page: Page, phone: Phone, name: string) {
  await expect(page.locator('.platform-loading')).toBeHidden()
  await phone.shot(name)
}

/** The console's code reaches the running app as a scheme launch, as a scanned link would. */
async function openCode(page: Page, uuid: string) {
  await page.evaluate((args) => window.__device!.newIntent(args, 'scheme'), launchArgs(uuid))
  // Moves the page's clock, not real time, so timers due within the next second fire at once.
  await page.clock.fastForward(1000)
}

test('QR log-in: a launch with the code confirms it; the used code and an expired one show their message and "关闭"; a refusal', async ({ page, phone }) => {
  await logInAs(page, phone, 1001)
  const first = await newCode(page, phone)
  await phone.launch({ os: 'ios', launch: 'scheme', args: launchArgs(first) })
  await phone.passSplash()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/qrcode'])
  const screen = page.locator(QR_PAGE)
  await expect(screen.getByTestId('qrcode-confirm')).toContainText('Varnelo第三方机构管理端')
  await expect(screen.getByTestId('qrcode-confirm')).toContainText('获取您的用户信息')
  // Opening the page is enough to mark the code as scanned; nothing has been agreed to yet.
  expect(await codeState(page, phone, first)).toBe('scanned')
  await settledShot(page, phone, 'confirmation')

  await screen.getByTestId('qrcode-agree').click()
  await expect(page.locator('.van-toast').filter({ hasText: '扫码登录成功' })).toBeVisible()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  expect(await codeState(page, phone, first)).toBe('confirmed')
  // Lets timers due in the next three seconds fire here and not in the middle of the next case.
  // The same step follows the other closed screens.
  await page.clock.fastForward(3000)

  // The same code a second time: already used.
  await openCode(page, first)
  // Home is directly below the code page again, so the earlier code page was really removed and
  // launches don't pile up.
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/index/qrcode'])
  await expect(screen.getByTestId('qrcode-error-text')).toHaveText('二维码已使用')
  await expect(screen.getByTestId('qrcode-close')).toHaveText('关闭')
  await settledShot(page, phone, 'used code')
  await screen.getByTestId('qrcode-close').click()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  await page.clock.fastForward(3000)

  // At 121 seconds old the code counts as expired, while one created with the default age of 0 is
  // accepted.
  const expired = await newCode(page, phone, 121)
  await openCode(page, expired)
  await expect(screen.getByTestId('qrcode-error-text')).toHaveText('二维码已失效，请刷新后重新扫码')
  await expect(screen.getByTestId('qrcode-close')).toBeVisible()
  await settledShot(page, phone, 'expired code')
  await screen.getByTestId('qrcode-close').click()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  await page.clock.fastForward(3000)

  const refused = await newCode(page, phone)
  await openCode(page, refused)
  await screen.getByTestId('qrcode-refuse').click()
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  expect(await codeState(page, phone, refused)).toBe('refused')
})

test('a link with a uuid that is no plain id shows "系统异常" and sends nothing', async ({ page, phone }) => {
  await logInAs(page, phone, 1001)
  // `encodeURIComponent` turns each slash into `%2F`, so the text stays a single `uuid` value
  // inside the page's query.
  await phone.launch({ os: 'ios', launch: 'scheme', args: launchArgs(encodeURIComponent('x/../../user/get')) })
  await phone.passSplash()
  const screen = page.locator(QR_PAGE)
  await expect(screen.getByTestId('qrcode-error-text')).toHaveText('系统异常')
  await settledShot(page, phone, 'refused id')
  // The error text alone wouldn't show that no request was made, so the server's log for this
  // tenant is searched as well.
  const log = (await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': phone.tenant } }).then((r) => r.json())) as { path: string }[]
  expect(log.some((entry) => entry.path.includes('qr-code'))).toBe(false)
})

test('the scan page opens the scanner at set-up and logs a scripted result', async ({ page, phone }) => {
  await phone.launch({ os: 'ios' })
  await phone.passSplash()
  const lines: string[] = []
  // The listener and the scripted result both have to be ready before the page opens, because the
  // scan starts by itself during set-up and its log line would otherwise be missed.
  page.on('console', (message) => lines.push(message.text()))
  await page.evaluate(() => window.__device!.setScanResult({ scanType: 'QR_CODE', result: 'SCAN-DEMO-1' }))
  await phone.open('/pages/index/scan')
  await expect(page.locator('[data-page="pages/index/scan"]').getByTestId('scan')).toHaveText('扫码页')
  await expect.poll(() => lines.some((line) => line.includes('SCAN-DEMO-1'))).toBe(true)
  expect(await page.evaluate(() => window.__device!.services.record().scans)).toBe(1)
  await phone.shot('scan page')
})
