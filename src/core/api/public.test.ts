/*
 * Checks that the article and feedback functions hand the request client the right record: url,
 * method, and either `params` or `data`. The client is replaced by a mock, so no request goes out,
 * and one shared body runs each row's call and compares what the mock recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../request'
import { createFeedback, getArticle, getFeedbackDetail, getFeedbackPage } from './public'

// Vitest hoists this call above the imports, so './public' already receives the mocked client when
// it loads.
vi.mock('../request', () => ({ request: vi.fn(async () => ({ code: 0, msg: '', data: null })) }))

const sent = vi.mocked(request)
// Clears the recorded calls but keeps the resolving implementation from the factory.
beforeEach(() => sent.mockClear())

describe('public API', () => {
  it.each([
    ['getArticle by title only', () => getArticle({ title: '用户协议' }), { url: '/promotion/article/get', method: 'GET', params: { title: '用户协议' } }],
    ['getArticle by id', () => getArticle({ id: 3 }), { url: '/promotion/article/get', method: 'GET', params: { id: 3 } }],
    [
      'createFeedback',
      () => createFeedback({ problemType: '2', problemContent: '数据不对', cert: [{ attachValue: 7, fileIds: [4, 5] }] }),
      { url: '/vrn/app/operate/suggestion-feedback/create', method: 'POST', data: { problemType: '2', problemContent: '数据不对', cert: [{ attachValue: 7, fileIds: [4, 5] }] } },
    ],
    [
      'getFeedbackPage',
      () => getFeedbackPage({ pageNo: 2, pageSize: 10, problemType: '', timeType: '3' }),
      { url: '/vrn/app/operate/suggestion-feedback/page', method: 'POST', data: { pageNo: 2, pageSize: 10, problemType: '', timeType: '3' } },
    ],
    ['getFeedbackDetail', () => getFeedbackDetail({ id: 12 }), { url: '/vrn/app/operate/suggestion-feedback/get', method: 'GET', params: { id: 12 } }],
  ])('%s', async (_name, call, record) => {
    await call()
    expect(sent.mock.calls).toEqual([[record]])
  })
})
