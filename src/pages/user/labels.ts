// The enterprise space's label editor: what each kind of label saves, drawn from the tree's ticked nodes.

import type { EnterpriseLabel, EnterpriseLabels, LabelKind, LabelValue } from '@/core/api/user-center'

/** "1" of the features means "none of these": it excludes every other feature. */
export const NO_FEATURE_KEY = '1'
/** "其他": saved as a list of its own in front. */
export const OTHER_KEY = '99'
/** The node whose value is saved twice: as usual, then as a list of its own value. */
export const NESTED_VALUE_NODE_ID = 26
export const MAX_FEATURES = 3

export interface KindEditor {
  values: LabelValue[]
  labels: EnterpriseLabel[]
  keys: string[]
}

export type Editors = Record<Exclude<LabelKind, 'financing_Type'>, KindEditor> & { financing_Type: KindEditor }

const list = (value: unknown): EnterpriseLabel[] => (Array.isArray(value) ? value.filter((item) => typeof item === 'object' && item !== null) : [])
const keyOf = (node: EnterpriseLabel) => (node.labelValue === undefined || node.labelValue === null ? '' : String(node.labelValue))

export const emptyEditor = (): KindEditor => ({ values: [], labels: [], keys: [] })

/** The editor state as the labels answer gives it. */
export function editorsFrom(answer: EnterpriseLabels | null | undefined): Editors {
  const features = list(answer?.enterprise_feature)
  const scale = list(answer?.object_scale)
  const industry = list(answer?.industry_type)
  return {
    enterprise_feature: { values: features.map((label) => label.parentLabelValue), labels: features, keys: features.map(keyOf) },
    object_scale: scale.length ? { values: [scale[0].parentLabelValue], labels: scale, keys: [keyOf(scale[0])] } : emptyEditor(),
    industry_type: { values: industry.map((label) => label.labelValue), labels: industry, keys: industry.map(keyOf) },
    financing_Type: emptyEditor(),
  }
}

/** Depth first, parents before children, in the tree's order: the nodes whose key is ticked. */
export function tickedNodes(tree: unknown, keys: readonly string[]): EnterpriseLabel[] {
  const wanted = new Set(keys)
  const out: EnterpriseLabel[] = []
  const visit = (nodes: unknown) => {
    for (const node of list(nodes)) {
      if (wanted.has(keyOf(node))) out.push(node)
      visit(node.children)
    }
  }
  visit(tree)
  return out
}

export function valueList(kind: LabelKind, nodes: readonly EnterpriseLabel[], keys: readonly string[]): LabelValue[] {
  const values: LabelValue[] = []
  for (const node of nodes) {
    values.push(kind === 'enterprise_feature' ? node.parentLabelValue : node.labelValue)
    if (String(node.id) === String(NESTED_VALUE_NODE_ID)) values.push([node.labelValue])
  }
  if (kind !== 'object_scale' && keys.includes(OTHER_KEY)) values.unshift([OTHER_KEY])
  return values
}

const isEmptyEntry = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

export interface TreeChange {
  /** The editor of the kind after the change. */
  editor: KindEditor
  /** Keys the tree must untick, and the one it must tick, to show the editor's choice. */
  untick: string[]
  tick?: string
}

/** A change in the tree of `kind`: ticked keys K and the node that changed. */
export function applyTreeChange(kind: LabelKind, tree: unknown, keys: readonly string[], changed: { key: string; state: number }): TreeChange {
  if (kind === 'object_scale') {
    if (changed.state !== 2) return { editor: emptyEditor(), untick: [] }
    const nodes = tickedNodes(tree, keys)
    return { editor: { values: valueList(kind, nodes, keys), labels: nodes, keys: [...keys] }, untick: [] }
  }
  if (kind === 'enterprise_feature' && changed.key === NO_FEATURE_KEY && changed.state === 2) {
    const alone = tickedNodes(tree, [NO_FEATURE_KEY])
    return { editor: { values: [[NO_FEATURE_KEY]], labels: alone, keys: [NO_FEATURE_KEY] }, untick: keys.filter((key) => key !== NO_FEATURE_KEY), tick: NO_FEATURE_KEY }
  }
  const kept = kind === 'enterprise_feature' ? keys.filter((key) => key !== NO_FEATURE_KEY) : [...keys]
  const nodes = tickedNodes(tree, kept)
  return {
    editor: { values: valueList(kind, nodes, kept).filter((value) => !isEmptyEntry(value)), labels: nodes.filter((node) => !isEmptyEntry(node)), keys: kept },
    untick: kind === 'enterprise_feature' && keys.includes(NO_FEATURE_KEY) ? [NO_FEATURE_KEY] : [],
  }
}

/** Chosen features are counted as the nodes chosen: "99" and node 26 add value entries, not choices. */
export const tooManyFeatures = (editors: Editors) => editors.enterprise_feature.labels.length > MAX_FEATURES

/** The first failing check of a save, or null. */
export function saveProblem(editors: Editors): string | null {
  if (editors.enterprise_feature.values.length === 0) return '请选择企业特色'
  if (editors.object_scale.values.length === 0) return '请选择企业规模'
  if (editors.industry_type.values.length === 0) return '请选择企业类型'
  if (tooManyFeatures(editors)) return '最多选择三个企业特色'
  return null
}

/** The card number as the space shows it: first four, "****", last four ("" for none). */
export function maskCardNumber(cardNumber: unknown): string {
  if (typeof cardNumber !== 'string' && typeof cardNumber !== 'number') return ''
  const text = String(cardNumber)
  if (text === '') return ''
  return `${text.slice(0, 4)}****${text.slice(-4)}`
}
