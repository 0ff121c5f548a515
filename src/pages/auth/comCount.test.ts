/*
 * Covers the account page of a bound enterprise and the detail page of an application, both on a
 * fake phone with a scripted backend. A test sets answers by path, opens the page with a query,
 * taps, and compares the requests sent, the route and query on top, and the toasts and dialogs.
 * The query and the backend answer deliberately differ in places, which shows which of the two a
 * page uses. Time is faked, so the delayed way back can be checked to the millisecond.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config/settings'
import { useUserStore } from '@/core/store/user'
import { openPage, sentPaths, tap, topRoute, type LoginPhone } from '../index/testing'
import { setUpMemberPhone, tearDown } from './testing'
import ComCount from './comCount.vue'
import ComCountGl from './comCountGl.vue'

/**
 * The slash in the code has to reach the path as "%2F"; unescaped it would split the path and miss
 * the scripted answer.
 */
const ACCOUNT = { enterpriseName: '星河科技', usciCode: 'U/1', authResult: 'SUCCESS', authType: '1', joinTime: '2023-09-01', authTime: '2023-09-02', memberUserId: 1001, refId: 3101 }
const DETAILS_PATH = '/vrn/enterprise-info/details/U%2F1'

let phone: LoginPhone
let wrapper: VueWrapper

const has = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()
const text = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).text()
const lastQuery = () => phone.fake.runtime.getCurrentPages().at(-1)?.query
const toastCalls = () => phone.fake.called('showToast').map((call) => call.args[0])

beforeEach(() => {
  // Only timeouts and the clock are faked; other schedulers, such as setImmediate, keep running by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  phone = setUpMemberPhone()
  useUserStore().userInfo = { name: '王建国' }
  phone.backend.answers.set(DETAILS_PATH, { code: 0, data: ACCOUNT })
})
afterEach(() => tearDown(wrapper))

/**
 * The query's name, "星河&科技", differs from the one in the details, "星河科技", so a test can tell where
 * a name came from. Entries passed by the caller override the defaults because they are spread
 * last.
 */
async function openAccount(query: Record<string, string>) {
  ;({ wrapper } = await openPage(phone, ComCount, 'pages/auth/comCount', { usciCode: 'U/1', enterpriseType: '1', enterpriseName: '星河&科技', enterpriseTypeName: '企业法人', flag: '1', ...query }))
  await flushPromises()
}

describe('account page', () => {
  // The details are the same in the four rows, with "SUCCESS" as the result, so role and state
  // follow the query: flag2 picks the role and overTime the state. The last column lists agent
  // management, invitation and unbinding, in that order.
  it.each([
    ['a legal person, expired', { flag2: '1', overTime: 'true' }, '法人', '已过期', [true, false, false]],
    ['a legal person', { flag2: '1', overTime: 'false' }, '法人', '已认证', [true, false, false]],
    ['an expired agent', { flag2: '0', overTime: 'true' }, '经办人', '已过期', [false, true, true]],
    ['a valid agent', { flag2: '0', overTime: 'false' }, '经办人', '已认证', [false, false, true]],
  ])('for %s', async (_name, query, role, state, [agents, invite, unbind]) => {
    await openAccount(query)
    expect(sentPaths(phone)).toEqual([DETAILS_PATH])
    expect([text('account-name'), text('account-role'), text('account-state')]).toEqual(['星河科技', role, state])
    expect([has('account-agents'), has('account-invite'), has('account-unbind')]).toEqual([agents, invite, unbind])
  })

  it('refreshes the name, then shows the details again', async () => {
    await openAccount({ flag2: '0', overTime: 'false' })
    // The answer changes after the first load, so the new name can only appear if the details are
    // fetched again after the refresh request.
    phone.backend.answers.set(DETAILS_PATH, { code: 0, data: { ...ACCOUNT, enterpriseName: '星河科技股份' } })
    await tap(wrapper, 'account-refresh')
    expect(sentPaths(phone)).toEqual([DETAILS_PATH, '/vrn/enterprise-info/name/refresh', DETAILS_PATH])
    expect(text('account-name')).toBe('星河科技股份')
  })

  it('a legal person opens agent management with the details\' name', async () => {
    await openAccount({ flag2: '1', overTime: 'false' })
    await tap(wrapper, 'account-agents')
    expect(topRoute(phone)).toBe('pages/auth/jbrList')
    // The name here is the one from the details, without "&".
    expect(lastQuery()).toEqual({ usciCode: 'U/1', enterpriseName: '星河科技', enterpriseType: '1' })
  })

  it('an expired agent invites the legal person with the again token', async () => {
    await openAccount({ flag2: '0', overTime: 'true' })
    // "+" and "&" have a meaning of their own in a query string, so the token arrives whole only
    // if it is encoded on the way.
    phone.backend.answers.set('/vrn/enterprise-info/auth/again', { code: 0, data: 'tok+1&x' })
    await tap(wrapper, 'account-invite')
    expect(phone.backend.sent.at(-1)).toMatchObject({ path: '/vrn/enterprise-info/auth/again' })
    expect(topRoute(phone)).toBe('pages/auth/jbrym')
    // The inviter's name comes from the user store, and cname from the page's own query, "&"
    // included.
    expect(lastQuery()).toEqual({ token: 'tok+1&x', name: '王建国', cname: '星河&科技', faceType: 'LEGAL_AGAIN' })
  })

  it('unbinding asks, says "已解绑" for 1500 ms and goes back 1500 ms later; cancel does nothing', async () => {
    await openAccount({ flag2: '0', overTime: 'false' })
    // One cancel is queued, for the first dialog. The second dialog finds the queue empty and gets
    // the fake's default answer, which confirms.
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    await tap(wrapper, 'account-unbind')
    expect(sentPaths(phone)).toEqual([DETAILS_PATH])
    await tap(wrapper, 'account-unbind')
    expect(phone.fake.called('showModal').map((call) => call.args[0])).toEqual([
      { title: '提示', content: '确认要解绑当前企业吗？' },
      { title: '提示', content: '确认要解绑当前企业吗？' },
    ])
    expect(phone.backend.sent.at(-1)).toEqual({ path: '/vrn/enterprise-info/remove', method: 'POST', body: { refId: 3101 } })
    expect(toastCalls()).toEqual([{ title: '已解绑', icon: 'none', duration: 1500 }])
    // The delay runs alongside the toast, not after it: at 1499 ms the page still stands, and one
    // more millisecond goes back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute(phone)).toBe('pages/auth/comCount')
    await vi.advanceTimersByTimeAsync(1)
    expect(topRoute(phone)).toBe('pages/home/index')
  })

  it('a refused unbinding stays', async () => {
    await openAccount({ flag2: '0', overTime: 'false' })
    phone.backend.answers.set('/vrn/enterprise-info/remove', { code: 403, msg: '无权解绑该企业' })
    await tap(wrapper, 'account-unbind')
    // Twice the delay of a successful unbinding passes, so a way back that was merely late would
    // show up too.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topRoute(phone)).toBe('pages/auth/comCount')
  })
})

