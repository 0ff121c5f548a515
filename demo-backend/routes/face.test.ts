// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiCaller } from '../testing'
import { isGenuineSign, signFace } from './face'

/**
 * No login is needed: the face routes are not wrapped in withUser.
 */
const api = apiCaller('face')

describe('face signature', () => {
  it('signs a request that the verify call then accepts', async () => {
    const answer = await api.post('/face/component/h5/sign', { accessKey: 'AK', nameText: '张三', numberText: '150102199001011234' })
    expect(answer.code).toBe(0)
    const signed = answer.data as Record<string, string>
    expect(signed).toMatchObject({ accessKey: 'AK', nameText: '张三', numberText: '150102199001011234' })
    // HMAC-SHA256 gives 32 bytes, hence 64 hex digits.
    expect(signed.sign).toMatch(/^[0-9a-f]{64}$/)
    expect((await api.post('/face/component/h5/verify', signed)).data).toEqual({ valid: true })
  })

  // Each case spoils one field of a valid signature. "abc" has to be stopped by the length
  // comparison, since timingSafeEqual throws on unequal lengths, and 5 by the check that all
  // fields are strings.
  it.each([
    ['a changed name', { nameText: '李四' }],
    ['a changed number', { numberText: '150102199001011235' }],
    ['a changed nonce', { nonce: 'other' }],
    ['a forged sign', { sign: '0'.repeat(64) }],
    ['a sign of another length', { sign: 'abc' }],
    ['a sign that is not text', { sign: 5 }],
  ])('refuses %s', (_name, change) => {
    const signed = signFace('AK', '张三', '150102199001011234')
    expect(isGenuineSign({ ...signed, ...change })).toBe(false)
  })

  // The key is checked before name and number, so the first case supplies both to isolate the
  // missing key. An empty numberText counts as missing.
  it.each([
    [{ nameText: '张三', numberText: '1' }, '缺少人脸服务密钥'],
    [{ accessKey: 'AK', numberText: '1' }, '缺少姓名或证件号码'],
    [{ accessKey: 'AK', nameText: '张三', numberText: '' }, '缺少姓名或证件号码'],
    ['not json', '请求参数不正确'],
  ])('sign refuses %j', async (body, msg) => {
    const answer = await api.post('/face/component/h5/sign', body)
    expect(answer).toMatchObject({ code: 400, msg })
  })
})
