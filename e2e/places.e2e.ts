/*
 * Drives the pages that depend on a place: the area picker, the yellow pages list and the field
 * services list. Each test begins with `start`, which stores a city, launches the app and then
 * gives the simulated device a position; most then open the yellow pages and wait for ten rows.
 * The city chip is the link between pages: a tap opens the picker, and a choice there returns to
 * the list with the new name. Device effects such as opened links and dialled numbers are read
 * back from `window.__device`, and list queries from the demo server's log or the request itself.
 */
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { settle, startApp } from './session'

const yellowPages = (page: Page) => page.locator('[data-page="pages/departmentPage/index"]')
const picker = (page: Page) => page.locator('[data-page="pages/checkArea/index"]')

// The current city as the area picker stores it.
const BEIYUAN = { id: 151, name: '北原市', code: '150100', parentCode: '150000', parentName: 'Norvale省', ancestorNames: 'Norvale省,北原市', children: [] }
// A point in the capital (WGS84).
const HERE = { longitude: 111.662, latitude: 40.812 }

async function start(page: Page, phone: Phone, os: 'android' | 'ios') {
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before `startApp`. The check for an existing value keeps a city picked during the test from
  // being overwritten on a reload.
  await page.addInitScript((city) => {
    if (!localStorage.getItem('city')) localStorage.setItem('city', JSON.stringify(city))
  }, BEIYUAN)
  await startApp(phone, os)
  // The callback runs in the browser and can't see this module's constants, so the point is passed
  // in as an argument.
  await page.evaluate((here) => window.__device!.setLocation(here), HERE)
}

async function openYellowPages(page: Page) {
  await page.evaluate(() => window.__device!.open('/pages/departmentPage/index'))
  // Waits for the first page of ten rows, so the steps that follow begin with a loaded list.
  await expect(yellowPages(page).getByTestId('department')).toHaveCount(10)
}

/**
 * The log is kept per tenant, so only this phone's calls are counted. Both list pages query the
 * same path, so the caller must know which page it has opened.
 */
const departmentLog = async (page: Page, tenant: string) => {
  const answer = await page.request.get(`${appOrigin}/__demo/log`, { headers: { 'x-demo-tenant': tenant } })
  return ((await answer.json()) as { path: string }[]).filter((entry) => entry.path.endsWith('/section-yellow-page/page'))
}

