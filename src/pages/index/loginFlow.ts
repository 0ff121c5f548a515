// The log-in page's roads: the review password, WeChat with its social verification, the face log-in
// page (new identities), the face check (known ones), completing the log-in and skipping it.
// The page leaves once: the first completed log-in or skip ends every road, and its timers go with it.

import { onMounted, reactive } from 'vue'
import { appCore } from '@/core'
import { cacheMember, loginByPassword, loginBySocialCacheId, verifySocialMemberByCode, type LoginAnswer, type SocialVerifyRequest } from '@/core/api/login/login'
import { LOGIN_PAGE, pagePath } from '@/core/config/pages'
import { CHECK_AGREEMENT_KEY, IS_LOGIN_KEY, JIS_AUTH_TOKEN_KEY } from '@/core/config/storageKeys'
import { onShow, onUnload, useOpenerEventChannel } from '@/core/hooks/lifecycle'
import { TEXT_SERVER_ERROR } from '@/core/request'
import { trackEvent } from '@/core/util/analytics'
import { throttle } from '@/core/util'
import { createLogger } from '@/core/util/log'
import { createPageTimers } from '@/core/util/pageTimers'
import { offAppEvent, onAppEvent } from '@/core/util/appEvents'
import { getPushClientId, openPageWithEvents, requestSystemInfo, socialLogin } from '@/core/util/runtime'
import { getStorage, setStorage } from '@/core/util/storage'
import { saveTokens } from '@/core/util/token'
import { buildQueryString } from '@/core/router'
import type { EventChannel } from '@/platform/types'
import { isCodeZero, keepFaceOutcome, memberCacheType, openSignedFacePage } from './faceRoad'
import { looseText as text } from '@/core/util/loose'

const logger = createLogger('pages/index/login')

export const BACK_DELAY_MS = 500
export const FACE_LOGIN_DELAY_MS = 1500
const FACE_LOGIN_PAGE = pagePath('pages/index/login-auth')
/**
 * Compared with a lower-cased platform name, so the entries here must stay lower case.
 */
const DESKTOPS = ['windows', 'mac']

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const track = (pageName: string, flowName: string) => trackEvent('login_btn_click', { pageName, flowName })
/**
 * Returns "" when there is no message, so callers can fall back with || or search the text without
 * a check.
 */
const errMsgOf = (failure: unknown) => (isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : '')

/** The development default-user code; only a development build has the module that holds them. */
async function desktopCode(): Promise<string | undefined> {
  // Vite puts a constant in place of import.meta.env.DEV, so a production build answers undefined
  // before it reaches the import.
  if (!import.meta.env.DEV) return undefined
  const { devSocialCode } = await import('@/core/config/devSettings')
  return devSocialCode()
}

/**
 * The password road goes straight to complete(). WeChat goes through verify(), which picks a
 * direct log-in, the face log-in page or the face check; these three meet again in loginSocial(),
 * and that ends in complete(). What a later step needs from an earlier one is kept in state,
 * because page events and not return values join the steps.
 */
