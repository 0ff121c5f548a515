/*
 * Drives the request client through axios' own pipeline, with the network and the phone replaced
 * by fakes. A test sets `route` to choose the answer, sends a record through `request`, and then
 * checks the settled result, the configs in `sent()`, the toasts and overlay calls on the fake
 * platform, and the reported events. The session is a plain `state` object whose hooks also write
 * the tokens to the fake storage. Platform, transport, client and state are set up anew before
 * each test, and after each one the loading count must be back at 0.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '../config/settings'
import { installPlatform } from '../platform'
import { trackEvent } from '../util/analytics'
import { saveTokens } from '../util/token'
import { createRequestClient, type RequestClient } from './client'
import { setCipherImporter } from './decrypt'
import { putHeaders, type SessionHooks } from './interceptors'
import { getLoadingCount } from './loading'
import { createFakeTransport, reply, settle, toastTitles, type Answer, type FakeTransport, type Route } from './testing'
import type { RequestRecord } from './types'

// Vitest moves this call above the imports, so the client gets the mocked module too and
// `trackEvent` can be inspected without sending anything.
vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))

/**
 * Derived from the private key in the settings, so that what is encrypted here can be decrypted
 * with that same key.
 */
const demoPublicKey = sm2.getPublicKeyFromPrivateKey(settings.sm2PrivateKey)
/**
 * The payload is turned into JSON text first, so a test that gets its record back has proved both
 * the decryption and the parsing.
 */
const encrypt = (payload: unknown) => '04' + sm2.doEncrypt(JSON.stringify(payload), demoPublicKey, 1)

// The session the client serves, as plain state: no store is involved.
const state = { ready: true, login: false, expired: 0, saved: [] as [string, string][] }
/**
 * The hooks read `state` at the time of the call, so a test can change readiness or log-in in the
 * middle and the existing client follows.
 */
const session: SessionHooks = {
  isReady: () => state.ready,
  userAgent: () => 'VRNAPP/test-agent',
  isLogin: () => state.login,
  saveTokens: (accessToken, refreshToken) => {
    state.saved.push([accessToken, refreshToken])
    logIn(accessToken, refreshToken)
  },
  // Counts the call and then logs out. Clearing the token here matters for the burst test: the
  // later answers of the burst must find the session already ended.
  onExpired: () => {
    state.expired += 1
    logIn('')
  },
}

/**
 * Keeps the stored token and the `isLogin` flag in step; an empty token means logged out. The
 * tokens end up in the fake platform's storage, so the platform must be installed before this is
 * called.
 */
function logIn(token: string, refresh = '') {
  saveTokens(token, refresh)
  state.login = token !== ''
}

let transport: FakeTransport
let client: RequestClient
/**
 * Looks `client` up at each call, since `beforeEach` replaces it.
 */
const request = (record: RequestRecord) => client.request(record)
const sent = () => transport.sent
let route: Route
let fake: FakePlatform
const toasts = () => toastTitles(fake)

// The platform is installed first, as the code under test reaches storage and dialogs through it.
// `state` is refilled in place because the session hooks hold on to that one object, and `saved`
// gets a new array so that no pairs carry over.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  Object.assign(state, { ready: true, login: false, expired: 0, saved: [] })
  // The arrow reads `route` per request, so a test may assign a new answer long after the
  // transport was built.
  transport = createFakeTransport((config) => route(config))
  client = createRequestClient(session, settings.baseUrl)
  // Only the sending step is replaced. Interceptors, header handling and error building still run
  // as in the app.
  client.client.defaults.adapter = transport.adapter
  route = reply({ code: 0, msg: '', data: null })
  vi.mocked(trackEvent).mockClear()
})

afterEach(() => {
  // Whatever a test did, no request may be left counted in the overlay.
  expect(getLoadingCount()).toBe(0)
  // Tests that fake the clock leave it faked; it is put back here, so the next test starts on real
  // time.
  vi.useRealTimers()
})

