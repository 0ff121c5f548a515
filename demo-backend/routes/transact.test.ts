// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import type { PageResult } from '../types'

/**
 * Belongs to member 1002, who is logged in before each test; the other code belongs to member 1001
 * and serves as the enterprise that 1002 may not see.
 */
const RESTAURANT = '92150404L8H2D6P1XR'
const DATA_FIRM = '91150102MA0N7K3XX5'

/**
 * The owner's code is optional here only so that a test can check that the answer leaves it out.
 */
interface Row {
  id: number
  handleType: string
  pickupTime: string
  itemName: string
  taskItemCode: string | null
  assess: number
  enterpriseCode?: string
}

let api: ApiCaller
beforeEach(async () => {
  // A new tenant name for each test keeps the row caps and dropped links of one test out of the
  // next.
  api = apiCaller(`transact-${Math.random()}`)
  await api.login(1002)
})

/**
 * handleType is left untyped because the route takes the number 0 as well as the text "0"; the
 * paging test sends the number, the default is the text.
 */
const page = (pageNo: number, handleType: unknown = '0', enterpriseCode = RESTAURANT) =>
  api.post('/vrn/transactCentre/queryTransactList', { pageNo, pageSize: 10, enterpriseCode, handleType })

describe('transaction list', () => {
  it('pages the 23 waiting transactions of the restaurant, newest first, without the owner field', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page(n, 0)))
    const lists = pages.map((answer) => answer.data as PageResult<Row>)
    expect(lists.map((l) => l.total)).toEqual([23, 23, 23])
    // 23 rows at ten a page make two full pages and a last one of three, while the total stays 23
    // on each page.
    expect(lists.map((l) => l.list.length)).toEqual([10, 10, 3])
    const all = lists.flatMap((l) => l.list)
    expect(all.every((r) => r.handleType === '0' && !('enterpriseCode' in r))).toBe(true)
    // The times are compared as text, so sorting the strings and turning them round gives the
    // expected order. The inner map makes a new array, so the sort leaves the rows alone.
    expect(all.map((r) => r.pickupTime)).toEqual([...all.map((r) => r.pickupTime)].sort().reverse())
  })

  it('has a few in each other state, evaluable ones among the finished, names with reserved characters', async () => {
    for (const state of ['1', '2', '-1']) expect((((await page(1, state)).data) as PageResult<Row>).total).toBeGreaterThan(0)
    const finished = ((await page(1, '2')).data as PageResult<Row>).list
    // The ampersand and the full-width brackets must arrive unchanged, and this transaction must
    // be the newest finished one, as the list is sorted before it is cut into pages.
    expect(finished[0]).toMatchObject({ itemName: '食品经营许可（新办&变更）', assess: 1 })
    // Tests that need a transaction still open for evaluation depend on the seed having a finished
    // one with an item code and assess 0.
    expect(finished.some((r) => r.taskItemCode && r.assess === 0)).toBe(true)
  })

  // Each body breaks one rule only, so the code shows which check refused it. A missing enterprise
  // counts as one the member does not own and gives 403, not 400.
  it.each([
    ['another member\'s enterprise', { pageNo: 1, pageSize: 10, enterpriseCode: DATA_FIRM, handleType: '0' }, 403],
    ['no enterprise', { pageNo: 1, pageSize: 10, handleType: '0' }, 403],
    ['an unknown state', { pageNo: 1, pageSize: 10, enterpriseCode: RESTAURANT, handleType: '5' }, 400],
    ['no page number', { pageSize: 10, enterpriseCode: RESTAURANT, handleType: '0' }, 400],
  ])('%s is refused', async (_name, body, code) => {
    expect((await api.post('/vrn/transactCentre/queryTransactList', body)).code).toBe(code)
  })

  it('a row cap set by the test control shortens the list, null lifts it', async () => {
    // Zero is a real cap and must not be mistaken for "no cap", which is the absence of an entry.
    await api.control('/rows', { queryTransactList: 0 })
    expect((await page(1)).data).toEqual({ list: [], total: 0 })
    await api.control('/rows', { queryTransactList: null })
    expect(((await page(1)).data as PageResult<Row>).total).toBe(23)
    // The control endpoint answers a wrong list name with the HTTP status 400, whereas the member
    // endpoints are checked by the code inside their envelope.
    expect((await api.control('/rows', { nothing: 1 })).status).toBe(400)
  })

  it('a count above the seed repeats its rows with fresh ids, paged as any list', async () => {
    await api.control('/rows', { queryTransactList: 500 })
    const first = (await page(1)).data as PageResult<Row>
    expect(first.total).toBe(500)
    const ids = new Set<number>()
    // Fifty pages of ten cover all 500 rows. Ending with 500 distinct ids proves both that the
    // repeated rows got new ids and that no page overlaps another.
    for (let n = 1; n <= 50; n++) for (const row of ((await page(n)).data as PageResult<Row>).list) ids.add(row.id)
    expect(ids.size).toBe(500)
  })
})

