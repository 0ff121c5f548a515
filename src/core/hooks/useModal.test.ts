/*
 * Tests the dialog hooks against a real modal store and a fake platform, with the SMS request and
 * the user store replaced by mocks. The send-code tests follow one scene from request to countdown
 * to button text, moving fake time forward by hand. Countdown state is kept in the hooks module
 * and not in pinia, so a new pinia alone would not separate the tests; the modules are loaded anew
 * as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

// Each test takes a fresh copy of the hooks (the countdowns live in the module) and of pinia.
const sendCode = vi.hoisted(() => vi.fn())
/**
 * Hoisted because the `vi.mock` factories run before the ordinary statements of the module. The
 * getter returns this same object each time, so a test changes the account by replacing `userInfo`
 * on it.
 */
const account = vi.hoisted(() => ({ userInfo: { mobile: '13847100001' } as { mobile?: string } }))
vi.mock('../api/user', () => ({ sendSmsCode: sendCode }))
vi.mock('../store/user', () => ({ useUserStore: () => account }))

let fake: FakePlatform
let hooks: typeof import('./useModal')
let modal: ReturnType<typeof import('../store/modal').useModalStore>

beforeEach(async () => {
  // Must come before the dynamic imports below: they then load new copies, and the platform
  // installed here is the one the new hooks read. A static import of the hooks would keep the old
  // countdowns.
  vi.resetModules()
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { createPinia, setActivePinia } = await import('pinia')
  const { installPlatform } = await import('../platform')
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  hooks = await import('./useModal')
  modal = (await import('../store/modal')).useModalStore()
  // The reset also drops recorded calls and any one-time answer a test left unused, then makes
  // success the default answer.
  sendCode.mockReset().mockResolvedValue({ code: 0, msg: '', data: true })
  // Restored for each test because one of them empties the account.
  account.userInfo = { mobile: '13847100001' }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dialog hooks', () => {
  it('the modal store starts with every dialog closed', () => {
    expect({ auth: modal.auth, share: modal.share, menu: modal.menu, webview: modal.webview }).toEqual({
      auth: '',
      share: false,
      menu: false,
      webview: { show: false, path: '', events: [] },
    })
  })

  it('opens the account dialog in the named state, or in its default state', () => {
    hooks.openAuthModal('changeMobile')
    expect(modal.auth).toBe('changeMobile')
    hooks.closeAuthModal()
    expect(modal.auth).toBe('')
    // Without an argument the state falls back to `DEFAULT_AUTH_STATE`.
    hooks.openAuthModal()
    expect(modal.auth).toBe('goLoginPage')
  })

  it('opens and closes the quick menu and closes the share sheet', () => {
    hooks.openQuickMenu()
    expect(modal.menu).toBe(true)
    hooks.closeQuickMenu()
    expect(modal.menu).toBe(false)
    modal.share = true
    hooks.closeShareModal()
    expect(modal.share).toBe(false)
  })

  it('a closed web view stays closed, and the next open is a fresh request', () => {
    const first = { name: 'onFaceCheckEnd', data: 1 }
    hooks.openWebviewModal('https://a.example.cn/x', [first])
    expect(modal.webview).toEqual({ show: true, path: 'https://a.example.cn/x', events: [first] })
    hooks.closeWebviewModal()
    // Closing twice is harmless, since each close writes a new closed record instead of toggling.
    hooks.closeWebviewModal()
    expect(modal.webview).toEqual({ show: false, path: '', events: [] })
    hooks.openWebviewModal('https://b.example.cn/y')
    // The empty list shows that the events of the first request did not carry over.
    expect(modal.webview).toEqual({ show: true, path: 'https://b.example.cn/y', events: [] })
  })
})

