/*
 * Drives the storage, navigation and close handlers of the bridge directly, with no component or
 * web view around them. Each request goes through call(), which builds the context a handler gets:
 * the sender's origin, the trust worked out from that origin, and a host made of an address and a
 * close spy. Results are read from three places: the reply spy, the close spy, and the fake
 * platform with its storage and its record of calls. The platform and the stores are made anew
 * before each test, so a test that changes the white list or the storage leaves nothing behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/core/config/settings'
import * as storageKeys from '@/core/config/storageKeys'
import { installPlatform } from '@/core/platform'
import { isTrustedForSecrets } from '@/core/router/trust'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { LOCATION_CACHE_KEY } from '@/core/util/getLocation'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { RUNTIME_PREFIX } from '@/platform/browser/storage'
import { PAGE_STORAGE_PREFIX, pageStorageKey, viewBridgeHandlers } from './handlers'
import { makeWebviewRefName } from './view'

const SITE = new URL(settings.vrnH5Url).origin
/**
 * On the white list by its host, though it is not the app's own site. STRANGER is on no list, so
 * the two separate "listed" from "same site as the app".
 */
const LISTED = 'https://a.gov'
const STRANGER = 'https://evil.example'

let fake: FakePlatform

// The order matters: the Pinia instance must be active before useAppStore() is called, and the
// fake must be installed before a handler asks platform() for storage.
beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  useAppStore().ipWhite = { timeStamp: 1, ips: ['a.gov', new URL(SITE).host] }
  await fake.runtime.navigateTo({ url: '/pages/auth/authWeb' })
  // Drops the set-up's own navigation from the record. Otherwise the tests that compare the full
  // list of navigateTo calls would count it.
  fake.calls.length = 0
})

/** Calls a handler as the bridge would: the sender's origin, and the address the web view shows. */
async function call(name: string, data: unknown, origin: string, currentUrl = `${origin}/page.html`) {
  const reply = vi.fn()
  const close = vi.fn()
  // The trust flag comes from the real function, so the white list set in a test takes part in the
  // outcome. The await covers both kinds of handler: the storage ones finish synchronously, while
  // goPage returns a promise that must settle before its navigation can be checked.
  await viewBridgeHandlers[name]!(data, reply, { origin, trustedForSecrets: isTrustedForSecrets(origin), host: { currentUrl: () => currentUrl, close } })
  return { reply, close }
}

/** Every key the app and the runtime keep, and a few a page might guess. */
const APP_KEYS = [
  ...Object.values(storageKeys as Record<string, unknown>).filter((value): value is string => typeof value === 'string' && value !== PAGE_STORAGE_PREFIX),
  LOCATION_CACHE_KEY,
  `${RUNTIME_PREFIX}deviceId`,
  `${RUNTIME_PREFIX}pushClientId`,
  `${RUNTIME_PREFIX}privacy`,
  'myUrl',
  'office-current',
  'historyList',
  'searchHistory',
]

