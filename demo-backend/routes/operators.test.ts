// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import { signFace } from './face'
import { acceptInvitation } from './operators'

const USCI = '91150102MA0N7K3XX5'
/**
 * The member logged in before each test, who may manage the agents of `USCI`. `AGENT` is a valid
 * member without that right.
 */
const LEGAL = 1001
const AGENT = 1002

let api: ApiCaller
beforeEach(async () => {
  // A random tenant name for each test, because many tests change the lists and others count on
  // the seeded 12 agents.
  api = apiCaller(`operators-${Math.random()}`)
  await api.login(LEGAL)
})

type Row = Record<string, unknown>
/**
 * Expects code 0, so the legal person must be logged in when this runs. A test that switches to
 * another member has to switch back before it reads the lists.
 */
const list = async (path: 'operator-list/page' | 'invite-page', pageNo = 1, pageSize = 10) => {
  const answer = await api.post(`/vrn/enterprise-info/${path}`, { pageNo, pageSize, usciCode: USCI })
  expect(answer.code).toBe(0)
  return answer.data as { list: Row[]; total: number }
}
/**
 * 100 is the largest page size the route takes, so this is the full list as long as it holds no
 * more than that.
 */
const allAgents = async () => (await list('operator-list/page', 1, 100)).list
const allInvitations = async () => (await list('invite-page', 1, 100)).list

/**
 * `setDate` carries over the end of a month: on 31 January, day 32 becomes 1 February.
 */
const tomorrow = () => {
  const day = new Date()
  day.setDate(day.getDate() + 1)
  return day
}
/**
 * Built from the local parts of the date, as the route reads the deadline in local time too.
 * `toISOString` would give the UTC day, which can be a day off.
 */
const dayText = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
const daysAgo = (n: number) => {
  const day = new Date()
  day.setDate(day.getDate() - n)
  return day
}
/**
 * A body that the route accepts as it is. `extra` comes last and replaces single fields, so each
 * bad case is wrong in one place; a field set to undefined drops out of the JSON.
 */
const addBody = (extra: Row = {}) => ({
  enterpriseName: 'Norvale省云杉数据科技有限公司',
  usciCode: USCI,
  applicantName: '李四',
  applicantIdCard: 'm1234567890',
  authTimeOut: dayText(tomorrow()),
  applicantIdCardType: '516',
  applicantNation: 'CHN',
  ...extra,
})

describe('the lists of the legal person', () => {
  it('pages 12 agents in every state, the three document types as numbers, both deadline forms', async () => {
    const first = await list('operator-list/page')
    expect(first.total).toBe(12)
    expect(first.list).toHaveLength(10)
    expect((await list('operator-list/page', 2)).list).toHaveLength(2)
    const rows = await allAgents()
    expect(new Set(rows.map((r) => r.authResult))).toEqual(new Set(['已认证', '未认证', '待认证', '已过期']))
    expect(new Set(rows.map((r) => r.applicantIdCardType))).toEqual(new Set([0, 511, 516]))
    // A deadline is either the text "LONG_TIME" or a [y, m, d] list; the seed must hold both so
    // that clients meet both.
    expect(rows.some((r) => r.authTimeOut === 'LONG_TIME')).toBe(true)
    expect(rows.some((r) => Array.isArray(r.authTimeOut) && (r.authTimeOut as unknown[]).length === 3)).toBe(true)
    // The exact set of keys: `usciCode` and `startTime` are in the record but must not be sent in
    // this list. Both sides are sorted, so the order of the keys does not matter.
    expect(Object.keys(first.list[0]!).sort()).toEqual(
      ['applicantIdCard', 'applicantIdCardType', 'applicantName', 'applicantPhone', 'approvalId', 'authResult', 'authTimeOut', 'joinTime', 'refId'].sort(),
    )
  })

  it('lists invitations with their start time', async () => {
    const rows = await allInvitations()
    expect(rows.length).toBeGreaterThan(0)
    // The reverse of the agent list: an invitation has been sent but not joined, so it carries
    // `startTime` and leaves `joinTime` out.
    for (const row of rows) {
      expect(row).toHaveProperty('startTime')
      expect(row).not.toHaveProperty('joinTime')
    }
    expect(new Set(rows.map((r) => r.authResult))).toContain('待认证')
  })
})

