/*
 * Runs the page probe against a fake platform and checks three traces: the requests made, the
 * analytics events sent, and the addresses left in webPageState and in the window. The fake's
 * probeAnswer decides what the server says in a test. Because webPageState belongs to the module
 * and not to a window, each test starts by emptying it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getSourceFromUrl, sendAnalyError, webPageState, type ProbeWindow } from './probe'

let fake: FakePlatform
let win: ProbeWindow

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // Without this reset the second row of the table below would find its address already probed and
  // make no request.
  webPageState.lastProbedUrl = ''
  webPageState.lastTitleUrl = ''
  win = { copyUrl: '', getSourceUrl: '' }
})

/**
 * One entry per tracked event, as [event name, properties].
 */
const tracked = () => fake.called('analytics.track').map((c) => c.args)

describe('page probe', () => {
  it.each([
    ['a 200 answer', () => ({ status: 200 }), []],
    ['an answer whose status cannot be read', () => ({ status: null }), []],
    ['a 404 answer', () => ({ status: 404 }), [['webview_page_error', { pageUrl: 'https://a.gov/p', statusCode: 404 }]]],
    [
      'no answer',
      () => {
        // A probe that throws is reported without a statusCode key, since there is no number to
        // give.
        throw new Error('timeout')
      },
      [['webview_page_error', { pageUrl: 'https://a.gov/p' }]],
    ],
  ])('reports %s as it should', async (_name, answer, expected) => {
    fake.webviews.probeAnswer = answer
    await getSourceFromUrl('https://a.gov/p', win)
    expect(fake.webviews.probes).toEqual([
      { url: 'https://a.gov/p', timeoutMs: 3000, headers: { Accept: 'text/html', 'Content-Type': 'application/json;charset=UTF-8' } },
    ])
    expect(tracked()).toEqual(expected)
  })

  it('probes an address once in the app run, whichever window asks', async () => {
    await getSourceFromUrl('https://a.gov/p', win)
    await getSourceFromUrl('https://a.gov/p', win)
    // A fresh window with empty fields still causes no second request: the memory is in
    // webPageState.
    await getSourceFromUrl('https://a.gov/p', { copyUrl: '', getSourceUrl: '' })
    expect(fake.webviews.probes).toHaveLength(1)
  })

  it('does not probe an address the error page reported just before', async () => {
    // Reporting sets lastProbedUrl, so the probe that follows returns early and the -1 report
    // stays the only event.
    sendAnalyError('https://a.gov/down', { statusCode: -1 }, win)
    await getSourceFromUrl('https://a.gov/down', win)
    expect(fake.webviews.probes).toEqual([])
    expect(tracked()).toEqual([['webview_page_error', { pageUrl: 'https://a.gov/down', statusCode: -1 }]])
  })

  it('keeps the ticket and the transfer block out of the probe, the report and the shared values', async () => {
    // A status other than 200 is needed here, so that the report is sent and its address can be
    // checked too.
    fake.webviews.probeAnswer = () => ({ status: 500 })
    // The parameters sit behind the '#': auth_token and vrnTransfer must go, while id=1 stays.
    await getSourceFromUrl('https://a.gov/#/biz?id=1&auth_token=SECRET&vrnTransfer=%7B%7D', win)
    const clean = 'https://a.gov/#/biz?id=1'
    expect(fake.webviews.probes[0]!.url).toBe(clean)
    expect(tracked()).toEqual([['webview_page_error', { pageUrl: clean, statusCode: 500 }]])
    expect(webPageState).toEqual({ lastProbedUrl: clean, lastTitleUrl: clean })
    expect(win).toEqual({ copyUrl: clean, getSourceUrl: clean })
  })

  it('keeps the title address of a page it does not probe', async () => {
    // The title address is written before the scheme check, which then stops anything but http and
    // https.
    await getSourceFromUrl('about:blank', win)
    expect(fake.webviews.probes).toEqual([])
    expect(webPageState.lastTitleUrl).toBe('about:blank')
  })
})
