/*
 * Exercises the reset-password form, which works with or without a logged-in user. Unlike a fixed
 * setup, open() builds the phone itself, so each test picks the token before the form is mounted;
 * the backend is installed earlier, in beforeEach. Tests type values, tap a button and compare the
 * recorded requests, the field errors and the auth state. A successful reset leads to the log-in
 * state, while an invalid or refused one leaves the form where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useModalStore } from '@/core/store/modal'
import type { FramePhone } from '../s-layout/testing'
import ResetPassword from './reset-password.vue'
import { fieldErrors, fill, installFakeBackend, mountForm, setUpAccountPhone, tap, textOf, toasts, typeInto, valueOf, type FakeBackend } from './testing'

let phone: FramePhone
let backend: FakeBackend
beforeEach(() => {
  // With Date and the timers frozen, the countdown texts are exact and do not depend on how long a
  // test takes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  backend = installFakeBackend()
})
afterEach(() => {
  // The send-code countdowns outlive a test: let them run out.
  vi.advanceTimersByTime(61_000)
  // Comes after the advance above, because leaving fake time discards whatever is still scheduled
  // in it.
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * An empty token is never written to the phone's storage, so the default opens the form for a
 * logged-out user. The auth state is set after the phone, before mounting.
 */
async function open(token = '') {
  phone = setUpAccountPhone({ token })
  useModalStore().auth = 'resetPassword'
  return mountForm(phone, ResetPassword)
}

/**
 * Passes all three field rules, so a case can spread it and spoil one field to get just that
 * field's message.
 */
const valid = { mobile: '13947200002', code: '1234', password: 'Xiulan2025' }

describe('reset-password form', () => {
  it('shows its heading, fields and buttons', async () => {
    const wrapper = await open()
    expect(textOf(wrapper, 'auth-form-title')).toBe('重置密码')
    expect(textOf(wrapper, 'auth-form-subtitle')).toBe('为了您的账号安全，设置密码前请先进行安全验证')
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['手机号', '验证码', '密码'])
    expect(wrapper.findAll('input').map((input) => [input.attributes('name'), input.attributes('placeholder'), input.attributes('type')])).toEqual([
      ['mobile', '请输入手机号', 'tel'],
      ['code', '请输入验证码', 'tel'],
      ['password', '请输入密码', 'password'],
    ])
    expect(textOf(wrapper, 'send-code')).toBe('获取验证码')
    expect(textOf(wrapper, 'confirm')).toBe('确认')
  })

  it('takes at most 4 digits as the code', async () => {
    const wrapper = await open()
    await typeInto(wrapper, 'code', '12345')
    expect(valueOf(wrapper, 'code')).toBe('1234')
  })

  it('sends the code for its own scene to the typed mobile and counts down', async () => {
    const wrapper = await open()
    await typeInto(wrapper, 'mobile', '13947200002')
    await tap(wrapper, 'send-code')
    expect(backend.sent).toEqual([{ path: '/member/sms/send-code', method: 'POST', body: { mobile: '13947200002', scene: 'resetPassword' } }])
    expect(textOf(wrapper, 'send-code')).toBe('60秒后重新获取')
    // One second takes the text from 60 to 59; the redraw needs $nextTick as well.
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(textOf(wrapper, 'send-code')).toBe('59秒后重新获取')
  })

  // Near misses are used where they tell most: the mobile has 10 digits instead of 11, the code 3
  // where at least 4 are needed. The password 'xiulan' is too short and also lacks a digit, yet
  // yields one message, since its rule has a single text for all shape faults. With nothing typed,
  // the errors come in field order.
  it.each([
    ['nothing typed', {}, ['请输入手机号', '请输入验证码', '请输入密码']],
    ['a short mobile', { ...valid, mobile: '1394720000' }, ['请输入正确的手机号']],
    ['a short code', { ...valid, code: '123' }, ['请输入正确的验证码']],
    ['a weak password', { ...valid, password: 'xiulan' }, ['密码需为8-20位，且同时包含字母和数字']],
  ])('"确认" with %s sends nothing and shows why', async (_name, values, errors) => {
    const wrapper = await open()
    await fill(wrapper, values)
    await tap(wrapper, 'confirm')
    expect(backend.sent).toEqual([])
    expect(fieldErrors(wrapper)).toEqual(errors)
    // submitWhenValid logs 'error: ' when validation rejects, so this shows that the form stopped
    // there and not at a failed request.
    expect(vi.mocked(console.log).mock.calls.some((args) => args.includes('error: '))).toBe(true)
    expect(useModalStore().auth).toBe('resetPassword')
  })

  it('validates while typing', async () => {
    const wrapper = await open()
    await typeInto(wrapper, 'mobile', '139')
    expect(fieldErrors(wrapper)).toEqual(['请输入正确的手机号'])
    await typeInto(wrapper, 'mobile', '13947200002')
    expect(fieldErrors(wrapper)).toEqual([])
  })

  it('on success sends the form once and switches to the log-in form', async () => {
    const wrapper = await open()
    await fill(wrapper, valid)
    await tap(wrapper, 'confirm')
    // Comparing the whole list also proves that the form was sent once, with no other request
    // beside it.
    expect(backend.sent).toEqual([{ path: '/member/user/reset-password', method: 'POST', body: valid }])
    expect(useModalStore().auth).toBe('accountLogin')
  })

  it('on a refused answer shows the message and stays open with the form as typed', async () => {
    backend.answers.set('/member/user/reset-password', { code: 400, msg: '验证码不正确' })
    const wrapper = await open()
    await fill(wrapper, valid)
    await tap(wrapper, 'confirm')
    expect(toasts(phone)).toEqual(['验证码不正确'])
    expect(useModalStore().auth).toBe('resetPassword')
    // The typed values must survive a refusal, so the user can correct the code without entering
    // everything again.
    expect(['mobile', 'code', 'password'].map((name) => valueOf(wrapper, name))).toEqual(['13947200002', '1234', 'Xiulan2025'])
  })

  it('offers "返回登录" only while nobody is logged in', async () => {
    const loggedIn = await open('access-1')
    expect(loggedIn.find('[data-testid="back-to-login"]').exists()).toBe(false)
    // The first form is removed before the second open() sets up another phone without a token, so
    // the two mounts do not overlap.
    loggedIn.unmount()
    const loggedOut = await open()
    expect(textOf(loggedOut, 'back-to-login')).toBe('返回登录')
    await tap(loggedOut, 'back-to-login')
    expect(useModalStore().auth).toBe('accountLogin')
  })
})
