import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { getHotSearchPage, searchGlobal, type SearchQuery } from '@/core/api/search'
import { getDictDataByType } from '@/core/api/system'
import { go } from '@/core/router'
import { GLOBAL_SEARCH_HISTORY_KEY } from '@/core/config/storageKeys'
import { settings } from '@/core/config/settings'
import { envelope, mountScreen, phoneWithGate, rows } from '../home/testing'
import Search from './search.vue'

vi.mock('@/core/api/search', () => ({ searchGlobal: vi.fn(), getHotSearchPage: vi.fn() }))
vi.mock('@/core/api/system', async (original) => ({ ...(await original<typeof import('@/core/api/system')>()), getDictDataByType: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))

const NOW = new Date('2026-12-20T10:00:00')
const ends = (seconds: number) => dayjs(NOW.getTime() + seconds * 1000).format('YYYY-MM-DD HH:mm:ss')
const TABS = [
  { value: '1', label: '服务' },
  { value: '2', label: '政策事项' },
  { value: '3', label: '商机' },
  { value: '4', label: '场地' },
]
const STATES = [{ value: '2', label: '竞价中' }]

let hotWords: unknown[] = []
/** The answer by `type`: rows, and a total (the rows' count unless given). */
let answers: Record<number, { list: unknown[]; total?: number } | 'fail'> = {}
const queries = () => vi.mocked(searchGlobal).mock.calls.map(([q]) => q as SearchQuery)

beforeEach(() => {
  vi.clearAllMocks()
  hotWords = [{ id: 1, keyword: '营业执照' }, { id: 2, keyword: '招标' }]
  answers = { 1: { list: rows(3, (i) => ({ title: `服务${i}`, userRegion: '全省', linkUrl: `/pages/field/index?i=${i}` })) } }
  vi.mocked(getHotSearchPage).mockImplementation(async () => envelope({ list: hotWords, total: hotWords.length }) as never)
  vi.mocked(getDictDataByType).mockImplementation(async ({ type }) => envelope(type === 'app_search_type' ? TABS : STATES) as never)
  vi.mocked(searchGlobal).mockImplementation(async (query) => {
    const answer = answers[Number(query.type)] ?? { list: [] }
    if (answer === 'fail') throw { code: 500, msg: '服务异常' }
    const start = (query.pageNo - 1) * query.pageSize
    return envelope({ list: answer.list.slice(start, start + query.pageSize), total: answer.total ?? answer.list.length }) as never
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function open(stored?: unknown) {
  const phone = phoneWithGate()
  if (stored !== undefined) phone.fake.storage.set(GLOBAL_SEARCH_HISTORY_KEY, stored)
  const mounted = await mountScreen(phone, Search, { url: '/pages/search/search' })
  await mounted.hook('load', {})
  const { wrapper } = mounted
  const input = () => wrapper.get<HTMLInputElement>('[data-testid="search-input"]')
  const texts = (testId: string) => wrapper.findAll(`[data-testid="${testId}"]`).map((w) => w.text())
  const click = async (testId: string, index = 0) => {
    await wrapper.findAll(`[data-testid="${testId}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  const type = async (text: string) => {
    await input().setValue(text)
    await flushPromises()
  }
  const searchFor = async (text: string) => {
    await type(text)
    await click('search-go')
  }
  const stored_ = () => phone.fake.storage.get(GLOBAL_SEARCH_HISTORY_KEY)
  return { phone, ...mounted, input, texts, click, type, searchFor, stored: stored_ }
}

describe('global search: history', () => {
  it.each<[string, string[], string[]]>([
    ['a repeat moves to the front', ['a', 'a', 'b'], ['b', 'a']],
    ['eleven searches keep the ten newest', Array.from({ length: 11 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${10 - i}`)],
  ])('%s', async (_, searches, history) => {
    const { searchFor, stored, input, texts } = await open()
    for (const text of searches) await searchFor(text)
    expect(stored()).toEqual(history)
    await input().setValue('')
    await flushPromises()
    expect(texts('history-word')).toEqual(history)
  })

  it('a failed search changes the history on screen, not in storage', async () => {
    answers[1] = 'fail'
    const { searchFor, stored, input, texts } = await open(['old'])
    await searchFor('new')
    expect(stored()).toEqual(['old'])
    await input().setValue('')
    await flushPromises()
    expect(texts('history-word')).toEqual(['new', 'old'])
  })

  it.each<[string, unknown]>([
    ['a text', 'abc'],
    ['an object', { a: 1 }],
    ['null', null],
  ])('stored history that is no list (%s) shows none', async (_, stored) => {
    const { wrapper } = await open(stored)
    expect(wrapper.find('[data-testid="history-word"]').exists()).toBe(false)
  })

  it.each<[string, boolean, string[], unknown]>([
    ['"确认" removes the key and empties the list', true, [], undefined],
    ['"取消" keeps both', false, ['a', 'b'], ['a', 'b']],
  ])('delete: %s', async (_, confirm, shown, kept) => {
    const { phone, click, texts, stored } = await open(['a', 'b'])
    phone.fake.modalAnswers.push({ confirm, cancel: !confirm })
    await click('history-delete')
    expect(phone.fake.called('showModal')[0]!.args[0]).toMatchObject({ content: '确认删除历史记录吗？', confirmText: '确认', cancelText: '取消', confirmColor: '#3FB482' })
    expect(texts('history-word')).toEqual(shown)
    expect(stored()).toEqual(kept)
  })
})

describe('global search: the field and hot words', () => {
  it('an empty field with hot words searches the first one and puts it in the field', async () => {
    const { input, click, wrapper } = await open()
    expect(input().attributes('placeholder')).toBe('营业执照')
    await click('search-go')
    expect(queries()).toEqual([{ pageNo: 1, pageSize: 10, type: 1, key: '营业执照' }])
    expect(input().element.value).toBe('营业执照')
    expect(wrapper.find('[data-testid="results-view"]').exists()).toBe(true)
  })

  it('an empty field without hot words stays on the history view; the placeholder is "请输入内容"', async () => {
    hotWords = []
    const { input, click, wrapper } = await open()
    expect(input().attributes('placeholder')).toBe('请输入内容')
    await click('search-go')
    expect(searchGlobal).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="history-view"]').exists()).toBe(true)
  })

  it('a hot word or the confirm key searches; clearing the field goes back to history', async () => {
    const { click, input, wrapper } = await open()
    await click('hot-word', 1)
    expect(queries().at(-1)).toMatchObject({ key: '招标', type: 1 })
    await input().setValue('许可')
    await input().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(queries().at(-1)).toMatchObject({ key: '许可' })
    await input().setValue('')
    await flushPromises()
    expect(wrapper.find('[data-testid="history-view"]').exists()).toBe(true)
  })

  it('the field takes at most 10 characters and has the focus when the page opens', async () => {
    const { input } = await open()
    expect(input().attributes('maxlength')).toBe('10')
    expect(document.activeElement).toBe(input().element)
  })
})

describe('global search: tabs and pages', () => {
  it('a tab sends Number(value); "采购公告" sends 5; another tab returns to bidding; each starts on page 1', async () => {
    answers[3] = { list: [{ jingjiaguid: 'g1', state: 2, gonggaotitle: '竞价', bjenddate: ends(3600) }] }
    answers[5] = { list: [{ title: '采购', threeColumn: '', twoColumn: '', visiturl: 'https://example.org/p' }] }
    const { searchFor, click, wrapper } = await open()
    await searchFor('x')
    await click('search-tab', 2)
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: 3, key: 'x' })
    await click('sub-tab-purchase')
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: 5, key: 'x' })
    await click('search-tab', 1)
    await click('search-tab', 2)
    expect(queries().at(-1)).toMatchObject({ type: 3, pageNo: 1 })
    expect(wrapper.get('.search__subtab--on').text()).toBe('竞价公告')
  })

  it('the opportunities tab without bidding rows hides the sub-tabs', async () => {
    const { searchFor, click, wrapper } = await open()
    await searchFor('x')
    await click('search-tab', 2)
    expect(wrapper.find('[data-testid="sub-tabs"]').exists()).toBe(false)
  })

  it('the bottom asks the next page while rows are fewer than total, then stops; an empty answer shows "暂无相关内容"', async () => {
    answers[1] = { list: rows(15, (i) => ({ title: `服务${i}` })) }
    answers[2] = { list: [] }
    const { searchFor, hook, texts, click, wrapper } = await open()
    await searchFor('服务')
    await hook('reachBottom')
    expect(queries().map((q) => q.pageNo)).toEqual([1, 2])
    expect(texts('result-row')).toHaveLength(15)
    await hook('reachBottom')
    expect(queries()).toHaveLength(2)
    expect(wrapper.find('[data-testid="search-empty"]').exists()).toBe(false)
    await click('search-tab', 1)
    expect(wrapper.get('[data-testid="search-empty"]').text()).toBe('暂无相关内容')
    await hook('reachBottom')
    expect(queries()).toHaveLength(3)
  })

  it('dictionary values matching no view and a null list throw nothing', async () => {
    vi.mocked(getDictDataByType).mockImplementation(async ({ type }) => envelope(type === 'app_search_type' ? [{ value: '9', label: '其他' }] : null) as never)
    vi.mocked(searchGlobal).mockImplementation(async () => envelope({ list: null, total: 3 }) as never)
    const { searchFor, click, wrapper } = await open()
    await searchFor('x')
    await click('search-tab')
    expect(queries().at(-1)).toMatchObject({ type: 9 })
    expect(wrapper.get('[data-testid="search-empty"]').text()).toBe('暂无相关内容')
  })

  it('a result opens its link through go', async () => {
    const { searchFor, click } = await open()
    await searchFor('服务')
    await click('result-row', 1)
    expect(go).toHaveBeenCalledWith('/pages/field/index?i=1')
  })
})

