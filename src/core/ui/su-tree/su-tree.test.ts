/*
 * Checks a tree drawn as a flat run of rows whose tick state is read from `aria-checked`. The
 * nodes use field names of their own, handed over through props, and ticks are changed by default
 * keys, by clicks or by the exposed `setChecked`. Only clicks are expected to emit `change`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SuTree from './su-tree.vue'

/**
 * The last node lacks the key field, so it must never appear as a row.
 */
const nodes = [
  { v: 'a', n: 'A', kids: [{ v: 'a1', n: 'A1' }, { v: 'a2', n: 'A2' }] },
  { v: 'b', n: 'B' },
  { n: 'no key' },
]

const mountTree = (props: Record<string, unknown> = {}) => mount(SuTree, { props: { nodes, keyField: 'v', labelField: 'n', childrenField: 'kids', ...props } })
const ticked = (wrapper: ReturnType<typeof mountTree>) => wrapper.findAll('[data-testid="su-tree-row"]').filter((row) => row.attributes('aria-checked') === 'true').map((row) => row.text())

describe('su-tree', () => {
  it('draws the nodes with keys, parents before children, the default keys ticked', () => {
    const wrapper = mountTree({ defaultCheckedKeys: ['a2'] })
    expect(wrapper.findAll('[data-testid="su-tree-row"]').map((row) => row.text())).toEqual(['A', 'A1', 'A2', 'B'])
    expect(ticked(wrapper)).toEqual(['A2'])
  })

  // Both cases start with "b" ticked. With several choices, clicking a1 gives a1 before b, as in
  // the tree and not in click order; with a single choice, a1 replaces b. The second click unticks
  // a1 again.
  it.each([
    ['several choices', true, [['a1', 'b'], { key: 'a1', state: 2 }], [['b'], { key: 'a1', state: 0 }]],
    ['a single choice', false, [['a1'], { key: 'a1', state: 2 }], [[], { key: 'a1', state: 0 }]],
  ])('%s: reports the ticked keys in tree order and the changed node', async (_case, multiple, first, second) => {
    const wrapper = mountTree({ multiple, defaultCheckedKeys: ['b'] })
    const row = wrapper.findAll('[data-testid="su-tree-row"]')[1]
    await row.trigger('click')
    await row.trigger('click')
    expect(wrapper.emitted('change')).toEqual([first, second])
  })

  it('lets the caller tick and untick keys without a change event; a new tree starts from its defaults', async () => {
    const wrapper = mountTree({ defaultCheckedKeys: ['a', 'b'] })
    const exposed = wrapper.vm as unknown as { setChecked(key: string, on: boolean): void }
    exposed.setChecked('a', false)
    exposed.setChecked('a1', true)
    await nextTick()
    expect(ticked(wrapper)).toEqual(['A1', 'B'])
    expect(wrapper.emitted('change')).toBeUndefined()
    // The spread makes a new array of the same nodes, which is enough to count as a new tree: the
    // ticks on A1 and B are dropped for the new default.
    await wrapper.setProps({ nodes: [...nodes], defaultCheckedKeys: ['a2'] })
    expect(ticked(wrapper)).toEqual(['A2'])
  })

  it('draws nothing for a tree that is no list', () => {
    expect(mountTree({ nodes: null as never }).findAll('[data-testid="su-tree-row"]')).toHaveLength(0)
  })
})
