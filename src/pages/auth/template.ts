// The commitment-letter template: downloaded from the file server, saved into the download folder and
// opened in the system's document viewer. The loading indicator closes whatever happens.

import { settings } from '@/core/config/settings'
import { downloadFile, hideLoading, openDocument, saveDownloadedFile, showLoading, showToast } from '@/core/hooks/phone'

export const TEMPLATE_PATH = '/public/jis_commit.docx'
export const TEMPLATE_SAVE_PATH = '/storage/emulated/0/Download/承诺书模板下载.docx'
export const OPEN_DELAY_MS = 1000
const FAILED = '文件下载失败'

const failed = () => showToast({ title: FAILED, icon: 'none', mask: true })

export async function downloadTemplate(): Promise<void> {
  showLoading({ title: '正在下载并打开' })
  let answer
  try {
    answer = await downloadFile({ url: settings.fileBaseUrl + TEMPLATE_PATH })
  } catch {
    hideLoading()
    failed()
    return
  }
  hideLoading()
  if (answer.statusCode !== 200) {
    failed()
    return
  }
  let saved: { savedFilePath: string }
  try {
    saved = await saveDownloadedFile(answer.tempFilePath, TEMPLATE_SAVE_PATH)
  } catch {
    failed()
    return
  }
  showToast({ title: '下载成功', icon: 'success', mask: true, duration: 2000 })
  setTimeout(() => {
    openDocument(saved.savedFilePath, { showMenu: true }).catch(() => showToast({ title: '打开失败', icon: 'error' }))
  }, OPEN_DELAY_MS)
}
