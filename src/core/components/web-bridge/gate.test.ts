// The trust cases at the bridge gate: a page message from each origin, through the bridge, to the one token
// handler that the main window, the face check and the signing window all register (handlers.test.ts).
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '@/core/config/storageKeys'
import { installPlatform } from '@/core/platform'
import { trustCases } from '@/core/router/trust-cases'
import { useAppStore } from '@/core/store/app'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createBridge } from './bridge'
import { getTokenFromStorage } from './handlers/token'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  fake.storage.set(TOKEN_KEY, 'ACCESS-1')
  fake.storage.set(REFRESH_TOKEN_KEY, 'REFRESH-1')
})

/** The page at `origin` asks for the tokens; the answer it gets, if any. */
function askTokens(origin: string): unknown {
  // The platform's own origin test is not under test here: every origin reaches the bridge.
  const view = fake.webviews.create({ style: { top: 0, height: 100 }, acceptOrigin: () => true }) as FakeWebView
  const bridge = createBridge({ bridgeObjectName: 'VrnJsBridge', webview: () => view })
  bridge.registerHandler('getTokenFromStorage', getTokenFromStorage)
  view.onMessage((event) => bridge.onPostMessage(event))
  view.pagePost({ handlerName: 'getTokenFromStorage', callbackId: 'cb_1' }, origin)
  return (view.evaluations[0]?.value as { responseData?: unknown } | undefined)?.responseData
}

describe('the trust cases at the bridge gate', () => {
  it.each(trustCases)('$name', ({ ips, origin, secrets }) => {
    useAppStore().ipWhite = { timeStamp: 1, ips }
    const answer = askTokens(origin)
    expect(answer).toEqual(
      secrets
        ? { status: 'success', message: '成功', data: { accessToken: 'ACCESS-1', refreshToken: 'REFRESH-1' } }
        : { status: 'fail', message: '失败', data: null },
    )
  })
})
