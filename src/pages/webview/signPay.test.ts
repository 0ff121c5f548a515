// The signing and payment windows inside the host page, with the main window and its real handler
// table: a page starts a sub-window through the bridge and is answered once when it ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { request } from '@/core/request'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createEventChannel } from '@/platform/shared/events'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance } from '@/platform/shared/pageStack'
import WinView from './winView.vue'
import Wrap from './wrap.vue'

vi.mock('@/core/request', async (original) => ({ ...(await original<typeof import('@/core/request')>()), request: vi.fn() }))
vi.mock('@/core/components/web-share', () => ({ toggleShare: vi.fn() }))

const SITE = new URL(settings.vrnH5Url).origin
const SIGN_URL = `${SITE}/web/sign-service.html?bizId=B-1`
const PAY_URL = `${SITE}/web/pay-service.html?orderId=O-1`
const RECEIVER = 'VrnJsBridge._handleMessageFromNative'

let fake: FakePlatform
/** The status the backend gives per request, in order; the last one repeats. `Error` rejects. */
let statuses: unknown[]
let asked: { url: string; params?: unknown; custom?: unknown }[]

/** Moves the clock, then lets the end that waits for the next turn of the event loop happen. */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // A zero delay set while the clock runs falls 1 ms later on the fake clock.
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

function answerWith(...list: unknown[]) {
  statuses = list
}

