import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appCore, type LoginProvider } from '@/core'
import { connectCore, markNetworkReady } from '@/core/app/session'
import { go, goLogin } from '@/core/router'
import { useModalStore, type AuthModalState } from '@/core/store/modal'
import { mountOnPage, setUpFramePhone, type FramePhone } from '../s-layout/testing'
import { loginProviders } from './auth'
import SAuthModal from './s-auth-modal.vue'
import { installFakeBackend, tap, toasts, typeInto, valueOf } from './testing'

// The auth state at the moment each page was opened: the dialog must be closed first.
const opened: { path: string; params: unknown; auth: string }[] = []
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async (path: string, params?: unknown) => {
    opened.push({ path, params, auth: useModalStore().auth })
  }),
  goLogin: vi.fn(async () => {
    opened.push({ path: '/pages/index/login', params: undefined, auth: useModalStore().auth })
  }),
}))

let phone: FramePhone
let login: ReturnType<typeof vi.fn<() => Promise<boolean>>>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  opened.length = 0
  vi.mocked(go).mockClear()
  vi.mocked(goLogin).mockClear()
  installFakeBackend()
  login = vi.fn(async () => true)
  vi.spyOn(appCore.$platform, 'useProvider').mockImplementation(() => ({ login }) as unknown as LoginProvider)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function dialog(os: 'android' | 'ios' = 'ios', wechat = true) {
  phone = setUpFramePhone({ profile: { os, wechat } })
  connectCore()
  markNetworkReady()
  const { wrapper } = await mountOnPage(phone, SAuthModal)
  return wrapper
}

async function openIn(state: AuthModalState) {
  useModalStore().auth = state
  await flushPromises()
}

