// Reading a stored value for pages, which do not reach the platform themselves.

import { platform } from '../platform'

/** The value stored under `key`, or undefined. */
export function readStored(key: string): unknown {
  return platform().storage.get<unknown>(key)
}
