// How the stores read list answers: held data is replaced only by an answer of the right shape.

/**
 * The list in a code-0 answer's `data`, when every entry passes `isEntry`. With `absentIsEmpty`, a missing or
 * null `data` is the empty list; anything else (a text, a record, a number, a list of something else) is
 * undefined: the caller keeps what it held.
 */
export function listOf<T>(data: unknown, absentIsEmpty: boolean, isEntry: (entry: unknown) => boolean): T[] | undefined {
  if (Array.isArray(data)) return data.every(isEntry) ? (data as T[]) : undefined
  if (absentIsEmpty && (data === undefined || data === null)) return []
  return undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const isText = (value: unknown): value is string => typeof value === 'string'

export const isSuccess = (code: unknown) => code === 0 || code === '0'

/** Flags from the backend come as booleans, numbers or text. */
export const isSet = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true'

export class MalformedAnswer extends Error {
  constructor(what: string, data: unknown) {
    super(`${what}: not a list of its entries but ${Array.isArray(data) ? 'a list of something else' : data === null ? 'null' : typeof data}`)
  }
}
