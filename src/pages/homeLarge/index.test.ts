import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as homeApi from '@/core/api/home'
import { getNotifyPage } from '@/core/api/notify'
import type { EnterpriseInfo } from '@/core/api/types'
import { userApi } from '@/core/api/user'
import { go } from '@/core/router'
import { useUserStore } from '@/core/store/user'
import { envelope, mountScreen, phoneWithGate } from '../home/testing'
import LargeHome from './index.vue'

vi.mock('@/core/api/home', () => ({
  getPolicyHomeCacheList: vi.fn(async () => ({ code: 0, msg: '', data: { list: [], total: 0 } })),
  getBannerList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getHotPrefectureList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getHotPrefectureSubList: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
  getPersonCenterDetails: vi.fn(),
}))
vi.mock('@/core/api/notify', async (original) => ({ ...(await original<typeof import('@/core/api/notify')>()), getNotifyPage: vi.fn(async () => ({ code: 0, msg: '', data: { list: [], total: 0 } })) }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const company = (id: number, name: string, overTime = false) => ({ id, enterpriseName: name, overTime }) as EnterpriseInfo
const A = company(3003, '白湖市松湖区秀兰家常菜馆')
const B = company(3004, '松岭市草原牧业有限责任公司')
const EXPIRED = company(3002, '金河市柳岸建设工程有限公司', true)

let getUserInfo: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  getUserInfo = vi.spyOn(userApi, 'getUserInfo').mockResolvedValue(envelope({ enterpriseInfo: { id: 3003 } }) as never)
  vi.mocked(homeApi.getPersonCenterDetails).mockResolvedValue(envelope({ systemAreaId: 154, withinProvince: 1 }) as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

interface UserSetUp {
  isLogin?: boolean
  companies?: EnterpriseInfo[]
  current?: Partial<EnterpriseInfo>
  expired?: Partial<EnterpriseInfo> | null
}

async function openLarge({ isLogin = true, companies = [A, B], current = A, expired = null }: UserSetUp = {}) {
  const phone = phoneWithGate()
  const user = useUserStore()
  user.isLogin = isLogin
  user.userCompanyList = companies
  user.currentEnterprise = current
  user.overTimeEnterprise = expired
  vi.spyOn(user, 'getUserCompanyList').mockResolvedValue(companies)
  const mounted = await mountScreen(phone, LargeHome, { url: '/pages/homeLarge/index' })
  await mounted.hook('load', {})
  const text = (testId: string) => mounted.wrapper.get(`[data-testid="${testId}"]`).text().replace(/\s+/g, '')
  return { phone, user, ...mounted, text }
}

const popupRows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="su-radio-row"]')]

describe('large-font home: the enterprise line', () => {
  it.each<[string, UserSetUp, string]>([
    ['no enterprises', { companies: [], current: {} }, '关联企业/单位'],
    ['a current enterprise', {}, '您好，白湖市松湖区秀兰家常菜馆'],
    ['an expired enterprise', { current: {}, expired: EXPIRED }, '已过期金河市柳岸建设工程有限公司'],
    ['neither', { current: {} }, '请先选择办事企业'],
  ])('%s: %s', async (_name, setUp, expected) => {
    const { text } = await openLarge(setUp)
    expect(text('large-line')).toBe(expected)
  })

  it('logged out: the chooser with its log-in offer, no line, no "切换主体", no "个人中心"', async () => {
    const { wrapper } = await openLarge({ isLogin: false })
    expect(wrapper.find('[data-testid="large-chooser"]').exists()).toBe(true)
    for (const id of ['large-line', 'large-switch', 'large-centre']) expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(false)
  })

  it('without enterprises a tap on the line asks "您还未关联企业"; "去关联" opens the authentication page', async () => {
    const { wrapper, phone } = await openLarge({ companies: [], current: {} })
    await wrapper.get('[data-testid="large-line"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['您还未关联企业'])
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/auth/auth']])
  })
})

describe('large-font home: "切换主体"', () => {
  it('no enterprises: the authentication page at once', async () => {
    const { wrapper } = await openLarge({ companies: [], current: {} })
    await wrapper.get('[data-testid="large-switch"]').trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/auth/auth']])
    expect(popupRows()).toHaveLength(0)
  })

  it('"已认证企业列表" with the expired one preselected; a pick and " 确定 " set it as current', async () => {
    const { wrapper, user } = await openLarge({ companies: [A, B, EXPIRED], current: A, expired: EXPIRED })
    const set = vi.spyOn(user, 'setCurrentEnterprise').mockResolvedValue(true)
    await wrapper.get('[data-testid="large-switch"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('已认证企业列表')
    expect(popupRows().map((r) => r.classList.contains('su-radio-popup__row--picked'))).toEqual([false, false, true])
    popupRows()[1].click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="company-confirm"]')!.click()
    await flushPromises()
    expect(set.mock.calls).toEqual([[B]])
  })

  it('a pick of {} only closes the dialog', async () => {
    const { wrapper, user } = await openLarge({ current: {} })
    const set = vi.spyOn(user, 'setCurrentEnterprise').mockResolvedValue(true)
    await wrapper.get('[data-testid="large-switch"]').trigger('click')
    await flushPromises()
    expect(popupRows().some((r) => r.classList.contains('su-radio-popup__row--picked'))).toBe(false)
    document.querySelector<HTMLElement>('[data-testid="company-confirm"]')!.click()
    await flushPromises()
    expect(set).not.toHaveBeenCalled()
  })
})

describe('large-font home: local zones', () => {
  it.each<[string, UserSetUp, unknown, boolean]>([
    ['no current enterprise', { current: {} }, { systemAreaId: 154, withinProvince: 1 }, false],
    ['a province-wide enterprise', {}, { systemAreaId: 15, withinProvince: 1 }, false],
    ['an enterprise outside the province', {}, { systemAreaId: 2101, withinProvince: '0' }, false],
    ['an enterprise of a city', {}, { systemAreaId: 154, withinProvince: 1 }, true],
  ])('%s: shown %s', async (_name, setUp, details, shown) => {
    vi.mocked(homeApi.getPersonCenterDetails).mockResolvedValue(envelope(details) as never)
    vi.mocked(homeApi.getHotPrefectureList).mockImplementation(async (q) => envelope(q.showType === '1' ? [{ id: 1, prefectureName: '本地' }] : []) as never)
    const { wrapper } = await openLarge(setUp)
    expect(wrapper.find('[data-testid="large-local-zones"]').exists()).toBe(shown)
    const localAsked = vi.mocked(homeApi.getHotPrefectureList).mock.calls.filter(([q]) => q.showType === '1')
    expect(localAsked).toEqual(shown ? [[{ showType: '1', adCode: 154 }]] : [])
  })

  it('a switch of the current enterprise hides them and works them out again', async () => {
    vi.mocked(homeApi.getHotPrefectureList).mockImplementation(async (q) => envelope(q.showType === '1' ? [{ id: 1 }] : []) as never)
    const { wrapper, user } = await openLarge()
    expect(wrapper.find('[data-testid="large-local-zones"]').exists()).toBe(true)
    vi.mocked(homeApi.getPersonCenterDetails).mockResolvedValue(envelope({ systemAreaId: 15 }) as never)
    user.currentEnterprise = B
    await flushPromises()
    expect(vi.mocked(homeApi.getPersonCenterDetails).mock.calls.at(-1)).toEqual(['3004'])
    expect(wrapper.find('[data-testid="large-local-zones"]').exists()).toBe(false)
  })
})

describe('large-font home: notices', () => {
  it('asked for the enterprise of the user record; shown on one line with " 查看详情 "', async () => {
    vi.mocked(getNotifyPage).mockResolvedValue(envelope({ list: [{ id: 7, content: 'a\tb\r\nc', linkUrl: '' }], total: 1 }) as never)
    const { wrapper } = await openLarge()
    expect(vi.mocked(getNotifyPage).mock.calls).toEqual([[{ pageSize: 10, pageNo: 1, displayChannel: 'APP', enterpriseId: 3003 }]])
    const slide = wrapper.get('[data-testid="large-notice"]')
    expect(slide.find('.large__notice-text').text()).toBe('abc')
    expect(slide.find('.large__notice-more').element.textContent).toBe(' 查看详情 ')
    await slide.trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/message/detail?id=7']])
  })

  it('logged out: neither the user record nor the notices are asked for', async () => {
    await openLarge({ isLogin: false })
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(getNotifyPage).not.toHaveBeenCalled()
  })
})

describe('large-font home: pull-down', () => {
  it('stops after 800 ms and says "handleTab"; nothing reloads', async () => {
    const { hook, phone } = await openLarge()
    vi.clearAllMocks()
    const heard: unknown[] = []
    phone.fake.events.$on('handleTab', (...args) => heard.push(args))
    vi.useFakeTimers()
    await hook('pullDownRefresh')
    vi.advanceTimersByTime(799)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual([[]])
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
    expect(homeApi.getBannerList).not.toHaveBeenCalled()
  })
})
