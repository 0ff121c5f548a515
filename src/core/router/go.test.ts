/*
 * Runs `go` and its helpers against a fake platform that records runtime and dialog calls, and
 * checks which page, web window or dialog a target leads to. The stores, the web window and the
 * enterprise check are mocks over one shared `state` object, so a test sets up its case by
 * changing `state` before it calls the router. Page changes are read back from the recorded calls,
 * web addresses from `state.webview`. A font size of 16 shows that `go` found a route, because it
 * sets it right after the lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { Base64 } from 'js-base64'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageTable, policyPushUrls } from '../config/pages'
import { installPlatform } from '../platform'
import { trustCases } from './trust-cases'

/**
 * Vitest lifts `vi.mock` above the imports, so what the factories close over has to be created by
 * `vi.hoisted` to exist in time.
 */
const state = vi.hoisted(() => ({
  app: { ipWhite: { timeStamp: 0, ips: [] as unknown[] }, rootFontSize: 20, whiteListAnswer: null as unknown[] | null },
  user: { isLogin: false },
  checkResult: true as boolean,
  webview: [] as unknown[],
}))

vi.mock('../store/app', () => ({
  useAppStore: () => ({
    // A getter, so a store object taken before the list was loaded still shows the new list
    // afterwards.
    get ipWhite() {
      return state.app.ipWhite
    },
    getIpWhiteList: vi.fn(async () => {
      // Null stands for a failed load and leaves the old list in place; an empty array is truthy
      // and counts as a successful answer.
      if (!state.app.whiteListAnswer) return null
      state.app.ipWhite = { timeStamp: Date.now(), ips: state.app.whiteListAnswer }
      return state.app.ipWhite
    }),
    setRootFontSize: (size: number) => {
      state.app.rootFontSize = size
    },
  }),
}))
// Hands out the same object each time, so a test can log the user in or out between two calls of
// `go`.
vi.mock('../store/user', () => ({ useUserStore: () => state.user }))
vi.mock('../hooks/useModal', () => ({ openWebviewModal: (path: string, events: unknown[]) => state.webview.push({ path, events }) }))
vi.mock('../util/enterpriseCheck', () => ({ enterpriseCheck: async () => state.checkResult }))

/**
 * Imported once the mocks are registered, so the router's own imports resolve to them.
 */
const { go, back, buildQueryString, decryptDeepLink, getCurrentRoute, hasHistory, redirect } = await import('./index')

let fake: FakePlatform

// The default list has one entry, so `go` does not fetch it unless a test empties it. The font
// size starts at 20 to make the change to 16 visible.
beforeEach(() => {
  fake = createFakePlatform({ pages: pageTable.map((p) => ({ path: p.path, tabIndex: p.tabIndex })) })
  installPlatform(fake)
  state.app.ipWhite = { timeStamp: 0, ips: ['gov.example.cn'] }
  state.app.whiteListAnswer = null
  state.app.rootFontSize = 20
  state.user.isLogin = false
  state.checkResult = true
  state.webview = []
})

/**
 * Keeps only the calls that change the page stack, in order, so toasts and dialogs do not disturb
 * an exact comparison.
 */
