/*
 * Pins the exact request record that each home function hands to the request client. The client is
 * replaced by a mock that answers an empty success envelope, so nothing reaches a network and the
 * recorded calls are the whole evidence. A table pairs each call with its record, and a second
 * table checks that an empty enterprise id is rejected before the client is touched. The mock is
 * shared by all cases and cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../request'
import * as home from './home'

// Vitest hoists this above the imports, so home.ts already receives the mock when it loads.
vi.mock('../request', () => ({ request: vi.fn(async () => ({ code: 0, msg: '', data: null })) }))

const sent = vi.mocked(request)
const NO_OVERLAY = { showLoading: false }

// mockClear drops the recorded calls but keeps the answering implementation. The braces matter:
// Vitest runs a function returned from beforeEach as a cleanup, and mockClear returns the mock.
beforeEach(() => {
  sent.mockClear()
})

describe('home API functions', () => {
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['getPolicyHomeCacheList', () => home.getPolicyHomeCacheList({ pageNo: 1, pageSize: 5 }), { url: '/operate/app/policy-content/getHomeCacheList', method: 'POST', data: { pageNo: 1, pageSize: 5 }, custom: NO_OVERLAY }],
    ['getHotServiceList', () => home.getHotServiceList({ showType: '1', adCode: 151 }), { url: '/operate/app/hot-employ/get-hot-service-list', method: 'POST', data: { showType: '1', adCode: 151 }, custom: NO_OVERLAY }],
    ['getLatelyServiceList', () => home.getLatelyServiceList(), { url: '/operate/app/fw-history-record/lately-list', method: 'POST', custom: { showLoading: false, auth: true } }],
    ['getBannerList', () => home.getBannerList({ businessType: '1' }), { url: '/operate/app/banner-basic/list', method: 'GET', params: { businessType: '1' }, custom: NO_OVERLAY }],
    ['getHotPrefectureList', () => home.getHotPrefectureList({ showType: '0' }), { url: '/operate/app/hot-prefecture/get-list', method: 'POST', data: { showType: '0' }, custom: NO_OVERLAY }],
    ['getHotPrefectureSubList', () => home.getHotPrefectureSubList(), { url: '/operate/app/hot-prefecture/list', method: 'POST', custom: NO_OVERLAY }],
    ['getPersonCenterDetails', () => home.getPersonCenterDetails(3003), { url: '/vrn/enterprise/person-center/details', method: 'GET', params: { id: 3003 } }],
  ])('%s sends its one request record', async (_name, call, record) => {
    await call()
    // Comparing the whole call list proves one call with one argument; a second request or an
    // extra argument fails too.
    expect(sent.mock.calls).toEqual([[record]])
  })

  // A single space counts as empty as well, so a plain truthiness test in the function would not
  // pass.
  it.each([undefined, null, '', ' '])('getPersonCenterDetails(%o) is refused with nothing sent', async (id) => {
    await expect(home.getPersonCenterDetails(id)).rejects.toThrow(/empty/)
    expect(sent).not.toHaveBeenCalled()
  })
})
