import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPolicyHomeCacheList } from '@/core/api/home'
import { go } from '@/core/router'
import { settings } from '@/core/config/settings'
import { trackEvent } from '@/core/util/analytics'
import PolicyList from './policy-list.vue'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from './testing'

vi.mock('@/core/api/home', () => ({ getPolicyHomeCacheList: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const fetchPage = vi.mocked(getPolicyHomeCacheList)
const article = (i: number) => ({ title: `标题${i}`, blurb: `摘要${i}`, imageUrl: `/theme/home/policy-${i}.svg`, releaseBy: 'Norvale省工业和信息化厅', createTime: '2025-03-05 09:30:00' })
const pageOf = (n: number, from = 1) => envelope({ list: rows(n, article, from), total: 7 })

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => document.body.replaceChildren())

type Exposed = { loadStatus: string; pageNo: number; policyList: unknown[]; refresh(): Promise<void>; loadPolicyList(): Promise<void> }

describe('home policy list', () => {
  it.each([
    [5, 'more', 2],
    [4, 'no-more', 2],
  ])('a first page of %i rows: %s; reaching the bottom asks nothing', async (count, status, pageNo) => {
    fetchPage.mockResolvedValue(pageOf(count) as never)
    const { wrapper, hook } = await mountScreen(phoneWithGate(), PolicyList)
    expect(fetchPage.mock.calls).toEqual([[{ pageNo: 1, pageSize: 5 }]])
    const list = wrapper.vm as unknown as Exposed
    expect(wrapper.findAll('[data-testid="policy-card"]')).toHaveLength(count)
    expect(list.loadStatus).toBe(status)
    if (status === 'more') expect(list.pageNo).toBe(pageNo)
    await hook('reachBottom')
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['five rows', () => Promise.resolve(pageOf(5)), 5],
    ['a failure', () => Promise.reject({ code: 500 }), 0],
  ])('five placeholder cards until the first page, which brings %s', async (_name, settleWith, count) => {
    const out = deferred<void>()
    fetchPage.mockImplementation((() => out.promise.then(settleWith)) as never)
    const { wrapper } = await mountScreen(phoneWithGate(), PolicyList)
    expect(wrapper.findAll('[data-testid="policy-placeholder"] .policy-placeholder__card')).toHaveLength(5)
    out.resolve()
    await flushPromises()
    expect(wrapper.find('[data-testid="policy-placeholder"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="policy-card"]')).toHaveLength(count)
  })

  it('draws a row: picture asked at 140x140, date as "3月05日", publisher', async () => {
    fetchPage.mockResolvedValue(pageOf(1) as never)
    const { wrapper } = await mountScreen(phoneWithGate(), PolicyList)
    const card = wrapper.get('[data-testid="policy-card"]')
    expect(card.get('img').attributes('src')).toBe(`${settings.fileBaseUrl}/theme/home/policy-0.svg?size=140x140`)
    expect(card.get('[data-testid="policy-date"]').text()).toBe('3月05日')
    expect(card.text()).toContain('Norvale省工业和信息化厅')
  })

  it('a tap opens the detail on the web site and reports the blurb, the id and the index from 0', async () => {
    fetchPage.mockResolvedValue(pageOf(2, 2101) as never)
    const { wrapper } = await mountScreen(phoneWithGate(), PolicyList)
    await wrapper.findAll('[data-testid="policy-card"]')[1].trigger('click')
    const pageUrl = `${settings.vrnH5Url}#/policy/detail?id=2102`
    expect(vi.mocked(go).mock.calls).toEqual([[pageUrl]])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['sy_btn_click', { pageUrl, flowArea: '政策咨询区域', flowName: '摘要1', flowIdString: '2102', position: 1 }]])
  })

  it('a refresh during the first load drops the first answer: 5 rows, not 10', async () => {
    const first = deferred<unknown>()
    fetchPage.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(pageOf(5, 11) as never)
    const { wrapper } = await mountScreen(phoneWithGate(), PolicyList)
    const list = wrapper.vm as unknown as Exposed
    await list.refresh()
    first.resolve(pageOf(5, 1))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="policy-card"]')).toHaveLength(5)
    expect(wrapper.text()).toContain('标题0')
    expect((list.policyList as { id: number }[]).map((r) => r.id)).toEqual([11, 12, 13, 14, 15])
  })

  it('a failed load keeps the rows and can be tried again', async () => {
    fetchPage.mockResolvedValueOnce(pageOf(5) as never).mockRejectedValueOnce({ code: 500 })
    const { wrapper } = await mountScreen(phoneWithGate(), PolicyList)
    const list = wrapper.vm as unknown as Exposed
    await list.loadPolicyList()
    expect(wrapper.findAll('[data-testid="policy-card"]')).toHaveLength(5)
    expect(list.loadStatus).toBe('more')
  })

  it.each([
    ['data null', null],
    ['list not a list', { list: 'x', total: 3 }],
    ['rows without picture or date', { list: [{ id: 1, title: 't' }], total: 1 }],
  ])('bad input (%s): nothing throws, no picture, no date', async (_name, data) => {
    fetchPage.mockResolvedValue(envelope(data) as never)
    const { wrapper } = await mountScreen(phoneWithGate(), PolicyList)
    expect(wrapper.findAll('img')).toHaveLength(0)
    for (const date of wrapper.findAll('[data-testid="policy-date"]')) expect(date.text()).toBe('')
  })

  it('waits for the request gate before its first load', async () => {
    fetchPage.mockResolvedValue(pageOf(5) as never)
    const phone = phoneWithGate()
    const { useAppStore } = await import('@/core/store/app')
    useAppStore().networkReady = false
    await mountScreen(phone, PolicyList)
    expect(fetchPage).not.toHaveBeenCalled()
    useAppStore().setNetworkReady(true)
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})
