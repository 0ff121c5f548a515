/*
 * Drives the ID-card and face-check log-in page from the outside: a fake phone answers permissions
 * and requests, and the tests read back the sent paths, bodies, toasts, events and top route. The
 * road under test runs from the form over the SMS proof and the signature to the face page, and
 * from its answer to caching and binding the person. That second half waits for the page's next
 * show, so tests must answer the face page first and fire "show" after it. Phone and page are
 * built anew before each test, and answers set within a test replace the defaults.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldErrors, fill, textOf, toasts, typeInto, valueOf } from '@/core/components/s-auth-modal/testing'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import LoginAuth from './login-auth.vue'
import { answerFacePage, bodyOf, loginEvents, openPage, sentPaths, setUpLoginPhone, tap, topRoute, type LoginPhone } from './testing'

/**
 * Key order matters here: the face page query is later compared as a list of entries, and these
 * six have to come first.
 */
const SIGN = { accessKey: 'ak', timestamp: '1700000000000', nonce: 'n1', sign: 's1', nameText: '周晓宁', numberText: '11010519491231002X' }
/**
 * The x is lower-case on purpose, while SIGN carries it upper-cased; the difference shows where
 * the page converts it.
 */
const FORM = { myName: '周晓宁', idCard: '11010519491231002x', mobile: '13712345678', smsCode: '2468' }
/**
 * decryptText comes back as cipherText in the member2Cache request, and faceType as its type.
 */
const PASSED = { ifSucc: true, decryptText: 'cipher-1', faceType: 1, faceCacheToken: 't', resultDetail: '核验通过' }

let phone: LoginPhone
let wrapper: VueWrapper
let fire: (hook: 'show' | 'load' | 'unload') => Promise<void>