const popup = () => document.querySelector<HTMLElement>('.s-auth-modal')
const isOpen = () => Boolean(popup() && popup()!.style.display !== 'none')
const has = (wrapper: VueWrapper, testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()
const shakes = (wrapper: VueWrapper) => wrapper.find('[data-testid="agreement"]').classes().includes('s-auth-modal__agreement--shake')
const agreed = (wrapper: VueWrapper) => wrapper.find('[data-testid="agreement-radio"]').classes().includes('van-icon-checked')

describe('states and forms', () => {
  it.each<[AuthModalState, string, boolean]>([
    ['goLoginPage', 'go-login-page', false],
    ['accountLogin', 'account-login', true],
    ['smsLogin', 'sms-login', true],
    ['resetPassword', 'reset-password', false],
    ['changeMobile', 'change-mobile', false],
    ['changePassword', 'change-password', false],
    ['mpAuthorization', 'mp-authorization', false],
  ])('"%s" shows %s, with the log-in extras: %s', async (state, form, extras) => {
    const wrapper = await dialog()
    expect(isOpen()).toBe(false)
    await openIn(state)
    expect(isOpen()).toBe(true)
    expect(popup()!.dataset.state).toBe(state)
    expect(has(wrapper, form)).toBe(true)
    expect(wrapper.findAll('.s-auth-modal__body > *')).toHaveLength(1)
    expect(has(wrapper, 'agreement')).toBe(extras)
    expect(has(wrapper, 'provider-wechat')).toBe(extras)
  })

  it.each([
    ['the close control', () => popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()],
    ['the overlay', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closing through %s clears the state', async (_name, close) => {
    await dialog()
    await openIn('changeMobile')
    close()
    await flushPromises()
    expect(useModalStore().auth).toBe('')
    expect(isOpen()).toBe(false)
  })

  it('builds a form anew each time its state is entered', async () => {
    const wrapper = await dialog()
    await openIn('changeMobile')
    await typeInto(wrapper, 'mobile', '13847100099')
    await openIn('')
    await openIn('changeMobile')
    expect(valueOf(wrapper, 'mobile')).toBe('')

    await openIn('resetPassword')
    await typeInto(wrapper, 'mobile', '13947200002')
    await openIn('accountLogin')
    await openIn('resetPassword')
    expect(valueOf(wrapper, 'mobile')).toBe('')
  })

  it('"忘记密码" of the log-in form leads to the reset form', async () => {
    const wrapper = await dialog()
    await openIn('accountLogin')
    await tap(wrapper, 'forgot-password')
    expect(useModalStore().auth).toBe('resetPassword')
    expect(has(wrapper, 'reset-password')).toBe(true)
  })
})

describe('agreement line', () => {
  it('shows its texts and is toggled by the radio or by the line', async () => {
    const wrapper = await dialog()
    await openIn('accountLogin')
    expect(wrapper.find('[data-testid="agreement"]').text()).toBe('我已阅读并遵守《用户协议》与《隐私协议》')
    expect(agreed(wrapper)).toBe(false)
    await tap(wrapper, 'agreement-radio')
    expect(agreed(wrapper)).toBe(true)
    await wrapper.find('[data-testid="agreement"] span').trigger('click')
    expect(agreed(wrapper)).toBe(false)
  })

  it('keeps its flag across states and closing, for as long as the frame lives', async () => {
    const wrapper = await dialog()
    await openIn('accountLogin')
    await tap(wrapper, 'agreement')
    await openIn('resetPassword')
    await openIn('')
    await openIn('smsLogin')
    expect(agreed(wrapper)).toBe(true)
  })

  it.each([
    ['user-agreement', '用户协议'],
    ['privacy-policy', '隐私协议'],
  ])('%s closes the dialog, then opens the rich-text page, without toggling', async (testId, title) => {
    const wrapper = await dialog()
    await openIn('smsLogin')
    await tap(wrapper, testId)
    expect(opened).toEqual([{ path: '/pages/public/richtext', params: { title }, auth: '' }])
    expect(useModalStore().auth).toBe('')
    expect(agreed(wrapper)).toBe(false)
  })
})

describe('log-in through WeChat or Apple', () => {
  it.each([
    ['App', 'ios', true, ['wechat', 'apple']],
    ['App', 'ios', false, ['apple']],
    ['App', 'android', true, ['wechat']],
    ['App', 'harmonyos', false, []],
    ['WechatMiniProgram', 'ios', true, ['wechat']],
    ['WechatOfficialAccount', 'android', true, ['wechat']],
    ['WechatOfficialAccount', 'android', false, []],
    ['H5', 'ios', true, []],
  ])('platform %s on %s, WeChat installed %s -> %j', (name, os, wechat, providers) => {
    expect(loginProviders(name, os, wechat).map((button) => button.provider)).toEqual(providers)
  })

  it('draws the buttons the phone gets, with their packaged icons', async () => {
    const wrapper = await dialog('android', true)
    await openIn('accountLogin')
    expect(wrapper.findAll('.s-auth-modal__provider').map((button) => button.attributes('data-testid'))).toEqual(['provider-wechat'])
    expect(wrapper.find('[data-testid="provider-wechat"] img').attributes('src')).toBe('/static/img/shop/platform/wechat.png')
  })

  it('before the agreement is ticked: shakes the line for 1000 ms, says "请勾选同意" and calls no provider', async () => {
    const wrapper = await dialog()
    await openIn('accountLogin')
    await tap(wrapper, 'provider-wechat')
    expect(shakes(wrapper)).toBe(true)
    expect(toasts(phone)).toEqual(['请勾选同意'])
    expect(appCore.$platform.useProvider).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(shakes(wrapper)).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shakes(wrapper)).toBe(false)
    expect(useModalStore().auth).toBe('accountLogin')
  })

  it.each([
    ['wechat', true, ''],
    ['apple', true, ''],
    ['wechat', false, 'accountLogin'],
  ])('once agreed, %s answering %s leaves the state "%s"', async (provider, result, state) => {
    login.mockResolvedValue(result)
    const wrapper = await dialog('ios', true)
    await openIn('accountLogin')
    await tap(wrapper, 'agreement')
    await tap(wrapper, `provider-${provider}`)
    expect(vi.mocked(appCore.$platform.useProvider).mock.calls).toEqual([[provider]])
    expect(login).toHaveBeenCalledTimes(1)
    expect(useModalStore().auth).toBe(state)
  })

  it('a provider that fails outright leaves the dialog open', async () => {
    login.mockRejectedValue(new Error('login:fail'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await dialog()
    await openIn('smsLogin')
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'provider-wechat')
    expect(useModalStore().auth).toBe('smsLogin')
  })
})

describe('log-in forms', () => {
  it.each<[AuthModalState]>([['accountLogin'], ['smsLogin']])('%s: "登录" before agreeing shakes the line and stays', async (state) => {
    const wrapper = await dialog()
    await openIn(state)
    await tap(wrapper, 'login')
    expect(shakes(wrapper)).toBe(true)
    expect(toasts(phone)).toEqual(['请勾选同意'])
    expect(opened).toEqual([])
    expect(useModalStore().auth).toBe(state)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shakes(wrapper)).toBe(false)
  })

  it.each<[AuthModalState, boolean]>([
    ['accountLogin', true],
    ['smsLogin', true],
    ['goLoginPage', false],
  ])('%s: "登录" closes the dialog and opens the log-in page (agreement needed: %s)', async (state, needsAgreement) => {
    const wrapper = await dialog()
    await openIn(state)
    if (needsAgreement) await tap(wrapper, 'agreement')
    await tap(wrapper, 'login')
    expect(opened).toEqual([{ path: '/pages/index/login', params: undefined, auth: '' }])
    if (needsAgreement) expect(shakes(wrapper)).toBe(false)
  })
})