describe('the request gate', () => {
  // A refusal rejects with `undefined` and not with an envelope, which sets it apart from a failed
  // request. The second half sets `ready` on the same client, which proves that readiness is asked
  // for at each request and not fixed at creation.
  it('refuses every request before the network is marked ready: no value, nothing sent or shown', async () => {
    state.ready = false
    const result = await settle(request({ url: '/system/whitelist' }))
    expect(result).toEqual({ ok: false, reason: undefined })
    expect(sent()).toHaveLength(0)
    expect(fake.called('showToast')).toHaveLength(0)
    expect(fake.called('showLoading')).toHaveLength(0)
    expect(trackEvent).not.toHaveBeenCalled()

    state.ready = true
    expect((await request({ url: '/system/whitelist' })).code).toBe(0)
    expect(sent()).toHaveLength(1)
  })

  // Both overlay settings are tried, so the silence cannot depend on `showLoading`. After the
  // log-in the very same record goes through, and its url gains the leading slash it was written
  // without.
  it('refuses a log-in request while logged out, silently, even with the overlay off', async () => {
    const record: RequestRecord = { url: 'vrn/enterprise/person-center/self', custom: { showLoading: false, auth: true } }
    expect(await settle(request(record))).toEqual({ ok: false, reason: undefined })
    expect(await settle(request({ ...record, custom: { auth: true } }))).toEqual({ ok: false, reason: undefined })
    expect(sent()).toHaveLength(0)
    expect(fake.calls.filter((c) => ['showToast', 'showLoading', 'hideLoading'].includes(c.name))).toHaveLength(0)
    expect(trackEvent).not.toHaveBeenCalled()

    logIn('tok-a', 'ref-a')
    expect((await request(record)).code).toBe(0)
    expect(sent()[0]!.url).toBe('/vrn/enterprise/person-center/self')
  })
})

describe('envelopes', () => {
  // Columns: the body, whether the promise resolves, the code the caller sees, and the toasts. A
  // code given as text arrives as a number, "1" as 1. A body that yields no code, such as cut-off
  // JSON, becomes code -1 with the general message. 1009000003 resolves although it is not 0, so
  // callers have to check the code themselves.
  it.each([
    ['code 0', { code: 0, msg: '', data: { a: 1 } }, true, 0, []],
    ['code as the text "0"', { code: '0', msg: '', data: [] }, true, 0, []],
    ['code 1009000003, handed back without a message', { code: 1009000003, msg: '已存在', data: null }, true, 1009000003, []],
    ['code as the text "1009000003"', { code: '1009000003', msg: '已存在', data: null }, true, 1009000003, []],
    ['code 500 with its msg', { code: 500, msg: '企业不存在', data: null }, false, 500, ['企业不存在']],
    ['code 500 with msg empty', { code: 500, msg: '', data: null }, false, 500, ['服务器开小差啦,请稍后再试~']],
    ['code as the text "1"', { code: '1', msg: '参数错误' }, false, 1, ['参数错误']],
    ['code without msg', { code: 1001 }, false, 1001, ['服务器开小差啦,请稍后再试~']],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>', false, -1, ['服务器开小差啦,请稍后再试~']],
    ['cut-off JSON', '{"code":0,"msg":"","data":{"list":[', false, -1, ['服务器开小差啦,请稍后再试~']],
    ['JSON without code', { msg: 'ok', data: [] }, false, -1, ['服务器开小差啦,请稍后再试~']],
    ['an empty body', '', false, -1, ['服务器开小差啦,请稍后再试~']],
  ])('%s', async (_name, body, resolves, code, shown) => {
    route = reply(body)
    const result = await settle(request({ url: '/system/whitelist' }))
    expect(result.ok).toBe(resolves)
    // Resolved value and rejection reason are both envelopes here, so one check of `code` serves
    // either way.
    const envelope = (result.ok ? result.value : result.reason) as { code: number }
    expect(envelope.code).toBe(code)
    expect(toasts()).toEqual(shown)
    // One show and one hide per case: the overlay has to close on the rejecting bodies as well.
    expect(fake.called('showLoading')).toHaveLength(1)
    expect(fake.called('hideLoading')).toHaveLength(1)
  })

  it('shows no failure message when showError is off, and still rejects with the envelope', async () => {
    route = reply({ code: 500, msg: '企业不存在' })
    const result = await settle(request({ url: '/x', custom: { showError: false } }))
    expect(result).toEqual({ ok: false, reason: { code: 500, msg: '企业不存在' } })
    expect(toasts()).toEqual([])
  })

  // A success toast needs both the flag and a text that is not empty; either one alone shows
  // nothing.
  it.each([
    [{ showSuccess: true, successMsg: '修改成功' }, ['修改成功']],
    [{ showSuccess: true, successMsg: '' }, []],
    [{ showSuccess: false, successMsg: '修改成功' }, []],
  ])('success toast with %o', async (custom, shown) => {
    expect((await request({ url: '/member/user/update', method: 'post', custom })).code).toBe(0)
    expect(toasts()).toEqual(shown)
  })
})

