// Phone services that pages use, from the installed platform: pages never reach the platform themselves.

import type { ModalOptions, ModalResult, NetworkStatus, NetworkType, ScanResult } from '@/platform/types'
import { platform } from '../platform'

export type { ModalOptions, ModalResult, NetworkStatus, NetworkType, ScanResult }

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

/** The barcode scanner with its default options; rejects ({errMsg}) when cancelled or nothing was read. */
export function scanCode(): Promise<ScanResult> {
  return platform().scanner.scanCode()
}
