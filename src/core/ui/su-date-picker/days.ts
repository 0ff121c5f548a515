// The picker's columns are texts ["2025", "03", "05"]; the forms hold "YYYY-MM-DD".

import dayjs from 'dayjs'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The columns of a "YYYY-MM-DD" text that names a real day; [] for anything else. */
export function dayParts(text: unknown): string[] {
  if (typeof text !== 'string' || !DAY.test(text)) return []
  const day = dayjs(text)
  return day.isValid() && day.format('YYYY-MM-DD') === text ? text.split('-') : []
}

export function partsDay(parts: readonly string[]): string {
  return parts.map((part, i) => (i === 0 ? part : part.padStart(2, '0'))).join('-')
}

export const dayText = (date: Date): string => dayjs(date).format('YYYY-MM-DD')

/** The day as a local Date at midnight; `fallback` when the text names no day. */
export function localDay(text: string | undefined, fallback: Date): Date {
  const parts = dayParts(text)
  if (parts.length === 0) return fallback
  const [year, month, day] = parts.map(Number) as [number, number, number]
  return new Date(year, month - 1, day)
}
