// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, decryptAnswer, type ApiCaller } from '../testing'
import { signFace } from './face'
import { issueFaceResult } from './faceResult'

let api: ApiCaller
beforeEach(async () => {
  api = apiCaller('login')
  // The tenant name is fixed, so bindings, new members and switches from an earlier test would
  // still be there without this reset.
  await api.control('/reset')
})

/**
 * The route insists on type 31 and state 1; it does not read the other fields.
 */
const VERIFY = { type: 31, state: 1, macId: 'M', pushId: '', version: '1.0.0' }
const verify = (code: string) => api.post('/member/auth/verifySocialMemberByCode', { ...VERIFY, code })
/**
 * Returns the HTTP status, since the test controls report a bad request that way and not by a code
 * in the body.
 */
const control = async (body: unknown) => (await api.control('/social', body)).status
/**
 * Reads the code through the test control, as the sending answer does not contain it. Gives
 * undefined when no code is stored, because the error body has no such field.
 */
const smsCode = async (mobile: string, scene: number) => {
  const res = await api.apps.app.request(`/__demo/auth-sms?mobile=${mobile}&scene=${scene}`, { headers: { 'x-demo-tenant': 'login' } })
  return ((await res.json()) as { code?: string }).code
}
const data = (answer: { data: unknown }) => answer.data as Record<string, string>

describe('social verification', () => {
  // State 1 is a bound member, 2 an identity without a member, 3 a bound member who must pass a
  // face check first. Only state 3 carries the member's details. A code missing from the seed
  // counts as a new identity, hence 2.
  it.each([
    ['wx-demo-member', { verifyState: 1 }],
    ['wx-demo-new', { verifyState: 2 }],
    ['a-code-nobody-knows', { verifyState: 2 }],
    ['wx-demo-face', { verifyState: 3, mobile: '13604710004', name: '陈嘉怡', idCardNo: 'H01234567', idCardType: '516' }],
  ])('%s answers %o with a social cache id', async (code, expected) => {
    const answer = await verify(code)
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ ...expected, socialCacheId: expect.stringMatching(/^sc-/) })
  })

  // The first body has the right type and state, so it reaches the check for the code; the second
  // already fails on its type.
  it('refuses a request without a code or of another type', async () => {
    expect((await api.post('/member/auth/verifySocialMemberByCode', VERIFY)).msg).toBe('授权码不能为空')
    expect((await api.post('/member/auth/verifySocialMemberByCode', { ...VERIFY, type: 30, code: 'x' })).code).toBe(400)
  })

  it('takes the next answer from the test switch once, with or without data', async () => {
    // The code used here normally answers 1, so the 3 can only come from the switch, and the 1 on
    // the following call shows that it was used up.
    expect(await control({ nextVerify: { verifyState: 3, idCardType: '' } })).toBe(200)
    expect((await verify('wx-demo-member')).data).toMatchObject({ verifyState: 3, idCardType: '' })
    expect((await verify('wx-demo-member')).data).toMatchObject({ verifyState: 1 })
    // Null is a switch of its own: the answer still has code 0 but no data field at all.
    await control({ nextVerify: null })
    const empty = await verify('wx-demo-member')
    expect([empty.code, empty.data]).toEqual([0, undefined])
    // verifyState belongs inside nextVerify; as a field of its own it is unknown to the control.
    expect(await control({ verifyState: 1 })).toBe(400)
  })
})

