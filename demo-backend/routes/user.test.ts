// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, decryptAnswer, type ApiCaller } from '../testing'
import { memberState } from './user'

let api: ApiCaller
beforeEach(async () => {
  api = apiCaller(`user-${Math.random()}`)
  await api.login(1001)
})

/**
 * Asks for a code as a phone would and reads it back through the control endpoint. That request
 * goes straight to the app, so it has to name the tenant itself. The scene matters, as a code is
 * good only for the purpose it was sent for.
 */
async function smsCode(mobile: string, scene: string): Promise<string> {
  expect((await api.post('/member/sms/send-code', { mobile, scene })).code).toBe(0)
  const res = await api.apps.app.request(`/__demo/sms?mobile=${mobile}&scene=${scene}`, { headers: { 'x-demo-tenant': api.tenant } })
  return ((await res.json()) as { code: string }).code
}

/**
 * A function and not a constant, because api is replaced before each test and a stored value would
 * belong to an earlier tenant.
 */
const data = () => api.apps.tenants.get(api.tenant).data

describe('the user record', () => {
  it('is sent encrypted, with the enterprise acted for and without its owner field', async () => {
    const answer = await api.get('/member/user/get')
    // The answer is marked as encrypted, so the record has to go through decryptAnswer before any
    // field can be checked.
    expect(answer).toMatchObject({ code: 0, encrypt: true })
    const user = decryptAnswer(answer) as Record<string, unknown>
    expect(user).toMatchObject({ id: 1001, name: '王建国', mobile: '13847100001', idCardType: '0' })
    expect(user.enterpriseInfo).toMatchObject({ id: 3001, usciCode: '91150102MA0N7K3XX5', authType: '2', overTime: false })
    // The owner's id is internal and must be stripped from the enterprise, even though it is the
    // id of the very user who asks.
    expect(user.enterpriseInfo).not.toHaveProperty('userId')
  })

  // An enterprise whose authorisation has run out can still be chosen; the overTime flag tells the
  // client about it.
  it('carries the enterprise chosen last, also an expired one', async () => {
    expect((await api.get('/vrn/enterprise-info/set/current/3002')).code).toBe(0)
    const user = decryptAnswer(await api.get('/member/user/get')) as { enterpriseInfo: { id: number; overTime: boolean } }
    expect(user.enterpriseInfo).toMatchObject({ id: 3002, overTime: true })
  })

  it('has no enterprise for a user who has none', async () => {
    // Takes the enterprises away in the tenant's data before the log-in. The field must then be
    // absent altogether, not null.
    data().enterprises = data().enterprises.filter((e) => e.userId !== 1003)
    await api.login(1003)
    expect(decryptAnswer(await api.get('/member/user/get'))).not.toHaveProperty('enterpriseInfo')
  })
})

