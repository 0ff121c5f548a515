/*
 * Exercises the list of bound enterprises and the list of applications against a scripted backend.
 * Opening the first list asks for the type dictionary, the user and then page 1, in that order,
 * since a card needs the type names and the user's identity. Later pages follow from the bottom of
 * the list or a tap on the footer. The variable holding the current enterprise code is read by the
 * user answer at request time, so choosing another enterprise shows in the next user request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { toasts } from '@/core/components/s-auth-modal/testing'
import { openPage, sentPaths, tap, topRoute, type LoginPhone } from '../index/testing'
import { DICT, setUpMemberPhone, tearDown, TYPES } from './testing'
import ComList from './comList.vue'
import ComListGl from './comListGl.vue'

const USER = '/member/user/get'
const PAGE = '/vrn/enterprise-info/page'
const LIST = '/vrn/enterprise-bind-login/list'
/**
 * The capital X at the end matters: a card may carry the same number in lower case and must still
 * count as the user's own.
 */
const OWN_ID = '15010219860314203X'

/**
 * The default legal person's number differs from the user's, so a plain row is one where the user
 * is not the legal person.
 */
const binding = (i: number, extra: Record<string, unknown> = {}) => ({
  enterpriseName: `企业${i}`,
  usciCode: `USCI${i}`,
  enterpriseType: '1',
  approvalId: 500 + i,
  legalPersonIdCard: '150203199007222030',
  overTime: false,
  ...extra,
})

let phone: LoginPhone
let wrapper: VueWrapper
let fire: (hook: 'show' | 'reachBottom') => Promise<void>
let current: string

/**
 * Serves the requested slice, with pages counted from 1: for pageNo 2 and pageSize 10 it is
 * indexes 10 to 19. The total is a separate argument because the page decides from it whether more
 * is left.
 */
function answerPages(rows: ReturnType<typeof binding>[], total = rows.length) {
  phone.backend.answers.set(PAGE, (body) => {
    const { pageNo, pageSize } = body as { pageNo: number; pageSize: number }
    return { code: 0, data: { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total } }
  })
}

async function open(component = ComList, route = 'pages/auth/comList') {
  ;({ wrapper, fire } = (await openPage(phone, component, route)) as unknown as { wrapper: VueWrapper; fire: typeof fire })
  await flushPromises()
}

const cards = () => wrapper.findAll('[data-testid="binding-card"]')
/**
 * Failed requests are listed too, so a repeated page number means a retry.
 */
const pagesAsked = () => phone.backend.sent.filter((r) => r.path === PAGE).map((r) => (r.body as { pageNo: number }).pageNo)
const lastQuery = () => phone.fake.runtime.getCurrentPages().at(-1)?.query

beforeEach(() => {
  phone = setUpMemberPhone()
  current = 'USCI2'
  phone.backend.answers.set(DICT, { code: 0, data: TYPES })
  // A function, not a fixed object: it must read the current code at each request, or a change of
  // enterprise would not be seen.
  phone.backend.answers.set(USER, () => ({ code: 0, data: { id: 1001, name: '王建国', idCardNo: OWN_ID, enterpriseInfo: { id: 1, usciCode: current } } }))
  phone.backend.answers.set('/vrn/enterprise/person-center/self', { code: 0, data: [] })
})
afterEach(() => tearDown(wrapper))

