/*
 * Mounts the field page on a fake phone and drives it as a user would, by taps, scrolls and key
 * presses, with the API calls and the location mocked. The mocked department query notes each
 * request in `asked`, so the tests read from it which page, area and text went out, and in what
 * order. `open()` mounts the page, fires its load and hands back helpers for the popup and the
 * list. The mocks and counters are set anew before each test, so a test may change `total` or an
 * answer before it calls `open()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cloneDeep } from 'es-toolkit'
import { getRecommendedFactories, getSectionYellowPage, type SectionYellowPageQuery } from '@/core/api/places'
import { getAllAreaTree } from '@/core/api/system'
import { settings } from '@/core/config/settings'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { getLocation } from '@/core/util/getLocation'
import FieldPage from './index.vue'
import { buildFieldTree, openPath } from './fieldTree'

// Vitest hoists these mocks above the imports, so the page and its composable receive the stubs.
// The stubs have no answers of their own until `beforeEach` gives them some.
vi.mock('@/core/api/places', () => ({ getSectionYellowPage: vi.fn(), getRecommendedFactories: vi.fn() }))
vi.mock('@/core/api/system', () => ({ getAllAreaTree: vi.fn() }))
vi.mock('@/core/util/getLocation', () => ({ getLocation: vi.fn() }))

const yellowPage = vi.mocked(getSectionYellowPage)
const areaTree = vi.mocked(getAllAreaTree)
const factories = vi.mocked(getRecommendedFactories)
const locate = vi.mocked(getLocation)

/**
 * The parent is 15 for districts too, although they lie under a city. A built district with
 * parentId 151 therefore shows that the tree sets the link itself and does not keep the backend's.
 */
const node = (id: number, name: string, children: unknown[] = []) => ({ id, name, code: String(id), parentId: 15, children })
// As the backend sends it: the province root, its cities (with the root as their parent), their districts.
const TREE = { id: 15, name: 'Norvale省', parentId: 0, children: [node(151, '北原市', [node(1511, '新城区'), node(1512, '青松区')]), node(153, '松岭市')] }

let phone: FramePhone
let asked: SectionYellowPageQuery[]
let rowsPerPage: number
/**
 * Read when a query is answered, so a test sets it before `open()`.
 */
let total: number

