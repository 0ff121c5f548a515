// Phone services that pages use, from the installed platform: pages never reach the platform themselves.

import type { ModalOptions, ModalResult, NetworkStatus, NetworkType } from '@/platform/types'
import { platform } from '../platform'

export type { ModalOptions, ModalResult, NetworkStatus, NetworkType }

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

/** Hands the number to the dialer; rejects when the call cannot be placed. No message is shown. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  return platform().system.makePhoneCall(phoneNumber)
}
