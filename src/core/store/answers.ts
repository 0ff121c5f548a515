// How the stores read list answers: held data is replaced only by an answer of the right shape.

/**
 * The list in a code-0 answer's `data`. With `absentIsEmpty`, a missing or null `data` is the empty list;
 * anything else that is not a list (a text, a record, a number) is undefined: the caller keeps what it held.
 */
export function listOf<T>(data: unknown, absentIsEmpty: boolean): T[] | undefined {
  if (Array.isArray(data)) return data as T[]
  if (absentIsEmpty && (data === undefined || data === null)) return []
  return undefined
}

export const isSuccess = (code: unknown) => code === 0 || code === '0'

/** Flags from the backend come as booleans, numbers or text. */
export const isSet = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true'

export class MalformedAnswer extends Error {
  constructor(what: string, data: unknown) {
    super(`${what}: not a list of its entries but ${Array.isArray(data) ? 'a mixed list' : data === null ? 'null' : typeof data}`)
  }
}