beforeEach(() => {
  // The pull-down test moves the clock to the exact millisecond.
  vi.useFakeTimers()
  phone = setUpFramePhone()
  asked = []
  rowsPerPage = 10
  total = 30
  // The reset drops an answer that an earlier test put in place. Row ids differ between pages:
  // page 1 gives 100 to 109, page 2 gives 200 to 209.
  yellowPage.mockReset().mockImplementation(async (query) => {
    asked.push({ ...query })
    const list = Array.from({ length: rowsPerPage }, (_, i) => ({ id: query.pageNo * 100 + i }))
    return { code: 0, msg: '', data: { list, total } as never }
  })
  // A copy for each test, so that nothing done to the answer can reach the shared TREE.
  areaTree.mockReset().mockResolvedValue({ code: 0, msg: '', data: cloneDeep(TREE) as never })
  factories.mockReset().mockResolvedValue({ code: 0, msg: '', data: { list: [], total: 10 } })
  locate.mockReset().mockResolvedValue({ longitude: 111.67, latitude: 40.81 } as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * Load is fired by hand after mounting, and the flush lets the mocked answers arrive before a test
 * looks at the page. The helpers query the DOM at each call, so they also find rows drawn later.
 */
async function open() {
  const mounted = await mountOnPage(phone, FieldPage, { url: '/pages/field/index' })
  await mounted.fire('load')
  await flushPromises()
  const w = mounted.wrapper
  const chip = () => w.get('[data-testid="field-chip"]')
  const nodes = () => w.findAll('[data-testid="field-node"]')
  // Matches the start of the name because a node with children shows its count after it, as in
  // "北原市(2)".
  const nodeNamed = (name: string) => nodes().find((row) => row.get('[data-testid="field-name"]').text().startsWith(name))!
  async function openPopup() {
    await chip().trigger('click')
    await flushPromises()
  }
  async function tap(name: string) {
    await nodeNamed(name).trigger('click')
    await flushPromises()
  }
  async function confirm() {
    await w.get('[data-testid="field-confirm"]').trigger('click')
    await flushPromises()
  }
  // The test DOM has no layout, so the box gets its sizes by hand: 680 scrolled plus 320 visible
  // makes 1000, exactly the bottom. `configurable` lets a second call define the same properties
  // again.
  async function listEnd() {
    const box = w.get('[data-testid="field-list"]').element as HTMLElement
    Object.defineProperties(box, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 320, configurable: true } })
    box.scrollTop = 680
    await w.get('[data-testid="field-list"]').trigger('scroll')
    await flushPromises()
  }
  const footer = () => w.get('[data-testid="load-more"]').text()
  return { ...mounted, chip, nodes, nodeNamed, openPopup, tap, confirm, listEnd, footer }
}

describe('loading the page', () => {
  it('asks for the position, the tree and the capital\'s factories; page 1 with the position', async () => {
    await open()
    // Comparing the whole array also proves that loading sends a single department query. The
    // empty adCode is the id of "全部", the area selected at the start.
    expect(asked).toEqual([{ pageNo: 1, pageSize: 10, longitude: 111.67, latitude: 40.81, adCode: '', sectionName: '' }])
    expect(areaTree).toHaveBeenCalledTimes(1)
    expect(factories).toHaveBeenCalledWith({ pageSize: 10, pageNo: 1, locate: false, adCode: settings.capitalAreaCode })
  })

  it('without a position page 1 goes with empty coordinates', async () => {
    locate.mockRejectedValue(new Error('getLocation:fail'))
    await open()
    expect(asked).toEqual([expect.objectContaining({ pageNo: 1, longitude: '', latitude: '' })])
  })

  it('the tree handed to the popup is a copy: the answer keeps its shape', async () => {
    const answer = cloneDeep(TREE)
    const built = buildFieldTree(answer)
    expect(answer).toEqual(TREE)
    expect(built.map((entry) => entry.name)).toEqual(['全部', '北原市', '松岭市'])
    // The city loses its backend parent, so its district gets no grandparent and the path is just
    // [151, 1512]. The hand-made node below covers the case with all three ids.
    expect(built[1]).not.toHaveProperty('parentId')
    expect(built[1]!.children[1]).toMatchObject({ id: 1512, parentId: 151 })
    expect(openPath(built[1]!.children[1]!)).toEqual([151, 1512])
    expect(openPath({ id: 9, name: 'x', children: [], parentId: 8, ancestral: 7 })).toEqual([7, 8, 9])
  })

  // Null and 3 are filtered out of the junk children, while the record without an id is kept with
  // an empty one. The other two roots leave "全部" alone.
  it.each([
    ['no children', { id: 15 }],
    ['not an object', 'tree'],
    ['junk children', { id: 15, children: [null, 3, { name: '无编号' }] }],
  ])('a tree with %s: nothing throws', (_name, root) => {
    expect(() => buildFieldTree(root)).not.toThrow()
    expect(buildFieldTree(root)[0]!.name).toBe('全部')
  })
})

describe('the area popup', () => {
  it('rows: a count and ▶ while closed, ▼ when opened, a dot for a leaf, the active name blue', async () => {
    const page = await open()
    await page.openPopup()
    expect(page.nodes().map((row) => row.text())).toEqual(['全部', '▶北原市(2)', '松岭市'])
    expect(page.nodeNamed('全部').find('[data-testid="field-dot"]').exists()).toBe(true)
    await page.tap('北原市')
    expect(page.nodeNamed('北原市').text()).toBe('▼北原市(2)')
    // The two districts come in right below their city, taking the three rows to five; the second
    // tap on the city takes them out again.
    expect(page.nodes().map((row) => row.get('[data-testid="field-name"]').text())).toEqual(['全部', '北原市(2)', '新城区', '青松区', '松岭市'])
    await page.tap('青松区')
    expect(page.wrapper.findAll('.item__row--active').map((row) => row.text())).toEqual(['青松区'])
    await page.tap('北原市')
    expect(page.nodes()).toHaveLength(3)
  })

  // A confirmed city is itself on the path, so it opens again with its two districts: 3 + 2 = 5
  // rows. "全部" has no children and leaves 3.
  it.each([
    { pick: ['北原市', '青松区'], adCode: 1512, chip: '青松区', rows: 5 },
    { pick: ['北原市'], adCode: 151, chip: '北原市', rows: 5 },
    { pick: ['全部'], adCode: '', chip: '全部', rows: 3 },
  ])('confirming $chip after page 3: page 1 of $adCode, the chip, and its path open again', async ({ pick, adCode, chip, rows }) => {
    const page = await open()
    // Getting to page 3 first makes the later pageNo 1 proof of a restart: with a total of 30, the
    // 10 and then 20 rows held each allow one more page.
    await page.listEnd()
    await page.listEnd()
    expect(asked.map((query) => query.pageNo)).toEqual([1, 2, 3])
    await page.openPopup()
    for (const name of pick) await page.tap(name)
    await page.confirm()
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, adCode })
    expect(page.chip().text()).toBe(chip)
    // Opened again: the path of the confirmed node is open and it is active.
    await page.openPopup()
    // Compared with the row's own text, since the chip says "北原市" where the row adds the count.
    expect(page.wrapper.findAll('.item__row--active').map((row) => row.get('[data-testid="field-name"]').text())).toEqual([
      page.nodeNamed(chip).get('[data-testid="field-name"]').text(),
    ])
    expect(page.nodes()).toHaveLength(rows)
  })

  it('"确认" without a tap confirms the chip\'s node, also after taps left unconfirmed', async () => {
    const page = await open()
    await page.openPopup()
    await page.tap('北原市')
    await page.confirm()
    await page.openPopup()
    // This tap is cancelled, so the confirmation after it must still send 151 and not 153.
    await page.tap('松岭市')
    await page.wrapper.get('[data-testid="field-cancel"]').trigger('click')
    await page.openPopup()
    await page.confirm()
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, adCode: 151 })
    expect(page.chip().text()).toBe('北原市')
  })

  it('unmounting drops every listener on the app-wide bus', async () => {
    // The spies go in before the page mounts, otherwise its first registrations would be missed.
    const on = vi.spyOn(phone.fake.events, '$on')
    const off = vi.spyOn(phone.fake.events, '$off')
    const page = await open()
    await page.openPopup()
    await page.tap('北原市')
    // Without this check, two empty lists would also compare equal below.
    expect(on.mock.calls.map(([name]) => name).sort()).toEqual(expect.arrayContaining(['activeCommon', 'activeData']))
    page.wrapper.unmount()
    // Names a handler by the index of its first registration. Removing with another function gives
    // -1 and fails the comparison; sorting leaves the order of removal free.
    const key = ([name, handler]: unknown[]) => `${String(name)}:${String(on.mock.calls.findIndex((call) => call[1] === handler))}`
    expect(off.mock.calls.map(key).sort()).toEqual(on.mock.calls.map(key).sort())
  })
})

