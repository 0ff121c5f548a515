// The personal centre's enterprise space: registered facts, feature labels and their trees, the bank
// account, and the electronic licences behind a face-check record. Mounted at the API root: the paths lie
// under two module prefixes. Delays and error codes come from the fault switches; rows and the face
// record's expiry are switched here.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono, type Context } from 'hono'
import { withUser } from '../auth'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { EnterpriseRecord, SeedData, UserRecord } from '../types'
import { currentEnterpriseOf, enterprisesOf } from './enterprise'

/**
 * A node of a label tree. labelValue is what gets stored; parentLabelValue is the form in which a
 * feature is sent when saved, and a node without one uses its labelValue for both.
 */
interface LabelNode {
  id: number
  labelName: string
  labelValue: string
  parentLabelValue?: string
  children?: LabelNode[]
}
type LabelKind = 'enterprise_feature' | 'object_scale' | 'industry_type'
const LABEL_KINDS: LabelKind[] = ['enterprise_feature', 'object_scale', 'industry_type']
/**
 * The lists hold labelValue strings, not nodes; names are looked up in the tree on each read. An
 * ifSys of '1' locks the labels against saving.
 */
type SavedLabels = { ifSys: string } & Record<LabelKind, string[]>

interface Account {
  cardNumber: string
  bankName: string
  openingBank: string
}
/**
 * A licence held by an enterprise. Its field names differ from those of StoreLicense, so the two
 * can't be swapped: licenseName here is name there, and licenseCode is license_code.
 */
interface License {
  id: number
  licenseName: string
  issueOrgName: string
  imagePath: string
  licenseCode: string
  division?: string
  expiryDate?: string
}
interface StoreLicense {
  name: string
  issue_org_name: string
  license_code: string
  division: string
  expiry_date: string
  imagePath: string
}

/**
 * The shape of the seed file. details, accounts and licenses are keyed by enterprise id as text,
 * labels by usciCode, and labelTrees by label kind.
 */
interface PersonSeed {
  details: Record<string, Record<string, unknown>>
  labelTrees: Record<string, LabelNode[]>
  labels: Record<string, SavedLabels>
  accounts: Record<string, Account>
  licenses: Record<string, License[]>
  store: StoreLicense[]
  licensePage: string
}

/**
 * Read once on first use and then shared by every tenant, so handlers must not change it; what can
 * change is cloned in stateOf.
 */
let seed: PersonSeed | undefined
function personSeed(): PersonSeed {
  if (!seed) {
    // Resolved from this module's own location, so the working directory doesn't matter. If
    // reading or parsing throws, seed stays unset and the next call tries again.
    const read = JSON.parse(readFileSync(fileURLToPath(new URL('../data/person-centre.json', import.meta.url)), 'utf8')) as PersonSeed
    // The companion site is named by whatever address the settings give it.
    seed = { ...read, licensePage: read.licensePage.replace('{siteHost}', loadConfig().siteHost) }
  }
  return seed
}

/** How long a passed face check opens the licences. */
export const FACE_RECORD_MS = 10 * 60 * 1000
/**
 * Anchored at both ends: exactly sixteen lower-case hex digits after the prefix, nothing before or
 * behind.
 */
const FACE_TOKEN = /^demo-[0-9a-f]{16}$/

interface PersonState {
  labels: Record<string, SavedLabels>
  accounts: Record<string, Account>
  licenses: Record<string, License[]>
  /** Per member: when the face record runs out. */
  faceUntil: Map<number, number>
  nextLicenseId: number
  /**
   * storeRows null means the seed store as it is, while 0 means an empty store.
   */
  switches: { storeRows: number | null; faceExpired: boolean }
}

// Keyed by the tenant's data, so that a reset forgets everything.
const states = new WeakMap<SeedData, PersonState>()
/**
 * Builds a tenant's state on first use. The clones keep one tenant's saves out of the shared seed
 * and out of other tenants, and the returned object is live: handlers write straight into it.
 */
