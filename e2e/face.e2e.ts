/*
 * Drives the app's web windows end to end: a face check started by a web page, the error page for
 * an address that cannot load, and the bridge demo's storage, send and member calls. Most tests
 * push a tapped notification to reach the web window, then work inside its iframe, picked by
 * position. The app's side shows in the page stack and test ids, the web page's side in text
 * inside the frame. Where the app waits on timers, the test moves the page clock forward.
 */
import type { FrameLocator } from '@playwright/test'
import { type Page, type Phone, appOrigin, expect, siteOrigin, test } from './fixtures'
import { startApp } from './session'

const SITE = siteOrigin
const FACE_DEMO = `${SITE}/web/face-demo.html`
const DOWN = `${SITE}/web/down.html`

/** Some screen opens a web address with `go`: here, a tapped push notification. */
async function openWeb(page: Page, phone: Phone, url: string): Promise<void> {
  // Needs the app running with only the home on the stack, since the poll below expects exactly
  // home plus web window. The address is passed as an argument because the callback runs in the
  // browser and cannot see this function's variables.
  await page.evaluate((linkUrl) => window.__device!.push({ type: 'click', data: { title: '通知', content: '打开网页', payload: { linkUrl } } }), url)
  await page.clock.fastForward(2000)
  await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/webview/wrap'])
}

/**
 * Frames count in document order: 0 is the main web window, 1 the face view. The locator is
 * resolved anew at each use, so it can be made before its iframe exists, and `site` still works
 * after the face view has gone.
 */
const webFrame = (page: Page, index: number): FrameLocator => page.frameLocator('iframe.vrn-webview').nth(index)

test.describe('face check from the main web window', () => {
  // The status has its own column because the page receives "fail", not "failure". `ifSucc` is
  // derived from the outcome: true for success, false for failure.
  for (const [outcome, button, status] of [
    ['success', '核验成功', 'success'],
    ['failure', '核验失败', 'fail'],
  ] as const) {
    test(`the stand-in face page reports ${outcome} to the page that asked`, async ({ page, phone }) => {
      await startApp(phone, 'android')
      await openWeb(page, phone, FACE_DEMO)
      const site = webFrame(page, 0)
      await expect(site.getByRole('heading', { name: '人脸核验演示' })).toBeVisible()
      await site.getByTestId('start-face').click()

      // The face view replaces the main window: its own bar and a second web view.
      await expect(page.getByTestId('face-check')).toBeVisible()
      await expect(page.locator('iframe.vrn-webview')).toHaveCount(2)
      const face = webFrame(page, 1)
      await expect(face.getByTestId('face-sign')).toHaveText('签名有效')
      await expect(face.getByTestId('face-name')).toHaveText('张*')
      await page.clock.fastForward(1500)
      await expect(page.getByTestId('face-check-bar').locator('.van-nav-bar__title')).toHaveText('人脸核验')
      await expect(page.getByText('摄像头权限使用说明')).toBeHidden()
      await phone.shot(`face page before ${outcome}`)

      await face.getByRole('button', { name: button }).click()
      // Count 0 demands that the face view has left the document, not merely been hidden. The one
      // remaining iframe is the asking page, which must survive to take the answer.
      await expect(page.getByTestId('face-check')).toHaveCount(0)
      await expect(page.locator('iframe.vrn-webview')).toHaveCount(1)
      await expect(page.getByTestId('win-view')).toBeVisible()
      const answer = site.getByTestId('face-answer')
      // These match raw JSON text, so spacing and type count: a success must read `"ifSucc":true`,
      // a bare boolean and not a quoted string.
      await expect(answer).toContainText(`"status":"${status}"`)
      await expect(answer).toContainText(`"ifSucc":${outcome === 'success'}`)
      await phone.shot(`page with the ${outcome} answer`)
    })
  }

  test('closing the face page gives no answer and returns to the page', async ({ page, phone }) => {
    await startApp(phone, 'android')
    await openWeb(page, phone, FACE_DEMO)
    const site = webFrame(page, 0)
    await site.getByTestId('start-face').click()
    await expect(webFrame(page, 1).getByTestId('face-sign')).toHaveText('签名有效')
    await page.getByTestId('face-check-close').click()
    await expect(page.getByTestId('face-check')).toHaveCount(0)
    await expect(page.getByTestId('win-view')).toBeVisible()
    await expect(site.getByTestId('face-answer')).toHaveText('…')
  })
})

