// The area popup's tree: "全部" and then the province's cities, each node knowing its parent and
// grandparent ids, so that a confirmed node gives the path that opens it again.

import { cloneDeep } from 'es-toolkit'
import type { Loose } from '@/core/api/types'

export interface FieldNode {
  id: Loose
  name: string
  children: FieldNode[]
  /** Its parent's id; absent on the top level. */
  parentId?: Loose
  /** Its parent's parentId, where the parent has one. */
  ancestral?: Loose
  [field: string]: unknown
}

export const ALL_AREAS_NAME = '全部'

export function allAreas(): FieldNode {
  return { id: '', name: ALL_AREAS_NAME, children: [] }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const present = (value: unknown): value is Loose => value !== undefined && value !== null && value !== ''

function toNode(value: Record<string, unknown>): FieldNode {
  const children = Array.isArray(value.children) ? value.children.filter(isRecord).map(toNode) : []
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : ''
  return { ...value, id, name: typeof value.name === 'string' ? value.name : '', children }
}

function linkChildren(parent: FieldNode): void {
  for (const child of parent.children) {
    child.parentId = parent.id
    if (present(parent.parentId)) child.ancestral = parent.parentId
    else delete child.ancestral
    linkChildren(child)
  }
}

/** A copy of the root's cities with "全部" at the head; the tree handed in stays as it was. */
export function buildFieldTree(root: unknown): FieldNode[] {
  const cities = isRecord(root) && Array.isArray(root.children) ? cloneDeep(root.children.filter(isRecord)).map(toNode) : []
  const top = [allAreas(), ...cities]
  for (const node of top) {
    // The backend's own parent (the province) is not in the popup: the path starts at the top level.
    delete node.parentId
    delete node.ancestral
    linkChildren(node)
  }
  return top
}

/** The ids from the top down to the node: its grandparent and parent where present, then its own. */
export function openPath(node: FieldNode): Loose[] {
  return [node.ancestral, node.parentId, node.id].filter((id, at, all) => at === all.length - 1 || present(id)) as Loose[]
}
