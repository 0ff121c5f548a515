import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { go } from '@/core/router'
import { navigateTo } from '@/core/router/navigateTo'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useCityStore } from '@/core/store/city'
import { trackEvent } from '@/core/util/analytics'
import { mountScreen, phoneWithGate } from '../home/testing'
import SearchEntry from './index.vue'
import PageHead from './page-head.vue'

vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/router/navigateTo', () => ({ navigateTo: vi.fn(async () => ({})) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

beforeEach(() => vi.clearAllMocks())
afterEach(() => document.body.replaceChildren())

const THEME = { themeColor: '#00760B', topBannerFile: { url: '/theme/top-banner.png' } }

async function mountEntry(props: Record<string, unknown> = {}, setUp: () => void = () => undefined, component = SearchEntry) {
  const phone = phoneWithGate()
  setUp()
  return mountScreen(phone, component, { props })
}

describe('search entry', () => {
  it('no city: "Norvale省", and the area picker opens with empty code and parentCode', async () => {
    const { wrapper } = await mountEntry({ loadCity: false })
    expect(wrapper.get('[data-testid="city-chip"]').text()).toBe('Norvale省')
    await wrapper.get('[data-testid="city-chip"]').trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/checkArea/index', { code: '', parentCode: '' }]])
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('loadCity %s: %i city lookups on show', async (loadCity, lookups) => {
    const { hook } = await mountEntry({ loadCity })
    const getCity = vi.spyOn(useCityStore(), 'getCity')
    await hook('show')
    expect(getCity).toHaveBeenCalledTimes(lookups)
  })

  it('the chip follows the city another page set', async () => {
    const { wrapper } = await mountEntry({ loadCity: false }, () => void useCityStore().setCity({ id: 151, name: '北原市', code: '150100', parentCode: '150000' } as never, true))
    expect(wrapper.get('[data-testid="city-chip"]').text()).toBe('北原市')
    await wrapper.get('[data-testid="city-chip"]').trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/checkArea/index', { code: '150100', parentCode: '150000' }]])
  })

  it.each([
    ['theme with banner, showTheme', THEME, true, true, true],
    ['theme without topBannerFile', { themeColor: '#00760B' }, true, false, true],
    ['showTheme false', THEME, false, false, true],
    ['no theme', null, true, false, false],
  ])('%s: banner %s, themed look %s', async (_name, theme, showTheme, banner, themed) => {
    const { wrapper } = await mountEntry({ showTheme, loadCity: false }, () => {
      useAppStore().appThemeData = theme
    })
    expect(wrapper.find('[data-testid="top-banner"]').exists()).toBe(banner)
    if (banner) expect(wrapper.get('[data-testid="top-banner"]').attributes('src')).toBe(`${settings.fileBaseUrl}/theme/top-banner.png?size=690x400`)
    expect(wrapper.get('[data-testid="search-entry"]').classes('search-entry--themed')).toBe(themed)
  })

  it('the search box pushes global search directly, and never keeps the focus', async () => {
    const { wrapper } = await mountEntry({ loadCity: false })
    const input = wrapper.get('input')
    expect(input.attributes('readonly')).toBeDefined()
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('focus')
    expect(document.activeElement).not.toBe(input.element)
    expect(vi.mocked(navigateTo).mock.calls[0]).toEqual(['/pages/search/search'])
    expect(go).not.toHaveBeenCalled()
    expect(vi.mocked(trackEvent).mock.calls[0]).toEqual(['search_box_click', { flowArea: '顶部区域', flowName: '搜索框', position: 1 }])
  })

  it('care icon: switchLargeVersion; user icon: the personal centre; each with its event', async () => {
    const { wrapper } = await mountEntry({ loadCity: false })
    const switched = vi.spyOn(useAppStore(), 'switchLargeVersion').mockResolvedValue()
    await wrapper.get('[data-testid="care-icon"]').trigger('click')
    await wrapper.get('[data-testid="user-icon"]').trigger('click')
    expect(switched).toHaveBeenCalledTimes(1)
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/index/user']])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      ['top_btn_click', { flowArea: '顶部区域', flowName: '关怀版', position: 1 }],
      ['top_btn_click', { flowArea: '顶部区域', flowName: '个人中心', position: 2 }],
    ])
  })
})

describe('page head', () => {
  it.each([
    [null, true, true],
    [THEME, true, false],
    [THEME, false, true],
  ])('theme %o, showTheme %s: own gradient %s; passes its props on', async (theme, showTheme, gradient) => {
    const { wrapper } = await mountEntry({ showTheme, loadCity: false }, () => {
      useAppStore().appThemeData = theme
    }, PageHead)
    expect(wrapper.get('[data-testid="page-head"]').classes('page-head--plain')).toBe(gradient)
    expect(wrapper.findComponent(SearchEntry).props()).toEqual({ showTheme, loadCity: false })
  })
})