describe('HTTP and network failures', () => {
  // Each status has its own text, and one without an entry of its own, here 418, gets the general
  // network message.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [429, '请求频繁, 请稍后再访问'],
    [500, '服务器开小差啦,请稍后再试~'],
    [501, '服务未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'HTTP 版本不受支持'],
    [418, '网络请求出错'],
  ])('HTTP %i without a body shows "%s" and rejects with the failure', async (status, text) => {
    route = reply(undefined, status)
    // `showError: false` is set and the toast is still expected: the switch silences envelope
    // failures, as tested above, but not HTTP failures.
    const result = await settle(request({ url: '/system/whitelist', custom: { showError: false } }))
    expect(result.ok).toBe(false)
    expect(result.ok ? null : result.reason).toMatchObject({ status, message: `Request failed with status code ${status}` })
    expect(toasts()).toEqual([text])
  })

  it.each([
    [false, '请先登录'],
    [true, '您的登录已过期'],
  ])('HTTP 401 while logged in = %s shows "%s"', async (loggedIn, text) => {
    // The log-in state when the answer arrives picks the text, so the same 401 reads differently
    // for a guest and for a user whose session ran out.
    if (loggedIn) logIn('tok-a')
    route = reply(undefined, 401)
    await settle(request({ url: '/x' }))
    expect(toasts()).toEqual([text])
  })

  // The body's msg wins over the text for the status: 404 alone would show "请求出错". The reason is a
  // record of status, data and message, with the envelope under `data`.
  it('shows the body\'s msg of a failed answer when it has one', async () => {
    route = reply({ code: 404, msg: 'x' }, 404)
    const result = await settle(request({ url: '/x' }))
    expect(toasts()).toEqual(['x'])
    expect(result.ok ? null : result.reason).toEqual({ status: 404, data: { code: 404, msg: 'x' }, message: 'Request failed with status code 404' })
  })

  // Without an answer there is no status to look up, so `status` is undefined and the general text
  // is shown.
  it('shows "网络请求出错" when no answer comes', async () => {
    route = () => 'network-error'
    const result = await settle(request({ url: '/x' }))
    expect(result.ok ? null : result.reason).toMatchObject({ status: undefined, message: 'Network Error' })
    expect(toasts()).toEqual(['网络请求出错'])
  })

  it('times out after 60000 ms with "请求超时", closing the overlay', async () => {
    // The clock must be faked before the request is sent, or the timeout would be armed on real
    // time. At 59999 ms the overlay is still open; one more millisecond reaches 60000 and closes
    // it. The async advance also lets pending promise callbacks run.
    vi.useFakeTimers()
    route = () => 'never'
    const pending = settle(request({ url: '/x' }))
    await vi.advanceTimersByTimeAsync(59999)
    expect(fake.called('hideLoading')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const result = await pending
    expect(result.ok ? null : result.reason).toMatchObject({ message: 'timeout of 60000ms exceeded' })
    expect(toasts()).toEqual(['请求超时'])
    expect(fake.called('hideLoading')).toHaveLength(1)
  })

  // An axios error holds the request config with its Authorization header. Passing that error on
  // would put the token into whatever logs or stores the reason, so the whole result is searched
  // for it.
  it('rejects with a record that carries no request configuration or headers', async () => {
    logIn('secret-token-42')
    route = reply(undefined, 500)
    const result = await settle(request({ url: '/x' }))
    expect(JSON.stringify(result)).not.toContain('secret-token-42')
  })
})

