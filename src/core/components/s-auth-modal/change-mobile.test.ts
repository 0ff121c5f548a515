/*
 * Drives the form for changing or binding a mobile number against a fake backend, from its heading
 * and input limits to sending the code and confirming. Every test starts logged in with the
 * dialog's state set to `changeMobile`, so whether the form closed can be read from the modal
 * store. Requests are checked in `backend.sent` and messages through `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import type { FramePhone } from '../s-layout/testing'
import ChangeMobile from './change-mobile.vue'
import { fieldErrors, fill, installFakeBackend, mountForm, setUpAccountPhone, tap, textOf, toasts, typeInto, valueOf, type FakeBackend } from './testing'

let phone: FramePhone
let backend: FakeBackend
beforeEach(() => {
  // Only timers and the date are faked; promises still settle on their own, which the awaited
  // mounting and requests rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  backend = installFakeBackend()
  // The reload after a successful change gets this answer, and it already holds the new number.
  backend.answers.set('/member/user/get', { code: 0, data: { id: 1001, name: '王建国', mobile: '13847100099' } })
  phone = setUpAccountPhone({ token: 'access-1' })
  useModalStore().auth = 'changeMobile'
})
afterEach(() => {
  // Runs past the 60-second countdown of the code button, so that it ends while the timers are
  // still fake.
  vi.advanceTimersByTime(61_000)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const open = () => mountForm(phone, ChangeMobile)

describe('change-mobile form', () => {
  // An empty number and missing user data are treated alike: both give the heading for binding,
  // not for changing.
  it.each([
    ['has a mobile', { id: 1001, mobile: '13847100001' }, '更换手机号'],
    ['has none', { id: 1001, mobile: '' }, '绑定手机号'],
    ['has no user data yet', {}, '绑定手机号'],
  ])('heading when the user %s', async (_name, userInfo, title) => {
    useUserStore().userInfo = userInfo
    const wrapper = await open()
    expect(textOf(wrapper, 'auth-form-title')).toBe(title)
    expect(textOf(wrapper, 'auth-form-subtitle')).toBe('为了您的账号安全，请使用本人手机号码')
  })

  it('shows its fields and buttons', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['手机号', '验证码'])
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(['请输入手机号', '请输入验证码'])
    expect(textOf(wrapper, 'send-code')).toBe('获取验证码')
    expect(textOf(wrapper, 'confirm')).toBe('确认')
  })

  // Only digits are kept, and at most six of them: "1234567" loses its last digit, while "12a45"
  // loses the letter and ends up with four.
  it.each([
    ['12345', '12345'],
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a45', '1245'],
  ])('code typed as %s keeps %s', async (typed, kept) => {
    const wrapper = await open()
    await typeInto(wrapper, 'code', typed)
    expect(valueOf(wrapper, 'code')).toBe(kept)
  })

  it('sends the code for "changeMobile" to the new number', async () => {
    const wrapper = await open()
    await typeInto(wrapper, 'mobile', '13847100099')
    await tap(wrapper, 'send-code')
    // The whole list is compared, so a second request or a different scene would fail the test.
    expect(backend.sent).toEqual([{ path: '/member/sms/send-code', method: 'POST', body: { mobile: '13847100099', scene: 'changeMobile' } }])
    expect(textOf(wrapper, 'send-code')).toBe('60秒后重新获取')
  })

  it('an invalid form sends nothing', async () => {
    const wrapper = await open()
    // Ten digits, one short of a mobile number. Both fields are reported together, so checking
    // does not stop at the first error.
    await fill(wrapper, { mobile: '1384710009', code: '' })
    await tap(wrapper, 'confirm')
    expect(backend.sent).toEqual([])
    expect(fieldErrors(wrapper)).toEqual(['请输入正确的手机号', '请输入验证码'])
    expect(useModalStore().auth).toBe('changeMobile')
  })

  it('on success reloads the user data, closes and says "修改成功"', async () => {
    const wrapper = await open()
    await fill(wrapper, { mobile: '13847100099', code: '123456' })
    await tap(wrapper, 'confirm')
    // The update has to be the first request; the user data is reloaded after it, otherwise the
    // store would keep the old number.
    expect(backend.sent[0]).toEqual({ path: '/member/user/update-mobile', method: 'POST', body: { mobile: '13847100099', code: '123456' } })
    expect(backend.paths()).toContain('/member/user/get')
    expect(useUserStore().userInfo.mobile).toBe('13847100099')
    expect(useModalStore().auth).toBe('')
    expect(toasts(phone)).toEqual(['修改成功'])
  })

  it('on a refused answer leaves the form open and unchanged, without reloading', async () => {
    // A code other than 0 is a refusal, and its `msg` is the text the user sees.
    backend.answers.set('/member/user/update-mobile', { code: 400, msg: '该手机号已被其他账号使用' })
    const wrapper = await open()
    // Four digits pass the form's own check, so the request goes out and the refusal comes from
    // the backend.
    await fill(wrapper, { mobile: '13947200002', code: '1234' })
    await tap(wrapper, 'confirm')
    // The exact list shows that no reload followed the refused update.
    expect(backend.paths()).toEqual(['/member/user/update-mobile'])
    expect(toasts(phone)).toEqual(['该手机号已被其他账号使用'])
    expect(useModalStore().auth).toBe('changeMobile')
    expect([valueOf(wrapper, 'mobile'), valueOf(wrapper, 'code')]).toEqual(['13947200002', '1234'])
  })
})
