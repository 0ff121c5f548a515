/*
 * Exercises the log-in page on a fake phone, with its password form in review mode and its WeChat
 * button otherwise. The verification answer picks the road: state 1 logs in directly, 2 opens the
 * face log-in page and waits for its "postMessage", and 3 starts the face check here and finishes
 * on a later show. The roads meet in the completion, which stores the tokens, tells the opening
 * page through its event channel and goes back after 500 ms. Tests set their answers and call
 * open() before tapping, because open() mounts the page and starts the record of what the opener
 * hears.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts, typeInto } from '@/core/components/s-auth-modal/testing'
import { settings } from '@/core/config/settings'
import { CHECK_AGREEMENT_KEY, IS_LOGIN_KEY, JIS_AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_KEY } from '@/core/config/storageKeys'
import { useAppStore } from '@/core/store/app'
import { FAKE_SOCIAL_CODE } from '@/platform/fake'
import type { PageInstance } from '@/platform/shared/pageStack'
import Login from './login.vue'
import { answerFacePage, bodyOf, loginEvents, openPage, sentPaths, setUpLoginPhone, tap, topRoute, type LoginPhone } from './testing'

const VERIFY = '/member/auth/verifySocialMemberByCode'
const SOCIAL_LOGIN = '/member/auth/loginBySocialCacheId'
const TOKENS = { accessToken: 'A-1', refreshToken: 'R-1' }
const SIGN = { accessKey: 'ak', timestamp: '1700000000000', nonce: 'n1', sign: 's1', nameText: '陈嘉怡', numberText: 'h01234567' }
/**
 * The answer for state 3 feeds two requests: name and idCardNo go into the signature, mobile into
 * member2Cache.
 */
const FACE_ANSWER = { verifyState: 3, socialCacheId: 'sc-3', mobile: '13604710004', name: '陈嘉怡', idCardNo: 'h01234567', idCardType: '516' }

let phone: LoginPhone
let wrapper: VueWrapper
let page: PageInstance
let fire: (hook: 'show' | 'hide' | 'unload') => Promise<void>
/**
 * Payloads the opening page receives over the event channel; open() empties it.
 */
let heard: unknown[]

/**
 * Seeds the agreement and the review flag before mounting, so the page starts with them. Leaving
 * out agreed means agreed, since only an explicit false skips the storage entry.
 */
async function open(options: { agreed?: boolean; review?: boolean } = {}): Promise<void> {
  if (options.agreed !== false) phone.fake.storage.set(CHECK_AGREEMENT_KEY, '1')
  useAppStore().ifReview = options.review ?? false
  const mounted = await openPage(phone, Login, 'pages/index/login')
  ;({ wrapper, page, fire } = mounted)
  heard = []
  // Subscribes in place of the page that opened this one. It has to happen before the first tap,
  // or an early message would be missed.
  page.entry.channel.on('acceptDataFromLoginPage', (payload) => heard.push(payload))
}

