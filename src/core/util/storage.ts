// The phone's key-value storage for pages, which never reach the platform themselves.

import { platform } from '../platform'

export function getStorage<T = unknown>(key: string): T | undefined {
  return platform().storage.get<T>(key)
}

/** False when the value did not fit; the old value stays. */
export function setStorage(key: string, value: unknown): boolean {
  try {
    platform().storage.set(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  platform().storage.remove(key)
}
