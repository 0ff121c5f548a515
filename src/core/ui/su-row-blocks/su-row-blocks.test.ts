import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted, type PropType } from 'vue'
import SuRowBlocks from './su-row-blocks.vue'

enableAutoUnmount(afterEach)

interface Item {
  id: number
  name: string
}
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` }))

// Counts how often a row is built, to tell a row kept from a row made again.
let mounts: number[] = []
const Row = defineComponent({
  props: { item: { type: Object as PropType<Item>, required: true } },
  setup(props) {
    onMounted(() => mounts.push(props.item.id))
    return () => h('p', { class: 'row' }, props.item.name)
  },
})

function mountBlocks(rows: Item[], blockSize = 10) {
  mounts = []
  return mount(SuRowBlocks<Item>, {
    props: { rows, blockSize, rowKey: (row: Item) => row.id, rowHeight: 80 },
    slots: { default: ({ row }: { row: Item }) => h(Row, { item: row }) },
  })
}

const layout = (wrapper: ReturnType<typeof mountBlocks>) => wrapper.findAll('[data-testid="row-block"]').map((block) => block.findAll('.row').map((row) => row.text()))

describe('su-row-blocks', () => {
  it.each([
    { count: 0, blockSize: 10, sizes: [] },
    { count: 3, blockSize: 10, sizes: [3] },
    { count: 10, blockSize: 10, sizes: [10] },
    { count: 23, blockSize: 10, sizes: [10, 10, 3] },
    { count: 5, blockSize: 2, sizes: [2, 2, 1] },
  ])('$count rows in blocks of $blockSize: $sizes', ({ count, blockSize, sizes }) => {
    const wrapper = mountBlocks(items(1, count), blockSize)
    const blocks = layout(wrapper)
    expect(blocks.map((block) => block.length)).toEqual(sizes)
    // Every row once, in the list's order.
    expect(blocks.flat()).toEqual(items(1, count).map((item) => item.name))
  })

  it('keeps the rows it has when a page is appended, and rebuilds a list replaced', async () => {
    const first = items(1, 10)
    const wrapper = mountBlocks(first)
    expect(mounts).toHaveLength(10)

    mounts = []
    await wrapper.setProps({ rows: [...first, ...items(11, 10)] })
    expect([...mounts].sort((a, b) => a - b)).toEqual(items(11, 10).map((item) => item.id))
    expect(layout(wrapper).map((block) => block.length)).toEqual([10, 10])

    mounts = []
    await wrapper.setProps({ rows: items(101, 4) })
    expect([...mounts].sort()).toEqual([101, 102, 103, 104])
    expect(layout(wrapper)).toEqual([['第101行', '第102行', '第103行', '第104行']])
  })

  it('shows a row changed in place', async () => {
    const rows = items(1, 3)
    const wrapper = mountBlocks(rows)
    await wrapper.setProps({ rows: rows.map((row) => (row.id === 2 ? { ...row, name: '已读' } : row)) })
    expect(layout(wrapper)).toEqual([['第1行', '已读', '第3行']])
    expect(mounts).toHaveLength(3)
  })
})