describe('departments and the search box', () => {
  // At 30 the third list end finds all rows held and asks for nothing; at 10 the first page is
  // already enough. At 25 the list holds 20 after page 2, so the footer still offers more.
  it.each([
    { total: 30, ends: 3, pages: [1, 2, 3], footer: '没有更多数据了' },
    { total: 10, ends: 2, pages: [1], footer: '没有更多数据了' },
    { total: 25, ends: 1, pages: [1, 2], footer: '加载更多' },
  ])('total $total, the list end reached $ends times: pages $pages, footer "$footer"', async ({ total: all, ends, pages, footer }) => {
    total = all
    const page = await open()
    for (let i = 0; i < ends; i++) await page.listEnd()
    expect(asked.map((query) => query.pageNo)).toEqual(pages)
    expect(page.footer()).toBe(footer)
  })

  it('confirming the search sends the text on page 1; clearing sends ""', async () => {
    const page = await open()
    const input = page.wrapper.get('[data-testid="field-search"] input')
    // Vant by default shows its clear icon only while the field has focus and text.
    await input.trigger('focus')
    await input.setValue('税务')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, sectionName: '税务' })
    await page.wrapper.get('.van-field__clear').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, sectionName: '' })
    // One request each for load, search and clearing: typing alone sends none.
    expect(asked).toHaveLength(3)
  })

  it('an answer whose data is not a page changes nothing and throws nothing', async () => {
    yellowPage.mockResolvedValue({ code: 0, msg: '', data: 'oops' as never })
    const page = await open()
    expect(page.footer()).toBe('没有更多数据了')
  })

  it('a pull-down stops after 1000 ms and reloads nothing', async () => {
    const page = await open()
    await page.fire('pullDownRefresh')
    vi.advanceTimersByTime(999)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
    // Gives a reload started by the pull-down time to show up before the requests are counted.
    await flushPromises()
    expect(asked).toHaveLength(1)
    expect(areaTree).toHaveBeenCalledTimes(1)
  })
})
