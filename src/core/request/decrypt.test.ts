/*
 * Runs decryptPayload on fixed SM2 cipher texts, on one encrypted during the run, and on input it
 * must pass through or reject. The fixed ones are the standard's example and a demo backend
 * answer. Cases either pass a private key or rely on the configured one, whose public half is read
 * from .env. The cipher module is loaded once before them.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { settings } from '../config/settings'
import { decryptPayload, loadCrypto } from './index'

// Without this wait decryptPayload returns "" for every string, so the cases that expect "" would
// pass without decrypting anything.
beforeAll(() => loadCrypto())

// Vitest hoists this call above the imports, so the stubs are in place before ./index loads.
vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))

// The public-key encryption example of the SM2 standard (GB/T 32918), on the recommended curve.
const standard = {
  privateKey: '3945208F7B2144B13F36E38AC6D39F95889393692860B51A42FB81EF4DF7C5B8',
  publicKey:
    '04' + '09F9DF311E5421A150DD7D161E4BC5C672179FAD1833FC076BB08FF356F35020' + 'CCEA490CE26775A52DC6EA718CC1AA600AED05FBF35E084A6632F6072DA9AD13',
  // C1 (x1 || y1, without the point marker), C3, C2. Note that x1 itself begins with "04".
  c1: '04EBFC718E8D1798620432268E77FEB6415E2EDE0E073C0F4F640ECD2E149A73' + 'E858F9D81E5430A57B36DAAB8F950A3C64E6EE6A63094D99283AFF767E124DF0',
  c3: '59983C18F809E262923C53AEC295D30383B54E39D609D160AFCB1908D0BD8766',
  c2: '21886CA989CA9C7D58087307CA93092D651EFA',
  message: 'encryption standard',
}
const standardCipher = standard.c1 + standard.c3 + standard.c2

// Made by the demo backend's encrypted() with the demo public key: "04" + C1C3C2 of a user record.
const demoBackendCipher =
  '0474be1f303e6dbc4c80b2c7b8337dba4fe15e03a02f4b7080b724eb48c675f7b4934b7b19bd951e715ec4642411b7768a85da11d4b711e78b60fd4757d81a16d796fe1c9793585e90aa6d40b3e4c32bb36a07ce8296e6a4cd29abe66d57b0acedf54f9844d483d5a5812c19bbca328cb233c6000731e2b21bd96da817850a73211c7226553075e1b997181605e6bd9b8c2c59d2e872'

function demoPublicKey(): string {
  const env = readFileSync(resolve(import.meta.dirname, '../../../.env'), 'utf8')
  // The m flag lets ^ match at any line start; \S+ ends the key at the first whitespace, so quotes
  // would become part of it.
  const key = /^DEMO_SM2_PUBLIC_KEY=(\S+)/m.exec(env)?.[1]
  if (!key) throw new Error('DEMO_SM2_PUBLIC_KEY missing from .env')
  return key
}

describe('decryptPayload', () => {
  it('decrypts the standard example, whose cipher text without marker begins with "04" itself', () => {
    expect(sm2.getPublicKeyFromPrivateKey(standard.privateKey.toLowerCase())).toBe(standard.publicKey.toLowerCase())
    expect(standardCipher.startsWith('04')).toBe(true)
    // Here the first attempt cuts off "04" that belongs to x1 and yields "", so the second
    // attempt, on the whole text, gives the message.
    expect(decryptPayload(standardCipher, standard.privateKey)).toBe(standard.message)
    expect(decryptPayload('04' + standardCipher, standard.privateKey)).toBe(standard.message)
  })

  it('accepts the key in its 66-digit form', () => {
    expect(decryptPayload('04' + standardCipher, '00' + standard.privateKey)).toBe(standard.message)
  })

  it('decrypts with the configured key what the demo backend encrypted', () => {
    // Checked first, so that a key pair out of step shows here and not as a JSON error on "".
    expect(sm2.getPublicKeyFromPrivateKey(settings.sm2PrivateKey)).toBe(demoPublicKey())
    expect(JSON.parse(decryptPayload(demoBackendCipher) as string)).toEqual({ id: 1001, name: '王建国', mobile: '13847100001' })
  })

  it('round-trips a 2 KB Chinese payload through the demo key pair', () => {
    // The remark alone is 12 × 60 = 720 characters, 2160 bytes in UTF-8.
    const payload = { list: [{ enterpriseName: 'Norvale省云杉数据科技有限公司', remark: '法定代表人身份核验通过，'.repeat(60) }] }
    // Mode 1 is C1C3C2, as in decryptPayload; doEncrypt leaves out the point marker, hence the
    // "04".
    const cipher = '04' + sm2.doEncrypt(JSON.stringify(payload), demoPublicKey(), 1)
    expect(JSON.parse(decryptPayload(cipher) as string)).toEqual(payload)
  })

  it.each([
    ['a record', { id: 1 }],
    ['a list', [1, 2]],
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
  ])('hands back %s unchanged', (_name, data) => {
    // toBe compares identity, so a copied record or list would fail.
    expect(decryptPayload(data)).toBe(data)
  })

  it.each([
    ['truncated cipher text', demoBackendCipher.slice(0, -6)],
    ['one digit changed', demoBackendCipher.slice(0, -1) + (demoBackendCipher.endsWith('2') ? '3' : '2')],
    ['not hexadecimal', '04' + 'zz'.repeat(48)],
    ['too short for a point', '04abcd'],
    ['empty text', ''],
    ['plain JSON text', '{"a":1}'],
  ])('gives "" for %s, so that the answer cannot be read as JSON', (_name, data) => {
    expect(decryptPayload(data)).toBe('')
  })

  it('does not decrypt with another key', () => {
    expect(decryptPayload(demoBackendCipher, standard.privateKey)).toBe('')
  })
})
