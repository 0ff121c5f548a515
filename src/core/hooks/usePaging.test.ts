/*
 * Pins down how `usePaging` behaves in its three forms, which differ in their status words and in
 * what ends a list. A fake backend slices a known row list, so the pages asked for and the rows
 * held can be counted exactly. The guard tests use promises settled by hand instead, to fix the
 * order in which overlapping answers arrive. Loads are awaited one after another unless the
 * overlap itself is under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageQuery, PageResult } from '../api/types'
import { usePaging } from './usePaging'

/** A backend list of `count` rows ("r1", "r2", …) answering pages of it. */
function backend(count: number, total = count) {
  const rows = Array.from({ length: count }, (_, i) => `r${i + 1}`)
  return vi.fn(async ({ pageNo, pageSize }: PageQuery): Promise<PageResult<string>> => ({
    list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total,
  }))
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('usePaging, counting form', () => {
  // The pages bring 10, 10 and 3 rows; at 23 held the total is reached, and the fourth load adds
  // no call to the recorded three.
  it('with total 23 and page size 10 loads pages 1 to 3, then ends with "noMore" and sends nothing more', async () => {
    const fetch = backend(23)
    const paging = usePaging({ form: 'count', fetch })
    expect(paging.status.value).toBe('')
    await paging.refresh()
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(paging.list.value).toHaveLength(23)
    expect(paging.total.value).toBe(23)
    expect(paging.status.value).toBe('noMore')
    await paging.loadMore()
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
      { pageNo: 3, pageSize: 10 },
    ])
  })

  it('a pull-down while page 3 is shown replaces the rows by page 1', async () => {
    const fetch = backend(23)
    const paging = usePaging({ form: 'count', fetch })
    await paging.refresh()
    await paging.loadMore()
    await paging.loadMore()
    await paging.refresh()
    expect(paging.list.value).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10'])
    expect(paging.status.value).toBe('more')
    expect(fetch).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 })
    // After the refresh the next page is 2 again, not 4, so the page count starts over together
    // with the rows.
    await paging.loadMore()
    expect(fetch).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10 })
  })

  it('a page with no rows ends the list even when total promises more', async () => {
    // Ten rows exist but 40 are reported: page 2 comes back empty, and that must end the list or
    // it would ask for ever.
    const fetch = backend(10, 40)
    const paging = usePaging({ form: 'count', fetch })
    await paging.refresh()
    await paging.loadMore()
    expect(paging.status.value).toBe('noMore')
    await paging.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('an empty list ends at once', async () => {
    const paging = usePaging({ form: 'count', fetch: backend(0) })
    await paging.refresh()
    expect(paging.list.value).toEqual([])
    expect(paging.status.value).toBe('noMore')
  })

  it('takes an answer without list or total as an empty page', async () => {
    // The answer is null as a whole, so neither field can be read from it; the result is no rows
    // and a total of 0.
    const paging = usePaging<string>({ form: 'count', fetch: async () => null })
    await paging.refresh()
    expect(paging.list.value).toEqual([])
    expect(paging.total.value).toBe(0)
    expect(paging.status.value).toBe('noMore')
  })
})

describe('usePaging, page-size form', () => {
  // This form goes by the length of the page. Pages 1 and 2 are full with 10 rows each, so the end
  // shows only on the empty page 3, although the backend reports a total of 20.
  it('starts as "more" and ends with "no-more" after a third page of 0 rows', async () => {
    const fetch = backend(20)
    const paging = usePaging({ form: 'size', fetch })
    expect(paging.status.value).toBe('more')
    await paging.refresh()
    await paging.loadMore()
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(paging.status.value).toBe('no-more')
    expect(fetch).toHaveBeenCalledTimes(3)
    await paging.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(paging.list.value).toHaveLength(20)
  })

  it('ends on a short page, with its own page size', async () => {
    // With a page size of 5, page 1 is full and page 2 brings the last 2 rows, which is short
    // enough to end the list without a further request.
    const fetch = backend(7)
    const paging = usePaging({ form: 'size', pageSize: 5, fetch })
    await paging.refresh()
    expect(paging.status.value).toBe('more')
    await paging.loadMore()
    expect(paging.list.value).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'])
    expect(paging.status.value).toBe('no-more')
    expect(fetch).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 5 })
  })
})

