// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '../types'
import { loadSeed, seedCopy } from './index'

/**
 * One weight for each of the first 17 digits, matched by position; the 18th character is the check
 * character and carries no weight.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
function idCardValid(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  // The remainder, 0 to 10, picks the expected check character. For 11010519491231002X the
  // weighted sum is 167, and 167 % 11 = 2, which picks "X".
  return '10X98765432'[sum % 11] === id[17]
}

/**
 * A character's position is its value, from 0 for "0" to 30 for "Y". I, O, S, V and Z are left
 * out, which makes 31 characters and hence the modulus 31. Reordering the string would change
 * every checksum.
 */
const USCI_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
/**
 * Each weight is three times the one before, modulo 31: after 27 comes 81 % 31 = 19.
 */
const USCI_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
function usciValid(code: string): boolean {
  // The pattern admits just the characters in `USCI_CHARS`, so `indexOf` below can't return -1 and
  // distort the sum.
  if (!/^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/.test(code)) return false
  const sum = USCI_WEIGHTS.reduce((acc, w, i) => acc + w * USCI_CHARS.indexOf(code[i]!), 0)
  // For 91350100M000100Y43 the sum is 1640, 1640 % 31 = 28, and 31 - 28 = 3 picks "3". The outer
  // modulo covers a sum divisible by 31, where 31 - 0 would point past the end of the string.
  return USCI_CHARS[(31 - (sum % 31)) % 31] === code[17]
}

/**
 * Checks the shape alone: a month of 13 or an hour of 99 would still match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('checksum helpers', () => {
  // Known-good numbers from the published standards' examples, and one digit changed.
  it.each([
    ['11010519491231002X', idCardValid, true],
    ['110105194912310021', idCardValid, false],
    ['91350100M000100Y43', usciValid, true],
    ['91350100M000100Y44', usciValid, false],
  ])('%s', (value, check, expected) => {
    expect(check(value)).toBe(expected)
  })
})

describe('seed data', () => {
  // Loaded while the tests are being collected, so an unreadable seed file fails the whole suite.
  // This is the shared object that `loadSeed` caches, not a copy, so a test that changed it would
  // affect the ones after it.
  const seed = loadSeed()
  const { users, reviewAccount } = seed.users

  it('has well-formed users and a review account that is one of them', () => {
    expect(users.length).toBeGreaterThanOrEqual(2)
    // Comparing sets pins the document types both ways: each of the four must occur, and a user
    // with a fifth type fails here.
    expect(new Set(users.map((u) => u.idCardType))).toEqual(new Set(['0', '511', '516', '']))
    for (const user of users) {
      // Resident ID cards carry a check digit; the Hong Kong and Macao pass is H or M and eight digits;
      // a Taiwan pass or an unknown document is not checked.
      if (user.idCardType === '516') expect(user.idCardNo, user.name).toMatch(/^[HM]\d{8}$/)
      else if (user.idCardType === '0') expect(idCardValid(user.idCardNo), user.name).toBe(true)
      expect(user.mobile).toMatch(/^1\d{10}$/)
      expect(user.createTime).toMatch(DATE_TIME)
    }
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length)
    expect(users.find((u) => u.id === reviewAccount.userId)?.mobile).toBe(reviewAccount.mobile)
    expect(reviewAccount.password).not.toBe('')
  })

  it('has well-formed enterprises, each belonging to a user, legal persons matching that user', () => {
    const { enterprises } = seed
    expect(enterprises.length).toBeGreaterThanOrEqual(4)
    expect(enterprises.some((e) => e.overTime)).toBe(true)
    expect(new Set(enterprises.map((e) => e.authType))).toEqual(new Set(['1', '2']))
    for (const e of enterprises) {
      expect(usciValid(e.usciCode), e.enterpriseName).toBe(true)
      expect(idCardValid(e.legalPersonIdCard), e.enterpriseName).toBe(true)
      expect(e.createTime).toMatch(DATE_TIME)
      const owner = users.find((u) => u.id === e.userId)
      // Checked before `owner!` is used below, so an enterprise without a user is reported by name
      // instead of as a TypeError.
      expect(owner, e.enterpriseName).toBeDefined()
      // For type "2" the owner is the legal person, so the two ID numbers must agree. For type "1"
      // the owner is someone else, and equal numbers would be a seed mistake.
      if (e.authType === '2') expect(e.legalPersonIdCard).toBe(owner!.idCardNo)
      else expect(e.legalPersonIdCard).not.toBe(owner!.idCardNo)
    }
  })

  it('has one province with cities and districts, each node naming its parent', () => {
    const root = seed.areas
    expect(root).toMatchObject({ id: 15, name: 'Norvale省', code: '150000', level: 2, parentCode: null })
    expect(root.children).toHaveLength(4)
    // Shared by the whole walk, so an id must be unique across province, cities and districts, not
    // just among siblings.
    const ids = new Set<number>()
    // Walks depth first. `path` holds the names from the root down to the parent, so a city
    // expects "Norvale省" as its `ancestorNames`, and a district expects "Norvale省," followed by
    // its city's name.
    const visit = (node: AreaNode, parent: AreaNode | null, path: string[]) => {
      expect(ids.has(node.id), node.name).toBe(false)
      ids.add(node.id)
      expect(node.code).toMatch(/^15\d{4}$/)
      if (parent) {
        expect(node).toMatchObject({ parentId: parent.id, parentCode: parent.code, parentName: parent.name, ancestorNames: path.join(',') })
      }
      node.children.forEach((child) => visit(child, node, [...path, node.name]))
    }
    visit(root, null, [])
    for (const city of root.children) {
      expect(city.children.length, city.name).toBeGreaterThanOrEqual(2)
      expect(city.children.length, city.name).toBeLessThanOrEqual(3)
      for (const district of city.children) {
        // A district shares the first four digits of its city's code; the last two tell the
        // districts apart.
        expect(district.code.slice(0, 4)).toBe(city.code.slice(0, 4))
        expect(district.children).toEqual([])
      }
    }
  })

  it('hands out deep copies', () => {
    const a = seedCopy()
    a.areas.children[0]!.children.pop()
    a.users.users[0]!.name = 'changed'
    const b = seedCopy()
    expect(b).toEqual(loadSeed())
    expect(b.areas.children[0]!.children.length).toBe(loadSeed().areas.children[0]!.children.length)
  })
})
