// Whether a list's change only added rows at its end: the rows held before are still there, in order.

/** `before` held `beforeLength` rows then (an array grown in place is the same array, longer now). */
export function appendedTo<T>(before: readonly T[], beforeLength: number, now: readonly T[]): boolean {
  if (now.length <= beforeLength) return false
  for (let i = 0; i < beforeLength; i++) if (now[i] !== before[i]) return false
  return true
}
