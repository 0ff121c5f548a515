// What "立即更新" does: on Android download the package and install it; elsewhere open the store link.
// A failed download or install tells the user and leaves the dialog ready for another try.

import { ref } from 'vue'
import DOMPurify from 'dompurify'
import { platform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import { createLogger } from '@/core/util/log'
import type { DownloadProgress } from '@/platform/types'

const logger = createLogger('core/components/s-update-modal')

/** The bar starts here and follows the download from there. */
export const MIN_SHOWN_PERCENT = 20
export const DOWNLOAD_FAILED_TEXT = '下载失败，请重试'
export const INSTALL_FAILED_TEXT = '安装失败，请重试'

export function shownPercent(progress: number): number {
  const value = Number.isFinite(progress) ? Math.min(100, Math.round(progress)) : 0
  return Math.max(MIN_SHOWN_PERCENT, value)
}

/** Release notes are backend HTML: only what DOMPurify lets through is drawn. */
export function releaseNotes(content: unknown): string {
  return typeof content === 'string' && content ? DOMPurify.sanitize(content) : ''
}

/** Only a web address is downloaded: an empty or relative one would fetch the app's own page instead. */
export function isPackageAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export function useAppUpdate() {
  const app = useAppStore()
  const percent = ref(0)
  const downloading = ref(false)
  const version = platform().device.getSystemInfo().appVersion
  logger.log('当前版本', version)

  function close(): void {
    logger.log('关闭更新弹窗')
    app.setAppUserFalse()
  }

  function failed(text: string, error: unknown): void {
    logger.error(text, error)
    downloading.value = false
    percent.value = 0
    platform().dialogs.showToast({ title: text, icon: 'none' })
  }

  function onProgress({ progress, totalBytesWritten, totalBytesExpectedToWrite }: DownloadProgress): void {
    percent.value = shownPercent(progress)
    logger.log('下载进度', progress)
    logger.log('已经下载的数据长度', totalBytesWritten)
    logger.log('预期需要下载的数据总长度', totalBytesExpectedToWrite)
  }

  async function installOnAndroid(): Promise<void> {
    const url = app.updateInfo.downloadUrl
    downloading.value = true
    percent.value = MIN_SHOWN_PERCENT
    let tempFilePath: string
    try {
      if (!isPackageAddress(url)) throw new Error(`no package address: ${String(url)}`)
      const answer = await platform().downloads.downloadFile({ url, onProgressUpdate: onProgress })
      if (answer.statusCode !== 200) throw new Error(`download answered ${answer.statusCode}`)
      tempFilePath = answer.tempFilePath
    } catch (error) {
      failed(DOWNLOAD_FAILED_TEXT, error)
      return
    }
    logger.log('下载成功')
    logger.log('安卓直接安装')
    try {
      await platform().downloads.installPackage(tempFilePath, { force: true })
    } catch (error) {
      failed(INSTALL_FAILED_TEXT, error)
      return
    }
    downloading.value = false
    close()
    logger.log('安装成功')
  }

  async function update(): Promise<void> {
    if (platform().device.getSystemInfo().osName === 'android') {
      // One download at a time: the button is gone while one runs, this guards a double tap.
      if (!downloading.value) await installOnAndroid()
      return
    }
    logger.log('ios安装')
    const opened = await platform().system.openURL(app.updateInfo.iosLink ?? '')
    if (!opened) logger.error('store link not opened', app.updateInfo.iosLink)
  }

  return { percent, downloading, version, update, close }
}