describe('usePaging, page-size form that ends at total', () => {
  // Either sign ends this form: the total is reached, or a page comes back short. With 20 rows the
  // total ends it after page 2; with 12 rows and a total of 40, the 2 rows of page 2 do.
  it.each([
    // [rows on the server, total it reports, pages asked, rows held, status after each load]
    ['exactly 10 rows: ends after page 1', 10, 10, 1, 10, ['no-more']],
    ['23 rows: pages 1 to 3', 23, 23, 3, 23, ['more', 'more', 'no-more']],
    ['20 rows: ends on the total, without asking for an empty page 3', 20, 20, 2, 20, ['more', 'no-more']],
    ['a total that promises more ends on the short page', 12, 40, 2, 12, ['more', 'no-more']],
    ['no rows', 0, 0, 1, 0, ['no-more']],
  ])('%s', async (_case, count, total, asked, held, statuses) => {
    const fetch = backend(count, total)
    const paging = usePaging({ form: 'size-total', fetch })
    expect(paging.status.value).toBe('more')
    const seen: string[] = []
    await paging.refresh()
    seen.push(paging.status.value)
    // Five more tries are more than any case needs, so a form that failed to stop would show up in
    // the call count.
    for (let i = 0; i < 5; i++) {
      const before = fetch.mock.calls.length
      await paging.loadMore()
      // A status is noted only when the load sent a request, which gives `seen` one entry per page
      // asked.
      if (fetch.mock.calls.length > before) seen.push(paging.status.value)
    }
    expect(fetch).toHaveBeenCalledTimes(asked)
    expect(paging.list.value).toHaveLength(held)
    expect(seen).toEqual(statuses)
  })

  it('a refresh (a search, a new region) replaces the rows with page 1', async () => {
    // The fetch function reads this variable at call time, so changing it and refreshing is all a
    // new search takes.
    let filter = ''
    const rows = Array.from({ length: 15 }, (_, i) => `w${i + 1}`)
    const fetch = vi.fn(async ({ pageNo, pageSize }: PageQuery): Promise<PageResult<string>> => {
      const matching = rows.filter((row) => row.includes(filter))
      return { list: matching.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: matching.length }
    })
    const paging = usePaging({ form: 'size-total', fetch })
    await paging.refresh()
    await paging.loadMore()
    expect(paging.list.value).toHaveLength(15)
    filter = '1'
    await paging.refresh()
    // Seven of the 15 rows contain a "1", which is less than a page and equal to the new total, so
    // one request ends the list.
    expect(paging.list.value).toEqual(['w1', 'w10', 'w11', 'w12', 'w13', 'w14', 'w15'])
    expect(paging.status.value).toBe('no-more')
    expect(fetch).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 })
  })
})

describe('usePaging guards', () => {
  beforeEach(() => {
    // Keeps the output quiet in the tests that make loads fail on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it.each(['count', 'size', 'size-total'] as const)('%s form: no second load while one runs', async (form) => {
    const answer = deferred<PageResult<string>>()
    const fetch = vi.fn(() => answer.promise)
    const paging = usePaging({ form, fetch })
    const first = paging.loadMore()
    // The status changes before the first answer arrives, so the two taps that follow meet a load
    // already running.
    expect(paging.status.value).toBe('loading')
    void paging.loadMore()
    void paging.loadMore()
    answer.resolve({ list: ['a'], total: 1 })
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    // One "a" and not three: the extra calls neither sent a request nor added the rows again.
    expect(paging.list.value).toEqual(['a'])
  })

  it('drops an answer from before a refresh (or a filter change)', async () => {
    const old = deferred<PageResult<string>>()
    const fresh = deferred<PageResult<string>>()
    let filter = '全部'
    // The filter is read when the request is sent, so the first refresh waits on `old` and the
    // second on `fresh`.
    const fetch = vi.fn((_q: PageQuery) => (filter === '全部' ? old.promise : fresh.promise))
    const paging = usePaging({ form: 'count', fetch })
    const stale = paging.refresh()
    filter = '未读'
    const current = paging.refresh()
    // The newer request is answered first and the older one last, the order in which a late answer
    // could overwrite the right rows, total and status.
    fresh.resolve({ list: ['unread-1'], total: 1 })
    await current
    old.resolve({ list: ['any-1', 'any-2'], total: 30 })
    await stale
    expect(paging.list.value).toEqual(['unread-1'])
    expect(paging.total.value).toBe(1)
    expect(paging.status.value).toBe('noMore')
  })

  it('drops a failure from before a refresh too', async () => {
    const old = deferred<PageResult<string>>()
    const fresh = deferred<PageResult<string>>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const paging = usePaging<string>({ form: 'size', fetch })
    const stale = paging.refresh()
    const current = paging.refresh()
    old.reject(new Error('timeout'))
    await stale
    // The old failure must not turn the status to "more" while the newer load is still running, or
    // another load could start beside it.
    expect(paging.status.value).toBe('loading')
    fresh.resolve({ list: ['a'], total: 1 })
    await current
    expect(paging.status.value).toBe('no-more')
  })

  it.each(['count', 'size', 'size-total'] as const)('%s form: a failed load returns to "more" and the same page is asked again', async (form) => {
    const fetch = backend(25)
    const paging = usePaging({ form, fetch })
    await paging.refresh()
    // Set after the refresh, so page 1 succeeds and the one-time rejection hits page 2.
    fetch.mockRejectedValueOnce({ code: 500, msg: '', data: null })
    // A failed load resolves like any other, so callers need no catch of their own; the failure
    // shows in the status.
    await expect(paging.loadMore()).resolves.toBeUndefined()
    expect(paging.status.value).toBe('more')
    expect(paging.list.value).toHaveLength(10)
    await paging.loadMore()
    // Page 2 appears twice because a failure does not move the page forward; otherwise rows 11 to
    // 20 would be skipped.
    expect(fetch.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2])
    expect(paging.list.value).toHaveLength(20)
  })

  it('a failed first page leaves an empty list that can be retried', async () => {
    const fetch = backend(3)
    fetch.mockRejectedValueOnce(new Error('网络请求出错'))
    const paging = usePaging({ form: 'count', fetch })
    await paging.refresh()
    expect(paging.status.value).toBe('more')
    // No page has been loaded yet, so `loadMore` asks for page 1 here, and its 3 rows complete the
    // list.
    await paging.loadMore()
    expect(paging.list.value).toEqual(['r1', 'r2', 'r3'])
    expect(paging.status.value).toBe('noMore')
  })
})
