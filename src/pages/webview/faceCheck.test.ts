/*
 * Mounts the face check component on a fake platform and drives it as a face page would: messages
 * posted from a chosen origin, page states with an address and title, and clicks on the close
 * button. What comes back is read from the fake web view's loads and evaluations, the component's
 * emitted events, the opener's event channel and the recorded platform calls. The component runs
 * in two ways, embedded with params as props or as a page with a query, and they end differently:
 * the embedded one emits events, the page goes back. Timers are faked, so delays are checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/core/platform'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useUserStore } from '@/core/store/user'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createEventChannel } from '@/platform/shared/events'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance } from '@/platform/shared/pageStack'
import type { EventChannel } from '@/platform/types'
import FaceCheck from './faceCheck.vue'

/**
 * Replies reach the web page as evaluations of this function path; `answers` filters on it so that
 * other evaluations do not count as replies.
 */
const RECEIVER = 'VrnJsBridge._handleMessageFromNative'
const FACE_ORIGIN = new URL(settings.faceBaseUrl).origin
const SITE_ORIGIN = new URL(settings.vrnH5Url).origin
/**
 * Its host is put on the white list in `mountFace`, so a refusal for this origin comes from the
 * http scheme and not from an unlisted host.
 */
const OTHER_ORIGIN = 'http://other.example'
/**
 * Served as the `faceAuthDeatailUrl` dictionary value. The rewrite looks for this exact text
 * followed by `?msg=`, so the page states below are built from it.
 */
const DETAIL = 'http://face.example/#/faceAuthDetail'
const signed = { accessKey: 'AK', timestamp: '1700000000', nonce: 'n1', sign: 'S', nameText: '张三', numberText: '150102199001011234' }

let fake: FakePlatform
let channel: EventChannel
let page: PageInstance

interface MountOptions {
  props?: Record<string, unknown>
  query?: Record<string, string>
  camera?: 'granted' | 'denied'
}

/**
 * Builds the whole setting in a fixed order: platform first, then tokens and stores, then the
 * page, then the component, which finds them in place when it mounts. Without `query` the
 * component is embedded; with one it runs as a page.
 */
