// A test control's row count for a seeded list: fewer rows cut the list, more repeat the seed's rows with
// fresh ids (after the largest seeded one), so that a long list can be drawn from a short seed.

export function rowsToCount<T extends { id: number }>(rows: readonly T[], count: number): T[] {
  if (count <= rows.length || rows.length === 0) return rows.slice(0, count)
  const top = Math.max(...rows.map((row) => row.id))
  return Array.from({ length: count }, (_, i) => (i < rows.length ? rows[i]! : { ...rows[i % rows.length]!, id: top + i - rows.length + 1 }))
}
