import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as homeApi from '@/core/api/home'
import { go } from '@/core/router'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { trackEvent } from '@/core/util/analytics'
import type { NotifyRecord } from '@/core/api/types'
import Home from './index.vue'
import { mountScreen, phoneWithGate } from './testing'

vi.mock('@/core/api/home', () => ({
  getPolicyHomeCacheList: vi.fn(async () => ({ code: 0, msg: '', data: { list: [], total: 0 } })),
  getHotServiceList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getLatelyServiceList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getBannerList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getHotPrefectureList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getHotPrefectureSubList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
}))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const notice = (id: number, content: string) => ({ id, title: '', content, createTime: '', sourceType: '', readStatus: 0 }) as NotifyRecord

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function mountHome(setUp: () => void = () => undefined) {
  const phone = phoneWithGate()
  setUp()
  const mounted = await mountScreen(phone, Home, { url: '/pages/home/index' })
  // The policy news comes once the first screen has been painted.
  await vi.waitFor(() => expect(mounted.wrapper.find('[data-testid="policy-list"]').exists()).toBe(true))
  return { phone, ...mounted }
}

describe('home policy news', () => {
  it('asks for its first page only once the first screen has been painted, its placeholder in its place until then', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const phone = phoneWithGate()
    const { wrapper } = await mountScreen(phone, Home, { url: '/pages/home/index' })
    expect(wrapper.find('[data-testid="policy-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="policy-list"]').exists()).toBe(false)
    expect(homeApi.getPolicyHomeCacheList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    await vi.waitFor(() => expect(homeApi.getPolicyHomeCacheList).toHaveBeenCalledTimes(1))
    expect(wrapper.find('[data-testid="policy-list"]').exists()).toBe(true)
  })
})

describe('home ticker', () => {
  it.each([
    ['logged out', false, [notice(1, 'a')]],
    ['no notices', true, []],
  ])('%s: no ticker element', async (_name, loggedIn, list) => {
    const { wrapper } = await mountHome(() => {
      useUserStore().isLogin = loggedIn
      useUserStore().userMessageList = list
    })
    expect(wrapper.find('[data-testid="ticker"]').exists()).toBe(false)
  })

  it('2 notices: "消息" and the content; any slide opens the notices tab of the message centre', async () => {
    const { wrapper } = await mountHome(() => {
      useUserStore().isLogin = true
      useUserStore().userMessageList = [notice(1, '第一条通知'), notice(2, '第二条通知')]
    })
    const slides = wrapper.findAll('[data-testid="ticker-slide"]')
    expect(slides.map((s) => s.text())).toEqual(['消息第一条通知', '消息第二条通知'])
    await slides[1].trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/message/message?type=1']])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      ['sy_btn_click', { pageUrl: `${settings.vrnH5Url}#/pages/message/message?type=1`, flowArea: '用户及消息滚动区域', flowName: '消息', flowIdString: '2', position: 2 }],
    ])
  })

  it('re-renders when the store’s notices change', async () => {
    const { wrapper } = await mountHome(() => {
      useUserStore().isLogin = true
    })
    expect(wrapper.find('[data-testid="ticker"]').exists()).toBe(false)
    useUserStore().userMessageList = [notice(3, '新通知')]
    await flushPromises()
    expect(wrapper.find('[data-testid="ticker"]').text()).toContain('新通知')
  })
})

describe('home page', () => {
  it.each([
    [200, 'var(--ui-BG-Main)'],
    [201, '#F6FBFE'],
  ])('scroll %i: the bar background is %s', async (scrollTop, colour) => {
    const { wrapper, hook } = await mountHome()
    await hook('pageScroll', { scrollTop: 500 })
    await hook('pageScroll', { scrollTop })
    expect((wrapper.findComponent({ name: 'SuNavbar' }).props() as { backgroundColor: string }).backgroundColor).toBe(colour)
  })

  const DEFAULTS = {
    '--bgColor': '#f6fbfe',
    '--themeColor': '#3FB482',
    '--elementColor': '#c6fff8',
    '--tabbarTextColor': '#3fb482',
    '--msgLinearColor1': '#56CB68',
    '--msgLinearColor2': '#12972E',
  }
  it.each([
    ['no theme', null, DEFAULTS],
    ['theme colours ""', { themeColor: '', bgColor: '', elementColor: '' }, DEFAULTS],
    [
      'a theme',
      { themeColor: '#00760B', bgColor: '#F4F8F4', elementColor: '#E3F2E4' },
      { '--bgColor': '#F4F8F4', '--themeColor': '#00760B', '--elementColor': '#E3F2E4', '--tabbarTextColor': '#00760B', '--msgLinearColor1': '#E3F2E4', '--msgLinearColor2': '#00760B' },
    ],
  ])('%s: the six theme variables', async (_name, theme, expected) => {
    const { wrapper } = await mountHome(() => {
      useAppStore().appThemeData = theme
    })
    const style = (wrapper.element as HTMLElement).style
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, style.getPropertyValue(name)]))).toEqual(expected)
  })

  it('hides the platform tab bar when set up', async () => {
    const { phone } = await mountHome()
    expect(phone.fake.called('hideTabBar')).toHaveLength(1)
  })

  it('pull-down: zones init, policy refresh, services init, user refresh, in this order, none awaited; stop at 800 ms', async () => {
    const { hook, phone } = await mountHome()
    const order: string[] = []
    const never = () => new Promise<never>(() => undefined)
    // Each block's operation shows in the first request it sends; none of them answers.
    vi.mocked(homeApi.getHotPrefectureList).mockImplementation(() => (order.push('zones'), never()))
    vi.mocked(homeApi.getPolicyHomeCacheList).mockImplementation(() => (order.push('policy'), never()))
    vi.mocked(homeApi.getBannerList).mockImplementation(() => (order.push('services'), never()))
    const user = useUserStore()
    vi.spyOn(user, 'updateUserData').mockImplementation(() => (order.push('user'), never()))
    vi.useFakeTimers()
    await hook('pullDownRefresh')
    expect(order).toEqual(['zones', 'zones', 'policy', 'services', 'user'])
    vi.advanceTimersByTime(799)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
  })

  it('shows refresh the user data', async () => {
    const { hook } = await mountHome()
    const update = vi.spyOn(useUserStore(), 'updateUserData').mockResolvedValue(undefined)
    await hook('show')
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('"查看更多" beside the policy news opens the policy list on the web site', async () => {
    const { wrapper } = await mountHome()
    await wrapper.get('[data-testid="policy-more"]').trigger('click')
    const pageUrl = `${settings.vrnH5Url}#/policy/list`
    expect(vi.mocked(go).mock.calls).toEqual([[pageUrl]])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['sy_btn_click', { pageUrl, flowArea: '政策咨询区域', flowName: '查看更多', flowIdString: '1', position: 1 }]])
  })
})

