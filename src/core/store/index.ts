// Pinia for the app, with every store that declares `persist` kept in the platform's key-value storage.

import { createPinia, type Pinia } from 'pinia'
import { createPersistedState, type StorageLike } from 'pinia-plugin-persistedstate'
import { platform } from '../platform'
import { createLogger } from '../util/log'

const logger = createLogger('core/store/index')

/**
 * The plugin reads and writes text; platform storage keeps JSON values. Stores are kept as records, so that
 * other readers of a key see the same shape as the store.
 */
export const platformStorage: StorageLike = {
  getItem(key) {
    const value = platform().storage.get<unknown>(key)
    return value === undefined || value === null ? null : JSON.stringify(value)
  },
  setItem(key, value) {
    try {
      platform().storage.set(key, JSON.parse(value))
    } catch (failure) {
      // A full storage keeps the previous copy; the store itself goes on in memory.
      logger.error(`"${key}" not persisted`, failure)
    }
  },
}

export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: platformStorage }))
  return pinia
}
