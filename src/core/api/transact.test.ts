/*
 * Checks the transaction and subsidy functions from both sides, with the request client mocked.
 * With a usable code or id, each sends exactly one record; with an empty one, each returns a
 * rejected promise and the client is never called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../request'
import * as transact from './transact'

vi.mock('../request', () => ({ request: vi.fn(async () => ({ code: 0, msg: '', data: null })) }))

const sent = vi.mocked(request)

beforeEach(() => {
  // Without this, calls recorded by an earlier row would break the exact comparison and the
  // not-called check.
  sent.mockClear()
})

describe('transaction API functions', () => {
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'queryTransactList',
      () => transact.queryTransactList({ pageNo: 2, pageSize: 10, enterpriseCode: '92150404L8H2D6P1XR', handleType: 0 }),
      { url: '/vrn/transactCentre/queryTransactList', method: 'POST', data: { pageNo: 2, pageSize: 10, enterpriseCode: '92150404L8H2D6P1XR', handleType: 0 } },
    ],
    // The id travels as a parameter, so "a/b?c" stays one value and cannot change the path.
    ['getTransactAndNode', () => transact.getTransactAndNode('a/b?c'), { url: '/vrn/transactCentre/getTransactAndNodeByMainId', method: 'GET', params: { mainId: 'a/b?c' } }],
    ['getMySubsidy', () => transact.getMySubsidy('X1'), { url: '/vrn/enjoyPolicies/mySubsidy', method: 'GET', params: { enterpriseCode: 'X1' }, custom: { showLoading: false } }],
  ])('%s sends its one request record', async (_name, call, record) => {
    await call()
    // The outer array lists the calls and the inner one a call's arguments, so this also fails on
    // a second request or an extra argument.
    expect(sent.mock.calls).toEqual([[record]])
  })

  it.each([undefined, null, '', ' '])('an empty enterprise code or id (%o) is refused with nothing sent', async (empty) => {
    // The cast lets null and undefined past the `string` type, to exercise the runtime check. The
    // pattern matches only "refused", the word shared by messages that otherwise differ between a
    // missing enterprise code and an empty id.
    await expect(transact.queryTransactList({ pageNo: 1, pageSize: 10, enterpriseCode: empty as string, handleType: 0 })).rejects.toThrow(/refused/)
    await expect(transact.getTransactAndNode(empty)).rejects.toThrow(/refused/)
    await expect(transact.getMySubsidy(empty)).rejects.toThrow(/refused/)
    // Checked once after all three refusals, so a request from any one of them fails the row.
    expect(sent).not.toHaveBeenCalled()
  })
})