describe('application page', () => {
  const DETAILS = '/vrn/enterprise-bind-login/details'
  async function openApplication(details: Record<string, unknown>, query: Record<string, string> = {}) {
    // The defaults hold no authResult; each test adds its own, and its details win over the
    // defaults.
    phone.backend.answers.set(DETAILS, { code: 0, data: { enterpriseName: '金穗粮油', usciCode: 'A1', authType: 'OPERATOR_LEGAL', startTime: '2025-03-03 09:00:00', ...details } })
    ;({ wrapper } = await openPage(phone, ComCountGl, 'pages/auth/comCountGl', { approvalId: '6006', usciCode: 'A1', enterpriseName: '金穗粮油', enterpriseTypeName: '企业法人', flag2: '0', overdue: '0', ...query }))
    await flushPromises()
  }
  // The names are filtered in a fixed order, so the comparison is about which buttons exist, not
  // their order on screen.
  const buttons = () => ['application-invite', 'application-notify', 'application-cancel'].filter(has)

  // An overdue query outranks the result: "LEGAL_AUTH" normally offers invite and cancel, but with
  // overdue "1" it shows "已过期" and no button. A result without a case of its own, such as "WAIT",
  // reads as "未认证" and can just be cancelled.
  it.each([
    ['overdue', { authResult: 'LEGAL_AUTH' }, { overdue: '1' }, '已过期', []],
    ['"EXPIRE"', { authResult: 'EXPIRE' }, {}, '已超时', ['application-invite']],
    ['"LEGAL_AUTH"', { authResult: 'LEGAL_AUTH' }, {}, '未认证', ['application-invite', 'application-cancel']],
    ['"OPERATOR_AUTH"', { authResult: 'OPERATOR_AUTH' }, {}, '未认证', ['application-notify', 'application-cancel']],
    ['waiting for review', { authResult: 'WAIT' }, {}, '未认证', ['application-cancel']],
    ['"SUCCESS"', { authResult: 'SUCCESS' }, {}, '已认证', []],
    ['"FAIL"', { authResult: 'FAIL' }, {}, '已拒绝', []],
  ])('%s shows its state and buttons', async (_name, details, query, state, shown) => {
    await openApplication(details, query)
    expect(phone.backend.sent.map((r) => r.path)).toEqual([DETAILS])
    expect(text('application-status')).toBe(state)
    expect(buttons()).toEqual(shown)
  })

  // A handling time is supplied in the three rows, but it shows only when the viewer is an agent
  // and the application is handled. The second row fails on the result, the third on the role.
  it.each([
    ['an agent\'s handled application', '0', 'CANCEL', true],
    ['an agent\'s waiting application', '0', 'LEGAL_AUTH', false],
    ['a legal person\'s handled application', '1', 'SUCCESS', false],
  ])('the handling time for %s: %s', async (_name, flag2, authResult, shown) => {
    await openApplication({ authResult, handleTime: '2025-03-05T10:00:00' }, { flag2 })
    expect(has('application-handled')).toBe(shown)
    if (shown) expect(text('application-handled')).toBe('处理时间:2025-03-05')
  })

  it.each([
    ['LEGAL_PERSON', '法人-关联企业/单位'],
    ['OPERATOR_LEGAL', '经办人-邀请法人授权'],
    ['LEGAL_PERSON_INVITE', '法人-邀请经办人认证'],
    ['OPERATOR_LETTER', '经办人-企业授权书'],
  ])('type %s is labelled %s', async (authType, label) => {
    await openApplication({ authType })
    expect(text('application-type')).toBe(label)
  })

  it('shows the reason and the four sections in order; unknown keys and bad entries are ignored; an image opens and closes', async () => {
    // Spreading an explicit undefined overwrites the default start time, which is how the empty
    // start text is reached. Of the attachments, "OTHER" is not a known section, and the ID card
    // list has one usable entry out of three.
    await openApplication({
      authResult: 'FAIL',
      authFailReason: '承诺书未盖章',
      startTime: undefined,
      attach: { OTHER: [{ url: '/x.png' }], LEGAL_ID_CARD: [{ url: '/public/a.png' }, { nope: 1 }, null], ACKNOWLEDGMENT_LETTER: [] },
    })
    expect(text('application-reason')).toContain('承诺书未盖章')
    expect(text('application-start')).toBe('')
    // The four titles appear whatever the attachments hold, even for a section with an empty list
    // or no key at all.
    expect(wrapper.findAll('[data-testid="attach-title"]').map((node) => node.text())).toEqual(['承诺书', '营业执照', '法人身份证复印件', '经办人身份证复印件'])
    const images = wrapper.findAll('[data-testid="attach-image"]')
    // A relative address gets the file server's base in front; the entry without a url and the
    // null one produce no image.
    expect(images.map((node) => node.attributes('src'))).toEqual([`${settings.fileBaseUrl}/public/a.png`])
    await images[0]!.trigger('click')
    await flushPromises()
    expect(has('attach-popup-image')).toBe(true)
    await tap(wrapper, 'attach-popup-image')
    expect(has('attach-popup-image')).toBe(false)
  })

  // A null attach removes the whole block, unlike an attach object, whose empty sections keep
  // their titles.
  it('without attach there are no sections', async () => {
    await openApplication({ authResult: 'SUCCESS', attach: null })
    expect(has('application-attach')).toBe(false)
  })

  it('invites the legal person with the invitation token and type', async () => {
    // The path ends in the approvalId from the query, and the answer's type travels on as cType.
    phone.backend.answers.set('/vrn/enterprise-approval/invitation_code/6006', { code: 0, data: { token: 't#1', type: 'OPERATOR_LEGAL' } })
    await openApplication({ authResult: 'LEGAL_AUTH' })
    await tap(wrapper, 'application-invite')
    expect(topRoute(phone)).toBe('pages/auth/jbrym')
    expect(lastQuery()).toEqual({ token: 't#1', cType: 'OPERATOR_LEGAL', name: '王建国', cname: '金穗粮油' })
  })

  it('notifies the agent by sharing the face-check invitation, the user as inviter', async () => {
    phone.backend.answers.set('/vrn/enterprise-info/auth/token/6006', { code: 0, data: { token: 'a&b', type: 'LEGAL_PERSON_INVITE' } })
    await openApplication({ authResult: 'OPERATOR_AUTH' })
    await tap(wrapper, 'application-notify')
    // Inside the link the token "a&b" becomes "a%26b"; a bare "&" would end the parameter after
    // "a". The summary names the user from the store as the inviter and the enterprise as the
    // other party.
    expect(phone.fake.called('shareToWechat').map((call) => call.args[0])).toEqual([
      {
        scene: 'WXSceneSession',
        href: `${settings.vrnH5Url}#/jrsqJbr?token=a%26b&cType=LEGAL_PERSON_INVITE`,
        title: 'Varnelo分享',
        summary: '王建国邀请您成为金穗粮油的经办人',
        imageUrl: `${settings.fileBaseUrl}/public/logo.png`,
      },
    ])
    expect(topRoute(phone)).toBe('pages/auth/comCountGl')
  })

  // No dialog answer is queued, so the fake's default confirms and the request goes out.
  it('withdrawing asks, says "已撤销" and goes back 2000 ms later', async () => {
    await openApplication({ authResult: 'LEGAL_AUTH' })
    await tap(wrapper, 'application-cancel')
    expect(phone.fake.called('showModal').map((call) => call.args[0])).toEqual([{ title: '提示', content: '是否撤销申请' }])
    expect(phone.backend.sent.at(-1)).toMatchObject({ path: '/vrn/enterprise-bind-login/cancel/', method: 'POST' })
    expect(toastCalls()).toEqual([{ title: '已撤销', icon: 'none', duration: 1500 }])
    // The way back takes 2000 ms here against 1500 on the account page, so it comes 500 ms after
    // the toast's duration has run out.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topRoute(phone)).toBe('pages/auth/comCountGl')
    await vi.advanceTimersByTimeAsync(1)
    expect(topRoute(phone)).toBe('pages/home/index')
  })
})