beforeEach(async () => {
  // Just the listed timers and Date are replaced. Promises stay real, so awaited requests settle
  // without moving the clock, while countdown and throttle move when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-03-02T09:00:00Z'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
  phone.backend.answers.set('/member/auth/token/validate-sms-code', { code: 0, data: 'sms-token-1' })
  phone.backend.answers.set('/face/component/h5/sign', { code: 0, data: SIGN })
  phone.backend.answers.set('/member/auth/member2Cache', { code: 0, data: { memberCacheId: 'mc-1' } })
  // Both values must survive the whole road: socialCacheId ends up in the bind request,
  // verifyState in the member2Cache request, still as the string "2".
  const page = await openPage(phone, LoginAuth, 'pages/index/login-auth', { socialCacheId: 'sc-1', verifyState: '2' })
  wrapper = page.wrapper
  fire = page.fire
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function startFace(): Promise<void> {
  await tap(wrapper, 'start-face')
  // The camera is asked through the platform; its answer comes on a later turn.
  await flushPromises()
}

describe('document number field', () => {
  // The field accepts the x as typed and shows no error; the conversion is seen in the signature
  // request, not in the input.
  it('passes a lower-case x and signs the number upper-cased', async () => {
    await fill(wrapper, FORM)
    expect(fieldErrors(wrapper)).toEqual([])
    await startFace()
    expect(bodyOf(phone, '/face/component/h5/sign')).toEqual({ accessKey: settings.faceAccessKey, nameText: '周晓宁', numberText: '11010519491231002X' })
  })

  // The 18-character rows each break one part of an otherwise plausible number. In
  // 110105194913310021, characters 7 to 14 read 1949-13-31, so the month fails. An empty field
  // gets its own wording, different from that of a malformed number.
  it.each([
    ['month 13', '110105194913310021', '请输入正确身份证号码'],
    ['day 32', '110105194912320021', '请输入正确身份证号码'],
    ['year 17xx', '110105174912310021', '请输入正确身份证号码'],
    ['a leading 0', '010105194912310021', '请输入正确身份证号码'],
    ['17 characters', '11010519491231002', '请输入正确身份证号码'],
    ['nothing', '', '请输入身份证号码'],
  ])('%s: its message at the field', async (_name, typed, message) => {
    // Typing "1" first makes the last row a real change as well: setting an untouched field to ""
    // would leave its value as it was.
    await typeInto(wrapper, 'idCard', '1')
    await typeInto(wrapper, 'idCard', typed)
    expect(fieldErrors(wrapper)).toEqual([message])
  })

  it('keeps each type its own number: "0" → "511" → "0" brings the ID number back', async () => {
    await typeInto(wrapper, 'idCard', '11010519491231002X')
    // A choice takes effect with the confirm tap; the test after this one leaves through the close
    // button instead and keeps the old type.
    const choose = async (type: string) => {
      await tap(wrapper, 'type-field')
      await tap(wrapper, `type-${type}`)
      await tap(wrapper, 'type-confirm')
    }
    await choose('511')
    expect(wrapper.find('[data-testid="type-field"] input').element).toHaveProperty('value', '台湾居民来往大陆通行证')
    // The second number field starts empty, so the ID number typed before has not leaked into it.
    expect(valueOf(wrapper, 'idCard2')).toBe('')
    await typeInto(wrapper, 'idCard2', 'T1234567')
    await choose('0')
    expect(valueOf(wrapper, 'idCard')).toBe('11010519491231002X')
    // One event for each confirmed choice, here "511" and then "0". The filter keeps the count
    // independent of other events.
    expect(loginEvents(phone).filter(([, flow]) => flow === '选择证件类型')).toHaveLength(2)
  })

  it('closing the type popup changes nothing', async () => {
    await tap(wrapper, 'type-field')
    // 516 is picked but never confirmed, so the field must still show the ID card type and its own
    // input.
    await tap(wrapper, 'type-516')
    await tap(wrapper, 'type-close')
    expect(wrapper.find('[data-testid="type-field"] input').element).toHaveProperty('value', '身份证')
    expect(wrapper.find('input[name="idCard"]').exists()).toBe(true)
  })
})

describe('SMS code', () => {
  // The check for an empty number comes before the tracking, so this tap leaves no event, unlike a
  // tap during the countdown.
  it('with an empty mobile says "请输入电话号码" and sends nothing, with no event', async () => {
    await tap(wrapper, 'send-code')
    expect(toasts(phone)).toEqual(['请输入电话号码'])
    expect(sentPaths(phone)).toEqual([])
    expect(loginEvents(phone)).toEqual([])
  })

  it('counts down 60 s after a sent code; taps meanwhile send nothing but are tracked', async () => {
    await typeInto(wrapper, 'mobile', '13712345678')
    await tap(wrapper, 'send-code')
    expect(bodyOf(phone, '/member/auth/send-sms-code')).toEqual({ mobile: '13712345678', scene: 20 })
    expect(toasts(phone)).toContain('发送成功，请注意查收')
    await vi.advanceTimersByTimeAsync(1000)
    expect(textOf(wrapper, 'send-code')).toBe('获取验证码(59s)')
    // This tap falls at 59 s left: the number of sends stays at one, yet the event list grows to
    // two.
    await tap(wrapper, 'send-code')
    expect(sentPaths(phone).filter((path) => path === '/member/auth/send-sms-code')).toHaveLength(1)
    expect(loginEvents(phone)).toEqual([
      ['人脸识别登录', '获取验证码'],
      ['人脸识别登录', '获取验证码'],
    ])
    // 1000 + 59 000 ms make the full 60 s. The label loses its counter exactly then, and the next
    // tap sends a second code.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(textOf(wrapper, 'send-code')).toBe('获取验证码')
    await tap(wrapper, 'send-code')
    expect(sentPaths(phone).filter((path) => path === '/member/auth/send-sms-code')).toHaveLength(2)
  })

  it('starts no countdown when the send fails', async () => {
    phone.backend.answers.set('/member/auth/send-sms-code', { code: 400, msg: '手机号格式不正确' })
    await typeInto(wrapper, 'mobile', '1371234')
    await tap(wrapper, 'send-code')
    // A countdown that had started would show 59s after this second, so the plain label proves
    // that none is running.
    await vi.advanceTimersByTimeAsync(1000)
    expect(textOf(wrapper, 'send-code')).toBe('获取验证码')
    expect(toasts(phone)).not.toContain('发送成功，请注意查收')
  })
})

describe('"开始人脸识别验证"', () => {
  // Leaves out requests for an SMS code, so that the tests can compare the rest of the sequence
  // exactly.
  const order = () => sentPaths(phone).filter((path) => path !== '/member/auth/send-sms-code')

  it('asks the camera, validates, proves the SMS code, signs and opens the face page with the query in order', async () => {
    await fill(wrapper, FORM)
    await startFace()
    expect(phone.fake.called('requestPermissions').map((call) => call.args[0])).toEqual([['android.permission.CAMERA']])
    expect(order()).toEqual(['/member/auth/token/validate-sms-code', '/face/component/h5/sign'])
    expect(bodyOf(phone, '/member/auth/token/validate-sms-code')).toEqual({ mobile: '13712345678', code: '2468', scene: 20 })
    expect(topRoute(phone)).toBe('pages/webview/faceCheck')
    const query = phone.fake.runtime.getCurrentPages().at(-1)!.query
    // Comparing entries as an array checks their order too, which comparing two objects would not:
    // the six signed fields, then papersType, then needClick.
    expect(Object.entries(query)).toEqual([...Object.entries(SIGN), ['papersType', '0'], ['needClick', '1']])
    expect(loginEvents(phone)).toEqual([['人脸识别登录', '开始人脸识别验证']])
  })

  it.each([
    ['511', 'T1234567'],
    ['516', 'h01234567'],
  ])('type %s gives the face page the nation, the type and face type 2', async (type, number) => {
    await tap(wrapper, 'type-field')
    await tap(wrapper, `type-${type}`)
    await tap(wrapper, 'type-confirm')
    // With these types the number belongs in idCard2, so idCard is taken out before the form is
    // filled.
    const { idCard: _resident, ...others } = FORM
    await fill(wrapper, { ...others, idCard2: number })
    await startFace()
    expect(bodyOf(phone, '/face/component/h5/sign')).toMatchObject({ numberText: number.toUpperCase() })
    const query = phone.fake.runtime.getCurrentPages().at(-1)!.query
    // The first six keys are the signed fields; slice(6) leaves what the page appends. Compared
    // with an ID card, nation and faceType are added.
    expect(Object.keys(query).slice(6)).toEqual(['nation', 'papersType', 'faceType', 'needClick'])
    expect(query).toMatchObject({ nation: 'CHN', papersType: type, faceType: '2', needClick: '1' })
  })

  it('stops silently when the camera is refused, and does not ask in review mode', async () => {
    await fill(wrapper, FORM)
    phone.fake.permissionAnswers['android.permission.CAMERA'] = 'denied'
    await startFace()
    expect(order()).toEqual([])
    expect(toasts(phone)).toEqual([])
    useAppStore().ifReview = true
    // Lets the throttle interval of the first tap run out; otherwise the second tap could be
    // swallowed and the review-mode case would prove nothing.
    await vi.advanceTimersByTimeAsync(1000)
    await startFace()
    // The one call is that of the refused first attempt. The second attempt reaches the face page
    // without asking, although the permission answer is still "denied".
    expect(phone.fake.called('requestPermissions')).toHaveLength(1)
    expect(topRoute(phone)).toBe('pages/webview/faceCheck')
  })

  it('stops at the field messages of an incomplete form', async () => {
    await startFace()
    expect(fieldErrors(wrapper)).toEqual(['请输入姓名', '请输入身份证号码', '请输入手机号', '请输入验证码'])
    expect(order()).toEqual([])
  })

  // The last column lists the requests that still go out. A refused SMS code stops the road before
  // signing; an empty sign counts as missing and stops it after signing.
  it.each([
    ['a refused SMS validation', '/member/auth/token/validate-sms-code', { code: 400, msg: '验证码不正确' }, ['/member/auth/token/validate-sms-code']],
    ['a signature with a field missing', '/face/component/h5/sign', { code: 0, data: { ...SIGN, sign: '' } }, ['/member/auth/token/validate-sms-code', '/face/component/h5/sign']],
  ])('stops after %s: no face page', async (_name, path, answer, sent) => {
    phone.backend.answers.set(path, answer)
    await fill(wrapper, FORM)
    await startFace()
    expect(order()).toEqual(sent)
    expect(topRoute(phone)).toBe('pages/index/login-auth')
  })

  it('runs once for taps within the throttle interval', async () => {
    await fill(wrapper, FORM)
    // Both taps come before the flush, so the second one arrives while the first run may still be
    // waiting for the camera answer.
    await tap(wrapper, 'start-face')
    await tap(wrapper, 'start-face')
    await flushPromises()
    expect(order().filter((path) => path === '/face/component/h5/sign')).toHaveLength(1)
  })
})

describe('binding on show', () => {
  // Plays the road up to the page's return. The face page's answer alone is tracked as an event,
  // even when it is null; the work on the result is expected after "show".
  async function faceChecked(result: Record<string, unknown> | null): Promise<void> {
    await fill(wrapper, FORM)
    await startFace()
    await answerFacePage(phone, result)
    expect(loginEvents(phone).at(-1)).toEqual(['人脸认证回调', '确定'])
    await fire('show')
    await flushPromises()
  }

  it('caches the person with the SMS token, binds, says "认证成功！" and tells the log-in page before going back', async () => {
    const heard: unknown[] = []
    // Records the top route at the moment of the event. It must still be this page, since the
    // log-in page stops listening once it shows again.
    phone.fake.events.$on('postMessage', (event) => heard.push([event, topRoute(phone)]))
    // faceType is given as a string here, and the request below must carry the number 2.
    await faceChecked({ ...PASSED, faceType: '2' })
    expect(bodyOf(phone, '/member/auth/member2Cache')).toEqual({ cipherText: 'cipher-1', mobile: '13712345678', smsToken: 'sms-token-1', type: 2, verifyState: '2' })
    expect(bodyOf(phone, '/member/auth/bind')).toEqual({ socialCacheId: 'sc-1', memberCacheId: 'mc-1' })
    expect(toasts(phone)).toContain('认证成功！')
    expect(heard).toEqual([[{ socialCacheId: 'sc-1', memberCacheId: 'mc-1', verifyState: '2', loginFlag: 1 }, 'pages/index/login-auth']])
    expect(topRoute(phone)).toBe('pages/home/index')
  })

  // A failed bind does not use up the face result. The next show repeats both requests, so
  // member2Cache is counted twice, with the same cipherText and no new face check.
  it('repeats a failed binding with the same face result at the next show', async () => {
    phone.backend.answers.set('/member/auth/bind', { code: 500, msg: '绑定失败' })
    await faceChecked(PASSED)
    expect(topRoute(phone)).toBe('pages/index/login-auth')
    phone.backend.answers.set('/member/auth/bind', { code: 0, data: true })
    await fire('show')
    await flushPromises()
    expect(sentPaths(phone).filter((path) => path === '/member/auth/member2Cache')).toHaveLength(2)
    expect(bodyOf(phone, '/member/auth/member2Cache')).toMatchObject({ cipherText: 'cipher-1', type: 1 })
    expect(topRoute(phone)).toBe('pages/home/index')
  })

  // ifSucc alone is not enough: the second row passes the check but lacks the text that
  // member2Cache needs.
  it.each([
    ['a failed check', { ...PASSED, ifSucc: false, decryptText: '' }],
    ['a pass without its result text', { ...PASSED, decryptText: undefined }],
    ['no result at all', null],
  ])('does nothing on show after %s', async (_name, result) => {
    await faceChecked(result)
    expect(sentPaths(phone)).not.toContain('/member/auth/member2Cache')
    expect(topRoute(phone)).toBe('pages/index/login-auth')
  })

  it('goes no further on a 1009000003 answer of the member cache', async () => {
    // The answer carries a usable memberCacheId, so it is the code that has to stop the road
    // before bind.
    phone.backend.answers.set('/member/auth/member2Cache', { code: 1009000003, msg: '', data: { memberCacheId: 'mc-9' } })
    await faceChecked(PASSED)
    expect(sentPaths(phone)).not.toContain('/member/auth/bind')
    expect(topRoute(phone)).toBe('pages/index/login-auth')
  })
})
