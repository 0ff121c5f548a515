// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Follows an invitation from the agent's application through its token to the site page that
 * completes it, and then reads the member's application and binding lists to see what changed. The
 * tests talk to the API only through requests, so they cover the invitation routes together with
 * the binding, enterprise and operator modules behind them.
 */
let api: ApiCaller
beforeEach(async () => {
  // A different name for each test, because the cases count on the switch being off and on no
  // application or spent token left by an earlier test.
  api = apiCaller(`invitation-${Math.random()}`)
  await api.login(1001)
})

/**
 * The lookaheads demand at least one '+' and one '/', and the end at least one '='. These
 * characters have a meaning of their own in URLs, so such a token only survives in a link when it
 * is encoded.
 */
const BASE64_TOKEN = /^(?=.*\+)(?=.*\/)[A-Za-z0-9+/]+=+$/
/**
 * Must equal the record of member 1001 in name, ID card and phone, since operator_legal compares
 * all three with the session's user and answers 403 on any difference.
 */
const WANG = { applicantName: '王建国', applicantIdCard: '150102198603142030', applicantPhone: '13847100001' }
/**
 * The ID card ends in a small x on purpose: the route stores it in capitals, and tests below
 * expect the 'X'.
 */
const INVITATION = {
  enterpriseType: '1',
  enterpriseName: 'Norvale省草原牧业发展有限公司',
  usciCode: '9115010225ECH8W4TQ',
  legalPersonName: '张志强',
  legalPersonIdCard: '15010219870909733x',
  legalPersonIdCardType: '0',
  legalPersonNation: 'CHN',
  ...WANG,
}

const check = (body: unknown) => api.post('/vrn/enterprise-approval/legal_person_check', body)
const invite = (body: unknown) => api.post('/vrn/enterprise-approval/operator_legal', body)
const show = (page: string, token: unknown) => api.post('/vrn/site/invitation', { page, token })
const complete = (page: string, token: unknown) => api.post('/vrn/site/invitation/complete', { page, token })
/**
 * New applications are pushed to the end of the tenant's list, so the tests read the latest one
 * with at(-1).
 */
const applications = async () => (await api.get('/vrn/enterprise-bind-login/list')).data as Record<string, unknown>[]
/**
 * The large page size is there to get the bindings in one page; the filters below would miss any
 * on a later page.
 */
const bindings = async () => ((await api.post('/vrn/enterprise-info/page', { pageNo: 1, pageSize: 100 })).data as { list: Record<string, unknown>[] }).list

/**
 * Each call also records a new application, so a test comparing application lists must take its
 * "before" copy after calling this.
 */
async function invitationToken(): Promise<string> {
  const answer = await invite(INVITATION)
  expect(answer.code).toBe(0)
  return (answer.data as { token: string }).token
}

describe('legal_person_check', () => {
  it('answers false until the demo switch says an application exists; the switch takes booleans only', async () => {
    const body = { usciCode: INVITATION.usciCode, applicantIdCard: WANG.applicantIdCard }
    expect(await check(body)).toEqual({ code: 0, msg: '', data: false })
    expect((await api.control('/enterprise/legal-person-check', { exists: true })).status).toBe(200)
    expect((await check(body)).data).toBe(true)
    // A value that is no boolean is refused before anything is stored, so the check below still
    // answers the earlier true.
    expect((await api.control('/enterprise/legal-person-check', { exists: 'yes' })).status).toBe(400)
    expect((await check(body)).data).toBe(true)
  })

  // jsonBody turns a missing body and a list into null, and text turns a missing code into an
  // empty string, so all three rows end at the same refusal.
  it.each([
    ['no body', undefined],
    ['no credit code', { applicantIdCard: WANG.applicantIdCard }],
    ['a list', [INVITATION.usciCode]],
  ])('%s: a code and message', async (_name, body) => {
    expect(await check(body)).toMatchObject({ code: 400, msg: '请输入统一社会信用代码' })
  })
})