export function useLoginPage() {
  const stored = (key: string) => getStorage<unknown>(key)

  const state = reactive({
    protocol: stored(CHECK_AGREEMENT_KEY) === '1',
    mobile: '',
    pwd: '',
    macId: '',
    pushId: '',
    socialCacheId: '',
    verifyState: '' as unknown,
    memberCacheId: undefined as string | undefined,
    ifSucc: false,
    faceType: undefined as unknown,
    cipherText: '',
  })

  const opener: EventChannel = useOpenerEventChannel()
  let eventChannel: EventChannel | undefined
  // Set by complete() and skip() and never reset. The roads test it before they start, and
  // complete() tests it again, so an answer still in flight cannot finish a second log-in.
  let leaving = false
  // Held through the cache request, the delay and the log-in after it, so a show event in between
  // starts no second face log-in.
  let faceLoginRunning = false
  const { later, clearAll: clearTimers } = createPageTimers()

  /** Back only while this page is on top: a later page is never closed by its timer. */
  function leave(): void {
    later(() => {
      if (appCore.$router.getCurrentRoute()?.path === LOGIN_PAGE) void appCore.$router.back()
    }, BACK_DELAY_MS)
  }

  function tell(data: string): void {
    // complete() and skip() call this just before leave(). An exception from the channel would
    // otherwise keep the page open with the latch already set.
    try {
      eventChannel?.emit('acceptDataFromLoginPage', { data })
    } catch (failure) {
      logger.error('opener channel', failure)
    }
  }

  onMounted(() => {
    eventChannel = opener
    eventChannel.on('acceptDataFromWinViwePage', (payload: unknown) => logger.log('from the web window', payload))
  })

  // Drops a pending back step and a pending delayed face log-in alike.
  onUnload(() => {
    clearTimers()
  })

  // F: every road ends here, once.
  function complete(data: unknown): void {
    if (leaving) return
    const answer = (isRecord(data) ? data : {}) as Partial<LoginAnswer>
    // Checked before the latch is set, so an answer without a token leaves the page usable for
    // another try.
    if (typeof answer.accessToken !== 'string' || answer.accessToken === '') {
      logger.error('log-in answer without a token')
      return
    }
    leaving = true
    saveTokens(answer.accessToken, text(answer.refreshToken))
    if (typeof answer.daHanToken === 'string' && answer.daHanToken !== '') setStorage(JIS_AUTH_TOKEN_KEY, answer.daHanToken)
    const user = appCore.$store('user')
    // Neither load is awaited: a failure is logged, and the page still reports success and goes
    // back.
    user.getInfo().catch((failure: unknown) => logger.error('user data not loaded', failure))
    user.getThirdUrls().catch((failure: unknown) => logger.error('link table not loaded', failure))
    setStorage(IS_LOGIN_KEY, 1)
    tell('login success')
    leave()
  }

  // A: review mode.
  function loginWithPassword(): void {
    if (leaving) return
    if (!state.mobile || !state.pwd) {
      appCore.$helper.toast('请输入账号和密码')
      return
    }
    if (!state.protocol) {
      appCore.$helper.toast('请先勾选用户协议')
      return
    }
    loginByPassword({ mobile: state.mobile, password: state.pwd })
      .then((envelope) => {
        if (isCodeZero(envelope)) complete(envelope.data)
      })
      .catch((failure: unknown) => logger.log('password log-in refused', failure))
    track('登录页', '微信登录')
  }

  // B: WeChat.
  async function loginWithWechat(): Promise<void> {
    if (leaving) return
    if (!state.protocol) {
      appCore.$helper.toast('请先勾选用户协议')
      return
    }
    // Counted before the platform and the WeChat client are asked, so attempts that fail there are
    // in the figures too.
    track('登录页', '微信登录')
    let platformName: string
    try {
      platformName = (await requestSystemInfo()).platform.toLowerCase()
    } catch (failure) {
      appCore.$helper.toast(errMsgOf(failure) || TEXT_SERVER_ERROR)
      return
    }
    // A desktop in a development build skips the WeChat client and verifies with the configured
    // code, which may be undefined.
    if (import.meta.env.DEV && DESKTOPS.includes(platformName)) {
      await verify(await desktopCode())
      return
    }
    let code: string
    try {
      code = (await socialLogin('weixin')).code
    } catch (failure) {
      appCore.$helper.toast(errMsgOf(failure).includes('未安装') ? '微信客户端未安装' : '微信登录失败')
      return
    }
    await verify(code)
  }

  // C: the backend says how to go on.
  async function verify(code: string | undefined): Promise<void> {
    if (leaving) return
    state.macId = appCore.$platform.device.deviceId
    state.pushId = await getPushClientId()
    // With no code the field is left out of the body altogether.
    const body: SocialVerifyRequest = { type: 31, ...(code === undefined ? {} : { code }), state: 1, macId: state.macId, pushId: state.pushId, version: '1.0.0' }
    // Stored before the request goes out, so the agreement is ticked on the next visit even when
    // the verification is refused.
    setStorage(CHECK_AGREEMENT_KEY, '1')
    let data: unknown
    try {
      const envelope = await verifySocialMemberByCode(body)
      if (!isCodeZero(envelope)) return
      data = envelope.data
    } catch {
      return
    }
    if (!isRecord(data)) {
      logger.error('verification answer without data')
      return
    }
    // Number() lets 1 and "1" take the same road. A missing state gives NaN, which equals neither
    // 1 nor 2, and so ends in the face check.
    const verifyState = Number(data.verifyState)
    if (verifyState === 1) await loginSocial(text(data.socialCacheId), 1)
    else if (verifyState === 2) await openFaceLogin(data)
    else await startFaceCheck(data)
  }

  async function openFaceLogin(data: Record<string, unknown>): Promise<void> {
    const query = buildQueryString({ socialCacheId: text(data.socialCacheId), verifyState: text(data.verifyState) })
    try {
      await openPageWithEvents(`${FACE_LOGIN_PAGE}?${query}`, {})
    } catch (failure) {
      logger.error('face log-in page not opened', failure)
      return
    }
    // Added only once the page is open, so a failed opening leaves no listener behind. The next
    // show of this page removes it, so the message has to arrive before that.
    onAppEvent('postMessage', onFaceLoginMessage)
  }

  function onFaceLoginMessage(event: unknown): void {
    if (leaving || !isRecord(event)) return
    // String() accepts the flag as 1 or "1"; messages with another flag are ignored.
    if (String(event.loginFlag) !== '1') return
    const socialCacheId = text(event.socialCacheId)
    if (!socialCacheId) {
      logger.error('face log-in message without a social cache id')
      return
    }
    // An empty id becomes undefined, which also clears the id of an earlier try, and loginSocial()
    // then sends no memberCacheId.
    state.memberCacheId = text(event.memberCacheId) || undefined
    void loginSocial(socialCacheId, event.verifyState)
  }

  // D: a known person confirms by a face check first.
  async function startFaceCheck(data: Record<string, unknown>): Promise<void> {
    // Kept in state because completeFaceCheck() runs later, from the show hook, where this answer
    // is no longer at hand.
    state.verifyState = data.verifyState
    state.mobile = text(data.mobile)
    state.socialCacheId = text(data.socialCacheId)
    if (!(await openSignedFacePage({ nameText: text(data.name), numberText: text(data.idCardNo) }, data.idCardType, onFaceCheckEnd, logger))) return
    track('人脸识别登录', '开始人脸识别验证')
  }

  function onFaceCheckEnd(event: unknown): void {
    // The whole state is handed over: completeFaceCheck() needs cipherText and faceType, and the
    // show hook needs ifSucc, which have only their start values until then.
    keepFaceOutcome(event, state, logger)
    track('人脸认证回调', '确定')
  }

  // D5: one at a time; a failure leaves the face result for the next show.
  async function completeFaceCheck(): Promise<void> {
    if (faceLoginRunning || leaving) return
    faceLoginRunning = true
    try {
      const envelope = await cacheMember({ cipherText: state.cipherText, mobile: state.mobile, type: memberCacheType(state.faceType), verifyState: state.verifyState as string })
      const memberCacheId = envelope.data?.memberCacheId
      if (!isCodeZero(envelope) || typeof memberCacheId !== 'string' || memberCacheId === '') {
        // Each way out has to release the flag: here, in the catch, and after the delayed log-in.
        // A path that forgets it blocks the face road for as long as the page lives.
        faceLoginRunning = false
        return
      }
      state.memberCacheId = memberCacheId
      appCore.$helper.toast('认证成功！')
      later(() => {
        // loginSocial() catches its own request failures, so a refused log-in also ends in
        // finally() and the next show can try again.
        loginSocial(state.socialCacheId, state.verifyState).finally(() => {
          faceLoginRunning = false
        })
      }, FACE_LOGIN_DELAY_MS)
    } catch {
      faceLoginRunning = false
    }
  }

  // E
  async function loginSocial(socialCacheId: string, verifyState: unknown): Promise<void> {
    if (leaving) return
    // memberCacheId is present only after a face check or a face log-in message supplied one; the
    // direct road normally sends none.
    const body = {
      socialCacheId,
      ...(state.memberCacheId === undefined ? {} : { memberCacheId: state.memberCacheId }),
      pushId: state.pushId,
      macId: state.macId,
      verifyState: verifyState as string,
    }
    try {
      const envelope = await loginBySocialCacheId(body)
      if (isCodeZero(envelope)) complete(envelope.data)
    } catch (failure) {
      logger.log('social log-in refused', failure)
    }
  }

  // G
  onShow(() => {
    if (leaving) return
    // Ends the listening begun by openFaceLogin(), so repeated visits to the face log-in page do
    // not pile up handlers.
    offAppEvent('postMessage')
    if (state.ifSucc) void completeFaceCheck()
  })

  // H
  function skip(): void {
    if (leaving) return
    // Set at once and not after the delay: a log-in answer that arrives within the 500 ms before
    // going back is then dropped by complete().
    leaving = true
    tell('login skip')
    leave()
  }

  return {
    state,
    loginWithPassword,
    loginWithWechat: throttle(() => void loginWithWechat()),
    skip,
    // Changes only the state in memory; the stored "1" is written by verify().
    toggleProtocol: () => {
      state.protocol = !state.protocol
    },
    openAgreement: (url: string) => void appCore.$router.go(url),
  }
}
