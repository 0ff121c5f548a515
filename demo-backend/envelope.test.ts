// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { readRepoDotEnv } from './config'
import { encrypted, fail, ok, paged } from './envelope'

/**
 * Must be the partner of the public key that `loadConfig` supplies to `encrypted`; if just one of
 * the pair is changed, the decrypting tests fail.
 */
const privateKey = readRepoDotEnv().VITE_SM2_PRIVATE_KEY!

// What the app does with an encrypted answer: drop the marker, decrypt C1C3C2, parse.
function decrypt(data: string): unknown {
  // `encrypted` puts this marker in front of the library's output, so it is checked and then cut
  // off before decryption.
  expect(data.startsWith('04')).toBe(true)
  return JSON.parse(sm2.doDecrypt(data.slice(2), privateKey, 1, { output: 'string' }))
}

describe('envelope', () => {
  it('builds the plain envelopes', () => {
    expect(ok({ a: 1 })).toEqual({ code: 0, msg: '', data: { a: 1 } })
    expect(fail(1009000003, '已存在')).toEqual({ code: 1009000003, msg: '已存在', data: null })
    expect(paged([1, 2], 40)).toEqual({ code: 0, msg: '', data: { list: [1, 2], total: 40 } })
    expect(paged(['x']).data.total).toBe(1)
  })

  it('encrypts with the demo public key so the app key in .env decrypts it', () => {
    const payload = { accessToken: 'tok-1', refreshToken: 'ref-1', userId: 1001 }
    const answer = encrypted(payload)
    expect(answer).toMatchObject({ code: 0, msg: '', encrypt: true })
    expect(decrypt(answer.data)).toEqual(payload)
  })

  it('round-trips a ~2 KB Chinese payload', () => {
    // One sentence is 25 characters of three UTF-8 bytes each, so 28 repeats give 2100 bytes,
    // enough to pass the size check below without the other fields.
    const text = '统一社会信用代码与法定代表人身份证件信息核验通过，'.repeat(28)
    const payload = { list: [{ enterpriseName: 'Norvale省云杉数据科技有限公司', remark: text }] }
    expect(Buffer.byteLength(JSON.stringify(payload))).toBeGreaterThan(2000)
    expect(decrypt(encrypted(payload).data)).toEqual(payload)
  })

  it('uses fresh randomness: the same payload never gives the same cipher text', () => {
    // SM2 encryption draws a random number for each call, so tests can't compare cipher text with
    // a fixed string; they have to decrypt it.
    expect(encrypted({ a: 1 }).data).not.toBe(encrypted({ a: 1 }).data)
  })
})