describe('operator_legal', () => {
  it('records an application of the session\'s member, waiting for the legal person, and answers a base64 token', async () => {
    const answer = await invite(INVITATION)
    expect(answer.code).toBe(0)
    expect(answer.data).toEqual({ token: expect.stringMatching(BASE64_TOKEN), type: 'OPERATOR_LEGAL' })
    expect((await applications()).at(-1)).toMatchObject({
      enterpriseName: INVITATION.enterpriseName,
      usciCode: INVITATION.usciCode,
      legalPersonName: '张志强',
      legalPersonIdCard: '15010219870909733X',
      legalPersonIdCardType: '0',
      authResult: 'LEGAL_AUTH',
      authType: 'OPERATOR_LEGAL',
      overdue: false,
    })
  })

  // An application still waiting does not block another one, as only bindings that have not
  // expired are checked. Ids are one above the highest, counted from at least 20000: if no higher
  // id exists, the two get 20001 and 20002.
  it('each submission is a new application with a new token', async () => {
    const before = (await applications()).length
    const tokens = [await invitationToken(), await invitationToken()]
    expect(new Set(tokens).size).toBe(2)
    const added = (await applications()).slice(before)
    expect(new Set(added.map((a) => a.approvalId)).size).toBe(2)
  })

  // The body's fields are checked before the applicant, and the applicant before the legal person.
  // The last row therefore keeps the member's own data as applicant, so that it gets past the 403
  // and reaches the 400.
  it.each([
    ['no session', 401, '', INVITATION],
    ['another member named as applicant', 403, 'login', { ...INVITATION, applicantName: '李秀兰', applicantIdCard: '150203199007225127', applicantPhone: '13947200002' }],
    ['no applicant', 403, 'login', { ...INVITATION, applicantName: undefined, applicantIdCard: undefined, applicantPhone: undefined }],
    ['the member invites himself as legal person', 400, 'login', { ...INVITATION, legalPersonIdCard: WANG.applicantIdCard }],
  ])('%s: code %i, nothing recorded', async (_name, code, session, body) => {
    const before = (await applications()).length
    if (!session) api.token = ''
    const answer = await invite(body)
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
    expect(answer.data).toBeNull()
    // Reading the list needs a session again, so the member logs in before the count is compared.
    if (!session) await api.login(1001)
    expect(await applications()).toHaveLength(before)
  })

  // The checks run in a fixed order and the first failure gives the message, so each row spoils
  // one thing only. A blank name is trimmed to nothing, and a number as ID counts as missing
  // because text accepts strings only. The 14-character code is one short of the 15 to 18 the
  // pattern allows.
  it.each([
    ['not JSON', 'usciCode=1', '请求内容不正确'],
    ['no enterprise name', { ...INVITATION, enterpriseName: ' ' }, '请填写完整的企业信息'],
    ['no type', { ...INVITATION, enterpriseType: undefined }, '请填写完整的企业信息'],
    ['a 14-character code', { ...INVITATION, usciCode: '91150102MA0N7K' }, '统一社会信用代码格式不正确'],
    ['no legal person name', { ...INVITATION, legalPersonName: '' }, '请填写完整的法人信息'],
    ['a number as ID', { ...INVITATION, legalPersonIdCard: 150102198709097338 }, '请填写完整的法人信息'],
    ['an unknown document type', { ...INVITATION, legalPersonIdCardType: '7' }, '证件类型不正确'],
  ])('a bad body (%s): code 400 "%s"', async (_name, body, msg) => {
    expect(await invite(body)).toEqual({ code: 400, msg, data: null })
  })

  // The route looks for a binding of this member with the same credit code and overTime false. The
  // first enterprise has one; the second has only an expired binding, which does not count.
  it('an enterprise the member already acts for is refused; an expired one may be invited again', async () => {
    const bound = { ...INVITATION, enterpriseName: '金河市晨光&远航（Norvale）贸易有限公司', usciCode: '91150203MA0T5U6W79', legalPersonIdCard: '150203198811063013' }
    expect(await invite(bound)).toMatchObject({ code: 400, msg: '该企业已关联' })
    const expired = { ...INVITATION, enterpriseName: '金河市柳岸建设工程有限公司', usciCode: '91150203MA13QF2U29', legalPersonIdCard: '150203199007222030' }
    expect((await invite(expired)).code).toBe(0)
  })
})