beforeEach(() => {
  // With a clock that stands still, the page's waits of 500 and 1500 ms can be checked to the
  // millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-03-02T09:00:00Z'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
  // Defaults for the steps after verification. The verification answer itself is left to the
  // tests, as it decides which road is taken.
  phone.backend.answers.set(SOCIAL_LOGIN, { code: 0, data: TOKENS })
  phone.backend.answers.set('/member/auth/login', { code: 0, data: TOKENS })
  phone.backend.answers.set('/face/component/h5/sign', { code: 0, data: SIGN })
  phone.backend.answers.set('/member/auth/member2Cache', { code: 0, data: { memberCacheId: 'mc-3' } })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const wechat = async () => {
  await tap(wrapper, 'wechat-login')
  await flushPromises()
}
/**
 * Counts calls to go back rather than looking at the route, so that a second back would be
 * noticed.
 */
const backs = () => phone.fake.called('navigateBack').length

describe('review mode', () => {
  // The first row breaks two rules at once and gets the message about the credentials, which fixes
  // the order: input first, agreement second.
  it.each([
    ['an empty password, agreement off', { mobile: '15004710003', pwd: '' }, false, '请输入账号和密码'],
    ['an empty mobile', { mobile: '', pwd: 'pw' }, true, '请输入账号和密码'],
    ['both filled, agreement off', { mobile: '15004710003', pwd: 'pw' }, false, '请先勾选用户协议'],
  ])('with %s says so and sends nothing', async (_name, input, agreed, message) => {
    await open({ review: true, agreed })
    await typeInto(wrapper, 'mobile', input.mobile)
    await typeInto(wrapper, 'pwd', input.pwd)
    await tap(wrapper, 'password-login')
    expect(toasts(phone)).toEqual([message])
    expect(sentPaths(phone)).toEqual([])
    // The key is there only if open() put it there; a refused log-in must not record an agreement.
    expect(phone.fake.store.has(CHECK_AGREEMENT_KEY)).toBe(agreed)
    expect(loginEvents(phone)).toEqual([])
  })

  it('logs in with the password, tracks the tap and completes', async () => {
    await open({ review: true })
    await typeInto(wrapper, 'mobile', '15004710003')
    await typeInto(wrapper, 'pwd', 'Varnelo@2024')
    await tap(wrapper, 'password-login')
    expect(bodyOf(phone, '/member/auth/login')).toEqual({ mobile: '15004710003', password: 'Varnelo@2024' })
    // The password button is tracked with the same event pair as the WeChat button; the refused
    // attempts above leave none.
    expect(loginEvents(phone)).toEqual([['登录页', '微信登录']])
    // The clock has not moved yet: the opener is told at once, and only going back is delayed.
    expect(heard).toEqual([{ data: 'login success' }])
  })

  it('follows the review flag live and keeps the agreement state', async () => {
    await open({ review: true, agreed: false })
    await tap(wrapper, 'agreement-toggle')
    expect(wrapper.find('[data-testid="agreement"]').text()).toBe('我已阅读并遵守《用户协议》与《隐私协议》')
    // Changes the store while the page is mounted. The other form must appear without reopening,
    // and the tick set a moment ago must survive the switch.
    useAppStore().ifReview = false
    await flushPromises()
    expect(wrapper.find('[data-testid="password-login"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="wechat-login"]').text()).toBe('微信登录')
    // The two modes join the agreement names differently, 与 in review mode and 、 here, so the text
    // also tells which form is shown.
    expect(wrapper.find('[data-testid="agreement"]').text()).toBe('我已阅读并遵守《用户协议》、《隐私协议》')
    expect(wrapper.find('[data-testid="agreement-check"]').attributes('data-checked')).toBe('true')
  })
})

describe('WeChat log-in', () => {
  it('with the agreement off says so, asks no provider and sends no event', async () => {
    await open({ agreed: false })
    await wechat()
    expect(toasts(phone)).toEqual(['请先勾选用户协议'])
    expect(phone.fake.called('oauth.login')).toEqual([])
    expect(loginEvents(phone)).toEqual([])
    expect(sentPaths(phone)).toEqual([])
  })

  // The second column holds functions because the table is built while tests are being collected,
  // before beforeEach has assigned phone. A missing client has its own wording and other provider
  // failures share one; a system information error shows its own text if it has one.
  it.each([
    ['the provider is not installed', () => phone.fake.socialLoginAnswers.push({ errMsg: 'login:fail 微信客户端未安装' }), '微信客户端未安装'],
    ['the provider fails otherwise', () => phone.fake.socialLoginAnswers.push({ errMsg: 'login:fail auth deny' }), '微信登录失败'],
    ['the system information fails with a text', () => phone.fake.failSystemInfo('getSystemInfo:fail busy'), 'getSystemInfo:fail busy'],
    ['the system information fails without one', () => phone.fake.failSystemInfo(), '服务器开小差啦,请稍后再试~'],
  ])('when %s: its toast, the tap still tracked, nothing sent', async (_name, arrange, message) => {
    await open()
    arrange()
    await wechat()
    expect(toasts(phone)).toEqual([message])
    expect(loginEvents(phone)).toEqual([['登录页', '微信登录']])
    expect(sentPaths(phone)).toEqual([])
  })

  it('sends the verification exactly as the backend takes it, with pushId "" when there is none', async () => {
    phone.fake.pushClientId = null
    phone.fake.socialLoginAnswers.push({ code: 'C' })
    // A failing answer ends the road right after the request, which is all this test looks at.
    phone.backend.answers.set(VERIFY, { code: 500, msg: '失败' })
    // Starting without the stored agreement means that the "1" found at the end was written by the
    // page during the test.
    await open({ agreed: false })
    await tap(wrapper, 'agreement-toggle')
    await wechat()
    expect(bodyOf(phone, VERIFY)).toEqual({ type: 31, code: 'C', state: 1, macId: 'FAKE-DEVICE-ID', pushId: '', version: '1.0.0' })
    expect(phone.fake.called('oauth.login').map((call) => call.args[0])).toEqual([{ provider: 'weixin', onlyAuthorize: true }])
    expect(phone.fake.storage.get(CHECK_AGREEMENT_KEY)).toBe('1')
  })

  it.each(['windows', 'mac'] as const)('a %s development run asks no provider; with no code selected none is sent', async (desktop) => {
    // Replaces the phone made in beforeEach, so the answers set there are gone and the ones needed
    // here are set again. It has to come before open(), which mounts the page on the current
    // phone.
    phone = setUpLoginPhone({ profile: { desktop } })
    phone.backend.answers.set(VERIFY, { code: 0, data: { verifyState: 1, socialCacheId: 'sc-1' } })
    phone.backend.answers.set(SOCIAL_LOGIN, { code: 0, data: TOKENS })
    await open()
    await wechat()
    // The development codes are fetched as their own module first.
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    expect(phone.fake.called('oauth.login')).toEqual([])
    // There is no code key at all, where a run on a phone would carry the provider's code.
    expect(bodyOf(phone, VERIFY)).toEqual({ type: 31, state: 1, macId: 'FAKE-DEVICE-ID', pushId: 'fake-push-client-id', version: '1.0.0' })
    expect(heard).toEqual([{ data: 'login success' }])
  })

  it('runs once for taps within the throttle interval', async () => {
    phone.backend.answers.set(VERIFY, { code: 0, data: { verifyState: 1, socialCacheId: 'sc-1' } })
    await open()
    // Both taps are made before the extra flush, with the clock standing still, so they fall into
    // one throttle interval.
    await tap(wrapper, 'wechat-login')
    await tap(wrapper, 'wechat-login')
    await flushPromises()
    expect(sentPaths(phone).filter((path) => path === VERIFY)).toHaveLength(1)
  })

  it('verifyState "1": logs in with verifyState 1 and no memberCacheId key', async () => {
    // The state arrives as the string "1" and must both be recognised and leave as the number 1.
    phone.backend.answers.set(VERIFY, { code: 0, data: { verifyState: '1', socialCacheId: 'sc-1' } })
    await open()
    await wechat()
    expect(bodyOf(phone, VERIFY)).toMatchObject({ code: FAKE_SOCIAL_CODE, pushId: 'fake-push-client-id' })
    expect(bodyOf(phone, SOCIAL_LOGIN)).toEqual({ socialCacheId: 'sc-1', pushId: 'fake-push-client-id', macId: 'FAKE-DEVICE-ID', verifyState: 1 })
  })

  // The second row has complete data for a direct log-in, so it is the code that must stop it.
  // Verification being the last request shows that no log-in followed.
  it.each([
    ['no data', { code: 0 }],
    ['a 1009000003 answer', { code: 1009000003, data: { verifyState: 1, socialCacheId: 'sc-1' } }],
  ])('a verification answer with %s goes no further', async (_name, answer) => {
    phone.backend.answers.set(VERIFY, answer)
    await open()
    await wechat()
    expect(sentPaths(phone).slice(-1)).toEqual([VERIFY])
    expect(topRoute(phone)).toBe('pages/index/login')
  })
})

describe('new identity: the face log-in page', () => {
  // Runs after the outer beforeEach, so each test below starts with the face log-in page already
  // open above this one.
  beforeEach(async () => {
    phone.backend.answers.set(VERIFY, { code: 0, data: { verifyState: 2, socialCacheId: 'sc-2' } })
    await open()
    await wechat()
  })

  it('opens the face log-in page with the ids of the answer', () => {
    expect(topRoute(phone)).toBe('pages/index/login-auth')
    expect(phone.fake.runtime.getCurrentPages().at(-1)!.query).toEqual({ socialCacheId: 'sc-2', verifyState: '2' })
  })

  // In the last column undefined means that no log-in request was sent. The first row shows that
  // the event's ids are used and that verifyState stays the string "2"; the others each spoil one
  // condition.
  it.each([
    ['loginFlag 1', { socialCacheId: 'sc-2', memberCacheId: 'mc-2', verifyState: '2', loginFlag: 1 }, { socialCacheId: 'sc-2', memberCacheId: 'mc-2', pushId: 'fake-push-client-id', macId: 'FAKE-DEVICE-ID', verifyState: '2' }],
    ['another flag', { socialCacheId: 'sc-2', memberCacheId: 'mc-2', verifyState: '2', loginFlag: 0 }, undefined],
    ['no social cache id', { memberCacheId: 'mc-2', verifyState: '2', loginFlag: 1 }, undefined],
  ])('"postMessage" with %s', async (_name, event, login) => {
    phone.fake.events.$emit('postMessage', event)
    await flushPromises()
    expect(bodyOf(phone, SOCIAL_LOGIN)).toEqual(login)
  })

  it('"postMessage" after the page has shown again does nothing', async () => {
    // Coming back and showing ends the wait for the event. The face log-in page emits before it
    // goes back, so a valid event arrives earlier than this; a late one must not log in, even with
    // complete data.
    await phone.fake.runtime.navigateBack()
    await fire('show')
    phone.fake.events.$emit('postMessage', { socialCacheId: 'sc-2', memberCacheId: 'mc-2', verifyState: '2', loginFlag: 1 })
    await flushPromises()
    expect(sentPaths(phone)).not.toContain(SOCIAL_LOGIN)
  })
})

describe('face-check road', () => {
  // Type 516 adds nation and faceType, type 0 does not. The number 0 and a missing type both
  // become "0", while an empty string stays empty: the default fills in for a missing value, not
  // for each falsy one.
  it.each([
    ['516', ['nation', 'papersType', 'faceType', 'needClick'], { nation: 'CHN', papersType: '516', faceType: '2', needClick: '1' }],
    ['0', ['papersType', 'needClick'], { papersType: '0', needClick: '1' }],
    [0, ['papersType', 'needClick'], { papersType: '0', needClick: '1' }],
    ['', ['papersType', 'needClick'], { papersType: '', needClick: '1' }],
    [undefined, ['papersType', 'needClick'], { papersType: '0', needClick: '1' }],
  ])('type %o: the face page gets the signed fields in order, then %o', async (idCardType, keys, tail) => {
    phone.backend.answers.set(VERIFY, { code: 0, data: { ...FACE_ANSWER, idCardType } })
    await open()
    await wechat()
    expect(bodyOf(phone, '/face/component/h5/sign')).toEqual({ accessKey: settings.faceAccessKey, nameText: '陈嘉怡', numberText: 'h01234567' })
    const query = phone.fake.runtime.getCurrentPages().at(-1)!.query
    expect(topRoute(phone)).toBe('pages/webview/faceCheck')
    // Compares the keys as a list because their order counts: signed fields first, then what the
    // page appends for the type.
    expect(Object.keys(query)).toEqual(['accessKey', 'timestamp', 'nonce', 'sign', 'nameText', 'numberText', ...keys])
    expect(query).toMatchObject({ ...SIGN, ...tail })
    // A single tap leaves two events, one for the button and one for the start of the face check
    // that follows by itself.
    expect(loginEvents(phone)).toEqual([
      ['登录页', '微信登录'],
      ['人脸识别登录', '开始人脸识别验证'],
    ])
  })

  // Takes the road for state 3 up to the show after the face page has answered. Timers are not
  // advanced, so a passed result stops in the wait before the log-in.
  async function checked(result: Record<string, unknown> | null): Promise<void> {
    phone.backend.answers.set(VERIFY, { code: 0, data: FACE_ANSWER })
    await open()
    await wechat()
    await answerFacePage(phone, result)
    await fire('show')
    await flushPromises()
  }

  it('after a passed check: caches on the next show, says "认证成功！" and logs in at 1500 ms, not before', async () => {
    await checked({ ifSucc: true, decryptText: 'cipher-3', faceType: 2 })
    expect(loginEvents(phone).at(-1)).toEqual(['人脸认证回调', '确定'])
    // Unlike on the face log-in page there is no smsToken, as no SMS code was asked for, and
    // verifyState stays the number 3.
    expect(bodyOf(phone, '/member/auth/member2Cache')).toEqual({ cipherText: 'cipher-3', mobile: '13604710004', type: 2, verifyState: 3 })
    expect(toasts(phone)).toContain('认证成功！')
    // 1499 ms and then 1 ms pin the delay from both sides: still no request just before 1500, and
    // the log-in exactly at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(sentPaths(phone)).not.toContain(SOCIAL_LOGIN)
    await vi.advanceTimersByTimeAsync(1)
    expect(bodyOf(phone, SOCIAL_LOGIN)).toEqual({ socialCacheId: 'sc-3', memberCacheId: 'mc-3', pushId: 'fake-push-client-id', macId: 'FAKE-DEVICE-ID', verifyState: 3 })
    expect(heard).toEqual([{ data: 'login success' }])
  })

  it('runs the completion one at a time, and repeats it at a later show after it failed', async () => {
    phone.backend.answers.set(SOCIAL_LOGIN, { code: 500, msg: '失败' })
    await checked({ ifSucc: true, decryptText: 'cipher-3', faceType: 1 })
    // A second show while the first completion is still in its 1500 ms wait. The counts of one and
    // one below prove that it started nothing.
    await fire('show')
    await vi.advanceTimersByTimeAsync(1500)
    const count = (path: string) => sentPaths(phone).filter((sent) => sent === path).length
    expect([count('/member/auth/member2Cache'), count(SOCIAL_LOGIN)]).toEqual([1, 1])
    phone.backend.answers.set(SOCIAL_LOGIN, { code: 0, data: TOKENS })
    // After the failed log-in the face result is still held, so this show runs both steps again
    // and the counts go from one to two. The opener hears of the success alone.
    await fire('show')
    await vi.advanceTimersByTimeAsync(1500)
    expect([count('/member/auth/member2Cache'), count(SOCIAL_LOGIN)]).toEqual([2, 2])
    expect(bodyOf(phone, '/member/auth/member2Cache')).toMatchObject({ type: 1 })
    expect(heard).toEqual([{ data: 'login success' }])
  })

  it.each([
    ['a failed check', { ifSucc: false, decryptText: '', faceType: 2 }],
    ['a pass without its result text', { ifSucc: true, faceType: 2 }],
  ])('after %s nothing happens on show, and WeChat starts over', async (_name, result) => {
    await checked(result)
    expect(sentPaths(phone)).not.toContain('/member/auth/member2Cache')
    // Gets past the throttle interval of the first WeChat tap, so that the next one counts. It
    // then asks for verification again instead of reusing the old answer.
    await vi.advanceTimersByTimeAsync(1000)
    await wechat()
    expect(sentPaths(phone).filter((path) => path === VERIFY)).toHaveLength(2)
  })

  it('opens no face page for a signature with a field missing', async () => {
    phone.backend.answers.set('/face/component/h5/sign', { code: 0, data: { ...SIGN, nonce: undefined } })
    phone.backend.answers.set(VERIFY, { code: 0, data: FACE_ANSWER })
    await open()
    await wechat()
    expect(topRoute(phone)).toBe('pages/index/login')
  })
})

describe('leaving', () => {
  // Takes the shortest road, state 1, to reach the completion. On return the opener has been told
  // but the 500 ms before going back have not run.
  async function loggedIn(): Promise<void> {
    phone.backend.answers.set(VERIFY, { code: 0, data: { verifyState: 1, socialCacheId: 'sc-1' } })
    await open()
    await wechat()
  }

  it('a completion without daHanToken stores the tokens and isLogin, keeps jis_auth_token, tells the opener and goes back at 500 ms', async () => {
    // Seeds an older value to show that a log-in answer without daHanToken leaves it alone instead
    // of clearing it.
    phone.fake.storage.set(JIS_AUTH_TOKEN_KEY, 'old-jis')
    await loggedIn()
    expect([TOKEN_KEY, REFRESH_TOKEN_KEY, IS_LOGIN_KEY, JIS_AUTH_TOKEN_KEY].map((key) => phone.fake.storage.get(key))).toEqual(['A-1', 'R-1', 1, 'old-jis'])
    // Checks that both requests went out without fixing their order or their place among the
    // others.
    expect(sentPaths(phone)).toEqual(expect.arrayContaining(['/member/user/get', '/system/third-url/list']))
    expect(heard).toEqual([{ data: 'login success' }])
    // Goes back at 500 ms exactly: nothing after 499, one call after the next millisecond.
    await vi.advanceTimersByTimeAsync(499)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
  })

  it('a completion with daHanToken stores it', async () => {
    phone.backend.answers.set(SOCIAL_LOGIN, { code: 0, data: { ...TOKENS, daHanToken: 'D-1' } })
    await loggedIn()
    expect(phone.fake.storage.get(JIS_AUTH_TOKEN_KEY)).toBe('D-1')
  })

  it('"立即体验" twice within 500 ms: one "login skip", one back, no storage change', async () => {
    await open()
    // Taken after open(), which itself stores the agreement, and copied into an array because the
    // store goes on living.
    const before = [...phone.fake.store.entries()]
    await tap(wrapper, 'skip')
    // The second tap comes at 200 ms, before the page has gone back at 500. It must neither repeat
    // the message nor start another timer.
    await vi.advanceTimersByTimeAsync(200)
    await tap(wrapper, 'skip')
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([{ data: 'login skip' }])
    expect(backs()).toBe(1)
    expect([...phone.fake.store.entries()]).toEqual(before)
  })

  it('after leaving, taps and shows do nothing', async () => {
    await loggedIn()
    const sent = sentPaths(phone).length
    // Moves beyond the 500 ms, so the page has gone back. The test still holds the mounted
    // wrapper, and its buttons can be tapped although the page has left the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(wrapper, 'skip')
    await wechat()
    await fire('show')
    expect(heard).toEqual([{ data: 'login success' }])
    expect(sentPaths(phone)).toHaveLength(sent)
  })

  it('clears its timers when unloaded, and goes back only while it is the top page', async () => {
    await open()
    await tap(wrapper, 'skip')
    // Unloads before the 500 ms are over; a timer left running would go back from whatever page is
    // on top by then.
    await fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toBe(0)

    await open()
    await tap(wrapper, 'skip')
    // Another page is put on top during the delay. Going back now would close that page instead of
    // the log-in page, so it must still be there afterwards.
    await phone.fake.runtime.navigateTo({ url: '/pages/test/index' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(topRoute(phone)).toBe('pages/test/index')
  })

  it('opens the agreements through the router', async () => {
    // Takes the hosts from the settings, so the whitelist keeps matching when the agreement
    // addresses are changed.
    phone.backend.answers.set('/system/whitelist', { code: 0, data: [new URL(settings.userAgreementUrl).host, new URL(settings.privacyPolicyUrl).host] })
    await open()
    await tap(wrapper, 'user-agreement')
    await tap(wrapper, 'privacy-policy')
    expect(wrapper.find('[data-testid="agreement-check"]').attributes('data-checked')).toBe('true')
    const webviews = phone.fake.called('navigateTo').map((call) => (call.args[0] as { url: string }).url)
    // Both agreements open the same page path, so the test counts two visits rather than telling
    // them apart.
    expect(webviews.filter((url) => url === '/pages/webview/wrap')).toHaveLength(2)
  })
})
