// What the licence and bank-account pages do alike once a row is tapped or a form is sent.

import { getLicenseDetail } from '@/core/api/license'
import { back, go } from '@/core/router'
import type { Logger } from '@/core/util/log'
import { isCodeZero } from './licenceGate'

/** Opens the page the backend names for a licence; an empty code asks nothing. Failures reach the caller. */
export async function openLicenceDetail(licenseCode: string | undefined | null): Promise<void> {
  if (!licenseCode) return
  const answer = await getLicenseDetail({ licenseCode })
  if (isCodeZero(answer) && typeof answer.data === 'string' && answer.data) await go(answer.data)
}

/** One send at a time: a tap while one runs is ignored, a code-zero answer closes the page, a failure is logged. */
export function createSendThenBack(logger: Logger, name: string): (send: () => Promise<unknown>) => Promise<void> {
  let sending = false
  return async (send) => {
    if (sending) return
    sending = true
    try {
      if (isCodeZero(await send())) await back()
    } catch (failure) {
      logger.error(name, failure)
    } finally {
      sending = false
    }
  }
}
