/*
 * Exercises getArea with a fake platform and a mocked getAllAreaTree, so stored text and backend
 * answer are the inputs each case varies. Every test starts with a new platform and a new active
 * pinia, so neither the stored text nor the in-memory area carries over. The cases follow the
 * order inside getArea: stored text first, then the request, then writing the answer back.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getAllAreaTree } from '../api/system'
import type { AreaNode } from '../api/types'
import { installPlatform } from '../platform'
import { useAreaStore } from './area'

vi.mock('../api/system', () => ({ getAllAreaTree: vi.fn() }))

const loadTree = vi.mocked(getAllAreaTree)
const TREE = { id: 15, name: 'Norvale省', code: '150000', children: [{ id: 151, name: '北原市', code: '150100', children: [] }] } as unknown as AreaNode

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  loadTree.mockReset()
})

describe('area store getArea', () => {
  it('starts as an empty list', () => {
    expect(useAreaStore().area).toEqual([])
  })

  it('serves the tree kept as JSON text under "area" without asking the backend', async () => {
    fake.storage.set('area', JSON.stringify(TREE))
    await expect(useAreaStore().getArea()).resolves.toEqual(TREE)
    expect(useAreaStore().area).toEqual(TREE)
    expect(loadTree).not.toHaveBeenCalled()
  })

  it('loads the tree once and keeps it as JSON text', async () => {
    loadTree.mockResolvedValue({ code: 0, msg: '', data: TREE })
    const store = useAreaStore()
    await expect(store.getArea()).resolves.toEqual(TREE)
    expect(fake.storage.get('area')).toBe(JSON.stringify(TREE))
    // This call is answered from the text the first one wrote. getArea reads storage before every
    // request and does not look at the area ref.
    await store.getArea()
    expect(loadTree).toHaveBeenCalledTimes(1)
  })

  it('loads again when the stored text is damaged', async () => {
    // The cut-off text makes JSON.parse throw; storedTree turns that into undefined, so the
    // request runs and its answer overwrites the damaged copy.
    fake.storage.set('area', '{"id":15,')
    loadTree.mockResolvedValue({ code: 0, msg: '', data: TREE })
    await expect(useAreaStore().getArea()).resolves.toEqual(TREE)
    expect(fake.storage.get('area')).toBe(JSON.stringify(TREE))
  })

  it('rejects when the tree request fails and keeps the tree it had', async () => {
    const store = useAreaStore()
    store.area = TREE
    const failure = { code: 500, msg: '服务器开小差啦,请稍后再试~', data: null }
    loadTree.mockRejectedValue(failure)
    // toBe works because getArea lets the rejection pass through unwrapped. Both the ref and
    // storage are written only after the awaited request, so neither changes here.
    await expect(store.getArea()).rejects.toBe(failure)
    expect(store.area).toEqual(TREE)
    expect(fake.storage.get('area')).toBeUndefined()
  })

  it('still answers the tree when storage is full', async () => {
    loadTree.mockResolvedValue({ code: 0, msg: '', data: TREE })
    // The ref is assigned before the write is tried, and the write has its own catch, so a
    // throwing set costs only the stored copy.
    fake.storage.set = () => {
      throw new Error('storage is full')
    }
    await expect(useAreaStore().getArea()).resolves.toEqual(TREE)
  })
})
