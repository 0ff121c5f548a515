// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApps } from '../server'
import { checkSmsCode } from './sms'

/**
 * Sends codes through the public endpoint, reads them back through the test control, and calls
 * checkSmsCode directly on the tenant's data. The tenant name in the headers must be the one given
 * to apps.tenants.get, or the direct check would look at other data. New apps are created before
 * each test, so no code carries over.
 */
const SEND = '/vrn-server/app-api/member/sms/send-code'

let apps: ReturnType<typeof createApps>
const headers = { 'x-demo-tenant': 'sms', 'content-type': 'application/json' }
beforeEach(() => {
  apps = createApps()
})

const send = async (body: unknown, server = apps.app) => {
  // A string goes out untouched, which lets a test send broken JSON; anything else is serialised
  // first.
  const res = await server.request(SEND, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const codeOf = async (mobile: string, scene: string) => {
  const res = await apps.app.request(`/__demo/sms?mobile=${mobile}&scene=${scene}`, { headers })
  return { status: res.status, body: (await res.json()) as { code?: string } }
}

describe('SMS codes', () => {
  it('keeps the last code per mobile and scene, readable through the test control', async () => {
    expect(await send({ mobile: '13847100001', scene: 'resetPassword' })).toEqual({ code: 0, msg: '', data: true })
    const first = await codeOf('13847100001', 'resetPassword')
    // The code is random and padded, so 42 is sent as "0042"; only its shape can be checked.
    expect(first.body.code).toMatch(/^\d{4}$/)
    // Mobile and scene together form the key, so a code sent for one pair is not found when either
    // part differs.
    expect((await codeOf('13847100001', 'changeMobile')).status).toBe(404)
    expect((await codeOf('13900000009', 'resetPassword')).status).toBe(404)
  })

  it('is served on the fallback server too, into the same tenant', async () => {
    expect((await send({ mobile: '13847100001', scene: 'changeMobile' }, apps.fallback)).code).toBe(0)
    // Sent through the fallback server but read through the main one, which works only if both
    // share the tenant's data.
    expect((await codeOf('13847100001', 'changeMobile')).body.code).toMatch(/^\d{4}$/)
  })

  // The pattern wants a 1 and ten more digits, and the first number is one digit short. The second
  // has the right digits but is a number, not a string. The mobile is checked before the scene, so
  // the wrong scene needs a valid mobile to be reported.
  it.each([
    [{ mobile: '1384710000', scene: 'resetPassword' }, '手机号格式不正确'],
    [{ mobile: 13847100001, scene: 'resetPassword' }, '手机号格式不正确'],
    [{ scene: 'resetPassword' }, '手机号格式不正确'],
    [{ mobile: '13847100001', scene: 'login' }, '验证码场景不正确'],
    ['{not json', '请求参数不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await send(body)).toMatchObject({ code: 400, msg })
  })

  it('checks a code once, and only for its mobile and scene', async () => {
    await send({ mobile: '13847100001', scene: 'changePassword' })
    const { code } = (await codeOf('13847100001', 'changePassword')).body
    const data = apps.tenants.get('sms').data
    // The refused checks come first because they must leave the code in place; the first match
    // deletes it, so the same call then fails.
    expect(checkSmsCode(data, '13847100001', 'resetPassword', code!)).toBe(false)
    expect(checkSmsCode(data, '13847100002', 'changePassword', code!)).toBe(false)
    expect(checkSmsCode(data, '13847100001', 'changePassword', '')).toBe(false)
    expect(checkSmsCode(data, '13847100001', 'changePassword', code!)).toBe(true)
    expect(checkSmsCode(data, '13847100001', 'changePassword', code!)).toBe(false)
  })

  it('forgets the codes when the tenant is reset', async () => {
    await send({ mobile: '13847100001', scene: 'resetPassword' })
    await apps.app.request('/__demo/reset', { method: 'POST', headers })
    // Codes are keyed by the tenant's data object, which a reset replaces, so the lookup finds
    // none.
    expect((await codeOf('13847100001', 'resetPassword')).status).toBe(404)
  })
})
