// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Walks through both ways of tying a member to an enterprise, as its legal person or by documents,
 * together with the enterprise search and the controls that alter the answers. Every test logs in
 * as member 1001 of a new tenant, whose identity the request bodies must repeat. The document
 * route also needs an SMS code sent to the legal person's mobile before the form is posted.
 */
let api: ApiCaller
beforeEach(async () => {
  api = apiCaller(`association-${Math.random()}`)
  await api.login(1001)
})

/**
 * Repeats the identity data of member 1001; the handler compares ID card, mobile and card type
 * with the session.
 */
const OWN = { legalPersonIdCard: '150102198603142030', legalPhone: '13847100001', legalPersonIdCardType: '0', authTimeOut: '2099-12-31' }
/**
 * The code is left blank here and filled from a search in each test, so the tests depend on the
 * register rather than on a fixed number.
 */
const TRADE = { enterpriseType: '5', enterpriseName: '星河小吃', usciCode: '' }

describe('enterprise search', () => {
  it('answers at most pageSize enterprises by name, and trade names for individual businesses', async () => {
    const found = (await api.post('/vrn/app/search/enterprise', { pageNo: 1, pageSize: 3, type: 1, key: '星河' })).data as { list: Record<string, string>[]; total: number }
    expect(found.list).toHaveLength(3)
    // `total` counts every match, while the list is cut to `pageSize`.
    expect(found.total).toBeGreaterThan(3)
    // Comparing the key list with `toEqual` fixes the order of the fields too, and keeps other
    // register fields out.
    for (const row of found.list) expect(Object.keys(row)).toEqual(['tyshxydm', 'qymc'])
    const trades = (await api.post('/vrn/app/search/enterprise/person', { pageNo: 1, pageSize: 3, type: 1, key: '星河' })).data as { list: Record<string, string>[] }
    expect(trades.list.map((row) => row.zhmc)).toEqual(['星河小吃', '星河便利'])
    // An empty key finds nothing, although every name contains the empty text.
    expect(((await api.post('/vrn/app/search/enterprise', { key: '' })).data as { list: unknown[] }).list).toEqual([])
  })

  it('holds the answer for a delayed key only', async () => {
    await api.control('/enterprise/search-delay', { key: '星河', delayMs: 200 })
    const started = Date.now()
    // This key contains the delayed one but is a different text, so it must not wait. The limit of
    // 150 ms stays below the 200 ms delay to tell the two cases apart.
    await api.post('/vrn/app/search/enterprise', { key: '星河科技' })
    expect(Date.now() - started).toBeLessThan(150)
    await api.post('/vrn/app/search/enterprise', { key: '星河' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(200)
  })
})

describe('legal-person association', () => {
  async function tradeCode(): Promise<string> {
    const trades = (await api.post('/vrn/app/search/enterprise/person', { key: '星河小吃' })).data as { list: { tyshxydm: string }[] }
    return trades.list[0]!.tyshxydm
  }

  it('records the member\'s association: a legal-person binding and an approved application', async () => {
    const usciCode = await tradeCode()
    expect((await api.post('/vrn/enterprise-approval/legal-person-association', { ...TRADE, ...OWN, usciCode })).code).toBe(0)
    // The member starts with 12 bindings, so the new one is the 13th and comes last on page 2 at
    // 10 a page.
    const page = (await api.post('/vrn/enterprise-info/page', { pageNo: 2, pageSize: 10 })).data as { list: { usciCode: string; legalPersonIdCard: string }[] }
    expect(page.list.at(-1)).toMatchObject({ usciCode, legalPersonIdCard: OWN.legalPersonIdCard })
    const applications = (await api.get('/vrn/enterprise-bind-login/list')).data as { usciCode: string; authResult: string }[]
    expect(applications.at(-1)).toMatchObject({ usciCode, authResult: 'SUCCESS', authType: 'LEGAL_PERSON' })
    // The same request again is refused because the first one already created the binding.
    expect((await api.post('/vrn/enterprise-approval/legal-person-association', { ...TRADE, ...OWN, usciCode })).code).toBe(400)
  })

  // The first two rows contradict the session and give 403. The third passes that check but names
  // an enterprise registered to someone else, so it fails against the register with 400.
  it.each([
    ['another person\'s ID number', { legalPersonIdCard: '150203199007225127' }, 403],
    ['another mobile', { legalPhone: '13947200002' }, 403],
    ['an enterprise whose legal person is someone else', { usciCode: '91150102MA0N7K3XX5' }, 400],
    ['no name', { enterpriseName: '' }, 400],
  ])('refuses %s', async (_name, change, code) => {
    const usciCode = await tradeCode()
    // `change` is spread last, so a row can replace any valid value, the code found by the search
    // included.
    expect((await api.post('/vrn/enterprise-approval/legal-person-association', { ...TRADE, ...OWN, usciCode, ...change })).code).toBe(code)
  })
})

describe('association by documents', () => {
  // A complete valid form: the applicant is the logged-in member, the legal person is another
  // person, and `cert` has one entry for each document kind from 3 to 6.
  const body = (change: Record<string, unknown> = {}) => ({
    enterpriseType: '1',
    enterpriseName: '金河市柳岸建设工程有限公司',
    legalPersonName: '张志强',
    usciCode: '91150203MA13QF2U29',
    legalPhone: '13947200002',
    legalPersonIdCard: '150203199007222030',
    cert: [3, 4, 5, 6].map((attachValue) => ({ attachValue, fileIds: [] })),
    applicantName: '王建国',
    applicantIdCard: '150102198603142030',
    applicantPhone: '13847100001',
    legalPersonNation: 'CHN',
    legalPersonIdCardType: '0',
    ...change,
  })
  async function smsCode(): Promise<number> {
    // Scene 23 and this mobile form the key under which the association handler looks up the code.
    await api.post('/member/auth/send-sms-code', { mobile: '13947200002', scene: 23 })
    const res = await api.apps.app.request('/__demo/auth-sms?mobile=13947200002&scene=23', { headers: { 'x-demo-tenant': api.tenant } })
    // The form must carry the code as a number, so the text from the control route is converted.
    return Number(((await res.json()) as { code: string }).code)
  }

  it('answers the applicant record of the session', async () => {
    expect((await api.get('/member/user/applicant-info')).data).toEqual({ idCardNo: '150102198603142030', name: '王建国', mobile: '13847100001', idCardType: '0' })
  })

  it('records a waiting application with the sent code as a number, once', async () => {
    const code = await smsCode()
    expect((await api.post('/vrn/enterprise-approval/letter-association', body({ smsCode: code }))).code).toBe(0)
    const list = (await api.get('/vrn/enterprise-bind-login/list')).data as { enterpriseName: string; authResult: string }[]
    expect(list.at(-1)).toMatchObject({ enterpriseName: '金河市柳岸建设工程有限公司', authResult: 'WAIT', authType: 'OPERATOR_LETTER' })
    // The code is used up by the accepted form, so an identical second form fails.
    expect((await api.post('/vrn/enterprise-approval/letter-association', body({ smsCode: code }))).code).toBe(400)
  })

  it.each([
    ['another applicant', { applicantIdCard: '150203199007225127' }, 403],
    ['a code as text', { smsCode: 'CODE' }, 400],
    ['three document kinds', { cert: [3, 4, 5].map((attachValue) => ({ attachValue, fileIds: [] })) }, 400],
  ])('refuses %s', async (_name, change, code) => {
    const sent = await smsCode()
    // Rows that do not test the code get the valid one, so that their refusal comes from the field
    // they change.
    const changed = 'smsCode' in change ? change : { ...change, smsCode: sent }
    expect((await api.post('/vrn/enterprise-approval/letter-association', body(changed))).code).toBe(code)
  })

  it('the certificate check answers as switched', async () => {
    expect((await api.get('/vrn/enterprise-approval/certificate-check?usciCode=91150203MA13QF2U29')).code).toBe(0)
    await api.control('/enterprise/certificate-check', { code: 1009000003 })
    expect((await api.get('/vrn/enterprise-approval/certificate-check?usciCode=91150203MA13QF2U29')).code).toBe(1009000003)
    // Only the two known codes can be switched on; others get an HTTP 400.
    expect((await api.control('/enterprise/certificate-check', { code: 5 })).status).toBe(400)
  })

  it('serves the template, or a 404 or a failure as switched', async () => {
    const get = () => api.apps.app.request('/files/public/jis_commit.docx', { headers: { 'x-demo-tenant': api.tenant } })
    const served = await get()
    expect(served.status).toBe(200)
    // A .docx file is a ZIP archive, and these begin with the letters PK.
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 2).toString()).toBe('PK')
    await api.control('/enterprise/template', { mode: '404' })
    // The file route is judged by HTTP status, since it serves a document and not an envelope.
    expect((await get()).status).toBe(404)
    await api.control('/enterprise/template', { mode: 'fail' })
    expect((await get()).status).toBe(500)
  })
})
