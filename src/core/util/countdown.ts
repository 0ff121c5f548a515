// Time left until a deadline, and its "天 时 分" split. A missing or unreadable end counts as ended, never as
// now; an end in the past is 0, never the time since it.

import dayjs from 'dayjs'

/** Seconds from `now` (ms) until `end`, fractional; 0 once ended or when `end` is no date. */
export function remainingSeconds(end: unknown, now: number = Date.now()): number {
  if (typeof end !== 'string' && typeof end !== 'number') return 0
  if (typeof end === 'string' && end.trim() === '') return 0
  const at = dayjs(end)
  if (!at.isValid()) return 0
  return Math.max(0, (at.valueOf() - now) / 1000)
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
}

export function splitCountdown(seconds: number): CountdownParts {
  const time = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const days = Math.floor(time / 86400)
  return { days, hours: Math.floor(time / 3600) - 24 * days, minutes: Math.floor((time % 3600) / 60) }
}

/** "1天2时3分". */
export function countdownText(seconds: number): string {
  const { days, hours, minutes } = splitCountdown(seconds)
  return `${days}天${hours}时${minutes}分`
}
