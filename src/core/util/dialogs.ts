// The confirm and notice dialogs pages show, through the platform's dialogs.

import { platform } from '../platform'
import { createLogger } from './log'

const log = createLogger('core/util/dialogs')

/** "提示" with "确定" and "取消": true only for "确定"; a dialog that fails counts as "取消". */
export async function confirmModal(content: string, title = '提示'): Promise<boolean> {
  try {
    return (await platform().dialogs.showModal({ title, content, showCancel: true, confirmText: '确定', cancelText: '取消' })).confirm
  } catch (failure) {
    log.error('confirm dialog', failure)
    return false
  }
}

/** A dialog with only "确定". */
export async function noticeModal(content: string, title = ''): Promise<void> {
  try {
    await platform().dialogs.showModal({ title, content, showCancel: false })
  } catch (failure) {
    log.error('notice dialog', failure)
  }
}
