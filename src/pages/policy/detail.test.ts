import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPolicyWindows, type PolicyWindowQuery } from '@/core/api/policy'
import type { AreaNode } from '@/core/api/types'
import { go } from '@/core/router'
import { useCityStore } from '@/core/store/city'
import { deferred, envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import BenefitWindow from './detail.vue'

vi.mock('@/core/api/policy', () => ({ getPolicyWindows: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const BEIYUAN = { id: 151, name: '北原市', code: '150100', parentCode: '150000' } as AreaNode
const JINHE = { id: 152, name: '金河市', code: '150200', parentCode: '150000' } as AreaNode
const windowRow = (i: number) => ({ name: `窗口${i}`, address: `人民路${i}号`, phone: i === 2 ? '' : `0471-${i}` })

let total: number
const asked = () => vi.mocked(getPolicyWindows).mock.calls.map(([q]) => q as PolicyWindowQuery)

beforeEach(() => {
  vi.clearAllMocks()
  total = 23
  vi.mocked(getPolicyWindows).mockImplementation(async (query) => {
    const all = rows(total, windowRow).filter((row) => row.name.includes(query.windowName))
    return envelope({ list: all.slice((query.pageNo - 1) * query.pageSize, query.pageNo * query.pageSize), total: all.length }) as never
  })
})
afterEach(() => document.body.replaceChildren())

async function openPage(city: AreaNode | null = BEIYUAN) {
  const phone = phoneWithGate()
  if (city) await useCityStore().setCity(city, true)
  const mounted = await mountScreen(phone, BenefitWindow, { url: '/pages/policy/detail' })
  await mounted.hook('show')
  const all = (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`)
  const footer = () => mounted.wrapper.get('[data-testid="load-more"]').attributes('data-status')
  const scrollToEnd = async () => {
    await mounted.wrapper.get('[data-testid="window-list"]').trigger('scroll')
    await flushPromises()
  }
  const type = async (value: string) => {
    await mounted.wrapper.get('[data-testid="window-search"] input').setValue(value)
  }
  return { phone, ...mounted, all, footer, scrollToEnd, type }
}

describe('benefit window', () => {
  it('every show asks page 1 for the current city, keeping the name filter', async () => {
    const page = await openPage()
    await page.type('窗口1')
    await page.wrapper.get('[data-testid="window-search-button"]').trigger('click')
    await flushPromises()
    await useCityStore().setCity(JINHE, true)
    await page.hook('show')
    expect(asked()).toEqual([
      { pageNo: 1, pageSize: 10, region: '150100', windowName: '' },
      { pageNo: 1, pageSize: 10, region: '150100', windowName: '窗口1' },
      { pageNo: 1, pageSize: 10, region: '150200', windowName: '窗口1' },
    ])
    expect(page.wrapper.get('[data-testid="region-chip"]').text()).toBe('金河市')
  })

  it.each([
    { total: 10, pages: [1], rows: 10, end: 'no-more' },
    { total: 23, pages: [1, 2], rows: 20, end: 'more' },
  ])('total $total: the end of the list loads pages $pages', async ({ total: count, pages, rows: shown, end }) => {
    total = count
    const page = await openPage()
    if (count === 10) expect(page.footer()).toBe('no-more')
    await page.scrollToEnd()
    expect(asked().map((q) => q.pageNo)).toEqual(pages)
    expect([page.all('window').length, page.footer()]).toEqual([shown, end])
  })

  it('no city: the chip empty, no region in the body', async () => {
    const page = await openPage(null)
    expect(page.wrapper.get('[data-testid="region-chip"]').text()).toBe('')
    expect(asked()[0]).toEqual({ pageNo: 1, pageSize: 10, windowName: '' })
  })

  it('confirming the box, then clearing it: the filter, then ""; page 1 each time', async () => {
    const page = await openPage()
    await page.type('窗口2')
    await page.wrapper.get('[data-testid="window-search"] input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(page.all('window').map((w) => w.find('.window__name').text())).toEqual(['窗口2', '窗口20', '窗口21', '窗口22'])
    await page.wrapper.get('[data-testid="window-search"] input').trigger('focus')
    await page.wrapper.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(asked().map((q) => [q.pageNo, q.windowName])).toEqual([
      [1, ''],
      [1, '窗口2'],
      [1, ''],
    ])
  })

  it('a search that matches nothing: "暂无相关内容"', async () => {
    const page = await openPage()
    await page.type('无此窗口')
    await page.wrapper.get('[data-testid="window-search-button"]').trigger('click')
    await flushPromises()
    expect(page.all('window')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无相关内容')
  })

  it('an answer of the old filter arriving after the new one is dropped', async () => {
    const page = await openPage()
    const late = deferred<unknown>()
    vi.mocked(getPolicyWindows).mockImplementationOnce(() => late.promise as never)
    await page.type('窗口1')
    await page.wrapper.get('[data-testid="window-search-button"]').trigger('click')
    await page.type('窗口2')
    await page.wrapper.get('[data-testid="window-search-button"]').trigger('click')
    await flushPromises()
    late.resolve(envelope({ list: [windowRow(1)], total: 1 }))
    await flushPromises()
    expect(page.all('window').map((w) => w.find('.window__name').text())).toEqual(['窗口2', '窗口20', '窗口21', '窗口22'])
  })

  it.each([
    { what: 'an empty number', index: 2, outcome: 'ok' as const, toast: '电话号码不能为空', dialled: [] },
    { what: 'a failed call', index: 1, outcome: 'fail' as const, toast: '拨打电话失败', dialled: ['0471-1'] },
    { what: 'a call', index: 0, outcome: 'ok' as const, toast: undefined, dialled: ['0471-0'] },
  ])('$what', async ({ index, outcome, toast, dialled }) => {
    const page = await openPage()
    page.phone.fake.dialOutcome = outcome
    await page.all('window-phone')[index]!.trigger('click')
    await flushPromises()
    expect(page.phone.fake.called('makePhoneCall').map((call) => call.args[0])).toEqual(dialled)
    expect(page.phone.fake.called('showToast').map((call) => (call.args[0] as { title: string }).title)).toEqual(toast ? [toast] : [])
  })

  it('the chip opens the area picker with the city', async () => {
    const page = await openPage()
    await page.wrapper.get('[data-testid="region-chip"]').trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/checkArea/index', { code: '150100', parentCode: '150000' }]])
  })

  it('a failed page keeps the list and can be asked again', async () => {
    const page = await openPage()
    vi.mocked(getPolicyWindows).mockRejectedValueOnce({ code: 500 })
    await page.scrollToEnd()
    expect([page.all('window').length, page.footer()]).toEqual([10, 'more'])
    await page.wrapper.get('[data-testid="load-more"]').trigger('click')
    await flushPromises()
    expect(page.all('window')).toHaveLength(20)
  })
})