describe('global search: what rows show', () => {
  it('highlights the key in any letter case and keeps markup in titles as text', async () => {
    answers[1] = { list: [{ title: 'xABy Ab', userRegion: '<b onclick=x>1</b>' }, { title: 'a(b*c.' }] }
    const { searchFor, wrapper } = await open()
    await searchFor('ab')
    const row = wrapper.findAll('[data-testid="result-row"]')[0]!
    expect(row.findAll('span[style]').map((s) => s.text())).toEqual(['AB', 'Ab'])
    expect(row.find('b').exists()).toBe(false)
    expect(row.text()).toContain('<b onclick=x>1</b>')
    for (const key of ['(', '*', '.']) {
      await searchFor(key)
      expect(wrapper.findAll('[data-testid="result-row"]')[1]!.find('span[style]').text()).toBe(key)
    }
  })

  it('purchase snippets keep no element with a handler', async () => {
    answers[3] = { list: [{ jingjiaguid: 'g1', bjenddate: ends(60) }] }
    answers[5] = { list: [{ title: '采购', threeColumn: '<img src=x onerror="alert(1)"><b>货物</b>', twoColumn: '<span onclick="x()">公开</span>' }] }
    const { searchFor, click, wrapper } = await open()
    await searchFor('x')
    await click('search-tab', 2)
    await click('sub-tab-purchase')
    const snippets = wrapper.findAll('[data-testid="purchase-snippet"]')
    expect(snippets.map((s) => s.text())).toEqual(['货物', '公开'])
    for (const s of snippets) for (const el of s.element.querySelectorAll('*')) expect(el.attributes).toHaveLength(0)
  })

  it('a bidding row: its "CommercialEnum" label or "", the budget, and a venue its sized cover and badges', async () => {
    answers[3] = { list: [{ jingjiaguid: 'g1', state: 2, budget: 5000, bjenddate: ends(60) }, { jingjiaguid: 'g2', state: 7, bjenddate: ends(60) }] }
    answers[4] = { list: [{ title: '园区', coverImage: '/venue/1.jpg', vrUrl: 'https://vr', video: '' }, { title: '厅', coverImage: '/venue/2.jpg', video: 'v.mp4' }] }
    const { searchFor, click, texts, wrapper } = await open()
    await searchFor('x')
    await click('search-tab', 2)
    expect(texts('bidding-state')).toEqual(['竞价中', ''])
    expect(texts('bidding-budget')[0]).toBe('控制总价：5000 元')
    await click('search-tab', 3)
    expect(wrapper.findAll('[data-testid="venue-cover"]').map((w) => w.attributes('src'))).toEqual([
      `${settings.fileBaseUrl}/venue/1.jpg?size=600x200`,
      `${settings.fileBaseUrl}/venue/2.jpg?size=600x200`,
    ])
    expect([wrapper.findAll('[data-testid="venue-vr"]').length, wrapper.findAll('[data-testid="venue-video"]').length]).toEqual([1, 1])
  })
})