function stateOf(data: SeedData): PersonState {
  let state = states.get(data)
  if (!state) {
    const s = personSeed()
    state = {
      labels: structuredClone(s.labels),
      accounts: structuredClone(s.accounts),
      licenses: structuredClone(s.licenses),
      faceUntil: new Map(),
      nextLicenseId: 900,
      switches: { storeRows: null, faceExpired: false },
    }
    states.set(data, state)
  }
  return state
}

/**
 * Takes an id from a query (text) or a JSON body (number) alike: '3001' and 3001 both find
 * enterprise 3001. A missing id, '-1' or '3.5' fails the digits test and gives undefined, the same
 * as another member's enterprise, so callers answer 403 for all of these.
 */
const ownEnterprise = (c: Context<DemoEnv>, user: UserRecord, id: unknown): EnterpriseRecord | undefined => {
  const text = String(id ?? '')
  return /^\d+$/.test(text) ? enterprisesOf(c.var.tenant.data, user.id).find((e) => e.id === Number(text)) : undefined
}

/**
 * Gives undefined for a body that isn't valid JSON instead of throwing. The result is otherwise
 * unchecked, so each caller tests the types of the fields it uses.
 */
async function jsonBody(c: Context<DemoEnv>): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    return undefined
  }
}

/**
 * Depth first, each parent before its children, so a find over the result reaches nodes at any
 * level.
 */
const walk = (nodes: LabelNode[]): LabelNode[] => nodes.flatMap((node) => [node, ...walk(node.children ?? [])])
/**
 * Drops the children and fills in parentLabelValue with the same fallback nodesOf uses, so a
 * feature read here can be sent back by that value.
 */
const flat = (node: LabelNode) => ({ id: node.id, labelName: node.labelName, labelValue: node.labelValue, parentLabelValue: node.parentLabelValue ?? node.labelValue })

/** The saved values (a feature's saved value, a label value, or a list of label values) as tree nodes. */
function nodesOf(kind: LabelKind, values: unknown[]): string[] {
  const nodes = walk(personSeed().labelTrees[kind] ?? [])
  const picked = new Set<string>()
  for (const value of values) {
    // A single value is wrapped so that both forms share one loop.
    for (const one of Array.isArray(value) ? value : [value]) {
      // Only a feature given as a plain string is matched by parentLabelValue; list entries and
      // the other kinds go by labelValue. For example 'tech/tech_sme' and ['tech_sme'] pick the
      // same node. A value that matches nothing is dropped silently.
      const node = nodes.find((n) => (kind === 'enterprise_feature' && !Array.isArray(value) ? (n.parentLabelValue ?? n.labelValue) === one : n.labelValue === one))
      if (node) picked.add(node.labelValue)
    }
  }
  // The set removes duplicates and keeps the order in which values were first picked.
  return [...picked]
}

/**
 * Eight asterisks whatever the length: 6222021234567890 becomes 6222********7890, and 955880001
 * becomes 9558********0001.
 */
const maskNumber = (number: string) => `${number.slice(0, 4)}********${number.slice(-4)}`

/**
 * A member without a record counts as expired at time 0. The comparison is strict, so the record
 * is already closed at its exact end. The faceExpired switch overrides every member's record in
 * the tenant without deleting the stored times.
 */
const faceValid = (c: Context<DemoEnv>, user: UserRecord) => {
  const state = stateOf(c.var.tenant.data)
  return !state.switches.faceExpired && (state.faceUntil.get(user.id) ?? 0) > Date.now()
}
/**
 * The 403 travels in the JSON body; c.json gets no status argument, so the HTTP status stays 200,
 * as with the other fail answers here.
 */
const NO_FACE = fail(403, '请先完成人脸识别')

export const personCentre = new Hono<DemoEnv>()

