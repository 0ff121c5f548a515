/*
 * Runs the QR log-in page against a fake backend, from the link's uuid to the user's answer.
 * Opening the page sends the uuid to ENTER, and the answer decides between the confirmation and an
 * error text; the two buttons then send to AGREE or REFUSE. Each test gets a new phone, and
 * answers have to be set on its backend before the request that reads them. The results are read
 * from the page, the recorded requests and the top of the page stack.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts } from '@/core/components/s-auth-modal/testing'
import { requestClient } from '@/core/request'
import Qrcode from './qrcode.vue'
import { bodyOf, openPage, sentPaths, setUpLoginPhone, tap, topRoute, type LoginPhone } from './testing'

const UUID = '4f1c2a9e-77b0-4c1e-9a55-0b7d2f1e3c11'
const ENTER = '/member/qr-code/enter'
const AGREE = '/member/qr-code/authorisation'
const REFUSE = '/member/qr-code/authorisation-v2'
const CONFIRM_TEXTS = ['Varnelo第三方机构管理端', '登录确认，请求授权获取', '以下信息', '获取您的用户信息', '同意授权', '取消授权']

let phone: LoginPhone

beforeEach(() => {
  // Only these four functions are faked, and no test moves the clock forward. A step that waited
  // for a timer would therefore never happen, so the checks on going back also show that it needs
  // none.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const open = async (query: Record<string, string> = { uuid: UUID }) => (await openPage(phone, Qrcode, 'pages/index/qrcode', query)).wrapper
const errorText = (wrapper: VueWrapper) => wrapper.find('[data-testid="qrcode-error-text"]').text()

describe('opening a log-in code', () => {
  it('shows nothing while the backend has not answered', async () => {
    const adapter = requestClient.defaults.adapter
    // A promise that never settles holds the page in its waiting state.
    requestClient.defaults.adapter = () => new Promise(() => undefined)
    try {
      const wrapper = await open()
      expect(wrapper.find('[data-testid="qrcode"]').text()).toBe('')
    } finally {
      // The client is a shared module object; without this the stub could outlive the test and
      // hang later requests.
      requestClient.defaults.adapter = adapter
    }
  })

  // The code counts as success both as a number and as a string, hence the cast in the second row.
  it.each([
    ['code 0', { code: 0, data: true }],
    ['code "0"', { code: '0' as unknown as number, data: true }],
  ])('%s: the confirmation, with the uuid sent in the body', async (_name, answer) => {
    phone.backend.answers.set(ENTER, answer)
    const wrapper = await open()
    const text = wrapper.find('[data-testid="qrcode-confirm"]').text()
    for (const expected of CONFIRM_TEXTS) expect(text).toContain(expected)
    expect(bodyOf(phone, ENTER)).toEqual({ uuid: UUID })
  })

  // The backend's msg is shown when there is one; an empty or absent msg falls back to "系统异常".
  // Both kinds of failing code follow the same rule.
  it.each([
    ['another code with its msg', { code: 400, msg: '二维码已失效，请刷新后重新扫码' }, '二维码已失效，请刷新后重新扫码'],
    ['another code without msg', { code: 500, msg: '' }, '系统异常'],
    ['a handed-back code with its msg', { code: 1009000003, msg: '请先完成实名认证' }, '请先完成实名认证'],
    ['a handed-back code without msg', { code: 1009000003 }, '系统异常'],
  ])('%s: the error text above "关闭"', async (_name, answer, shown) => {
    phone.backend.answers.set(ENTER, answer)
    const wrapper = await open()
    expect(wrapper.find('[data-testid="qrcode-confirm"]').exists()).toBe(false)
    expect(errorText(wrapper)).toBe(shown)
    expect(wrapper.find('[data-testid="qrcode-close"]').text()).toBe('关闭')
    await tap(wrapper, 'qrcode-close')
    // openPage() puts the home page underneath, so closing uncovers it.
    expect(topRoute(phone)).toBe('pages/home/index')
  })

  it('a network failure shows "系统异常"', async () => {
    const adapter = requestClient.defaults.adapter
    // The error has a message but no msg field, so only the fallback text can be shown.
    requestClient.defaults.adapter = () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))
    try {
      expect(errorText(await open())).toBe('系统异常')
    } finally {
      requestClient.defaults.adapter = adapter
    }
  })

  // Each value breaks the rule of isQrLoginId(). The first is 25 characters long, inside the 8 to
  // 64 allowed, and fails on "/" and "."; "abcdef1" has good characters but is one too short.
  it.each([
    ['a "/"', 'abc/../../member/user/get'],
    ['200 characters', 'a'.repeat(200)],
    ['7 characters', 'abcdef1'],
    ['a "?"', '4f1c2a9e?x=1'],
    ['nothing', ''],
  ])('a uuid with %s shows "系统异常", nothing sent', async (_name, uuid) => {
    const wrapper = await open({ uuid })
    expect(errorText(wrapper)).toBe('系统异常')
    expect(sentPaths(phone)).toEqual([])
  })
})

describe('answering the code', () => {
  it('"同意授权" confirms, toasts "扫码登录成功" and goes back', async () => {
    const wrapper = await open()
    await tap(wrapper, 'qrcode-agree')
    expect(bodyOf(phone, AGREE)).toEqual({ uuid: UUID })
    expect(toasts(phone)).toContain('扫码登录成功')
    expect(topRoute(phone)).toBe('pages/home/index')
  })

  it('"取消授权" refuses with state "1" and goes back without a toast', async () => {
    const wrapper = await open()
    await tap(wrapper, 'qrcode-refuse')
    expect(bodyOf(phone, REFUSE)).toEqual({ uuid: UUID, state: '1' })
    expect(toasts(phone)).toEqual([])
    expect(topRoute(phone)).toBe('pages/home/index')
  })

  // The failing button is tapped twice and the other one once, so "同意授权" gives AGREE, AGREE,
  // REFUSE. The third request proves that a failure leaves neither button locked.
  it.each([
    ['"同意授权"', 'qrcode-agree', AGREE],
    ['"取消授权"', 'qrcode-refuse', REFUSE],
  ])('%s failing keeps the page, and both buttons work after it', async (_name, button, path) => {
    const wrapper = await open()
    // Set after opening, because only the button's request is meant to fail.
    phone.backend.answers.set(path, { code: 400, msg: '二维码已使用或未扫描' })
    await tap(wrapper, button)
    expect(topRoute(phone)).toBe('pages/index/qrcode')
    expect(toasts(phone)).not.toContain('扫码登录成功')
    // A handed-back answer resolves, but only code 0 closes the page.
    phone.backend.answers.set(path, { code: 1009000003, msg: '稍后再试' })
    await tap(wrapper, button)
    expect(topRoute(phone)).toBe('pages/index/qrcode')
    phone.backend.answers.delete(path)
    await tap(wrapper, button === 'qrcode-agree' ? 'qrcode-refuse' : 'qrcode-agree')
    await flushPromises()
    expect(sentPaths(phone).filter((p) => p !== ENTER)).toEqual([path, path, button === 'qrcode-agree' ? REFUSE : AGREE])
    expect(topRoute(phone)).toBe('pages/home/index')
  })
})
