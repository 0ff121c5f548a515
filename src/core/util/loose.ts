// Flags and codes from the backend or a query come as booleans, numbers or text: "1", 1, true and "true"
// all mean set, and the text "0" is the code 0.

export function isFlagSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** Equal as texts; absent values equal nothing. */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** Code 0 of an envelope: the one outcome that counts as success (1009000003 also resolves a request). */
export function isCodeZero(envelope: unknown): boolean {
  if (typeof envelope !== 'object' || envelope === null) return false
  const code = (envelope as { code?: unknown }).code
  return code === 0 || code === '0'
}

/** A value from the backend or a query as text: "" when it is missing, numbers and the like as written. */
export function looseText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