describe('rights', () => {
  // Requests that would work for the legal person, so the caller is the one thing left to refuse.
  // The ids must be rows of the two lists, since others go on to the binding module, and
  // `addBody()` must be valid, since the route checks the body before the rights and would answer
  // 400.
  const calls: [string, (a: ApiCaller) => Promise<{ code: number; msg: string; data: unknown }>][] = [
    ['the agent list', (a) => a.post('/vrn/enterprise-info/operator-list/page', { pageNo: 1, pageSize: 10, usciCode: USCI })],
    ['the invitations', (a) => a.post('/vrn/enterprise-info/invite-page', { pageNo: 1, pageSize: 10, usciCode: USCI })],
    ['adding an agent', (a) => a.post('/vrn/enterprise-info/operator/add', addBody())],
    ['an invitation token', (a) => a.get('/vrn/enterprise-info/auth/token/4603')],
    ['a renewal token', (a) => a.get('/vrn/enterprise-info/auth/again?refId=4105')],
    ['removing an agent', (a) => a.post('/vrn/enterprise-info/remove', { refId: 4101 })],
    ['revoking an invitation', (a) => a.post('/vrn/enterprise-bind-login/cancel/?approvalId=4701')],
  ]

  it.each(calls)('%s: another member gets the message and nothing else, and nothing changes', async (_name, call) => {
    // Taken while the legal person is logged in, because the other member cannot read these lists.
    // The same login has to come back before the comparison.
    const before = [await allAgents(), await allInvitations()]
    await api.login(AGENT)
    const answer = await call(api)
    expect([answer.code, answer.msg, answer.data]).toEqual([403, '仅法定代表人可管理经办人', null])
    await api.login(LEGAL)
    expect([await allAgents(), await allInvitations()]).toEqual(before)
  })

  it.each(calls)('%s: without a session 401', async (_name, call) => {
    // Drops the session that `beforeEach` opened.
    api.token = ''
    expect((await call(api)).code).toBe(401)
  })
})

describe('bad bodies', () => {
  // Sizes must be numbers from 1 to 100, so the text "10" fails as well as 101. A JSON array
  // parses but is not accepted as a body.
  it.each([
    ['no usciCode', { pageNo: 1, pageSize: 10 }],
    ['page 0', { pageNo: 0, pageSize: 10, usciCode: USCI }],
    ['a size as text', { pageNo: 1, pageSize: '10', usciCode: USCI }],
    ['a size over 100', { pageNo: 1, pageSize: 101, usciCode: USCI }],
    ['a list', [1, 2]],
    ['no JSON', 'pageNo=1'],
  ])('a list page with %s -> 400', async (_name, body) => {
    expect((await api.post('/vrn/enterprise-info/operator-list/page', body)).code).toBe(400)
    expect((await api.post('/vrn/enterprise-info/invite-page', body)).code).toBe(400)
  })

  // The lengths are one past the limits of 15 and 18 characters. The type must be text, so the
  // number 516 fails although "516" is valid. Yesterday still passes as a deadline because the
  // phone may be in another time zone, so two days ago is the nearest day refused. 30 February
  // would roll over into March, which the route notices by comparing the parts.
  it.each([
    ['no name', { applicantName: '' }],
    ['a name of 16 characters', { applicantName: '李'.repeat(16) }],
    ['an unknown type', { applicantIdCardType: '9' }],
    ['the type as a number', { applicantIdCardType: 516 }],
    ['no number', { applicantIdCard: '' }],
    ['a number of 19 characters', { applicantIdCard: '1'.repeat(19) }],
    ['no deadline', { authTimeOut: '' }],
    ['a deadline two days ago', { authTimeOut: dayText(daysAgo(2)) }],
    ['a day that does not exist', { authTimeOut: '2099-02-30' }],
    ['a deadline as [y, m, d]', { authTimeOut: [2099, 1, 1] }],
    ['no nation', { applicantNation: undefined }],
    ['no enterprise name', { enterpriseName: '' }],
  ])('adding with %s -> 400, nothing recorded', async (_name, extra) => {
    // The list is counted on both sides of the request: a refusal must come before the invitation
    // is stored.
    const before = (await allInvitations()).length
    expect((await api.post('/vrn/enterprise-info/operator/add', addBody(extra))).code).toBe(400)
    expect(await allInvitations()).toHaveLength(before)
  })
})