describe('log-in answers', () => {
  it('logs the known identity in, with a daHanToken unless switched off', async () => {
    const { socialCacheId } = data(await verify('wx-demo-member'))
    const answer = await api.post('/member/auth/loginBySocialCacheId', { socialCacheId, verifyState: 1 })
    expect(answer.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), daHanToken: expect.any(String) })
    // From here on the caller sends this token, so the next request proves which member the
    // session belongs to.
    api.token = data(answer).accessToken!
    expect(decryptAnswer(await api.get('/member/user/get'))).toMatchObject({ id: 1001 })
    // A social cache id logs in once.
    expect((await api.post('/member/auth/loginBySocialCacheId', { socialCacheId, verifyState: 1 })).code).toBe(400)

    // The switch belongs to the tenant and holds for every later log-in until it is set again or
    // the tenant is reset.
    await control({ daHanToken: false })
    const again = data(await verify('wx-demo-member'))
    expect(Object.keys(data(await api.post('/member/auth/loginBySocialCacheId', { socialCacheId: again.socialCacheId }))).sort()).toEqual(['accessToken', 'refreshToken'])
  })

  // The two codes fail for different reasons: the first has no member yet, the second has one but
  // the request names no cached face check.
  it('does not log in a new identity before it is bound, nor the face-check one before its check', async () => {
    for (const code of ['wx-demo-new', 'wx-demo-face']) {
      const { socialCacheId } = data(await verify(code))
      expect((await api.post('/member/auth/loginBySocialCacheId', { socialCacheId })).code).toBe(400)
    }
  })

  it('checks the review password', async () => {
    const ok = await api.post('/member/auth/login', { mobile: '15004710003', password: 'Varnelo@2024' })
    expect(ok.data).toMatchObject({ accessToken: expect.any(String) })
    // A wrong password, a missing one and the right one on another member's mobile all get the
    // same answer, so it does not tell which part was wrong.
    for (const body of [{ mobile: '15004710003', password: 'wrong' }, { mobile: '15004710003' }, { mobile: '13847100001', password: 'Varnelo@2024' }]) {
      expect(await api.post('/member/auth/login', body)).toMatchObject({ code: 400, msg: '账号或密码不正确' })
    }
  })
})

/** What the stand-in face page hands back after a passed check of this signed request. */
const passedFace = (name: string, number: string, papersType = '0') => issueFaceResult({ ...signFace('k', name, number), papersType })

describe('face-check road', () => {
  it('takes a face result for the member and then logs in', async () => {
    const { socialCacheId } = data(await verify('wx-demo-face'))
    // verifyState 3 takes the road for a known member: mobile, name and document number must all
    // match one user. The cache id then stands for that member in the log-in below.
    const cached = await api.post('/member/auth/member2Cache', { cipherText: passedFace('陈嘉怡', 'H01234567', '516'), mobile: '13604710004', type: 2, verifyState: 3 })
    expect(cached.data).toEqual({ memberCacheId: expect.stringMatching(/^mc-/) })
    const answer = await api.post('/member/auth/loginBySocialCacheId', { socialCacheId, memberCacheId: data(cached).memberCacheId, verifyState: 3 })
    expect(answer.code).toBe(0)
  })

  // The rows stop at different steps: another person's genuine result at the search for the
  // member, an unreadable one when it is read, and the plain form first of all, as it has no
  // cipherText.
  it.each([
    ['another person', () => ({ cipherText: passedFace('王建国', '150102198603142030'), mobile: '13604710004', type: 2, verifyState: 3 }), '核验人员与账号信息不一致'],
    ['a forged result', () => ({ cipherText: passedFace('陈嘉怡', 'H01234567').replace(/.$/, 'x'), mobile: '13604710004', type: 2, verifyState: 3 }), '人脸核验结果无效'],
    ['a result of the old form', () => ({ cipherText: Buffer.from('{"nameText":"陈嘉怡"}').toString('base64'), mobile: '13604710004', type: 2, verifyState: 3 }), '人脸核验结果无效'],
    ['the plain form', () => ({ name: '陈嘉怡', mobile: '13604710004', idCardNo: 'H01234567', idCardType: '516' }), '人脸核验结果不能为空'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await api.post('/member/auth/member2Cache', body())).toMatchObject({ code: 400, msg })
  })
})

