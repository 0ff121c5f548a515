/*
 * Mounts the area picker page above a home page and checks its two columns, the name shown as
 * current and what a choice stores. The backend request for the tree is mocked to reject, so a
 * tree reaches the page only through the storage entry that openPicker writes before mounting. The
 * phone fake is rebuilt before each test and holds both the storage and the navigation calls,
 * which the assertions read beside the city and area stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cloneDeep } from 'es-toolkit'
import type { AreaNode } from '@/core/api/types'
import { AREA_KEY, CITY_KEY } from '@/core/config/storageKeys'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { useAreaStore } from '@/core/store/area'
import { useCityStore } from '@/core/store/city'
import CheckArea from './index.vue'

// No stored tree and a failing request: the store has nothing to give.
vi.mock('@/core/api/system', () => ({ getAllAreaTree: vi.fn(async () => Promise.reject({ code: 500, msg: 'down', data: null })) }))

/**
 * ancestorNames simply repeats the node's own name, so a stored copy can be checked field by field
 * against the tree it came from.
 */
const node = (id: number, name: string, code: string, parentCode: string | null, children: AreaNode[] = []) =>
  ({ id, name, code, parentCode, parentName: null, ancestorNames: name, children }) as unknown as AreaNode

// The province root as the backend sends it: cities, then districts.
const TREE = node(15, 'Norvale省', '150000', null, [
  node(151, '北原市', '150100', '150000', [node(1511, '新城区', '150102', '150100'), node(1512, '青松区', '150103', '150100')]),
  node(152, '金河市', '150200', '150000', [node(1521, '东河区', '150202', '150200')]),
])

let phone: FramePhone
beforeEach(() => {
  phone = setUpFramePhone()
})
afterEach(() => document.body.replaceChildren())

/**
 * The tree has to be in storage before the page mounts and receives its load hook. Pass null to
 * store nothing; undefined would bring back TREE through the default parameter.
 */
