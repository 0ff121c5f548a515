/*
 * Checks the countdown helpers against a fixed `now` that is passed in, so no clock has to be
 * faked and the result does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { countdownText, remainingSeconds, splitCountdown } from './countdown'

const NOW = dayjs('2026-12-20 10:00:00').valueOf()
/**
 * Formatted and parsed in the same local zone, so the zone cancels out. The pattern drops
 * milliseconds, which is why the 2.5 s case passes a number.
 */
const later = (seconds: number) => dayjs(NOW + seconds * 1000).format('YYYY-MM-DD HH:mm:ss')

describe('countdown', () => {
  it.each<[string, unknown, number]>([
    ['1 d 2 h 3 m ahead', later(86400 + 7200 + 180), 86400 + 7200 + 180],
    ['2.5 s ahead, as ms', NOW + 2500, 2.5],
    ['ended an hour ago', later(-3600), 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['empty text', '  ', 0],
    ['no date', '明天', 0],
    ['an object', {}, 0],
  ])('%s: %s -> %f s', (_, end, seconds) => {
    expect(remainingSeconds(end, NOW)).toBeCloseTo(seconds)
  })

  it.each<[number, string]>([
    [86400 + 7200 + 180, '1天2时3分'],
    [86400 + 7200 + 120, '1天2时2分'],
    [59, '0天0时0分'],
    [0.5, '0天0时0分'],
    [3 * 86400 + 23 * 3600 + 59 * 60 + 59, '3天23时59分'],
    [-5, '0天0时0分'],
    [Number.NaN, '0天0时0分'],
  ])('%f s shows %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  // The 61 seconds left after the hours give one minute; the odd second is dropped.
  it('splits into whole days, hours of the day and minutes of the hour', () => {
    expect(splitCountdown(2 * 86400 + 5 * 3600 + 61)).toEqual({ days: 2, hours: 5, minutes: 1 })
  })
})
