import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getAssistantPage, getAssistantRegions, getAssistantStatistic, getAssistantDynamicPage } from '@/core/api/chat'
import { settings } from '@/core/config/settings'
import { go } from '@/core/router'
import { trackEvent } from '@/core/util/analytics'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import Suggest from './suggest.vue'
import Ysbb from './ysbb.vue'

vi.mock('@/core/api/chat', () => ({ getAssistantRegions: vi.fn(), getAssistantStatistic: vi.fn(), getAssistantPage: vi.fn(), getAssistantDynamicPage: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const REGIONS = [{ remark: 'Pelarin市', value: '150100' }, { remark: 'Tovik市', value: '150200' }]
/** Requests by cityId ("" = all). */
let requests: Record<string, unknown[]> = {}

beforeEach(() => {
  vi.clearAllMocks()
  const request = (i: number, city: string) => ({ status: ['REPLY', '', 'X'][i % 3], title: `诉求${i}`, content: '内容', city, sourceName: '12345热线', linkUrl: `https://a/${i}` })
  requests = { '': rows(23, (i) => request(i, 'Pelarin市')), '150100': rows(4, (i) => request(i, 'Pelarin市')), '150200': [] }
  vi.mocked(getAssistantRegions).mockImplementation(async () => envelope(REGIONS) as never)
  vi.mocked(getAssistantStatistic).mockImplementation(async ({ cityId }) => envelope(cityId === '' ? { total: 23, replayTotal: 17 } : { total: 4, replayTotal: 2 }) as never)
  vi.mocked(getAssistantPage).mockImplementation(async ({ pageNo, pageSize, cityId }) => {
    const all = requests[String(cityId)] ?? []
    return envelope({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length }) as never
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function open(page = Ysbb, url = '/pages/chat/ysbb') {
  const phone = phoneWithGate()
  const mounted = await mountScreen(phone, page, { url })
  const texts = (testId: string) => mounted.wrapper.findAll(`[data-testid="${testId}"]`).map((w) => w.text())
  const click = async (testId: string, index = 0) => {
    await mounted.wrapper.findAll(`[data-testid="${testId}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  const pageCalls = () => vi.mocked(getAssistantPage).mock.calls.map(([q]) => q)
  return { phone, ...mounted, texts, click, pageCalls }
}

describe('help desk list', () => {
  it('starts with "全部" and the regions, the first page and the counters of all regions', async () => {
    const { texts, pageCalls } = await open()
    expect(texts('region-tab')).toEqual(['全部', 'Pelarin市', 'Tovik市'])
    expect(pageCalls()).toEqual([{ pageNo: 1, pageSize: 10, cityId: '' }])
    expect(getAssistantStatistic).toHaveBeenCalledWith({ cityId: '' })
    expect([texts('counter-total'), texts('counter-replay')]).toEqual([['23'], ['17']])
    expect(texts('request-card')).toHaveLength(10)
  })

  it.each<[string, string]>([
    ['REPLY', '已回复'],
    ['', '已转发'],
    ['X', '已转发'],
  ])('status "%s" reads %s', async (status, label) => {
    requests[''] = [{ status, title: 't' }]
    const { wrapper } = await open()
    const tag = wrapper.get('[data-testid="request-status"]')
    expect(tag.text()).toBe(label)
    expect(tag.classes()).toContain(status === 'REPLY' ? 'card__status--blue' : 'card__status--green')
  })

  it('a region, then "全部" from the popup: cityId its value, then "" (not "0"); the selected tab again asks nothing', async () => {
    const { click, pageCalls, texts, wrapper } = await open()
    await click('region-tab', 1)
    expect(pageCalls().at(-1)).toEqual({ pageNo: 1, pageSize: 10, cityId: '150100' })
    expect(texts('request-card')).toHaveLength(4)
    expect(texts('counter-total')).toEqual(['4'])
    const asked = pageCalls().length
    await click('region-tab', 1)
    expect(pageCalls()).toHaveLength(asked)
    await click('region-menu')
    expect(wrapper.get('.assist__chip--on').text()).toBe('Pelarin市')
    await click('region-chip', 0)
    expect(wrapper.find('[data-testid="region-popup"]').exists()).toBe(false)
    expect(pageCalls().at(-1)).toEqual({ pageNo: 1, pageSize: 10, cityId: '' })
    expect(vi.mocked(getAssistantStatistic).mock.calls.at(-1)).toEqual([{ cityId: '' }])
  })

  it('bottom reach and footer tap page on to the end; a failed page is asked again', async () => {
    const { hook, click, pageCalls, texts, wrapper } = await open()
    vi.mocked(getAssistantPage).mockRejectedValueOnce({ code: 500 })
    await hook('reachBottom')
    expect(wrapper.get('[data-testid="load-more"]').text()).toBe('上拉加载更多')
    await hook('reachBottom')
    await click('load-more')
    expect(pageCalls().map((q) => q.pageNo)).toEqual([1, 2, 2, 3])
    expect(texts('request-card')).toHaveLength(23)
    await hook('reachBottom')
    expect(pageCalls()).toHaveLength(4)
  })

  it('a restart drops the previous region\'s late answer', async () => {
    const slow = deferred<unknown>()
    const { click, texts } = await open()
    vi.mocked(getAssistantPage).mockImplementationOnce(() => slow.promise as never)
    vi.mocked(getAssistantStatistic).mockImplementationOnce(() => slow.promise as never)
    await click('region-tab', 1)
    await click('region-tab', 2)
    slow.resolve(envelope({ list: rows(4, () => ({ title: 'late' })), total: 4 }))
    await flushPromises()
    expect(texts('request-card')).toEqual([])
    expect(texts('counter-total')).toEqual(['4'])
  })

  it('pull-down restarts and stops at 800 ms; a card opens its link; no event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { phone, hook, click, pageCalls } = await open()
    await hook('reachBottom')
    await hook('pullDownRefresh')
    expect(pageCalls().map((q) => q.pageNo)).toEqual([1, 2, 1])
    vi.advanceTimersByTime(800)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
    await click('request-card', 1)
    expect(go).toHaveBeenCalledWith('https://a/1')
    expect(trackEvent).not.toHaveBeenCalled()
  })

  it('null answers throw nothing', async () => {
    vi.mocked(getAssistantRegions).mockResolvedValueOnce(envelope(null) as never)
    vi.mocked(getAssistantStatistic).mockResolvedValueOnce(envelope(null) as never)
    vi.mocked(getAssistantPage).mockResolvedValueOnce(envelope({ list: null, total: 5 }) as never)
    const { texts } = await open()
    expect([texts('region-tab'), texts('request-card'), texts('counter-total')]).toEqual([['全部'], [], ['0']])
  })
})

describe('suggestions page', () => {
  it('its labels, footers and the two cards into the suggestion site', async () => {
    const { wrapper, click } = await open(Suggest, '/pages/chat/suggest')
    expect(wrapper.text()).toContain('建言量')
    expect(wrapper.get('.card__source').text()).toBe('查看 ›')
    await click('suggest-card', 0)
    await click('suggest-card', 1)
    expect(vi.mocked(go).mock.calls).toEqual([[`${settings.suggestSiteUrl}#/appeal/add-detail?type=suggest`], [`${settings.suggestSiteUrl}#/suggest`]])
    expect(trackEvent).not.toHaveBeenCalled()
    expect(getAssistantDynamicPage).not.toHaveBeenCalled()
  })

  it('the help desk shows "接诉量" and the source', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('接诉量')
    expect(wrapper.get('.card__source').text()).toBe('来源：12345热线')
  })
})
