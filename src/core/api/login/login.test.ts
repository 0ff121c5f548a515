/*
 * Pins the request record that each log-in function sends and checks that answers pass through
 * untouched. The request client is mocked, so the cases compare what the functions hand to it with
 * a table of expected records. The face-check signature appears twice, once directly and once
 * through faceApi, because both routes have to send the same request. A last case feeds in a
 * refusal and a rejection and expects the very same objects back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/core/request'
import * as login from './login'
import { faceApi } from '../face'

// Hoisted above the imports, so login and the face module that re-exports from it both work with
// the mock. The alias has to resolve to the same module that login imports, or the real client
// would run.
vi.mock('@/core/request', () => ({ request: vi.fn(async () => ({ code: 0, msg: '', data: null })) }))

const sent = vi.mocked(request)
/**
 * Used both as the argument and as the expected `data`, which shows that the signature request is
 * passed on without added or renamed fields.
 */
const SIGN_REQUEST = { accessKey: 'vr0123456789abcdef0123456789abcdef', nameText: '王建国', numberText: '150102198603142030' }

beforeEach(() => sent.mockClear())

// Each function and the one request record it sends: no flags, so every call shows the overlay and its errors.
const records: [string, () => Promise<unknown>, Record<string, unknown>][] = [
  [
    'verifySocialMemberByCode',
    () => login.verifySocialMemberByCode({ type: 31, code: 'C', state: 1, macId: 'M', pushId: '', version: '1.0.0' }),
    { url: '/member/auth/verifySocialMemberByCode', method: 'POST', data: { type: 31, code: 'C', state: 1, macId: 'M', pushId: '', version: '1.0.0' } },
  ],
  [
    'loginBySocialCacheId',
    () => login.loginBySocialCacheId({ socialCacheId: 's1', memberCacheId: 'm1', pushId: 'p', macId: 'M', verifyState: 2 }),
    { url: '/member/auth/loginBySocialCacheId', method: 'POST', data: { socialCacheId: 's1', memberCacheId: 'm1', pushId: 'p', macId: 'M', verifyState: 2 } },
  ],
  ['loginByPassword', () => login.loginByPassword({ mobile: '15004710003', password: 'pw' }), { url: '/member/auth/login', method: 'POST', data: { mobile: '15004710003', password: 'pw' } }],
  [
    'cacheMember',
    () => login.cacheMember({ cipherText: 'c', mobile: '13800000000', smsToken: 't', type: 2, verifyState: 2 }),
    { url: '/member/auth/member2Cache', method: 'POST', data: { cipherText: 'c', mobile: '13800000000', smsToken: 't', type: 2, verifyState: 2 } },
  ],
  ['bindSocialMember', () => login.bindSocialMember({ socialCacheId: 's1', memberCacheId: 'm1' }), { url: '/member/auth/bind', method: 'POST', data: { socialCacheId: 's1', memberCacheId: 'm1' } }],
  ['sendAuthSmsCode', () => login.sendAuthSmsCode({ mobile: '13800000000', scene: 20 }), { url: '/member/auth/send-sms-code', method: 'POST', data: { mobile: '13800000000', scene: 20 } }],
  [
    'validateSmsCode',
    () => login.validateSmsCode({ mobile: '13800000000', code: '1234', scene: 20 }),
    { url: '/member/auth/token/validate-sms-code', method: 'POST', data: { mobile: '13800000000', code: '1234', scene: 20 } },
  ],
  ['signFaceCheck', () => login.signFaceCheck(SIGN_REQUEST), { url: '/face/component/h5/sign', method: 'POST', data: SIGN_REQUEST }],
  ['faceApi.signFaceCheck (older importers)', () => faceApi.signFaceCheck(SIGN_REQUEST), { url: '/face/component/h5/sign', method: 'POST', data: SIGN_REQUEST }],
]

describe('log-in API', () => {
  // Vitest fills %s with the first element of each row, so a failing case is reported under its
  // function's name.
  it.each(records)('%s sends its one request record', async (_name, call, record) => {
    await call()
    expect(sent).toHaveBeenCalledTimes(1)
    // The full record is compared, so a `custom` object with any flag set would fail, and with it
    // a silent change to how the overlay or errors behave.
    expect(sent.mock.calls[0]![0]).toEqual(record)
  })

  it('hands back the envelope unchanged, a refusal included', async () => {
    const envelope = { code: 1009000003, msg: '需要处理', data: { a: 1 } }
    // Applies to the next call alone; later calls fall back to the default success answer.
    sent.mockResolvedValueOnce(envelope)
    // toBe compares identity, so even an equal copy of the envelope fails. A non-zero code
    // resolves like any other answer, leaving the caller to test `code`.
    await expect(login.bindSocialMember({ socialCacheId: 's', memberCacheId: 'm' })).resolves.toBe(envelope)
    const failure = { code: 500, msg: '失败', data: null }
    sent.mockRejectedValueOnce(failure)
    // The rejection must also arrive as the same object: a function that caught and wrapped it
    // would hide the `code` and `msg` callers may read.
    await expect(login.cacheMember({ cipherText: 'c', mobile: 'm', type: 1, verifyState: 3 })).rejects.toBe(failure)
  })
})