test('the face service result-detail page turns into the web site result page', async ({ page, phone }) => {
  await startApp(phone, 'android')
  await openWeb(page, phone, FACE_DEMO)
  await webFrame(page, 0).getByTestId('start-face').click()
  const face = webFrame(page, 1)
  await expect(face.getByTestId('face-sign')).toHaveText('签名有效')
  await page.clock.fastForward(1500)
  await face.getByTestId('face-detail').click()
  await expect
    .poll(async () => {
      // Time moves inside each poll round so that timers coming due during the change of page can
      // run. The list includes nested frames, and `toContain` wants one entry equal to the whole
      // address, its message percent-encoded.
      await page.clock.fastForward(600)
      return page.frames().map((frame) => frame.url())
    })
    .toContain(`${SITE}/#/auth/faceCheckResult?accessKey=vrn-demo-site-face&errMsg=${encodeURIComponent('人脸比对未通过')}`)
})

test.describe('web error page', () => {
  test('a page that cannot load shows the error page, which reports its address', async ({ page, phone, request }) => {
    // Must be set before the page is opened. The trailing `*` also catches the address with a
    // query appended.
    await page.route(`${DOWN}*`, (route) => route.abort('connectionrefused'))
    await startApp(phone, 'android')
    await openWeb(page, phone, DOWN)
    const shown = webFrame(page, 0)
    await expect(shown.getByText('加载失败')).toBeVisible()
    await expect(page.locator('iframe.vrn-webview').first()).toHaveAttribute('src', /./)
    await phone.shot('error page')
    // Each call moves page time by 2500 ms so that waiting events can go out, then reads this
    // test's tenant. The `request` fixture is separate from the browser context, so the tenant
    // header is passed by hand.
    const reported = async () => {
      await page.clock.fastForward(2500)
      const events = (await (await request.get(`${appOrigin}/__demo/arp`, { headers: { 'x-demo-tenant': phone.tenant } })).json()) as {
        event: string
        properties: Record<string, unknown>
      }[]
      return events.filter((e) => e.event === 'webview_page_error').map((e) => e.properties)
    }
    await expect.poll(reported).toContainEqual(expect.objectContaining({ pageUrl: DOWN, statusCode: -1 }))
  })
})

test.describe('generic web component demo page', () => {
  test('shows the stored address and serves its storage, send and member hand-over', async ({ page, phone }) => {
    const demoUrl = `${SITE}/web/bridge-demo.html`
    await startApp(phone, 'android')
    await page.evaluate((url) => localStorage.setItem('myUrl', JSON.stringify(url)), demoUrl)
    await phone.open('/pages/auth/authWeb')
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/authWeb'])
    const site = webFrame(page, 0)
    await expect(site.getByRole('heading', { name: '通用桥接演示' })).toBeVisible()

    // The page's storage is its own: the app's "myUrl" that opened it is not the page's.
    await site.getByTestId('read-url').click()
    await expect(site.getByTestId('storage-answer')).toHaveText(JSON.stringify({ dataRst: '' }))
    await site.getByTestId('save-url').click()
    await expect(site.getByTestId('storage-answer')).toHaveText('{}')
    await site.getByTestId('read-url').click()
    await expect(site.getByTestId('storage-answer')).toHaveText(JSON.stringify({ dataRst: demoUrl }))
    // "token" is the page's own key too: never the app's token, which stays as it was.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('APP-TOKEN')))
    await site.getByTestId('read-token').click()
    await expect(site.getByTestId('storage-answer')).toHaveText(JSON.stringify({ dataRst: '' }))
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('myUrl')])).toEqual([JSON.stringify('APP-TOKEN'), JSON.stringify(demoUrl)])
    await site.getByTestId('send').click()
    // `page.getByText` searches the app's own document, not its iframes: this checks what the app
    // received, the next line what the page got back.
    await expect(page.getByText('send{"from":"bridge-demo"}')).toBeVisible()
    await expect(site.getByTestId('send-answer')).toHaveText(JSON.stringify({ send: '给H5的' }))
    await phone.shot('generic web component demo')

    await site.getByTestId('member').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/auth/authWeb', 'pages/index/login-auth'])
  })
})
