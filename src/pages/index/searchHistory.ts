// The template search page's history: newest first, at most ten, no duplicates.

import { SEARCH_HISTORY_KEY } from '@/core/config/storageKeys'
import { getStorage, removeStorage, setStorage } from '@/core/util/storage'

export const MAX_HISTORY = 10

export function readHistory(): string[] {
  const stored = getStorage<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The list with the keyword moved (or put) in front, cut to ten, and stored. */
export function rememberKeyword(history: readonly string[], keyword: string): string[] {
  const next = [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, MAX_HISTORY)
  setStorage(SEARCH_HISTORY_KEY, next)
  return next
}

export function clearHistory(): void {
  removeStorage(SEARCH_HISTORY_KEY)
}
