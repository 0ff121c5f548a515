/*
 * Runs the agent list page on a fake phone and checks its cards, paging and actions by the
 * rendered text, the recorded requests, the shares and the page stack. The page has two tabs,
 * agents and invitations, each filled from its own paged endpoint. beforeEach gives both an empty
 * list, so a test sets its rows before open(), which starts the first load. Opening on tab 2 goes
 * through tab 1, so the agents request comes first in the expected paths there as well. The
 * actions are checked by what follows them: a reload from page 1 after a success, no further list
 * request after a refused removal.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts } from '@/core/components/s-auth-modal/testing'
import { settings } from '@/core/config/settings'
import { requestClient } from '@/core/request'
import { openPage, sentPaths, tap, topRoute, type LoginPhone } from '../index/testing'
import { setUpMemberPhone, tearDown } from './testing'
import JbrList from './jbrList.vue'

const USER = '/member/user/get'
const AGENTS = '/vrn/enterprise-info/operator-list/page'
const INVITES = '/vrn/enterprise-info/invite-page'
const REMOVE = '/vrn/enterprise-info/remove'
const CANCEL = '/vrn/enterprise-bind-login/cancel/'
const AGAIN = '/vrn/enterprise-info/auth/again'
/**
 * The "&" in the name shows whether values are encoded on the way to another page: joined raw into
 * a query string, the name would be cut at "云杉数据".
 */
const QUERY = { usciCode: '91150102MA0N7K3XX5', enterpriseName: '云杉数据&科技', enterpriseType: '1' }
const OWN = { id: 1001, name: '王建国', idCardNo: '150102198603142030', idCardType: '0', enterpriseInfo: { id: 3001 } }

/**
 * Builds a row that can be told apart by its number: agent(1) has refId 4101, which a removal
 * sends, and approvalId 4601, which ends the token path. extra is spread last, so a test can also
 * override a field with null or undefined.
 */
const agent = (i: number, extra: Record<string, unknown> = {}) => ({
  applicantName: `经办人${i}`,
  authResult: '已认证',
  applicantIdCardType: 0,
  applicantIdCard: `15010219900101${String(i).padStart(4, '0')}`,
  applicantPhone: '13800000000',
  joinTime: '2025-03-05 10:11:12',
  startTime: '2025-03-05 10:11:12',
  authTimeOut: 'LONG_TIME',
  refId: 4100 + i,
  approvalId: 4600 + i,
  ...extra,
})

let phone: LoginPhone
let wrapper: VueWrapper
let fire: (hook: 'show' | 'reachBottom') => Promise<void>

function answer(path: string, rows: ReturnType<typeof agent>[], total = rows.length) {
  phone.backend.answers.set(path, (body) => {
    const { pageNo, pageSize } = body as { pageNo: number; pageSize: number }
    // Slices as a paging backend would: with 12 rows and a page size of 10, page 2 is slice(10,
    // 20), the last two rows. total stays at the full count, which lets the page tell whether more
    // is left.
    return { code: 0, data: { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total } }
  })
}

async function open(tab: 1 | 2 = 1) {
  ;({ wrapper, fire } = (await openPage(phone, JbrList, 'pages/auth/jbrList', QUERY)) as unknown as { wrapper: VueWrapper; fire: typeof fire })
  await flushPromises()
  // Tab 2 is reached by a tap, as a user would, after tab 1 has loaded.
  if (tab === 2) await tap(wrapper, 'tab-invitations')
}

const cards = () => wrapper.findAll('[data-testid="agent-card"]')
/**
 * Button texts in the order they are rendered, so the expected lists check the order too.
 */
const actionsOf = (index: number) => cards()[index]!.findAll('.com-card__action').map((node) => node.text())
/**
 * The page numbers requested so far, in order: [1, 2] means the list went on, [1, 1] that it
 * started over.
 */
const pagesAsked = (path: string) => phone.backend.sent.filter((r) => r.path === path).map((r) => (r.body as { pageNo: number }).pageNo)
const lastQuery = () => phone.fake.runtime.getCurrentPages().at(-1)?.query
const shares = () => phone.fake.called('shareToWechat').map((call) => call.args[0] as { href: string; summary: string })

