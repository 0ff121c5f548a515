// The search history: up to 10 texts, most recent first, without repeats.

export const HISTORY_SIZE = 10

export function pushHistory(history: readonly string[], key: string): string[] {
  return [key, ...history.filter((entry) => entry !== key)].slice(0, HISTORY_SIZE)
}

/** What storage holds, as a history: anything but a list of texts counts as none. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string' && entry !== '').slice(0, HISTORY_SIZE)
}