describe('my enterprises', () => {
  it('loads the dictionary, the identity, then page 1; marks the current card and the type names', async () => {
    answerPages([binding(1, { enterpriseType: '5' }), binding(2), binding(3, { enterpriseType: '9', overTime: true })])
    await open()
    expect(sentPaths(phone)).toEqual([DICT, USER, PAGE])
    expect(phone.fake.called('hideTabBar').length).toBeGreaterThan(0)
    // The second card is the acting one because its code equals the current "USCI2"; expiry
    // changes the state label and leaves the acting label alone.
    expect(cards().map((card) => [card.find('[data-testid="binding-state"]').text(), card.find('[data-testid="binding-acting"]').text()])).toEqual([
      ['已认证', '选为办事主体'],
      ['已认证', '当前办事主体'],
      ['已过期', '选为办事主体'],
    ])
    expect(cards()[0]!.text()).toContain('类型：个体工商户')
    // Type "9" is not in the dictionary, so the row keeps its caption and an empty value.
    expect(cards()[2]!.findAll('.com-card__row')[0]!.text()).toBe('类型：')
  })

  it('with total 23 pages 1 to 3, then "noMore"; a failed page is asked again', async () => {
    answerPages(Array.from({ length: 23 }, (_, i) => binding(i + 1)), 23)
    await open()
    const footer = () => wrapper.find('[data-testid="load-more"]')
    expect(footer().text()).toBe('上拉加载更多')
    // The failure must not advance the page number: the footer returns to "more" and the next tap
    // asks for page 2 again.
    phone.backend.answers.set(PAGE, { code: 500, msg: '系统异常' })
    await fire('reachBottom')
    await flushPromises()
    expect(footer().attributes('data-status')).toBe('more')
    answerPages(Array.from({ length: 23 }, (_, i) => binding(i + 1)), 23)
    await tap(wrapper, 'load-more')
    await fire('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(23)
    expect(footer().text()).toBe('没有更多数据了')
    // With 23 of 23 rows shown, neither the bottom nor the footer sends anything, so the requests
    // stay at 1, 2, 2, 3.
    await fire('reachBottom')
    await tap(wrapper, 'load-more')
    expect(pagesAsked()).toEqual([1, 2, 2, 3])
  })

  // The page rows are ready to be served, so the missing cards come from the dictionary failure
  // alone: neither the user nor page 1 is asked for.
  it('a failed dictionary stops the show', async () => {
    phone.backend.answers.set(DICT, { code: 500, msg: '系统异常' })
    answerPages([binding(1)])
    await open()
    expect(sentPaths(phone)).toEqual([DICT])
    expect(cards()).toHaveLength(0)
  })

  it('opens the account page with the card\'s query, legal person or not, "&" and "#" intact', async () => {
    // The first card holds the user's number in lower case and still gives flag2 "1"; the second
    // keeps the default number and gives "0".
    answerPages([binding(1, { legalPersonIdCard: OWN_ID.toLowerCase(), enterpriseName: 'A&B#1+（中）' }), binding(2, { overTime: true })])
    await open()
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(topRoute(phone)).toBe('pages/auth/comCount')
    // The query carries text: approvalId 501 arrives as "501" and false as "false". "flag" is "0"
    // here, as USCI1 is not the current enterprise, and "1" for the second card.
    expect(lastQuery()).toEqual({
      usciCode: 'USCI1',
      flag: '0',
      enterpriseType: '1',
      approvalId: '501',
      enterpriseName: 'A&B#1+（中）',
      flag2: '1',
      overTime: 'false',
      enterpriseTypeName: '企业法人',
    })
    // The list has to be on top again before the second card opens its page, this time from the
    // manage button.
    await phone.fake.runtime.navigateBack()
    await cards()[1]!.find('[data-testid="binding-manage"]').trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ usciCode: 'USCI2', flag: '1', flag2: '0', overTime: 'true' })
  })

  it('an expired card cannot be chosen: a toast, no dialog', async () => {
    answerPages([binding(1, { overTime: true })])
    await open()
    await cards()[0]!.find('[data-testid="binding-acting"]').trigger('click')
    await flushPromises()
    expect(toasts(phone)).toEqual(['当前企业已过期！'])
    expect(phone.fake.called('showModal')).toEqual([])
    expect(topRoute(phone)).toBe('pages/auth/comList')
  })

  // Cancelling leaves the three opening requests and the old enterprise. Confirming sets the new
  // one, then asks for the user and page 1 again, then the user once more. The slash in the code
  // must be escaped in the path.
  it.each([
    ['"取消"', { confirm: false, cancel: true }, [DICT, USER, PAGE], 'USCI2'],
    ['"确认"', { confirm: true, cancel: false }, [DICT, USER, PAGE, '/vrn/enterprise-info/set/main/USCI%2F3', USER, PAGE, USER], 'USCI/3'],
  ])('choosing asks first; %s', async (_name, answer, paths, actingCode) => {
    answerPages([binding(1), binding(2), binding(3, { usciCode: 'USCI/3' })])
    await open()
    phone.fake.modalAnswers.push(answer)
    // Changing the current code inside the answer mimics the backend: the user request that
    // follows already reports the new enterprise.
    phone.backend.answers.set('/vrn/enterprise-info/set/main/USCI%2F3', () => {
      current = 'USCI/3'
      return { code: 0, data: true }
    })
    await cards()[2]!.find('[data-testid="binding-acting"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal').map((call) => (call.args[0] as { content: string }).content)).toEqual(['是否选择该企业作为办事企业'])
    // Only the leading requests are compared, up to the length of the expected list.
    expect(sentPaths(phone).slice(0, paths.length)).toEqual(paths)
    const acting = cards().filter((card) => card.find('[data-testid="binding-acting"]').text() === '当前办事主体')
    expect(acting).toHaveLength(1)
    expect(acting[0]!.text()).toContain(`统一社会信用代码：${actingCode}`)
  })
})

