import { describe, expect, it } from 'vitest'
import { listOf, looseEquals, oneLine } from './data'
import { monthDay } from './monthDay'

describe('home data rules', () => {
  it.each([
    ['2025-03-05 09:30:00', '3月05日'],
    ['2025-12-25', '12月25日'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('monthDay(%o) = %o', (value, expected) => {
    expect(monthDay(value)).toBe(expected)
  })

  it.each([[[1], [1]], [[], []], [null, null], [{ list: [] }, null], ['x', null]])('listOf(%o)', (data, expected) => {
    expect(listOf(data)).toEqual(expected)
  })

  it('puts a notice on one line', () => {
    expect(oneLine('a\tb\r\nc')).toBe('abc')
    expect(oneLine(undefined)).toBe('')
  })

  it.each([[15, '15', true], ['0', 0, true], [null, 'null', false], [undefined, '', false], [151, 15, false]])('looseEquals(%o, %o)', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected)
  })
})
