import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getBigCategory, getThingInfoById, selectTwoThingInfoList } from '@/core/api/office'
import { go } from '@/core/router'
import { trackEvent } from '@/core/util/analytics'
import { envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import OfficeDetail from './office-detail.vue'

vi.mock('@/core/api/office', () => ({ getBigCategory: vi.fn(), getThingInfoById: vi.fn(), selectTwoThingInfoList: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/util/analytics', async (original) => ({ ...(await original<typeof import('@/core/util/analytics')>()), trackEvent: vi.fn() }))

const matter = (i: number) => ({ fwName: `事项${i}`, linkUrl: `https://site.example/#/matter?i=${i}` })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(selectTwoThingInfoList).mockResolvedValue(envelope(rows(3, matter, 8001)) as never)
  vi.mocked(getBigCategory).mockResolvedValue(envelope({ bigName: '企业开办', bigIntro: '开办指引', iconImageUrl: '/c.svg' }) as never)
  vi.mocked(getThingInfoById).mockResolvedValue(envelope({}) as never)
})
afterEach(() => document.body.replaceChildren())

async function openDetail(query: Record<string, string | undefined>) {
  const mounted = await mountScreen(phoneWithGate(), OfficeDetail, { url: '/pages/office/office-detail' })
  await mounted.hook('load', query)
  const all = (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`)
  return { ...mounted, all }
}

describe('office detail', () => {
  it.each([
    { query: { id: '2001', adCode: '151' }, adCode: 151 },
    { query: { id: '2001' }, adCode: null },
    { query: { id: '2001', adCode: 'abc' }, adCode: null },
  ])('adCode from $query', async ({ query, adCode }) => {
    await openDetail(query)
    expect(vi.mocked(selectTwoThingInfoList).mock.calls).toEqual([[{ pageNo: 1, pageSize: 100, bigType: 1, bigId: '2001', adCode }]])
    expect(vi.mocked(getBigCategory).mock.calls).toEqual([['2001']])
  })

  it('more than 100 matters: the first 100', async () => {
    vi.mocked(selectTwoThingInfoList).mockResolvedValue(envelope(rows(120, matter)) as never)
    const page = await openDetail({ id: '2001', adCode: '151' })
    expect(page.all('matter')).toHaveLength(100)
  })

  it.each([
    { what: 'no matters', list: () => Promise.resolve(envelope([])), category: true },
    { what: 'the list fails', list: () => Promise.reject({ code: 500 }), category: true },
    { what: 'the category fails too', list: () => Promise.resolve(envelope([])), category: false },
  ])('$what', async ({ list, category }) => {
    vi.mocked(selectTwoThingInfoList).mockImplementation(list as never)
    if (!category) vi.mocked(getBigCategory).mockRejectedValue({ code: 500 })
    const page = await openDetail({ id: '2001', adCode: '151' })
    expect(page.wrapper.text()).toContain('暂无相关内容')
    expect(page.wrapper.get('[data-testid="category-name"]').text()).toBe(category ? '企业开办' : '')
  })

  it('a matter opens on code 0, then its event', async () => {
    const page = await openDetail({ id: '2001', adCode: '151' })
    await page.all('matter')[2]!.trigger('click')
    await flushPromises()
    expect(vi.mocked(go).mock.calls).toEqual([['https://site.example/#/matter?i=2', undefined]])
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      [
        'bs_btn_click',
        { pageUrl: 'https://site.example/#/matter?i=2', flowName: '事项2', flowIdString: '8003', flowArea: '服务事项区域', flowArea2: '按业务', flowArea3: '服务事项子页', position: 3 },
      ],
    ])
  })
})
