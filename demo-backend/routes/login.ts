// Log-in roads of the member module: social verification and log-in, the review password log-in, the
// member cache of a face-verified person, binding a social identity, and the face log-in's SMS codes.
// Test controls: POST /__demo/social switches the next verification answer and the daHanToken;
// GET /__demo/auth-sms?mobile=&scene= reads the last code of scene 20 or 23.

import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { issueSession } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData, UserRecord } from '../types'
import { readFaceResult, type FacePerson } from './faceResult'
import { memberState } from './user'

/**
 * A null memberId means that no member is bound yet; binding fills it in.
 */
interface IdentitySeed {
  code: string
  openId: string
  memberId: number | null
  /** The member must confirm who they are by a face check before each log-in. */
  faceCheck: boolean
}

/**
 * Holds the openId and not the identity, which is looked up again on each request, so a binding
 * made after verification counts at log-in.
 */
interface SocialCache {
  openId: string
  verifyState: number
}

/**
 * One of the two fields is set, depending on the road. Log-in accepts only memberId and binding
 * only person, so an entry of one road is useless on the other.
 */
interface MemberCache {
  /** A member the backend knows (face-check road). */
  memberId?: number
  /** A verified person still to be bound (binding road). */
  person?: FacePerson & { mobile: string }
}

interface LoginState {
  /**
   * Keyed by authorisation code, while the caches know only the openId; identityOf bridges the
   * two.
   */
  identities: Map<string, IdentitySeed>
  socialCaches: Map<string, SocialCache>
  memberCaches: Map<string, MemberCache>
  /**
   * Keyed by scene and mobile, as in "20:13712345678", so a code of one scene never answers for
   * another and a second sending replaces the first.
   */
  smsCodes: Map<string, string>
  /**
   * Token to the mobile it proves.
   */
  smsTokens: Map<string, string>
  /** Overlays the next verification answer; null: the next answer has no data. */
  nextVerify: Record<string, unknown> | null | undefined
  daHanToken: boolean
}

/**
 * Read once when the module loads, so a missing or malformed file stops the backend at start and
 * not at the first log-in.
 */
const seedIdentities: IdentitySeed[] = (
  JSON.parse(readFileSync(fileURLToPath(new URL('../data/social.json', import.meta.url)), 'utf8')) as { identities: IdentitySeed[] }
).identities

// Keyed by the tenant's data, so that a reset forgets all of it.
const states = new WeakMap<SeedData, LoginState>()

export function loginState(data: SeedData): LoginState {
  // Each identity is copied because binding writes its memberId. With the seed objects themselves,
  // a binding in one tenant would show in all others and survive a reset.
  let state = states.get(data)
  if (!state) {
    state = {
      identities: new Map(seedIdentities.map((identity) => [identity.code, { ...identity }])),
      socialCaches: new Map(),
      memberCaches: new Map(),
      smsCodes: new Map(),
      smsTokens: new Map(),
      nextVerify: undefined,
      daHanToken: true,
    }
    states.set(data, state)
  }
  return state
}

/**
 * A 1 and ten more digits, eleven in all.
 */
const MOBILE = /^1\d{10}$/
/**
 * Kept as texts because loose turns a scene sent as 20 or "20" into the same value.
 */
const AUTH_SMS_SCENES = new Set(['20', '23'])
const newId = (prefix: string) => `${prefix}${randomBytes(12).toString('hex')}`
/**
 * A missing or non-text value becomes '', which then misses in the maps, so handlers need no
 * separate check for absent ids.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * Lets numbers and texts compare alike: 31 and "31" both give "31".
 */
const loose = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Broken JSON, arrays and bare values all become null, so callers test one case instead of
 * catching errors.
 */
async function bodyOf(c: Context<DemoEnv>): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

function verifyStateOf(identity: IdentitySeed): number {
  // Asked first: without a member there is nobody to check a face against, whatever faceCheck
  // says.
  if (identity.memberId === null) return 2
  return identity.faceCheck ? 3 : 1
}

function identityOf(state: LoginState, openId: string): IdentitySeed | undefined {
  // A plain search, as the map is keyed by code. Returns the stored object itself, so a change to
  // it lasts.
  for (const identity of state.identities.values()) if (identity.openId === openId) return identity
  return undefined
}

/** A request that names a social-log-in cache: its body, the tenant's log-in state, the cache and whose it is. */
async function socialRequest(c: Context<DemoEnv>) {
  const body = await bodyOf(c)
  const data = c.var.tenant.data
  const state = loginState(data)
  // An absent or spent id leaves both cache and identity undefined; the handlers turn that into
  // their own refusal.
  const cache = state.socialCaches.get(text(body?.socialCacheId))
  const identity = cache && identityOf(state, cache.openId)
  return { body, data, state, cache, identity }
}

/**
 * Accepts null or undefined and then finds nobody, so an unbound identity needs no check
 * beforehand.
 */