describe('storage handlers', () => {
  // The storage gives undefined for an unknown key and the handler turns that into '', so a page
  // can't tell a missing key from a stored empty string.
  it('getStorageSync answers what a page stored, and the empty value for a key never stored', async () => {
    await call('setStorageSync', { key: 'myUrl', data: `${SITE}/web/hello.html` }, SITE)
    expect((await call('getStorageSync', { key: 'myUrl' }, SITE)).reply.mock.calls).toEqual([[{ dataRst: `${SITE}/web/hello.html` }]])
    expect((await call('getStorageSync', { key: 'never' }, LISTED)).reply.mock.calls).toEqual([[{ dataRst: '' }]])
  })

  it('setStorageSync stores the data under the page prefix and answers {}', async () => {
    const { reply } = await call('setStorageSync', { key: 'demo', data: { a: 1 } }, SITE)
    expect(reply.mock.calls).toEqual([[{}]])
    expect(fake.storage.get(`${PAGE_STORAGE_PREFIX}demo`)).toEqual({ a: 1 })
    // The bare key has to stay empty, since that is where the app's own values would be.
    expect(fake.storage.get('demo')).toBeUndefined()
  })

  it('removeStorageSync removes exactly that key and answers {}', async () => {
    fake.storage.set(pageStorageKey('demo'), 1)
    // 'demo2' begins with 'demo', so a removal that matched by prefix instead of by the whole key
    // would fail here.
    fake.storage.set(pageStorageKey('demo2'), 2)
    const { reply } = await call('removeStorageSync', { key: 'demo' }, SITE)
    expect(reply.mock.calls).toEqual([[{}]])
    expect(fake.storage.get(pageStorageKey('demo'))).toBeUndefined()
    expect(fake.storage.get(pageStorageKey('demo2'))).toBe(2)
  })

  // This is what keeps the two namespaces apart: an app key that began with the prefix could be
  // reached by a page naming the rest of it. APP_KEYS leaves out the prefix constant itself, which
  // is exported among the storage keys and trivially begins with itself.
  it('no key of the app or of the runtime begins with the page prefix', () => {
    for (const key of APP_KEYS) expect([key, key.startsWith(PAGE_STORAGE_PREFIX)]).toEqual([key, false])
  })

  // Follows one name through both namespaces. The app's value sits under the bare key and the
  // page's under the prefixed one, so the first read gives '', the write lands beside 'KEEP', the
  // second read returns the page's own 'PLANTED', and the removal takes only that.
  it.each(APP_KEYS)('a page never reads, writes or removes the app key %s', async (key) => {
    fake.storage.set(key, 'KEEP')
    expect((await call('getStorageSync', { key }, SITE)).reply.mock.calls).toEqual([[{ dataRst: '' }]])
    await call('setStorageSync', { key, data: 'PLANTED' }, SITE)
    expect(fake.storage.get(key)).toBe('KEEP')
    expect((await call('getStorageSync', { key }, SITE)).reply.mock.calls).toEqual([[{ dataRst: 'PLANTED' }]])
    await call('removeStorageSync', { key }, SITE)
    expect(fake.storage.get(key)).toBe('KEEP')
  })

  // The limit applies to the key as the page names it, before the prefix is added: 256 characters
  // pass, 257 make storageKey return null and the handler ends without a reply.
  it('a key over 256 characters gets no answer', async () => {
    expect((await call('setStorageSync', { key: 'k'.repeat(257), data: 1 }, SITE)).reply).not.toHaveBeenCalled()
    expect((await call('setStorageSync', { key: 'k'.repeat(256), data: 1 }, SITE)).reply).toHaveBeenCalledTimes(1)
  })

  // The first case is stopped by the sender's origin. The other two come from a good origin and
  // are stopped by the address in the view, which must be non-empty and on the list.
  it.each([
    ['an origin off the white list', STRANGER, `${STRANGER}/page.html`],
    ['a trusted origin while the view shows an address off the list', SITE, `${STRANGER}/page.html`],
    ['a trusted origin before the view shows anything', SITE, ''],
  ])('gives %s no answer and leaves the storage alone', async (_name, origin, currentUrl) => {
    // Seeded so that a write would show as 'X' and a removal as undefined in the check after the
    // loop.
    fake.storage.set(pageStorageKey('demo'), 'KEEP')
    for (const [name, data] of [
      ['getStorageSync', { key: 'demo' }],
      ['setStorageSync', { key: 'demo', data: 'X' }],
      ['removeStorageSync', { key: 'demo' }],
    ] as const) {
      expect((await call(name, data, origin, currentUrl)).reply).not.toHaveBeenCalled()
    }
    expect(fake.storage.get(pageStorageKey('demo'))).toBe('KEEP')
  })

  it('gives no answer when the list is empty, even to a private address', async () => {
    useAppStore().ipWhite = { timeStamp: 1, ips: [] }
    fake.storage.set(pageStorageKey('demo'), 'KEEP')
    expect((await call('getStorageSync', { key: 'demo' }, 'http://192.168.1.5')).reply).not.toHaveBeenCalled()
  })

  // The sender and the address are both good here, so only the key can be the cause: null is no
  // record, {} has no key, '' is empty and 5 is not a string.
  it.each([[null], [{}], [{ key: '' }], [{ key: 5 }]])('ignores a request without a key: %j', async (data) => {
    expect((await call('getStorageSync', data, SITE)).reply).not.toHaveBeenCalled()
  })
})

describe('goPage and close', () => {
  // The handler closes first, replies, and only then awaits go(), so the page gets its answer
  // before the navigation starts.
  it('goPage closes, answers {} and then opens the page with the params', async () => {
    const { reply, close } = await call('goPage', { url: '/pages/index/login-auth', params: { memberCacheId: 'M1' } }, SITE)
    expect(close).toHaveBeenCalledWith({ url: '/pages/index/login-auth', params: { memberCacheId: 'M1' } })
    expect(reply.mock.calls).toEqual([[{}]])
    expect(fake.called('navigateTo').map((c) => (c.args[0] as { url: string }).url)).toEqual(['/pages/index/login-auth?memberCacheId=M1'])
  })

  // The handler takes "events" out of the params before calling go(). A page path would show a
  // leftover as an extra query parameter, a web address as entries in the modal store's webview,
  // so each kind of target is checked where it would appear.
  it.each([
    ['a page path', '/pages/index/login-auth'],
    ['a web address', 'https://a.gov/next'],
  ])('goPage with %s never hands the next window the page’s "events"', async (_name, url) => {
    const events = [{ name: 'handle2Close' }, { name: 'getJisTicket' }, { name: 'sendAnalyError', data: { url: 'forged' } }]
    await call('goPage', { url, params: { events, memberCacheId: 'M1' } }, SITE)
    const opened = fake.called('navigateTo').map((c) => (c.args[0] as { url: string }).url)
    if (url.startsWith('/')) expect(opened).toEqual([`${url}?memberCacheId=M1`])
    else expect(useModalStore().webview).toMatchObject({ path: url, events: [] })
  })

  it('close raises close with the data and gives no answer', async () => {
    const { reply, close } = await call('close', { why: 'done' }, LISTED)
    expect(close).toHaveBeenCalledWith({ why: 'done' })
    expect(reply).not.toHaveBeenCalled()
  })

  // Neither handler looks at the address in the view or at the trust flag, so the origin check in
  // the shared wrapper is all that stops them for a stranger.
  it.each(['goPage', 'close'])('%s does nothing for a sender off the white list', async (name) => {
    const { reply, close } = await call(name, { url: '/pages/index/login-auth' }, STRANGER)
    expect(close).not.toHaveBeenCalled()
    expect(reply).not.toHaveBeenCalled()
    expect(fake.called('navigateTo')).toEqual([])
  })
})

describe('makeWebviewRefName', () => {
  // The number is floor(random * 10) + 1, capped at 10: 0 gives 1, 0.55 gives 5 + 1 = 6, and
  // 0.9999 gives 9 + 1 = 10.
  it.each([
    [0, 'webview_1700000000000_1'],
    [0.55, 'webview_1700000000000_6'],
    [0.9999, 'webview_1700000000000_10'],
  ])('random %d gives %s', (random, name) => {
    expect(makeWebviewRefName(1700000000000, random)).toBe(name)
  })
})
