import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getBannerList, getHotServiceList, getLatelyServiceList } from '@/core/api/home'
import { go, goLogin } from '@/core/router'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useCityStore } from '@/core/store/city'
import { useUserStore } from '@/core/store/user'
import { trackEvent } from '@/core/util/analytics'
import type { AreaNode } from '@/core/api/types'
import Service from './service.vue'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from './testing'

vi.mock('@/core/api/home', () => ({ getHotServiceList: vi.fn(), getLatelyServiceList: vi.fn(), getBannerList: vi.fn() }))
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
  goLogin: vi.fn(async () => undefined),
}))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const service = (i: number) => ({ employName: `服务${i}`, iconImageUrl: `/icons/${i}.svg`, linkUrl: `/pages/office/index?i=${i}` })
const city = (id: number) => ({ id, name: `城市${id}`, code: String(id), parentCode: '150000' }) as AreaNode

// What the backend answers, by list; tests change these before mounting.
let hot: unknown = rows(12, service)
let local: Record<string, unknown> = {}
let lately: unknown = rows(4, service, 101)
let banners: unknown = rows(6, (i) => ({ bannerImageUrl: `/banners/${i}.svg`, linkUrl: i === 5 ? '' : `/pages/field/index?b=${i}` }))

beforeEach(() => {
  vi.clearAllMocks()
  hot = rows(12, service)
  local = {}
  lately = rows(4, service, 101)
  banners = rows(6, (i) => ({ bannerImageUrl: `/banners/${i}.svg`, linkUrl: i === 5 ? '' : `/pages/field/index?b=${i}` }))
  vi.mocked(getHotServiceList).mockImplementation(async (query) =>
    envelope(query.showType === '0' ? hot : (local[String(query.adCode)] ?? [])) as never,
  )
  vi.mocked(getLatelyServiceList).mockImplementation(async () => envelope(lately) as never)
  vi.mocked(getBannerList).mockImplementation(async () => envelope(banners) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function mountBlock(setUp: () => void = () => undefined, props: Record<string, unknown> = { embedded: true }) {
  const phone = phoneWithGate()
  setUp()
  const mounted = await mountScreen(phone, Service, { props })
  const names = () => mounted.wrapper.findAll('[data-testid="service-icon"]').map((w) => w.text())
  const icons = () => mounted.wrapper.findAll('[data-testid="service-icon"] img').map((w) => w.attributes('src'))
  const click = async (testId: string) => {
    await mounted.wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    await flushPromises()
  }
  return { phone, ...mounted, names, icons, click }
}

describe('hot services: tabs and grid', () => {
  it.each([
    [10, false],
    [11, true],
  ])('local list of %i: arrow %s; unfold shows all, fold shows 10', async (count, arrow) => {
    local = { '151': rows(count, service, 200) }
    const { wrapper, names, click } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    await click('tab-local')
    expect(names()).toHaveLength(10)
    expect(wrapper.find('[data-testid="fold-arrow"]').exists()).toBe(arrow)
    if (!arrow) return
    await click('fold-arrow')
    expect(names()).toHaveLength(11)
    await click('fold-arrow')
    expect(names()).toHaveLength(10)
  })

  it('a city change on the local tab: back to the popular tab and a new probe', async () => {
    local = { '151': rows(3, service, 200), '154': rows(2, service, 300) }
    const { wrapper, click } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    await click('tab-local')
    vi.mocked(getHotServiceList).mockClear()
    await useCityStore().setCity(city(154), true)
    await flushPromises()
    expect((wrapper.vm as unknown as { tab: string }).tab).toBe('hot')
    expect(vi.mocked(getHotServiceList).mock.calls.map(([q]) => q)).toEqual([{ showType: '1', adCode: 154 }, { showType: '0' }])
    expect(wrapper.find('[data-testid="tab-local"]').exists()).toBe(true)
  })

  it('"最近使用": absent logged out, shown after a log-in without a reload; its list replaces the grid', async () => {
    const { wrapper, names, click } = await mountBlock(() => {
      useUserStore().isLogin = false
    })
    expect(wrapper.find('[data-testid="tab-lately"]').exists()).toBe(false)
    useUserStore().isLogin = true
    await flushPromises()
    await click('tab-lately')
    expect(names()).toEqual(['服务0', '服务1', '服务2', '服务3'])
  })

  it('icons past the theme list use their own; the local and recent tabs never use theme icons', async () => {
    local = { '151': rows(3, service, 200) }
    const { icons, click } = await mountBlock(() => {
      useAppStore().appThemeData = { serviceIconFileList: [{ url: '/theme/a.png' }, { url: '/theme/b.png' }] }
      useUserStore().isLogin = true
      void useCityStore().setCity(city(151), true)
    })
    const files = settings.fileBaseUrl
    expect(icons().slice(0, 3)).toEqual([`${files}/theme/a.png`, `${files}/theme/b.png`, `${files}/icons/2.svg`])
    await click('tab-local')
    expect(icons()).toEqual([0, 1, 2].map((i) => `${files}/icons/${i}.svg`))
    await click('tab-lately')
    expect(icons().every((src) => src?.includes('/icons/'))).toBe(true)
  })

  it('an answer for a tab no longer selected is ignored', async () => {
    local = { '151': rows(3, service, 200) }
    const { wrapper, names, click } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    const slow = deferred<unknown>()
    vi.mocked(getHotServiceList).mockImplementationOnce(() => slow.promise as never)
    await wrapper.get('[data-testid="tab-local"]').trigger('click')
    await click('tab-hot')
    slow.resolve(envelope(rows(3, service, 200)))
    await flushPromises()
    expect(names()).toHaveLength(12)
    expect((wrapper.vm as unknown as { tab: string }).tab).toBe('hot')
  })

  it('logged out with an empty list: the log-in prompt, whose "去登录" opens the log-in page', async () => {
    hot = []
    const { wrapper, click } = await mountBlock(() => {
      useUserStore().isLogin = false
    })
    expect(wrapper.get('[data-testid="login-prompt"]').text()).toContain('立即登录发现精彩')
    await click('login-prompt-go')
    expect(goLogin).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['data null', null],
    ['data not a list', { list: [] }],
  ])('bad input (%s): the grid keeps what it showed', async (_name, data) => {
    const { names, wrapper } = await mountBlock()
    hot = data
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(names()).toHaveLength(12)
  })

  it('a failed probe leaves the local tab hidden', async () => {
    vi.mocked(getHotServiceList).mockImplementation(async (query) => (query.showType === '1' ? Promise.reject({ code: 500 }) : envelope(hot)) as never)
    const { wrapper } = await mountBlock(() => void useCityStore().setCity(city(151), true))
    expect(wrapper.find('[data-testid="tab-local"]').exists()).toBe(false)
  })
})

describe('hot services: while the first answers are out', () => {
  const settledBy = (outcome: 'rows' | 'empty' | 'failure') => (outcome === 'failure' ? Promise.reject({ code: 500 }) : Promise.resolve(envelope(outcome === 'rows' ? hot : [])))

  it.each([
    ['rows', 12, 6],
    ['empty', 0, 0],
    ['failure', 0, 0],
  ] as const)('answers with %s: placeholders (never the log-in prompt) until then, then %i icons and %i banners', async (outcome, icons, bannerCount) => {
    const grid = deferred<void>()
    const strip = deferred<void>()
    vi.mocked(getHotServiceList).mockImplementation((query) => (query.showType === '0' ? grid.promise.then(() => settledBy(outcome)) : Promise.resolve(envelope([]))) as never)
    vi.mocked(getBannerList).mockImplementation(() => strip.promise.then(() => (outcome === 'rows' ? envelope(banners) : settledBy(outcome))) as never)
    const { wrapper, names } = await mountBlock(() => {
      useUserStore().isLogin = false
    })
    const shown = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
    expect(wrapper.findAll('[data-testid="hot-services-placeholder"] .hot-services__item')).toHaveLength(15)
    expect([shown('banners-placeholder'), shown('login-prompt')]).toEqual([true, false])

    grid.resolve()
    await flushPromises()
    expect(names()).toHaveLength(icons)
    expect([shown('hot-services-placeholder'), shown('login-prompt'), shown('banners-placeholder')]).toEqual([false, icons === 0, true])

    strip.resolve()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="banner"]').length > 0).toBe(bannerCount > 0)
    expect(shown('banners-placeholder')).toBe(false)
  })

  it('a refresh keeps the grid and the banners on screen while it loads', async () => {
    const { wrapper, names } = await mountBlock()
    const later = deferred<void>()
    vi.mocked(getHotServiceList).mockImplementation(() => later.promise.then(() => envelope(hot)) as never)
    vi.mocked(getBannerList).mockImplementation(() => later.promise.then(() => envelope(banners)) as never)
    void (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(names()).toHaveLength(12)
    expect(wrapper.find('[data-testid="hot-services-placeholder"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="banners-placeholder"]').exists()).toBe(false)
    later.resolve()
    await flushPromises()
  })
})

describe('hot services: taps', () => {
  it('an icon opens its link and reports its area, name, id and index', async () => {
    const { wrapper } = await mountBlock()
    await wrapper.findAll('[data-testid="service-icon"]')[2].trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/office/index?i=2']])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['sy_btn_click', { pageUrl: '/pages/office/index?i=2', flowArea: '热门服务区域', flowName: '服务2', flowIdString: '3', position: 2 }]])
  })

  it.each([
    [1, '高效办成一件事', '/pages/field/index?b=1'],
    [5, undefined, ''],
  ])('banner %i: flowName %s; an empty link opens nothing, the event is still sent', async (index, flowName, link) => {
    const { wrapper } = await mountBlock()
    await wrapper.findAll('[data-testid="banner"]')[index].trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual(link ? [[link]] : [])
    const [, properties] = vi.mocked(trackEvent).mock.calls[0]
    expect(properties).toEqual({ pageUrl: link, flowArea: '轮播图区域', ...(flowName ? { flowName } : {}), flowIdString: String(index + 1), position: index })
  })

  it('banner pictures at 690x170, the theme’s service banner in place of the first', async () => {
    const { wrapper } = await mountBlock(() => {
      useAppStore().appThemeData = { serviceBannerFile: { url: '/theme/service-banner.png' } }
    })
    const srcs = wrapper.findAll('[data-testid="banner"]').map((b) => b.attributes('src'))
    expect(srcs.slice(0, 2)).toEqual([`${settings.fileBaseUrl}/theme/service-banner.png?size=690x170`, `${settings.fileBaseUrl}/banners/1.svg?size=690x170`])
  })
})

describe('hot services: the theme\u2019s background', () => {
  // The address comes from the backend's theme: a quote in it cannot end the value and add CSS of its own.
  it.each([
    { url: '/theme/bg.png', shown: `url("${settings.fileBaseUrl}/theme/bg.png")` },
    { url: '/theme/bg") ; color: red; ("', shown: `url("${settings.fileBaseUrl}/theme/bg\\") ; color: red; (\\"")` },
  ])('$url', async ({ url, shown }) => {
    const { wrapper } = await mountBlock(() => {
      useAppStore().appThemeData = { serviceBackgroundFile: { url } }
    })
    const block = wrapper.get('[data-testid="hot-services"]').element as HTMLElement
    expect(block.style.backgroundImage).toBe(shown)
    expect(block.style.color).toBe('')
  })
})

describe('hot services as a page', () => {
  it('loads on load; a pull runs init and stops the indicator after 800 ms', async () => {
    const { hook, phone, names } = await mountBlock(undefined, {})
    expect(names()).toHaveLength(0)
    await hook('load', {})
    expect(names()).toHaveLength(12)
    vi.mocked(getBannerList).mockClear()
    vi.useFakeTimers()
    await hook('pullDownRefresh')
    expect(getBannerList).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(799)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
  })
})
