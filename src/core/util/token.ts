// The member's tokens in storage: the one place that reads and writes them.

import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '../config/storageKeys'
import { platform } from '../platform'

function readText(key: string): string {
  const value = platform().storage.get<unknown>(key)
  return typeof value === 'string' ? value : ''
}

/** The access token, or "" when nobody is logged in. */
export function getAccessToken(): string {
  return readText(TOKEN_KEY)
}

export function getRefreshToken(): string {
  return readText(REFRESH_TOKEN_KEY)
}

/** Stores both tokens (an absent refresh token as ""); an empty access token removes both. */
export function saveTokens(accessToken: string, refreshToken = ''): void {
  const storage = platform().storage
  if (accessToken === '') {
    storage.remove(TOKEN_KEY)
    storage.remove(REFRESH_TOKEN_KEY)
    return
  }
  storage.set(TOKEN_KEY, accessToken)
  storage.set(REFRESH_TOKEN_KEY, refreshToken)
}
