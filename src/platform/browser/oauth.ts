import type { DeviceProfile, DeviceServiceError, LoginProviders } from '../types'

/** The code the stand-in hands out when no answer is scripted; the demo backend knows it as its demo member. */
export const DEMO_SOCIAL_CODE = 'wx-demo-member'

export type SocialLoginAnswer = { code: string } | DeviceServiceError

export interface BrowserLoginProviders extends LoginProviders {
  /** The next log-in answers this: a code, or a failure with its message. */
  setSocialLogin(answer: SocialLoginAnswer): void
}

// Social log-in stand-in: a provider is there when the phone has it.
export function createLoginProviders(profile: () => DeviceProfile): BrowserLoginProviders {
  const isAvailable = (provider: string) => (provider === 'weixin' ? profile().wechat : provider === 'apple' ? profile().os === 'ios' : false)
  let scripted: SocialLoginAnswer | null = null
  return {
    isAvailable,
    async authorize() {
      return null
    },
    async login({ provider }) {
      const answer = scripted
      scripted = null
      if (answer) {
        if ('code' in answer) return { code: answer.code }
        throw { errMsg: answer.errMsg } satisfies DeviceServiceError
      }
      if (!isAvailable(provider)) throw { errMsg: `login:fail ${provider === 'weixin' ? '微信客户端未安装' : 'provider not available'}` } satisfies DeviceServiceError
      return { code: DEMO_SOCIAL_CODE }
    },
    setSocialLogin(answer) {
      scripted = 'code' in answer ? { code: String(answer.code) } : { errMsg: String(answer.errMsg ?? '') }
    },
  }
}
