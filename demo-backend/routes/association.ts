// The enterprise search of the association forms (a small register) and the legal person's own
// association. The legal person is the logged-in member: a body naming anyone else is refused.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { MiddlewareHandler } from 'hono'
import type { RegisterRecord, SeedData } from '../types'
import { enterprisesOf } from './enterprise'
import { fileUrl, storedFile } from './infra'
import { loginState } from './login'

/**
 * Searches the tenant's register and records associations, either approved at once for a legal
 * person or waiting when made by documents. Both handlers compare the body with the logged-in
 * member first, then check the enterprise or the SMS code, and write only after every check has
 * passed. Search delays, the certificate answer, the template mode and the id counter are shared
 * per tenant through `stateOf`, which the control routes write to.
 */
export const association = new Hono<DemoEnv>()

interface AssociationState {
  /** Search keys whose answer waits this many ms. */
  searchDelays: Map<string, number>
  /**
   * Incremented before use, so the first id handed out is 9501. Both kinds of association draw
   * from it.
   */
  nextId: number
  /** What the certificate check answers: 0, or 1009000003 (under review elsewhere). */
  certificateCode: number
  /** How the commitment-letter template is served. */
  template: 'ok' | '404' | 'fail'
}

/**
 * Keyed by the tenant's data object: a new data object starts with default switches, and the old
 * state can be collected along with the old data.
 */
const states = new WeakMap<SeedData, AssociationState>()

function stateOf(data: SeedData): AssociationState {
  let state = states.get(data)
  if (!state) {
    state = { searchDelays: new Map(), nextId: 9500, certificateCode: 0, template: 'ok' }
    states.set(data, state)
  }
  return state
}

async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  // Unreadable JSON, null and arrays all become an empty object, so the callers' own field checks
  // give the refusal.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * Accepts numbers as well, so an enterprise type of 5 and '5' are the same; other kinds of value
 * count as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function searchRegister(c: Context<DemoEnv>, match: (row: RegisterRecord, key: string) => boolean, wire: (row: RegisterRecord) => Record<string, string>) {
  const body = await jsonBody(c)
  const key = text(body.key)
  // A missing, zero or unreadable size becomes 3, a negative one 1, and 50 is cut to 20. `pageNo`
  // is not read: the answer is the first part of the matches.
  const pageSize = Math.min(Math.max(Number(body.pageSize) || 3, 1), 20)
  const data = c.var.tenant.data
  // The delay applies to the whole trimmed key, so one set for a short name does not slow a longer
  // name containing it.
  const delay = stateOf(data).searchDelays.get(key)
  if (delay) await sleep(delay)
  const found = key === '' ? [] : data.register.filter((row) => match(row, key))
  // The total is taken before the cut, so the caller can tell that there are more matches than
  // rows.
  return c.json(paged(found.slice(0, pageSize).map(wire), found.length))
}

association.post(
  '/app/search/enterprise',
  withUser((c) => searchRegister(c, (row, key) => row.qymc.includes(key), (row) => ({ tyshxydm: row.tyshxydm, qymc: row.qymc }))),
)

association.post(
  '/app/search/enterprise/person',
  withUser((c) =>
    searchRegister(
      c,
      (row, key) => row.enterpriseType === '5' && Boolean(row.zhmc?.includes(key) || row.qymc.includes(key)),
      (row) => ({ tyshxydm: row.tyshxydm, zhmc: row.zhmc ?? row.qymc }),
    ),
  ),
)

/**
 * Empty text matches nothing, so two missing numbers are not the same person. Case is ignored
 * because an ID number may end in X.
 */
const sameId = (a: string, b: string) => a !== '' && a.toUpperCase() === b.toUpperCase()

