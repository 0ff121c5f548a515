import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Base64 } from 'js-base64'
import { installPlatform } from '@/core/platform'
import { settings } from '@/core/config/settings'
import { request } from '@/core/request'
import { useAppStore } from '@/core/store/app'
import { useModalStore, type WebviewEventItem } from '@/core/store/modal'
import { webPageState } from '@/core/components/web-bridge/probe'
import { toggleShare } from '@/core/components/web-share'
import { trustCases } from '@/core/router/trust-cases'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createEventChannel } from '@/platform/shared/events'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance } from '@/platform/shared/pageStack'
import WinView from './winView.vue'

vi.mock('@/core/request', async (original) => ({ ...(await original<typeof import('@/core/request')>()), request: vi.fn() }))
vi.mock('@/core/components/web-share', () => ({ toggleShare: vi.fn() }))
// A small table of our own; the real table is tested beside itself.
vi.mock('@/core/components/web-bridge/handlers', () => ({
  mainWindowHandlers: {
    getCustomAgent: (_data: unknown, reply: (a: unknown) => void) => reply({ status: 'success', message: '成功', data: { ua: 'UA' } }),
    getTokenFromStorage: (_data: unknown, reply: (a: unknown) => void, context: { trustedForSecrets: boolean }) =>
      reply(context.trustedForSecrets ? { status: 'success', data: 'TOKENS' } : { status: 'fail', data: null }),
    faceCheck: (data: unknown, reply: (a: unknown) => void, context: { window: { holds: { faceCheckFunc: unknown }; emit: (e: string, d: unknown) => void } }) => {
      context.window.holds.faceCheckFunc = reply
      context.window.emit('onFaceCheckBegin', data)
    },
  },
}))

const SITE = new URL(settings.vrnH5Url).origin
const PAGE_URL = `${SITE}/web/hello.html`
const RECEIVER = 'VrnJsBridge._handleMessageFromNative'

let fake: FakePlatform

interface OpenOptions {
  events?: WebviewEventItem[]
  props?: Record<string, unknown>
  fake?: FakeOptions
  jisToken?: string
  ips?: string[]
}

