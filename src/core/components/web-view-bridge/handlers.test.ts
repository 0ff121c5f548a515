import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { isTrustedForSecrets } from '../web-bridge/trust'
import { APP_STORAGE_KEYS, viewBridgeHandlers } from './handlers'
import { makeWebviewRefName } from './view'

const SITE = 'http://127.0.0.1:8701'
const LISTED = 'https://a.gov'
const STRANGER = 'https://evil.example'

let fake: FakePlatform

beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  useAppStore().ipWhite = { timeStamp: 1, ips: ['a.gov', '127.0.0.1:8701'] }
  await fake.runtime.navigateTo({ url: '/pages/auth/authWeb' })
  fake.calls.length = 0
})

/** Calls a handler as the bridge would: the sender's origin, and the address the web view shows. */
async function call(name: string, data: unknown, origin: string, currentUrl = `${origin}/page.html`) {
  const reply = vi.fn()
  const close = vi.fn()
  await viewBridgeHandlers[name]!(data, reply, { origin, trustedForSecrets: isTrustedForSecrets(origin), host: { currentUrl: () => currentUrl, close } })
  return { reply, close }
}

describe('storage handlers', () => {
  it('getStorageSync answers the stored value, and the empty value for a key never stored', async () => {
    fake.storage.set('myUrl', 'http://127.0.0.1:8701/web/hello.html')
    expect((await call('getStorageSync', { key: 'myUrl' }, SITE)).reply.mock.calls).toEqual([[{ dataRst: 'http://127.0.0.1:8701/web/hello.html' }]])
    expect((await call('getStorageSync', { key: 'never' }, LISTED)).reply.mock.calls).toEqual([[{ dataRst: '' }]])
  })

  it('setStorageSync stores the data and answers {}', async () => {
    const { reply } = await call('setStorageSync', { key: 'demo', data: { a: 1 } }, SITE)
    expect(reply.mock.calls).toEqual([[{}]])
    expect(fake.storage.get('demo')).toEqual({ a: 1 })
  })

  it('removeStorageSync removes exactly that key and answers {}', async () => {
    fake.storage.set('demo', 1)
    fake.storage.set('demo2', 2)
    const { reply } = await call('removeStorageSync', { key: 'demo' }, SITE)
    expect(reply.mock.calls).toEqual([[{}]])
    expect(fake.storage.get('demo')).toBeUndefined()
    expect(fake.storage.get('demo2')).toBe(2)
  })

  it.each([...APP_STORAGE_KEYS])('never reads, writes or removes the app key %s', async (key) => {
    fake.storage.set(key, 'KEEP')
    for (const [name, data] of [
      ['getStorageSync', { key }],
      ['setStorageSync', { key, data: 'X' }],
      ['removeStorageSync', { key }],
    ] as const) {
      const { reply } = await call(name, data, SITE)
      expect(reply).not.toHaveBeenCalled()
    }
    expect(fake.storage.get(key)).toBe('KEEP')
  })

  it.each([
    ['an origin off the white list', STRANGER, `${STRANGER}/page.html`],
    ['a trusted origin while the view shows an address off the list', SITE, `${STRANGER}/page.html`],
    ['a trusted origin before the view shows anything', SITE, ''],
  ])('gives %s no answer and leaves the storage alone', async (_name, origin, currentUrl) => {
    fake.storage.set('demo', 'KEEP')
    for (const [name, data] of [
      ['getStorageSync', { key: 'demo' }],
      ['setStorageSync', { key: 'demo', data: 'X' }],
      ['removeStorageSync', { key: 'demo' }],
    ] as const) {
      expect((await call(name, data, origin, currentUrl)).reply).not.toHaveBeenCalled()
    }
    expect(fake.storage.get('demo')).toBe('KEEP')
  })

  it('gives no answer when the list is empty, even to a private address', async () => {
    useAppStore().ipWhite = { timeStamp: 1, ips: [] }
    fake.storage.set('demo', 'KEEP')
    expect((await call('getStorageSync', { key: 'demo' }, 'http://192.168.1.5')).reply).not.toHaveBeenCalled()
  })

  it.each([[null], [{}], [{ key: '' }], [{ key: 5 }]])('ignores a request without a key: %j', async (data) => {
    expect((await call('getStorageSync', data, SITE)).reply).not.toHaveBeenCalled()
  })
})

describe('goPage and close', () => {
  it('goPage closes, answers {} and then opens the page with the params', async () => {
    const { reply, close } = await call('goPage', { url: '/pages/index/login-auth', params: { memberCacheId: 'M1' } }, SITE)
    expect(close).toHaveBeenCalledWith({ url: '/pages/index/login-auth', params: { memberCacheId: 'M1' } })
    expect(reply.mock.calls).toEqual([[{}]])
    expect(fake.called('navigateTo').map((c) => (c.args[0] as { url: string }).url)).toEqual(['/pages/index/login-auth?memberCacheId=M1'])
  })

  it('close raises close with the data and gives no answer', async () => {
    const { reply, close } = await call('close', { why: 'done' }, LISTED)
    expect(close).toHaveBeenCalledWith({ why: 'done' })
    expect(reply).not.toHaveBeenCalled()
  })

  it.each(['goPage', 'close'])('%s does nothing for a sender off the white list', async (name) => {
    const { reply, close } = await call(name, { url: '/pages/index/login-auth' }, STRANGER)
    expect(close).not.toHaveBeenCalled()
    expect(reply).not.toHaveBeenCalled()
    expect(fake.called('navigateTo')).toEqual([])
  })
})

describe('makeWebviewRefName', () => {
  it.each([
    [0, 'webview_1700000000000_1'],
    [0.55, 'webview_1700000000000_6'],
    [0.9999, 'webview_1700000000000_10'],
  ])('random %d gives %s', (random, name) => {
    expect(makeWebviewRefName(1700000000000, random)).toBe(name)
  })
})
