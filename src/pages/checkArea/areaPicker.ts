// The area picker's columns: cities of the province on the left (the province itself first), and on the
// right the highlighted city's own entry and its districts. Works on copies: the store's tree stays as loaded.

import { cloneDeep } from 'es-toolkit'
import type { AreaNode } from '@/core/api/types'
import { settings } from '@/core/config/settings'
import { PROVINCE_NAME } from '@/core/store/city'

/** The entry that chooses the whole province. */
export function provinceEntry(): AreaNode {
  return {
    name: PROVINCE_NAME,
    code: settings.provinceAreaCode,
    id: 15,
    parentCode: null,
    parentName: null,
    ancestorNames: null,
    children: [],
  } as unknown as AreaNode
}

const isNode = (value: unknown): value is AreaNode => !!value && typeof value === 'object' && !Array.isArray(value)
const childrenOf = (node: AreaNode): AreaNode[] => (Array.isArray(node.children) ? node.children.filter(isNode) : [])
const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** Copies of the root's cities, headed by the province entry unless the first already has the province's code. */
export function pickerCities(root: unknown): AreaNode[] {
  if (!isNode(root)) return []
  const cities = cloneDeep(childrenOf(root))
  if (cities.length > 0 && !sameCode(cities[0]!.code, settings.provinceAreaCode)) cities.unshift(provinceEntry())
  return cities
}

/** A city's own entry: choosing it chooses the whole city. */
export function selfEntry(city: AreaNode): AreaNode {
  const { id, name, code, parentCode, parentName, ancestorNames } = city
  return { id, name, code, parentCode, parentName, ancestorNames, children: [] } as unknown as AreaNode
}

/** Copies of the cities, each with its own entry at the head of its children (the province gets only itself). */
export function withSelfEntries(cities: AreaNode[]): AreaNode[] {
  return cloneDeep(cities.filter(isNode)).map((city) => {
    const children = childrenOf(city)
    if (!sameCode(children[0]?.code, city.code)) children.unshift(selfEntry(city))
    return { ...city, children }
  })
}

export interface PickerChoice {
  /** Code of the highlighted left entry; null when none. */
  left: string | null
  /** Code of the marked right entry; null when none. */
  right: string | null
  entries: AreaNode[]
  /** Shown after "当前选择". */
  name: string
}

const NO_CHOICE: PickerChoice = { left: null, right: null, entries: [], name: '' }

/** Where the current city (the query's code and parent code, as texts) stands in the columns. */
export function initialChoice(cities: AreaNode[], code: unknown, parentCode: unknown): PickerChoice {
  if (code === undefined || code === null || parentCode === undefined || parentCode === null) return NO_CHOICE
  if (String(parentCode) === 'null') {
    const province = cities.find((city) => sameCode(city.code, settings.provinceAreaCode))
    if (!province) return NO_CHOICE
    return { left: String(province.code), right: String(province.code), entries: childrenOf(province), name: PROVINCE_NAME }
  }
  const wanted = sameCode(parentCode, settings.provinceAreaCode) ? code : parentCode
  const city = cities.find((entry) => sameCode(entry.code, wanted))
  if (!city) return NO_CHOICE
  const entries = childrenOf(city)
  const marked = entries.find((entry) => sameCode(entry.code, code))
  return { left: String(city.code), right: marked ? String(marked.code) : null, entries, name: city.name ?? '' }
}