describe('sendSmsCode and the send-code button', () => {
  it('sends the typed mobile for the scene and counts down 60 s', async () => {
    expect(hooks.getSmsCodeButtonText('resetPassword')).toBe('获取验证码')
    await expect(hooks.sendSmsCode('resetPassword', '13900000009')).resolves.toBe(true)
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13900000009', scene: 'resetPassword' })
    // Pairs of milliseconds to advance and the text expected then. The steps add up: 0, 1000,
    // 59000 and 60000 ms leave 60, 59, 1 and 0 seconds, and the last 5000 ms show that the
    // finished countdown does not run below 0.
    const texts: [number, string][] = [
      [0, '60秒后重新获取'],
      [1000, '59秒后重新获取'],
      [58000, '1秒后重新获取'],
      [1000, '重新获取'],
      [5000, '重新获取'],
    ]
    for (const [ms, text] of texts) {
      await vi.advanceTimersByTimeAsync(ms)
      expect(hooks.getSmsCodeButtonText('resetPassword')).toBe(text)
    }
  })

  it('refuses a second send while the scene counts down, and allows it after', async () => {
    await hooks.sendSmsCode('changeMobile', '13900000009')
    // Half way through, 30 seconds are left, so the send is refused before any request is made.
    await vi.advanceTimersByTimeAsync(30000)
    await expect(hooks.sendSmsCode('changeMobile', '13900000009')).resolves.toBe(false)
    expect(sendCode).toHaveBeenCalledTimes(1)
    // The other 30 seconds bring the scene to 0, which opens it for a new send and a full 60
    // second countdown.
    await vi.advanceTimersByTimeAsync(30000)
    await expect(hooks.sendSmsCode('changeMobile', '13900000009')).resolves.toBe(true)
    expect(sendCode).toHaveBeenCalledTimes(2)
    expect(hooks.getSmsCodeButtonText('changeMobile')).toBe('60秒后重新获取')
  })

  it('refuses a second tap while the first send is on its way', async () => {
    let answer!: (value: unknown) => void
    // Holds the first request open. No countdown is running yet at that point, so only the
    // `sending` flag can refuse the second tap; it is set before the first call gives up control.
    sendCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = hooks.sendSmsCode('resetPassword', '13900000009')
    await expect(hooks.sendSmsCode('resetPassword', '13900000009')).resolves.toBe(false)
    answer({ code: 0, msg: '', data: true })
    await expect(first).resolves.toBe(true)
    expect(sendCode).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a rejected send', () => sendCode.mockRejectedValueOnce({ code: 500, msg: '发送过于频繁', data: null })],
    ['an answer handed back with another code', () => sendCode.mockResolvedValueOnce({ code: 1009000003, msg: '', data: null })],
  ])('%s starts no countdown and can be retried', async (_case, arrange) => {
    arrange()
    await expect(hooks.sendSmsCode('changeMobile', '13900000009')).resolves.toBe(false)
    // The idle text, not the "again" one, because `sent` is set only when a countdown starts. That
    // the retry succeeds also shows `sending` was cleared after the failure.
    expect(hooks.getSmsCodeButtonText('changeMobile')).toBe('获取验证码')
    await expect(hooks.sendSmsCode('changeMobile', '13900000009')).resolves.toBe(true)
  })

  // The pattern wants a 1 followed by ten digits: these are an empty value, one with ten digits in
  // all, and one of the right length that starts with 2.
  it.each([
    ['', '请输入正确的手机号'],
    ['1384710000', '请输入正确的手机号'],
    ['23847100001', '请输入正确的手机号'],
  ])('refuses the mobile %j with a toast and sends nothing', async (mobile, toast) => {
    await expect(hooks.sendSmsCode('resetPassword', mobile)).resolves.toBe(false)
    expect(sendCode).not.toHaveBeenCalled()
    expect(fake.called('showToast').map((c) => c.args[0])).toEqual([{ title: toast, icon: 'none' }])
  })

  it('"changePassword" sends the account\'s own mobile and counts down apart from the other scenes', async () => {
    await hooks.sendSmsCode('changePassword')
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13847100001', scene: 'changePassword' })
    expect(hooks.getSmsCodeButtonText('changePassword')).toBe('60秒后重新获取')
    expect(hooks.getSmsCodeButtonText('resetPassword')).toBe('获取验证码')
    // Still accepted while "changePassword" counts down, as the state is kept per scene.
    await expect(hooks.sendSmsCode('resetPassword', '13900000009')).resolves.toBe(true)
  })

  it('"changePassword" without a mobile on the account sends nothing', async () => {
    account.userInfo = {}
    // The mobile passed in is valid but ignored for this scene; the account has none, so the toast
    // asks to bind one first.
    await expect(hooks.sendSmsCode('changePassword', '13900000009')).resolves.toBe(false)
    expect(sendCode).not.toHaveBeenCalled()
    expect(fake.called('showToast')[0]?.args[0]).toEqual({ title: '请先绑定手机号', icon: 'none' })
  })
})

describe('the send-code button in a view', () => {
  it('re-renders its text as the countdown runs', async () => {
    const { computed } = await import('vue')
    // First read before the scene has any state. The computed value must still notice the entry
    // when the send adds it, which works because the whole record is reactive.
    const text = computed(() => hooks.getSmsCodeButtonText('changeMobile'))
    expect(text.value).toBe('获取验证码')
    await hooks.sendSmsCode('changeMobile', '13900000009')
    expect(text.value).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text.value).toBe('59秒后重新获取')
  })
})