association.post(
  '/enterprise-approval/legal-person-association',
  withUser(async (c, user) => {
    const body = await jsonBody(c)
    const data = c.var.tenant.data
    // Upper case makes a code typed in small letters match the register and earlier bindings.
    const usciCode = text(body.usciCode).toUpperCase()
    const enterpriseName = text(body.enterpriseName)
    const enterpriseType = text(body.enterpriseType)
    if (!usciCode || !enterpriseName || !enterpriseType) return c.json(fail(400, '请填写完整的企业信息'))
    if (!sameId(text(body.legalPersonIdCard), user.idCardNo) || text(body.legalPhone) !== user.mobile || text(body.legalPersonIdCardType) !== user.idCardType) {
      return c.json(fail(403, '法人信息与登录账号不一致'))
    }
    const entry = data.register.find((row) => row.tyshxydm === usciCode)
    // An unknown enterprise and one with a different legal person get the same answer.
    if (!entry || !sameId(entry.legalPersonIdCard, user.idCardNo)) return c.json(fail(400, '法人实名信息核验失败'))
    // Looks at this member's bindings only, so another member's binding of the same enterprise
    // does not block the request.
    if (enterprisesOf(data, user.id).some((e) => e.usciCode === usciCode)) return c.json(fail(400, '该企业已关联'))
    const state = stateOf(data)
    // One id serves the binding and its application; `approvalId` on both sides links them.
    const id = ++state.nextId
    // Turns 2025-02-18T09:30:00.123Z into 2025-02-18 09:30:00, which is UTC time.
    const now = new Date().toISOString().replace('T', ' ').slice(0, 19)
    data.enterprises.push({
      id,
      enterpriseName,
      usciCode,
      authType: '2',
      legalPersonName: user.name,
      legalPersonIdCard: user.idCardNo,
      enterpriseType,
      enterpriseTypeSmall: '',
      overTime: false,
      userId: user.id,
      ancestorNames: '',
      createTime: now,
      approvalId: id,
      joinTime: now.slice(0, 10),
      authTime: now.slice(0, 10),
    })
    // The application is stored as already approved, with equal start and handling times, because
    // the binding above exists at once.
    data.applications.push({
      approvalId: id,
      userId: user.id,
      enterpriseName,
      usciCode,
      enterpriseType,
      legalPersonIdCard: user.idCardNo,
      authResult: 'SUCCESS',
      authType: 'LEGAL_PERSON',
      overdue: false,
      startTime: now,
      handleTime: now,
      authFailReason: '',
      attach: null,
    })
    return c.json(ok(true))
  }),
)

export const UNDER_REVIEW = 1009000003
/**
 * Maps each `attachValue` to its key in the stored application. It also decides which kinds are
 * accepted: a number without an entry is refused.
 */
const ATTACH_KEYS: Record<number, string> = { 3: 'ACKNOWLEDGMENT_LETTER', 4: 'LEGAL_ID_CARD', 5: 'OPERATOR_ID_CARE', 6: 'BUSINESS_LICENSE' }

association.get(
  '/enterprise-approval/certificate-check',
  withUser((c) => {
    if (!text(c.req.query('usciCode'))) return c.json(fail(400, '请输入统一社会信用代码'))
    const code = stateOf(c.var.tenant.data).certificateCode
    return c.json(code === 0 ? ok(true) : fail(code, '该企业的申请正在审核中'))
  }),
)

