/*
 * Checks how a list is drawn in fixed-size blocks and how it reacts when its rows change. Each
 * test mounts the component with small rows that record their ids in the shared `mounts` array,
 * then swaps or grows the list and compares the text on the page and the recorded ids with what
 * should have been kept, added or rebuilt. Because added rows arrive over several frames, a test
 * either samples the half-drawn state straight after `setProps` or first awaits `rowsDrawn`. The
 * table at the end tests `appendedTo` alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, reactive, type PropType } from 'vue'
import { appendedTo } from './rows'
import SuRowBlocks from './su-row-blocks.vue'
import { rowsDrawn } from './testing'

// Wrappers are attached to `document.body`, and `rowsDrawn` searches the whole document by
// default, so a list left mounted while still filling would hold up later tests.
enableAutoUnmount(afterEach)

interface Item {
  id: number
  name: string
}
/**
 * Ids run on from `from`: items(11, 10) gives ids 11 to 20, so pages can be joined without
 * duplicate keys.
 */
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` }))

// Counts how often a row is built, to tell a row kept from a row made again.
let mounts: number[] = []
/**
 * Set only by the test that watches frame callbacks, and undefined otherwise.
 */
let onRowMounted: (() => void) | undefined
const Row = defineComponent({
  props: { item: { type: Object as PropType<Item>, required: true } },
  setup(props) {
    // The mounted hook runs once per component instance, so a row that is merely patched with new
    // props adds nothing to `mounts`.
    onMounted(() => {
      mounts.push(props.item.id)
      onRowMounted?.()
    })
    return () => h('p', { class: 'row' }, props.item.name)
  },
})

function mountBlocks(rows: Item[], blockSize = 10) {
  // Cleared before mounting, so that the rows of the first draw are counted too.
  mounts = []
  return mount(SuRowBlocks<Item>, {
    attachTo: document.body,
    props: { rows, blockSize, rowKey: (row: Item) => row.id, rowHeight: 80 },
    slots: { default: ({ row }: { row: Item }) => h(Row, { item: row }) },
  })
}

/**
 * One inner array per block, so a test can check the split as well as the order; `flat()` gives
 * the plain list.
 */
const layout = (wrapper: ReturnType<typeof mountBlocks>) => wrapper.findAll('[data-testid="row-block"]').map((block) => block.findAll('.row').map((row) => row.text()))

describe('su-row-blocks', () => {
  // The last block takes the remainder: 23 rows in tens give 10, 10 and 3, while an empty list has
  // no block at all.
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
    // A new array holding the same ten objects: `appendedTo` compares by identity, so this counts
    // as an append and only ids 11 to 20 may mount.
    await wrapper.setProps({ rows: [...first, ...items(11, 10)] })
    await rowsDrawn()
    expect([...mounts].sort((a, b) => a - b)).toEqual(items(11, 10).map((item) => item.id))
    expect(layout(wrapper).map((block) => block.length)).toEqual([10, 10])

    mounts = []
    // Four rows after twenty cannot be an append, so there is no wait for `rowsDrawn` here: the
    // new list must be complete right after the update.
    await wrapper.setProps({ rows: items(101, 4) })
    expect([...mounts].sort()).toEqual([101, 102, 103, 104])
    expect(layout(wrapper)).toEqual([['第101行', '第102行', '第103行', '第104行']])
  })

  it('shows a row changed in place', async () => {
    const rows = items(1, 3)
    const wrapper = mountBlocks(rows)
    // The changed row is a new object with the same key, so its component is patched in place and
    // the mount count stays at 3.
    await wrapper.setProps({ rows: rows.map((row) => (row.id === 2 ? { ...row, name: '已读' } : row)) })
    expect(layout(wrapper)).toEqual([['第1行', '已读', '第3行']])
    expect(mounts).toHaveLength(3)
  })
})

describe('rows that come in', () => {
  const rooms = (wrapper: ReturnType<typeof mountBlocks>) =>
    wrapper.findAll('[data-testid="row-block"]').map((block) => [block.attributes('style'), block.attributes('data-filling') !== undefined])

  it('are drawn a few at a time in order, each block keeping the room of all its rows meanwhile', async () => {
    const first = items(1, 7)
    const wrapper = mountBlocks(first)
    const all = [...first, ...items(8, 10)]
    // 7 held rows plus 10 make blocks of 10 and 7. Three rows drawn at once complete the first
    // block, and the second is still empty but reserves 7 × 80 = 560px.
    await wrapper.setProps({ rows: all })
    // The ones drawn at once follow the rows held; the blocks' room is that of every row.
    expect(layout(wrapper).flat()).toEqual(all.slice(0, 10).map((item) => item.name))
    expect(rooms(wrapper)).toEqual([
      ['contain-intrinsic-block-size: auto 800px;', false],
      ['contain-intrinsic-block-size: auto 560px; min-height: 560px;', true],
    ])

    const seen: number[] = []
    // The attribute goes away with the last row, so this loop samples the running total after
    // every frame until the fill is done.
    while (wrapper.find('[data-filling]').exists()) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      seen.push(layout(wrapper).flat().length)
    }
    // Never all at once, never out of order, never a row drawn twice.
    expect(seen.at(-1)).toBe(17)
    // More than two different totals prove that the remaining rows came in several steps.
    expect(new Set(seen).size).toBeGreaterThan(2)
    expect(layout(wrapper).flat()).toEqual(all.map((item) => item.name))
    // The numeric comparison matters: the default sort compares text and would put 10 before 2.
    expect([...mounts].sort((a, b) => a - b)).toEqual(all.map((item) => item.id))
    expect(rooms(wrapper)).toEqual([
      ['contain-intrinsic-block-size: auto 800px;', false],
      ['contain-intrinsic-block-size: auto 560px;', false],
    ])
  })

  it('a fill still running goes on when more rows come, and a list replaced meanwhile is drawn at once', async () => {
    const wrapper = mountBlocks([])
    const page1 = items(1, 10)
    const twoPages = [...page1, ...items(11, 10)]
    await wrapper.setProps({ rows: page1 })
    // The first page is still filling at this point, so the second append must extend that fill
    // without losing or repeating rows.
    await wrapper.setProps({ rows: twoPages })
    expect(layout(wrapper).flat().length).toBeLessThan(10)
    await rowsDrawn()
    expect(layout(wrapper).flat()).toEqual(items(1, 20).map((item) => item.name))

    await wrapper.setProps({ rows: [...twoPages, ...items(21, 10)] })
    // Replaces the list while rows 21 to 30 are still coming in; the old fill must neither add its
    // rows nor leave its filling mark behind.
    await wrapper.setProps({ rows: items(101, 10) })
    expect(layout(wrapper)).toEqual([items(101, 10).map((item) => item.name)])
    expect(wrapper.find('[data-filling]').exists()).toBe(false)
  })

  it('rows pushed into the same (reactive) array are drawn too', async () => {
    const rows = reactive(items(1, 3))
    const wrapper = mountBlocks(rows)
    // The array before and after the push is the same object, so only the remembered length, 3
    // against 11, can reveal the new rows.
    rows.push(...items(4, 8))
    // The filling mark appears only once Vue has updated; without this tick `rowsDrawn` could find
    // nothing filling and return too early.
    await nextTick()
    await rowsDrawn()
    expect(layout(wrapper).flat()).toEqual(items(1, 11).map((item) => item.name))
  })

  it('builds no rows in a frame callback: each step comes in a task of its own, between frames', async () => {
    // Marks the frame callbacks, with the microtasks they leave (where Vue draws what they changed).
    const realFrame = window.requestAnimationFrame.bind(window)
    let inFrame = false
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      realFrame((time) => {
        inFrame = true
        try {
          callback(time)
        } finally {
          // Microtasks run in the order they were queued, so those queued by the callback itself
          // still see the flag as true before it is cleared.
          queueMicrotask(() => (inFrame = false))
        }
      }),
    )
    try {
      const wrapper = mountBlocks([])
      let builtInFrame = 0
      // Set after the mount of an empty list, so it sees only the rows that come in later.
      onRowMounted = () => void (inFrame && builtInFrame++)
      await wrapper.setProps({ rows: items(1, 10) })
      expect(layout(wrapper).flat().length).toBeLessThan(10)
      await rowsDrawn()
      expect(layout(wrapper).flat()).toEqual(items(1, 10).map((item) => item.name))
      expect(builtInFrame).toBe(0)
    } finally {
      // Undone even when an assertion fails, so the hook and the wrapped frame function cannot
      // leak into other tests.
      onRowMounted = undefined
      vi.unstubAllGlobals()
    }
  })

  it('a list taken away while filling draws nothing more', async () => {
    const wrapper = mountBlocks([])
    await wrapper.setProps({ rows: items(1, 10) })
    const drawnThen = mounts.length
    wrapper.unmount()
    // Six real frames give a fill that survived the unmount time to build further rows and so
    // change the count.
    for (let i = 0; i < 6; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(mounts).toHaveLength(drawnThen)
  })
})

describe('appendedTo', () => {
  // Rows are matched by identity: `{ id: 2 }` in the table equals `b` in content but is another
  // object, so it counts as replaced.
  const [a, b, c] = [{ id: 1 }, { id: 2 }, { id: 3 }]
  it.each([
    { case: 'rows added to an empty list', before: [], length: 0, now: [a, b], appended: true },
    { case: 'rows added after the ones held', before: [a, b], length: 2, now: [a, b, c], appended: true },
    { case: 'the same array grown in place', before: [a, b, c], length: 2, now: [a, b, c], appended: true },
    { case: 'the same rows', before: [a, b], length: 2, now: [a, b], appended: false },
    { case: 'fewer rows', before: [a, b], length: 2, now: [a], appended: false },
    { case: 'a row held replaced', before: [a, b], length: 2, now: [a, { id: 2 }, c], appended: false },
    { case: 'rows put in front', before: [b, c], length: 2, now: [a, b, c], appended: false },
  ])('$case: $appended', ({ before, length, now, appended }) => {
    expect(appendedTo(before, length, now)).toBe(appended)
  })
})
