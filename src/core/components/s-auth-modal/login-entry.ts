// The log-in forms of the dialog hand over to the log-in page, where the app's log-in roads run; they only
// hold the user to the agreement first.

import { appCore } from '@/core'
import { closeAuthModal } from '@/core/hooks/useModal'
import { createLogger } from '@/core/util/log'
import { TEXT_AGREE_FIRST } from './auth'

const logger = createLogger('core/components/s-auth-modal/login-entry')

/** Reports through `confirm` whether the line must shake; opens the log-in page only once agreed. */
export function enterLoginPage(agreed: boolean, confirm: (shake: boolean) => void): void {
  confirm(!agreed)
  if (!agreed) {
    appCore.$helper.toast(TEXT_AGREE_FIRST)
    return
  }
  closeAuthModal()
  appCore.$router.goLogin().catch((failure: unknown) => logger.error('log-in page not opened', failure))
}
