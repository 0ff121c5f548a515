// The log-in answers through the real request client: the tokens are stored before the caller hears back.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeBackend, setUpAccountPhone, type FakeBackend } from '@/core/components/s-auth-modal/testing'
import type { FramePhone } from '@/core/components/s-layout/testing'
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '@/core/config/storageKeys'
import { useUserStore } from '@/core/store/user'
import { loginByPassword, loginBySocialCacheId } from './login'

let phone: FramePhone
let backend: FakeBackend

// Both variables are assigned again before every test, so the answers and storage a test uses are
// reached through the pair set up for it.
beforeEach(() => {
  phone = setUpAccountPhone()
  backend = installFakeBackend()
})

describe('tokens of log-in answers', () => {
  it.each([
    ['loginByPassword', () => loginByPassword({ mobile: '15004710003', password: 'pw' }), '/member/auth/login'],
    ['loginBySocialCacheId', () => loginBySocialCacheId({ socialCacheId: 's1', verifyState: 1 }), '/member/auth/loginBySocialCacheId'],
  ])('a %s caller resolves only after both tokens are written', async (_name, call, path) => {
    // The answer has to be registered under the endpoint's path before `call()` sends the request.
    backend.answers.set(path, { code: 0, data: { accessToken: 'A-1', refreshToken: 'R-1' } })
    // Storage is read inside the `then` callback, at the moment the caller hears back. Reading it
    // after a separate await would leave a gap in which a late write could still pass the test.
    const seen = await call().then(() => [phone.fake.storage.get(TOKEN_KEY), phone.fake.storage.get(REFRESH_TOKEN_KEY)])
    expect(seen).toEqual(['A-1', 'R-1'])
    expect(useUserStore().isLogin).toBe(true)
  })

  // The second row carries a refresh token without an access token: 'R-2' must not replace
  // 'old-refresh', so the stored pair stays together.
  it.each([
    ['no data', { code: 0, data: null }],
    ['no accessToken', { code: 0, data: { refreshToken: 'R-2', daHanToken: 'D' } }],
  ])('an answer with %s leaves both keys as they were', async (_name, answer) => {
    // Seeded values make both an overwrite and a removal visible; with empty keys, a cleared key
    // would look the same as an untouched one.
    phone.fake.storage.set(TOKEN_KEY, 'old-access')
    phone.fake.storage.set(REFRESH_TOKEN_KEY, 'old-refresh')
    backend.answers.set('/member/auth/login', answer)
    // The call may resolve or reject here; the catch swallows a rejection so that the storage
    // check still runs.
    await loginByPassword({ mobile: '15004710003', password: 'pw' }).catch(() => undefined)
    expect([phone.fake.storage.get(TOKEN_KEY), phone.fake.storage.get(REFRESH_TOKEN_KEY)]).toEqual(['old-access', 'old-refresh'])
  })
})
