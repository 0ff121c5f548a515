/*
 * Tests the update dialog and two popups, the share sheet and the quick menu. For the dialog, the
 * demo backend's version answer is changed first and the app started afterwards, because the
 * dialog opens on start-up. For the popups the order is reversed: the app starts, then patchStore
 * sets flags in its live stores. Results are read both from the screen and from window.__device,
 * which records downloads, installs, opened links and shares.
 */
import type { Locator } from '@playwright/test'
import { appOrigin, expect, test, type Page, type Phone } from './fixtures'
import { startApp } from './session'

const home = (page: Page) => page.locator('[data-page="pages/home/index"]')
const NOTES = '<p>1. 新增企业电子证照查看与下载；</p><p>2. 优化办事指南的检索速度；</p><p>3. 修复部分机型登录后闪退的问题。</p>'

async function switchVersionCheck(page: Page, phone: Phone, change: Record<string, unknown>) {
  const answer = await page.request.post(`${appOrigin}/__demo/version`, { headers: { 'x-demo-tenant': phone.tenant }, data: change })
  expect(answer.ok()).toBe(true)
}

/** The popups slide in on CSS transitions, which run on real time. */
async function settled(dialog: Locator) {
  // Visibility is checked first, because a dialog whose transition has not begun also reports no
  // animations.
  await expect(dialog).toBeVisible()
  await expect.poll(() => dialog.evaluate((element) => element.getAnimations().length)).toBe(0)
}

/**
 * No screen opens the share sheet yet, and no page on the road shows the capsule: the test sets the
 * dialog flags in the app's own stores, as those screens will.
 */
async function patchStore(page: Page, id: string, patch: Record<string, unknown>) {
  // The live stores are reached through the Vue app attached to the root element and Pinia's
  // internal map of stores by id. The lookup throws if the store has not been created yet, so call
  // this after startApp. $patch merges nested objects, so setting platform.share.methods leaves
  // the other fields of platform alone.
  await page.evaluate(
    ([storeId, value]) => {
      type Store = { $patch(value: unknown): void }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
      app.config.globalProperties.$pinia._s.get(storeId as string)!.$patch(value)
    },
    [id, patch] as const,
  )
}