const navigations = () => fake.calls.filter((c) => ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'].includes(c.name))

describe('go with page paths', () => {
  // The log-in page slides in only when the final URL is exactly its path: with `from=home` the
  // URL differs and the plain push is used. An object target brings its own `params`, so the
  // second argument is dropped. A null value is written out as the text "null".
  it.each([
    { target: '/pages/message/message?type=1', params: { id: 5 }, call: { name: 'navigateTo', args: [{ url: '/pages/message/message?type=1&id=5' }] } },
    { target: '/pages/office/index', params: {}, call: { name: 'switchTab', args: [{ url: '/pages/office/index' }] } },
    { target: '/pages/index/login', params: {}, call: { name: 'navigateTo', args: [{ url: '/pages/index/login', animationType: 'slide-in-bottom' }] } },
    { target: '/pages/index/login', params: { from: 'home' }, call: { name: 'navigateTo', args: [{ url: '/pages/index/login?from=home' }] } },
    { target: { url: '/pages/user/ecard', params: { id: 3 } }, params: { ignored: 1 }, call: { name: 'navigateTo', args: [{ url: '/pages/user/ecard?id=3' }] } },
    { target: '/pages/checkArea/index', params: { city: null, name: '呼和 & 浩特' }, call: { name: 'navigateTo', args: [{ url: '/pages/checkArea/index?city=null&name=%E5%91%BC%E5%92%8C%20%26%20%E6%B5%A9%E7%89%B9' }] } },
  ])('$target opens as expected', async ({ target, params, call }) => {
    await go(target, params)
    expect(navigations()).toEqual([call])
    expect(state.app.rootFontSize).toBe(16)
  })

  // `redirectTo` serves ordinary pages; a path found in `tabPagePaths` takes `reLaunch` instead.
  it.each([
    ['/pages/auth/comList', { a: 1 }, { name: 'redirectTo', args: [{ url: '/pages/auth/comList?a=1' }] }],
    ['/pages/home/index', {}, { name: 'reLaunch', args: [{ url: '/pages/home/index' }] }],
  ])('redirect to %s replaces the current page (a tab page: the whole stack)', async (path, params, call) => {
    await redirect(path, params)
    expect(navigations()).toEqual([call])
  })

  // An undefined target or an object without `url` leaves the path empty, which fails the route
  // lookup just like an unknown page. `go` returns before it touches the font size.
  it.each([['/pages/nowhere'], [''], [undefined], [{ url: '/nope' }], [{}]])('%j opens nothing and keeps the font size', async (target) => {
    await go(target as never)
    expect(navigations()).toEqual([])
    expect(state.app.rootFontSize).toBe(20)
  })

  it('"#" says it is coming and opens nothing', async () => {
    await go('#')
    expect(fake.called('showToast')[0].args[0]).toEqual({ title: '敬请期待', icon: 'none' })
    expect(navigations()).toEqual([])
  })

  it('"action:" links do nothing', async () => {
    await go('action:share')
    expect(fake.calls).toEqual([])
  })

  // A plain `routeTable[name]` would find the inherited member and take it for a route, so the
  // lookup tests own keys. The three calls cover a string, an object and a string with params,
  // whose query is kept apart from the looked-up path.
  it.each([['constructor'], ['__proto__'], ['toString'], ['hasOwnProperty'], ['valueOf']])(
    'the built-in object name %j is no page: nothing opens',
    async (name) => {
      await go(name)
      await go({ url: name })
      await go(name, { a: 1 })
      expect(navigations()).toEqual([])
      expect(state.app.rootFontSize).toBe(20)
    },
  )

  it.each([['ACTION:share'], ['Action:share']])('%s does nothing, whatever the case of its scheme', async (target) => {
    await go(target)
    expect(fake.calls).toEqual([])
  })
})

describe('go with vrn:// links', () => {
  const key = 'vrn-demo-aes-key'
  // The second argument of `fromUint8Array` selects the URL-safe alphabet without padding. `go`
  // decrypts with the key from the settings, so the log test below finds its text only while that
  // key equals this one.
  const encrypt = (text: string) => Base64.fromUint8Array(ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(text)), true)

  it('decrypts the payload in either base64 alphabet and opens the settings page whatever it says', async () => {
    const payload = encrypt('https://evil.example.com/?token=1')
    expect(await decryptDeepLink(payload, key)).toBe('https://evil.example.com/?token=1')
    // Decoding and encoding again without the flag turns the same bytes into the standard
    // alphabet.
    expect(await decryptDeepLink(Base64.fromUint8Array(Base64.toUint8Array(payload)), key)).toBe('https://evil.example.com/?token=1')
    await go(`vrn://${payload}`)
    expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/public/setting' }] }])
  })

  it('appends its params to the settings page as any page path does', async () => {
    await go(`vrn://${encrypt('/pages/home/index')}`, { from: 'push', id: 7 })
    expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/public/setting?from=push&id=7' }] }])
  })

  it('takes its scheme in any case', async () => {
    await go(`VRN://${encrypt('x')}`)
    expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/public/setting' }] }])
  })

  it('logs the decrypted text without its ticket or token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await go(`vrn://${encrypt('https://gov.example.cn/p?auth_token=SECRET-A&x=1&ticket=SECRET-B&token=SECRET-C')}`)
    const lines = log.mock.calls.map((call) => call.join(' '))
    // Restored before the assertions, so a failing one does not leave the console silenced for
    // later tests.
    log.mockRestore()
    expect(lines.join('\n')).not.toMatch(/SECRET/)
    // Proves that the line was written at all; without it the check for secrets would also pass on
    // an empty log.
    expect(lines.some((line) => line.includes('decryptedUrl') && line.includes('https://gov.example.cn/p?x=1'))).toBe(true)
  })

  // The first payload fails the base64 check. "AAAA" passes it but decodes to 3 bytes, which is no
  // whole 16-byte block, so the cipher throws and the catch gives null.
  it.each([['not base64 !!'], ['AAAA'], ['']])('a payload that does not decrypt (%j) still opens only the settings page', async (payload) => {
    expect(await decryptDeepLink(payload, key)).toBeNull()
    await go(`vrn://${payload}`)
    expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/public/setting' }] }])
  })
})

describe('the trust cases at go', () => {
  // Only the `opens` column is used here; `secrets` and `signOn` describe decisions that `go` does
  // not make.
  it.each(trustCases)('$name', async ({ ips, url, opens }) => {
    state.app.ipWhite = { timeStamp: 0, ips }
    // An empty list is fetched again first; the backend answers the same.
    state.app.whiteListAnswer = ips
    await go(url)
    const opened = state.webview.length > 0 || navigations().length > 0
    expect(opened).toBe(opens)
    if (opens) expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/webview/wrap' }] }])
  })
})

