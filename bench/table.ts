// Rows that each benchmark hands back, and the one table run.ts prints from them.

export interface Row {
  metric: string
  unit: 'ms' | 'µs' | 'KiB' | 'kB' | '' | 'score'
  /** The bare reference's samples (or null where the row has no reference). */
  reference: number[] | null
  ours: number[]
  /** The goal in words, and whether the medians meet it. */
  goal?: string
  met?: boolean
  /** For rows that are already a ratio per round (ours / bare): the samples are the ratios. */
  ratioSamples?: number[]
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function digits(value: number, unit: Row['unit']): string {
  if (unit === 'score') return value.toFixed(0)
  if (unit === '') return value.toFixed(2)
  if (unit === 'µs' || unit === 'KiB' || unit === 'kB') return value.toFixed(1)
  return value.toFixed(0)
}

/** "median (min–max) unit" so that a reader sees the spread beside the value. */
function cell(values: readonly number[] | null, unit: Row['unit']): string {
  if (!values || values.length === 0) return '—'
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  const u = unit === '' || unit === 'score' ? '' : ` ${unit}`
  if (values.length === 1) return `${digits(values[0]!, unit)}${u}`
  return `${digits(median(values), unit)}${u} (${digits(lo, unit)}–${digits(hi, unit)})`
}

function ratio(row: Row): string {
  if (row.ratioSamples?.length) {
    const r = row.ratioSamples
    return `${median(r).toFixed(2)}× (${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})`
  }
  if (!row.reference?.length || !row.ours.length || row.unit === 'score') return ''
  const ref = median(row.reference)
  if (ref === 0) return ''
  return `${(median(row.ours) / ref).toFixed(2)}×`
}

export function printTable(rows: readonly Row[]): void {
  const header = ['measure', 'bare reference', 'Varnelo', 'ratio', 'goal', 'met']
  const lines = rows.map((row) => [
    row.metric,
    cell(row.reference, row.unit),
    cell(row.ours, row.unit),
    ratio(row),
    row.goal ?? '',
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i]!.length)))
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`
  console.log(format(header))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const line of lines) console.log(format(line))
  console.log('Each cell: median (min–max) of the runs; the ratio is of the medians, Varnelo / reference.')
}
