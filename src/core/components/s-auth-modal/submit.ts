// The "确认" road shared by the account forms: validate the whole form, then send once.

import type { FormInstance } from 'vant'
import type { ResponseEnvelope } from '@/core/request'
import { createLogger } from '@/core/util/log'

const logger = createLogger('core/components/s-auth-modal')

/**
 * True when the form is valid and the backend answered code 0. An invalid form sends nothing; a refused
 * answer has already been shown by the request client, so it only ends the road here.
 */
export async function submitWhenValid(form: FormInstance | undefined, send: () => Promise<ResponseEnvelope<unknown>>): Promise<boolean> {
  try {
    if (!form) throw new Error('form not mounted')
    await form.validate()
  } catch (errors) {
    logger.log('error: ', errors)
    return false
  }
  try {
    const answer = await send()
    return Number(answer.code) === 0
  } catch (failure) {
    logger.log('account form not accepted', (failure as { code?: unknown })?.code)
    return false
  }
}
