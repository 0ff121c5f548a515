// Ending a log-in, after a log-out or an account cancellation.

import { logoutOnServer } from '../api/user'
import { IS_LOGIN_KEY } from '../config/storageKeys'
import { redirect } from '../router'
import { useUserStore } from '../store/user'
import { createLogger } from './log'
import { removeStorage } from './storage'

const log = createLogger('core/util/signOut')

/**
 * The server log-out goes first, while the token is still there to send (sent after it, the server
 * session stayed alive); its outcome changes nothing. Then the local log-out, the new page, and "isLogin".
 */
export async function signOut(target: string): Promise<void> {
  try {
    await logoutOnServer()
  } catch (failure) {
    log.log('server log-out failed', failure)
  }
  const user = useUserStore()
  await user.logout()
  user.resetUserData()
  try {
    await redirect(target)
  } catch (failure) {
    log.error('redirect after log-out', failure)
  }
  removeStorage(IS_LOGIN_KEY)
}
