// Phone services that pages use, from the installed platform: pages never reach the platform themselves.

import type {
  ChooseFilesResult,
  ChooseImageOptions,
  DownloadAnswer,
  DownloadOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  NetworkType,
  ScanResult,
  ToastOptions,
  WechatShareOptions,
} from '@/platform/types'
import { platform } from '../platform'

export type { LoadingOptions, ModalOptions, ModalResult, NetworkStatus, NetworkType, ScanResult, ToastOptions, WechatShareOptions }

export function getNetworkType(): NetworkType {
  return platform().device.getNetworkType()
}

/** Calls the handler at every change of the network; returns the function that stops it. */
export function onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void {
  return platform().device.onNetworkStatusChange(handler)
}

/** The runtime's own confirm dialog. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return platform().dialogs.showModal(options)
}

/** The phone's settings page of this app (its permissions). */
export function openAppSettings(): void {
  platform().system.openAppSettings()
}

/** A toast with the runtime's options (icon, mask, duration); `appCore.$helper.toast` is the plain one. */
export function showToast(options: ToastOptions): void {
  platform().dialogs.showToast(options)
}

export function showLoading(options: LoadingOptions): void {
  platform().dialogs.showLoading(options)
}

export function hideLoading(): void {
  platform().dialogs.hideLoading()
}

/** Shares a web-page link into WeChat; rejects when it cannot (without WeChat among others). */
export function shareToWechat(options: WechatShareOptions): Promise<unknown> {
  return platform().social.shareToWechat(options)
}

/** Rejects (errMsg "chooseImage:fail …") when nothing was chosen. */
export function chooseImage(options: ChooseImageOptions): Promise<ChooseFilesResult> {
  return platform().media.chooseImage(options)
}

/** Resolves with any HTTP answer; rejects when none came. */
export function downloadFile(options: DownloadOptions): Promise<DownloadAnswer> {
  return platform().downloads.downloadFile(options)
}

/** Saves a downloaded file into the download folder under that name. */
export function saveDownloadedFile(tempFilePath: string, name: string): Promise<{ savedFilePath: string }> {
  return platform().downloads.saveFile(tempFilePath, name)
}

export function openDocument(filePath: string, options?: { showMenu?: boolean }): Promise<void> {
  return platform().downloads.openDocument(filePath, options)
}

/** The barcode scanner with its default options; rejects ({errMsg}) when cancelled or nothing was read. */
export function scanCode(): Promise<ScanResult> {
  return platform().scanner.scanCode()
}

/** Hands the number to the dialer; rejects when the call cannot be placed. No message is shown. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return platform().system.makePhoneCall(phoneNumber)
}
