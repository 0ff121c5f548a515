/*
 * Checks the home tab, its large-font version and the zone list against demo data: what each shows
 * logged in and out, how it refreshes, and which address a tap opens. Data, log-in and stored
 * values are set before `startApp`, so that the app's first load already meets them. The loading
 * tests hold chosen requests with `holdHomeLoads`, measure the blocks with `blockBoxes`, release
 * the requests and measure again. Taps that lead to a web page are checked by the address in its
 * iframe, read through `webPage`.
 */
import { expect, siteOrigin, test, type Page } from './fixtures'
import { demo, logInWithToken, startApp } from './session'

const home = (page: Page) => page.locator('[data-page="pages/home/index"]')
const large = (page: Page) => page.locator('[data-page="pages/homeLarge/index"]')
const zoneList = (page: Page) => page.locator('[data-page="pages/home/specialList"]')

/** The src of the web container's page frame. */
async function webPage(page: Page): Promise<string> {
  const frame = page.locator('iframe.vrn-webview').first()
  // Waits for the iframe to exist before its address is read. A frame without a `src` gives an
  // empty string, so callers can match text without a null check.
  await expect(frame).toBeAttached()
  return (await frame.getAttribute('src')) ?? ''
}

test.describe('home tab', () => {
  test('logged out: the home in its frame; the bar turns on scroll; a policy card opens its detail', async ({ page, phone }) => {
    await demo(page, phone, '/home', { theme: false })
    await startApp(phone)
    const tab = home(page)
    await expect(tab.getByTestId('policy-card')).toHaveCount(5)
    await expect(tab.getByTestId('ticker')).toHaveCount(0)
    await expect(tab.getByTestId('service-icon')).toHaveCount(12)
    await expect(tab.getByTestId('banner')).toHaveCount(6)
    await expect(tab.getByTestId('zone-card')).toHaveCount(4)
    await expect(tab.getByTestId('tab-lately')).toHaveCount(0)
    await phone.shot('home logged out')

    // The page element scrolls, not the window. It is put back to the top after the screenshot,
    // before the first card is tapped.
    await tab.evaluate((el) => el.scrollTo(0, 600))
    await phone.shot('home scrolled')
    await tab.evaluate((el) => el.scrollTo(0, 0))

    const first = tab.getByTestId('policy-card').first()
    await first.click()
    await expect.poll(() => phone.pages()).toContain('pages/webview/wrap')
    // The ending `(&|$)` closes the id: `id=2101` may end the address or be followed by another
    // parameter, but `id=21010` does not match.
    expect(await webPage(page)).toMatch(new RegExp(`^${escape(siteOrigin)}/#/policy/detail\\?id=2101(&|$)`))
    await expect(page.frameLocator('iframe.vrn-webview').first().getByTestId('policy-query')).toHaveText('id=2101')
    await phone.shot('policy detail')
  })

  test('a pull-down during a slow first load: the indicator stops at 800 ms, the list shows 5 cards once', async ({ page, phone }) => {
    // The policies take 1500 ms, longer than the indicator's 800 ms, so the first load is still
    // unanswered when the pull starts a refresh.
    await demo(page, phone, '/home', { delayMs: { policies: 1500 } })
    await startApp(phone)
    // From here on only runFor moves the page's timers.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const tab = home(page)
    const box = (await tab.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 120)
    await page.mouse.down()
    // A pull of 140 px, from 120 to 260 below the top of the page, in six moves so that the page
    // sees a drag and not a jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 6 })
    await page.mouse.up()
    const indicator = tab.getByTestId('pull-indicator')
    await expect(indicator).toBeVisible()
    await phone.shot('pulled down')
    // 790 ms and then 10 more bracket the limit: still visible just before 800 ms, hidden at 800.
    await page.clock.runFor(790)
    await expect(indicator).toBeVisible()
    await page.clock.runFor(10)
    await expect(indicator).toBeHidden()
    // The backend's delay is real time, which the stopped page clock neither shortens nor holds,
    // hence the longer timeout.
    await expect(tab.getByTestId('policy-card')).toHaveCount(5, { timeout: 8000 })
    // The answer of the first load, dropped by the refresh, must not add a second five.
    await page.waitForTimeout(1700)
    await expect(tab.getByTestId('policy-card')).toHaveCount(5)
  })

  test('logged in with the theme: ticker, recent services, banner behind the head, themed icons', async ({ page, phone }) => {
    await logInWithToken(page, phone, 1001)
    await startApp(phone)
    const tab = home(page)
    await expect(tab.getByTestId('ticker')).toBeVisible()
    await expect(tab.getByTestId('ticker-slide').first()).toContainText('消息')
    await expect(tab.getByTestId('top-banner')).toHaveAttribute('src', /\/theme\/top-banner\.png\?size=690x400$/)
    await expect(tab.getByTestId('service-icon').first().locator('img')).toHaveAttribute('src', /service-icon-1\.png$/)
    // Index 4 is the fifth icon. It takes its picture from the theme, while the first one keeps a
    // picture of its own.
    await expect(tab.getByTestId('service-icon').nth(4).locator('img')).toHaveAttribute('src', /\/theme\/home\/icon-/)
    await phone.shot('home logged in with the theme')
    await tab.getByTestId('tab-lately').click()
    await expect(tab.getByTestId('service-icon')).toHaveCount(4)
    await expect(tab.getByTestId('service-icon').first().locator('img')).toHaveAttribute('src', /\/theme\/home\/icon-/)
    await phone.shot('recent services')
    await tab.getByTestId('ticker').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/message/message'])
  })
})

