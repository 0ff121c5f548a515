import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { loadConfig } from '../demo-backend/config'

const config = loadConfig()
/** The app's origin and the companion site's, as the settings give them. */
export const appOrigin = config.appOrigin
export const siteOrigin = `http://${config.siteHost}`
const artifacts = path.join(import.meta.dirname, 'artifacts')

export interface Phone {
  /** Opens the app as a fresh launch; the query carries the device profile and launch arguments. */
  launch(query?: Record<string, string>): Promise<void>
  /** Lets the app close its splash screen (it waits 5000 ms after launch). */
  passSplash(): Promise<void>
  /** Accepts the first-launch privacy prompt (Android). */
  acceptPrivacy(): Promise<void>
  /** Route paths of the page stack, bottom first. */
  pages(): Promise<string[]>
  open(url: string): Promise<void>
  shot(name: string): Promise<void>
  /** The demo backend's state for this test only. */
  tenant: string
}

function slug(text: string): string {
  return text.replace(/[^\w\u4e00-\u9fa5-]+/g, '-').replace(/^-|-$/g, '').slice(0, 80)
}

export const test = base.extend<{ phone: Phone }>({
  phone: async ({ page, context, request }, use, testInfo) => {
    // Every test gets its own demo-backend state; the header rides on every request of its browser.
    const tenant = `t-${testInfo.testId}`
    await context.setExtraHTTPHeaders({ 'x-demo-tenant': tenant })
    await request.post(`${appOrigin}/__demo/reset`, { headers: { 'x-demo-tenant': tenant } })
    await page.clock.install()
    mkdirSync(artifacts, { recursive: true })
    let shots = 0

    const phone: Phone = {
      tenant,
      async launch(query = {}) {
        const search = new URLSearchParams(query).toString()
        await page.goto(`/${search ? `?${search}` : ''}`)
        await page.waitForFunction(() => Boolean(window.__device))
      },
      async passSplash() {
        await page.clock.fastForward(5000)
        await expect(page.getByTestId('splash')).toBeHidden()
      },
      async acceptPrivacy() {
        await page.getByTestId('privacy-accept').click()
        await expect(page.getByTestId('privacy-prompt')).toBeHidden()
      },
      pages: () => page.evaluate(() => window.__device!.pages()),
      open: (url) => page.evaluate((u) => window.__device!.open(u), url),
      async shot(name) {
        shots += 1
        const file = `${slug(testInfo.titlePath.slice(1).join(' '))}-${String(shots).padStart(2, '0')}-${slug(name)}.png`
        await page.screenshot({ path: path.join(artifacts, file) })
      },
    }
    await use(phone)
  },
})

export { expect }
export type { Page }
