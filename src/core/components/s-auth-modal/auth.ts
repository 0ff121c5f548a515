// What the account dialog decides without drawing anything: which log-in buttons a phone gets, which states
// carry the log-in extras, and sizes in layout units.

import type { AuthModalState } from '@/core/store/modal'

export type ProviderName = 'wechat' | 'apple'

export interface ProviderButton {
  provider: ProviderName
  icon: string
  label: string
}

// WeChat's own web views and mini programs can log in through WeChat as well as the app can.
export const WECHAT_PLATFORMS: readonly string[] = ['App', 'WechatOfficialAccount', 'WechatMiniProgram']

/** The states whose forms log in: they get the agreement line and the WeChat and Apple buttons. */
export const LOGIN_STATES: readonly AuthModalState[] = ['accountLogin', 'smsLogin']

export const RICHTEXT_PAGE = '/pages/public/richtext'
export const SHAKE_MS = 1000
export const TEXT_AGREE_FIRST = '请勾选同意'

export function loginProviders(platformName: string, os: string, wechatInstalled: boolean): ProviderButton[] {
  const buttons: ProviderButton[] = []
  if (WECHAT_PLATFORMS.includes(platformName) && wechatInstalled) {
    buttons.push({ provider: 'wechat', icon: '/static/img/shop/platform/wechat.png', label: '微信' })
  }
  if (os === 'ios' && platformName === 'App') {
    buttons.push({ provider: 'apple', icon: '/static/img/shop/platform/apple.png', label: 'Apple' })
  }
  return buttons
}

/** Layout units (1/750 of the window width) in px. */
export function layoutUnits(units: number, windowWidth: number): string {
  return `${Math.round(((units * windowWidth) / 750) * 100) / 100}px`
}