beforeEach(() => {
  // Date stays real here; the faked timeouts let the removal test step past the closing of the
  // popup.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  phone = setUpMemberPhone()
  phone.backend.answers.set(USER, { code: 0, data: OWN })
  answer(AGENTS, [])
  answer(INVITES, [])
})
afterEach(() => tearDown(wrapper))

describe('agent cards', () => {
  // Each row is a tab, a status and the buttons expected for it. On tab 1 both "已过期" and "审核中"
  // lead to renewal; on tab 2 a settled invitation offers nothing.
  it.each([
    [1, '已认证', ['移除该经办人']],
    [1, '未认证', ['通知经办人扫脸认证']],
    [1, '待认证', ['通知经办人扫脸认证']],
    [1, '已过期', ['重新授权']],
    [1, '审核中', ['重新授权']],
    [2, '未认证', ['撤销申请', '通知经办人扫脸认证']],
    [2, '待认证', ['撤销申请', '通知经办人扫脸认证']],
    [2, '已认证', []],
    [2, '已过期', []],
  ] as const)('tab %i, "%s": %j', async (tab, authResult, actions) => {
    answer(tab === 1 ? AGENTS : INVITES, [agent(1, { authResult })])
    await open(tab)
    expect(actionsOf(0)).toEqual(actions)
    expect(cards()[0]!.find('[data-testid="agent-state"]').text()).toBe(authResult)
    expect(cards()[0]!.find('[data-testid="agent-state"]').classes('com-card__tag--ok')).toBe(authResult === '已认证')
  })

  // The number 0 and the text "0" must give the same document label, and an unknown type gets the
  // label of 516. A deadline is printed for a three-part array, without zero padding: [2025, 3, 5]
  // becomes "2025-3-5". The other deadline forms tried leave the label with nothing after it. The
  // join time is cut to its date, and an unreadable one is left blank.
  it.each([
    ['type 0', { applicantIdCardType: 0 }, 'agent-document', '身份证：150102199001010001'],
    ['type "0" as text', { applicantIdCardType: '0' }, 'agent-document', '身份证：150102199001010001'],
    ['type 511', { applicantIdCardType: 511 }, 'agent-document', '台湾居民来往大陆通行证：150102199001010001'],
    ['type 516', { applicantIdCardType: 516 }, 'agent-document', '港澳居民来往内地通行证：150102199001010001'],
    ['an unknown type', { applicantIdCardType: 'X' }, 'agent-document', '港澳居民来往内地通行证：150102199001010001'],
    ['deadline [2025, 3, 5]', { authTimeOut: [2025, 3, 5] }, 'agent-deadline', '授权截止日期：2025-3-5'],
    ['deadline [2025, 12, 31]', { authTimeOut: [2025, 12, 31] }, 'agent-deadline', '授权截止日期：2025-12-31'],
    ['deadline "LONG_TIME"', { authTimeOut: 'LONG_TIME' }, 'agent-deadline', '授权截止日期：'],
    ['deadline [2025]', { authTimeOut: [2025] }, 'agent-deadline', '授权截止日期：'],
    ['deadline "2025-03-05"', { authTimeOut: '2025-03-05' }, 'agent-deadline', '授权截止日期：'],
    ['deadline null', { authTimeOut: null }, 'agent-deadline', '授权截止日期：'],
    ['join time', {}, 'agent-joined', '加入日期：2025-03-05'],
    ['no join time', { joinTime: null }, 'agent-joined', '加入日期：'],
    ['an unreadable join time', { joinTime: 'soon' }, 'agent-joined', '加入日期：'],
  ])('tab 1 row, %s', async (_name, extra, testId, text) => {
    answer(AGENTS, [agent(1, extra)])
    await open()
    expect(cards()[0]!.find(`[data-testid="${testId}"]`).text()).toBe(text)
    expect(cards()[0]!.text()).toContain('手机号码：13800000000')
    // The start time belongs to the invitation rows of tab 2.
    expect(cards()[0]!.find('[data-testid="agent-started"]').exists()).toBe(false)
  })

  // The start time keeps its time of day, where the join date of tab 1 drops it.
  it.each([
    ['start time', {}, '发起时间：2025-03-05 10:11:12'],
    ['no start time', { startTime: undefined }, '发起时间：'],
  ])('tab 2 row, %s', async (_name, extra, text) => {
    answer(INVITES, [agent(1, extra)])
    await open(2)
    expect(cards()[0]!.find('[data-testid="agent-started"]').text()).toBe(text)
    expect(cards()[0]!.find('[data-testid="agent-joined"]').exists()).toBe(false)
  })

  it('an empty list shows the empty picture and no footer; "添加经办人" on tab 1 only', async () => {
    await open()
    expect(wrapper.find('.s-empty__icon').attributes('src')).toBe('/static/departmentPage/null.png')
    expect(wrapper.find('.s-empty__text').text()).toBe('暂无相关内容')
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="agent-add"]').exists()).toBe(true)
    await tap(wrapper, 'tab-invitations')
    expect(wrapper.find('[data-testid="agent-add"]').exists()).toBe(false)
  })

  it('a refused list (not the legal person) shows no rows', async () => {
    phone.backend.answers.set(AGENTS, { code: 403, msg: '仅法定代表人可管理经办人' })
    await open()
    // The backend's message is shown once, and the page then falls back to the same empty state as
    // for a list without rows.
    expect(toasts(phone)).toEqual(['仅法定代表人可管理经办人'])
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.s-empty__text').text()).toBe('暂无相关内容')
  })
})

