// Device services pages ask for that have no helper of their own elsewhere.

import { makePhoneCall } from '../hooks/phone'
import { createLogger } from './log'

const log = createLogger('core/util/device')

/** Dials through the phone's dialler; a failure is only logged (no toast, unlike dialPhone). */
export async function callPhone(phoneNumber: string): Promise<boolean> {
  try {
    await makePhoneCall(phoneNumber)
    return true
  } catch (failure) {
    log.error('makePhoneCall', failure)
    return false
  }
}
