import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DepartmentRow, SectionYellowPageQuery } from '@/core/api/places'
import { getSectionYellowPage } from '@/core/api/places'
import type { AreaNode } from '@/core/api/types'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { rowsDrawn } from '@/core/ui/su-row-blocks/testing'
import { useCityStore } from '@/core/store/city'
import { getLocation } from '@/core/util/getLocation'
import DepartmentPage from './index.vue'

vi.mock('@/core/api/places', () => ({ getSectionYellowPage: vi.fn() }))
vi.mock('@/core/util/getLocation', () => ({ getLocation: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const yellowPage = vi.mocked(getSectionYellowPage)
const locate = vi.mocked(getLocation)

const row = (id: number, extra: Partial<DepartmentRow> = {}): DepartmentRow => ({
  id,
  sectionName: `部门${id}`,
  address: `人民路${id}号3#楼`,
  distance: `${id}.0km`,
  latitude: 40.8,
  longitude: 111.6,
  sectionPhone: `0471-${id}`,
  ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

// Answers in the order they are asked for; each one waits until the test lets it go.
interface Pending {
  query: SectionYellowPageQuery
  answer(list: unknown, total?: number): Promise<void>
  fail(): Promise<void>
}
let pending: Pending[]
let asked: SectionYellowPageQuery[]

let phone: FramePhone
const CITY = { id: 151, name: '北原市', code: '150100', parentCode: '150000' } as AreaNode

beforeEach(() => {
  phone = setUpFramePhone()
  pending = []
  asked = []
  yellowPage.mockReset().mockImplementation(
    (query) =>
      new Promise((resolve, reject) => {
        asked.push({ ...query })
        pending.push({
          query,
          answer: async (list, total = Array.isArray(list) ? list.length : 0) => {
            resolve({ code: 0, msg: '', data: { list, total } as never })
            await flushPromises()
            await rowsDrawn()
          },
          fail: async () => {
            reject({ code: 500, msg: 'down', data: null })
            await flushPromises()
          },
        })
      }),
  )
  locate.mockReset().mockResolvedValue({ longitude: 111.67, latitude: 40.81 } as never)
})
afterEach(() => document.body.replaceChildren())

async function open(city: AreaNode | null = CITY) {
  if (city) await useCityStore().setCity(city, true)
  const mounted = await mountOnPage(phone, DepartmentPage, { url: '/pages/departmentPage/index' })
  await mounted.fire('load')
  await flushPromises()
  const footer = () => mounted.wrapper.get('[data-testid="load-more"]')
  const totalLine = () => mounted.wrapper.find('[data-testid="department-total"]')
  const cards = () => mounted.wrapper.findAll('[data-testid="department"]')
  const scrolls = () => phone.fake.called('pageScrollTo').map((call) => call.args[0])
  return { ...mounted, footer, totalLine, cards, scrolls }
}


// The next page is asked in the task after the reach, out of the scroll frame that brought it.
async function reachBottom(page: { fire: (hook: 'reachBottom') => Promise<void> }) {
  await page.fire('reachBottom')
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
describe('opening the yellow pages', () => {
  it.each([
    { position: 'known', located: { longitude: 111.67, latitude: 40.81 }, sent: { longitude: 111.67, latitude: 40.81 } },
    { position: 'unknown', located: null, sent: { longitude: '', latitude: '' } },
  ])('with a city and the position $position: page 1 of that city', async ({ located, sent }) => {
    if (located) locate.mockResolvedValue(located as never)
    else locate.mockRejectedValue(new Error('getLocation:fail'))
    const page = await open()
    expect(asked).toEqual([{ pageNo: 1, pageSize: 10, adCode: 151, sectionName: '', ...sent }])
    expect(page.scrolls()).toEqual([{ scrollTop: 0, duration: 300 }])
  })

  it('without a city asks for nothing', async () => {
    await open(null)
    expect(locate).not.toHaveBeenCalled()
    expect(asked).toEqual([])
  })
})

describe('paging', () => {
  it('10 rows leave "more"; the next page with none ends with "no-more"', async () => {
    const page = await open()
    expect(page.footer().text()).toBe('正在加载...')
    await pending[0]!.answer(rows(1, 10), 10)
    expect(page.footer().text()).toBe('加载更多')
    expect(page.cards()).toHaveLength(10)
    await reachBottom(page)
    expect(asked.at(-1)).toMatchObject({ pageNo: 2 })
    await pending[1]!.answer([], 10)
    expect(page.footer().text()).toBe('没有更多数据了')
    await reachBottom(page)
    await page.footer().trigger('click')
    expect(asked).toHaveLength(2)
  })

  it.each([
    { list: rows(1, 10), total: 23, line: '共23条' },
    { list: [], total: 0, line: null },
    { list: 'not a list', total: 5, line: null },
  ])('rows $list.length, total $total: line $line', async ({ list, total, line }) => {
    const page = await open()
    await pending[0]!.answer(list, total)
    expect(page.totalLine().exists() ? page.totalLine().text() : null).toBe(line)
  })

  it('a reach whose load had not begun when the page unloaded asks nothing', async () => {
    const page = await open()
    await pending[0]!.answer(rows(1, 10), 23)
    await page.fire('reachBottom')
    await page.fire('unload')
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it('no second load while one runs', async () => {
    const page = await open()
    await reachBottom(page)
    await page.footer().trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it('a failed page goes back to "more" and a footer tap asks for the same page again', async () => {
    const page = await open()
    await pending[0]!.answer(rows(1, 10), 23)
    await reachBottom(page)
    await pending[1]!.fail()
    expect(page.footer().text()).toBe('加载更多')
    expect(page.cards()).toHaveLength(10)
    await page.footer().trigger('click')
    await flushPromises()
    expect(asked.map((query) => query.pageNo)).toEqual([1, 2, 2])
  })
})

describe('city and search', () => {
  it('a new city resets, keeps the search text and sends it; the old answer is dropped', async () => {
    const page = await open()
    await pending[0]!.answer(rows(1, 10), 23)
    const search = page.wrapper.get('[data-testid="department-search"] input')
    await search.setValue('税务')
    await search.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, sectionName: '税务', adCode: 151 })
    expect(page.cards()).toHaveLength(0)

    // The picker lies above the page while the city changes; the page scrolls once it is back on top.
    await page.fire('hide')
    await useCityStore().setCity({ id: 152, name: '金河市', code: '150200', parentCode: '150000' } as AreaNode, true)
    await flushPromises()
    expect(page.scrolls()).toHaveLength(2)
    await page.fire('show')
    expect(page.scrolls()).toHaveLength(3)
    expect(asked.at(-1)).toEqual({ pageNo: 1, pageSize: 10, adCode: 152, sectionName: '税务', longitude: 111.67, latitude: 40.81 })
    expect(locate).toHaveBeenCalledTimes(2)
    expect((search.element as HTMLInputElement).value).toBe('税务')

    // The earlier search's answer comes late: dropped.
    await pending[1]!.answer(rows(100, 3), 3)
    expect(page.cards()).toHaveLength(0)
    await pending[2]!.answer(rows(200, 2), 2)
    expect(page.cards().map((card) => card.text())).toEqual([expect.stringContaining('部门200'), expect.stringContaining('部门201')])
  })

  it('clearing the search loads page 1 with no name', async () => {
    const page = await open()
    await pending[0]!.answer(rows(1, 10), 23)
    const search = page.wrapper.get('[data-testid="department-search"] input')
    await search.trigger('focus')
    await search.setValue('公安')
    await page.wrapper.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(asked).toHaveLength(2)
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, sectionName: '' })
  })

  it('the city chip opens the picker with the city\'s codes', async () => {
    const { go } = await import('@/core/router')
    const page = await open()
    await page.wrapper.get('[data-testid="city-chip"]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/checkArea/index', { code: '150100', parentCode: '150000' })
  })
})

describe('a row\'s actions', () => {
  it('"电话" dials the department even when the phone permission is refused', async () => {
    phone.fake.permissionAnswers['android.permission.CALL_PHONE'] = 'denied'
    const page = await open()
    await pending[0]!.answer([row(7)], 1)
    await page.wrapper.get('[data-testid="department-call"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('requestPermissions')).toHaveLength(1)
    expect(phone.fake.called('makePhoneCall').map((call) => call.args[0])).toEqual(['0471-7'])
  })

  it('"导航" names the place by its address, not the department', async () => {
    phone.fake.actionSheetAnswers.push(0)
    const page = await open()
    await pending[0]!.answer([row(7, { latitude: '40.8' as never })], 1)
    await page.wrapper.get('[data-testid="department-navigate"]').trigger('click')
    await flushPromises()
    const link = new URL(phone.fake.called('apps.open')[0]!.args[0] as string)
    expect(link.searchParams.get('title')).toBe('人民路7号3#楼')
  })

  it.each([
    { what: 'no coordinates', extra: { latitude: null, longitude: null }, opens: 0, dials: 1 },
    { what: 'no phone', extra: { sectionPhone: '' }, opens: 1, dials: 0 },
  ])('a row with $what: nothing throws', async ({ extra, opens, dials }) => {
    phone.fake.actionSheetAnswers.push(0)
    const page = await open()
    await pending[0]!.answer([row(7, extra as Partial<DepartmentRow>)], 1)
    await page.wrapper.get('[data-testid="department-navigate"]').trigger('click')
    await page.wrapper.get('[data-testid="department-call"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('apps.open')).toHaveLength(opens)
    expect(phone.fake.called('makePhoneCall')).toHaveLength(dials)
  })
})