describe('encrypted answers', () => {
  it('replaces cipher text by the decrypted JSON before the caller sees it', async () => {
    route = reply({ code: 0, msg: '', encrypt: true, data: encrypt({ id: 1001, name: '王建国' }) })
    expect((await request({ url: '/member/user/get' })).data).toEqual({ id: 1001, name: '王建国' })
  })

  // The rows are built while the tests are collected, before `beforeEach` runs, so `encrypt` may
  // depend only on module constants. The truncated row loses its last 8 characters. All three end
  // in the same message and code -1, so callers need not tell the causes apart.
  it.each([
    ['not hexadecimal', '04' + 'zz'.repeat(48)],
    ['truncated', encrypt({ id: 1 }).slice(0, -8)],
    ['plain text', 'hello'],
  ])('%s: "报文数据解密失败", code -1, the overlay closes', async (_name, data) => {
    route = reply({ code: 0, msg: '', encrypt: true, data })
    const result = await settle(request({ url: '/member/user/get' }))
    expect(result.ok ? null : result.reason).toMatchObject({ code: -1, msg: '报文数据解密失败' })
    expect(toasts()).toEqual(['报文数据解密失败'])
    expect(fake.called('hideLoading')).toHaveLength(1)
  })

  it('fetches the cipher code again at the next need when a fetch failed', async () => {
    const real = await import('sm-crypto-v2')
    // Fails once and then delivers the real module. Two calls in the end show that the failed
    // import was not kept as the result for later requests.
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(real)
    setCipherImporter(importer)
    try {
      route = reply({ code: 0, msg: '', encrypt: true, data: encrypt({ id: 1001 }) })
      const first = await settle(request({ url: '/member/user/get' }))
      expect(first.ok ? null : first.reason).toMatchObject({ code: -1, msg: '报文数据解密失败' })
      expect((await request({ url: '/member/user/get' })).data).toEqual({ id: 1001 })
      expect(importer).toHaveBeenCalledTimes(2)
    } finally {
      // The importer is module state shared by all tests in the file, so it is put back even when
      // an expectation above fails.
      setCipherImporter(() => import('sm-crypto-v2'))
    }
  })

  // The `encrypt` flag alone does not force decryption: data that is no text is handed on as it
  // is.
  it('passes a payload that is already a record unchanged', async () => {
    route = reply({ code: 0, msg: '', encrypt: true, data: { id: 7 } })
    expect((await request({ url: '/member/user/get' })).data).toEqual({ id: 7 })
  })
})

describe('tokens of log-in answers', () => {
  it('stores both tokens and sets isLogin before the caller\'s promise resolves', async () => {
    route = reply({ code: 0, msg: '', encrypt: true, data: encrypt({ accessToken: 'acc-1', refreshToken: 'ref-1', userId: 1001 }) })
    // The state is read in the first callback after the request resolves. If the tokens were
    // stored any later, a page that sends its next request at once would go out logged out.
    const seen = await request({ url: '/member/auth/social-login', method: 'POST' }).then(() => ({
      isLogin: state.login,
      token: fake.storage.get('token'),
      refresh: fake.storage.get('refresh-token'),
    }))
    expect(seen).toEqual({ isLogin: true, token: 'acc-1', refresh: 'ref-1' })
  })

  // Tokens are taken from answers under member/auth, with or without the leading slash. An
  // `accessToken` from another module is ignored, and a member/auth answer without one stores
  // nothing.
  it.each([
    ['a path without leading slash', 'member/auth/login', { accessToken: 'acc-2' }, 'acc-2'],
    ['another module', '/member/user/get', { accessToken: 'acc-3' }, undefined],
    ['a log-in answer without a token', '/member/auth/logout', { ok: true }, undefined],
  ])('%s', async (_name, url, data, stored) => {
    route = reply({ code: 0, msg: '', data })
    await request({ url, method: 'POST' })
    expect(fake.storage.get('token')).toBe(stored)
  })
})