async function mountFace(options: MountOptions = {}) {
  fake = createFakePlatform()
  installPlatform(fake)
  if (options.camera === 'denied') {
    // Answers "denied" for whatever permissions are asked, so the test does not depend on their
    // names.
    fake.system.requestPermissions = async (permissions: string[]) => Object.fromEntries(permissions.map((p) => [p, 'denied' as const]))
  }
  fake.storage.set('token', 'T-1')
  fake.storage.set('refresh-token', 'R-1')
  const pinia = createPinia()
  setActivePinia(pinia)
  // The list holds bare hosts without a scheme, which is why http and https origins can be told
  // apart only by a further check.
  useAppStore().ipWhite = { timeStamp: 1, ips: ['other.example', 'secure.example', new URL(SITE_ORIGIN).host] }
  const user = useUserStore()
  vi.spyOn(user, 'getDictDataByLable').mockImplementation((type, label) => (type === 'system_setting' && label === 'faceAuthDeatailUrl' ? DETAIL : ''))
  await fake.runtime.navigateTo({ url: '/pages/home/index' })
  await fake.runtime.navigateTo({ url: '/pages/webview/faceCheck' })
  // Forgets the two navigations made above; otherwise the `navigateTo` counts in the tests would
  // include them.
  fake.calls.length = 0
  channel = createEventChannel()
  page = new PageInstance(2, 'pages/webview/faceCheck', options.query ?? {}, { title: '实名认证', pullDownRefresh: false, pullIndicator: false }, channel, {}, false)
  const wrapper = mount(FaceCheck, { props: options.props, attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
  // The load hooks are run by hand, since no real page stack opens this page. They run after
  // mounting because the component registers them during its set-up.
  if (options.query) for (const hook of page.hooks.load) hook(options.query)
  await flushPromises()
  // Looked up at call time, because refused params leave the list empty and a value taken here
  // would stay undefined.
  const view = () => fake.webviews.all[0] as FakeWebView | undefined
  const answers = () => view()!.evaluations.filter((e) => e.functionPath === RECEIVER).map((e) => e.value as { responseId?: string; responseData?: unknown })
  // Sends a bridge message as the web page would. The origin is a parameter because the token
  // handler decides by it, and the callback id returns as `responseId` in the answer.
  const post = (handlerName: string, data: unknown, origin = FACE_ORIGIN, callbackId = 'cb1') =>
    view()!.pagePost(JSON.stringify({ handlerName, data, callbackId }), origin)
  return { wrapper, view, answers, post }
}

const toasts = () => fake.called('showToast').map((c) => c.args[0])
const backs = () => fake.called('navigateBack')

beforeEach(() => {
  // Must come before mounting, so that timers the component starts are already the fake ones.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // `mountFace` attaches to the real body, so leftover markup is removed before the next test.
  document.body.innerHTML = ''
})

describe('faceCheck embedded in the host page', () => {
  it('loads the face page for the given params and registers the handlers', async () => {
    const { view, wrapper } = await mountFace({ props: { faceCheckData: signed } })
    expect(view()!.loads).toHaveLength(1)
    expect(view()!.loads[0]).toContain('/app-api/face/component/h5/url?face=')
    expect(wrapper.find('[data-testid="face-check-webview"]').exists()).toBe(true)
  })

  it('uses the new face page from the start when the host asks for it', async () => {
    const { view } = await mountFace({ props: { faceCheckData: signed, faceCheckNewProps: true } })
    expect(view()!.loads[0]!.startsWith(`${settings.vrnH5Url}#/check-info?face=`)).toBe(true)
  })

  it.each([
    ['missing params', null, '认证参数缺失', 'none'],
    ['a name of 16 characters', { ...signed, nameText: '一'.repeat(16) }, '当前姓名长度为空或超过15个字，当前无法发起人脸验证', 'error'],
    ['no access key', { ...signed, accessKey: '' }, '参数缺失，请检查', 'none'],
  ])('with %s it toasts, makes no web view and keeps the bar', async (_name, params, title, icon) => {
    // The refusals come from the params check: 16 characters is one over `NAME_MAX_LENGTH`, and an
    // empty access key is refused for kind 1. No web view is made, but the close button stays so
    // the user can still leave.
    const { wrapper } = await mountFace({ props: { faceCheckData: params } })
    if (params) expect(toasts()).toEqual([{ title, icon }])
    expect(fake.webviews.all).toHaveLength(0)
    expect(wrapper.find('[data-testid="face-check-close"]').exists()).toBe(true)
  })

  it('hands the result on once, on the next turn, and hides the web view', async () => {
    const { view, wrapper, post } = await mountFace({ props: { faceCheckData: signed } })
    const heard = vi.fn()
    channel.on('onFaceCheckEnd', heard)
    const result = { ifSucc: true, decryptText: 'ENC', faceCacheToken: 'FT', extra: 1 }
    post('callFaceCheckResult', result)
    // Hiding is synchronous while the event waits for a zero-delay timer, so the view is gone
    // before the host reacts.
    expect(view()!.isVisible()).toBe(false)
    expect(wrapper.emitted('onFaceCheckEnd')).toBeUndefined()
    // Arrives before that timer fires and must be dropped; the single emitted event below still
    // carries the first result.
    post('callFaceCheckResult', { ifSucc: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('onFaceCheckEnd')).toEqual([[result]])
    // The emitted event carries the bare result, while the channel gets it wrapped with a status,
    // "success" because `ifSucc` is exactly true.
    expect(heard.mock.calls).toEqual([[{ status: 'success', message: '成功', data: result }]])
    // Well past the 80 ms after which the page form goes back, so an embedded check leaves
    // navigation to its host.
    await vi.advanceTimersByTimeAsync(200)
    expect(backs()).toHaveLength(0)
  })

  it('closes by raising onFaceCheckClose on the next turn', async () => {
    const { wrapper } = await mountFace({ props: { faceCheckData: signed } })
    await wrapper.find('[data-testid="face-check-close"]').trigger('click')
    expect(wrapper.emitted('onFaceCheckClose')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    // One event with no arguments.
    expect(wrapper.emitted('onFaceCheckClose')).toEqual([[]])
    expect(backs()).toHaveLength(0)
  })

  it('closes at once when the camera is refused', async () => {
    const { wrapper } = await mountFace({ props: { faceCheckData: signed }, camera: 'denied' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('onFaceCheckClose')).toEqual([[]])
  })

  it('also answers the main window messages the host passes on', async () => {
    const { wrapper, answers } = await mountFace({ props: { faceCheckData: signed } })
    // The face page has spoken, so the view knows its origin.
    fake.webviews.all[0]!.pagePost(JSON.stringify({ handlerName: 'nothing' }), FACE_ORIGIN)
    ;(wrapper.vm as unknown as { onPostMessage(e: unknown): void }).onPostMessage({
      detail: { data: [JSON.stringify({ handlerName: 'getCustomAgent', callbackId: 'cb9' })] },
      origin: FACE_ORIGIN,
    })
    // Only "cb9" is answered: the "nothing" message sent first has no known handler and yields no
    // entry.
    expect(answers()).toEqual([{ handlerName: null, responseId: 'cb9', responseData: { status: 'success', message: '成功', data: { ua: expect.any(String) } } }])
  })
})

describe('faceCheck handlers', () => {
  it.each([
    ['the face service', FACE_ORIGIN, { status: 'success', message: '成功', data: { accessToken: 'T-1', refreshToken: 'R-1' } }],
    ['the web site', SITE_ORIGIN, { status: 'success', message: '成功', data: { accessToken: 'T-1', refreshToken: 'R-1' } }],
    // The one secrets gate of every window: a listed site over https, never over plain http.
    ['a white-listed other site over https', 'https://secure.example', { status: 'success', message: '成功', data: { accessToken: 'T-1', refreshToken: 'R-1' } }],
    ['a white-listed other site over http', OTHER_ORIGIN, { status: 'fail', message: '失败', data: null }],
  ])('getTokenFromStorage from %s', async (_name, origin, answer) => {
    const { post, answers } = await mountFace({ props: { faceCheckData: signed } })
    // True for the refused origin as well: the message is delivered and gets a "fail" answer with
    // null data, so the page is not left waiting.
    expect(post('getTokenFromStorage', null, origin)).toBe(true)
    expect(answers()).toEqual([{ handlerName: null, responseId: 'cb1', responseData: answer }])
  })

  it('ignores handlers it does not know', async () => {
    const { post, answers } = await mountFace({ props: { faceCheckData: signed } })
    post('getLocation', null)
    expect(answers()).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Only the boolean true opens the log-in page; the text "true" counts as no.
  it.each([
    [true, 1],
    [false, 0],
    ['true', 0],
  ])('close with showLogin %j opens the log-in page %i times after 500 ms', async (showLogin, logins) => {
    const { post, answers, wrapper } = await mountFace({ props: { faceCheckData: signed } })
    post('close', { showLogin })
    // The answer is there before any timer runs, so the page hears back ahead of the closing
    // delay.
    expect(answers()).toEqual([{ handlerName: null, responseId: 'cb1', responseData: { status: 'success', message: '成功', data: null } }])
    // Stops one millisecond short of 500 to pin the delay from below; the next step crosses it.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.called('navigateTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake.called('navigateTo')).toHaveLength(logins)
    // Closing is reported in all three cases, whether or not the log-in page opens.
    expect(wrapper.emitted('onFaceCheckClose')).toEqual([[]])
  })
})

describe('faceCheck title and result page', () => {
  it('takes the page title and turns the detail page into the web site result page', async () => {
    const { view, wrapper } = await mountFace({ props: { faceCheckData: signed } })
    // Lets the web view's set-up time pass first; a title told earlier than this has a test of its
    // own at the end.
    await vi.advanceTimersByTimeAsync(1000)
    view()!.pageState(`${DETAIL}?msg=%E4%B8%8D%E6%98%AF%E6%9C%AC%E4%BA%BA`, '认证结果')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('认证结果')
    // With the 1 ms step below this makes 500 ms after the page state, so the second load must not
    // appear yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(view()!.loads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The message is copied still percent-encoded from the detail address, and "AK" comes from the
    // params, not from that address.
    expect(view()!.loads[1]).toBe(`${settings.vrnH5Url}#/auth/faceCheckResult?accessKey=AK&errMsg=%E4%B8%8D%E6%98%AF%E6%9C%AC%E4%BA%BA`)
  })

  it('leaves other pages where they are', async () => {
    const { view } = await mountFace({ props: { faceCheckData: signed } })
    await vi.advanceTimersByTimeAsync(1000)
    view()!.pageState(`${FACE_ORIGIN}/face/liveness`, '人脸识别')
    // Longer than the 500 ms a rewrite takes, so a single load means none was scheduled.
    await vi.advanceTimersByTimeAsync(600)
    expect(view()!.loads).toHaveLength(1)
  })
})

describe('faceCheck as a page', () => {
  it('starts from a query with an access key and answers the opener, then goes back after 80 ms', async () => {
    const { view, post } = await mountFace({ query: { ...signed, needClick: '1' } })
    // Keeps a reference to the view, so its closed state can be read after the component has let
    // go of it.
    const face = view()!
    expect(face.loads).toHaveLength(1)
    const heard = vi.fn()
    channel.on('onFaceCheckEnd', heard)
    const result = { ifSucc: false, resultDetail: '不是本人' }
    post('callFaceCheckResult', result)
    await vi.advanceTimersByTimeAsync(0)
    expect(heard.mock.calls).toEqual([[{ status: 'fail', message: '失败', data: result }]])
    // As a page the view is closed for good, where the embedded form just hides it.
    expect(face.isClosed()).toBe(true)
    await vi.advanceTimersByTimeAsync(79)
    // Still on the page at 79 ms; the opener has already heard the result, so it is told before
    // the page leaves.
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
  })

  it('starts nothing without an access key', async () => {
    const { wrapper } = await mountFace({ query: { nameText: '张三' } })
    expect(fake.webviews.all).toHaveLength(0)
    // Silent, unlike the embedded form, which toasts when the access key is empty.
    expect(toasts()).toEqual([])
    expect(wrapper.find('[data-testid="face-check-close"]').exists()).toBe(true)
  })

  // The query value is tested for being non-empty, not for its meaning, so "0" still asks for the
  // new face page.
  it.each([
    ['any value', '0', `${settings.vrnH5Url}#/check-info?face=`],
    ['an empty value', '', '/app-api/face/component/h5/url?face='],
  ])('faceCheckNewProps with %s in the query', async (_name, value, expected) => {
    const { view } = await mountFace({ query: { ...signed, faceCheckNewProps: value } })
    expect(view()!.loads[0]).toContain(expected)
  })

  it('closes its web view and goes back when closed', async () => {
    const { view, wrapper } = await mountFace({ query: signed })
    const face = view()!
    await wrapper.find('[data-testid="face-check-close"]').trigger('click')
    expect(face.isClosed()).toBe(true)
    await vi.advanceTimersByTimeAsync(80)
    expect(backs()).toHaveLength(1)
    // The page form leaves by going back, so no close event is raised for a host.
    expect(wrapper.emitted('onFaceCheckClose')).toBeUndefined()
  })
})

describe('faceCheck title of a fast face page', () => {
  it('takes the title a page told before the set-up time was over', async () => {
    const { view, wrapper } = await mountFace({ props: { faceCheckData: signed } })
    // Sent right after mounting, before the 1000 ms have run; the title must be kept and shown,
    // not lost.
    view()!.pageState(`${FACE_ORIGIN}/face/liveness`, '人脸识别')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('人脸识别')
  })
})