personCentre.get(
  '/vrn/enterprise/person-center/details',
  withUser((c, user) => {
    const own = ownEnterprise(c, user, c.req.query('id'))
    if (!own) return c.json(fail(403, '无权查看该企业'))
    const { id, enterpriseName, usciCode, enterpriseType, enterpriseTypeSmall } = own
    // The seed details come last, so a field of the same name there wins. An enterprise without
    // details just adds nothing.
    return c.json(ok({ id, enterpriseName, usciCode, enterpriseType, enterpriseTypeSmall, ...personSeed().details[String(id)] }))
  }),
)

// The trees come from the seed and don't change, so there is nothing to reload.
personCentre.get('/vrn/enterprise-label/type/refresh', withUser((c) => c.json(ok(null))))

personCentre.get(
  '/vrn/enterprise-label/type',
  withUser((c) => {
    const type = c.req.query('type') ?? ''
    const tree = personSeed().labelTrees[type]
    return tree ? c.json(ok(tree)) : c.json(fail(400, '标签类型不存在'))
  }),
)

personCentre.get(
  '/vrn/enterprise-label/get/label-name',
  withUser((c, user) => {
    const usciCode = c.req.query('usciCode') ?? ''
    if (!enterprisesOf(c.var.tenant.data, user.id).some((e) => e.usciCode === usciCode)) return c.json(fail(403, '无权查看该企业'))
    // An enterprise that never had labels gets empty lists, and counts as not locked.
    const saved = stateOf(c.var.tenant.data).labels[usciCode] ?? { ifSys: '0', enterprise_feature: [], object_scale: [], industry_type: [] }
    const answer: Record<string, unknown> = { ifSys: saved.ifSys }
    for (const kind of LABEL_KINDS) {
      const nodes = walk(personSeed().labelTrees[kind] ?? [])
      // Turns stored values back into nodes. A value no longer in the tree is left out, and that
      // must happen before flat, which reads fields of the node.
      answer[kind] = saved[kind].map((value) => nodes.find((n) => n.labelValue === value)).filter((n) => n !== undefined).map(flat)
    }
    return c.json(ok(answer))
  }),
)

personCentre.post(
  '/vrn/enterprise-label/set/label',
  withUser(async (c, user) => {
    const body = (await jsonBody(c)) as Record<string, unknown> | undefined
    const usciCode = typeof body?.usciCode === 'string' ? body.usciCode : ''
    if (!enterprisesOf(c.var.tenant.data, user.id).some((e) => e.usciCode === usciCode)) return c.json(fail(403, '无权修改该企业'))
    const lists = { enterprise_feature: body?.enterpriseFeatures, object_scale: body?.objectScale, industry_type: body?.industryType }
    // All four lists are required, empty ones included. financingTypeUnion is only checked for its
    // form and not stored.
    if (!Object.values(lists).every(Array.isArray) || !Array.isArray(body?.financingTypeUnion)) return c.json(fail(400, '标签格式不正确'))
    const state = stateOf(c.var.tenant.data)
    if (state.labels[usciCode]?.ifSys === '1') return c.json(fail(400, '系统标签不可修改'))
    const saved: SavedLabels = { ifSys: '0', enterprise_feature: [], object_scale: [], industry_type: [] }
    // Collected in a new object, so a refusal below leaves the earlier labels untouched.
    for (const kind of LABEL_KINDS) saved[kind] = nodesOf(kind, lists[kind] as unknown[])
    // Counted after the lookup: duplicates and unknown values don't use up the limit, so four
    // entries of which two name the same node still pass.
    if (saved.enterprise_feature.length > 3) return c.json(fail(400, '最多选择三个企业特色'))
    // Replaces all three lists at once; a kind sent as an empty list is cleared.
    state.labels[usciCode] = saved
    return c.json(ok(true))
  }),
)

personCentre.get(
  '/vrn/enterprise/person-center/account/info',
  withUser((c, user) => {
    const own = ownEnterprise(c, user, c.req.query('id'))
    if (!own) return c.json(fail(403, '无权查看该企业'))
    const account = stateOf(c.var.tenant.data).accounts[String(own.id)]
    return c.json(ok(account ? { cardNumber: maskNumber(account.cardNumber), bankName: account.bankName, openingBank: account.openingBank } : null))
  }),
)

