/*
 * Mounts the bridge component on the fake platform and works it from both sides: the wrapper plays
 * the hosting page, with its props, events and clicks, and the fake web view plays the page shown
 * inside. Page messages go in as JSON text through pagePost, and answers come back as evaluations
 * recorded on the view. The fake, the Pinia instance and the page instance are shared by the tests
 * and made anew before each one. Time is faked as well, because closing after a back and loading
 * again on show both happen later than the action that causes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { pageStorageKey } from './handlers'
import WebViewBridge from './web-view-bridge.vue'

const SITE = new URL(settings.vrnH5Url).origin
const PAGE_URL = `${SITE}/web/bridge-demo.html`
/**
 * The function that answers are evaluated on: the default bridge object's name plus its receiving
 * method. answers() filters on this text, so it must match exactly or the list stays empty.
 */
const RECEIVER = 'VrnWebViewBridge._handleMessageFromNative'

let fake: FakePlatform
let pinia: Pinia
let page: PageInstance

beforeEach(async () => {
  // Fake timers are set before anything is mounted, so that timers started by the component are
  // under the test's control.
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().ipWhite = { timeStamp: 1, ips: [new URL(SITE).host] }
  await fake.runtime.navigateTo({ url: '/pages/auth/authWeb' })
  fake.calls.length = 0
  // Built by hand and provided under PAGE_KEY, so a test can reach the hooks the component
  // registers on its page and call them as the system would.
  page = new PageInstance(1, 'pages/auth/authWeb', {}, { title: '人脸验证', pullDownRefresh: true, pullIndicator: false }, createEventChannel(), {}, false)
})

afterEach(() => {
  vi.useRealTimers()
  // Wrappers are attached to the real document body and not unmounted, so their markup is cleared
  // here.
  document.body.innerHTML = ''
})

