/*
 * Checks appendQuery with tables of links and values: where the parameter lands with or without a
 * fragment, and how the value is encoded.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery } from './appendQuery'

describe('appendQuery', () => {
  it.each([
    ['h/x#/d', 'h/x#/d?id=a%26b'],
    ['h/x#/d?c=1', 'h/x#/d?c=1&id=a%26b'],
    ['h/x?b=1', 'h/x?b=1&id=a%26b'],
    ['h/x', 'h/x?id=a%26b'],
    // The query before the fragment stays as it is: the page reads the fragment's.
    ['h/x?b=1#/d', 'h/x?b=1#/d?id=a%26b'],
    ['/pages/field/index?type=1', '/pages/field/index?type=1&id=a%26b'],
  ])('%s -> %s', (url, expected) => {
    expect(appendQuery(url, 'id', 'a&b')).toBe(expected)
  })

  // A number is turned into text first, and undefined leaves the value empty instead of adding
  // "undefined".
  it.each([
    [151, 'x?adCode=151'],
    ['', 'x?adCode='],
    [undefined, 'x?adCode='],
    ['1#2=3?', 'x?adCode=1%232%3D3%3F'],
  ])('value %o', (value, expected) => {
    expect(appendQuery('x', 'adCode', value)).toBe(expected)
  })
})