const memberById = (data: SeedData, id: number | null | undefined) => data.users.users.find((user) => user.id === id)

function loginAnswer(data: SeedData, state: LoginState, userId: number) {
  const tokens = issueSession(data, userId)
  return state.daHanToken ? { ...tokens, daHanToken: newId('dh-') } : tokens
}

export const login = new Hono<DemoEnv>()

login.post('/verifySocialMemberByCode', async (c) => {
  const body = await bodyOf(c)
  const code = text(body?.code)
  // Parameters are judged before the code, so a request wrong in both gets this message.
  if (!body || loose(body.type) !== '31' || loose(body.state) !== '1') return c.json(fail(400, '请求参数不正确'))
  if (!code) return c.json(fail(400, '授权码不能为空'))
  const data = c.var.tenant.data
  const state = loginState(data)
  // A code the seed does not know is a WeChat user the backend has never seen.
  let identity = state.identities.get(code)
  // The new identity is stored, so the same code later finds the same openId and binding has a
  // record to write to.
  if (!identity) {
    identity = { code, openId: `o-${code}`, memberId: null, faceCheck: false }
    state.identities.set(code, identity)
  }
  const socialCacheId = newId('sc-')
  const member = memberById(data, identity.memberId)
  const answer: Record<string, unknown> = { verifyState: verifyStateOf(identity), socialCacheId }
  // The face page needs these details, so they go out only in state 3, and by the identity's own
  // state: a switched answer does not add them.
  if (answer.verifyState === 3 && member) Object.assign(answer, { mobile: member.mobile, name: member.name, idCardNo: member.idCardNo, idCardType: member.idCardType })
  const override = state.nextVerify
  // Cleared as soon as it is read, so it shapes one answer only. Undefined means no switch, which
  // is why null can stand for an answer without data.
  state.nextVerify = undefined
  // Laid over last, so it wins: with verifyState 3 a plain member's answer turns from 1 to 3.
  // Log-in still goes by the identity and is not changed by this.
  if (override !== undefined && override !== null) Object.assign(answer, override)
  state.socialCaches.set(socialCacheId, { openId: identity.openId, verifyState: Number(answer.verifyState) })
  return c.json(override === null ? { code: 0, msg: '' } : ok(answer))
})

login.post('/loginBySocialCacheId', async (c) => {
  const { body, data, state, cache, identity } = await socialRequest(c)
  if (!cache || !identity) return c.json(fail(400, '登录信息已失效，请重新登录'))
  if (identity.memberId === null) return c.json(fail(400, '请先完成实名认证'))
  if (identity.faceCheck) {
    const memberCache = state.memberCaches.get(text(body?.memberCacheId))
    // A missing entry and one of the binding road both have an undefined memberId, which never
    // equals the member's number, so both are refused here along with another member's check.
    if (memberCache?.memberId !== identity.memberId) return c.json(fail(400, '请先完成人脸识别验证'))
    state.memberCaches.delete(text(body?.memberCacheId))
  }
  // Spent only on success. A refused attempt keeps the id, so the app can bind or pass the face
  // check and then use it again.
  state.socialCaches.delete(text(body?.socialCacheId))
  return c.json(ok(loginAnswer(data, state, identity.memberId)))
})

login.post('/login', async (c) => {
  const body = await bodyOf(c)
  const data = c.var.tenant.data
  const user = data.users.users.find((u) => u.mobile === text(body?.mobile))
  const password = typeof body?.password === 'string' ? body.password : ''
  // An unknown mobile, an empty password and a wrong one share one message. A user with no stored
  // password is refused too, as undefined equals no text.
  if (!user || password === '' || memberState(data).passwords.get(user.id) !== password) return c.json(fail(400, '账号或密码不正确'))
  return c.json(ok(loginAnswer(data, loginState(data), user.id)))
})

login.post('/member2Cache', async (c) => {
  const body = await bodyOf(c)
  if (!body || typeof body.cipherText !== 'string' || body.cipherText === '') return c.json(fail(400, '人脸核验结果不能为空'))
  const person = readFaceResult(body.cipherText)
  if (!person) return c.json(fail(400, '人脸核验结果无效'))
  const type = loose(body.type)
  if (type !== '1' && type !== '2') return c.json(fail(400, '核验类型不正确'))
  const mobile = text(body.mobile)
  const data = c.var.tenant.data
  const state = loginState(data)
  const memberCacheId = newId('mc-')
  // verifyState picks the road; type is only checked to be 1 or 2.
  if (loose(body.verifyState) === '2') {
    // The binding road: the mobile is proved by the SMS token of the face log-in page.
    const smsToken = text(body.smsToken)
    // The token must have been given for this very mobile. A mismatch leaves it unspent, so it
    // still works with the right number.
    if (!smsToken || state.smsTokens.get(smsToken) !== mobile) return c.json(fail(400, '短信验证已失效，请重新获取验证码'))
    state.smsTokens.delete(smsToken)
    // Put into capitals here because memberFor compares the number as it stands, and a new member
    // is stored with it.
    state.memberCaches.set(memberCacheId, { person: { ...person, numberText: person.numberText.toUpperCase(), mobile } })
    return c.json(ok({ memberCacheId }))
  }
  // All three must belong to the same user. Capitals are ignored in the number only, for its final
  // "x".
  const member = data.users.users.find((u) => u.mobile === mobile && u.idCardNo.toUpperCase() === person.numberText.toUpperCase() && u.name === person.nameText)
  if (!member) return c.json(fail(400, '核验人员与账号信息不一致'))
  state.memberCaches.set(memberCacheId, { memberId: member.id })
  return c.json(ok({ memberCacheId }))
})

