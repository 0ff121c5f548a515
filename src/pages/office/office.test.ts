import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  getEfficientIncidentPage,
  getThingInfoById,
  queryServiceHistory,
  selectThingInfoPage,
  selectTwoThingInfoList,
  type ThingInfoPageQuery,
} from '@/core/api/office'
import type { AreaNode } from '@/core/api/types'
import { go, goLogin } from '@/core/router'
import { useCityStore } from '@/core/store/city'
import { useUserStore } from '@/core/store/user'
import { trackEvent } from '@/core/util/analytics'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import GetThing from './get-thing.vue'
import OfficeTab from './index.vue'
import ServeItem from './serve-item.vue'

vi.mock('@/core/api/office', () => ({
  queryServiceHistory: vi.fn(),
  selectThingInfoPage: vi.fn(),
  selectTwoThingInfoList: vi.fn(),
  getThingInfoById: vi.fn(),
  getEfficientIncidentPage: vi.fn(),
}))
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
  goLogin: vi.fn(async () => undefined),
}))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))
// The search entry of the head has its own tests; here it only holds the slot.
vi.mock('../search/page-head.vue', () => ({ default: defineComponent((_, { slots }) => () => h('div', slots.default?.())) }))

const CITY = { id: 151, name: '北原市', code: '150100', parentCode: '150000' } as AreaNode
const recentRow = (i: number) => ({ employName: `服务${i}`, iconImageUrl: `/r/${i}.svg`, linkUrl: `/pages/field/index?r=${i}` })
const category = (i: number) => ({ bigName: `分类${i}`, bigIntro: `介绍${i}`, iconImageUrl: `/c/${i}.svg` })

let recent: unknown[]
let business: unknown[]
let stageRows: unknown[]
let bundleRows: unknown[]

const paged = (list: unknown[], query: { pageNo: number; pageSize: number }) =>
  envelope({ list: list.slice((query.pageNo - 1) * query.pageSize, query.pageNo * query.pageSize), total: list.length })