describe('log lines of go', () => {
  it('carry the target without ticket, token or transfer block, and are cut at 500 characters', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await go('https://gov.example.cn/p?auth_token=SECRET-A&x=1&ticket=SECRET-B#/r?token=SECRET-C&vrnTransfer=SECRET-D')
    await go({ url: '/pages/message/message', params: { ticket: 'SECRET-E' } })
    // The path is 2007 characters long and no page, so it is logged twice, as the target and in
    // the message about the wrong path; both must be cut.
    await go(`/pages/${'x'.repeat(2000)}`)
    const lines = log.mock.calls.map((call) => call.map(String))
    log.mockRestore()
    expect(lines.flat().join('\n')).not.toMatch(/SECRET/)
    expect(lines[0]).toEqual(['at core/router/index', 'router-path', 'https://gov.example.cn/p?x=1#/r'])
    for (const line of lines) for (const part of line) expect(part.length).toBeLessThanOrEqual(500)
  })
})

describe('go with web addresses', () => {
  it('an address with an upper-case scheme opens like any other', async () => {
    await go('HTTPS://GOV.EXAMPLE.CN/p')
    // `decodeURI` does not change case, so the window receives the address as written.
    expect(state.webview).toEqual([{ path: 'HTTPS://GOV.EXAMPLE.CN/p', events: [] }])
    expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/webview/wrap' }] }])
  })

  it('a trusted address goes to the web container with the decoded address and its events', async () => {
    const events = [{ name: 'onFaceCheckEnd' }]
    await go('https://sub.gov.example.cn/%E6%94%BF%E7%AD%96?next=a%26b%3Dc', { events })
    // The escaped Chinese characters are decoded, while `%26` and `%3D` stay: decoded, they would
    // split `next` into two parameters.
    expect(state.webview).toEqual([{ path: 'https://sub.gov.example.cn/政策?next=a%26b%3Dc', events }])
    expect(navigations()).toEqual([{ name: 'navigateTo', args: [{ url: '/pages/webview/wrap' }] }])
  })

  it.each([
    ['https://evil.com/?u=gov.example.cn'],
    ['https://gov.example.cn@evil.com/'],
    // an encoded "@" stays encoded, so it cannot turn into user-info after the test
    ['https://evil.com%40gov.example.cn/'],
    ['http://172.32.0.1/'],
  ])('%s is refused with the dialog', async (address) => {
    await go(address)
    expect(fake.called('showModal')[0].args[0]).toMatchObject({ content: '不允许跳转的页面地址', showCancel: false })
    expect(state.webview).toEqual([])
    expect(navigations()).toEqual([])
  })

  it('an address whose escapes cannot be decoded opens nothing', async () => {
    // The last escape is cut short, so `decodeURI` throws and `go` returns before the trust test;
    // that is why no dialog appears either.
    await go('https://gov.example.cn/%E0%A4%A')
    expect(state.webview).toEqual([])
    expect(fake.called('showModal')).toEqual([])
  })

  it('an empty list is fetched first; when the backend also answers empty every address opens', async () => {
    state.app.ipWhite = { timeStamp: 0, ips: [] }
    state.app.whiteListAnswer = []
    await go('https://anywhere.example.com/')
    expect(state.webview).toHaveLength(1)
  })

  it('an empty list whose load fails opens nothing', async () => {
    state.app.ipWhite = { timeStamp: 0, ips: [] }
    state.app.whiteListAnswer = null
    await go('https://gov.example.cn/')
    expect(state.webview).toEqual([])
    expect(navigations()).toEqual([])
  })

  it('a policy-push address is checked for an enterprise only while logged in', async () => {
    // Listing the address itself lets it pass the trust test, so only the enterprise check can
    // stop it.
    state.app.ipWhite = { timeStamp: 0, ips: [policyPushUrls[0]] }
    state.user.isLogin = true
    state.checkResult = false
    await go(policyPushUrls[0])
    expect(state.webview).toEqual([])
    state.user.isLogin = false
    await go(policyPushUrls[0])
    expect(state.webview).toHaveLength(1)
  })
})

describe('the rest of $router', () => {
  it('hasHistory, back and getCurrentRoute follow the stack', async () => {
    await fake.runtime.reLaunch({ url: '/pages/homeLarge/index' })
    expect(hasHistory()).toBe(false)
    expect(getCurrentRoute()).toEqual({ path: '/pages/homeLarge/index', query: {} })
    // Back on the first page goes home instead of nowhere.
    await back()
    // The home page is a tab, so `go` reaches it by `switchTab`; `navigateBack` is not called
    // until the stack holds two pages.
    expect(fake.called('switchTab')[0].args[0]).toEqual({ url: '/pages/home/index' })
    await fake.runtime.navigateTo({ url: '/pages/public/about?x=1' })
    expect(hasHistory()).toBe(true)
    await back()
    expect(fake.called('navigateBack')).toHaveLength(1)
  })

  it('buildQueryString keeps every value as passed once decoded', () => {
    const params = { a: 'x&y=z', b: null, c: 0, d: '中文' }
    const query = buildQueryString(params)
    // Splitting before decoding works because "x&y=z" travels as "x%26y%3Dz", leaving no bare
    // separator inside a value.
    const decoded = Object.fromEntries(query.split('&').map((p) => p.split('=').map(decodeURIComponent)))
    expect(decoded).toEqual({ a: 'x&y=z', b: 'null', c: '0', d: '中文' })
  })
})
