import type { DeviceProfile, LoginProviders } from '../types'

// Social log-in stand-in: a provider is there when the phone has it; no code is handed out yet.
export function createLoginProviders(profile: DeviceProfile): LoginProviders {
  const isAvailable = (provider: string) => (provider === 'weixin' ? profile.wechat : provider === 'apple' ? profile.os === 'ios' : false)
  return {
    isAvailable,
    async authorize() {
      return null
    },
  }
}