describe('application records', () => {
  const application = (i: number, extra: Record<string, unknown> = {}) => ({
    enterpriseName: `申请${i}`,
    usciCode: `APP${i}`,
    enterpriseType: '1',
    approvalId: 600 + i,
    legalPersonIdCard: '',
    authResult: 'LEGAL_AUTH',
    overdue: false,
    ...extra,
  })
  const labels = () => wrapper.findAll('[data-testid="application-card"]').map((card) => {
    const tag = card.find('[data-testid="application-state"]')
    return [tag.text(), tag.classes().includes('com-card__tag--ok')]
  })

  // Label and colour are decided apart. Overdue wins the label over any result here, and a truthy
  // 1 counts as well as true; the green follows the result, so an overdue "SUCCESS" reads "已过期"
  // but stays green. A missing result reads "未认证".
  it.each([
    [{ authResult: 'SUCCESS' }, '已认证', true],
    [{ authResult: 'SUCCESS', overdue: true }, '已过期', true],
    [{ authResult: 'FAIL', overdue: 1 }, '已过期', false],
    [{ authResult: 'FAIL' }, '已拒绝', false],
    [{ authResult: 'CANCEL' }, '已撤销', false],
    [{ authResult: 'EXPIRE' }, '已超时', false],
    [{ authResult: 'OPERATOR_AUTH' }, '未认证', false],
    [{ authResult: undefined }, '未认证', false],
  ])('%j is labelled %s (green: %s)', async (extra, label, green) => {
    phone.backend.answers.set(LIST, { code: 0, data: [application(1, extra)] })
    await open(ComListGl, 'pages/auth/comListGl')
    expect(labels()).toEqual([[label, green]])
  })

  it('opens the detail with overdue and flag2; reach bottom fetches again but never while one runs', async () => {
    phone.backend.answers.set(LIST, { code: 0, data: [application(1, { overdue: true, legalPersonIdCard: OWN_ID, enterpriseType: '7' })] })
    await open(ComListGl, 'pages/auth/comListGl')
    await tap(wrapper, 'application-detail')
    expect(topRoute(phone)).toBe('pages/auth/comCountGl')
    // Overdue travels as "1", not "true", and a type without a name in the dictionary gives an
    // empty enterpriseTypeName.
    expect(lastQuery()).toEqual({ usciCode: 'APP1', enterpriseType: '7', approvalId: '601', enterpriseName: '申请1', flag2: '1', enterpriseTypeName: '', overdue: '1' })
    await phone.fake.runtime.navigateBack()
    // Neither call is awaited, so the second arrives while the first is still running and is
    // dropped: the opening request plus one makes two.
    void fire('reachBottom')
    void fire('reachBottom')
    await flushPromises()
    expect(sentPaths(phone).filter((path) => path === LIST)).toHaveLength(2)
  })
})