describe('transaction detail', () => {
  it('answers one transaction of the member by its id, with its nodes', async () => {
    const first = ((await page(1, '2')).data as PageResult<Row>).list[0]!
    const answer = await api.get(`/vrn/transactCentre/getTransactAndNodeByMainId?mainId=${first.id}`)
    expect(answer.code).toBe(0)
    const data = answer.data as { transactCentre: Record<string, unknown>; transactCentreDetail: unknown[] }
    expect(data.transactCentre).toMatchObject({ id: first.id, sourceSystemCode: 'ONEWIN', lastNodeCode: '21', itemType: '1' })
    // Three nodes mean that both the submit time and the receive time are set for this
    // transaction.
    expect(data.transactCentreDetail).toHaveLength(3)
  })

  // The encoded slash decodes to "880001/..", which is not all digits, so it is refused before any
  // lookup. A transaction of another member gives 404, the same answer as an id that does not
  // exist.
  it.each([
    ['no id', '', 400],
    ['a path in the id', '880001%2F..', 400],
    ['someone else\'s transaction', '880046', 404],
  ])('%s is refused', async (_name, id, code) => {
    expect((await api.get(`/vrn/transactCentre/getTransactAndNodeByMainId?mainId=${id}`)).code).toBe(code)
  })
})

describe('subsidies and the link switch', () => {
  it('answers the amounts in fen of the member\'s enterprise only', async () => {
    // Amounts are whole fen: 150 is 1.50 yuan, and the 1000001 further down is 10000.01 yuan.
    expect((await api.get(`/vrn/enjoyPolicies/mySubsidy?enterpriseCode=${RESTAURANT}`)).data).toEqual({ underPay: 150, hadPay: 0 })
    expect((await api.get(`/vrn/enjoyPolicies/mySubsidy?enterpriseCode=${DATA_FIRM}`)).code).toBe(403)
    // The same enterprise that was just refused is answered once its owner is logged in, so the
    // 403 came from ownership and not from a missing record.
    await api.login(1001)
    expect((await api.get(`/vrn/enjoyPolicies/mySubsidy?enterpriseCode=${DATA_FIRM}`)).data).toEqual({ underPay: 1000001, hadPay: 0 })
  })

  it('drops link codes from this tenant\'s link table until a reset', async () => {
    await api.control('/third-urls/drop', { codes: ['lqhsUrl', 'banSRepairUrl'] })
    const codes = ((await api.get('/system/third-url/list')).data as { code: string }[]).map((e) => e.code)
    expect(codes).not.toContain('lqhsUrl')
    // Only the named codes go; a link with a similar name has to stay.
    expect(codes).toContain('huiQRepairUrl')
    await api.control('/reset')
    expect(((await api.get('/system/third-url/list')).data as { code: string }[]).map((e) => e.code)).toContain('lqhsUrl')
  })
})
