/*
 * Covers two pages that share one fake phone: the search page with its stored history, and the
 * custom page drawn from a backend answer. The search tests put a history into storage before
 * mounting, act through the page, then compare the words shown with the words stored. The custom
 * page tests steer the mocked getCustomPage and read the title and blocks from the mounted page.
 * Mocks and the document body are cleared between tests, since both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCustomPage } from '@/core/api/app'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import SLayout from '@/core/components/s-layout/s-layout.vue'
import CustomPage from './page.vue'
import Search from './search.vue'

// Vitest hoists this above the imports, so the pages get the mocks as well. The factory replaces
// the whole module: a function missing from the list would not exist for its importers.
vi.mock('@/core/api/app', () => ({ judgeVersion: vi.fn(), getThemeSettings: vi.fn(), sendAnonymousLog: vi.fn(), getCustomPage: vi.fn() }))

let phone: FramePhone
let logged: MockInstance<(...args: unknown[]) => void>
beforeEach(() => {
  phone = setUpFramePhone()
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The mock belongs to the module and is shared by the tests; a reset drops the answers and calls
  // of the one before.
  vi.mocked(getCustomPage).mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('search page', () => {
  // Fires the load hook itself after mounting. words() and stored() read afresh on each call, so
  // they can be used before and after an action.
  async function openSearch() {
    const mounted = await mountOnPage(phone, Search, { url: '/pages/index/search' })
    await mounted.fire('load', {})
    const { wrapper } = mounted
    return {
      ...mounted,
      words: () => wrapper.findAll('[data-testid="history-word"]').map((w) => w.text()),
      stored: () => phone.fake.storage.get('searchHistory'),
      async search(word: string) {
        const input = wrapper.find('[data-testid="search-bar"] input')
        await input.setValue(word)
        // Carries both key and keyCode, so a handler that reads either one sees Enter.
        await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
        await flushPromises()
      },
    }
  }

  it('shows the bar and the stored history', async () => {
    phone.fake.storage.set('searchHistory', ['b', 'a'])
    const page = await openSearch()
    expect(page.wrapper.find('[data-testid="search-bar"] input').attributes('placeholder')).toBe('请输入关键字')
    expect(page.wrapper.find('.van-search__action').exists()).toBe(false)
    expect(page.words()).toEqual(['b', 'a'])
  })

  // In the second row rememberKeyword() filters "a" out of b, a, c and puts it in front, giving a,
  // b, c. In the third, eleven entries are cut to ten and "0" falls off the end. It does not
  // reject blanks itself, so the last row depends on the page stopping them first.
  it.each([
    ['a new word goes in front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a stored word moves to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the eleventh drops the oldest', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], 'x', ['x', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
    ['an empty word does nothing', ['a'], '  ', ['a']],
  ])('%s', async (_name, before, word, after) => {
    phone.fake.storage.set('searchHistory', before)
    const page = await openSearch()
    await page.search(word)
    expect(page.words()).toEqual(after)
    expect(page.stored()).toEqual(after)
  })

  it('a history button searches its word; the goods list is not a page, so the router only logs', async () => {
    phone.fake.storage.set('searchHistory', ['b', 'a'])
    const page = await openSearch()
    // Index 1 is "a", so searching it again also moves it in front of "b".
    await page.wrapper.findAll('[data-testid="history-word"]')[1]!.trigger('click')
    await flushPromises()
    expect(page.words()).toEqual(['a', 'b'])
    // A second entry would mean the router had tried to open the goods list.
    expect(phone.fake.called('navigateTo')).toHaveLength(1)
    expect(logged.mock.calls.map((c) => c.join(' '))).toContain('at core/router/index 跳转路径参数错误</pages/goods/list>')
  })

  it('"清除搜索历史": the dialog, then the list empties and the key goes; a reload shows nothing; "取消" keeps it', async () => {
    phone.fake.storage.set('searchHistory', ['a'])
    // Only the first dialog gets a queued answer, a cancel. The second falls back to the fake's
    // default, which has to confirm for the list to empty.
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    const page = await openSearch()
    await page.wrapper.find('[data-testid="clear-history"]').trigger('click')
    await flushPromises()
    expect(page.words()).toEqual(['a'])
    await page.wrapper.find('[data-testid="clear-history"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ title: '提示', content: '确认清除搜索历史吗？' }),
      expect.objectContaining({ title: '提示', content: '确认清除搜索历史吗？' }),
    ])
    expect(page.words()).toEqual([])
    // Looks for the key itself, because an empty list left in storage would show the same empty
    // page.
    expect(phone.fake.store.has('searchHistory')).toBe(false)
    expect((await openSearch()).words()).toEqual([])
  })

  // readHistory() turns a value that is not an array into an empty list, and filters an array down
  // to its strings, so only "a" is left of the mixed one.
  it.each([['not a list', 'a,b'], ['mixed entries', ['a', 3, null]]])('a stored value of %s reads as strings only', async (_name, value) => {
    phone.fake.storage.set('searchHistory', value)
    const page = await openSearch()
    expect(page.words()).toEqual(Array.isArray(value) ? ['a'] : [])
  })
})

describe('custom page', () => {
  const answer = {
    name: '惠企服务',
    property: {
      navigationBar: { styleType: 'normal', bgType: 'color', bgColor: '#00760B', otherCells: [] },
      page: { backgroundColor: '#F6FBFE' },
      components: [
        { id: 'MenuList', property: { list: [{ title: '办事指南', url: '/pages/office/index' }], style: { bgType: 'color', bgColor: '#fff', marginBottom: 8 } } },
        { id: 'Banner', property: { list: [{ title: '不画' }] } },
      ],
    },
  }

  async function openCustom(query: Record<string, string>) {
    const mounted = await mountOnPage(phone, CustomPage, { url: '/pages/index/page' })
    // Not awaited: the load hook may wait for getCustomPage, and the first test answers that only
    // after this function has returned.
    void mounted.fire('load', query)
    return { ...mounted, title: () => mounted.wrapper.findComponent(SLayout).props('title') as string }
  }

  it('reads "测试标题" until the answer names the page; only "MenuList" draws', async () => {
    // The placeholder is replaced once the mock is called, which lets the test look at the page
    // before it sends the answer.
    let resolve: (value: unknown) => void = () => undefined
    vi.mocked(getCustomPage).mockImplementation(() => new Promise((r) => (resolve = r as never)))
    const page = await openCustom({ id: '3' })
    expect(page.title()).toBe('测试标题')
    expect(getCustomPage).toHaveBeenCalledWith('3')
    resolve({ code: 0, msg: '', data: answer })
    await flushPromises()
    expect(page.title()).toBe('惠企服务')
    expect(page.wrapper.findComponent(SLayout).props('navbar')).toBe('custom')
    expect(page.wrapper.findComponent(SLayout).props('navbarStyle')).toEqual(answer.property.navigationBar)
    // Both components get a block, but the text check below shows that the "Banner" one stays
    // empty.
    expect(page.wrapper.findAll('.s-block')).toHaveLength(2)
    expect(page.wrapper.find('[data-testid="custom-page"]').text()).toBe('办事指南')
  })

  // The name is used even when the property is missing or malformed; only an answer without data
  // keeps the default title.
  it.each([
    ['no property', { name: '空页面' }, '空页面'],
    ['components not a list', { name: '坏页面', property: { components: 'x', navigationBar: null } }, '坏页面'],
    ['no data', null, '测试标题'],
  ])('%s: nothing throws', async (_name, data, title) => {
    vi.mocked(getCustomPage).mockResolvedValue({ code: 0, msg: '', data } as never)
    const page = await openCustom({ id: '4' })
    await flushPromises()
    expect(page.title()).toBe(title)
    expect(page.wrapper.findAll('.s-block')).toHaveLength(0)
  })

  it('without an id the refusal is caught', async () => {
    // A rejection the page did not catch would surface as an unhandled error and fail the Vitest
    // run.
    vi.mocked(getCustomPage).mockRejectedValue(new Error('refused: the path id is empty'))
    const page = await openCustom({})
    await flushPromises()
    expect(page.title()).toBe('测试标题')
  })
})
