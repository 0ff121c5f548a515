// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import { signFace } from './face'
import { issueFaceResult } from './faceResult'

let api: ApiCaller
beforeEach(async () => {
  // A random tenant name gives each test its own tokens, so a renewal in one cannot spend what
  // another relies on.
  api = apiCaller(`legal-${Math.random()}`)
})

/**
 * The two lookaheads demand at least one "+" and one "/", and the end at least one "=". "+/+/x="
 * matches, while "abc+=" fails for want of a "/". These are the characters that suffer when a link
 * is built without encoding.
 */
const BASE64_TOKEN = /^(?=.*\+)(?=.*\/)[A-Za-z0-9+/]+=+$/
/**
 * The name and number must equal those of seeded user 1001, the default legal person of authToken;
 * CHEN has to match user 1004 in the same way.
 */
const WANG = { nameText: '王建国', numberText: '150102198603142030', papersType: '0' }
const CHEN = { nameText: '陈嘉怡', numberText: 'H01234567', papersType: '516' }

/**
 * Checks the status first, so an unknown user fails here and not later as a puzzling undefined
 * token.
 */
async function authToken(userId = 1001, approvalId = 'AP-1'): Promise<string> {
  const res = await api.control('/auth-token', { userId, approvalId })
  expect(res.status).toBe(200)
  return ((await res.json()) as { token: string }).token
}

/**
 * Signs a request for the person and posts it as the face page would; the cache token comes back
 * beside the result. The document type is added after signing.
 */
async function faceTokenFor(person: { nameText: string; numberText: string; papersType: string }): Promise<string> {
  const answer = (await api.post('/face/component/h5/result', { ...signFace('k', person.nameText, person.numberText), papersType: person.papersType })) as { data: { faceCacheToken: string } }
  return answer.data.faceCacheToken
}

/**
 * Only looks: it can be repeated without using up either token, whereas renew spends the
 * authorisation token.
 */
const check = (body: unknown) => api.post('/vrn/enterprise-info/auth/face-check', body)
const renew = (body: unknown) => api.post('/vrn/enterprise-info/auth/face-renew', body)

describe('face cache token for a non-resident document', () => {
  const exchange = (encryptString: string) => api.get(`/member/auth/verify/cert/token?encryptString=${encodeURIComponent(encryptString)}`)

  // Posting the token back to face-check shows that it was stored for this tenant, not merely well
  // formed.
  it('is given for a face result this backend made for the logged-in member, as base64 with "+", "/" and "="', async () => {
    await api.login(1004)
    const answer = await exchange(issueFaceResult(CHEN))
    expect(answer.code).toBe(0)
    expect(answer.data).toMatch(BASE64_TOKEN)
    expect((await check({ faceCacheToken: answer.data })).data).toMatchObject({ faceCacheToken: true })
  })

  // The first two texts cannot be read as results at all. The third is genuine and fails only when
  // its name and number are compared with the logged-in member's. The rows hold functions, so each
  // text is made inside its test.
  it.each([
    ['a result made elsewhere', () => 'eyJ4IjoxfQ.forged'],
    ['no result', () => ''],
    ['a result for another person', () => issueFaceResult(WANG)],
  ])('refuses %s', async (_name, text) => {
    await api.login(1004)
    expect((await exchange(text())).code).toBe(400)
  })

  // The result itself is good, so the refusal comes from the missing session alone.
  it('wants a log-in', async () => {
    expect((await exchange(issueFaceResult(CHEN))).code).toBe(401)
  })
})

describe('the authorisation page\'s renewal', () => {
  it('the face service\'s result carries a cache token; the legal person renews once', async () => {
    const myToken = await authToken()
    expect(myToken).toMatch(BASE64_TOKEN)
    const faceCacheToken = await faceTokenFor(WANG)
    expect(faceCacheToken).toMatch(BASE64_TOKEN)
    // Both tokens are still good after this check, which the renewal on the next line depends on.
    expect((await check({ faceCacheToken, myToken })).data).toEqual({ faceCacheToken: true, myToken: true })
    expect(await renew({ faceCacheToken, myToken })).toMatchObject({ code: 0, data: { approvalId: 'AP-1' } })
    // Renewing spends the authorisation token only; the face token stays good, so the second
    // renewal gets past the face check and is refused as already done.
    expect((await check({ faceCacheToken, myToken })).data).toEqual({ faceCacheToken: true, myToken: false })
    expect(await renew({ faceCacheToken, myToken })).toMatchObject({ code: 400, msg: '该授权已完成' })
    // Asks the app directly, so the tenant header has to be set by hand. Without encoding, a "+"
    // in the token would arrive as a blank and find nothing.
    const state = await api.apps.app.request(`/__demo/auth-token?token=${encodeURIComponent(myToken)}`, { headers: { 'x-demo-tenant': api.tenant } })
    expect(await state.json()).toEqual({ approvalId: 'AP-1', renewed: true })
  })

  // The expected messages pin the order of the checks: face token first, then authorisation token,
  // then whether the face belongs to the legal person.
  it.each([
    ['another person\'s face', async () => ({ faceCacheToken: await faceTokenFor(CHEN), myToken: await authToken() }), '核验人员不是该企业的法定代表人'],
    ['an unknown face token', async () => ({ faceCacheToken: '+/+/x=', myToken: await authToken() }), '人脸核验已失效，请重新识别'],
    ['an unknown authorisation token', async () => ({ faceCacheToken: await faceTokenFor(WANG), myToken: '+/+/y=' }), '授权信息无效'],
    // What a link built without encoding delivers after form decoding: "+" became a blank.
    ['tokens whose "+" arrived as blanks', async () => {
      // Every token holds a "+", so the replacement always changes both. The face token is looked
      // up first, hence its message is the one expected.
      const [faceCacheToken, myToken] = [await faceTokenFor(WANG), await authToken()]
      return { faceCacheToken: faceCacheToken.replace(/\+/g, ' '), myToken: myToken.replace(/\+/g, ' ') }
    }, '人脸核验已失效，请重新识别'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await renew(await body())).toMatchObject({ code: 400, msg })
  })

  it('keeps each tenant its own tokens', async () => {
    const myToken = await authToken()
    const faceCacheToken = await faceTokenFor(WANG)
    // Shares the running app and changes only the tenant, so the two false answers come from the
    // separation of tenants and not from a second, empty backend.
    const other = apiCaller(`legal-other-${Math.random()}`, api.apps)
    expect((await other.post('/vrn/enterprise-info/auth/face-check', { faceCacheToken, myToken })).data).toEqual({ faceCacheToken: false, myToken: false })
  })
})
