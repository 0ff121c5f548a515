import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { countEnterprisePoliciesMonth, getEnterprisePoliciesMonth, getNewPolicies, getPolicyServiceIcons, type MonthPoliciesQuery } from '@/core/api/policy'
import { go, goLogin } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { trackEvent } from '@/core/util/analytics'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import PolicyTab from './index.vue'
import { detailUrl, monthName, supportList } from './policyData'

vi.mock('@/core/api/policy', () => ({
  getPolicyServiceIcons: vi.fn(),
  getNewPolicies: vi.fn(),
  countEnterprisePoliciesMonth: vi.fn(),
  getEnterprisePoliciesMonth: vi.fn(),
}))
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
  goLogin: vi.fn(async () => undefined),
}))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))
vi.mock('../search/page-head.vue', () => ({ default: defineComponent((_, { slots }) => () => h('div', slots.default?.())) }))

// The server's and the phone's today.
const NOW = new Date('2026-09-14T10:00:00')
const SITE = 'https://policy.example'
const LINKS = [
  { code: 'policyPage', url: `${SITE}/#/policy/list` },
  { code: 'policyDetail', url: `${SITE}/#/policy/detail` },
  { code: 'policyMonthly', url: `${SITE}/#/policy/monthly` },
]

let icons: unknown[]
let months: unknown
const monthPolicies = (yearMonth: string) => rows(3, (i) => ({ title: `${yearMonth}政策${i}`, endTime: i === 1 ? '' : `${yearMonth}-2${i}`, policyHierarchyName: '省级', dispatchList: '财政厅' }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  icons = rows(12, (i) => ({ policyFwName: `图标${i}`, iconImageUrl: `/i/${i}.svg`, linkUrl: `${SITE}/#/s?i=${i}` }), 601)
  months = [
    { yearMonth: '2026-08', count: 5 },
    { yearMonth: '2026-09', count: 4 },
    { yearMonth: '2026-10', count: 3 },
  ]
  vi.mocked(getPolicyServiceIcons).mockImplementation(async () => envelope(icons) as never)
  vi.mocked(getNewPolicies).mockResolvedValue(
    envelope({
      list: [
        { id: 'P1', title: '新政一', supportTypeUnion: '3,7,1', supportTypeUnionCN: '资金补贴,税费减免,荣誉' },
        { id: 'P2', title: '新政二', supportTypeUnion: '3' },
        { id: 'P3', title: '新政三', supportTypeUnion: '', supportTypeUnionCN: '' },
        { id: 'P4', title: '新政四' },
      ],
      total: 5,
    }) as never,
  )
  vi.mocked(countEnterprisePoliciesMonth).mockImplementation(async () => envelope(months) as never)
  vi.mocked(getEnterprisePoliciesMonth).mockImplementation(async (query) => envelope({ list: monthPolicies(query.yearMonth), total: 3 }) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function openTab(login: boolean) {
  const phone = phoneWithGate()
  const user = useUserStore()
  user.$patch({ isLogin: login, thirdUrls: LINKS } as never)
  const updateUserData = vi.spyOn(user, 'updateUserData').mockResolvedValue(undefined)
  const mounted = await mountScreen(phone, PolicyTab, { url: '/pages/policy/index' })
  await mounted.hook('load', {})
  await mounted.hook('show')
  const all = (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`)
  const click = async (id: string, index = 0) => {
    await all(id)[index]!.trigger('click')
    await flushPromises()
  }
  return { phone, ...mounted, all, click, updateUserData }
}

const monthAsks = () => vi.mocked(getEnterprisePoliciesMonth).mock.calls.map(([q]) => (q as MonthPoliciesQuery).yearMonth)
const events = () => vi.mocked(trackEvent).mock.calls

describe('policy rules', () => {
  it.each([
    ['2026-01', '一月'],
    ['2026-09', '九月'],
    ['2026-10', '十月'],
    ['2026-12', '十二月'],
    ['2024-3', ''],
    ['', ''],
    [undefined, ''],
  ])('%s: %s', (yearMonth, name) => expect(monthName(yearMonth)).toBe(name))

  it.each([
    { ids: '3,7', names: '补贴,减税', tags: [{ id: '3', name: '补贴' }, { id: '7', name: '减税' }] },
    { ids: '3,7', names: undefined, tags: [] },
    { ids: undefined, names: '补贴', tags: [] },
  ])('tags of $ids / $names', ({ ids, names, tags }) => expect(supportList(ids, names)).toEqual(tags))

  it.each([
    { link: `${SITE}/#/policy/detail`, id: 'P1', url: `${SITE}/#/policy/detail?id=P1` },
    { link: `${SITE}/#/policy/detail?from=app`, id: 'P1', url: `${SITE}/#/policy/detail?from=app&id=P1` },
    { link: `${SITE}/#/policy/detail`, id: 'a&b=c', url: `${SITE}/#/policy/detail?id=a%26b%3Dc` },
    { link: '', id: 'P1', url: '' },
  ])('detail of $id on $link', ({ link, id, url }) => expect(detailUrl(link, id)).toBe(url))
})

describe('policy tab: month calendar', () => {
  it('logged out: the strip empty, no calendar request, the prompt; "去登录" opens the log-in page without an event', async () => {
    const tab = await openTab(false)
    expect(tab.all('month')).toHaveLength(0)
    expect(countEnterprisePoliciesMonth).not.toHaveBeenCalled()
    expect(getEnterprisePoliciesMonth).not.toHaveBeenCalled()
    expect(tab.wrapper.get('[data-testid="month-login"]').text()).toContain('立即登录发现精彩')
    vi.mocked(trackEvent).mockClear()
    await tab.click('month-login-button')
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(events()).toEqual([])
  })

  it('logged in: the current month highlighted with its count, asked with glzSfz; the first event has no position', async () => {
    const tab = await openTab(true)
    expect(tab.all('month').map((m) => m.text())).toEqual(['八月5项', '九月4项', '十月3项'])
    expect(tab.wrapper.get('.month__entry--on').text()).toBe('九月4项')
    expect(vi.mocked(getEnterprisePoliciesMonth).mock.calls).toEqual([[{ pageNo: 1, pageSize: 3, yearMonth: '2026-09', glzSfz: true }]])
    expect(events()).toContainEqual(['zc_btn_click', { pageUrl: '', flowArea: '政策月历区域', flowName: '2026-09' }])
    expect(tab.all('month-policy-end').map((e) => e.text())).toEqual(['2026-09-20', '长期有效', '2026-09-22'])
  })

  it('a month answer without the current month: nothing highlighted, its policies still listed', async () => {
    months = [{ yearMonth: '2026-08', count: 5 }]
    const tab = await openTab(true)
    expect(tab.wrapper.find('.month__entry--on').exists()).toBe(false)
    expect(tab.all('month-policy')).toHaveLength(3)
  })

  it('months A then B with A answering late: B\'s policies', async () => {
    const tab = await openTab(true)
    const late = deferred<unknown>()
    vi.mocked(getEnterprisePoliciesMonth).mockImplementationOnce(() => late.promise as never)
    await tab.click('month', 0)
    await tab.click('month', 2)
    late.resolve(envelope({ list: monthPolicies('2026-08'), total: 3 }))
    await flushPromises()
    expect(tab.all('month-policy').map((p) => p.find('.month__title').text())).toEqual(['2026-10政策0', '2026-10政策1', '2026-10政策2'])
    expect(events().at(-1)).toEqual(['zc_btn_click', { pageUrl: '', flowArea: '政策月历区域', flowName: '2026-10', flowIdString: '2', position: 2 }])
  })

  it('back on the current month at the next show', async () => {
    const tab = await openTab(true)
    await tab.click('month', 2)
    await tab.hook('show')
    expect(tab.wrapper.get('.month__entry--on').text()).toBe('九月4项')
    expect(monthAsks()).toEqual(['2026-09', '2026-10', '2026-09'])
  })

  it.each([
    { what: 'bad months', answer: [{ yearMonth: '2024-3' }, { yearMonth: '' }, { count: 2 }], entries: ['', '', '2项'] },
    { what: 'no list', answer: null, entries: ['八月5项', '九月4项', '十月3项'] },
  ])('$what: nothing throws, the strip keeps what it can show', async ({ answer, entries }) => {
    const tab = await openTab(true)
    months = answer
    await tab.hook('show')
    expect(tab.all('month').map((m) => m.text())).toEqual(entries)
  })

  it('a month policy opens its detail with the id joined to the link', async () => {
    const tab = await openTab(true)
    useUserStore().$patch({ thirdUrls: [{ code: 'policyDetail', url: `${SITE}/#/policy/detail?from=app` }] } as never)
    await flushPromises()
    await tab.click('month-policy', 1)
    expect(vi.mocked(go).mock.calls).toEqual([[`${SITE}/#/policy/detail?from=app&id=2`]])
  })
})

describe('policy tab: icons, newest policies, cards', () => {
  it.each([
    { count: 6, rows: [4, 2] },
    { count: 12, rows: [4, 4] },
  ])('$count icons: rows of $rows', async ({ count, rows: sizes }) => {
    icons = rows(count, (i) => ({ policyFwName: `图标${i}`, linkUrl: `${SITE}/#/s?i=${i}` }), 601)
    const tab = await openTab(false)
    expect(tab.all('policy-icon-row').map((row) => row.findAll('[data-testid="policy-icon"]').length)).toEqual(sizes)
  })

  it('an icon opens its link with an event from position 0', async () => {
    const tab = await openTab(false)
    vi.mocked(trackEvent).mockClear()
    await tab.click('policy-icon', 5)
    expect(vi.mocked(go).mock.calls).toEqual([[`${SITE}/#/s?i=5`]])
    expect(events()).toEqual([['zc_btn_click', { pageUrl: `${SITE}/#/s?i=5`, flowArea: '政策服务区域', flowName: '图标5', flowIdString: '606', position: 5 }]])
  })

  it('newest policies: three, tags coloured 3 blue, 7 red, others green; none without names', async () => {
    const tab = await openTab(false)
    const policies = tab.all('new-policy')
    expect(policies).toHaveLength(3)
    expect(policies[0]!.findAll('[data-testid="support-tag"]').map((t) => [t.text(), t.attributes('data-colour')])).toEqual([
      ['资金补贴', 'blue'],
      ['税费减免', 'red'],
      ['荣誉', 'green'],
    ])
    expect(policies[1]!.findAll('[data-testid="support-tag"]')).toHaveLength(0)
    await tab.click('new-policy', 0)
    expect(vi.mocked(go).mock.calls).toEqual([[`${SITE}/#/policy/detail?id=P1`]])
  })

  it('"惠企政策你提我改": the router\'s "敬请期待", and its event', async () => {
    const tab = await openTab(false)
    vi.mocked(go).mockImplementationOnce((await vi.importActual<typeof import('@/core/router')>('@/core/router')).go)
    vi.mocked(trackEvent).mockClear()
    await tab.click('policy-picture-card', 1)
    expect(tab.phone.fake.called('showToast').map((call) => call.args[0])).toContainEqual({ title: '敬请期待', icon: 'none' })
    expect(events()).toEqual([['zc_btn_click', { pageUrl: '#', flowArea: '政策卡片区域', flowName: '惠企政策你提我改', flowIdString: '1', position: 1 }]])
  })

  it.each([
    { offset: 400, colour: 'var(--ui-BG-Main)' },
    { offset: 401, colour: '#F6FBFE' },
  ])('scroll $offset: bar $colour', async ({ offset, colour }) => {
    const tab = await openTab(false)
    await tab.hook('pageScroll', { scrollTop: offset })
    const bar = tab.wrapper.findComponent({ name: 's-layout' })
    expect((bar.props('navbarStyle') as { backgroundColor: string }).backgroundColor).toBe(colour)
  })

  it('pull-down: the calendar again and the user data, stopped at 1000 ms; icons and newest not reloaded', async () => {
    const tab = await openTab(true)
    vi.useFakeTimers({ now: NOW })
    await tab.hook('pullDownRefresh')
    expect(countEnterprisePoliciesMonth).toHaveBeenCalledTimes(2)
    expect(tab.updateUserData).toHaveBeenCalledTimes(2)
    expect([getPolicyServiceIcons, getNewPolicies].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    vi.advanceTimersByTime(999)
    expect(tab.phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(tab.phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
  })
})