describe('changes', () => {
  it('adding records a waiting invitation first, with its deadline as [y, m, d], and its token is base64', async () => {
    const answer = await api.post('/vrn/enterprise-info/operator/add', addBody())
    expect(answer.code).toBe(0)
    const approvalId = answer.data as number
    const day = tomorrow()
    // New invitations go to the front, so row 0 is the one just added. The type was sent as "516"
    // and is stored as a number, the deadline text has become a list, and `refId` stays null until
    // the agent accepts.
    expect((await allInvitations())[0]).toMatchObject({
      approvalId,
      applicantName: '李四',
      applicantIdCard: 'm1234567890',
      applicantIdCardType: 516,
      authResult: '待认证',
      authTimeOut: [day.getFullYear(), day.getMonth() + 1, day.getDate()],
      refId: null,
    })
    const token = await api.get(`/vrn/enterprise-info/auth/token/${approvalId}`)
    // Stricter than plain base64: there must be a "+", a "/" somewhere after it, and at least one
    // "=" at the end. A token without these characters would fail here.
    expect(token.data).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9+/]*\+[A-Za-z0-9+/]*\/[A-Za-z0-9+/]*=+$/), type: 'LEGAL_PERSON_INVITE' })
  })

  it('removes an agent', async () => {
    expect((await api.post('/vrn/enterprise-info/remove', { refId: 4101 })).code).toBe(0)
    expect((await allAgents()).map((r) => r.refId)).not.toContain(4101)
    // The total follows the removal: 12 seeded agents less one.
    expect((await list('operator-list/page')).total).toBe(11)
  })

  // Just a waiting invitation can be revoked; one that is authorised or already revoked gets 400
  // and keeps its state.
  it.each([
    ['a waiting invitation', 4701, 0],
    ['an authorised one', 4704, 400],
    ['a revoked one', 4706, 400],
  ])('revoking %s -> code %i', async (_name, approvalId, code) => {
    // The slash before the "?" belongs to the path. Hono by default tells `/cancel/` from
    // `/cancel`, and the route is registered with the slash.
    expect((await api.post(`/vrn/enterprise-bind-login/cancel/?approvalId=${approvalId}`)).code).toBe(code)
    if (code === 0) expect((await allInvitations()).find((r) => r.approvalId === approvalId)?.authResult).toBe('已撤销')
  })

  it('a renewal by the legal person\'s face makes the expired agent "已认证"', async () => {
    // The renewal needs two tokens: this one says which agent is renewed, and the face result
    // below gives the one that proves who is asking. `face-renew` takes both together.
    const again = await api.get('/vrn/enterprise-info/auth/again?refId=4105')
    expect(again.code).toBe(0)
    const face = (await api.post('/face/component/h5/result', { ...signFace('k', '王建国', '150102198603142030'), papersType: '0' })) as { data: { faceCacheToken: string } }
    const renewed = await api.post('/vrn/enterprise-info/auth/face-renew', { faceCacheToken: face.data.faceCacheToken, myToken: again.data })
    expect(renewed.code).toBe(0)
    // The new deadline is the same day next year, counted from today and not from the old
    // deadline.
    const until = new Date()
    expect((await allAgents()).find((r) => r.refId === 4105)).toMatchObject({ authResult: '已认证', authTimeOut: [until.getFullYear() + 1, until.getMonth() + 1, until.getDate()] })
  })

  it('an accepted invitation reads "已认证" and its agent joins the authorised list, once', async () => {
    // The function is called directly, without a request. It needs the very data object that the
    // tenant's requests use, since the agent lists are kept by that object; a copy would get fresh
    // lists and the checks below would see no change.
    const data = api.apps.tenants.get(api.tenant).data
    expect(acceptInvitation(data, 4701)).toBe(true)
    // The first call took the invitation out of its waiting state, so the second finds nothing to
    // accept. 4704 is refused because it was not waiting to begin with.
    expect(acceptInvitation(data, 4701)).toBe(false)
    expect(acceptInvitation(data, 4704)).toBe(false)
    expect((await allInvitations()).find((r) => r.approvalId === 4701)?.authResult).toBe('已认证')
    const [joined] = await allAgents()
    // The new binding id is the highest one in the agent list plus one, here 4112 + 1. The
    // approval id is kept, which ties the agent to the invitation.
    expect(joined).toMatchObject({ applicantName: '罗晨', authResult: '已认证', approvalId: 4701, refId: 4113 })
    expect(joined!.joinTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // 12 seeded agents plus one; the refused second call must not add a 14th.
    expect(await allAgents()).toHaveLength(13)
  })

  it('ids that are not agent rows still reach the member\'s own bindings', async () => {
    // 3002 is in neither list, so the request passes on to the binding module, which removes it as
    // the member's own. The 403 for the unknown id on the next line comes from there as well.
    expect((await api.post('/vrn/enterprise-info/remove', { refId: 3002 })).code).toBe(0)
    expect((await api.post('/vrn/enterprise-info/remove', { refId: 999999 })).code).toBe(403)
  })
})

describe('the site completing an added agent\'s invitation', () => {
  // Follows one invitation from start to end: adding gives the approval id, the id gives the
  // token, and the token alone lets the site show and complete it.
  it('shows the agent and enterprise, authorises the agent once, and the lists follow', async () => {
    const approvalId = (await api.post('/vrn/enterprise-info/operator/add', addBody())).data as number
    const { token } = (await api.get(`/vrn/enterprise-info/auth/token/${approvalId}`)).data as { token: string }
    const shown = await api.post('/vrn/site/invitation', { page: 'jrsqJbr', token })
    expect(shown.data).toMatchObject({ agent: '李四', legalPerson: '王建国', enterpriseName: 'Norvale省云杉数据科技有限公司', done: false })
    // The legal person's own page does not take an agent's token.
    expect((await api.post('/vrn/site/invitation/complete', { page: 'jrsq', token })).code).toBe(404)
    // Uses the same token as the refused call above, so a refusal for the wrong page must leave
    // the token usable.
    expect((await api.post('/vrn/site/invitation/complete', { page: 'jrsqJbr', token })).code).toBe(0)
    expect((await allInvitations()).find((row) => row.approvalId === approvalId)).toMatchObject({ authResult: '已认证' })
    expect((await allAgents())[0]).toMatchObject({ applicantName: '李四', authResult: '已认证', refId: expect.any(Number) })
    // A second completion is refused with 400, and the count below shows that it added no second
    // row for the agent.
    expect((await api.post('/vrn/site/invitation/complete', { page: 'jrsqJbr', token })).code).toBe(400)
    expect((await allAgents()).filter((row) => row.applicantName === '李四')).toHaveLength(1)
  })
})