// The applicant is the logged-in member; the SMS code is the last one sent to the legal person's mobile.
association.post(
  '/enterprise-approval/letter-association',
  withUser(async (c, user) => {
    const body = await jsonBody(c)
    const data = c.var.tenant.data
    // Name, ID number and mobile must all be the member's own; this comes first, so a foreign
    // applicant gets 403 whatever else the form holds.
    if (text(body.applicantIdCard).toUpperCase() !== user.idCardNo.toUpperCase() || text(body.applicantName) !== user.name || text(body.applicantPhone) !== user.mobile) {
      return c.json(fail(403, '申请人信息与登录账号不一致'))
    }
    const usciCode = text(body.usciCode).toUpperCase()
    const enterpriseName = text(body.enterpriseName)
    const legalPhone = text(body.legalPhone)
    if (!usciCode || !enterpriseName || !text(body.enterpriseType) || !text(body.legalPersonName) || !legalPhone) return c.json(fail(400, '请填写完整的企业信息'))
    // The prefix is the SMS scene, so a code sent to the same mobile for another scene does not
    // count.
    const smsKey = `23:${legalPhone}`
    const sentCode = loginState(data).smsCodes.get(smsKey)
    // A code sent as text is refused even if its digits are right. The stored code is compared as
    // a number, so '0123' matches 123.
    if (sentCode === undefined || typeof body.smsCode !== 'number' || Number(sentCode) !== body.smsCode) return c.json(fail(400, '验证码不正确'))
    const cert = Array.isArray(body.cert) ? (body.cert as { attachValue?: unknown; fileIds?: unknown }[]) : []
    // Exactly four entries are needed, each with a known kind and a `fileIds` list, which may be
    // empty. A `cert` that is not a list was turned into an empty one and fails here.
    if (cert.length !== 4 || cert.some((entry) => !ATTACH_KEYS[Number(entry?.attachValue)] || !Array.isArray(entry?.fileIds))) return c.json(fail(400, '附件格式不正确'))
    // The code is removed only once all checks have passed, so a refused form can be sent again
    // with the same code.
    loginState(data).smsCodes.delete(smsKey)
    const attach: Record<string, { url: string }[]> = {}
    for (const entry of cert) {
      // Ids without a stored file are left out and do not fail the form.
      const files = (entry.fileIds as unknown[]).map((id) => storedFile(data, Number(id))).filter((file) => file !== undefined)
      attach[ATTACH_KEYS[Number(entry.attachValue)]!] = files.map((file) => ({ url: fileUrl(file) }))
    }
    const state = stateOf(data)
    // Only an application is recorded, without a binding: it waits with no handling time.
    data.applications.push({
      approvalId: ++state.nextId,
      userId: user.id,
      enterpriseName,
      usciCode,
      enterpriseType: text(body.enterpriseType),
      legalPersonIdCard: text(body.legalPersonIdCard).toUpperCase(),
      authResult: 'WAIT',
      authType: 'OPERATOR_LETTER',
      overdue: false,
      startTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      handleTime: null,
      authFailReason: '',
      attach,
    })
    return c.json(ok(true))
  }),
)

/** Serves the template as switched: a 404, or a broken-off answer, in place of the file. */
export const templateSwitch: MiddlewareHandler<DemoEnv> = async (c, next) => {
  // In 'ok' mode the request goes on to the next handler; the other two modes answer here and
  // never reach it.
  const mode = stateOf(c.var.tenant.data).template
  if (mode === '404') return c.text('Not Found', 404)
  if (mode === 'fail') return c.body(null, 500)
  await next()
}

// Test controls:
// POST /__demo/enterprise/search-delay {key, delayMs} holds the search answer for that key;
// POST /__demo/enterprise/certificate-check {code} (0 or 1009000003); POST /__demo/enterprise/template {mode}.
export const associationControl = new Hono<DemoEnv>()

associationControl.post('/enterprise/search-delay', async (c) => {
  const body = await jsonBody(c)
  const key = text(body.key)
  const delayMs = Number(body.delayMs)
  // A delay of 0 is allowed and ends the waiting for that key, since the search skips a zero
  // delay.
  if (!key || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 30_000) return c.json({ error: 'key and delayMs (0 to 30000) are needed' }, 400)
  stateOf(c.var.tenant.data).searchDelays.set(key, delayMs)
  return c.json({ key, delayMs })
})

associationControl.post('/enterprise/certificate-check', async (c) => {
  const code = (await jsonBody(c)).code
  // The comparison is strict, so '0' as text is refused.
  if (code !== 0 && code !== UNDER_REVIEW) return c.json({ error: `code must be 0 or ${UNDER_REVIEW}` }, 400)
  stateOf(c.var.tenant.data).certificateCode = code
  return c.json({ code })
})

associationControl.post('/enterprise/template', async (c) => {
  const mode = (await jsonBody(c)).mode
  if (mode !== 'ok' && mode !== '404' && mode !== 'fail') return c.json({ error: 'mode must be "ok", "404" or "fail"' }, 400)
  stateOf(c.var.tenant.data).template = mode
  return c.json({ mode })
})

/** The applicant record of the logged-in member. */
export const applicant = new Hono<DemoEnv>()

// Gives the form the same name, ID number and mobile that the document association later compares
// with the session.
applicant.get(
  '/user/applicant-info',
  withUser((c, user) => c.json(ok({ idCardNo: user.idCardNo, name: user.name, mobile: user.mobile, idCardType: user.idCardType }))),
)
