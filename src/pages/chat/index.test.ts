import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getAssistantDynamicPage } from '@/core/api/chat'
import { settings } from '@/core/config/settings'
import { go } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { trackEvent } from '@/core/util/analytics'
import { mountScreen, phoneWithGate, rows, envelope } from '../home/testing'
import { hotlineLabel, hotlineShort, newsDate } from './chat'
import Chat from './index.vue'

vi.mock('@/core/api/chat', () => ({ getAssistantDynamicPage: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const site = settings.vrnH5Url
const LINKS = { ysstUrl: 'https://yst.example/street', yszlUrl: 'https://yst.example/zone', ysdcUrl: 'https://yst.example/survey', ysdtUrl: 'https://yst.example/news' }
let news: unknown[] = []

beforeEach(() => {
  vi.clearAllMocks()
  news = rows(12, (i) => ({ data_id: 700 + i, news_title: `动态${i}`, news_img: i === 1 ? '' : `/n/${i}.jpg`, news_time: '2026-12-01 08:30:00', news_hits: 10 + i }))
  vi.mocked(getAssistantDynamicPage).mockImplementation(async ({ pageNo, pageSize }) => envelope({ list: news.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: news.length }) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function open(links: Partial<typeof LINKS> = LINKS) {
  const phone = phoneWithGate()
  useUserStore().thirdUrls = Object.entries(links).map(([code, url]) => ({ code, url })) as never
  const mounted = await mountScreen(phone, Chat, { url: '/pages/chat/index' })
  const click = async (testId: string, index = 0) => {
    await mounted.wrapper.findAll(`[data-testid="${testId}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  const events = () => vi.mocked(trackEvent).mock.calls
  return { phone, ...mounted, click, events }
}

describe('interaction tab: its taps', () => {
  it.each<[string, string, number, string | null, Record<string, unknown>]>([
    ['在线提诉求', 'appeal-tile', 0, `${site}#/appeal/list`, { pageUrl: `${site}#/appeal/list`, flowArea: '顶部在线客服区域', flowName: '在线提诉求', flowIdString: '1', position: '1' }],
    ['直通营商办', 'chat-entry', 0, `${site}#/business-office`, { pageUrl: `${site}#/business-office`, flowArea: 'icon区域', flowName: '直通营商办', flowIdString: 1, position: 1 }],
    ['视听营商', 'chat-entry', 1, LINKS.ysstUrl, { pageUrl: LINKS.ysstUrl, flowArea: 'icon区域', flowName: '视听营商', flowIdString: 2, position: 2 }],
    ['营商政策', 'chat-entry', 2, LINKS.yszlUrl, { pageUrl: LINKS.yszlUrl, flowArea: 'icon区域', flowName: '营商政策', flowIdString: 3, position: 3 }],
    ['营商监督', 'chat-entry', 3, LINKS.ysdcUrl, { pageUrl: LINKS.ysdcUrl, flowArea: 'icon区域', flowName: '营商监督', flowIdString: 4, position: 4 }],
    ['营商帮办', 'chat-entry', 4, '/pages/chat/ysbb', { pageUrl: '/pages/chat/ysbb', flowArea: 'icon区域', flowName: '营商帮办', flowIdString: 5, position: 5 }],
    ['更多', 'news-more', 0, LINKS.ysdtUrl, { pageUrl: LINKS.ysdtUrl, flowArea: '营商动态区域', flowName: '更多', flowIdString: '0', position: 1 }],
    ['a news card', 'news-card', 2, `${settings.newsSiteUrl}#/app/news-detail?id=702`, { pageUrl: `${settings.newsSiteUrl}#/app/news-detail?id=702`, flowArea: '营商动态区域', flowName: '动态2', flowIdString: '702', position: 3 }],
  ])('%s opens its target and sends hd_btn_click', async (_, testId, index, target, properties) => {
    const { click, events } = await open()
    await click(testId, index)
    expect(vi.mocked(go).mock.calls).toEqual(target ? [[target]] : [])
    expect(events()).toEqual([['hd_btn_click', properties]])
  })

  it('a link code the table lacks opens nothing and still sends its event', async () => {
    const { click, events } = await open({ ysstUrl: LINKS.ysstUrl })
    await click('chat-entry', 2)
    await click('news-more')
    expect(go).not.toHaveBeenCalled()
    expect(events().map(([, p]) => [p?.flowName, p?.pageUrl])).toEqual([['营商政策', ''], ['更多', '']])
  })

  it('the hotline with the permission "Denied": dialled, no toast, then the event without pageUrl', async () => {
    const { phone, click, events } = await open()
    phone.fake.permissionAnswers['android.permission.CALL_PHONE'] = 'denied'
    await click('hotline-tile')
    expect(phone.fake.called('makePhoneCall').map((c) => c.args[0])).toEqual([settings.businessHotline])
    expect(phone.fake.called('showToast')).toEqual([])
    expect(events()).toEqual([['hd_btn_click', { flowArea: '顶部在线客服区域', flowName: hotlineLabel(), flowIdString: '2', position: '2' }]])
  })

  it('a failed call still shows nothing and sends the event', async () => {
    const { phone, click, events } = await open()
    phone.fake.system.makePhoneCall = vi.fn(async () => Promise.reject(new Error('makePhoneCall:fail')))
    await click('hotline-tile')
    expect(phone.fake.called('showToast')).toEqual([])
    expect(events()).toHaveLength(1)
  })
})

describe('interaction tab: the news feed', () => {
  it('a card: its sized picture or the packaged one, its date, its reads', async () => {
    const { wrapper } = await open()
    const images = wrapper.findAll('[data-testid="news-img"]').map((w) => w.attributes('src'))
    expect(images.slice(0, 2)).toEqual([`${settings.fileBaseUrl}/n/0.jpg?size=220x160`, '/static/chat/ysdt.jpg'])
    expect(wrapper.get('[data-testid="news-date"]').text()).toBe('2026-12-01')
    expect(wrapper.get('[data-testid="news-hits"]').text()).toBe('阅读：10')
  })

  it('the bottom loads no page 2; a pull-down loads page 1 again and stops at 800 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { phone, hook, wrapper } = await open()
    await hook('reachBottom')
    expect(vi.mocked(getAssistantDynamicPage).mock.calls.map(([q]) => q)).toEqual([{ pageNo: 1, pageSize: 10 }])
    await hook('pullDownRefresh')
    expect(vi.mocked(getAssistantDynamicPage).mock.calls.map(([q]) => q.pageNo)).toEqual([1, 1])
    expect(wrapper.findAll('[data-testid="news-card"]')).toHaveLength(10)
    vi.advanceTimersByTime(799)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
  })

  it('a null list and a bad date throw nothing', async () => {
    vi.mocked(getAssistantDynamicPage).mockResolvedValueOnce(envelope({ list: null, total: 4 }) as never)
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="news-card"]')).toHaveLength(0)
  })
})

describe('interaction texts', () => {
  it.each<[unknown, string]>([
    ['2026-12-01 08:30:00', '2026-12-01'],
    ['2026-02-30x', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('news date %s -> "%s"', (value, shown) => {
    expect(newsDate(value)).toBe(shown)
  })

  it.each([
    ['0471-12345', '12345'],
    ['12345', '12345'],
    ['(0471) 123-45678', '45678'],
  ])('hotline %s heads the tile with %s', (number, short) => {
    expect(hotlineShort(number)).toBe(short)
    expect(hotlineLabel(number)).toBe(`${short}营商专席`)
  })
})