describe('paging', () => {
  it('asks page 1 of the enterprise on load and again on every show', async () => {
    answer(AGENTS, [agent(1)])
    await open()
    // The user record is asked before the list, and opening the page sends a single list request.
    expect(sentPaths(phone)).toEqual([USER, AGENTS])
    expect(phone.backend.sent.at(-1)!.body).toEqual({ pageNo: 1, pageSize: 10, usciCode: QUERY.usciCode })
    expect(phone.fake.called('hideTabBar').length).toBeGreaterThan(0)
    await fire('show')
    await flushPromises()
    expect(pagesAsked(AGENTS)).toEqual([1, 1])
    // Still one card after the second answer, so a show replaces the rows and does not append
    // them.
    expect(cards()).toHaveLength(1)
  })

  it('12 rows: page 2 by reaching the bottom, then "noMore" sends nothing by bottom or footer', async () => {
    answer(AGENTS, Array.from({ length: 12 }, (_, i) => agent(i + 1)))
    await open()
    // 10 of 12 rows are loaded here, so the footer still offers more; page 2 brings the last two
    // and reaches the total.
    expect(wrapper.find('[data-testid="load-more"]').text()).toBe('上拉加载更多')
    await fire('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(12)
    expect(wrapper.find('[data-testid="load-more"]').text()).toBe('没有更多数据了')
    await fire('reachBottom')
    // Both ways of asking for more are tried after the end, and the pages asked must stay at [1,
    // 2].
    await tap(wrapper, 'load-more')
    expect(pagesAsked(AGENTS)).toEqual([1, 2])
  })

  it('a tap on the footer asks the next page', async () => {
    answer(AGENTS, Array.from({ length: 12 }, (_, i) => agent(i + 1)))
    await open()
    await tap(wrapper, 'load-more')
    expect(pagesAsked(AGENTS)).toEqual([1, 2])
  })

  it('a tab switch while tab 1 is loading drops its late rows', async () => {
    answer(AGENTS, [agent(1, { applicantName: '迟到的' })])
    answer(INVITES, [agent(2, { applicantName: '邀请的', authResult: '待认证' })])
    let release: (() => void) | undefined
    const slow = new Promise<void>((resolve) => (release = resolve))
    const adapter = requestClient.defaults.adapter as (config: unknown) => Promise<unknown>
    requestClient.defaults.adapter = async (config) => {
      // Holds back the agents request alone, so the invitations can load while it waits.
      if (String((config as { url?: string }).url).endsWith(AGENTS)) await slow
      return adapter(config) as never
    }
    ;({ wrapper } = await openPage(phone, JbrList, 'pages/auth/jbrList', QUERY))
    await tap(wrapper, 'tab-invitations')
    // The agents answer arrives now, with tab 2 already on screen. If it were taken, "迟到的" would
    // show up among the invitations.
    release!()
    await flushPromises()
    expect(cards().map((card) => card.find('[data-testid="agent-name"]').text())).toEqual(['邀请的'])
    expect(actionsOf(0)).toEqual(['撤销申请', '通知经办人扫脸认证'])
  })
})

describe('actions', () => {
  it('removal asks with the name; "取消" sends nothing; "确认移除" removes and shows page 1 without the agent', async () => {
    let rows = [agent(1, { applicantName: '张"三' }), agent(2)]
    // A function, so that rows is read at each request: the reload after the removal then sees the
    // shortened list.
    phone.backend.answers.set(AGENTS, () => ({ code: 0, data: { list: rows, total: rows.length } }))
    phone.backend.answers.set(REMOVE, (body) => {
      // Removes by the refId sent: 4101 goes and 4102 stays, so a wrong id in the body would leave
      // the wrong card.
      rows = rows.filter((row) => row.refId !== (body as { refId: number }).refId)
      return { code: 0, data: true }
    })
    await open()
    await cards()[0]!.find('[data-testid="agent-remove"]').trigger('click')
    await flushPromises()
    // Searched in the document body, which also finds a popup rendered outside the wrapper's own
    // tree, and queried anew on each call.
    const popup = () => document.body.querySelector('[data-testid="removal-popup"]')
    // The quote inside the name must come through as it is, between the quotes of the sentence
    // itself.
    expect(popup()?.textContent).toContain('确认要移除经办人"张"三"')
    expect(popup()?.textContent).toContain('移除后可以再次重新添加')
    expect(document.body.querySelector<HTMLElement>('.agents__popup')?.style.display).not.toBe('none')
    document.body.querySelector<HTMLElement>('[data-testid="removal-cancel"]')!.click()
    await flushPromises()
    expect(sentPaths(phone)).not.toContain(REMOVE)
    await cards()[0]!.find('[data-testid="agent-remove"]').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-testid="removal-confirm"]')!.click()
    await flushPromises()
    expect(phone.backend.sent.find((r) => r.path === REMOVE)?.body).toEqual({ refId: 4101 })
    expect(toasts(phone)).toEqual(['移除成功！'])
    // The second request is for page 1 again, so the list was loaded anew after the removal.
    expect(pagesAsked(AGENTS)).toEqual([1, 1])
    expect(cards().map((card) => card.find('[data-testid="agent-name"]').text())).toEqual(['经办人2'])
    // Gives the popup time to close. It stays in the document and is hidden by its display style,
    // which is why the check while it is open looks at that style as well.
    await vi.advanceTimersByTimeAsync(400)
    expect(document.body.querySelector<HTMLElement>('.agents__popup')?.style.display).toBe('none')
  })

  it('a refused removal keeps the list as it was', async () => {
    answer(AGENTS, [agent(1)])
    phone.backend.answers.set(REMOVE, { code: 403, msg: '无权解绑该企业' })
    await open()
    await cards()[0]!.find('[data-testid="agent-remove"]').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-testid="removal-confirm"]')!.click()
    await flushPromises()
    expect(toasts(phone)).toEqual(['无权解绑该企业'])
    // A single agents request on record: the refusal did not reload the list.
    expect(pagesAsked(AGENTS)).toEqual([1])
  })

  // The first three paths are the page load and the switch to tab 2. Confirming adds the cancel
  // request and a reload of the invitations; declining adds nothing.
  it.each([
    ['"取消"', false, [USER, AGENTS, INVITES]],
    ['"确定"', true, [USER, AGENTS, INVITES, CANCEL, INVITES]],
  ])('revoking asks "是否撤销申请"; %s', async (_name, confirm, paths) => {
    answer(INVITES, [agent(1, { authResult: '待认证' })])
    await open(2)
    // Queued before the click, because the modal is opened and answered within the click's own
    // flush.
    phone.fake.modalAnswers.push({ confirm, cancel: !confirm })
    await cards()[0]!.find('[data-testid="agent-revoke"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal').map((call) => call.args[0])).toEqual([{ title: '提示', content: '是否撤销申请' }])
    expect(sentPaths(phone)).toEqual(paths)
    expect(phone.fake.called('showToast').map((call) => call.args[0])).toEqual(confirm ? [{ title: '已撤销', icon: 'none', duration: 1500 }] : [])
    if (confirm) expect(pagesAsked(INVITES)).toEqual([1, 1])
  })

  // The inviter's name opens the summary when the user record has an enterprise; with null the
  // sentence starts at "邀请您". The enterprise name comes from the page's query in both cases, as
  // the record here holds just an id.
  it.each([
    ['with an enterprise in the user record', OWN, '王建国邀请您成为云杉数据&科技的经办人'],
    ['without one', { ...OWN, enterpriseInfo: null }, '邀请您成为云杉数据&科技的经办人'],
  ])('notifying shares the face-check invitation, inviter %s', async (_name, record, summary) => {
    phone.backend.answers.set(USER, { code: 0, data: record })
    // The token holds characters with a meaning in a URL, so it has to be percent-encoded in the
    // link: "a+b/c=" becomes "a%2Bb%2Fc%3D". The type from the same answer is passed on as cType.
    phone.backend.answers.set('/vrn/enterprise-info/auth/token/4601', { code: 0, data: { token: 'a+b/c=', type: 'LEGAL_PERSON_INVITE' } })
    answer(AGENTS, [agent(1, { authResult: '未认证' })])
    await open()
    await tap(wrapper, 'agent-notify')
    expect(shares()).toEqual([
      {
        scene: 'WXSceneSession',
        href: `${settings.vrnH5Url}#/jrsqJbr?token=a%2Bb%2Fc%3D&cType=LEGAL_PERSON_INVITE`,
        title: 'Varnelo分享',
        summary,
        imageUrl: `${settings.fileBaseUrl}/public/logo.png`,
      },
    ])
    expect(topRoute(phone)).toBe('pages/auth/jbrList')
  })

  // Both answers have code 0, so it is the missing token, not a refusal, that must stop the share.
  it.each([
    ['no token', { type: 'LEGAL_PERSON_INVITE' }],
    ['no data', null],
  ])('a token answer with %s shares nothing', async (_name, data) => {
    phone.backend.answers.set('/vrn/enterprise-info/auth/token/4601', { code: 0, data })
    answer(AGENTS, [agent(1, { authResult: '未认证' })])
    await open()
    await tap(wrapper, 'agent-notify')
    expect(shares()).toEqual([])
  })

  it('renewing pushes the face authorisation with the token and the legal person\'s document, in order', async () => {
    // This document differs from the one in the agent's row (type 0), so the pushed query shows
    // which of the two was used: the user's.
    phone.backend.answers.set(USER, { code: 0, data: { ...OWN, idCardNo: 'H01234567', idCardType: '516' } })
    // Here the data is the token text itself, not an object as when notifying.
    phone.backend.answers.set(AGAIN, { code: 0, data: 'tok+1&x=' })
    answer(AGENTS, [agent(1, { authResult: '已过期' })])
    await open()
    await tap(wrapper, 'agent-renew')
    expect(topRoute(phone)).toBe('pages/index/jrsq')
    // Compared as entries because toEqual on plain objects ignores the order of their keys. The
    // token must arrive as it was sent, with its "+", "&" and "=".
    expect(Object.entries(lastQuery() ?? {})).toEqual([
      ['token', 'tok+1&x='],
      ['enterpriseName', '云杉数据&科技'],
      ['applicantIdCard', 'H01234567'],
      ['usciCode', QUERY.usciCode],
      ['enterpriseType', '1'],
      ['currentValue', '516'],
    ])
  })

  it('a refused renewal stays on the list', async () => {
    phone.backend.answers.set(AGAIN, { code: 403, msg: '无权操作该企业' })
    answer(AGENTS, [agent(1, { authResult: '已过期' })])
    await open()
    await tap(wrapper, 'agent-renew')
    expect(topRoute(phone)).toBe('pages/auth/jbrList')
  })

  it('"添加经办人" replaces the list by the add page with the enterprise', async () => {
    await open()
    await tap(wrapper, 'agent-add')
    const stack = phone.fake.runtime.getCurrentPages().map((page) => page.route)
    // The list is no longer in the stack, so going back from the add page leads home.
    expect(stack).toEqual(['pages/home/index', 'pages/auth/jbrwx'])
    expect(lastQuery()).toEqual(QUERY)
  })
})