describe('the site\'s invitation pages', () => {
  it('jrsq shows who invites whom for which enterprise, completes once, and the agent then acts for it', async () => {
    const token = await invitationToken()
    // Showing an invitation only reads, so it can be repeated before and after the completion
    // without spending the token.
    expect((await show('jrsq', token)).data).toEqual({ agent: '王建国', legalPerson: '张志强', enterpriseName: INVITATION.enterpriseName, renewal: false, done: false })
    expect(await complete('jrsq', token)).toEqual({ code: 0, msg: '', data: true })
    expect((await applications()).at(-1)).toMatchObject({ usciCode: INVITATION.usciCode, authResult: 'SUCCESS', handleTime: expect.any(String) })
    // No binding existed for this code, so the completion made one from the application's fields,
    // including the ID card in capitals.
    expect((await bindings()).filter((b) => b.usciCode === INVITATION.usciCode)).toEqual([expect.objectContaining({ overTime: false, legalPersonIdCard: '15010219870909733X' })])
    expect((await show('jrsq', token)).data).toMatchObject({ done: true })
    // The token is still found after its use; the set of spent tokens is what refuses it, before a
    // second binding could be made.
    expect(await complete('jrsq', token)).toMatchObject({ code: 400, msg: '该邀请已完成，请勿重复操作' })
    expect((await bindings()).filter((b) => b.usciCode === INVITATION.usciCode)).toHaveLength(1)
  })

  it('a renewal token (again) renews the agent\'s expired binding', async () => {
    // Here refId is the id of a binding, not of an application, and the answer is the bare token
    // instead of an object.
    const token = (await api.get('/vrn/enterprise-info/auth/again?refId=3002')).data as string
    expect((await show('jrsq', token)).data).toEqual({ agent: '王建国', legalPerson: '张志强', enterpriseName: '金河市柳岸建设工程有限公司', renewal: true, done: false })
    expect((await complete('jrsq', token)).code).toBe(0)
    // A renewal finds no application, so the completion changes the binding in place: it keeps the
    // id 3002 and only stops being expired.
    expect((await bindings()).find((b) => b.id === 3002)).toMatchObject({ overTime: false })
  })

  it('jrsqJbr completes an agent\'s invitation: the application is approved and the agent acts for the enterprise', async () => {
    // An agent's token can stand for a row on the agent list or for an application. This one leads
    // to application 6007, so its completion also has to leave an active binding behind.
    const token = ((await api.get('/vrn/enterprise-info/auth/token/6007')).data as { token: string }).token
    expect((await show('jrsqJbr', token)).data).toMatchObject({ agent: '王建国', enterpriseName: '白湖市清泉环保科技有限公司', renewal: false })
    expect((await complete('jrsqJbr', token)).code).toBe(0)
    expect((await applications()).find((a) => a.approvalId === 6007)).toMatchObject({ authResult: 'SUCCESS' })
    expect((await bindings()).some((b) => b.usciCode === '91150404MA0W6W7X80' && b.overTime === false)).toBe(true)
  })

  // Tokens are given as functions because api is only set in beforeEach, after this table has been
  // built. A token of the wrong kind gets the same message as an unknown one, so the answer does
  // not tell that it exists.
  it.each([
    ['an unknown token', 'jrsq', () => 'AAAA+/=='],
    ['no token', 'jrsq', () => undefined],
    ['a legal person\'s token on the agent\'s page', 'jrsqJbr', invitationToken],
    ['an agent\'s token on the legal person\'s page', 'jrsq', async () => ((await api.get('/vrn/enterprise-info/auth/token/6007')).data as { token: string }).token],
  ])('%s: shown and refused with a message, nothing changes', async (_name, page, token) => {
    const given = await token()
    // Taken after the token was made: invitationToken adds an application itself, which would
    // otherwise look like a change caused by the refused requests.
    const before = await applications()
    expect(await show(page, given)).toEqual({ code: 404, msg: '邀请链接无效或已失效', data: null })
    expect(await complete(page, given)).toEqual({ code: 404, msg: '邀请链接无效或已失效', data: null })
    expect(await applications()).toEqual(before)
  })

  it('an unknown page is refused', async () => {
    // A valid token shows that the page name alone causes the refusal; it is checked before the
    // token is looked up, hence 400 and not 404.
    const token = await invitationToken()
    expect((await show('shouquanFr', token)).code).toBe(400)
    expect((await complete('shouquanFr', token)).code).toBe(400)
  })

  it('an application withdrawn meanwhile cannot be completed', async () => {
    const token = await invitationToken()
    const approvalId = (await applications()).at(-1)!.approvalId
    expect((await api.post(`/vrn/enterprise-bind-login/cancel/?approvalId=${String(approvalId)}`)).code).toBe(0)
    // The withdrawn application is still found, so the answer is 400 for a closed application and
    // not the 404 of an unknown token. The refusal comes before any binding is made.
    expect(await complete('jrsq', token)).toMatchObject({ code: 400, msg: '该申请已失效，请重新发起' })
    expect((await bindings()).some((b) => b.usciCode === INVITATION.usciCode)).toBe(false)
  })

  it('a reset forgets the tokens', async () => {
    const token = await invitationToken()
    // The site's pages ask for no session, so no new login is needed after the reset, and the 404
    // comes from the token lookup itself.
    await api.control('/reset')
    expect((await show('jrsq', token)).code).toBe(404)
  })
})