beforeEach(() => {
  vi.useFakeTimers()
  statuses = [null]
  asked = []
  vi.mocked(request).mockReset()
  vi.mocked(request).mockImplementation((async (record: { url: string; params?: unknown; custom?: unknown }) => {
    asked.push({ url: record.url, params: record.params, custom: record.custom })
    const next = statuses[Math.min(asked.length, statuses.length) - 1]
    if (next instanceof Error) throw next
    return { code: 0, msg: '', data: next }
  }) as never)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openHost() {
  fake = createFakePlatform()
  fake.storage.set('token', 'ACCESS-1')
  fake.storage.set('refresh-token', 'REFRESH-1')
  installPlatform(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().ipWhite = { timeStamp: 1, ips: [new URL(SITE).host] }
  useModalStore().webview = { show: true, path: `${SITE}/web/signpay.html`, events: [] }
  const page = new PageInstance(1, 'pages/webview/wrap', {}, { title: 'webview', pullDownRefresh: false, pullIndicator: false }, createEventChannel(), {}, false)
  const wrapper = mount(Wrap, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
  const main = fake.webviews.all[0] as FakeWebView
  main.pageState(`${SITE}/web/signpay.html`, '签署与支付')
  let ids = 0

  /** The main page calls a handler; its answers are read back by callback id. */
  async function call(handlerName: string, data: unknown) {
    const callbackId = `cb-${++ids}`
    main.pagePost({ handlerName, data, callbackId }, SITE)
    await flushPromises()
    // The sub-window is loaded lazily.
    await vi.dynamicImportSettled()
    await flushPromises()
    return () => main.evaluations.filter((e) => e.functionPath === RECEIVER && (e.value as { responseId?: string }).responseId === callbackId).map((e) => (e.value as { responseData: unknown }).responseData)
  }
  const sub = () => fake.webviews.all[1] as FakeWebView | undefined
  const toasts = () => fake.called('showToast').map((c) => c.args[0] as { title: string; icon?: string })
  const modals = () => fake.called('showModal').map((c) => (c.args[0] as { content: string }).content)
  const shown = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
  const winShown = () => wrapper.find('[data-testid="win-view"]').isVisible()
  return { wrapper, page, main, call, sub, toasts, modals, shown, winShown }
}

const signed = { bizId: 'B-1', status: '1', signTime: '2026-12-26 10:00:00' }
const SIGN_FAIL = { status: 'fail', message: '签署失败', data: null }
const PAY_ENDED = { status: 'success', message: '成功', data: { name: '支付动作结束' } }

describe('signing window', () => {
  const start = { signUrl: SIGN_URL, bizId: 'B-1', idNum: '150102199001011234' }

  it('loads the signing page as the second web view and polls the status of its business every 3000 ms', async () => {
    const h = await openHost()
    await h.call('cloudSign', start)
    expect(h.shown('cloud-sign')).toBe(true)
    expect(h.winShown()).toBe(false)
    expect(h.main.isVisible()).toBe(false)
    expect(h.sub()!.loads).toEqual([SIGN_URL])
    expect(h.sub()!.getStyle()).toEqual({ top: 68, height: 847 })
    expect(h.wrapper.find('[data-testid="cloud-sign-bar"]').text()).toContain('印章签署')

    await vi.advanceTimersByTimeAsync(1500)
    h.sub()!.pageState(SIGN_URL, '电子印章签署')
    await flushPromises()
    expect(h.wrapper.find('[data-testid="cloud-sign-bar"]').text()).toContain('电子印章签署')
    expect(h.sub()!.evaluations.filter((e) => e.functionPath === 'mui.init').map((e) => e.value)).toEqual([{ keyEventBind: { backbutton: false } }])

    await vi.advanceTimersByTimeAsync(4500)
    expect(asked).toEqual([
      { url: '/power/sign/get-waiting', params: { bizId: 'B-1' }, custom: { showLoading: false } },
      { url: '/power/sign/get-waiting', params: { bizId: 'B-1' }, custom: { showLoading: false } },
    ])
  })

  it.each([
    ['signed', [null, { status: '0' }, signed], 9000, [{ status: 'success', message: '成功', data: signed }], [{ title: '签署成功', icon: 'none' }]],
    ['signed, with a number status', [{ status: 1 }], 3000, [{ status: 'success', message: '成功', data: { status: 1 } }], [{ title: '签署成功', icon: 'none' }]],
    ['failed', [{ status: '2' }], 3000, [SIGN_FAIL], [{ title: '签署失败', icon: 'error' }]],
    ['still pending at the time limit', [{ status: '0' }], 300000, [SIGN_FAIL], []],
    ['failing requests until the time limit', [new Error('502')], 300000, [SIGN_FAIL], []],
  ])('ends %s: one answer to the page, the sub-window gone and the main window back', async (_name, list, after, answers, toastList) => {
    answerWith(...list)
    const h = await openHost()
    const answersOf = await h.call('cloudSign', start)
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(answersOf()).toEqual([])
    await settle(1)
    expect(answersOf()).toEqual(answers)
    expect(h.toasts()).toEqual(toastList)
    expect(h.shown('cloud-sign')).toBe(false)
    expect(h.winShown()).toBe(true)
    expect(h.main.isVisible()).toBe(true)
    expect(fake.webviews.all).toEqual([h.main])

    // Nothing more is asked, and nothing more reaches the page.
    const count = asked.length
    await vi.advanceTimersByTimeAsync(400000)
    expect(asked).toHaveLength(count)
    expect(answersOf()).toEqual(answers)
  })

  it('answers a page once, even when overlapping requests both bring the decisive status', async () => {
    const h = await openHost()
    // The first request is slow: it answers after the second one.
    vi.mocked(request).mockImplementation((async () => {
      asked.push({ url: 'x' })
      const n = asked.length
      await new Promise((resolve) => setTimeout(resolve, n === 1 ? 4000 : 500))
      return { code: 0, msg: '', data: { status: n === 1 ? '2' : '1' } }
    }) as never)
    const answersOf = await h.call('cloudSign', start)
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(answersOf()).toEqual([{ status: 'success', message: '成功', data: { status: '1' } }])
    expect(h.toasts().map((t) => t.title)).toEqual(['签署成功'])
  })

  it('forgets the held reply once it answered: a second report of the end reaches nobody', async () => {
    answerWith(signed)
    const h = await openHost()
    const answersOf = await h.call('cloudSign', start)
    await settle(3000)
    expect(answersOf()).toHaveLength(1)
    h.wrapper.findComponent(WinView).vm.cloudSignCallBack(signed)
    await flushPromises()
    expect(answersOf()).toHaveLength(1)
  })

  it('gives the page no answer when the user closes it, and stops asking', async () => {
    const h = await openHost()
    const answersOf = await h.call('cloudSign', start)
    await vi.advanceTimersByTimeAsync(3000)
    await h.wrapper.find('[data-testid="cloud-sign-close"]').trigger('click')
    expect(h.sub()!.isVisible()).toBe(false)
    // A decisive answer in the same turn as the close changes nothing.
    answerWith(signed)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(h.shown('cloud-sign')).toBe(false)
    expect(h.winShown()).toBe(true)
    const count = asked.length
    await vi.advanceTimersByTimeAsync(400000)
    expect(asked).toHaveLength(count)
    expect(answersOf()).toEqual([])
  })

  it('stops asking on a back press and when the page unloads, which also forgets the open request', async () => {
    const h = await openHost()
    await h.call('cloudSign', start)
    await vi.advanceTimersByTimeAsync(3000)
    for (const handler of h.page.hooks.backPress) handler({ from: 'backbutton' })
    const count = asked.length
    await vi.advanceTimersByTimeAsync(400000)
    expect(asked).toHaveLength(count)

    for (const handler of h.page.hooks.unload) handler()
    expect(useModalStore().webview).toMatchObject({ show: false, path: '' })
  })

  it.each([
    ['an address off the white list', { ...start, signUrl: 'https://evil.example/sign' }, [], ['不允许跳转的页面地址']],
    ['user-info before a listed host', { ...start, signUrl: `http://${new URL(SITE).host}@evil.example/sign` }, [], ['不允许跳转的页面地址']],
    ['a script address', { ...start, signUrl: 'javascript:alert(1)' }, [], ['不允许跳转的页面地址']],
    ['no signing address', { bizId: 'B-1' }, [{ title: '参数缺失，请检查', icon: 'error' }], []],
    ['no data at all', null, [{ title: '参数缺失，请检查', icon: 'error' }], []],
  ])('loads nothing and asks nothing for %s; the close icon ends it without an answer', async (_name, data, toastList, modalList) => {
    const h = await openHost()
    const answersOf = await h.call('cloudSign', data)
    await vi.advanceTimersByTimeAsync(400000)
    expect(h.sub()).toBeUndefined()
    expect(asked).toEqual([])
    expect(h.toasts()).toEqual(toastList)
    expect(h.modals()).toEqual(modalList)
    expect(h.shown('cloud-sign')).toBe(true)
    await h.wrapper.find('[data-testid="cloud-sign-close"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.shown('cloud-sign')).toBe(false)
    expect(answersOf()).toEqual([])
  })

  it('without a business id shows the page but never asks and has no time limit', async () => {
    const h = await openHost()
    await h.call('cloudSign', { signUrl: SIGN_URL })
    await vi.advanceTimersByTimeAsync(400000)
    expect(h.sub()!.loads).toEqual([SIGN_URL])
    expect(asked).toEqual([])
    expect(h.shown('cloud-sign')).toBe(true)
  })

  it('keeps the signing page on the white list', async () => {
    const h = await openHost()
    await h.call('cloudSign', start)
    h.sub()!.pageNavigate('https://evil.example/next')
    expect(h.modals()).toEqual(['不允许跳转的页面地址'])
    expect(h.sub()!.loads).toEqual([SIGN_URL])
  })

  it.each([
    ['a white-listed origin', SITE, { status: 'success', message: '成功', data: { accessToken: 'ACCESS-1', refreshToken: 'REFRESH-1' } }],
    // A private address passes the white list, but never unlocks a token.
    ['a private address', 'http://192.168.1.20', { status: 'fail', message: '失败', data: null }],
  ])('answers getTokenFromStorage from %s as the trust test says, to that origin only', async (_name, origin, answer) => {
    const h = await openHost()
    await h.call('cloudSign', start)
    h.sub()!.pagePost({ handlerName: 'getTokenFromStorage', callbackId: 'tok' }, origin)
    h.sub()!.pagePost({ handlerName: 'getCustomAgent', callbackId: 'ua' }, origin)
    const replies = h.sub()!.evaluations.filter((e) => e.functionPath === RECEIVER)
    expect(replies).toEqual([{ functionPath: RECEIVER, value: { handlerName: null, responseId: 'tok', responseData: answer }, origin }])
    expect(fake.called('log').concat(fake.called('error')).map((c) => JSON.stringify(c.args)).join()).not.toContain('ACCESS-1')
  })
})

describe('payment window', () => {
  const start = { url: PAY_URL, orderId: 'O/1 ä' }

  it('loads the payment page and asks for the order, encoded into its path, every 3000 ms with the loading overlay', async () => {
    const h = await openHost()
    await h.call('payView', start)
    expect(h.sub()!.loads).toEqual([PAY_URL])
    expect(h.wrapper.find('[data-testid="pay-view-bar"]').text()).toContain('发起支付')
    // A title told before the set-up time is taken when it ends.
    h.sub()!.pageState(PAY_URL, '收银台')
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.wrapper.find('[data-testid="pay-view-bar"]').text()).toContain('发起支付')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.wrapper.find('[data-testid="pay-view-bar"]').text()).toContain('收银台')
    await vi.advanceTimersByTimeAsync(4500)
    expect(asked).toEqual([
      { url: '/agency/goodsOrder/detail/O%2F1%20%C3%A4', params: { id: 'O/1 ä' }, custom: undefined },
      { url: '/agency/goodsOrder/detail/O%2F1%20%C3%A4', params: { id: 'O/1 ä' }, custom: undefined },
    ])
  })

  it.each([
    ['the order is paid', [null, { orderStatus: '1' }, { orderStatus: 2 }], 9000],
    ['the order stays unpaid until the time limit', [{ orderStatus: '1' }], 300000],
    ['requests fail until the time limit', [new Error('500')], 300000],
  ])('when %s, tells the page once that the payment action ended', async (_name, list, after) => {
    answerWith(...list)
    const h = await openHost()
    const answersOf = await h.call('payView', start)
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(answersOf()).toEqual([])
    await settle(1)
    expect(answersOf()).toEqual([PAY_ENDED])
    expect(h.shown('pay-view')).toBe(false)
    expect(h.winShown()).toBe(true)
    expect(fake.webviews.all).toEqual([h.main])
    const count = asked.length
    await vi.advanceTimersByTimeAsync(400000)
    expect(asked).toHaveLength(count)
    expect(answersOf()).toEqual([PAY_ENDED])
  })

  it('closes when the payment page asks: the payment page hears "关闭成功" first, then the outside page once', async () => {
    const h = await openHost()
    const answersOf = await h.call('payView', start)
    const sub = h.sub()!
    sub.pagePost({ handlerName: 'payClose', data: { reason: 'done' }, callbackId: 'pc' }, SITE)
    // The order turns out paid in the same turn: still one end.
    answerWith({ orderStatus: '2' })
    sub.pagePost({ handlerName: 'payClose', data: {}, callbackId: 'pc2' }, SITE)
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(sub.evaluations.filter((e) => e.functionPath === RECEIVER).map((e) => e.value)).toEqual([
      { handlerName: null, responseId: 'pc', responseData: { status: 'success', message: '成功', data: '关闭成功' } },
      { handlerName: null, responseId: 'pc2', responseData: { status: 'success', message: '成功', data: '关闭成功' } },
    ])
    expect(answersOf()).toEqual([PAY_ENDED])
    expect(h.shown('pay-view')).toBe(false)
  })

  it.each([
    ['the close icon', null],
    ['a refused address, then the close icon', { url: 'https://evil.example/pay', orderId: 'O-1' }],
    ['no address, then the close icon', { orderId: 'O-1' }],
  ])('answers the page on every close: %s', async (_name, data) => {
    const h = await openHost()
    const answersOf = await h.call('payView', data ?? start)
    await h.wrapper.find('[data-testid="pay-view-close"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(answersOf()).toEqual([PAY_ENDED])
    expect(h.shown('pay-view')).toBe(false)
    if (data) {
      expect(fake.webviews.all).toEqual([h.main])
      expect(asked).toEqual([])
    }
  })

  it('without an order id never asks and has no time limit', async () => {
    const h = await openHost()
    const answersOf = await h.call('payView', { url: PAY_URL })
    await vi.advanceTimersByTimeAsync(400000)
    expect(asked).toEqual([])
    expect(answersOf()).toEqual([])
    expect(h.shown('pay-view')).toBe(true)
  })

  it('stops asking on a back press', async () => {
    const h = await openHost()
    await h.call('payView', start)
    await vi.advanceTimersByTimeAsync(3000)
    for (const handler of h.page.hooks.backPress) handler({ from: 'backbutton' })
    const count = asked.length
    await vi.advanceTimersByTimeAsync(400000)
    expect(asked).toHaveLength(count)
  })
})