async function openPicker(query: Record<string, string>, tree: unknown = TREE) {
  // Stored as JSON text, so what the store parses is a separate object and TREE stays usable as an
  // untouched reference.
  if (tree !== null) phone.fake.storage.set(AREA_KEY, JSON.stringify(tree))
  // A home page goes below the picker first, so that going back has a page to return to.
  await phone.fake.runtime.navigateTo({ url: '/pages/home/index' })
  const { wrapper, fire } = await mountOnPage(phone, CheckArea, { url: '/pages/checkArea/index' })
  await fire('load', query)
  await flushPromises()
  const texts = (id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((item) => item.text())
  // Highlighting is visible only as a class name containing "--on", so this returns the texts of
  // the marked entries in column order.
  const on = (id: string) => wrapper.findAll(`[data-testid="${id}"]`).filter((item) => /--on/.test(item.classes().join(' '))).map((item) => item.text())
  return { wrapper, texts, on }
}

describe('the area picker opened for the current city', () => {
  // The left side is the city to highlight, the right side its own entry plus districts. For code
  // 150103 with parent 150100, the parent is not the province, so the parent picks 北原市 on the left
  // and the code marks 青松区 on the right. The province arrives with the text 'null' as parent code,
  // because query values are strings.
  it.each([
    { current: 'a city', query: { code: '150100', parentCode: '150000' }, left: ['北原市'], right: ['北原市', '新城区', '青松区'], marked: ['北原市'], shown: '北原市' },
    { current: 'a district', query: { code: '150103', parentCode: '150100' }, left: ['北原市'], right: ['北原市', '新城区', '青松区'], marked: ['青松区'], shown: '北原市' },
    { current: 'the province', query: { code: '150000', parentCode: 'null' }, left: ['Norvale省'], right: ['Norvale省'], marked: ['Norvale省'], shown: 'Norvale省' },
    { current: 'a code matching nothing', query: { code: '990000', parentCode: '990000' }, left: [], right: [], marked: [], shown: '' },
    { current: 'a query without codes', query: {} as Record<string, string>, left: [], right: [], marked: [], shown: '' },
  ])('$current: left $left, right $right, marked $marked', async ({ query, left, right, marked, shown }) => {
    const picker = await openPicker(query)
    // TREE holds two cities, yet three entries appear: the province entry is put at the head
    // because the first city's code, 150100, is not the province's.
    expect(picker.texts('area-left')).toEqual(['Norvale省', '北原市', '金河市'])
    expect(picker.on('area-left')).toEqual(left)
    expect(picker.texts('area-right')).toEqual(right)
    expect(picker.on('area-right')).toEqual(marked)
    expect(picker.wrapper.get('[data-testid="area-current-name"]').text()).toBe(shown)
  })
})

describe('choosing', () => {
  it('a left tap only shows that city; going back leaves the city as it was', async () => {
    const before = { id: 151, name: '北原市', code: '150100' }
    phone.fake.storage.set(CITY_KEY, before)
    const picker = await openPicker({ code: '150100', parentCode: '150000' })
    // Index 2 is the second city, 金河市, since the province entry takes index 0.
    await picker.wrapper.findAll('[data-testid="area-left"]')[2]!.trigger('click')
    expect(picker.texts('area-right')).toEqual(['金河市', '东河区'])
    expect(picker.wrapper.get('[data-testid="area-current-name"]').text()).toBe('金河市')
    expect(phone.fake.storage.get(CITY_KEY)).toEqual(before)
    expect(useCityStore().city).toEqual(before)
    expect(phone.fake.called('navigateBack')).toHaveLength(0)
  })

  it('a right tap on a city\'s first entry stores the city itself without districts and goes back; the tree stays as loaded', async () => {
    const picker = await openPicker({ code: '150103', parentCode: '150100' })
    // A deep copy taken before the taps; keeping the store's own object would compare it with
    // itself and hide a change made in place.
    const loaded = cloneDeep(useAreaStore().area)
    await picker.wrapper.findAll('[data-testid="area-left"]')[2]!.trigger('click')
    await picker.wrapper.findAll('[data-testid="area-right"]')[0]!.trigger('click')
    await flushPromises()
    const stored = phone.fake.storage.get<AreaNode>(CITY_KEY)
    // In the tree this city has the district 东河区; the empty children show that its own entry was
    // stored, not the tree node.
    expect(stored).toEqual({ id: 152, name: '金河市', code: '150200', parentCode: '150000', parentName: null, ancestorNames: '金河市', children: [] })
    expect(useCityStore().city).toEqual(stored)
    expect(picker.wrapper.findComponent({ name: 'area' }).emitted('handleCity')).toHaveLength(1)
    expect(phone.fake.called('navigateBack')).toHaveLength(1)
    expect(useAreaStore().area).toEqual(loaded)
    expect(useAreaStore().area).toEqual(TREE)
  })

  it('the province entry is stored as the province', async () => {
    const picker = await openPicker({ code: '150100', parentCode: '150000' })
    await picker.wrapper.findAll('[data-testid="area-left"]')[0]!.trigger('click')
    await picker.wrapper.findAll('[data-testid="area-right"]')[0]!.trigger('click')
    await flushPromises()
    // The null parent code matters: it marks the province, and initialChoice recognises it later
    // as the text 'null'.
    expect(phone.fake.storage.get(CITY_KEY)).toMatchObject({ id: 15, name: 'Norvale省', code: '150000', parentCode: null, children: [] })
  })
})

describe('a tree that cannot be had or is odd', () => {
  it('without a tree (none stored, the request fails) shows only the frame', async () => {
    const picker = await openPicker({ code: '150100', parentCode: '150000' }, null)
    expect(picker.wrapper.find('.area__columns').exists()).toBe(false)
    expect(picker.wrapper.text()).toContain('切换地区')
  })

  // Without cities no province entry is added, so the first two cases stay empty. In the third,
  // the string 'junk' is filtered out as it is no object, while the city without a code is kept,
  // as a missing code matches nothing.
  it.each([
    ['a root without children', { id: 15, name: 'Norvale省', code: '150000' }, []],
    ['a list instead of a root', [], []],
    [
      'nodes without children or code',
      { id: 15, children: [{ id: 151, name: '北原市', code: '150100' }, { id: 152, name: '无码市' }, 'junk'] },
      ['Norvale省', '北原市', '无码市'],
    ],
  ])('%s: nothing throws', async (_name, tree, left) => {
    const picker = await openPicker({ code: '150100', parentCode: '150000' }, tree)
    expect(picker.texts('area-left')).toEqual(left)
  })
})
