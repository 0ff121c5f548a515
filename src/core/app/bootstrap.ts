// The core start-up: probe the servers, open the request gate, fill the stores.

import axios from 'axios'
import { settings } from '../config/settings'
import { platform } from '../platform'
import { loadCrypto, setBaseUrl } from '../request'
import { error as openErrorPage } from '../router'
import { useAppStore } from '../store/app'
import { useAreaStore } from '../store/area'
import { useSysStore } from '../store/sys'
import { useUserStore } from '../store/user'
import { getCurrentEnv } from '../util/getCurrentEnv'
import { createLogger } from '../util/log'
import { nextPaint } from '../util/afterPaint'
import { nextTask } from '../util/nextTask'
import { markNetworkReady } from './session'

const logger = createLogger('core/app/bootstrap')

export const PRIMARY_PROBE_TIMEOUT_MS = 60000
export const FALLBACK_PROBE_TIMEOUT_MS = 180000

/** The probe address of a server base: the base with its first "/vrn-server" removed. */
export function probeAddress(base: string): string {
  return base.replace('/vrn-server', '')
}

export const vrnDomain = probeAddress(settings.baseUrl)

/** Starts a step without waiting for it; its failure is only logged. The promise tells when it has settled. */
function startWithoutWaiting(name: string, step: () => unknown): Promise<void> {
  try {
    return Promise.resolve(step()).then(
      () => undefined,
      (failure) => logger.error(`${name} failed`, failure),
    )
  } catch (failure) {
    logger.error(`${name} failed`, failure)
    return Promise.resolve()
  }
}

/** A plain GET outside the request client; any HTTP answer means the server is there. */
async function probe(url: string, timeout: number): Promise<{ ok: true } | { ok: false; reason: string }> {
  try {
    await axios.get(url, { timeout, validateStatus: () => true, transformResponse: (body) => body })
    return { ok: true }
  } catch (failure) {
    return { ok: false, reason: failure instanceof Error ? failure.message : String(failure) }
  }
}

const hasNetwork = () => platform().device.getNetworkType() !== 'none'

/** No network: the error page, and a start-up that waits for ever (the error page's retry runs a new one). */
async function stopWithoutNetwork(): Promise<never> {
  // No theme will be asked for in this start-up: whatever waits for it draws without it.
  useAppStore().setThemeKnown()
  await openErrorPage('NetworkError')
  return new Promise<never>(() => undefined)
}

/** The primary server, else the fallback (told why); the gate opens whatever the outcome. */
async function probeServers(): Promise<void> {
  const primary = await probe(vrnDomain, PRIMARY_PROBE_TIMEOUT_MS)
  // The answer comes while the first screen is being drawn: the dozen requests that the open gate starts wait
  // until that frame has been painted.
  await nextPaint()
  if (primary.ok) {
    markNetworkReady()
    return
  }
  setBaseUrl(settings.fallbackBaseUrl)
  const fallback = await probe(`${probeAddress(settings.fallbackBaseUrl)}?zwfwwerror=${encodeURIComponent(primary.reason)}`, FALLBACK_PROBE_TIMEOUT_MS)
  markNetworkReady()
  if (!fallback.ok) setBaseUrl(settings.baseUrl)
}

/**
 * Fetched ahead, so that the first encrypted answer does not wait for it. Of the start-up's answers only the
 * user record comes encrypted, and only a logged-in user asks for it: then at once; logged out, once the first
 * loads have settled, so that on a slow network the cipher code does not hold up the first screen's answers.
 */
function prefetchCrypto(firstLoads: Promise<void>[]): void {
  const fetchCode = () => loadCrypto().catch((failure) => logger.error('decryption code not loaded', failure))
  if (useUserStore().isLogin) void fetchCode()
  else void Promise.all(firstLoads).then(fetchCode)
}

/** The network may have gone during the probe: the error page shows, the steps below still run. */
function checkNetworkAgain(): void {
  if (!hasNetwork()) startWithoutWaiting('error page', () => openErrorPage('NetworkError'))
}

function keepSystemFacts(): void {
  const app = useAppStore()
  app.appSystemInfo = platform().device.getSystemInfo()
  app.setBaseUrlEnv(app.getCurrentEnv())
}

/**
 * Starts the steps in their order, each in a task of its own: sending one request costs a few milliseconds
 * on a slow phone, and a burst of them in one task would keep a frame or a tap waiting.
 */
async function startInTurn(steps: [name: string, step: () => unknown][]): Promise<Promise<void>[]> {
  const started: Promise<void>[] = []
  for (const [name, step] of steps) {
    if (started.length > 0) await nextTask()
    started.push(startWithoutWaiting(name, step))
  }
  return started
}

function startFirstLoads(): Promise<Promise<void>[]> {
  const app = useAppStore()
  return startInTurn([
    ['area tree', () => useAreaStore().getArea()],
    ['version check', () => app.getUpdateInfo()],
    ['link table', () => useUserStore().getThirdUrls()],
    ['white list', () => app.getIpWhiteList()],
  ])
}

async function setTabbar(): Promise<void> {
  const app = useAppStore()
  await app.setTabbarTemplate(app.template)
}

function startThemeLoads(): Promise<Promise<void>[]> {
  const app = useAppStore()
  return startInTurn([
    ['push id', () => app.setDevicePushId()],
    ['theme', () => app.getThemSetting()],
  ])
}

function setPageTheme(): void {
  try {
    useSysStore().setTheme()
  } catch (failure) {
    logger.error('theme not set', failure)
  }
}

function startDictionaries(): Promise<void> {
  return startWithoutWaiting('dictionaries', () => useUserStore().getDictDatas())
}

/** A user logged in from the last run: refresh the record and the enterprises, then the link table again. */
async function refreshLogin(): Promise<void> {
  const user = useUserStore()
  if (!user.isLogin) return
  try {
    await user.loginAfter()
    await user.getUserCompanyList()
  } catch (failure) {
    logger.error('after-log-in refresh failed', failure)
  }
  startWithoutWaiting('link table', () => user.getThirdUrls())
}

/** Probes the servers, opens the request gate and fills the stores. Never completes without a network. */
export async function bootstrapApp(): Promise<void> {
  // The order matters: the gate opens before the first request, the tab bar before the theme, the log-in refresh last.
  getCurrentEnv()
  if (!hasNetwork()) return stopWithoutNetwork()
  await probeServers()
  checkNetworkAgain()
  keepSystemFacts()
  const firstLoads = await startFirstLoads()
  // The rest in a task of its own: the probe's answer alone starts a dozen requests.
  await nextTask()
  await setTabbar()
  firstLoads.push(...(await startThemeLoads()))
  setPageTheme()
  firstLoads.push(startDictionaries())
  prefetchCrypto(firstLoads)
  await refreshLogin()
}
