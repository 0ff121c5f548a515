/*
 * Covers the two status calls against a mocked request client: the signing query with its overlay
 * switched off, and the order query whose id is part of the path. The order cases show both
 * outcomes, an encoded url or a rejection before the client is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../request'
import { getGoodsOrderDetail, getSignWaiting } from './signPay'

vi.mock('../request', () => ({ request: vi.fn(async () => ({ code: 0, msg: '', data: null })) }))

const sent = vi.mocked(request)

beforeEach(() => {
  sent.mockClear()
})

describe('signing and order status calls', () => {
  it('asks for the signing status without the loading overlay', async () => {
    await getSignWaiting({ bizId: 'B-1' })
    expect(sent.mock.calls).toEqual([[{ url: '/power/sign/get-waiting', method: 'GET', params: { bizId: 'B-1' }, custom: { showLoading: false } }]])
  })

  // In 'a/../b?x=1#y' the slashes become %2F, so the inner ".." is no path step; `params` still
  // carries the raw id, and 42 stays a number.
  it.each([
    ['a plain id', 'O-7', '/agency/goodsOrder/detail/O-7'],
    ['a number', 42, '/agency/goodsOrder/detail/42'],
    ['reserved characters', 'a/../b?x=1#y', '/agency/goodsOrder/detail/a%2F..%2Fb%3Fx%3D1%23y'],
    ['spaces and text', '订单 1', '/agency/goodsOrder/detail/%E8%AE%A2%E5%8D%95%201'],
  ])('puts %s into the order path encoded, with default flags', async (_name, id, url) => {
    await getGoodsOrderDetail(id)
    expect(sent.mock.calls).toEqual([[{ url, method: 'GET', params: { id } }]])
  })

  // Two spaces count as empty because the id is trimmed before the check.
  it.each([[''], ['  '], [null], [undefined]])('refuses an empty order id (%j) with nothing sent', async (id) => {
    await expect(getGoodsOrderDetail(id)).rejects.toThrow(/empty/)
    expect(sent).not.toHaveBeenCalled()
  })
})