beforeEach(() => {
  vi.clearAllMocks()
  recent = rows(4, recentRow, 501)
  business = rows(23, category, 2001)
  stageRows = rows(14, (i) => ({ bigName: `阶段${i}` }), 3001)
  bundleRows = rows(12, (i) => ({ name: `一件事${i}`, transactNum: i + 2, transactUrl: `https://site.example/#/guide?i=${i}`, linkUrl: `https://site.example/#/apply?i=${i}` }), 4001)
  vi.mocked(queryServiceHistory).mockImplementation(async () => envelope(recent) as never)
  vi.mocked(selectThingInfoPage).mockImplementation(async (query) => paged(query.bigType === 1 ? business : stageRows, query) as never)
  vi.mocked(selectTwoThingInfoList).mockImplementation(async (query) => envelope(rows(3, (i) => ({ fwName: `${String(query.bigId)}-事项${i}`, linkUrl: `/m/${i}` }), 9001)) as never)
  vi.mocked(getThingInfoById).mockImplementation(async () => envelope({}) as never)
  vi.mocked(getEfficientIncidentPage).mockImplementation(async (query) => paged(bundleRows, query) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

function logIn(enterprise = true) {
  const user = useUserStore()
  user.$patch({ isLogin: true, userCompanyList: enterprise ? [{ id: 7 }] : [], currentEnterprise: enterprise ? { id: 7 } : {} } as never)
}

async function openTab(setUp: () => void = () => undefined) {
  const phone = phoneWithGate()
  await useCityStore().setCity(CITY, true)
  setUp()
  const mounted = await mountScreen(phone, OfficeTab, { url: '/pages/office/index' })
  await mounted.hook('show')
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const all = (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`)
  const click = async (id: string, index = 0) => {
    await all(id)[index]!.trigger('click')
    await flushPromises()
  }
  return { phone, ...mounted, find, all, click }
}

// The check opens the log-in page through the router's own log-in road.
const loginOpened = (phone: ReturnType<typeof phoneWithGate>) =>
  vi.mocked(goLogin).mock.calls.length > 0 || phone.fake.called('navigateTo').some((call) => String((call.args[0] as { url?: string }).url).startsWith('/pages/index/login'))
const events = () => vi.mocked(trackEvent).mock.calls
const categoryAsks = (bigType: number) => vi.mocked(selectThingInfoPage).mock.calls.map(([q]) => q).filter((q: ThingInfoPageQuery) => q.bigType === bigType)

describe('office tab: segment from "office-current"', () => {
  it.each([
    { stored: 2, shown: '高效办成一件事', component: 'get-thing' },
    { stored: '2', shown: '高效办成一件事', component: 'get-thing' },
    { stored: 'x', shown: '服务事项', component: 'serve-item' },
    { stored: 3, shown: '服务事项', component: 'serve-item' },
    { stored: undefined, shown: '服务事项', component: 'serve-item' },
  ])('$stored: $shown, key gone', async ({ stored, shown, component }) => {
    const tab = await openTab(() => {
      if (stored !== undefined) phoneStorage().set('office-current', stored)
    })
    expect(tab.wrapper.get('.office__segment--on').text()).toBe(shown)
    expect(tab.find(component).exists()).toBe(true)
    expect(tab.phone.fake.storage.get('office-current')).toBeUndefined()
  })

  it('comes back on "服务事项" at the next show', async () => {
    const tab = await openTab(() => phoneStorage().set('office-current', 2))
    expect(tab.find('get-thing').exists()).toBe(true)
    await tab.hook('show')
    expect(tab.find('serve-item').exists()).toBe(true)
  })
})

// The storage of the phone installed by the last openTab.
let storageOf: (() => { set(key: string, value: unknown): void }) | undefined
function phoneStorage() {
  return storageOf!()
}
beforeEach(async () => {
  const { platform } = await import('@/core/platform')
  storageOf = () => platform().storage
})

describe('office tab: recent services', () => {
  it.each([
    { count: 3, login: true, icons: 3, overflow: false, line: '3项' },
    { count: 4, login: true, icons: 3, overflow: true, line: '4项' },
    { count: 0, login: true, icons: 0, overflow: false, line: '暂无' },
    { count: 0, login: false, icons: 0, overflow: false, line: '去登录' },
  ])('$count recent, logged in $login', async ({ count, login, icons, overflow, line }) => {
    recent = rows(count, recentRow, 501)
    const tab = await openTab(() => (login ? logIn() : undefined))
    expect(tab.all('recent-icon')).toHaveLength(icons)
    expect(tab.find('recent-overflow').exists()).toBe(overflow)
    expect(tab.find('recent-row').text()).toContain(line)
  })

  it('a tap on the row opens the panel ("展开"), another closes it ("关闭")', async () => {
    const tab = await openTab(logIn)
    await tab.click('recent-row')
    expect(tab.all('recent-item')).toHaveLength(4)
    await tab.click('recent-row')
    expect(tab.find('recent-panel').exists()).toBe(false)
    expect(events()).toEqual([
      ['bs_btn_click', { flowArea: '最近使用', flowName: '展开' }],
      ['bs_btn_click', { flowArea: '最近使用', flowName: '关闭' }],
    ])
  })

  it('"去登录" opens the log-in page', async () => {
    recent = []
    const tab = await openTab()
    await tab.click('recent-login')
    expect(goLogin).toHaveBeenCalledTimes(1)
  })

  it('a refused call keeps the row', async () => {
    const tab = await openTab(logIn)
    vi.mocked(queryServiceHistory).mockRejectedValueOnce(undefined)
    await tab.hook('show')
    expect(tab.find('recent-count').text()).toBe('4项')
  })
})

describe('office tab: entries and the enterprise check', () => {
  it('"我的办件" logged out: the log-in page, and its event', async () => {
    const tab = await openTab()
    await tab.click('office-entry', 2)
    expect(loginOpened(tab.phone)).toBe(true)
    expect(go).not.toHaveBeenCalled()
    expect(events()).toEqual([['bs_btn_click', { pageUrl: '/pages/transact/transact', flowArea: '图标区域', flowName: '我的办件', position: 3 }]])
  })

  it('"我的办件" with a current enterprise opens the transaction centre', async () => {
    const tab = await openTab(logIn)
    await tab.click('office-entry', 2)
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/transact/transact', undefined]])
  })

  it('"部门黄页" opens at once with the city code; a recent service of that name is still checked', async () => {
    recent = [{ id: 1, employName: '部门黄页', linkUrl: '/pages/departmentPage/index' }]
    const tab = await openTab(() => useUserStore().$patch({ isLogin: true, userCompanyList: [] } as never))
    await tab.click('office-entry', 0)
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/departmentPage/index', { code: '150100' }]])
    await tab.click('recent-row')
    // No enterprise: the check answers with its dialog; declined, nothing opens.
    tab.phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    await tab.click('recent-item')
    expect(go).toHaveBeenCalledTimes(1)
    expect(events().at(-1)).toEqual(['bs_btn_click', { pageUrl: '/pages/departmentPage/index', flowArea: '最近使用', flowName: '部门黄页', position: 1 }])
  })

  it.each([
    { offset: 200, colour: 'var(--ui-BG-Main)' },
    { offset: 201, colour: '#F6FBFE' },
  ])('scroll $offset: bar $colour', async ({ offset, colour }) => {
    const tab = await openTab()
    await tab.hook('pageScroll', { scrollTop: offset })
    expect((tab.wrapper.findComponent({ name: 's-layout' }).props('navbarStyle') as { backgroundColor: string }).backgroundColor).toBe(colour)
  })

  it('pull-down: stops at 1000 ms, reloads the recent services, asks the segment for its next page', async () => {
    vi.useFakeTimers()
    const tab = await openTab(logIn)
    expect(categoryAsks(1).map((q) => q.pageNo)).toEqual([1])
    await tab.hook('pullDownRefresh')
    expect(queryServiceHistory).toHaveBeenCalledTimes(2)
    expect(categoryAsks(1).map((q) => q.pageNo)).toEqual([1, 2])
    vi.advanceTimersByTime(999)
    expect(tab.phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(tab.phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
  })
})

async function mountPart(component: typeof ServeItem | typeof GetThing, cityId = 151) {
  const phone = phoneWithGate()
  const mounted = await mountScreen(phone, component, { props: { cityId } })
  const all = (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`)
  const click = async (id: string, index = 0) => {
    await all(id)[index]!.trigger('click')
    await flushPromises()
  }
  const init = async () => {
    await (mounted.wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
  }
  const footer = () => mounted.wrapper.get('[data-testid="load-more"]').attributes('data-status')
  return { phone, ...mounted, all, click, init, footer }
}

describe('serve-item: by business', () => {
  it('10 rows then 3: "more", then "no-more"', async () => {
    business = rows(13, category, 2001)
    const part = await mountPart(ServeItem)
    expect([part.all('business-row').length, part.footer()]).toEqual([10, 'more'])
    expect(part.wrapper.get('[data-testid="load-more"]').text()).toBe('上拉加载更多')
    await part.init()
    expect([part.all('business-row').length, part.footer()]).toEqual([13, 'no-more'])
    await part.init()
    expect(categoryAsks(1)).toHaveLength(2)
  })

  it('"按业务" → "按阶段" → "按业务": the first page once', async () => {
    const part = await mountPart(ServeItem)
    await part.click('mode-stage')
    await part.click('mode-business')
    expect(part.all('business-row').map((row) => row.find('.serve__name').text())).toEqual(rows(10, category).map((row) => row.bigName))
  })

  it('a failed page returns to "more" and the footer tap asks it again', async () => {
    const part = await mountPart(ServeItem)
    vi.mocked(selectThingInfoPage).mockRejectedValueOnce({ code: 500 })
    await part.init()
    expect(part.footer()).toBe('more')
    await part.click('load-more')
    expect(categoryAsks(1).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(part.all('business-row')).toHaveLength(20)
  })

  it('a row opens the detail page with its event', async () => {
    business = [{ bigName: '无编号' }, ...rows(2, category, 2001)]
    const part = await mountPart(ServeItem)
    await part.click('business-row', 0)
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/office/office-detail', { id: undefined, adCode: 151 }]])
    expect(events()).toEqual([
      ['bs_btn_click', { pageUrl: '/pages/office/office-detail', flowArea: '服务事项区域', flowArea2: '按业务', flowName: '无编号', flowIdString: '0', position: 1 }],
    ])
  })

  it('city 0 loads nothing; a city then loads', async () => {
    const part = await mountPart(ServeItem, 0)
    expect(selectThingInfoPage).not.toHaveBeenCalled()
    await part.wrapper.setProps({ cityId: 152 })
    await flushPromises()
    expect(categoryAsks(1)).toEqual([{ pageNo: 1, pageSize: 10, bigType: 1, adCode: 152 }])
  })
})

describe('serve-item: by stage', () => {
  it('stage page 1 chooses the first stage; the column end loads page 2; bottom reach and pull-down load nothing more', async () => {
    const part = await mountPart(ServeItem)
    await part.click('mode-stage')
    expect(part.all('stage')).toHaveLength(10)
    expect(part.wrapper.get('[data-testid="stage-name"]').text()).toBe('阶段0')
    expect(part.all('matter')).toHaveLength(3)
    await part.wrapper.get('[data-testid="stage-column"]').trigger('scroll')
    await flushPromises()
    await part.init()
    await part.init()
    const names = part.all('stage').map((stage) => stage.text())
    expect(names).toHaveLength(14)
    expect(new Set(names).size).toBe(14)
    expect(categoryAsks(2).map((q) => q.pageNo)).toEqual([1, 2])
  })

  it('a bottom reach while stage page 1 is on its way asks nothing more', async () => {
    const part = await mountPart(ServeItem)
    const late = deferred<unknown>()
    vi.mocked(selectThingInfoPage).mockImplementationOnce(() => late.promise as never)
    await part.click('mode-stage')
    await part.init()
    late.resolve(paged(stageRows, { pageNo: 1, pageSize: 10 }))
    await flushPromises()
    expect(categoryAsks(2)).toHaveLength(1)
    expect(part.all('stage')).toHaveLength(10)
  })

  it('a stage without id: its name, no matters', async () => {
    stageRows = [{ id: 3001, bigName: '设立准备' }, { bigName: '无编号阶段' }, { id: null, bigName: '空编号' }]
    const part = await mountPart(ServeItem)
    await part.click('mode-stage')
    vi.mocked(selectTwoThingInfoList).mockClear()
    for (const [index, name] of [[1, '无编号阶段'], [2, '空编号']] as const) {
      await part.click('stage', index)
      expect(part.wrapper.get('[data-testid="stage-name"]').text()).toBe(name)
      expect(part.all('matter')).toHaveLength(0)
    }
    expect(selectTwoThingInfoList).not.toHaveBeenCalled()
  })

  it('the matters of a stage tapped earlier that answer late are dropped', async () => {
    const part = await mountPart(ServeItem)
    await part.click('mode-stage')
    const late = deferred<unknown>()
    vi.mocked(selectTwoThingInfoList).mockImplementationOnce(() => late.promise as never)
    await part.click('stage', 1)
    await part.click('stage', 2)
    late.resolve(envelope([{ id: 1, fwName: '迟到的事项' }]))
    await flushPromises()
    expect(part.all('matter').map((m) => m.text())).toEqual(['3003-事项0', '3003-事项1', '3003-事项2'])
  })

  it.each([
    { answer: 'code 0', look: async () => envelope({}), opened: true, sent: true },
    { answer: 'code "0" as text', look: async () => ({ code: '0', msg: '', data: null }), opened: true, sent: true },
    { answer: 'an error code', look: async () => ({ code: 1009000003, msg: '', data: null }), opened: false, sent: true },
    { answer: 'rejected', look: async () => Promise.reject({ code: 500 }), opened: false, sent: false },
  ])('a matter, look-up $answer', async ({ look, opened, sent }) => {
    const part = await mountPart(ServeItem)
    await part.click('mode-stage')
    vi.mocked(getThingInfoById).mockImplementationOnce(look as never)
    await part.click('matter', 1)
    expect(getThingInfoById).toHaveBeenCalledWith(9002)
    expect(vi.mocked(go).mock.calls).toEqual(opened ? [['/m/1', undefined]] : [])
    expect(events()).toEqual(
      sent
        ? [['bs_btn_click', { pageUrl: '/m/1', flowName: '3001-事项1', flowIdString: '9002', flowArea: '服务事项区域', flowArea2: '按阶段', flowArea3: '阶段0', position: 2 }]]
        : [],
    )
  })

  it('a city change in "按阶段" reloads the stages and chooses the remembered place again', async () => {
    const part = await mountPart(ServeItem)
    await part.click('mode-stage')
    await part.click('stage', 3)
    stageRows = rows(5, (i) => ({ bigName: `新阶段${i}` }), 3501)
    await part.wrapper.setProps({ cityId: 152 })
    await flushPromises()
    expect(part.all('stage')).toHaveLength(5)
    expect(part.wrapper.get('[data-testid="stage-name"]').text()).toBe('新阶段3')
    expect(categoryAsks(2).at(-1)).toEqual({ pageNo: 1, pageSize: 10, bigType: 2, adCode: 152 })
  })
})

describe('get-thing', () => {
  it('bundles: the count line and the two buttons with their events', async () => {
    const part = await mountPart(GetThing)
    expect(part.all('bundle')).toHaveLength(10)
    expect(part.all('bundle-count')[0]!.text()).toBe('可联办2项办事')
    await part.click('bundle-guide', 0)
    await part.click('bundle-apply', 1)
    expect(vi.mocked(go).mock.calls).toEqual([
      ['https://site.example/#/guide?i=0', undefined],
      ['https://site.example/#/apply?i=1', undefined],
    ])
    expect(events()).toEqual([
      ['bs_btn_click', { pageUrl: 'https://site.example/#/guide?i=0', flowArea: '高效办成一件事区域', flowArea1: '指南', flowName: '一件事0', flowIdString: '4001', position: 1 }],
      ['bs_btn_click', { pageUrl: 'https://site.example/#/apply?i=1', flowArea: '高效办成一件事区域', flowArea1: '办理', flowName: '一件事1', flowIdString: '4002', position: 2 }],
    ])
    await part.init()
    expect([part.all('bundle').length, part.footer()]).toEqual([12, 'no-more'])
  })

  it('city 0 loads nothing; a city then loads', async () => {
    const part = await mountPart(GetThing, 0)
    expect(getEfficientIncidentPage).not.toHaveBeenCalled()
    await part.wrapper.setProps({ cityId: 151 })
    await flushPromises()
    expect(vi.mocked(getEfficientIncidentPage).mock.calls).toEqual([[{ pageNo: 1, pageSize: 10, adCode: 151 }]])
  })
})
