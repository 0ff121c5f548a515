/*
 * Stores each value as JSON text under its own key and turns a full store into a StorageFullError
 * naming the key. Reads never throw on malformed text: they give undefined and leave the text in
 * place.
 */
import { StorageFullError, type KeyValueStorage } from '../types'

/** Keys the runtime keeps for itself (device id, privacy consent); the app's clear() leaves them alone. */
export const RUNTIME_PREFIX = '__runtime.'

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22)
}

/** Synchronous key-value storage of JSON values on localStorage. */
export function createStorage(backing: Storage = window.localStorage): KeyValueStorage {
  // Keys whose unreadable text was already logged; a successful set, a remove or a clear forgets
  // them, so new bad text is logged again.
  const reported = new Set<string>()

  const appKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i)
      if (key !== null && !key.startsWith(RUNTIME_PREFIX)) keys.push(key)
    }
    return keys
  }

  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        if (!reported.has(key)) {
          reported.add(key)
          console.error(`at platform/storage: the value under "${key}" is not JSON; read as no value`)
        }
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      // JSON.stringify(undefined) gives no string, so undefined is stored as null and reads back
      // as null.
      const raw = JSON.stringify(value === undefined ? null : value)
      try {
        backing.setItem(key, raw)
        reported.delete(key)
      } catch (error) {
        if (isQuotaError(error)) throw new StorageFullError(key)
        throw error
      }
    },
    remove(key: string): void {
      backing.removeItem(key)
      reported.delete(key)
    },
    clear(): void {
      // appKeys() finishes its list before the first removal; deleting while walking by index
      // would shift the keys and skip some.
      for (const key of appKeys()) backing.removeItem(key)
      reported.clear()
    },
    keys: appKeys,
  }
}
