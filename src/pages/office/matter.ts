// Rules of the office screens: a matter opens only when its look-up answers code 0, and its event goes
// once the look-up has answered, whatever the code; an entry opens at once only when it is exempt from
// the enterprise check.

import { appCore } from '@/core'
import { getThingInfoById, type ThingMatter } from '@/core/api/office'
import { CODE_SUCCESS, looseCode } from '@/core/request'
import { trackEvent, type AnalyticsProperties } from '@/core/util/analytics'
import { enterpriseCheck } from '@/core/util/enterpriseCheck'
import { createLogger } from '@/core/util/log'
import { looseText as text } from '@/core/util/loose'

const log = createLogger('pages/office/matter')

export const OFFICE_EVENT = 'bs_btn_click'

export { text }

/** A target from data through the router; an empty one opens nothing. */
export function open(url: unknown, params?: Record<string, unknown>): void {
  if (typeof url !== 'string' || url === '') return
  appCore.$router.go(url, params).catch((failure: unknown) => log.error('not opened', url, failure))
}

/** Asks for the matter, opens its own link on code 0, then sends `event`; a rejected look-up sends nothing. */
export async function openMatter(matter: ThingMatter, event: AnalyticsProperties): Promise<void> {
  let code: unknown
  try {
    code = (await getThingInfoById(matter.id)).code
  } catch (failure) {
    log.error('matter look-up', matter.id, failure)
    return
  }
  if (looseCode(code) === CODE_SUCCESS) open(matter.linkUrl)
  trackEvent(OFFICE_EVENT, { pageUrl: text(matter.linkUrl), flowName: text(matter.fwName), flowIdString: text(matter.id), ...event })
}

/** An exempt entry opens at once; any other only when the enterprise check lets it. A client-side gate only. */
export function openChecked(exempt: boolean, url: unknown, params?: Record<string, unknown>): void {
  if (exempt || enterpriseCheck() === true) open(url, params)
}

/** The city id of a query, which arrives as text; missing or not a number: null. */
export function adCodeOf(value: unknown): number | null {
  if (value === undefined || value === null || String(value).trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}