describe('headers', () => {
  const headersOf = (config: InternalAxiosRequestConfig) => AxiosHeaders.from(config.headers).toJSON() as Record<string, string>

  it('sends the device, agent, tenant and terminal headers, and the token when there is one', async () => {
    // Only `Date` is faked, so `metaTime` is predictable while timers and promises keep running
    // normally.
    vi.useFakeTimers({ now: new Date('2025-03-01T02:00:00Z'), toFake: ['Date'] })
    logIn('tok-a', 'ref-a')
    await request({ url: '/member/user/get' })
    expect(headersOf(sent()[0]!)).toMatchObject({
      metaTime: String(Date.parse('2025-03-01T02:00:00Z')),
      'app-user-agent': 'VRNAPP/test-agent',
      'user-agent': fake.system.getWebviewUserAgent(),
      Authorization: 'Bearer tok-a',
      Accept: '*/*',
      'tenant-id': '1',
      terminal: '20',
      platform: 'App',
      'Content-Type': 'application/json;charset=UTF-8',
    })
  })

  // The line break is removed and not turned into a new header: the text after it stays part of
  // the one `user-agent` value.
  it('sends a token and a webview agent from outside as axios cleans them: control characters out, ends trimmed', async () => {
    logIn('tok-a\t')
    fake.system.setWebviewUserAgent(' Mozilla/5.0\r\nX-Injected: 1 ')
    await request({ url: '/member/user/get' })
    expect(headersOf(sent()[0]!)).toMatchObject({ Authorization: 'Bearer tok-a', 'user-agent': 'Mozilla/5.0X-Injected: 1' })
  })

  // Columns: the headers already held, then the values to put. axios' own `set` gives the expected
  // result, so no outcome is written by hand, and an axios update that changes its rules would
  // show up here.
  it.each([
    ['new names with clean values', {}, { metaTime: '1740794400000', 'tenant-id': '1', platform: 'App' }],
    ['a name held in another case', { accept: 'text/json', 'Content-Type': 'application/json' }, { Accept: '*/*' }],
    ['a held header set to false, which set leaves alone', { Authorization: false }, { Authorization: 'Bearer tok-a' }],
    ['a header held in another case without a value', { authorization: undefined }, { Authorization: 'Bearer tok-a' }],
    ['control characters and a line break', {}, { 'user-agent': 'Mozilla/5.0\u0000\r\nX: 1\u007f' }],
    ['spaces and tabs at the ends, a tab inside', {}, { 'app-user-agent': ' \tVRNAPP/a\tb \t' }],
    ['other white space at the ends', {}, { terminal: '\u00a020\u00a0' }],
  ] as [string, Record<string, string | false | undefined>, Record<string, string>][])(
    'putHeaders holds what axios\' own set would: %s',
    (_name, held, values) => {
      const ours = new AxiosHeaders(held as Record<string, string>)
      const theirs = new AxiosHeaders(held as Record<string, string>)
      putHeaders(ours, values)
      theirs.set(values)
      // Comparing entries checks the spelling of the names and their order too, for instance
      // whether a held `accept` keeps its lower case when `Accept` is put.
      expect(Object.entries(ours)).toEqual(Object.entries(theirs))
    },
  )

  // A body is sent as JSON text and a missing one stays undefined, for POST as for GET. The
  // content type is the same in every row.
  it.each([
    ['GET without a body', { method: 'GET' }, undefined],
    ['POST without a body', { method: 'POST' }, undefined],
    ['POST with a record', { method: 'POST', data: { pageNo: 1, name: '王建国' } }, '{"pageNo":1,"name":"王建国"}'],
    ['PUT with a list', { method: 'put', data: [1, 2] }, '[1,2]'],
  ] as [string, Partial<RequestRecord>, string | undefined][])('%s: the body goes out as JSON text, the type stays JSON', async (_name, record, body) => {
    await request({ url: '/system/whitelist', ...record })
    expect(sent()[0]!.data).toBe(body)
    expect(headersOf(sent()[0]!)['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  it('sends no Authorization without a token', async () => {
    await request({ url: '/system/whitelist' })
    // Header names ignore case, so they are lowered before the search; otherwise `authorization`
    // in another spelling would slip past.
    expect(Object.keys(headersOf(sent()[0]!)).map((k) => k.toLowerCase())).not.toContain('authorization')
  })

  // The base address is changed on a client that already exists. An absolute address in `url` is
  // appended as a path and does not replace the base, so the token cannot leave for another host
  // that way.
  it('sends to the base address + "/app-api", with or without the leading slash, and never elsewhere', async () => {
    client.setBaseUrl(settings.fallbackBaseUrl)
    await request({ url: 'system/whitelist', params: { a: 1 } })
    await request({ url: '/system/whitelist' })
    await request({ url: 'http://elsewhere.example/steal' })
    const addresses = sent().map((config) => client.client.getUri(config))
    expect(addresses).toEqual([
      `${settings.fallbackBaseUrl}/app-api/system/whitelist?a=1`,
      `${settings.fallbackBaseUrl}/app-api/system/whitelist`,
      `${settings.fallbackBaseUrl}/app-api/http://elsewhere.example/steal`,
    ])
    expect(sent().map((config) => config.method)).toEqual(['get', 'get', 'get'])
  })
})

describe('the loading overlay', () => {
  it('shows one overlay for two counted requests until both have settled; an uncounted one leaves it alone', async () => {
    const answers: Record<string, (answer: Answer) => void> = {}
    // Parks each request by its url until the test answers it, so the test decides the order in
    // which they settle.
    route = (config) => new Promise<Answer>((resolve) => (answers[config.url!] = resolve))
    const first = settle(request({ url: '/a', custom: { loadingMsg: '提交中' } }))
    const second = settle(request({ url: '/b' }))
    const third = settle(request({ url: '/c', custom: { showLoading: false } }))
    // A request reaches the adapter only after some asynchronous steps, so the test has to wait
    // until all three are parked.
    await vi.waitFor(() => expect(Object.keys(answers)).toHaveLength(3))
    // One overlay for both counted requests, with the title of the first; the second request does
    // not replace it.
    expect(fake.called('showLoading').map((c) => c.args[0])).toEqual([{ title: '提交中', mask: true }])

    // /a and /b make the count 2. /c is not counted, so its answer changes nothing; the failure of
    // /a brings the count to 1 and the overlay stays; /b brings it to 0 and the overlay closes.
    answers['/c']!({ body: { code: 0 } })
    await third
    answers['/a']!({ status: 500 })
    await first
    expect(fake.called('hideLoading')).toHaveLength(0)
    answers['/b']!({ body: { code: 7, msg: 'x' } })
    await second
    expect(fake.called('hideLoading')).toHaveLength(1)
    expect(fake.called('showLoading')).toHaveLength(1)
  })

  it('returns to 0 whatever fails, the overlay showing again for the next request', async () => {
    // One road for each stage that can fail: decryption, expired log-in, parsing, network, HTTP
    // status, and an adapter that throws.
    const roads: Route[] = [
      reply({ code: 0, encrypt: true, data: 'zz' }),
      reply({ code: 401, msg: '' }),
      reply('not json'),
      () => 'network-error',
      reply(undefined, 502),
      () => {
        throw new Error('adapter broke')
      },
    ]
    for (const road of roads) {
      route = road
      await settle(request({ url: '/x' }))
    }
    // As many shows as roads means that the count was back at 0 before each new request; one left
    // over would have kept the next overlay from being shown.
    expect(fake.called('showLoading')).toHaveLength(roads.length)
    expect(fake.called('hideLoading')).toHaveLength(roads.length)
  })

  // An overlay that throws must not cost the caller the answer. Two hides are expected for this
  // one request, against one in the normal case.
  it('keeps working when the platform cannot show the overlay', async () => {
    fake.dialogs.showLoading = () => {
      throw new Error('no overlay')
    }
    expect((await request({ url: '/x' })).code).toBe(0)
    expect(fake.called('hideLoading')).toHaveLength(2)
  })
})

describe('log-in expired (code 401)', () => {
  const expired = reply({ code: 401, msg: '账号未登录', data: null })

  // All three requests go out with the same token. The first 401 ends the session, and the other
  // two must not end it again, yet each caller still gets its own envelope. No toast is expected,
  // unlike for an HTTP 401.
  it('ends the session once for a burst of answers, and rejects with the envelope', async () => {
    logIn('tok-a', 'ref-a')
    route = expired
    const results = await Promise.all([1, 2, 3].map(() => settle(request({ url: '/member/user/get' }))))
    expect(results).toEqual(Array(3).fill({ ok: false, reason: { code: 401, msg: '账号未登录', data: null } }))
    expect(state.expired).toBe(1)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('shows nothing while nobody is logged in', async () => {
    route = expired
    const result = await settle(request({ url: '/system/whitelist' }))
    expect(result).toEqual({ ok: false, reason: { code: 401, msg: '账号未登录', data: null } })
    expect(state.expired).toBe(0)
    expect(toasts()).toEqual([])
  })

  // The log-in changes while the request is under way. Its 401 speaks of `tok-old`, so it must not
  // throw away `tok-new`; the caller still gets the rejection.
  it('changes nothing for an answer to a request sent with an older token', async () => {
    logIn('tok-old')
    let answer!: (a: Answer) => void
    route = () => new Promise<Answer>((resolve) => (answer = resolve))
    const pending = settle(request({ url: '/member/user/get' }))
    // `answer` is set only once the adapter is reached. Logging in before that could send the
    // request with the new token, and the case would no longer be tested.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    logIn('tok-new', 'ref-new')
    answer({ body: { code: 401, msg: '' } })
    expect((await pending).ok).toBe(false)
    expect(state.login).toBe(true)
    expect(fake.storage.get('token')).toBe('tok-new')
    expect(state.expired).toBe(0)
  })
})

describe('request timing', () => {
  it('reports the path without its query, the code, the status and the duration', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    route = () => {
      // Moves the clock while the request is being answered: the response time minus the request
      // time is the expected duration of 250 ms.
      vi.setSystemTime(1_700_000_000_250)
      return { body: { code: 0 } }
    }
    await request({ url: '/member/auth/verify/cert/token?certToken=abc', params: { token: 'zzz' } })
    // The certToken in the url and the token in `params` are both left out of `requestUrl`, since
    // query values may be secret and events leave the app.
    expect(trackEvent).toHaveBeenCalledWith('request_response', {
      requestUrl: '/member/auth/verify/cert/token',
      request_time: 1_700_000_000_000,
      response_time: 1_700_000_000_250,
      response_code: 0,
      duration: 250,
      statuCode: 200,
    })
  })

  // The path ends at the first "?" or "#", whichever comes first, and gets a leading slash. For
  // '?x=1' nothing is left before the mark, so '/' is reported.
  it.each([
    ['member/user/get?x=1', '/member/user/get'],
    ['/a#part?x=1', '/a'],
    ['/a?x=1#part', '/a'],
    ['/a/b', '/a/b'],
    ['?x=1', '/'],
  ])('reports %s as the path %s', async (url, path) => {
    await request({ url })
    expect(vi.mocked(trackEvent).mock.calls[0]![1]).toMatchObject({ requestUrl: path })
  })

  // A plain text body has no code, so `response_code` is empty while the HTTP status is still
  // reported.
  it('reports failures with their status and no code', async () => {
    route = reply('Bad Gateway', 502)
    await settle(request({ url: '/x' }))
    expect(vi.mocked(trackEvent).mock.calls[0]![1]).toMatchObject({ requestUrl: '/x', response_code: '', statuCode: 502 })
  })

  it('writes no token into a log line or an event', async () => {
    const lines: unknown[] = []
    const keep = (...args: unknown[]) => void lines.push(args)
    const log = vi.spyOn(console, 'log').mockImplementation(keep)
    const error = vi.spyOn(console, 'error').mockImplementation(keep)
    logIn('secret-token-42', 'secret-refresh-42')
    // Runs through an HTTP error, a failed envelope, an unreadable body and a lost connection, as
    // each may log something different. `auth: true` passes the gate because of the log-in above.
    for (const road of [reply(undefined, 500), reply({ code: 3, msg: 'x' }), reply('garbage'), () => 'network-error' as const]) {
      route = road
      await settle(request({ url: '/member/user/get', custom: { auth: true } }))
    }
    // The console is restored before the expectations, so that later output is printed again and
    // not swallowed.
    log.mockRestore()
    error.mockRestore()
    // Without a single logged line the two searches below would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0)
    const written = JSON.stringify([lines, vi.mocked(trackEvent).mock.calls])
    expect(written).not.toContain('secret-token-42')
    expect(written).not.toContain('secret-refresh-42')
  })
})

describe('cookies', () => {
  // axios adds its XSRF header by itself on same-origin requests when the cookie exists. The test
  // therefore sets that cookie, uses the page's own origin and the real fetch adapter, and
  // replaces only the global `fetch`.
  it('neither reads document.cookie nor sends an XSRF header on a same-origin request through the real adapter', async () => {
    document.cookie = 'XSRF-TOKEN=from-a-page'
    const read = vi.spyOn(document, 'cookie', 'get')
    const fetched: Request[] = []
    vi.stubGlobal('fetch', async (input: Request) => {
      fetched.push(input)
      return new Response(JSON.stringify({ code: 0, msg: '', data: 1 }), { headers: { 'Content-Type': 'application/json' } })
    })
    try {
      // Takes the place of the fake adapter for this test only; the next `beforeEach` builds a new
      // client.
      client.client.defaults.adapter = 'fetch'
      client.setBaseUrl(location.origin)
      await expect(request({ url: '/system/whitelist' })).resolves.toMatchObject({ data: 1 })
      expect(fetched).toHaveLength(1)
      expect(fetched[0]!.headers.has('X-XSRF-TOKEN')).toBe(false)
      expect(read).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
      read.mockRestore()
      // A date in the past makes the browser drop the cookie, so it does not linger for later
      // tests.
      document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
    }
  })
})