test.describe('places', () => {
  test('the area picker from the city chip: the current city, a district, the province', async ({ page, phone }) => {
    await start(page, phone, 'ios')
    await openYellowPages(page)
    const chip = yellowPages(page).getByTestId('city-chip')
    await expect(chip).toHaveText('北原市')

    await chip.click()
    const columns = picker(page)
    await expect(columns.locator('.area__city--on')).toHaveText('北原市')
    await expect(columns.locator('.area__entry--on')).toHaveText('北原市')
    await expect(columns.getByTestId('area-current-name')).toHaveText('北原市')
    await settle(page, 400)
    await phone.shot('area picker, current city')

    await columns.getByTestId('area-right').filter({ hasText: '青松区' }).click()
    // Choosing an entry on the right closes the picker, which leaves the list page on top again
    // instead of stacking a second copy.
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/departmentPage/index'])
    await expect(chip).toHaveText('青松区')

    await chip.click()
    // The two columns mark different levels after a district is chosen: the left one keeps the
    // city it belongs to and the right one marks the district.
    await expect(columns.locator('.area__city--on')).toHaveText('北原市')
    await expect(columns.locator('.area__entry--on')).toHaveText('青松区')
    await settle(page, 400)
    await phone.shot('area picker, district marked')

    await columns.getByTestId('area-left').filter({ hasText: 'Norvale省' }).click()
    // For the province the right column holds a single entry, the province itself. Passing an
    // array makes the check cover the full list, so an extra city or district would fail it.
    await expect(columns.getByTestId('area-right')).toHaveText(['Norvale省'])
    await columns.getByTestId('area-right').click()
    await expect(chip).toHaveText('Norvale省')
    await chip.click()
    await expect(columns.getByTestId('area-right')).toHaveText(['Norvale省'])
    await expect(columns.locator('.area__entry--on')).toHaveText('Norvale省')
    await settle(page, 400)
    await phone.shot('area picker, province')
  })

  test('yellow pages: a tap while the list loads reaches nothing under the overlay, the same tap after it does', async ({ page, phone }) => {
    await start(page, phone, 'ios')
    // The promise's executor runs at once and replaces this empty function, so `release()` later
    // lets the held requests go on.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the page opens, otherwise the first list request would go straight
    // through and the overlay might vanish before the tap.
    await page.route('**/section-yellow-page/page**', async (route) => {
      await held
      await route.continue()
    })
    await page.evaluate(() => window.__device!.open('/pages/departmentPage/index'))
    await expect(page.getByText('加载中')).toBeVisible()
    const box = (await yellowPages(page).getByTestId('city-chip').boundingBox())!
    // Clicks raw coordinates on purpose. A locator's `click` waits until the element itself can
    // receive the event, so it would sit out the overlay and hit the chip afterwards, which would
    // prove nothing.
    const tapChip = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await tapChip()
    // The overlay's fade-in done, for the picture.
    await page.waitForTimeout(400)
    await phone.shot('loading overlay over the list')
    release()
    await expect(yellowPages(page).getByTestId('department')).toHaveCount(10)
    await expect(page.getByText('加载中')).toBeHidden()
    // Checked after the list has loaded, so that an early tap that was only delayed would show up
    // here as an open picker.
    expect(await phone.pages()).toEqual(['pages/home/index', 'pages/departmentPage/index'])

    await tapChip()
    await expect.poll(() => phone.pages()).toEqual(['pages/home/index', 'pages/departmentPage/index', 'pages/checkArea/index'])
  })

  test('yellow pages: ten rows, more on scrolling, search by name, a new city keeps the text', async ({ page, phone }) => {
    await start(page, phone, 'ios')
    await openYellowPages(page)
    const screen = yellowPages(page)
    await expect(screen.getByTestId('department-total')).toHaveText('共23条')
    await expect(screen.getByTestId('load-more')).toHaveText('加载更多')
    await settle(page, 400)
    await phone.shot('yellow pages, first page')

    // With 23 rows in pages of ten, the first reach of the bottom gives 10 + 10 = 20 and the
    // second adds the last 3.
    for (const count of [20, 23]) {
      // Off the bottom (to the top: half way down a short list is still its bottom), then down to the new
      // bottom, as a finger does; again if the reach came while a page was still loading (the list asks
      // nothing then, by design).
      await expect(async () => {
        await screen.evaluate((el) => el.scrollTo(0, 0))
        await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // The short timeout ends a missed attempt after a second, so that `toPass` can repeat both
        // scrolls.
        await expect(screen.getByTestId('department')).toHaveCount(count, { timeout: 1000 })
      }).toPass()
    }
    await expect(screen.getByTestId('load-more')).toHaveText('没有更多数据了')
    await settle(page, 400)
    await phone.shot('yellow pages, all rows')

    const search = screen.getByTestId('department-search').locator('input')
    await search.fill('公安')
    await search.press('Enter')
    await expect(screen.getByTestId('department')).toHaveCount(1)
    await expect(screen.getByTestId('department')).toContainText('北原市公安局')
    await settle(page, 400)
    await phone.shot('yellow pages, searched')

    await screen.getByTestId('city-chip').click()
    await picker(page).getByTestId('area-left').filter({ hasText: '金河市' }).click()
    // The first entry on the right stands for the city as a whole, which is why the chip then
    // shows the city's name and not a district's.
    await picker(page).getByTestId('area-right').first().click()
    await expect(screen.getByTestId('city-chip')).toHaveText('金河市')
    await expect(screen.getByTestId('department')).toHaveCount(1)
    await expect(screen.getByTestId('department')).toContainText('金河市公安局')
    // The single row above shows that the kept text is also applied to the new city's query, not
    // just left in the box.
    await expect(search).toHaveValue('公安')
    // Holds a count of queries, not the last one: three pages, the search and the new city make 5.
    // It is a lower bound, so further queries don't fail the test.
    const last = (await departmentLog(page, phone.tenant)).length
    expect(last).toBeGreaterThanOrEqual(5)
    await settle(page, 400)
    await phone.shot('yellow pages, new city')
  })

  test('Android: a map app shows the whole address; without the app the market page; the dial is recorded', async ({ page, phone }) => {
    await start(page, phone, 'android')
    await openYellowPages(page)
    const screen = yellowPages(page)
    const card = screen.getByTestId('department').filter({ hasText: '人民路88号3#楼' })
    await card.getByTestId('department-navigate').click()
    await expect(page.getByText('选择地图应用')).toBeVisible()
    await settle(page, 400)
    await phone.shot('map app sheet')
    await page.getByText('百度地图').click()
    await expect.poll(() => page.evaluate(() => window.__device!.opened())).toHaveLength(1)
    const [link] = await page.evaluate(() => window.__device!.opened())
    expect(link).toMatch(/^baidumap:\/\/map\/marker\?/)
    // The `#` in the address has to be percent-encoded in the link. Left raw it would start the
    // URL's fragment, so `title` would end at `3` and `src`, if it came later, would be lost. The
    // city's name is put before the address shown on the card.
    expect(new URL(link!).searchParams.get('title')).toBe('北原市人民路88号3#楼')
    expect(new URL(link!).searchParams.get('src')).toBe('andr.baidu.openAPIdemo')

    await page.evaluate(() => window.__device!.setOpenableSchemes([]))
    await card.getByTestId('department-navigate').click()
    await page.getByText('高德地图').click()
    // `slice(1)` drops the link opened earlier in this test. The attempt on the app's scheme is
    // recorded even though it can't open, and the market page must follow it.
    await expect.poll(() => page.evaluate(() => window.__device!.opened().slice(1))).toEqual([
      expect.stringMatching(/^androidamap:\/\/viewMap\?/),
      'market://details?id=com.autonavi.minimap',
    ])

    // The dial must be recorded even with the phone permission denied.
    await page.evaluate(() => window.__device!.setPermission('phone', 'Denied'))
    await card.getByTestId('department-call').click()
    await expect.poll(() => page.evaluate(() => window.__device!.dialled())).toHaveLength(1)
    await settle(page, 400)
    await phone.shot('dialling')
  })

  test('iOS without the map app: the alert', async ({ page, phone }) => {
    await start(page, phone, 'ios')
    await openYellowPages(page)
    await page.evaluate(() => window.__device!.setOpenableSchemes([]))
    await yellowPages(page).getByTestId('department-navigate').first().click()
    await page.getByText('百度地图').click()
    await expect(page.getByText('本机未安装指定的地图应用')).toBeVisible()
    await settle(page, 400)
    await phone.shot('no map app alert')
    const opened = await page.evaluate(() => window.__device!.opened())
    // Comparing the whole array shows that iOS stops after the failed attempt and the alert, with
    // no store page opened as on Android. The `src` value differs by platform too.
    expect(opened).toEqual([expect.stringMatching(/^baidumap:\/\/map\/marker\?.*src=ios\.baidu\.openAPIdemo/)])
  })

  test('field services from a link: the tree popup, a district confirmed, its department query', async ({ page, phone }) => {
    await start(page, phone, 'ios')
    await page.evaluate(() => window.__device!.open('/pages/field/index'))
    const screen = page.locator('[data-page="pages/field/index"]')
    // The chip starts at "全部" although a city is stored, so this page doesn't take its area from
    // the stored one.
    await expect(screen.getByTestId('field-chip')).toHaveText('全部')
    await expect(screen.getByTestId('load-more')).toHaveText('加载更多')
    await settle(page, 400)
    await phone.shot('field services')

    await screen.getByTestId('field-chip').click()
    const popup = page.getByTestId('field-popup')
    await expect(popup.getByText('选择城市')).toBeVisible()
    await popup.getByTestId('field-node').filter({ hasText: '北原市' }).click()
    await popup.getByTestId('field-node').filter({ hasText: '青松区' }).click()
    await settle(page, 400)
    await phone.shot('area tree, district tapped')
    // Starts listening before the tap and is awaited after it; a wait begun after the tap could
    // miss a request that had already gone.
    const asked = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/section-yellow-page/page'))
    await popup.getByTestId('field-confirm').click()
    await expect(screen.getByTestId('field-chip')).toHaveText('青松区')
    expect((await asked).postDataJSON()).toMatchObject({ pageNo: 1, pageSize: 10, adCode: 1512, sectionName: '' })
    // One query from opening the page and one from the confirm button. The two taps in the tree
    // add none, because a choice counts only once it is confirmed.
    await expect.poll(async () => (await departmentLog(page, phone.tenant)).length).toBe(2)
    await settle(page, 400)
    await phone.shot('field services, district confirmed')
  })
})

