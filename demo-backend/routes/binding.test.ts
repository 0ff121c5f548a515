// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, decryptAnswer, type ApiCaller } from '../testing'

/**
 * Covers the member's enterprise list, the applications behind it and the controls that replace
 * both. Each test logs in as member 1001 of a new tenant, so removals, cancellations and changes
 * of the current enterprise stay within one test. Refusals are checked next to the successes,
 * because what a member may do depends on who owns the binding or application and on its state.
 */
let api: ApiCaller
beforeEach(async () => {
  api = apiCaller(`binding-${Math.random()}`)
  await api.login(1001)
})

const page = async (pageNo: number, pageSize = 10) => (await api.post('/vrn/enterprise-info/page', { pageNo, pageSize })).data as { list: Record<string, unknown>[]; total: number }
/**
 * The member record is answered encrypted, so it is decrypted before reading. The result is
 * undefined when no enterprise is current.
 */
const currentCode = async () => (decryptAnswer(await api.get('/member/user/get')) as { enterpriseInfo?: { usciCode: string } }).enterpriseInfo?.usciCode

describe('my enterprises', () => {
  it('pages the member\'s bindings, with the fields the list shows', async () => {
    const first = await page(1)
    expect(first.total).toBe(12)
    expect(first.list).toHaveLength(10)
    // `toEqual` demands exactly these fields, so any additional field in the list answer fails the
    // test.
    expect(first.list[0]).toEqual({ id: 3001, enterpriseName: 'Norvale省云杉数据科技有限公司', usciCode: '91150102MA0N7K3XX5', enterpriseType: '1', approvalId: null, legalPersonIdCard: '150102198603142030', overTime: false })
    // Of 12 bindings, 10 fill the first page and these two remain.
    expect((await page(2)).list.map((b) => b.id)).toEqual([3109, 3110])
  })

  it('set/main makes a valid binding current and refuses expired and foreign ones', async () => {
    expect((await api.get('/vrn/enterprise-info/set/main/91150203MA0T5U6W79')).code).toBe(0)
    // An expired binding of the member gives 400, while one that is not the member's gives 403 in
    // the next call.
    expect((await api.get('/vrn/enterprise-info/set/main/91150203MA13QF2U29')).code).toBe(400)
    expect((await api.get('/vrn/enterprise-info/set/main/92150404L8H2D6P1XR')).code).toBe(403)
    // Read after both refusals, so it also proves that they left the current enterprise unchanged.
    expect(await currentCode()).toBe('91150203MA0T5U6W79')
  })

  it('details, name refresh and the again token for the member\'s own binding only', async () => {
    const details = await api.get('/vrn/enterprise-info/details/91150102MA0P4G6H1Q')
    expect(details.data).toMatchObject({ enterpriseName: '北原市星河科技有限公司', refId: 3101, joinTime: '2023-09-01', authTime: '2023-09-02' })
    expect((await api.get('/vrn/enterprise-info/name/refresh?usciCode=91150102MA0P4G6H1Q')).code).toBe(0)
    // The refresh itself only reports success; reading the details again shows that the new name
    // was stored.
    expect((await api.get('/vrn/enterprise-info/details/91150102MA0P4G6H1Q')).data).toMatchObject({ enterpriseName: '北原市星河科技股份有限公司' })
    // For details, an enterprise the member is not bound to is answered as not found, unlike the
    // 403 of `set/main`.
    expect((await api.get('/vrn/enterprise-info/details/92150404L8H2D6P1XR')).code).toBe(404)
    expect(typeof (await api.get('/vrn/enterprise-info/auth/again?refId=3002')).data).toBe('string')
    expect((await api.get('/vrn/enterprise-info/auth/again?refId=3003')).code).toBe(403)
  })

  it.each([
    ['the member\'s own binding', 3002, 0],
    ['another member\'s binding', 3004, 403],
    ['a binding of an enterprise whose legal person the member is', 3001, 0],
    ['no id', undefined, 403],
  ])('remove %s -> code %i', async (_name, refId, code) => {
    expect((await api.post('/vrn/enterprise-info/remove', { refId })).code).toBe(code)
    // A page size of 20 holds all 12 bindings, so a missing id has really been removed and not
    // just moved to page 2.
    if (code === 0) expect((await page(1, 20)).list.map((b) => b.id)).not.toContain(refId)
  })
})

