import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendSmsCode, userApi } from '@/core/api/user'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import { setUpFramePhone, type FramePhone } from '../s-layout/testing'
import ResetPassword from './reset-password.vue'
import { accepted, fieldErrors, mountForm, refused, tap, typeInto, valueOf } from './testing'

vi.mock('@/core/api/user', async (original) => {
  const actual = await original<typeof import('@/core/api/user')>()
  return { ...actual, userApi: { ...actual.userApi, resetUserPassword: vi.fn() }, sendSmsCode: vi.fn() }
})

let phone: FramePhone
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(userApi.resetUserPassword).mockReset().mockResolvedValue(accepted())
  vi.mocked(sendSmsCode).mockReset().mockResolvedValue(accepted())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  phone = setUpFramePhone()
  useModalStore().auth = 'resetPassword'
})
afterEach(() => {
  // Lets every countdown run out: the send-code state outlives a test.
  vi.advanceTimersByTime(61_000)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function fill(wrapper: Awaited<ReturnType<typeof mountForm>>['wrapper'], values: { mobile?: string; code?: string; password?: string }) {
  for (const [name, value] of Object.entries(values)) await typeInto(wrapper, name, value)
}

describe('reset-password form', () => {
  it('shows its heading, fields and buttons', async () => {
    const { wrapper } = await mountForm(ResetPassword, { phone })
    expect(wrapper.find('[data-testid="auth-form-title"]').text()).toBe('重置密码')
    expect(wrapper.find('[data-testid="auth-form-subtitle"]').text()).toBe('为了您的账号安全，设置密码前请先进行安全验证')
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['手机号', '验证码', '密码'])
    expect(wrapper.findAll('input').map((input) => [input.attributes('name'), input.attributes('placeholder'), input.attributes('type')])).toEqual([
      ['mobile', '请输入手机号', 'tel'],
      ['code', '请输入验证码', 'tel'],
      ['password', '请输入密码', 'password'],
    ])
    expect(wrapper.find('[data-testid="send-code"]').text()).toBe('获取验证码')
    expect(wrapper.find('[data-testid="confirm"]').text()).toBe('确认')
  })

  it('takes at most 4 digits as the code', async () => {
    const { wrapper } = await mountForm(ResetPassword, { phone })
    await typeInto(wrapper, 'code', '12345')
    expect(valueOf(wrapper, 'code')).toBe('1234')
  })

  it('sends the code for its own scene to the typed mobile and counts down', async () => {
    const { wrapper } = await mountForm(ResetPassword, { phone })
    await typeInto(wrapper, 'mobile', '13947200002')
    await tap(wrapper, 'send-code')
    console.error(JSON.stringify(phone.fake.calls.map(c=>c.name)), vi.mocked(sendSmsCode).mock.calls)
    expect(vi.mocked(sendSmsCode).mock.calls).toEqual([[{ mobile: '13947200002', scene: 'resetPassword' }]])
    expect(wrapper.find('[data-testid="send-code"]').text()).toBe('60秒后重新获取')
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="send-code"]').text()).toBe('59秒后重新获取')
  })

  it.each([
    ['nothing typed', {}, ['请输入手机号', '请输入验证码', '请输入密码']],
    ['a short mobile', { mobile: '1394720000', code: '1234', password: 'Xiulan2025' }, ['请输入正确的手机号']],
    ['a short code', { mobile: '13947200002', code: '123', password: 'Xiulan2025' }, ['请输入正确的验证码']],
    ['a weak password', { mobile: '13947200002', code: '1234', password: 'xiulan' }, ['密码需为8-20位，且同时包含字母和数字']],
  ])('"确认" with %s sends nothing and shows why', async (_name, values, errors) => {
    const { wrapper } = await mountForm(ResetPassword, { phone })
    await fill(wrapper, values)
    await tap(wrapper, 'confirm')
    expect(userApi.resetUserPassword).not.toHaveBeenCalled()
    expect(fieldErrors(wrapper)).toEqual(errors)
    expect(vi.mocked(console.log).mock.calls.some((args) => args.includes('error: '))).toBe(true)
    expect(useModalStore().auth).toBe('resetPassword')
  })

  it('validates while typing', async () => {
    const { wrapper } = await mountForm(ResetPassword, { phone })
    await typeInto(wrapper, 'mobile', '139')
    expect(fieldErrors(wrapper)).toEqual(['请输入正确的手机号'])
    await typeInto(wrapper, 'mobile', '13947200002')
    expect(fieldErrors(wrapper)).toEqual([])
  })

  it('on success sends the form once and switches to the log-in form', async () => {
    const { wrapper } = await mountForm(ResetPassword, { phone })
    await fill(wrapper, { mobile: '13947200002', code: '1234', password: 'Xiulan2025' })
    await tap(wrapper, 'confirm')
    expect(vi.mocked(userApi.resetUserPassword).mock.calls).toEqual([[{ mobile: '13947200002', code: '1234', password: 'Xiulan2025' }]])
    expect(useModalStore().auth).toBe('accountLogin')
  })

  it('on a refused answer stays open with the form as typed', async () => {
    vi.mocked(userApi.resetUserPassword).mockRejectedValue(refused())
    const { wrapper } = await mountForm(ResetPassword, { phone })
    await fill(wrapper, { mobile: '13947200002', code: '1234', password: 'Xiulan2025' })
    await tap(wrapper, 'confirm')
    expect(useModalStore().auth).toBe('resetPassword')
    expect(['mobile', 'code', 'password'].map((name) => valueOf(wrapper, name))).toEqual(['13947200002', '1234', 'Xiulan2025'])
  })

  it.each([
    ['logged out', false, true],
    ['logged in', true, false],
  ])('"返回登录" while %s (shown: %s)', async (_name, loggedIn, shown) => {
    useUserStore().isLogin = loggedIn
    const { wrapper } = await mountForm(ResetPassword, { phone })
    expect(wrapper.find('[data-testid="back-to-login"]').exists()).toBe(shown)
    if (!shown) return
    expect(wrapper.find('[data-testid="back-to-login"]').text()).toBe('返回登录')
    await tap(wrapper, 'back-to-login')
    expect(useModalStore().auth).toBe('accountLogin')
  })
})