describe('binding road', () => {
  const MOBILE = '13712345678'

  // Runs the steps in the order the backend needs: send, read the code, validate. Validating uses
  // the code up, and the token returned is good for MOBILE only.
  async function smsToken(): Promise<string> {
    expect((await api.post('/member/auth/send-sms-code', { mobile: MOBILE, scene: 20 })).code).toBe(0)
    const code = await smsCode(MOBILE, 20)
    const answer = await api.post('/member/auth/token/validate-sms-code', { mobile: MOBILE, code, scene: 20 })
    expect(answer.code).toBe(0)
    return answer.data as string
  }

  // The number goes in with a small "x" and the new member has a capital "X", since it is stored
  // in capitals.
  it('proves the mobile, caches the verified person, binds and logs in as the new member', async () => {
    const { socialCacheId } = data(await verify('wx-demo-new'))
    const token = await smsToken()
    const cached = await api.post('/member/auth/member2Cache', { cipherText: passedFace('周晓宁', '11010519491231002x'), mobile: MOBILE, smsToken: token, type: 1, verifyState: 2 })
    const { memberCacheId } = data(cached)
    // Binding must come before the log-in, which refuses an identity without a member. It leaves
    // the social cache in place, so the same id still works on the next line.
    expect((await api.post('/member/auth/bind', { socialCacheId, memberCacheId })).code).toBe(0)
    const answer = await api.post('/member/auth/loginBySocialCacheId', { socialCacheId, memberCacheId, verifyState: 2 })
    api.token = data(answer).accessToken!
    expect(decryptAnswer(await api.get('/member/user/get'))).toMatchObject({ name: '周晓宁', mobile: MOBILE, idCardNo: '11010519491231002X', idCardType: '0' })
    // Bound now: the same WeChat user logs in at once next time.
    expect((await verify('wx-demo-new')).data).toMatchObject({ verifyState: 1 })
  })

  // Three refusals for the token: missing, unknown, and genuine but given for another mobile. At
  // the end the code is gone, because smsToken validated it.
  it('refuses the cache without a valid SMS token, and a used code', async () => {
    const body = { cipherText: passedFace('周晓宁', '11010519491231002X'), mobile: MOBILE, type: 1, verifyState: 2 }
    expect((await api.post('/member/auth/member2Cache', body)).code).toBe(400)
    expect((await api.post('/member/auth/member2Cache', { ...body, smsToken: 'st-made-up' })).code).toBe(400)
    const token = await smsToken()
    expect((await api.post('/member/auth/member2Cache', { ...body, mobile: '13700000000', smsToken: token })).code).toBe(400)
    const code = await smsCode(MOBILE, 20)
    expect(code).toBeUndefined()
  })

  // Scene 23 has a code that can be sent and read back, so its refusal in the last line is due to
  // the scene and not to a wrong code.
  it('sends codes for scenes 20 and 23 only, and validates scene 20 only', async () => {
    expect((await api.post('/member/auth/send-sms-code', { mobile: MOBILE, scene: 23 })).code).toBe(0)
    expect(await smsCode(MOBILE, 23)).toMatch(/^\d{4}$/)
    expect((await api.post('/member/auth/send-sms-code', { mobile: MOBILE, scene: 21 })).code).toBe(400)
    expect((await api.post('/member/auth/send-sms-code', { mobile: '123', scene: 20 })).code).toBe(400)
    expect((await api.post('/member/auth/token/validate-sms-code', { mobile: MOBILE, code: await smsCode(MOBILE, 23), scene: 23 })).code).toBe(400)
  })

  // The social cache id is good here, which leaves the unknown member cache as the only reason to
  // refuse.
  it('refuses binding without a cached person', async () => {
    const { socialCacheId } = data(await verify('wx-demo-new'))
    expect((await api.post('/member/auth/bind', { socialCacheId, memberCacheId: 'mc-none' })).code).toBe(400)
  })
})

describe('face result', () => {
  const post = async (body: unknown) => (await api.post('/face/component/h5/result', body)) as { code: number; data: { decryptText?: string } | null }

  // The signature covers the name: the same signed request with another name put in is refused,
  // while adding the document type does no harm.
  it('is issued only for a genuine signature', async () => {
    const sign = signFace('k', '陈嘉怡', 'H01234567')
    expect((await post({ ...sign, papersType: '516' })).data?.decryptText).toMatch(/\./)
    expect((await post({ ...sign, nameText: '王建国' })).code).toBe(400)
  })
})
