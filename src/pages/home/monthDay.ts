// Kept apart from the other home rules: only the policy list needs the date library.

import dayjs from 'dayjs'

/** "3月05日"; empty for a missing or unreadable date (dayjs of nothing would be today). */
export function monthDay(value: string | null | undefined): string {
  if (!value) return ''
  const date = dayjs(value)
  return date.isValid() ? date.format('M月DD日') : ''
}