function mountBridge(props: Record<string, unknown> = { src: PAGE_URL }) {
  const wrapper = mount(WebViewBridge, { props, attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
  // Looks up the newest web view at each call, so it works only after mounting, and after two
  // mounts it means the second one's view.
  const view = () => fake.webviews.all.at(-1) as FakeWebView
  const answers = () => view().evaluations.filter((e) => e.functionPath === RECEIVER).map((e) => e.value)
  // Sends with the origin of SITE, whose host is on the white list, so a missing answer in these
  // tests is not due to the sender.
  const post = (message: object) => view().pagePost(JSON.stringify(message), SITE)
  return { wrapper, view, answers, post }
}

describe('web-view-bridge', () => {
  it('shows the address as given and answers storage calls through its own bridge object', async () => {
    fake.storage.set(pageStorageKey('demo'), 'v1')
    // The app's token sits under the bare key. The page's request for 'token' looks under the
    // prefixed key, finds nothing and gets ''.
    fake.storage.set('token', 'ACCESS-1')
    const { view, answers, post, wrapper } = mountBridge()
    expect(view().loads).toEqual([PAGE_URL])
    // The page's address is reported before the messages are posted, because the storage handlers
    // answer only while the view shows a listed address.
    view().pageState(PAGE_URL, '演示')
    post({ handlerName: 'getStorageSync', data: { key: 'demo' }, callbackId: 'c1' })
    post({ handlerName: 'getStorageSync', data: { key: 'token' }, callbackId: 'c2' })
    post({ handlerName: 'noSuchHandler', data: null, callbackId: 'c3' })
    // The page's "token" is its own key, never the app's token.
    expect(answers()).toEqual([
      { handlerName: null, responseId: 'c1', responseData: { dataRst: 'v1' } },
      { handlerName: null, responseId: 'c2', responseData: { dataRst: '' } },
    ])
    // Both events are raised for every message, including the one whose handler doesn't exist and
    // which gets no answer.
    expect(wrapper.emitted('message')).toHaveLength(3)
    expect(wrapper.emitted('onPostMessage')).toHaveLength(3)
    expect(wrapper.emitted('onViewLoad')).toEqual([[{ title: '演示', url: PAGE_URL }]])
  })

  it('a reply meant for the page it showed never reaches the page it went to', async () => {
    const { view, answers, post, wrapper } = mountBridge()
    view().pageState(PAGE_URL, '演示')
    let held: (answer: unknown) => void = () => undefined
    const api = wrapper.vm as unknown as { registerHandler: (n: string, h: (d: unknown, r: (a: unknown) => void) => void) => void }
    // Keeps the reply instead of calling it, so that the answer can be sent after the view has
    // moved to the second page. It must then be dropped, as the callback id 'c1' belonged to the
    // first page.
    api.registerHandler('slow', (_data, reply) => {
      held = reply
    })
    post({ handlerName: 'slow', callbackId: 'c1' })
    view().pageState(`${SITE}/web/other.html`, '第二个页面')
    held('for the first page')
    expect(answers()).toEqual([])
  })

  it('lets the hosting page add handlers and a default handler', async () => {
    const { post, answers, wrapper } = mountBridge()
    const api = wrapper.vm as unknown as { registerHandler: (n: string, h: (d: unknown, r: (a: unknown) => void) => void) => void }
    // What the handler passes to reply arrives as responseData under the message's callback id:
    // data 7 comes back as { echo: 7 } for 'c1'.
    api.registerHandler('echo', (data, reply) => reply({ echo: data }))
    post({ handlerName: 'echo', data: 7, callbackId: 'c1' })
    expect(answers()).toEqual([{ handlerName: null, responseId: 'c1', responseData: { echo: 7 } }])
  })

  it('raises close from the close icon and from the page', async () => {
    const { wrapper, post } = mountBridge()
    await wrapper.find('[data-testid="web-view-bridge-close"]').trigger('click')
    post({ handlerName: 'close', data: { reason: 'done' } })
    // The icon raises close with undefined and the page's message raises it with its data, so a
    // listener must cope with both.
    expect(wrapper.emitted('close')).toEqual([[undefined], [{ reason: 'done' }]])
  })

  // Both mounts share one fake system, so the second finds the mark already among the
  // space-separated parts of the user agent and leaves the text as it is.
  it('appends the app mark to the user agent once, however many are created', () => {
    const before = fake.system.getWebviewUserAgent()
    mountBridge()
    mountBridge()
    const info = fake.device.getSystemInfo()
    const mark = `VRNAPP/${info.osName}@${info.appVersion}`
    expect(fake.system.getWebviewUserAgent()).toBe(`${before} ${mark}`)
  })

  it('places the web view below the bar', () => {
    const { view } = mountBridge()
    const info = fake.device.getSystemInfo()
    // The bar takes 44 below the safe area's top and the view gets the rest of the window. With a
    // top of 20 and a window height of 800, that is top 64 and height 736.
    expect(view().getStyle()).toEqual({ top: info.safeArea.top + 44, height: info.windowHeight - info.safeArea.top - 44 })
  })

  // The web view is created all the same, since its empty list of loads can be read.
  it('loads nothing for an empty address', () => {
    const { view } = mountBridge({ src: '' })
    expect(view().loads).toEqual([])
  })

  it('loads the page anew when shown again', async () => {
    const { view, wrapper } = mountBridge({ src: PAGE_URL, webViewVisible: true })
    await wrapper.setProps({ webViewVisible: false })
    expect(view().isVisible()).toBe(false)
    await wrapper.setProps({ webViewVisible: true })
    expect(view().isVisible()).toBe(true)
    // Showing takes effect at once but the second load does not: it appears only after the timers
    // and promises have had a turn, with the same address as the first.
    expect(view().loads).toEqual([PAGE_URL])
    await vi.advanceTimersByTimeAsync(0)
    expect(view().loads).toEqual([PAGE_URL, PAGE_URL])
  })
})

describe('web-view-bridge back', () => {
  // The component asks the page to go back and then waits, closing only if no new address turns
  // up. The steps of 199 ms and 1 ms pin the limit to exactly 200 ms.
  it('closes 200 ms after a back that did not move the page', async () => {
    const { view, wrapper } = mountBridge()
    view().pageState(PAGE_URL, '演示')
    await wrapper.find('[data-testid="web-view-bridge-back"]').trigger('click')
    expect(view().evaluations.map((e) => e.functionPath)).toContain('history.back')
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('close')).toEqual([[undefined]])
  })

  it('stays open when the page went back', async () => {
    const { view, wrapper } = mountBridge()
    view().pageState(`${SITE}/web/other.html`, '其他')
    await wrapper.find('[data-testid="web-view-bridge-back"]').trigger('click')
    // The page reports another address within the wait, which shows that the back was used up
    // inside the web view, so close must not follow.
    view().pageState(PAGE_URL, '演示')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each([
    [2, true],
    [0, false],
  ])('the system back with %i earlier entries keeps the page: %s', async (history, kept) => {
    const { view } = mountBridge()
    view().pageState(PAGE_URL, '演示')
    view().history = history
    // Calls the registered hooks as the system back button would. One result is expected, so the
    // component must register exactly one hook; true keeps the page open and false lets the back
    // go on.
    const results = page.hooks.backPress.map((hook) => hook({ from: 'backbutton' }))
    expect(results).toEqual([kept])
    await flushPromises()
  })
})
