// Dates from the backend as the screens show them. A missing or unreadable date shows empty:
// dayjs(undefined) would be now, which is never what an empty field means.

import dayjs from 'dayjs'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
export const DATE_MINUTES = 'YYYY-MM-DD HH:mm'

export function formatDate(value: unknown, pattern: string = DATE_TIME): string {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const date = dayjs(value)
  return date.isValid() ? date.format(pattern) : ''
}
