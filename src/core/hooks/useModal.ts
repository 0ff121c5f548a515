// Opening and closing the shared dialogs, and the send-code buttons of the account forms.

import { reactive } from 'vue'
import { sendSmsCode as requestSmsCode, type SmsScene } from '../api/user'
import { platform } from '../platform'
import { closedWebview, useModalStore, type AuthModalState, type WebviewEventItem } from '../store/modal'
import { useUserStore } from '../store/user'
import { createLogger } from '../util/log'

const log = createLogger('core/hooks/useModal')

export type { SmsScene }

export const DEFAULT_AUTH_STATE: AuthModalState = 'goLoginPage'
export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_BUTTON_IDLE = '获取验证码'
export const SMS_BUTTON_AGAIN = '重新获取'

const MOBILE = /^1\d{10}$/

export function openAuthModal(state: AuthModalState = DEFAULT_AUTH_STATE): void {
  useModalStore().auth = state || DEFAULT_AUTH_STATE
}

export function closeAuthModal(): void {
  useModalStore().auth = ''
}

export function openQuickMenu(): void {
  useModalStore().menu = true
}

export function closeQuickMenu(): void {
  useModalStore().menu = false
}

export function closeShareModal(): void {
  useModalStore().share = false
}

export function openWebviewModal(path: string, events: WebviewEventItem[] = []): void {
  log.log('webview 已经打开了')
  // A new record in one write: nothing of an earlier request survives into this one.
  useModalStore().webview = { show: true, path, events }
}

/** Also forgets the address and events, so that a closed request cannot be shown again. */
export function closeWebviewModal(): void {
  useModalStore().webview = closedWebview()
}

// Per scene: seconds left (0 = not counting) and whether a code was ever sent.
interface SceneCountdown {
  left: number
  sent: boolean
  sending: boolean
  timer?: ReturnType<typeof setInterval>
}

const countdowns = reactive<Record<string, SceneCountdown>>({})

function countdownOf(scene: SmsScene): SceneCountdown {
  countdowns[scene] ??= { left: 0, sent: false, sending: false }
  return countdowns[scene]
}

function startCountdown(scene: SmsScene): void {
  const state = countdownOf(scene)
  state.sent = true
  state.left = SMS_COUNTDOWN_SECONDS
  clearInterval(state.timer)
  state.timer = setInterval(() => {
    state.left -= 1
    if (state.left <= 0) {
      state.left = 0
      clearInterval(state.timer)
      state.timer = undefined
    }
  }, 1000)
}

// Only reads, so that a button rendering its text never writes state.
export function getSmsCodeButtonText(scene: SmsScene): string {
  const state = countdowns[scene]
  if (state && state.left > 0) return `${state.left}秒后重新获取`
  return state?.sent ? SMS_BUTTON_AGAIN : SMS_BUTTON_IDLE
}

/**
 * Sends a code for the scene and starts its countdown; "changePassword" uses the account's own mobile.
 * Resolves true when a code was sent; a send while the scene counts down or is sending is refused.
 */
export async function sendSmsCode(scene: SmsScene, mobile = ''): Promise<boolean> {
  const state = countdownOf(scene)
  if (state.left > 0 || state.sending) return false
  const number = scene === 'changePassword' ? (useUserStore().userInfo?.mobile ?? '') : mobile.trim()
  if (!MOBILE.test(number)) {
    platform().dialogs.showToast({ title: scene === 'changePassword' ? '请先绑定手机号' : '请输入正确的手机号', icon: 'none' })
    return false
  }
  state.sending = true
  try {
    const res = await requestSmsCode({ mobile: number, scene })
    if (Number(res.code) !== 0) return false
    startCountdown(scene)
    return true
  } catch (err) {
    // The request client has shown why; the button stays ready for another try.
    log.error('sendSmsCode failed', scene, err)
    return false
  } finally {
    state.sending = false
  }
}
