/*
 * Checks formatDate with text, timestamps and unusable values. The timestamp is built from local
 * date parts, so the expected text holds in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DATE_MINUTES, formatDate } from './formatDate'

describe('formatDate', () => {
  it.each<[unknown, string, string]>([
    ['2025-01-06 09:00:07', 'YYYY-MM-DD HH:mm:ss', '2025-01-06 09:00:07'],
    ['2025-01-06 09:00:07', DATE_MINUTES, '2025-01-06 09:00'],
    [new Date(2025, 0, 6, 9, 0, 7).getTime(), 'YYYY-MM-DD HH:mm:ss', '2025-01-06 09:00:07'],
    [undefined, DATE_MINUTES, ''],
    [null, DATE_MINUTES, ''],
    ['', DATE_MINUTES, ''],
    ['不是日期', DATE_MINUTES, ''],
    [{}, DATE_MINUTES, ''],
  ])('%o as %s: %j', (value, pattern, shown) => {
    expect(formatDate(value, pattern)).toBe(shown)
  })
})
