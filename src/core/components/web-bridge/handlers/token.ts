// The member's tokens for a page: one handler, registered by every web window that offers it (the main
// window, the face check, the signing window), behind the one secrets gate. Tokens never reach a log line.

import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '@/core/config/storageKeys'
import { platform } from '@/core/platform'
import { trustedOnly } from './guard'
import { success } from './result'
import type { BridgeHandler } from '../types'

const stored = (key: string): string => {
  const value = platform().storage.get<unknown>(key)
  return typeof value === 'string' ? value : ''
}

export const getTokenFromStorage: BridgeHandler = trustedOnly((_data, reply) => {
  reply(success({ accessToken: stored(TOKEN_KEY), refreshToken: stored(REFRESH_TOKEN_KEY) }))
})