describe('profile, mobile and passwords', () => {
  // The last two columns are the values stored afterwards. In the refused rows with a good
  // nickname the old nickname is still expected, which shows that both fields are checked before
  // either is written. Leaving the avatar out keeps the old one, while sending it empty is an
  // error.
  it.each([
    [{ nickname: '老王', avatar: '/files/avatar/new.png' }, 0, '老王', '/files/avatar/new.png'],
    [{ nickname: '老王', avatar: 'https://files.example/9/a.png' }, 0, '老王', 'https://files.example/9/a.png'],
    [{ nickname: '老王' }, 0, '老王', '/files/avatar/1001.png'],
    [{ nickname: '老王', avatar: '' }, 400, '建国', '/files/avatar/1001.png'],
    [{ nickname: '老王', avatar: 'javascript:alert(1)' }, 400, '建国', '/files/avatar/1001.png'],
    [{ nickname: '老王', avatar: '//elsewhere.example/a.png' }, 400, '建国', '/files/avatar/1001.png'],
    [{ nickname: '老王', avatar: 7 }, 400, '建国', '/files/avatar/1001.png'],
    [{ nickname: '   ', avatar: '' }, 400, '建国', '/files/avatar/1001.png'],
    [{ nickname: '很'.repeat(21) }, 400, '建国', '/files/avatar/1001.png'],
    ['not json', 400, '建国', '/files/avatar/1001.png'],
  ])('update %j -> code %i', async (body, code, nickname, avatar) => {
    expect((await api.post('/member/user/update', body)).code).toBe(code)
    expect(data().users.users.find((u) => u.id === 1001)).toMatchObject({ nickname, avatar })
  })

  it('changes the password with the SMS code sent to the account\'s mobile, once', async () => {
    const code = await smsCode('13847100001', 'changePassword')
    expect((await api.post('/member/user/update-password', { code, password: 'Norvale2025' })).code).toBe(0)
    expect(memberState(data()).passwords.get(1001)).toBe('Norvale2025')
    // The second password is a good one, so the refusal can only come from the code, which was
    // used up by the first change.
    expect((await api.post('/member/user/update-password', { code, password: 'Norvale2026' }))).toMatchObject({ code: 400, msg: '验证码不正确' })
  })

  // Each password breaks one rule only: "Ab1" has a letter and a digit but is too short, and the
  // other two have eight characters, just enough to pass the length check.
  it.each([
    ['short', 'Ab1', '密码长度为8-20位'],
    ['digits only', '12345678', '密码需同时包含字母和数字'],
    ['letters only', 'abcdefgh', '密码需同时包含字母和数字'],
  ])('refuses a %s password', async (_name, password, msg) => {
    const code = await smsCode('13847100001', 'changePassword')
    expect(await api.post('/member/user/update-password', { code, password })).toMatchObject({ code: 400, msg })
  })

  it('changes the mobile only with the code sent to the new number, never to another user\'s', async () => {
    // No code was requested for this number. The message shows that the check for a taken number
    // comes before the check of the code.
    expect(await api.post('/member/user/update-mobile', { mobile: '13947200002', code: '0000' })).toMatchObject({ code: 400, msg: '该手机号已被其他账号使用' })
    // This code has the right scene but went to the account's present number, so it proves nothing
    // about the new one and is refused.
    const wrong = await smsCode('13847100001', 'changeMobile')
    expect((await api.post('/member/user/update-mobile', { mobile: '13847100099', code: wrong })).code).toBe(400)
    const code = await smsCode('13847100099', 'changeMobile')
    expect((await api.post('/member/user/update-mobile', { mobile: '13847100099', code })).code).toBe(0)
    expect(data().users.users.find((u) => u.id === 1001)!.mobile).toBe('13847100099')
  })

  // The code is genuine and belongs to the right mobile; only its scene is wrong. The endpoint
  // must not accept a code that the user asked for with another aim.
  it.each([
    ['reset-password', 'changeMobile', { mobile: '13947200002', password: 'Xiulan2025' }],
    ['update-password', 'resetPassword', { password: 'Norvale2025' }],
  ])('%s refuses a code sent for %s, and a missing one', async (endpoint, otherScene, body) => {
    const mobile = endpoint === 'reset-password' ? '13947200002' : '13847100001'
    const code = await smsCode(mobile, otherScene)
    expect(await api.post(`/member/user/${endpoint}`, { ...body, code })).toMatchObject({ code: 400, msg: '验证码不正确' })
    expect(await api.post(`/member/user/${endpoint}`, body)).toMatchObject({ code: 400, msg: '验证码不正确' })
    // The absence of an entry shows that neither refused request stored a password, for the
    // account that the endpoint would have changed.
    expect(memberState(data()).passwords.has(endpoint === 'reset-password' ? 1002 : 1001)).toBe(false)
  })

  it('resets a password while logged out, with the code of the registered mobile', async () => {
    // An empty token stands for being logged out; the code alone must be enough from here on.
    api.token = ''
    const code = await smsCode('13947200002', 'resetPassword')
    expect((await api.post('/member/user/reset-password', { mobile: '13947200002', code, password: 'Xiulan2025' })).code).toBe(0)
    expect(memberState(data()).passwords.get(1002)).toBe('Xiulan2025')
    // An unregistered number can be sent a code as well. That the number is unknown is told only
    // after the right code was given.
    const unknown = await smsCode('13900000000', 'resetPassword')
    expect(await api.post('/member/user/reset-password', { mobile: '13900000000', code: unknown, password: 'Xiulan2025' })).toMatchObject({ code: 400, msg: '该手机号未注册' })
  })

  // memberState puts this entry in when it first creates the state, so no request is needed before
  // the check.
  it('keeps the review account\'s password from the seed', () => {
    const { reviewAccount } = data().users
    expect(memberState(data()).passwords.get(reviewAccount.userId)).toBe(reviewAccount.password)
  })
})

describe('share log and push id', () => {
  it('keeps share records with their user, refusing an empty one', async () => {
    expect((await api.post('/member/share-log/create', { pageUrl: '/pages/home/index', shareUserId: 1002 })).code).toBe(0)
    expect((await api.post('/member/share-log/create', {})).code).toBe(400)
    // The stored record carries the sharer's own id, 1001, which the body did not contain; it was
    // added from the log-in.
    expect(memberState(data()).shareLogs).toEqual([{ pageUrl: '/pages/home/index', shareUserId: 1002, userId: 1001 }])
  })

  it('keeps each push id once, without a log-in', async () => {
    api.token = ''
    // Of the four calls only the first adds something: the second repeats the id and the last two
    // have none. The answers are not looked at, only the list that results.
    for (const body of [{ pushId: 'cid-1' }, { pushId: 'cid-1' }, { pushId: '' }, {}]) await api.post('/member/user/anonymous/log', body)
    expect(memberState(data()).pushIds).toEqual(['cid-1'])
  })
})
