// Member module: the user record (sent encrypted), profile changes, passwords, share log, push id,
// single-sign-on tickets. QR log-in: ./qrLogin. Log-out and cancellation: ./account.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { encrypted, fail, ok } from '../envelope'
import type { SeedData, UserRecord } from '../types'
import { currentEnterpriseOf, enterpriseOnWire } from './enterprise'
import { checkSmsCode } from './sms'

export const member = new Hono<DemoEnv>()

/**
 * Eleven digits beginning with 1, with nothing before or after them; a country code or spaces
 * inside make it fail.
 */
const MOBILE = /^1\d{10}$/

/**
 * Passwords are held here by user id and not on the user record, which userOnWire copies into its
 * answer. A user without an entry has not changed or reset a password in this state.
 */
interface MemberState {
  passwords: Map<number, string>
  shareLogs: Record<string, unknown>[]
  pushIds: string[]
}

// Keyed by the tenant's data, so that a reset forgets all of it.
const states = new WeakMap<SeedData, MemberState>()

/**
 * Creates the state on first use, with the review account's password from the seed as the only
 * entry. Callers get the live object, so what they write to its map and lists is kept.
 */
export function memberState(data: SeedData): MemberState {
  let state = states.get(data)
  if (!state) {
    const passwords = new Map([[data.users.reviewAccount.userId, data.users.reviewAccount.password]])
    state = { passwords, shareLogs: [], pushIds: [] }
    states.set(data, state)
  }
  return state
}

function userOnWire(data: SeedData, user: UserRecord) {
  const current = currentEnterpriseOf(data, user.id)
  // When the user acts for no enterprise, the field is left out altogether and not set to null.
  return { ...user, ...(current ? { enterpriseInfo: enterpriseOnWire(current) } : {}) }
}

/**
 * Gives null for broken JSON, lists and plain values alike. Handlers need no case of their own for
 * that: body?. and text() turn it into empty text, which their checks refuse.
 */
async function bodyOf(c: Context<DemoEnv>): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * Anything that is not text counts as empty, and so as missing; white space around a value is
 * dropped, also around passwords.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** 8 to 20 characters with a letter and a digit. */
function passwordProblem(password: string): string | undefined {
  if (password.length < 8 || password.length > 20) return '密码长度为8-20位'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码需同时包含字母和数字'
  return undefined
}

/** A stored file's address: a path on the file server or an http(s) URL, nothing that runs. */
function isAvatarAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value === '' || value.length > 500) return false
  // An address with two slashes in front would lead to another host under the page's own protocol,
  // so it does not count as a path. It fails below as well, because new URL() throws without a
  // base.
  if (value.startsWith('/') && !value.startsWith('//')) return true
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol)
  } catch {
    return false
  }
}

member.get(
  '/user/get',
  withUser((c, user) => c.json(encrypted(userOnWire(c.var.tenant.data, user)))),
)

member.post(
  '/user/update',
  withUser(async (c, user) => {
    const body = await bodyOf(c)
    const nickname = text(body?.nickname)
    if (!nickname) return c.json(fail(400, '请输入昵称'))
    if (nickname.length > 20) return c.json(fail(400, '昵称最多20个字'))
    const avatar = body?.avatar
    // Only a field left out means "keep the avatar"; null or an empty text is refused. Both values
    // are checked before the first is written, so a refusal leaves the record as it was.
    if (avatar !== undefined && !isAvatarAddress(avatar)) return c.json(fail(400, '头像地址不正确'))
    user.nickname = nickname
    if (typeof avatar === 'string') user.avatar = avatar
    return c.json(ok(true))
  }),
)

member.post(
  '/user/update-password',
  withUser(async (c, user) => {
    const body = await bodyOf(c)
    const password = text(body?.password)
    const problem = passwordProblem(password)
    if (problem) return c.json(fail(400, problem))
    // The code is checked against the mobile on the account, not one from the body. It comes after
    // the password rules because a code works once, and a weak password should not use it up.
    if (!checkSmsCode(c.var.tenant.data, user.mobile, 'changePassword', text(body?.code))) return c.json(fail(400, '验证码不正确'))
    memberState(c.var.tenant.data).passwords.set(user.id, password)
    return c.json(ok(true))
  }),
)

member.post(
  '/user/update-mobile',
  withUser(async (c, user) => {
    const body = await bodyOf(c)
    const mobile = text(body?.mobile)
    if (!MOBILE.test(mobile)) return c.json(fail(400, '手机号格式不正确'))
    const data = c.var.tenant.data
    // Users may send their own present number; only a number held by another account is refused.
    if (data.users.users.some((u) => u.mobile === mobile && u.id !== user.id)) return c.json(fail(400, '该手机号已被其他账号使用'))
    // Uses the new number, not user.mobile, so the code proves that the user can receive messages
    // there.
    if (!checkSmsCode(data, mobile, 'changeMobile', text(body?.code))) return c.json(fail(400, '验证码不正确'))
    user.mobile = mobile
    return c.json(ok(true))
  }),
)

// Reached while logged out: the SMS code proves the mobile.
member.post('/user/reset-password', async (c) => {
  const body = await bodyOf(c)
  const mobile = text(body?.mobile)
  const password = text(body?.password)
  if (!MOBILE.test(mobile)) return c.json(fail(400, '手机号格式不正确'))
  const problem = passwordProblem(password)
  if (problem) return c.json(fail(400, problem))
  const data = c.var.tenant.data
  // Comes before the lookup, so that only someone holding a code for the number learns whether it
  // is registered.
  if (!checkSmsCode(data, mobile, 'resetPassword', text(body?.code))) return c.json(fail(400, '验证码不正确'))
  const user = data.users.users.find((u) => u.mobile === mobile)
  if (!user) return c.json(fail(400, '该手机号未注册'))
  memberState(data).passwords.set(user.id, password)
  return c.json(ok(true))
})

// The device's push id; sent before anyone logs in.
member.post('/user/anonymous/log', async (c) => {
  const pushId = text((await bodyOf(c))?.pushId)
  if (!pushId) return c.json(fail(400, '推送标识不能为空'))
  const ids = memberState(c.var.tenant.data).pushIds
  // A device sends its id repeatedly; keeping each one once makes repeated calls harmless.
  if (!ids.includes(pushId)) ids.push(pushId)
  return c.json(ok(true))
})

member.post(
  '/share-log/create',
  withUser(async (c, user) => {
    const body = await bodyOf(c)
    if (!body || Object.keys(body).length === 0) return c.json(fail(400, '分享记录不能为空'))
    // userId is written after the spread, so a userId in the body cannot replace the one from the
    // log-in.
    memberState(c.var.tenant.data).shareLogs.push({ ...body, userId: user.id })
    return c.json(ok(true))
  }),
)
