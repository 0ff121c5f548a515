// Dictionaries, the URL white list and the area tree.

import { request } from '../request'
import type { AreaNode, DictEntry } from './types'

export function getDictDataByType(params: { type: string }) {
  return request<DictEntry[]>({ url: '/system/dict-data/type', method: 'GET', params })
}

/** Answers the white-list entries: hosts, or addresses from which the host is taken. */
export function getWhitelist() {
  return request<string[]>({ url: '/system/whitelist', method: 'GET' })
}

/** Answers the province's root node with its cities and districts. */
export function getAllAreaTree() {
  return request<AreaNode>({ url: '/system/area/get-all-tree', method: 'POST' })
}
