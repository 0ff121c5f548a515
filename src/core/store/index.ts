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
    // Only a record can be a store's state; anything else under the key is ignored, not merged.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? JSON.stringify(value) : null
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
