/*
 * Pins the rules for identity documents: which types exist, when a type counts as the resident ID
 * card, and which message a wrong number gets. The cases are plain tables run against pure
 * functions, so no platform or shared state is involved.
 */
import { describe, expect, it } from 'vitest'
import { idDocumentLabel, idDocumentTypes, isResidentIdNumber, isResidentIdType, idDocumentNumberError } from './idDocument'

describe('resident ID number', () => {
  // Most rejected rows spoil one part of 150102198603142030: month 13 or 00, day 32 or 00, a
  // century of 17 or 21, a leading zero, 17 or 19 digits, a final Y, a leading space. 30 February
  // 2000 passes because the day is not compared with the month.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['150102198603142030', true],
    ['150102200002302030', true],
    ['150102189912312030', true],
    ['150102198613142030', false],
    ['150102198600142030', false],
    ['150102198603322030', false],
    ['150102198603002030', false],
    ['150102178603142030', false],
    ['150102218603142030', false],
    ['050102198603142030', false],
    ['15010219860314203', false],
    ['1501021986031420301', false],
    ['15010219860314203Y', false],
    [' 150102198603142030', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isResidentIdNumber(text)).toBe(expected)
  })

  it('takes only text', () => {
    // A number fails the typeof test before the pattern runs; this one also exceeds
    // Number.MAX_SAFE_INTEGER, so IDs held as numbers could lose digits.
    expect(isResidentIdNumber(150102198603142030)).toBe(false)
    expect(isResidentIdNumber(undefined)).toBe(false)
  })
})

describe('document types', () => {
  it('lists the three types in order with their labels', () => {
    expect(idDocumentTypes.map((t) => [t.value, t.label])).toEqual([
      ['0', '身份证'],
      ['511', '台湾居民来往大陆通行证'],
      ['516', '港澳居民来往内地通行证'],
    ])
    // The lookup compares String(type), so the number 516 finds the entry "516".
    expect(idDocumentLabel(516)).toBe('港澳居民来往内地通行证')
    expect(idDocumentLabel('9')).toBe('')
  })

  it.each([
    ['', true],
    ['0', true],
    [0, true],
    [undefined, true],
    [null, true],
    ['511', false],
    [516, false],
  ])('type %o is the resident ID card: %s', (type, expected) => {
    expect(isResidentIdType(type)).toBe(expected)
  })
})

describe('document number by type', () => {
  // Permits take 8 or 10 digits, so 9 fails. In the last row the digits fit, but the value is not
  // text.
  it.each([
    ['511', '12345678', ''],
    ['511', '1234567890', ''],
    ['511', '123456789', '请输入正确的台湾通行证'],
    ['511', '12345678901', '请输入正确的台湾通行证'],
    ['511', '1234567a', '请输入正确的台湾通行证'],
    ['516', 'h12345678', ''],
    ['516', 'M1234567890', ''],
    ['516', 'm1234567890', ''],
    ['516', 'X12345678', '请输入正确的港澳通行证'],
    ['516', 'H123456789', '请输入正确的港澳通行证'],
    ['516', '12345678', '请输入正确的港澳通行证'],
    ['0', '11010519491231002X', ''],
    ['0', '12345678', '请输入正确的身份证'],
    // An unknown type falls back to the resident ID card.
    ['9', '12345678', '请输入正确的身份证'],
    [undefined, '11010519491231002X', ''],
    ['511', 12345678, '请输入正确的台湾通行证'],
  ])('type %o, number %o: %o', (type, text, message) => {
    expect(idDocumentNumberError(type, text)).toBe(message)
  })
})