test.describe('update dialog', () => {
  test('with an update needed it opens on start-up, downloads with a moving bar and installs', async ({ page, phone }) => {
    await switchVersionCheck(page, phone, { needUpdate: true, forceUpdate: true, latestVersion: '0.1.46', content: NOTES })
    await startApp(phone, 'android')
    const dialog = home(page).getByTestId('update-modal')
    await settled(dialog)
    await expect(dialog).toContainText('发现新版本')
    await expect(dialog.getByTestId('update-current')).toHaveText('0.1.45')
    await expect(dialog.getByTestId('update-latest')).toHaveText('0.1.46')
    await expect(dialog.getByTestId('update-notes').locator('p')).toHaveCount(3)
    // Forced: no close control.
    await expect(dialog.locator('.van-popup__close-icon')).toHaveCount(0)
    await phone.shot('update dialog')

    await dialog.getByTestId('update-now').tap()
    const pivot = dialog.locator('.van-progress__pivot')
    await expect(dialog.getByTestId('update-progress')).toContainText('正在下载，请勿关闭APP')
    // Collects the distinct percentages the bar shows while the dialog is open. A set ignores
    // repeats, so its size tells whether the bar moved.
    const seen = new Set<number>()
    let shot = false
    while (await dialog.isVisible()) {
      // The bar can vanish between the visibility check and this read; the short timeout and the
      // catch turn that into null, and the loop condition then decides.
      const text = await pivot.textContent({ timeout: 1000 }).catch(() => null)
      if (text) seen.add(Number(text.replace('%', '')))
      // One screenshot is taken, once a reading strictly between 30 and 90 has been seen.
      if (!shot && [...seen].some((value) => value > 30 && value < 90)) {
        await phone.shot('downloading')
        shot = true
      }
    }
    // The bar moved: several readings, none under 20.
    expect(seen.size).toBeGreaterThanOrEqual(3)
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(20)

    const record = await page.evaluate(() => window.__device!.downloads.record())
    // Comparing the whole list proves that there was exactly one download. Its size must be
    // 327,680 bytes, while the temporary path is checked only by its ending.
    expect(record.downloads).toEqual([
      { url: `${appOrigin}/files/packages/varnelo.apk`, statusCode: 200, bytes: 320 * 1024, tempFilePath: expect.stringMatching(/varnelo\.apk$/) },
    ])
    // The installed path must be the one the download returned, and force must be passed on.
    expect(record.installs).toEqual([{ tempFilePath: record.downloads[0]!.tempFilePath, force: true, installed: true }])
  })

  test('a failed install says so and offers the button again; the next try installs', async ({ page, phone }) => {
    await switchVersionCheck(page, phone, { needUpdate: true, latestVersion: '0.1.46' })
    await startApp(phone, 'android')
    // The error stays set until it is cleared with null below, so only the first attempt fails.
    await page.evaluate(() => window.__device!.downloads.setInstallError('installPackage:fail 解析包时出现问题'))
    const dialog = home(page).getByTestId('update-modal')
    await settled(dialog)
    await dialog.getByTestId('update-now').tap()
    // The download runs before the install can fail, hence the longer timeout.
    await expect(page.getByText('安装失败，请重试')).toBeVisible({ timeout: 10_000 })
    await expect(dialog.getByTestId('update-now')).toBeVisible()
    await expect(dialog).not.toContainText('正在下载')
    await phone.shot('install failed')

    await page.evaluate(() => window.__device!.downloads.setInstallError(null))
    await dialog.getByTestId('update-now').tap()
    await expect(dialog).toBeHidden({ timeout: 10_000 })
    const installs = await page.evaluate(() => window.__device!.downloads.record().installs.map((entry) => entry.installed))
    // Both attempts are recorded in order, the failed one first.
    expect(installs).toEqual([false, true])
  })

  test('on iOS the button opens the store link and nothing is downloaded', async ({ page, phone }) => {
    await switchVersionCheck(page, phone, { needUpdate: true, latestVersion: '0.1.46' })
    await startApp(phone, 'ios')
    const dialog = home(page).getByTestId('update-modal')
    await settled(dialog)
    await dialog.getByTestId('update-now').tap()
    await expect.poll(() => page.evaluate(() => window.__device!.record().opened)).toContain('https://apps.apple.com/cn/app/id6450000000')
    // Opening the store link does not close the dialog; the user still has to dismiss it.
    await expect(dialog).toBeVisible()
    expect(await page.evaluate(() => window.__device!.downloads.record().downloads)).toEqual([])
    // An optional update closes from its control and stays closed on the other tabs.
    await dialog.locator('.van-popup__close-icon').tap()
    await expect(dialog).toBeHidden()
    await phone.open('/pages/office/index')
    await expect(page.locator('[data-page="pages/office/index"]').getByTestId('update-modal')).toBeHidden()
  })
})

test.describe('share sheet and quick menu', () => {
  test('the share sheet offers the listed methods and shares into one chat', async ({ page, phone }) => {
    await startApp(phone, 'ios')
    await patchStore(page, 'app', { platform: { share: { methods: ['forward', 'poster', 'link'] } } })
    // The methods are set before this flag opens the sheet. Their order decides the order of the
    // labels: forward, poster and link appear as "微信好友", "生成海报" and "复制链接".
    await patchStore(page, 'modal', { share: true })
    const sheet = home(page).getByTestId('share-modal')
    await settled(sheet)
    await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['微信好友', '生成海报', '复制链接'])
    await expect(sheet.locator('.van-share-sheet__cancel')).toHaveText('取消')
    await phone.shot('share sheet')

    await sheet.getByText('微信好友').tap()
    await expect(sheet).toBeHidden()
    const shares = await page.evaluate(() => window.__device!.services.record().shares)
    expect(shares).toHaveLength(1)
    // WXSceneSession is WeChat's scene for a chat, as opposed to Moments.
    expect(shares[0]!.scene).toBe('WXSceneSession')
  })

  test('the quick menu drops from the top and opens a tab', async ({ page, phone }) => {
    await startApp(phone, 'ios')
    await patchStore(page, 'modal', { menu: true })
    const menu = home(page).getByTestId('menu-tools')
    await settled(menu)
    await expect(menu.locator('.van-grid-item')).toHaveText(['首页', '办事', '政策', '服务', '互动', '个人中心', 'webview测试'])
    // naturalWidth stays 0 until an image has loaded and also when loading fails, so this waits
    // for the icons to be there for the screenshot.
    await expect.poll(() => menu.locator('img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await phone.shot('quick menu')

    await menu.getByText('政策').tap()
    // The stack holds only the policy page: opening a tab replaces the home page instead of being
    // laid over it.
    await expect.poll(() => phone.pages()).toEqual(['pages/policy/index'])
  })
})