personCentre.get(
  '/vrn/enterprise/person-center/account/number',
  withUser((c, user) => {
    const own = ownEnterprise(c, user, c.req.query('id'))
    if (!own) return c.json(fail(403, '无权查看该企业'))
    return c.json(ok(stateOf(c.var.tenant.data).accounts[String(own.id)]?.cardNumber ?? ''))
  }),
)

personCentre.post(
  '/vrn/enterprise/person-center/account/updateIfAbsentElseCreate',
  withUser(async (c, user) => {
    const body = (await jsonBody(c)) as Record<string, unknown> | undefined
    const own = ownEnterprise(c, user, body?.enterpriseInfoId)
    if (!own) return c.json(fail(403, '无权修改该企业'))
    const cardNumber = typeof body?.cardNumber === 'string' ? body.cardNumber : ''
    // Also turns away the masked form that the info route answers, which would otherwise replace
    // the real number.
    if (!/^\d{1,32}$/.test(cardNumber)) return c.json(fail(400, '账号只能包含数字'))
    const bankName = typeof body?.bankName === 'string' ? body.bankName.slice(0, 32) : ''
    const openingBank = String(body?.openingBank ?? '1')
    // Creating and updating are the same step: the whole account is replaced, with nothing kept
    // from the old one.
    stateOf(c.var.tenant.data).accounts[String(own.id)] = { cardNumber, bankName, openingBank }
    return c.json(ok(true))
  }),
)

/**
 * The list of the member's current enterprise. It is the stored array itself, created empty on
 * first use, so callers should only read it. Without a current enterprise the result is a loose
 * empty array that belongs to no state.
 */
const licensesOf = (c: Context<DemoEnv>, user: UserRecord) => {
  const current = currentEnterpriseOf(c.var.tenant.data, user.id)
  return current ? (stateOf(c.var.tenant.data).licenses[String(current.id)] ??= []) : []
}

personCentre.post(
  '/operate/app/license/queryMinePage',
  withUser((c, user) => {
    const list = licensesOf(c, user)
    // The whole list goes out as one page; the request body isn't read.
    return c.json(ok({ list, total: list.length }))
  }),
)

// The face record belongs to the session's member, whatever userId the query names.
personCentre.get('/operate/app/license/getListCache', withUser((c, user) => c.json(ok(faceValid(c, user)))))

personCentre.get(
  '/operate/app/license/setListCache',
  withUser((c, user) => {
    if (!FACE_TOKEN.test(c.req.query('faceCacheToken') ?? '')) return c.json(fail(400, '人脸识别结果无效'))
    // Counts from now, so passing the check again restarts the ten minutes.
    stateOf(c.var.tenant.data).faceUntil.set(user.id, Date.now() + FACE_RECORD_MS)
    return c.json(ok(true))
  }),
)

/**
 * The path is relative to the files folder beside routes. A missing file throws.
 */
function imageBase64(path: string): string {
  return readFileSync(fileURLToPath(new URL(`../files/${path}`, import.meta.url))).toString('base64')
}

personCentre.get(
  '/operate/app/license/getLicenseDetail',
  withUser((c, user) => {
    if (!faceValid(c, user)) return c.json(NO_FACE)
    const licenseCode = c.req.query('licenseCode')
    // Two kinds of request share this route: with a licenseCode the answer is a link to the
    // licence page, without one it is the image itself.
    if (licenseCode !== undefined) {
      // A code is accepted from the current enterprise's licences or from the seed store.
      const known = licensesOf(c, user).some((l) => l.licenseCode === licenseCode) || personSeed().store.some((l) => l.license_code === licenseCode)
      if (!known) return c.json(fail(404, '证照不存在'))
      return c.json(ok(`${personSeed().licensePage}?code=${encodeURIComponent(licenseCode)}`))
    }
    if (c.req.query('id') !== user.idCardNo) return c.json(fail(403, '无权查看该证照'))
    const name = c.req.query('licenseName') ?? ''
    // The store is searched first, so its image is used when both have a licence of that name.
    const found = personSeed().store.find((l) => l.name === name) ?? licensesOf(c, user).find((l) => l.licenseName === name)
    if (!found) return c.json(fail(404, '证照不存在'))
    return c.json(ok({ imageList: [imageBase64(found.imagePath)] }))
  }),
)

