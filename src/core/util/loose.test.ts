/*
 * Pins how backend values of mixed types are read as text, flags and codes, one table per helper.
 */
import { describe, expect, it } from 'vitest'
import { isCodeZero, isFlagSet, looseEquals, looseText } from './loose'

describe('loose backend values', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['北原市', '北原市'],
    [0, '0'],
    [15, '15'],
    [false, 'false'],
  ])('looseText(%o) is %o', (value, expected) => {
    expect(looseText(value)).toBe(expected)
  })

  // Comparison is by text, so "1" and "01" differ. Absent values are ruled out first; otherwise
  // String(null) would equal the text "null".
  it.each([
    ['15', 15, true],
    [15, '15', true],
    ['null', null, false],
    [null, null, false],
    [undefined, 'undefined', false],
    ['1', '01', false],
  ])('looseEquals(%o, %o) is %o', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('isFlagSet(%o) is %o', (flag, expected) => {
    expect(isFlagSet(flag)).toBe(expected)
  })

  // The large code is a failure here although a request may resolve with it, and an envelope
  // without a code is no success either.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: 1009000003 }, false],
    [{}, false],
    [null, false],
  ])('isCodeZero(%o) is %o', (envelope, expected) => {
    expect(isCodeZero(envelope)).toBe(expected)
  })
})
