// The guard in front of every enterprise service: a logged-in user acting for a chosen, unexpired enterprise.

import { platform } from '@/core/platform'
import { useUserStore } from '@/core/store/user'
import { createLogger } from './log'
import { navigation } from './navigation'

const log = createLogger('core/util/enterpriseCheck')

export const EXPIRED_ENTERPRISE_TEXT =
  '当前办事主体授权已过期，请邀请法人登录Norvale省政务服务网，或登录VarneloAPP-【个人中心】-【企业/单位管理】-管理企业，延长授权时间，或解除授权状态后重新授权'

function isSet(record: unknown): boolean {
  return typeof record === 'object' && record !== null && Object.keys(record).length > 0
}

function hasId(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false
  const id = (record as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

// Navigation failures are the router's to report; the check has given its answer already.
function navigate(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => log.error('navigation', error))
  } catch (error) {
    log.error('navigation', error)
  }
}

function notice(content: string): void {
  platform()
    .dialogs.showModal({ title: '', content, showCancel: false, confirmText: '确定' })
    .catch((error: unknown) => log.error('showModal', error))
}

/** True when the user may act for an enterprise now; otherwise a dialog or the log-in page has been opened. */
export function enterpriseCheck(): boolean | undefined {
  const user = useUserStore()
  if (!user.isLogin) {
    navigate(() => navigation().goLogin())
    return undefined
  }
  if (!Array.isArray(user.userCompanyList) || user.userCompanyList.length === 0) {
    platform()
      .dialogs.showModal({ title: '', content: '您还未关联企业', showCancel: true, confirmText: '去关联', cancelText: '取消' })
      .then((answer) => {
        if (answer.confirm) navigate(() => navigation().go('/pages/auth/auth'))
        else log.log('取消')
      })
      .catch((error: unknown) => log.error('showModal', error))
    return false
  }
  if (isSet(user.overTimeEnterprise)) {
    notice(EXPIRED_ENTERPRISE_TEXT)
    return false
  }
  if (hasId(user.currentEnterprise)) return true
  notice('请先选择办事主体')
  return false
}