describe('global search: the bidding countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
  })

  it('counts down a minute a minute; an ended row shows "0天0时0分" and stays; "查看详情" opens on every row', async () => {
    answers[3] = { list: [{ jingjiaguid: 'g1', bjenddate: ends(86400 + 7200 + 180), linkUrl: 'https://a' }, { jingjiaguid: 'g2', bjenddate: ends(-600), linkUrl: 'https://b' }, { jingjiaguid: 'g3', bjenddate: 'bad' }] }
    const { searchFor, click, texts, wrapper } = await open()
    await searchFor('x')
    await click('search-tab', 2)
    expect(texts('bidding-countdown')).toEqual(['距离竞价结束： 1天2时3分', '距离竞价结束： 0天0时0分', '距离竞价结束： 0天0时0分'])
    expect(wrapper.get('[data-testid="bidding-countdown"]').element.textContent).toBe(' 距离竞价结束： 1天2时3分')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(texts('bidding-countdown')).toEqual(['距离竞价结束： 1天2时2分', '距离竞价结束： 0天0时0分', '距离竞价结束： 0天0时0分'])
    await click('bidding-detail', 1)
    expect(go).toHaveBeenCalledWith('https://b')
  })

  it('two result pages keep one timer; the page going away clears it', async () => {
    answers[3] = { list: rows(12, (i) => ({ jingjiaguid: `g${i}`, bjenddate: ends(3600 * (i + 1)) })) }
    const { searchFor, click, hook, texts, wrapper } = await open()
    await searchFor('x')
    await click('search-tab', 2)
    await hook('reachBottom')
    expect(texts('bidding-countdown')).toHaveLength(12)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(texts('bidding-countdown')[0]).toBe('距离竞价结束： 0天0时59分')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