function memberFor(data: SeedData, person: FacePerson & { mobile: string }): UserRecord {
  // The document number alone decides who a person is: someone already known gets that member
  // back, with the stored mobile and name unchanged.
  const known = data.users.users.find((u) => u.idCardNo.toUpperCase() === person.numberText)
  if (known) return known
  // The id is one above the highest, so 1004 is followed by 1005; the 0 makes an empty list start
  // at 1. The time is UTC, cut to seconds, with a blank for the "T".
  const user: UserRecord = {
    id: Math.max(0, ...data.users.users.map((u) => u.id)) + 1,
    name: person.nameText,
    nickname: person.nameText,
    avatar: '',
    mobile: person.mobile,
    idCardNo: person.numberText,
    idCardType: person.papersType,
    gender: 0,
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
  data.users.users.push(user)
  return user
}

login.post('/bind', async (c) => {
  const { body, data, state, identity } = await socialRequest(c)
  const memberCache = state.memberCaches.get(text(body?.memberCacheId))
  // Needs an entry with a person, so a cache made by the face-check road cannot be bound.
  if (!identity || !memberCache?.person) return c.json(fail(400, '绑定信息已失效，请重新认证'))
  if (identity.memberId !== null) return c.json(fail(400, '该微信已绑定账号'))
  // Writes to the identity held in the tenant's state, so the next verification already answers as
  // a member. The social cache stays, as the log-in that follows needs it.
  identity.memberId = memberFor(data, memberCache.person).id
  state.memberCaches.delete(text(body?.memberCacheId))
  return c.json(ok(true))
})

login.post('/send-sms-code', async (c) => {
  const body = await bodyOf(c)
  const mobile = text(body?.mobile)
  if (!MOBILE.test(mobile)) return c.json(fail(400, '手机号格式不正确'))
  const scene = loose(body?.scene)
  if (!AUTH_SMS_SCENES.has(scene)) return c.json(fail(400, '验证码场景不正确'))
  // From 0 to 9999, padded to four digits: 42 becomes "0042".
  const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0')
  // The code is not in the answer; the test control below reads it from here.
  loginState(c.var.tenant.data).smsCodes.set(`${scene}:${mobile}`, code)
  return c.json(ok(true))
})

login.post('/token/validate-sms-code', async (c) => {
  const body = await bodyOf(c)
  const mobile = text(body?.mobile)
  const key = `${loose(body?.scene)}:${mobile}`
  const state = loginState(c.var.tenant.data)
  const code = text(body?.code)
  // Scene 23 codes are never accepted here, even when correct. A wrong attempt leaves the stored
  // code usable.
  if (loose(body?.scene) !== '20' || code === '' || state.smsCodes.get(key) !== code) return c.json(fail(400, '验证码不正确'))
  // A code buys one token; validating it a second time fails.
  state.smsCodes.delete(key)
  const smsToken = newId('st-')
  state.smsTokens.set(smsToken, mobile)
  return c.json(ok(smsToken))
})

export const loginControl = new Hono<DemoEnv>()

loginControl.post('/social', async (c) => {
  const body = await bodyOf(c)
  if (!body) return c.json({ error: 'body must be a JSON object' }, 400)
  const state = loginState(c.var.tenant.data)
  for (const [key, value] of Object.entries(body)) {
    // Null is let through on purpose, as it asks for an answer without data; arrays are refused
    // because their entries could not be laid over an answer.
    if (key === 'nextVerify' && (value === null || (typeof value === 'object' && !Array.isArray(value)))) state.nextVerify = value as Record<string, unknown> | null
    else if (key === 'daHanToken' && typeof value === 'boolean') state.daHanToken = value
    else return c.json({ error: `bad field ${key}` }, 400)
  }
  return c.json({ nextVerify: state.nextVerify ?? 'seed', daHanToken: state.daHanToken })
})

// Reading does not use the code up. Gives 404 when none was sent for this scene and mobile, and
// also once it has been validated.
loginControl.get('/auth-sms', (c) => {
  const code = loginState(c.var.tenant.data).smsCodes.get(`${c.req.query('scene') ?? ''}:${c.req.query('mobile') ?? ''}`)
  return code === undefined ? c.json({ error: 'no code sent' }, 404) : c.json({ code })
})