async function open(path: string, options: OpenOptions = {}) {
  fake = createFakePlatform(options.fake)
  if (options.jisToken) fake.storage.set('jis_auth_token', options.jisToken)
  installPlatform(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().ipWhite = { timeStamp: 1, ips: options.ips ?? [new URL(SITE).host, 'a.gov'] }
  await fake.runtime.navigateTo({ url: '/pages/home/index' })
  await fake.runtime.navigateTo({ url: '/pages/webview/wrap' })
  useModalStore().webview = { show: true, path, events: options.events ?? [] }
  fake.calls.length = 0
  const page = new PageInstance(1, 'pages/webview/wrap', {}, { title: 'webview', pullDownRefresh: false, pullIndicator: false }, createEventChannel(), {}, false)
  const wrapper = mount(WinView, { props: options.props, attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
  const view = () => fake.webviews.all[0] as FakeWebView | undefined
  const answers = () => view()!.evaluations.filter((e) => e.functionPath === RECEIVER).map((e) => e.value)
  return { wrapper, view, answers }
}

const toasts = () => fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)
const modals = () => fake.called('showModal').map((c) => (c.args[0] as { content: string }).content)
const pushed = () => fake.called('navigateTo').map((c) => (c.args[0] as { url: string }).url)
const backs = () => fake.called('navigateBack').map((c) => (c.args[0] as { delta?: number } | undefined)?.delta ?? 1)
const landing = (business: string) => `${settings.vrnH5Url}#/jis?base64BackUrl=${Base64.encode(business)}`
const paramsOf = (src: string) => new URLSearchParams(src.slice(src.lastIndexOf('?') + 1))
const ticketAnswer = (data: unknown) => vi.mocked(request).mockImplementation((async () => ({ code: 0, msg: '', data })) as never)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(request).mockReset()
  vi.mocked(toggleShare).mockReset()
  webPageState.lastProbedUrl = ''
  webPageState.lastTitleUrl = ''
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('loads a plain page with the transfer block only, below the bar, as the first child web view', async () => {
    const { view } = await open(`${PAGE_URL}?x=1`)
    expect(fake.webviews.all).toHaveLength(1)
    const src = view()!.loads[0]!
    expect(src.startsWith(`${PAGE_URL}?x=1&vrnTransfer=`)).toBe(true)
    expect(paramsOf(src).has('auth_token')).toBe(false)
    // Status bar 24, bar 44, window 915, no bottom inset.
    expect(view()!.getStyle()).toEqual({ top: 68, height: 847 })
    expect(request).not.toHaveBeenCalled()
  })

  it('signs in to a landing link: the business page gets the ticket, asked for with the stored token', async () => {
    ticketAnswer({ ticket: 'TICKET-1' })
    const { view } = await open(landing(`${SITE}/web/sso-business.html#/biz?id=3`), { jisToken: 'DH-TOKEN' })
    expect(view()!.loads[0]!.startsWith(`${SITE}/web/sso-business.html#/biz?id=3&auth_token=TICKET-1&vrnTransfer=`)).toBe(true)
    expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({ url: '/member/jisAuth/get-ticket', params: { dHToken: 'DH-TOKEN' } })
  })

  it('signs in to a page of the sibling site as it stands', async () => {
    ticketAnswer({ ticket: 'T2' })
    const { view } = await open(`${settings.siblingSiteUrl}item?id=1`, { jisToken: 'DH', ips: ['zwfw.norvale.gov.cn'] })
    expect(paramsOf(view()!.loads[0]!).get('auth_token')).toBe('T2')
  })

  it.each([
    ['no stored token', undefined, { ticket: 'T' }],
    ['an answer without a ticket', 'DH-TOKEN', {}],
  ])('with %s it leaves at once and opens the log-in page 500 ms later', async (_name, jisToken, data) => {
    ticketAnswer(data)
    const { view } = await open(landing(`${SITE}/web/sso-business.html`), { jisToken })
    expect(view()).toBeUndefined()
    expect(backs()).toEqual([1])
    expect(pushed()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(pushed()).toEqual(['/pages/index/login'])
  })

  it.each([
    ['a business address off the white list', landing('https://evil.example/steal'), [], ['不允许跳转的页面地址']],
    ['a business address that is no web address', landing('javascript:alert(1)'), [], ['不允许跳转的页面地址']],
    ['an empty back address', `${settings.vrnH5Url}#/jis?base64BackUrl=`, ['跳转地址为空，无法跳转'], []],
  ])('loads nothing and asks for no ticket for %s', async (_name, url, toastTexts, modalTexts) => {
    const { view } = await open(url, { jisToken: 'DH-TOKEN' })
    expect(view()).toBeUndefined()
    expect(request).not.toHaveBeenCalled()
    expect(toasts()).toEqual(toastTexts)
    expect(modals()).toEqual(modalTexts)
  })
})

describe('the app’s own origin', () => {
  it('is never loaded in the window, even while the list lets everything open', async () => {
    // An upload on the app's file server, which shares the app's origin.
    const { view } = await open(`${createFakePlatform().webviews.appOrigin}/files/1/upload.html`, { ips: [] })
    expect(view()!.loads).toEqual([])
    expect(modals()).toEqual(['不允许跳转的页面地址'])
  })

  it('is not followed when the page asks for it', async () => {
    const { view } = await open(PAGE_URL, { ips: [] })
    view()!.pageNavigate(`${fake.webviews.appOrigin}/index.html`)
    expect(view()!.loads).toHaveLength(1)
    expect(modals()).toEqual(['不允许跳转的页面地址'])
  })
})

describe('the trust cases at the sign-on', () => {
  it.each(trustCases)('$name', async ({ ips, url, signOn }) => {
    ticketAnswer({ ticket: 'TICKET-1' })
    const { view } = await open(landing(url), { jisToken: 'DH-TOKEN', ips })
    if (signOn) {
      expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({ url: '/member/jisAuth/get-ticket' })
      expect(paramsOf(view()!.loads[0]!).get('auth_token')).toBe('TICKET-1')
      expect(view()!.loads[0]!.startsWith(url)).toBe(true)
    } else {
      expect(request).not.toHaveBeenCalled()
      expect(view()).toBeUndefined()
      expect(modals()).toEqual(['不允许跳转的页面地址'])
    }
  })
})

describe('bridge', () => {
  it('answers a page call to the asking origin and tells the handler whether it may have secrets', async () => {
    const { view, answers } = await open(PAGE_URL, { ips: ['a.gov'] })
    view()!.pagePost({ handlerName: 'getTokenFromStorage', callbackId: 'c1' }, SITE)
    view()!.pagePost({ handlerName: 'getTokenFromStorage', callbackId: 'c2' }, 'https://www.a.gov')
    expect(answers()).toEqual([
      { handlerName: null, responseId: 'c1', responseData: { status: 'success', data: 'TOKENS' } },
      { handlerName: null, responseId: 'c2', responseData: { status: 'success', data: 'TOKENS' } },
    ])
    expect(view()!.evaluations.map((e) => e.origin)).toEqual([SITE, 'https://www.a.gov'])
  })

  it('with an empty white list takes every page, but no secret unlocks for an outside one', async () => {
    const { view, answers } = await open('https://outside.example/page', { ips: [] })
    expect(view()!.pagePost({ handlerName: 'getTokenFromStorage', callbackId: 'c1' }, 'https://outside.example')).toBe(true)
    expect(answers()).toEqual([{ handlerName: null, responseId: 'c1', responseData: { status: 'fail', data: null } }])
  })

  it('takes no message from an origin off a non-empty white list', async () => {
    const { view } = await open(PAGE_URL)
    expect(view()!.pagePost({ handlerName: 'getCustomAgent', callbackId: 'c1' }, 'https://outside.example')).toBe(false)
  })

  it('toasts an unknown handler name and answers nothing', async () => {
    const { view, answers } = await open(PAGE_URL)
    view()!.pagePost({ handlerName: 'noSuchThing', callbackId: 'c1' }, SITE)
    expect(toasts()).toEqual(['当前方法APP暂未支持-noSuchThing'])
    expect(answers()).toEqual([])
  })

  it('cuts a long unknown name in its toast', async () => {
    const { view } = await open(PAGE_URL)
    view()!.pagePost({ handlerName: 'n'.repeat(10000) }, SITE)
    expect(toasts()).toEqual([`当前方法APP暂未支持-${'n'.repeat(29)}…`])
  })

  it('a reply meant for a page never reaches the next page on the same origin', async () => {
    const { wrapper, view, answers } = await open(PAGE_URL)
    view()!.pageState(PAGE_URL, 'A')
    let held: (answer: unknown) => void = () => undefined
    ;(wrapper.vm as unknown as { registerHandler(n: string, h: (d: unknown, r: (a: unknown) => void) => void): void }).registerHandler('slow', (_d, reply) => {
      held = reply
    })
    view()!.pagePost({ handlerName: 'slow', callbackId: 'c1' }, SITE)
    // The page follows a link of its own to another page of the same site.
    view()!.pageState(`${SITE}/web/other.html`, 'B')
    held('meant for A')
    expect(answers()).toEqual([])
  })

  it('ignores every message while the host page hides it, and passes each one on to the host page', async () => {
    const { wrapper, view, answers } = await open(PAGE_URL, { props: { winViewShow: false } })
    view()!.pagePost({ handlerName: 'getCustomAgent', callbackId: 'c1' }, SITE)
    view()!.pagePost({ handlerName: 'noSuchThing' }, SITE)
    expect(answers()).toEqual([])
    expect(toasts()).toEqual([])
    expect(wrapper.emitted('message')).toHaveLength(2)
  })

  it('applies the events items: a registered handler replaces a built-in, a call waits for the page, a default handler', async () => {
    const replaced = vi.fn((_data: unknown, reply: (a: unknown) => void) => reply('mine'))
    const pageAnswer = vi.fn()
    const fallback = vi.fn()
    const { view, answers } = await open(PAGE_URL, {
      events: [
        { name: 'registerHandler', data: { handlerName: 'getCustomAgent' }, callback: replaced as never },
        { name: 'callHandler', data: { handlerName: 'pageHello', data: { n: 1 } }, callback: pageAnswer },
        { name: 'setDefaultHandler', callback: fallback },
        { name: 'notAnOperation', callback: vi.fn() },
      ],
    })
    expect(view()!.evaluations).toEqual([])
    view()!.pagePost({ handlerName: 'getCustomAgent', callbackId: 'c1' }, SITE)
    const [call, reply] = answers() as { callbackId?: string; handlerName: string | null }[]
    expect(call).toMatchObject({ handlerName: 'pageHello', responseData: { n: 1 } })
    expect(reply).toEqual({ handlerName: null, responseId: 'c1', responseData: 'mine' })
    view()!.pagePost({ handlerName: 'response', callbackId: call!.callbackId, data: 'hi app' }, SITE)
    expect(pageAnswer).toHaveBeenCalledWith('hi app')
    view()!.pagePost({ handlerName: 'send', data: 'x' }, SITE)
    expect(fallback).toHaveBeenCalledTimes(1)
  })

  it('holds the face-check reply and answers it once with the result', async () => {
    const { wrapper, view, answers } = await open(PAGE_URL)
    view()!.pagePost({ handlerName: 'faceCheck', data: { accessKey: 'k' }, callbackId: 'f1' }, SITE)
    expect(wrapper.emitted('onFaceCheckBegin')).toEqual([[{ accessKey: 'k' }]])
    const exposed = wrapper.vm as unknown as { faceCheckCallBack(r: unknown): void }
    exposed.faceCheckCallBack({ ifSucc: false, resultDetail: '比对失败' })
    exposed.faceCheckCallBack({ ifSucc: true })
    expect(answers()).toEqual([{ handlerName: null, responseId: 'f1', responseData: { status: 'fail', message: '比对失败', data: { ifSucc: false, resultDetail: '比对失败' } } }])
  })

  it.each([
    ['signing, status 1', 'cloudSignFunc', 'cloudSignCallBack', { status: 1 }, { status: 'success', message: '成功', data: { status: 1 } }],
    ['signing, status "1"', 'cloudSignFunc', 'cloudSignCallBack', { status: '1' }, { status: 'success', message: '成功', data: { status: '1' } }],
    ['signing, status "2"', 'cloudSignFunc', 'cloudSignCallBack', { status: '2' }, { status: 'fail', message: '签署失败', data: null }],
    ['signing, the empty record of the time limit', 'cloudSignFunc', 'cloudSignCallBack', {}, { status: 'fail', message: '签署失败', data: null }],
    ['payment, whatever the data', 'payViewFunc', 'payViewCallBack', { orderStatus: '1' }, { status: 'success', message: '成功', data: { name: '支付动作结束' } }],
  ])('answers a held reply: %s', async (_name, hold, callbackName, data, expected) => {
    const { wrapper, view, answers } = await open(PAGE_URL)
    const vm = wrapper.vm as unknown as Record<string, (...args: unknown[]) => void>
    vm.registerHandler!('startSubView', (_d: unknown, reply: unknown, ctx: { window: { holds: Record<string, unknown> } }) => {
      ctx.window.holds[hold] = reply
    })
    view()!.pagePost({ handlerName: 'startSubView', callbackId: 's1' }, SITE)
    vm[callbackName]!(data)
    vm[callbackName]!(data)
    expect(answers()).toEqual([{ handlerName: null, responseId: 's1', responseData: expected }])
  })
})

describe('title, probe and URL-loading rule', () => {
  it('takes title updates from 200 ms on: the bar title follows and each new address is probed once', async () => {
    const { wrapper, view } = await open(PAGE_URL)
    view()!.pageState(`${PAGE_URL}?early=1`, '先到的标题')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Varnelo')
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Varnelo')
    await vi.advanceTimersByTimeAsync(1)
    // The title the page told before the set-up is taken then.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('先到的标题')
    view()!.pageState(`${PAGE_URL}?vrnTransfer=%7B%7D`, '企业服务')
    view()!.pageState(`${PAGE_URL}?vrnTransfer=%7B%7D`, '企业服务')
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('企业服务')
    expect(fake.webviews.probes.map((p) => p.url)).toEqual([`${PAGE_URL}?early=1`, PAGE_URL])
    expect(webPageState.lastTitleUrl).toBe(PAGE_URL)
    // A page without a title keeps the bar's title, and is probed all the same.
    view()!.pageState(`${SITE}/plain.txt`, '')
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('企业服务')
    expect(fake.webviews.probes.at(-1)!.url).toBe(`${SITE}/plain.txt`)
  })

  it('stops a navigation off the white list with the dialog, from the first load on', async () => {
    const { view } = await open(PAGE_URL)
    view()!.pageNavigate('https://evil.example/')
    expect(modals()).toEqual(['不允许跳转的页面地址'])
    expect(view()!.loads).toHaveLength(1)
    view()!.pageNavigate(`${SITE}/web/other.html`)
    expect(view()!.loads.at(-1)).toBe(`${SITE}/web/other.html`)
  })
})

describe('back and close', () => {
  const tapBack = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('[data-testid="win-view-back"]').trigger('click')
  }

  it.each([
    ['with history, a single tap goes back in the page', 2, `${PAGE_URL}`, 1, []],
    ['without history, a single tap closes the window', 0, `${PAGE_URL}`, 0, [1]],
    ['on the face result page a single tap closes', 3, `${settings.faceAuthDetailUrl}?msg=ok`, 0, [1]],
  ])('%s', async (_name, history, url, pageBacks, pageLeaves) => {
    const { wrapper, view } = await open(PAGE_URL)
    view()!.history = history
    view()!.pageState(url, '')
    await tapBack(wrapper)
    expect(view()!.backs).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(view()!.backs).toBe(pageBacks)
    expect(backs()).toEqual(pageLeaves)
  })

  it('a second tap within 300 ms closes without going back in the page, and clears the open request', async () => {
    const { wrapper, view } = await open(PAGE_URL)
    view()!.history = 2
    await tapBack(wrapper)
    await vi.advanceTimersByTimeAsync(200)
    await tapBack(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(view()!.backs).toBe(0)
    expect(backs()).toEqual([1])
    expect(useModalStore().webview).toEqual({ show: false, path: '', events: [] })
  })

  it('close two closes the web view and goes two pages back 80 ms later', async () => {
    const { wrapper, view } = await open(PAGE_URL)
    const first = view()!
    await (wrapper.vm as unknown as { handle2Close(): Promise<void> }).handle2Close()
    expect(first.isClosed()).toBe(true)
    expect(wrapper.find('[data-testid="win-view-webview"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(79)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([2])
  })

  it('the more icon opens the share menu with the window as its source', async () => {
    const { wrapper, view } = await open(PAGE_URL)
    await vi.advanceTimersByTimeAsync(200)
    view()!.pageState(`${PAGE_URL}?a=1`, '标题')
    await wrapper.find('[data-testid="win-view-more"]').trigger('click')
    const source = vi.mocked(toggleShare).mock.calls[0]![0]
    expect(source.pageTitle).toBe('标题')
    expect(source.currentUrl()).toBe(`${PAGE_URL}?a=1`)
    source.reload()
    expect(view()!.loads.at(-1)).toBe(`${PAGE_URL}?a=1`)
  })

  it('the share menu’s reload on the web error page reloads the page that failed', async () => {
    const { wrapper, view } = await open(PAGE_URL)
    const failed = view()!.loads[0]!
    view()!.failLoad()
    expect(view()!.getURL()).toBe(fake.webviews.errorPage)
    await wrapper.find('[data-testid="win-view-more"]').trigger('click')
    vi.mocked(toggleShare).mock.calls[0]![0].reload()
    expect(view()!.loads.at(-1)).toBe(failed)
    expect(view()!.getURL()).toBe(failed)
  })
})

describe('screen', () => {
  it.each([
    ['dev', false, 'Varnelo测试APP'],
    ['dev', true, 'Varnelo测试APP'],
    ['prod', false, '试运行'],
    ['prod', true, null],
  ])('environment %s, review %s: marker %s', async (env, review, text) => {
    const { wrapper } = await open(PAGE_URL)
    const app = useAppStore()
    app.baseUrlEnv = env as 'dev' | 'prod'
    app.ifReview = review
    await flushPromises()
    const marker = wrapper.find('[data-testid="win-view-marker"]')
    expect(marker.exists() ? marker.text() : null).toBe(text)
  })

  it('the notice banner lies under the bar, opens its link on a touch and is dismissed by a swipe', async () => {
    const { wrapper } = await open(PAGE_URL)
    const app = useAppStore()
    app.setAppNoticeMsg({ title: '通知', content: '内容', payload: { linkUrl: '/pages/auth/auth' } })
    await flushPromises()
    let box = wrapper.find('[data-testid="push-notice"]')
    // Status bar 24 and bar 44: the back icon and the title stay free.
    expect((box.element as HTMLElement).style.top).toBe('68px')
    expect(box.find('img').attributes('src')).toBe(`${settings.fileBaseUrl}/public/logo.png`)
    expect(box.find('[data-testid="push-notice-button"]').exists()).toBe(false)
    await box.trigger('pointerdown', { clientX: 100, clientY: 90 })
    await box.trigger('pointerup', { clientX: 100, clientY: 90 })
    await flushPromises()
    expect(pushed()).toEqual(['/pages/auth/auth'])
    // The notice went with its opening.
    expect(app.appNoticeMsg).toBeNull()
    app.setAppNoticeMsg({ title: '通知', content: '内容', payload: { linkUrl: '/pages/auth/auth' } })
    await flushPromises()
    box = wrapper.find('[data-testid="push-notice"]')
    await box.trigger('pointerdown', { clientX: 100, clientY: 90 })
    await box.trigger('pointermove', { clientX: 100, clientY: 60 })
    await box.trigger('pointerup', { clientX: 100, clientY: 60 })
    await flushPromises()
    expect(pushed()).toHaveLength(1)
    expect(app.appNoticeMsg).toBeNull()
    expect(wrapper.find('[data-testid="push-notice"]').exists()).toBe(false)
  })

  it.each([
    ['android', 300, 547],
    ['ios', 300, 847],
  ])('on %s a keyboard of %i px leaves the web view %i px high', async (os, keyboard, height) => {
    const { view } = await open(PAGE_URL, { fake: { profile: { os: os as 'android' | 'ios' } } })
    fake.webviews.keyboard(keyboard)
    expect(view()!.getStyle().height).toBe(height)
    fake.webviews.keyboard(0)
    expect(view()!.getStyle().height).toBe(847)
  })
})
