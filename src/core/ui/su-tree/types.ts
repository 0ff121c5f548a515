/** A node of the tree as the caller has it; the field names are props of the tree. */
export type SuTreeNode = Record<string, unknown>

/** Tick state of a node: 0 unticked, 2 ticked. */
export type SuTreeState = 0 | 2

export interface SuTreeChange {
  key: string
  state: SuTreeState
}

export interface SuTreeProps {
  nodes: readonly SuTreeNode[]
  keyField?: string
  labelField?: string
  childrenField?: string
  /** false: a single choice; ticking a node unticks every other. */
  multiple?: boolean
  /** Ticked when the tree is given (again). */
  defaultCheckedKeys?: readonly string[]
}

export interface SuTreeExposed {
  setChecked(key: string, checked: boolean): void
}
