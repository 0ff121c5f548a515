import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getBannerList } from '@/core/api/home'
import { getCommercialPage, getPurchaseFirstPage, getServiceHistoryRecord, getServiceIcons } from '@/core/api/service'
import { settings } from '@/core/config/settings'
import { go } from '@/core/router'
import { trackEvent } from '@/core/util/analytics'
import { getLocation } from '@/core/util/getLocation'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import Xxdt from '../index/xxdt.vue'
import Service from './index.vue'

vi.mock('@/core/api/home', () => ({ getBannerList: vi.fn() }))
vi.mock('@/core/api/service', () => ({ getServiceIcons: vi.fn(), getServiceHistoryRecord: vi.fn(), getCommercialPage: vi.fn(), getPurchaseFirstPage: vi.fn() }))
vi.mock('@/core/util/getLocation', () => ({ getLocation: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const NOW = new Date('2026-12-20T10:00:00').getTime()
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString()
let biddings: unknown[] = []
let order: string[] = []

beforeEach(() => {
  vi.clearAllMocks()
  order = []
  biddings = [{ jingjiaguid: 'JJ 1&x', state: 2, jingjianame: '设备采购', bjenddate: at(86400 + 7200 + 180), budget: 38000, bjstartdate: '2026-12-10 09:00:00' }]
  vi.mocked(getServiceIcons).mockImplementation(async () => {
    order.push('icons')
    return envelope(rows(10, (i) => ({ fwName: `服务${i}`, iconImageUrl: `/i/${i}.svg`, linkUrl: `/pages/field/index?i=${i}` }))) as never
  })
  vi.mocked(getLocation).mockImplementation(async () => {
    order.push('location')
    return { longitude: 111, latitude: 40 } as never
  })
  vi.mocked(getPurchaseFirstPage).mockImplementation(async () => {
    order.push('purchase')
    return envelope({ list: rows(5, (i) => ({ title: `采购${i}`, threeColumn: '货物', twoColumn: '公开招标', infodate: '2026-12-01', visiturl: `https://p/${i}` })), total: 8 }) as never
  })
  vi.mocked(getBannerList).mockImplementation(async () => envelope(rows(3, (i) => ({ bannerImageUrl: `/b/${i}.svg`, linkUrl: `/pages/field/index?b=${i}` }))) as never)
  vi.mocked(getCommercialPage).mockImplementation(async () => envelope({ list: biddings, total: biddings.length }) as never)
  vi.mocked(getServiceHistoryRecord).mockImplementation(async () => envelope(null) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function open() {
  const phone = phoneWithGate()
  const mounted = await mountScreen(phone, Service, { url: '/pages/service/index' })
  const texts = (testId: string) => mounted.wrapper.findAll(`[data-testid="${testId}"]`).map((w) => w.text())
  const click = async (testId: string, index = 0) => {
    await mounted.wrapper.findAll(`[data-testid="${testId}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  return { phone, ...mounted, texts, click }
}

describe('service tab: load', () => {
  it.each([
    ['the position succeeds', () => undefined],
    ['the position is refused', () => vi.mocked(getLocation).mockImplementation(async () => { order.push('location'); throw new Error('getLocation:fail auth deny') })],
  ])('icons, banners, bidding cards and 5 purchase notices after the location (%s)', async (_, setUp) => {
    setUp()
    const { texts, wrapper } = await open()
    expect(texts('service-icon')).toHaveLength(10)
    expect(order.indexOf('purchase')).toBeGreaterThan(order.indexOf('location'))
    expect(getPurchaseFirstPage).toHaveBeenCalledWith({ categoryNum: '', xiaquCode: '', title: '', pubDate: '2', pageNum: 1, pageSize: 5 })
    expect(getBannerList).toHaveBeenCalledWith({ businessType: '5' })
    expect(getCommercialPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, budget: null, areacode: '', producttype: '', state: 2 })
    expect(wrapper.findAll('[data-testid="service-banner"]').map((w) => w.attributes('src'))[0]).toBe(`${settings.fileBaseUrl}/b/0.svg?size=690x170`)
    expect(texts('purchase-notice')).toHaveLength(5)
    expect(texts('purchase-notice')[0]).toBe('采购0货物公开招标发布时间：2026-12-01')
  })

  it('a failed call leaves its section empty; a null list throws nothing', async () => {
    vi.mocked(getServiceIcons).mockRejectedValue({ code: 500 })
    vi.mocked(getCommercialPage).mockImplementation(async () => envelope({ list: null, total: 0 }) as never)
    vi.mocked(getPurchaseFirstPage).mockImplementation(async () => envelope(null) as never)
    const { texts } = await open()
    expect([texts('service-icon'), texts('bidding-card'), texts('purchase-notice')]).toEqual([[], [], []])
  })
})

describe('service tab: bidding cards', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
  })

  it.each<[unknown, string]>([
    [0, '已流标'],
    [1, '已结束'],
    [2, '竞价中'],
    ['2', '竞价中'],
    [9, ''],
  ])('state %s reads "%s"', async (state, label) => {
    biddings = [{ jingjiaguid: 'a', state, bjenddate: at(60) }]
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="bidding-state"]').exists() ? wrapper.get('[data-testid="bidding-state"]').text() : '').toBe(label)
  })

  it('1 d 2 h 3 m and 59 s; an ended or unreadable end reads 0', async () => {
    biddings = [{ bjenddate: at(86400 + 7200 + 180) }, { bjenddate: at(59) }, { bjenddate: at(-3600) }, { bjenddate: 'x' }, {}]
    const { texts } = await open()
    expect(texts('bidding-countdown')).toEqual(['距离竞价结束：1天2时3分', ...Array(4).fill('距离竞价结束：0天0时0分')])
  })

  it('rows at 2.5 s and 2 h: the first stops at 0, the second counts on', async () => {
    biddings = [{ bjenddate: at(2.5) }, { bjenddate: at(7200) }]
    const { texts } = await open()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(texts('bidding-countdown')).toEqual(['距离竞价结束：0天0时0分', '距离竞价结束：0天1时59分'])
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(texts('bidding-countdown')[1]).toBe('距离竞价结束：0天1时58分')
  })

  it('"查看详情" and the two "查看更多" open the site pages, the id encoded', async () => {
    biddings = [{ jingjiaguid: 'JJ 1&x', bjenddate: at(-10) }]
    const { click } = await open()
    await click('bidding-detail')
    await click('bidding-more')
    await click('purchase-more')
    expect(vi.mocked(go).mock.calls.map(([url]) => url)).toEqual([
      `${settings.vrnH5Url}#/biddingDetail?id=JJ%201%26x`,
      `${settings.vrnH5Url}#/biddingList`,
      `${settings.vrnH5Url}#/purchaseList`,
    ])
  })

  it('pull-down reloads only the icons and stops at 1000 ms', async () => {
    const { phone, hook } = await open()
    vi.mocked(getServiceIcons).mockClear()
    await hook('pullDownRefresh')
    expect(getServiceIcons).toHaveBeenCalledTimes(1)
    expect([getBannerList, getCommercialPage, getPurchaseFirstPage].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1])
    vi.advanceTimersByTime(999)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
  })
})

describe('service tab: icons', () => {
  it.each<[string, () => void, boolean, boolean]>([
    ['code 0: opens, then the event', () => undefined, true, true],
    ['code 1009000003: the event only', () => vi.mocked(getServiceHistoryRecord).mockResolvedValue({ code: 1009000003, msg: '', data: null } as never), false, true],
    ['rejected: neither', () => vi.mocked(getServiceHistoryRecord).mockRejectedValue({ code: 500 }), false, false],
  ])('%s', async (_, answer, opens, tracked) => {
    const { click } = await open()
    answer()
    await click('service-icon', 2)
    expect(getServiceHistoryRecord).toHaveBeenCalledWith({ id: 3 })
    expect(vi.mocked(go).mock.calls).toEqual(opens ? [['/pages/field/index?i=2']] : [])
    expect(vi.mocked(trackEvent).mock.calls).toEqual(
      tracked ? [['fwpage_btn_click', { pageUrl: '/pages/field/index?i=2', flowArea: 'icon区域', flowName: '服务2', flowIdString: '3', position: 3 }]] : [],
    )
  })

  it('the icon opens only after its record call answered', async () => {
    const record = deferred<unknown>()
    vi.mocked(getServiceHistoryRecord).mockImplementation(() => record.promise as never)
    const { click } = await open()
    await click('service-icon')
    expect(go).not.toHaveBeenCalled()
    record.resolve(envelope(null))
    await flushPromises()
    expect(go).toHaveBeenCalledWith('/pages/field/index?i=0')
  })
})

describe('xxdt as a page', () => {
  it('shows nothing without rows', async () => {
    const { wrapper } = await mountScreen(phoneWithGate(), Xxdt, { url: '/pages/index/xxdt' })
    expect(wrapper.findAll('[data-testid="purchase-notice"]')).toHaveLength(0)
  })
})
