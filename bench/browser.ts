// Debian's chromium, as the end-to-end tests find it (never a downloaded browser): once for Lighthouse,
// which drives it over a debugging port, and once through Playwright.

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import playwrightConfig from '../playwright.config'

const launchOptions = playwrightConfig.use?.launchOptions ?? {}
const executablePath = launchOptions.executablePath
const quietArgs = launchOptions.args ?? []
if (!executablePath) throw new Error('the Playwright settings name no chromium')

export interface DebuggedChromium {
  host: string
  port: number
  close(): Promise<void>
}

/** A headless chromium on a free debugging port (Chrome picks it and prints it). */
export async function chromiumWithDebugPort(): Promise<DebuggedChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'vrn-bench-chromium-'))
  const child = spawn(
    executablePath!,
    ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...quietArgs, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const { host, port } = await new Promise<{ host: string; port: number }>((resolvePort, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`chromium gave no debugging port: ${seen.slice(-500)}`)), 20_000)
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const m = /DevTools listening on ws:\/\/([^:/]+):(\d+)\//.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolvePort({ host: m[1]!, port: Number(m[2]) })
      }
    })
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen.slice(-500)}`)))
  })
  child.stderr.resume()
  return {
    host,
    port,
    close: async () => {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill()
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath, args: quietArgs })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone-sized page (the end-to-end tests' device) with a DevTools session. */
export async function phonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/** Main-thread task time the renderer has spent so far, in ms (DevTools' TaskDuration). */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

export const CPU_SLOWDOWN = 4

export async function throttleCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}
