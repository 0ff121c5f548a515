// The page probe of the main web windows: each new page address is asked for once in the app's run, and
// an answer other than 200 (or none at all) goes to the analytics. The two values are shared by every window.

import { platform } from '../../platform'
import { analyticsAgent } from '../../util/analytics'
import { createLogger } from '../../util/log'
import { forLog } from '../../util/url'
import { withoutTransferParams } from './transfer'

const logger = createLogger('core/components/web-bridge/probe')

export const PROBE_TIMEOUT_MS = 3000
export const PAGE_ERROR_EVENT = 'webview_page_error'

export const webPageState = {
  /** The address last probed or reported, in any window. */
  lastProbedUrl: '',
  /** The address of the last title update, in any window; the share menu falls back to it. */
  lastTitleUrl: '',
}

export interface ProbeWindow {
  copyUrl: string
  getSourceUrl: string
}

/** Reports a page error; the address becomes the last probed one, so it is not probed again right after. */
export function sendAnalyError(url: string, answer: { statusCode?: number }, window?: ProbeWindow): void {
  const pageUrl = withoutTransferParams(url)
  webPageState.lastProbedUrl = pageUrl
  if (window) window.getSourceUrl = pageUrl
  const properties: Record<string, unknown> = { pageUrl }
  if (typeof answer.statusCode === 'number') properties.statusCode = answer.statusCode
  analyticsAgent.track(PAGE_ERROR_EVENT, properties)
}

/** Run on each title update of a window's page. Resolves once the probe (if any) has ended. */
export async function getSourceFromUrl(url: string, window: ProbeWindow): Promise<void> {
  const pageUrl = withoutTransferParams(url)
  webPageState.lastTitleUrl = pageUrl
  window.copyUrl = pageUrl
  if (pageUrl === webPageState.lastProbedUrl) return
  webPageState.lastProbedUrl = pageUrl
  window.getSourceUrl = pageUrl
  if (!/^https?:\/\//i.test(pageUrl)) return
  let status: number | null
  try {
    ;({ status } = await platform().webviews.probe(pageUrl, {
      timeoutMs: PROBE_TIMEOUT_MS,
      headers: { Accept: 'text/html', 'Content-Type': 'application/json;charset=UTF-8' },
    }))
  } catch (failure) {
    logger.log('page probe got no answer', forLog(pageUrl), forLog(failure instanceof Error ? failure.message : String(failure)))
    sendAnalyError(pageUrl, {}, window)
    return
  }
  // null: the server answered, but this runtime cannot read the status; nothing to report.
  if (status !== null && status !== 200) sendAnalyError(pageUrl, { statusCode: status }, window)
}
