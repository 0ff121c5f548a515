import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getHotPrefectureList, getHotPrefectureSubList } from '@/core/api/home'
import { go } from '@/core/router'
import { settings } from '@/core/config/settings'
import { useCityStore } from '@/core/store/city'
import { trackEvent } from '@/core/util/analytics'
import type { AreaNode } from '@/core/api/types'
import Special from './special.vue'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from './testing'

vi.mock('@/core/api/home', () => ({ getHotPrefectureList: vi.fn(), getHotPrefectureSubList: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const zone = (i: number) => ({ prefectureName: `专区${i}`, prefectureIntro: `介绍${i}`, prefectureImageUrl: `/z/${i}.svg`, linkUrl: `/pages/field/index?z=${i}` })
const city = (id: number) => ({ id, name: `城市${id}`, code: String(id), parentCode: '150000' }) as AreaNode

let province: unknown
let local: Record<string, unknown>
let subs: unknown

beforeEach(() => {
  vi.clearAllMocks()
  province = rows(7, zone)
  local = {}
  subs = [
    { id: 1701, prefectureName: '高效办成一件事', linkUrl: '/pages/office/index', relevanceSpeciallyList: rows(3, (i) => ({ fwName: `事项${i}`, linkUrl: `/pages/office/index?t=${i}` }), 11) },
    { id: 1702, prefectureName: '场地服务', linkUrl: '/pages/field/index?type=1', relevanceSpeciallyList: [] },
    { id: 1703, prefectureName: '惠企政策', linkUrl: 'https://h/x#/d', relevanceSpeciallyList: [] },
  ]
  vi.mocked(getHotPrefectureList).mockImplementation(async (q) => envelope(q.showType === '0' ? province : (local[String(q.adCode)] ?? [])) as never)
  vi.mocked(getHotPrefectureSubList).mockImplementation(async () => envelope(subs) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function mountBlock(setUp: () => void = () => undefined) {
  const phone = phoneWithGate()
  setUp()
  const mounted = await mountScreen(phone, Special)
  const cards = () => mounted.wrapper.findAll('[data-testid="zone-card"]')
  return { phone, ...mounted, cards }
}

describe('special zones: while the first answers are out', () => {
  it.each([
    ['rows', 4, 2],
    ['empty', 0, 0],
    ['failure', 0, 0],
  ] as const)('answers with %s: four placeholder cards and two boxes until then, then %i cards and %i boxes', async (outcome, cardCount, boxCount) => {
    const cardsOut = deferred<void>()
    const boxesOut = deferred<void>()
    const answer = (data: unknown) => (outcome === 'failure' ? Promise.reject({ code: 500 }) : Promise.resolve(envelope(outcome === 'rows' ? data : [])))
    vi.mocked(getHotPrefectureList).mockImplementation((q) => (q.showType === '0' ? cardsOut.promise.then(() => answer(province)) : Promise.resolve(envelope([]))) as never)
    vi.mocked(getHotPrefectureSubList).mockImplementation(() => boxesOut.promise.then(() => answer(subs)) as never)
    const { wrapper, cards } = await mountBlock()
    const count = (selector: string) => wrapper.findAll(selector).length
    expect([count('[data-testid="zones-placeholder"] .special__card'), count('[data-testid="sub-zones-placeholder"] .special__box')]).toEqual([4, 2])

    cardsOut.resolve()
    await flushPromises()
    expect([cards().length, count('[data-testid="zones-placeholder"]'), count('[data-testid="sub-zones-placeholder"]')]).toEqual([cardCount, 0, 1])

    boxesOut.resolve()
    await flushPromises()
    expect([count('[data-testid="sub-zone"]'), count('[data-testid="sub-zones-placeholder"]')]).toEqual([boxCount, 0])
  })
})

describe('special zones', () => {
  it.each([
    [1, 1],
    [3, 2],
    [4, 4],
    [7, 4],
    [0, 0],
  ])('%i province zones: %i cards', async (count, shown) => {
    province = rows(count, zone)
    const { cards } = await mountBlock()
    expect(cards()).toHaveLength(shown)
  })

  it.each([
    [5, 5, 4],
    [9, 8, -1],
  ])('local %i: %i cards, wide card at %i', async (count, shown, wide) => {
    local = { '151': rows(count, zone, 100) }
    const { wrapper, cards } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    await wrapper.get('[data-testid="tab-local-zone"]').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(shown)
    expect(cards().map((c) => c.classes('special__card--wide')).indexOf(true)).toBe(wide)
    expect(wrapper.findAll('[data-testid="sub-zone"]')).toHaveLength(0)
  })

  it('local answer []: the tab hides, the cards stay', async () => {
    local = { '151': rows(3, zone, 100) }
    const { wrapper, cards } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    local = {}
    await wrapper.get('[data-testid="tab-local-zone"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="tab-local-zone"]').exists()).toBe(false)
    expect(cards()).toHaveLength(4)
  })

  it.each([
    ['city 15', city(15), '/pages/home/specialList?adCode=0&showScope=0&show=1'],
    ['no city', null, '/pages/home/specialList?adCode=0&showScope=0&show=0'],
    ['city 151', city(151), '/pages/home/specialList?adCode=151&showScope=0&show=1'],
  ])('"查看更多", %s', async (_name, node, target) => {
    const { wrapper } = await mountBlock(() => {
      if (node) void useCityStore().setCity(node, true)
    })
    await wrapper.get('[data-testid="zones-more"]').trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([[target]])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      ['sy_btn_click', { pageUrl: `${settings.vrnH5Url}#/pages/home/specialList`, flowArea: '特色专区', flowName: '查看更多', flowIdString: '1', position: 1 }],
    ])
  })

  it('"查看更多" from the local tab says showScope 1', async () => {
    local = { '151': rows(3, zone, 100) }
    const { wrapper } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    await wrapper.get('[data-testid="tab-local-zone"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="zones-more"]').trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/home/specialList?adCode=151&showScope=1&show=1']])
  })
})

describe('sub-zone boxes', () => {
  const titles = (wrapper: Awaited<ReturnType<typeof mountBlock>>['wrapper']) => wrapper.findAll('[data-testid="sub-zone-title"]')

  it('"高效办成一件事" leading to the office tab: "office-current" = 2, then the office tab 20 ms later, no event', async () => {
    const { wrapper, phone } = await mountBlock()
    vi.useFakeTimers()
    await titles(wrapper)[0].trigger('click')
    expect(phone.fake.storage.get('office-current')).toBe(2)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(vi.mocked(go).mock.calls).toEqual([[{ url: '/pages/office/index' }]])
    expect(trackEvent).not.toHaveBeenCalled()
  })

  it('"高效办成一件事" leading elsewhere: nothing stored', async () => {
    ;(subs as { linkUrl: string }[])[0].linkUrl = '/pages/field/index'
    const { wrapper, phone } = await mountBlock()
    vi.useFakeTimers()
    await titles(wrapper)[0].trigger('click')
    vi.advanceTimersByTime(20)
    expect(phone.fake.storage.get('office-current')).toBeUndefined()
    expect(vi.mocked(go).mock.calls).toEqual([[{ url: '/pages/field/index' }]])
  })

  it.each([
    ['a link with a query keeps it', 1, city(151), '/pages/field/index?type=1&adCode=151'],
    ['no city', 1, null, '/pages/field/index?type=1&adCode='],
  ])('other titles add the city id: %s', async (_name, index, node, target) => {
    const { wrapper } = await mountBlock(() => {
      if (node) void useCityStore().setCity(node, true)
    })
    await titles(wrapper)[index].trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([[target]])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['sy_btn_click', { pageUrl: '/pages/field/index?type=1', flowArea: '场地服务', flowName: '更多', flowIdString: '1', position: 1 }]])
  })

  it('a title without a link opens nothing; its event is still sent', async () => {
    ;(subs as { linkUrl: string }[])[1].linkUrl = ''
    const { wrapper } = await mountBlock()
    await titles(wrapper)[1].trigger('click')
    expect(go).not.toHaveBeenCalled()
    expect(trackEvent).toHaveBeenCalledTimes(1)
  })

  it('a service row opens its link and reports the sub-zone as area', async () => {
    const { wrapper } = await mountBlock()
    await wrapper.findAll('[data-testid="sub-zone-row"]')[2].trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/office/index?t=2']])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['sy_btn_click', { pageUrl: '/pages/office/index?t=2', flowArea: '高效办成一件事', flowName: '事项2', flowIdString: '13', position: 2 }]])
  })

  it('the theme’s zone picture, else the packaged one, behind each box', async () => {
    const { wrapper } = await mountBlock()
    expect(wrapper.get('[data-testid="sub-zone"]').attributes('style')).toContain('/static/home/zone-bg.svg')
  })
})
