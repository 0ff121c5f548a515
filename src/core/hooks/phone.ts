// Phone services that pages use, from the installed platform: pages never reach the platform themselves.

import type { LoadingOptions, ModalOptions, ModalResult, NetworkStatus, NetworkType, ToastOptions, WechatShareOptions } from '@/platform/types'
import { platform } from '../platform'

export type { LoadingOptions, ModalOptions, ModalResult, NetworkStatus, NetworkType, ToastOptions, WechatShareOptions }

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
