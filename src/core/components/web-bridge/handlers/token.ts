// The member's tokens for a page: one handler, registered by every web window that offers it (the main
// window, the face check, the signing window), behind the one secrets gate. Tokens never reach a log line.

import { getAccessToken, getRefreshToken } from '@/core/util/token'
import { trustedOnly } from './guard'
import { success } from './result'
import type { BridgeHandler } from '../types'

export const getTokenFromStorage: BridgeHandler = trustedOnly((_data, reply) => {
  reply(success({ accessToken: getAccessToken(), refreshToken: getRefreshToken() }))
})