/** Holds the home's code chunks and answers that come after the first frame until `release()`. */
async function holdHomeLoads(page: Page): Promise<() => void> {
  // The `!` is sound because a promise runs its executor at once, so `release` is set before this
  // function returns it.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Matched against the path alone, so queries play no part. It covers two code chunks, whose
  // names may carry any suffix after the dash, and four data requests.
  const held = /\/assets\/(chose-company-list|policy-list)-[^/]*\.js$|\/hot-employ\/|\/banner-basic\/list|\/hot-prefecture\/|\/policy-content\/getHomeCacheList/
  await page.route(
    (url) => held.test(url.pathname),
    async (route) => {
      // All held requests wait on the same promise: one `release()` lets them all go, and any that
      // come later pass straight through.
      await released
      await route.continue()
    },
  )
  return release
}

/** Where each home block sits on the page and how tall it is, in whole pixels. */
async function blockBoxes(page: Page) {
  // Each block must be in the document, as a placeholder or with its content. Rounding keeps
  // fractions of a pixel from counting as a shift. For the policy list only the top is taken, so
  // its height may change between the two measurements.
  const tab = home(page)
  const box = async (selector: string) => {
    const found = (await tab.locator(selector).first().boundingBox())!
    return { top: Math.round(found.y), height: Math.round(found.height) }
  }
  return {
    chooser: await box('.home__chooser'),
    hotServices: await box('[data-testid="hot-services"]'),
    zones: await box('[data-testid="special"]'),
    policyTop: (await box('.home__policy')).top,
  }
}

// The blocks' placeholders while their answers are held. The chooser's shows while its chunk is held, if the
// build gives it one; its box is compared either way.
const PLACEHOLDERS = ['hot-services-placeholder', 'banners-placeholder', 'zones-placeholder', 'sub-zones-placeholder', 'policy-placeholder']

test.describe('home while it loads', () => {
  for (const [name, loggedIn] of [
    ['logged out, first launch', false],
    ['logged in, a later launch', true],
  ] as const) {
    test(`${name}: every block holds the box it has once its code and data have come`, async ({ page, phone }) => {
    if (loggedIn) {
      await logInWithToken(page, phone, 1001)
      // This launch must come before the hold is set, or its own requests would be held and the
      // five cards would not appear.
      await startApp(phone)
      // A launch that filled the stores, as the one before this one would have.
      await expect(home(page).getByTestId('policy-card')).toHaveCount(5)
    }
    const release = await holdHomeLoads(page)
    await startApp(phone)
    const tab = home(page)
    for (const id of PLACEHOLDERS) await expect(tab.getByTestId(id)).toBeVisible()
    await expect(tab.getByTestId('login-prompt')).toHaveCount(0)
    // Measured while the requests are held, so these boxes belong to the placeholders.
    const loading = await blockBoxes(page)
    await phone.shot('home loading')

    release()
    // The content must be there and the placeholders gone before the second measurement; taken too
    // early, it would compare placeholders with themselves.
    await expect(tab.getByTestId('service-icon')).toHaveCount(12)
    await expect(tab.getByTestId('banner')).toHaveCount(6)
    await expect(tab.getByTestId('zone-card')).toHaveCount(4)
    await expect(tab.getByTestId('sub-zone')).toHaveCount(2)
    await expect(tab.getByTestId('policy-card')).toHaveCount(5)
    await expect(tab.getByTestId(loggedIn ? 'chooser-line' : 'chooser-login')).toBeVisible()
    for (const id of [...PLACEHOLDERS, 'chooser-placeholder']) await expect(tab.getByTestId(id)).toHaveCount(0)
    expect(await blockBoxes(page)).toEqual(loading)
    await phone.shot('home loaded')
    })
  }
})

