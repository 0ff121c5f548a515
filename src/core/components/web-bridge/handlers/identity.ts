// Who the page talks to: user agent, tokens, tickets, log-out and the enterprise state.

import { userApi } from '@/core/api/user'
import { back, goLogin, goLoginWithChannel } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { getFullUserAgent } from '@/core/util'
import { createLogger } from '@/core/util/log'
import { trustedOnly } from './guard'
import { failureOf, failWith, field, isRecord, success } from './result'
import type { MainWindowHandler } from '../types'

/**
 * Answers a page's questions about the app and its user, with the user store read at the moment of
 * each call. The two ticket handlers pass through trustedOnly and then look at isLogin; a
 * signed-out user is taken off the page and on to log-in, and that call gets no reply. Log-out
 * clears the store first and answers later, when the log-in page reports back over its event
 * channel.
 */
const log = createLogger('core/components/web-bridge/handlers/identity')

/**
 * In milliseconds; the close handler waits the same time before it opens the log-in page.
 */
export const LOGIN_DELAY_MS = 500

// The page is left at once; the log-in page comes once the host page has gone.
function leaveForLogin(): void {
  // Not awaited, so the delay counts from this call and not from the end of the way back.
  void back()
  setTimeout(() => void goLogin(), LOGIN_DELAY_MS)
}

export const getCustomAgent: MainWindowHandler = (_data, reply) => {
  reply(success({ ua: getFullUserAgent() }))
}

export { getTokenFromStorage } from './token'

export const goLogout: MainWindowHandler = async (_data, reply) => {
  const user = useUserStore()
  await user.logout()
  user.resetUserData()
  // The log-in page may send more than once; only its first message becomes the reply.
  let answered = false
  try {
    const eventChannel = await goLoginWithChannel({
      acceptDataFromLoginPage: (payload: unknown) => {
        if (answered) return
        answered = true
        reply(field(payload, 'data') === 'login success' ? success() : failWith('登录失败'))
      },
    })
    eventChannel.emit('acceptDataFromWinViwePage', { data: 'data from WinViwe page' })
  } catch (error) {
    log.error('log-in page not opened', error)
  }
}

export const getAuthTicket: MainWindowHandler = trustedOnly(async (data, reply) => {
  const flag = field(data, 'forceLogin')
  // A missing flag counts as forced: undefined gives true, and only false or the text 'false'
  // gives false. Without force, a signed-out user still reaches the ticket request below.
  const forceLogin = flag !== false && flag !== 'false'
  if (forceLogin && !useUserStore().isLogin) {
    leaveForLogin()
    return
  }
  try {
    const { data: record } = await userApi.createTicket()
    const ticket = record?.ticket
    const expiresIn = record?.expiresIn
    // Both values go out under two spellings, so a page may read expires_in or expiresIn.
    reply(success({ auth_ticket: ticket, expires_in: expiresIn, ticket, expiresIn }))
  } catch (error) {
    reply(failWith(failureOf(error)))
    void back()
  }
})

export const getJisTicket: MainWindowHandler = trustedOnly(async (_data, reply, { window: win }) => {
  if (!useUserStore().isLogin) {
    leaveForLogin()
    return
  }
  const record = await win.getJisTicket()
  // A result that is no record leaves ticket undefined and so ends in the failure reply.
  const ticket = isRecord(record) ? record.ticket : undefined
  reply(typeof ticket === 'string' && ticket !== '' ? success({ jis_ticket: ticket }) : failWith('未获取到可信平台token'))
})

/**
 * An id of 0 counts as present; only undefined, null and '' do not.
 */
const hasId = (record: unknown) => isRecord(record) && record.id !== undefined && record.id !== null && record.id !== ''

/**
 * The order decides: an empty company list gives 4 whatever else is set, and a non-empty
 * overTimeEnterprise gives 3 even when currentEnterprise has an id. With one company,
 * overTimeEnterprise {} and currentEnterprise { id: 7 } the result is 1; without that id it is 2.
 */
export function enterpriseStatus(user: Pick<ReturnType<typeof useUserStore>, 'userCompanyList' | 'overTimeEnterprise' | 'currentEnterprise'>): 1 | 2 | 3 | 4 {
  if (!Array.isArray(user.userCompanyList) || user.userCompanyList.length === 0) return 4
  if (isRecord(user.overTimeEnterprise) && Object.keys(user.overTimeEnterprise).length > 0) return 3
  return hasId(user.currentEnterprise) ? 1 : 2
}

export const getCurrnetEnterpriseStatus: MainWindowHandler = (_data, reply) => {
  reply(success({ status: enterpriseStatus(useUserStore()) }))
}