describe('applications', () => {
  it('lists the member\'s applications without documents, in every state', async () => {
    const list = (await api.get('/vrn/enterprise-bind-login/list')).data as Record<string, unknown>[]
    // Comparing sets ignores order and repeats, but each of the seven states must occur and no
    // other may.
    expect(new Set(list.map((a) => a.authResult))).toEqual(new Set(['SUCCESS', 'FAIL', 'CANCEL', 'EXPIRE', 'LEGAL_AUTH', 'OPERATOR_AUTH', 'WAIT']))
    expect(list.some((a) => a.overdue === true)).toBe(true)
    for (const a of list) expect(a).not.toHaveProperty('attach')
    // Without a token the list answers 401; this comes last because the checks above need the
    // session.
    api.token = ''
    expect((await api.get('/vrn/enterprise-bind-login/list')).code).toBe(401)
  })

  it('details carry the documents; another member sees nothing', async () => {
    const details = (await api.get('/vrn/enterprise-bind-login/details?approvalId=6002')).data as { attach: Record<string, unknown[]> }
    // The order of the document keys is part of the check, as `Object.keys` is compared with a
    // list.
    expect(Object.keys(details.attach)).toEqual(['ACKNOWLEDGMENT_LETTER', 'BUSINESS_LICENSE', 'LEGAL_ID_CARD', 'OPERATOR_ID_CARE'])
    // Changes the session of the same caller, so the id that was just readable must now be unknown
    // to the second member.
    await api.login(1002)
    expect((await api.get('/vrn/enterprise-bind-login/details?approvalId=6002')).code).toBe(404)
  })

  it.each([
    ['a pending application', 6006, 0],
    ['a finished one', 6001, 400],
    ['an unknown one', 1, 404],
  ])('cancel %s -> code %i', async (_name, approvalId, code) => {
    expect((await api.post(`/vrn/enterprise-bind-login/cancel/?approvalId=${approvalId}`)).code).toBe(code)
    // Read back through the details, since the code of the cancel call alone would not show the
    // new state.
    if (code === 0) expect((await api.get(`/vrn/enterprise-bind-login/details?approvalId=${approvalId}`)).data).toMatchObject({ authResult: 'CANCEL' })
  })

  it('answers invitation tokens only where an invitation fits', async () => {
    expect((await api.get('/vrn/enterprise-approval/invitation_code/6006')).data).toMatchObject({ type: 'OPERATOR_LEGAL' })
    // Application 6001 is already finished, so there is nobody left to invite.
    expect((await api.get('/vrn/enterprise-approval/invitation_code/6001')).code).toBe(400)
    expect((await api.get('/vrn/enterprise-info/auth/token/6007')).data).toMatchObject({ token: expect.any(String) })
    // The applicant of 6006 is not its legal person: the face-check invitation is not theirs to send.
    expect((await api.get('/vrn/enterprise-info/auth/token/6006')).code).toBe(403)
  })

  it('hands out tokens that need encoding in a link, a new one each time', async () => {
    const first = ((await api.get('/vrn/enterprise-info/auth/token/6007')).data as { token: string }).token
    const second = ((await api.get('/vrn/enterprise-info/auth/token/6007')).data as { token: string }).token
    // The pattern requires a + followed later by a / and = at the end, which are the characters a
    // link must encode. A token without them would let a missing encoding go unnoticed.
    for (const token of [first, second]) expect(token).toMatch(/^[A-Za-z0-9+/]*\+[A-Za-z0-9+/]*\/[A-Za-z0-9+/]*=+$/)
    expect(first).not.toBe(second)
  })
})

describe('controls', () => {
  it('replace the member\'s bindings and applications with any number in any state', async () => {
    const bindings = Array.from({ length: 23 }, (_, i) => ({ overTime: i % 2 === 0 }))
    // The bindings give only `overTime`, and the control must still accept all 23.
    expect(await (await api.control('/enterprise/bindings', { userId: 1001, bindings })).json()).toEqual({ bindings: 23 })
    // 23 bindings at 10 a page leave 3 on the third page.
    expect((await page(3)).list).toHaveLength(3)
    await api.control('/enterprise/applications', { userId: 1001, applications: [{ authResult: 'EXPIRE', overdue: true }] })
    // An array given to `toMatchObject` must match in length, so this also proves that the seeded
    // applications were replaced, not added to.
    expect((await api.get('/vrn/enterprise-bind-login/list')).data).toMatchObject([{ authResult: 'EXPIRE', overdue: true }])
    // A user id the tenant does not have is refused, even with an empty list.
    expect((await api.control('/enterprise/bindings', { userId: 42, bindings: [] })).status).toBe(400)
  })
})