personCentre.post(
  '/operate/app/license/getRemoteLicList',
  withUser((c, user) => {
    if (!faceValid(c, user)) return c.json(NO_FACE)
    const rows = stateOf(c.var.tenant.data).switches.storeRows
    const store = personSeed().store
    // Repeats the seed rows until the count is reached and numbers them anew, so codes stay
    // distinct. With six seed rows and storeRows 8, the seventh is a copy of the first with the
    // code STORE-0007. The rows are copies, so the shared seed keeps its own codes.
    const list = rows === null ? store : Array.from({ length: rows }, (_, i) => ({ ...store[i % store.length], license_code: `STORE-${String(i + 1).padStart(4, '0')}` }))
    return c.json(ok(list))
  }),
)

personCentre.post(
  '/operate/app/license/create',
  withUser(async (c, user) => {
    if (!faceValid(c, user)) return c.json(NO_FACE)
    const body = await jsonBody(c)
    if (!Array.isArray(body)) return c.json(fail(400, '请求参数不正确'))
    const data = c.var.tenant.data
    const state = stateOf(data)
    for (const item of body as Record<string, unknown>[]) {
      // An enterpriseId naming one of the member's own enterprises decides; in other cases the
      // licence goes to the current enterprise.
      const target = (item.enterpriseId !== undefined ? ownEnterprise(c, user, item.enterpriseId) : undefined) ?? currentEnterpriseOf(data, user.id)
      if (!target) return c.json(fail(403, '请先选择办事主体'))
      const licenseName = String(item.licenseName ?? '')
      // Serves only to find the image. Code or name is enough, so a repeated store row whose new
      // code isn't in the seed still gets its image by name; with no match the business licence
      // image is used.
      const stored = personSeed().store.find((l) => l.license_code === item.licenseCode || l.name === licenseName)
      ;(state.licenses[String(target.id)] ??= []).push({
        id: state.nextLicenseId++,
        licenseName,
        issueOrgName: String(item.issueOrgName ?? ''),
        licenseCode: String(item.licenseCode ?? ''),
        division: String(item.division ?? ''),
        expiryDate: String(item.expiryDate ?? ''),
        imagePath: stored?.imagePath ?? 'license/business.png',
      })
    }
    return c.json(ok(true))
  }),
)

/** Test control: POST /__demo/person {storeRows: n | null} (rows of the licence store), {faceExpired: boolean}. */
export const personControl = new Hono<DemoEnv>()

// Errors here use a real HTTP 400 and a bare error object, not the envelope of the routes above.
personControl.post('/person', async (c) => {
  const body = (await jsonBody(c)) as Record<string, unknown> | undefined
  if (!body || typeof body !== 'object') return c.json({ error: 'body must be a JSON object' }, 400)
  const switches = stateOf(c.var.tenant.data).switches
  // Tested by presence, not by value: null is a real setting that brings the seed store back,
  // while an absent key leaves the switch as it was.
  if ('storeRows' in body) {
    const rows = body.storeRows
    if (rows !== null && (typeof rows !== 'number' || !Number.isInteger(rows) || rows < 0)) return c.json({ error: 'storeRows must be a whole number >= 0 or null' }, 400)
    switches.storeRows = rows as number | null
  }
  if ('faceExpired' in body) {
    if (typeof body.faceExpired !== 'boolean') return c.json({ error: 'faceExpired must be true or false' }, 400)
    // Read by faceValid on the next request; the members' stored times stay.
    switches.faceExpired = body.faceExpired
  }
  // Answers both switches as they now stand, including one this call didn't name.
  return c.json(switches)
})