test.describe('large-font home', () => {
  test('care mode, a switch of enterprise, back to the standard home', async ({ page, phone }) => {
    await logInWithToken(page, phone, 1002)
    await startApp(phone)
    await home(page).getByTestId('care-icon').click()
    const screen = large(page)
    await expect(screen.getByTestId('large-line')).toHaveText('您好，白湖市松湖区秀兰家常菜馆')
    await expect(screen.getByTestId('large-local-zone')).toHaveCount(9)
    await expect(screen.getByTestId('large-zone')).toHaveCount(10)
    await expect(screen.getByTestId('policy-card')).toHaveCount(5)
    await phone.shot('large-font home')
    await screen.getByTestId('large-switch').click()
    const popup = page.getByTestId('su-radio-popup')
    await expect(popup).toContainText('已认证企业列表')
    await popup.getByTestId('su-radio-row').filter({ hasText: '松岭市草原牧业有限责任公司' }).click()
    await phone.shot('enterprise dialog')
    // Picking a row does not switch by itself; the confirm button does, and the greeting then
    // names the new enterprise.
    await popup.getByTestId('company-confirm').click()
    await expect(screen.getByTestId('large-line')).toHaveText('您好，松岭市草原牧业有限责任公司')
    // A province-wide enterprise has no local zones.
    await expect(screen.getByTestId('large-local-zones')).toHaveCount(0)
    await phone.shot('after the switch')
    await screen.getByTestId('large-back').click()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index'])
  })
})

test.describe('zone list', () => {
  test('"查看更多" with a demo city: tabs, every zone, a row opens its link with its escapes kept', async ({ page, phone }) => {
    // Stored as JSON before the app's scripts run, so the first load already has a city and the
    // local tabs appear.
    await page.addInitScript(() => localStorage.setItem('city', JSON.stringify({ id: 151, name: '北原市', code: '150100', parentCode: '150000' })))
    await startApp(phone)
    const tab = home(page)
    await expect(tab.getByTestId('tab-local-zone')).toBeVisible()
    await expect(tab.getByTestId('tab-local')).toBeVisible()
    await tab.getByTestId('zones-more').click()
    const list = zoneList(page)
    await expect(list.getByTestId('zone-tabs')).toBeVisible()
    // The first view lists all zones together, 7 + 3 + 5 = 15. Tab 3 narrows them to its 5, and
    // tab 1 brings back the 15.
    await expect(list.getByTestId('zone-row')).toHaveCount(7 + 3 + 5)
    await phone.shot('zone list')
    await list.getByTestId('zone-tab-3').click()
    await expect(list.getByTestId('zone-row')).toHaveCount(5)
    await list.getByTestId('zone-tab-1').click()
    await expect(list.getByTestId('zone-row')).toHaveCount(15)
    await list.getByTestId('zone-row').first().click()
    await expect.poll(() => phone.pages()).toContain('pages/webview/wrap')
    // An encoded "&" inside a value stays encoded: it cannot become a parameter.
    // Decoded like decodeURI: the name is readable, its escaped "&" stays a value.
    expect(await webPage(page)).toContain('/#/zone/detail?id=1501&name=专区%26服务&')
    await phone.shot('zone page')
  })
})

/**
 * Puts a backslash before each character with a meaning in a pattern, so `a.b/c` becomes
 * `a\.b\/c`. Inside this module it hides the global function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}
