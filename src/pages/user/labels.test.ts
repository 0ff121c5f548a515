/*
 * Checks the pure label logic with small hand-built trees, without mounting a screen. Ticked keys
 * and the latest change go through applyTreeChange, which yields an editor of values, labels and
 * keys, plus the ticks the tree has to undo. editorsFrom builds the same editors from a labels
 * answer, and saveProblem reads them to return a message or null. Keys identify ticked nodes by
 * label value, while values are what gets saved, so the two can differ.
 */
import { describe, expect, it } from 'vitest'
import { applyTreeChange, editorsFrom, maskCardNumber, saveProblem, valueList, type Editors } from './labels'

/**
 * Only the nested node has a parent value unlike its label value, so "tech/high" in a result
 * proves which of the two was used.
 */
const FEATURES = [
  { id: 1, labelName: '无特色', labelValue: '1', parentLabelValue: '1' },
  { id: 20, labelName: '科技型', labelValue: 'tech', parentLabelValue: 'tech', children: [{ id: 21, labelName: '高新', labelValue: 'high', parentLabelValue: 'tech/high' }] },
  { id: 26, labelName: '绿色工厂', labelValue: 'green', parentLabelValue: 'green' },
  { id: 23, labelName: '专精特新', labelValue: 'srdi', parentLabelValue: 'srdi' },
  { id: 99, labelName: '其他', labelValue: '99', parentLabelValue: '99' },
]
const INDUSTRY = [{ id: 41, labelName: '制造业', labelValue: 'C', children: [{ id: 42, labelName: '食品', labelValue: '' }] }, { id: 44, labelName: '信息', labelValue: 'I' }]

describe('card number mask', () => {
  // The first and last four digits are kept whatever the length, so in "123456" they overlap and 3
  // and 4 show twice.
  it.each([
    ['6222021234567890', '6222****7890'],
    ['123456', '1234****3456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s -> %s', (number, masked) => expect(maskCardNumber(number)).toBe(masked))
})

describe('value lists from the ticked nodes', () => {
  // Values follow the tree's order, not the order of ticking: keys I, C come out as C, I.
  it.each([
    ['a feature saves its parent value, node 26 a list of its own value after it', 'enterprise_feature', ['high', 'green'], ['tech/high', 'green', ['green']]],
    ['"99" ticked puts a list of "99" first', 'enterprise_feature', ['tech', '99'], [['99'], 'tech', '99']],
    ['industry saves the label value', 'industry_type', ['I', 'C'], ['C', 'I']],
  ] as const)('%s', (_case, kind, keys, values) => {
    const tree = kind === 'industry_type' ? INDUSTRY : FEATURES
    const nodes = applyTreeChange(kind, tree, keys, { key: keys[0], state: 2 }).editor
    expect(nodes.values).toEqual(values)
  })

  it('industry drops empty and missing entries; scale takes no "99" list', () => {
    // The empty key does match a node, the nested one, yet its empty label value must not reach
    // the saved list.
    const change = applyTreeChange('industry_type', INDUSTRY, ['C', ''], { key: '', state: 2 })
    expect(change.editor.values).toEqual(['C'])
    expect(valueList('object_scale', [{ labelValue: '99' }], ['99'])).toEqual(['99'])
  })
})

describe('the feature that excludes the others', () => {
  it('ticking "1" leaves it alone; another after it unticks "1"', () => {
    // The changed key decides who wins, not its place among the keys: "1" sits between two others
    // here and still displaces both.
    const one = applyTreeChange('enterprise_feature', FEATURES, ['tech', '1', 'srdi'], { key: '1', state: 2 })
    expect(one).toEqual({ editor: { values: [['1']], labels: [FEATURES[0]], keys: ['1'] }, untick: ['tech', 'srdi'], tick: '1' })
    const other = applyTreeChange('enterprise_feature', FEATURES, ['1', 'srdi'], { key: 'srdi', state: 2 })
    expect(other).toEqual({ editor: { values: ['srdi'], labels: [FEATURES[3]], keys: ['srdi'] }, untick: ['1'] })
  })

  it('a scale untick empties the scale', () => {
    expect(applyTreeChange('object_scale', [{ labelValue: 'small' }], [], { key: 'small', state: 0 }).editor).toEqual({ values: [], labels: [], keys: [] })
  })
})

describe('the save checks', () => {
  // Scale and industry are filled in beforehand, so only the features can cause a problem.
  const editors = (features: string[]): Editors => {
    const state = editorsFrom({ object_scale: [{ labelValue: 's', parentLabelValue: 's' }], industry_type: [{ labelValue: 'I' }] })
    state.enterprise_feature = applyTreeChange('enterprise_feature', FEATURES, features, { key: features[0] ?? '', state: 2 }).editor
    return state
  }
  it.each([
    [[], '请选择企业特色'],
    [['tech', 'green', 'srdi', '99'], '最多选择三个企业特色'],
    // Node 26 and "99" add entries to the values, not choices: three choices pass.
    [['green', 'srdi', '99'], null],
  ])('features %j -> %s', (features, problem) => expect(saveProblem(editors(features))).toBe(problem))

  it('names the scale, then the industry, when they are missing', () => {
    const state = editorsFrom({ enterprise_feature: [FEATURES[3]] })
    expect(saveProblem(state)).toBe('请选择企业规模')
    // Filling the scale moves the check on to the industry; its empty labels do not matter.
    state.object_scale = { values: ['s'], labels: [], keys: ['s'] }
    expect(saveProblem(state)).toBe('请选择企业类型')
  })
})

describe('editor state from the labels answer', () => {
  it('features save their parent values, the scale its first, industry its label values; bad lists are empty', () => {
    // The second scale entry is dropped, and the first splits into value "M" and key "m".
    const state = editorsFrom({ enterprise_feature: [FEATURES[1].children![0]], object_scale: [{ labelValue: 'm', parentLabelValue: 'M' }, { labelValue: 'x' }], industry_type: [{ labelValue: 'I' }] })
    expect([state.enterprise_feature.values, state.enterprise_feature.keys, state.object_scale.values, state.object_scale.keys, state.industry_type.values]).toEqual([['tech/high'], ['high'], ['M'], ['m'], ['I']])
    expect(editorsFrom({ enterprise_feature: 'x' as never, object_scale: null }).object_scale).toEqual({ values: [], labels: [], keys: [] })
  })
})
