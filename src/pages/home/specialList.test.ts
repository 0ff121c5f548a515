import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getHotPrefectureList, getHotPrefectureSubList } from '@/core/api/home'
import { go } from '@/core/router'
import { trackEvent } from '@/core/util/analytics'
import SpecialList from './specialList.vue'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from './testing'

vi.mock('@/core/api/home', () => ({ getHotPrefectureList: vi.fn(), getHotPrefectureSubList: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const zone = (name: string) => (i: number) => ({ prefectureName: `${name}${i}`, prefectureIntro: '', linkUrl: `/pages/field/index?${name}=${i}` })
const sent: string[] = []

beforeEach(() => {
  vi.clearAllMocks()
  sent.length = 0
  vi.mocked(getHotPrefectureList).mockImplementation(async (q) => {
    sent.push(q.showType === '0' ? 'province' : `local ${String(q.adCode)}`)
    return envelope(q.showType === '0' ? rows(2, zone('省'), 1) : rows(3, zone('本地'), 10)) as never
  })
  vi.mocked(getHotPrefectureSubList).mockImplementation(async () => {
    sent.push('subs')
    return envelope(rows(1, zone('子'), 20)) as never
  })
})
afterEach(() => document.body.replaceChildren())

async function openList(query: Record<string, string>) {
  const mounted = await mountScreen(phoneWithGate(), SpecialList, { url: '/pages/home/specialList' })
  await mounted.hook('load', query)
  const names = () => mounted.wrapper.findAll('[data-testid="zone-row"] .zone-list__name').map((n) => n.text())
  return { ...mounted, names }
}

describe('zone list', () => {
  it.each([
    [{ adCode: '151', show: '1' }, true],
    [{ adCode: '151', show: '0' }, false],
    [{ adCode: '0', show: '1' }, false],
  ])('%o: tabs %s', async (query, tabs) => {
    const { wrapper } = await openList(query)
    expect(wrapper.find('[data-testid="zone-tabs"]').exists()).toBe(tabs)
  })

  it('loads in turn: province zones, sub-zones, then the local zones of the area', async () => {
    const { names } = await openList({ adCode: '151', show: '1' })
    expect(sent).toEqual(['province', 'subs', 'local 151'])
    expect(names()).toEqual(['省0', '省1', '子0', '本地0', '本地1', '本地2'])
  })

  it('with adCode 0 no local zones are asked for', async () => {
    const { names } = await openList({ adCode: '0', show: '0' })
    expect(sent).toEqual(['province', 'subs'])
    expect(names()).toEqual(['省0', '省1', '子0'])
  })

  it.each([
    ['2', ['province', 'subs'], ['省0', '省1', '子0']],
    ['3', ['local 151'], ['本地0', '本地1', '本地2']],
  ])('tab %s reloads its lists', async (tab, requests, shown) => {
    const { wrapper, names } = await openList({ adCode: '151', show: '1' })
    sent.length = 0
    await wrapper.get(`[data-testid="zone-tab-${tab}"]`).trigger('click')
    await flushPromises()
    expect(sent).toEqual(requests)
    expect(names()).toEqual(shown)
    expect(wrapper.get(`[data-testid="zone-tab-${tab}"]`).classes()).toContain('zone-list__tab--on')
  })

  it('a failed step stops the rest and the list stays', async () => {
    const { wrapper, names } = await openList({ adCode: '151', show: '1' })
    vi.mocked(getHotPrefectureList).mockImplementationOnce(async () => Promise.reject({ code: 500 }) as never)
    sent.length = 0
    await wrapper.get('[data-testid="zone-tab-1"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    expect(getHotPrefectureSubList).toHaveBeenCalledTimes(1)
    expect(names()).toHaveLength(6)
    vi.mocked(getHotPrefectureList).mockImplementationOnce(async () => Promise.reject({ code: 500 }) as never)
    await wrapper.get('[data-testid="zone-tab-3"]').trigger('click')
    await flushPromises()
    expect(names()).toHaveLength(6)
  })

  it('a slower earlier load cannot overwrite a later tab', async () => {
    const { wrapper, names } = await openList({ adCode: '151', show: '1' })
    const slow = deferred<unknown>()
    vi.mocked(getHotPrefectureList).mockImplementationOnce(() => slow.promise as never)
    await wrapper.get('[data-testid="zone-tab-2"]').trigger('click')
    await wrapper.get('[data-testid="zone-tab-3"]').trigger('click')
    await flushPromises()
    slow.resolve(envelope(rows(5, zone('迟'), 50)))
    await flushPromises()
    expect(names()).toEqual(['本地0', '本地1', '本地2'])
  })

  it('a row sends special_page_click first, then opens its link', async () => {
    const { wrapper } = await openList({ adCode: '0', show: '0' })
    const order: string[] = []
    vi.mocked(trackEvent).mockImplementation(() => void order.push('event'))
    vi.mocked(go).mockImplementation(async () => void order.push('go'))
    await wrapper.findAll('[data-testid="zone-row"]')[2].trigger('click')
    expect(order).toEqual(['event', 'go'])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['special_page_click', { pageUrl: '/pages/field/index?子=0', flowArea: '特色专区', flowName: '子0', flowIdString: '20', position: 2 }]])
  })

  it('the bar shows the search for "specialList" and no right-hand area; the listener goes on unload', async () => {
    const { wrapper, hook } = await openList({ adCode: '0', show: '0' })
    const layout = wrapper.findComponent({ name: 's-layout' })
    expect(layout.props('showSearch')).toEqual({ show: true, pageName: 'specialList' })
    expect(layout.props('showRight')).toBe(false)
    const events = (await import('@/core/platform')).platform().events
    const off = vi.spyOn(events, '$off')
    await hook('unload')
    expect(off.mock.calls.map(([name]) => name)).toEqual(['specialListSearch'])
  })
})
