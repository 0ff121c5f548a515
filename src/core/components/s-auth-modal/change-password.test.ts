/*
 * Exercises the change-password form against a fake phone and a recording backend, with a user
 * logged in. Setup freezes the clock, puts the account's mobile into the user store and opens the
 * dialog state, and each test then mounts the form through open(). The tests drive the form by
 * typing and tapping, then check three outcomes: the requests recorded in backend.sent, the texts
 * on screen and the auth state, where an empty string means the dialog has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendSmsCode } from '@/core/hooks/useModal'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import type { FramePhone } from '../s-layout/testing'
import ChangePassword from './change-password.vue'
import { fieldErrors, fill, installFakeBackend, mountForm, setUpAccountPhone, tap, textOf, toasts, typeInto, valueOf, type FakeBackend } from './testing'

let phone: FramePhone
let backend: FakeBackend
beforeEach(() => {
  // Only timers and Date are faked, so promises still settle on their own and a countdown moves
  // only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  backend = installFakeBackend()
  phone = setUpAccountPhone({ token: 'access-1' })
  useUserStore().userInfo = { id: 1001, mobile: '13847100001' }
  useModalStore().auth = 'changePassword'
})
afterEach(() => {
  // A send-code countdown runs for 60 seconds, so 61 let any that a test started finish. This must
  // come before the return to real timers, which would drop the pending fake ones.
  vi.advanceTimersByTime(61_000)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const open = () => mountForm(phone, ChangePassword)

describe('change-password form', () => {
  it('shows its heading, fields and buttons', async () => {
    const wrapper = await open()
    expect(textOf(wrapper, 'auth-form-title')).toBe('修改密码')
    expect(textOf(wrapper, 'auth-form-subtitle')).toBe('如密码丢失或未设置,请点击忘记密码重新设置')
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['验证码', '密码'])
    expect(wrapper.findAll('input').map((input) => [input.attributes('placeholder'), input.attributes('type')])).toEqual([
      ['请输入验证码', 'tel'],
      ['请输入密码', 'password'],
    ])
    expect(textOf(wrapper, 'cancel-change')).toBe('取消修改')
  })

  it('takes at most 4 digits as the code', async () => {
    const wrapper = await open()
    await typeInto(wrapper, 'code', '12345')
    expect(valueOf(wrapper, 'code')).toBe('1234')
  })

  it('shows its own countdown, not that of the reset-password form', async () => {
    // Starts the other scene's countdown before the form exists. If the scenes shared one
    // countdown, the button would already show seconds instead of its idle text.
    await sendSmsCode('resetPassword', '13947200002')
    const wrapper = await open()
    expect(textOf(wrapper, 'send-code')).toBe('获取验证码')
    await tap(wrapper, 'send-code')
    expect(backend.sent.map((request) => request.body)).toEqual([
      { mobile: '13947200002', scene: 'resetPassword' },
      { mobile: '13847100001', scene: 'changePassword' },
    ])
    // Five of the 60 seconds pass, leaving 55. The button text changes only after Vue's next
    // render, hence the wait on $nextTick.
    vi.advanceTimersByTime(5000)
    await wrapper.vm.$nextTick()
    expect(textOf(wrapper, 'send-code')).toBe('55秒后重新获取')
  })

  it('an invalid form sends nothing', async () => {
    const wrapper = await open()
    // The password satisfies its rule, so the two-digit code is the sole cause of the error and of
    // the empty request list.
    await fill(wrapper, { code: '12', password: 'Norvale2025' })
    await tap(wrapper, 'confirm')
    expect(backend.sent).toEqual([])
    expect(fieldErrors(wrapper)).toEqual(['请输入正确的验证码'])
  })

  it('on success sends an empty mobile with the code and password, and closes', async () => {
    const wrapper = await open()
    await fill(wrapper, { code: '1234', password: 'Norvale2025' })
    await tap(wrapper, 'confirm')
    // The body carries an empty mobile although the user store holds one; the stored number is
    // used only when the code is requested.
    expect(backend.sent).toEqual([{ path: '/member/user/update-password', method: 'POST', body: { mobile: '', code: '1234', password: 'Norvale2025' } }])
    expect(useModalStore().auth).toBe('')
  })

  it('on a refused answer stays open', async () => {
    // A nonzero code makes submitWhenValid answer false, so the state is left alone.
    backend.answers.set('/member/user/update-password', { code: 400, msg: '验证码不正确' })
    const wrapper = await open()
    await fill(wrapper, { code: '1234', password: 'Norvale2025' })
    await tap(wrapper, 'confirm')
    expect(toasts(phone)).toEqual(['验证码不正确'])
    expect(useModalStore().auth).toBe('changePassword')
  })

  it('"取消修改" closes without sending', async () => {
    const wrapper = await open()
    await tap(wrapper, 'cancel-change')
    expect(useModalStore().auth).toBe('')
    expect(backend.sent).toEqual([])
  })
})
