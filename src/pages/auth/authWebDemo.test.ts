/*
 * Checks the stored-address rule first as a plain function, then through both demo pages mounted
 * on a fake platform. The page tests put an address in storage, fire the load hook by hand, let
 * the zero timeout add the handlers, and then post messages as the web page would. Fake timers,
 * the store's white list and the cleared call record are set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createEventChannel } from '@/platform/shared/events'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance } from '@/platform/shared/pageStack'
import { demoAddress } from './authWebDemo'
import AuthWeb from './authWeb.vue'
import AuthWebEcard from './authWebEcard.vue'

/**
 * The origin, with its scheme, builds test addresses; the white list holds the bare host, with a
 * port if there is one.
 */
const SITE = new URL(settings.vrnH5Url).origin
const SITE_HOST = new URL(settings.vrnH5Url).host
const RECEIVER = 'VrnWebViewBridge._handleMessageFromNative'

let fake: FakePlatform
let pinia: Pinia

beforeEach(async () => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().ipWhite = { timeStamp: 1, ips: [SITE_HOST] }
  await fake.runtime.navigateTo({ url: '/pages/auth/authWeb' })
  // Opening the page is itself a recorded navigateTo; clearing the record leaves just the calls
  // the tests cause.
  fake.calls.length = 0
})

describe('demoAddress', () => {
  // Missing, empty or non-text values give an empty source without a refusal, so no toast follows.
  // A non-empty text that fails a check is refused. In the user-info row the real host is the part
  // after "@", so the listed host in front of it does not count.
  it.each([
    ['a white-listed address', `${SITE}/web/hello.html`, { src: `${SITE}/web/hello.html`, refused: false }],
    ['nothing stored', undefined, { src: '', refused: false }],
    ['an empty text', '', { src: '', refused: false }],
    ['an address off the list', 'https://evil.example/x', { src: '', refused: true }],
    ['user-info in front of a listed host', `http://${SITE_HOST}@evil.example/`, { src: '', refused: true }],
    ['a script address', 'javascript:alert(1)', { src: '', refused: true }],
    ['not a text', { url: SITE }, { src: '', refused: false }],
  ])('%s', (_name, stored, expected) => {
    expect(demoAddress(stored)).toEqual(expected)
  })
})

describe.each([
  ['authWeb', AuthWeb, '/pages/index/login-auth?memberCacheId=M-9'],
  ['authWebEcard', AuthWebEcard, '/pages/user/ecardNetList?memberCacheId=M-9'],
])('%s page', (route, Page, memberTarget) => {
  async function open(stored?: string) {
    // Leaving the argument out keeps the key absent from storage, which is a different case from
    // storing an empty text.
    if (stored !== undefined) fake.storage.set('myUrl', stored)
    // The page entry is built by hand and provided under PAGE_KEY, so that the component's load
    // hooks land on it and can be called below.
    const entry = new PageInstance(1, `pages/auth/${route}`, {}, { title: '人脸验证', pullDownRefresh: true, pullIndicator: false }, createEventChannel(), {}, false)
    mount(Page, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: entry } } })
    for (const hook of entry.hooks.load) hook({})
    await flushPromises()
    // Handlers are added in a zero timeout after load; under fake timers it runs only when time is
    // advanced, even by 0 ms.
    await vi.advanceTimersByTimeAsync(0)
    const view = () => fake.webviews.all.at(-1) as FakeWebView | undefined
    return { view }
  }

  it('shows the stored address and adds its two handlers', async () => {
    const { view } = await open(`${SITE}/web/bridge-demo.html`)
    expect(view()!.loads).toEqual([`${SITE}/web/bridge-demo.html`])
    // "preMemberId" has its own handler, which navigates and sends no reply. "send" has none, so
    // the default handler shows the toast and answers; the one response therefore carries "c2".
    view()!.pagePost(JSON.stringify({ handlerName: 'preMemberId', data: { memberCacheId: 'M-9' }, callbackId: 'c1' }), SITE)
    view()!.pagePost(JSON.stringify({ handlerName: 'send', data: { hi: 1 }, callbackId: 'c2' }), SITE)
    await flushPromises()
    expect(fake.called('navigateTo').map((c) => (c.args[0] as { url: string }).url)).toEqual([memberTarget])
    expect(fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)).toEqual(['send{"hi":1}'])
    expect(view()!.evaluations.filter((e) => e.functionPath === RECEIVER).map((e) => e.value)).toEqual([
      { handlerName: null, responseId: 'c2', responseData: { send: '给H5的' } },
    ])
  })

  it('shows an empty web view when nothing is stored', async () => {
    const { view } = await open()
    expect(view()!.loads).toEqual([])
  })

  it('refuses an address off the white list', async () => {
    const { view } = await open('https://evil.example/page.html')
    expect(view()!.loads).toEqual([])
    expect(fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)).toEqual(['不允许跳转的页面地址'])
  })
})
