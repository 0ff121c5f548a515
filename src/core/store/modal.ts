// Which shared dialog is open, and the web address handed to the web container. Not persisted.

import { defineStore } from 'pinia'
import { ref } from 'vue'

/** States of the account dialog; "" = closed. */
export type AuthModalState =
  | ''
  | 'goLoginPage'
  | 'accountLogin'
  | 'smsLogin'
  | 'resetPassword'
  | 'changeMobile'
  | 'changePassword'
  | 'mpAuthorization'

export interface WebviewEventItem {
  name: string
  data?: unknown
  callback?: (...args: unknown[]) => void
}

export interface WebviewOpenRequest {
  show: boolean
  /** The web address, percent-decoded. */
  path: string
  events: WebviewEventItem[]
}

export function closedWebview(): WebviewOpenRequest {
  return { show: false, path: '', events: [] }
}

export const useModalStore = defineStore('modal', () => {
  const auth = ref<AuthModalState>('')
  const share = ref(false)
  const menu = ref(false)
  const webview = ref<WebviewOpenRequest>(closedWebview())
  return { auth, share, menu, webview }
})
