import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { judgeVersion } from '@/core/api/app'
import { cancelAccount, logoutOnServer } from '@/core/api/user'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { useUserStore } from '@/core/store/user'
import About from './about.vue'
import Setting from './setting.vue'
import UserCancel from './user-cancel.vue'

vi.mock('@/core/api/user', async (original) => ({
  ...(await original<typeof import('@/core/api/user')>()),
  logoutOnServer: vi.fn(),
  cancelAccount: vi.fn(),
}))
// Whole: the store imports this module while a partial mock would still be loading it.
vi.mock('@/core/api/app', () => ({ judgeVersion: vi.fn(), getThemeSettings: vi.fn(), sendAnonymousLog: vi.fn(), getCustomPage: vi.fn() }))

let phone: FramePhone
const steps: string[] = []
const ok = <T>(data: T) => ({ code: 0, msg: '', data })

beforeEach(() => {
  phone = setUpFramePhone()
  steps.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // What the server sees: whether the token still rode with the call.
  vi.mocked(logoutOnServer).mockReset().mockImplementation(async () => {
    steps.push(`server log-out, token ${String(phone.fake.storage.get('token') ?? 'none')}`)
    return ok(true)
  })
  vi.mocked(cancelAccount).mockReset().mockImplementation(async () => {
    steps.push('cancel')
    return ok(true)
  })
  vi.mocked(judgeVersion).mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

function logIn() {
  phone.fake.storage.set('token', 'tk-1')
  phone.fake.storage.set('isLogin', '1')
}

async function open(component: typeof Setting, url: string) {
  await phone.fake.runtime.navigateTo({ url: '/pages/index/user' })
  const mounted = await mountOnPage(phone, component, { url })
  await mounted.fire('load')
  return mounted
}

const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-testid="menu-title"]').map((t) => t.text())
const modals = () => phone.fake.called('showModal').map((c) => c.args[0] as { title: string; content: string })
const toasts = () => phone.fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)
const routes = () => phone.fake.runtime.getCurrentPages().map((p) => p.route)
const rowNamed = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], title: string) =>
  wrapper.findAll('[data-testid="menu-row"]').find((row) => row.find('[data-testid="menu-title"]').text() === title)!

describe('settings', () => {
  it.each([
    ['logged out', false, ['开启大字版', '关于Varnelo'], false],
    ['logged in', true, ['开启大字版', '账号注销', '关于Varnelo'], true],
  ])('%s: rows and the log-out button', async (_name, loggedIn, rows, button) => {
    if (loggedIn) logIn()
    const { wrapper } = await open(Setting, '/pages/public/setting')
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe('系统设置')
    expect(wrapper.findAll('.s-block')).toHaveLength(3)
    expect(titles(wrapper)).toEqual(rows)
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(button)
    if (button) expect(wrapper.find('[data-testid="logout"]').text()).toBe('退出登录')
  })

  it.each([
    ['开启大字版', '/pages/homeLarge/index'],
    ['账号注销', '/pages/public/user-cancel'],
    ['关于Varnelo', '/pages/public/about'],
  ])('"%s" opens %s', async (title, url) => {
    logIn()
    const { wrapper } = await open(Setting, '/pages/public/setting')
    await rowNamed(wrapper, title).trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toMatchObject({ url })
  })

  it('"退出登录" → "确定": server log-out with the token first, then the store reset, the log-in page in place, "isLogin" gone', async () => {
    logIn()
    const { wrapper } = await open(Setting, '/pages/public/setting')
    await wrapper.find('[data-testid="logout"]').trigger('click')
    await flushPromises()
    expect(modals()).toEqual([expect.objectContaining({ title: '提示', content: '确认退出账号？', confirmText: '确定', cancelText: '取消' })])
    expect(steps).toEqual(['server log-out, token tk-1'])
    expect(useUserStore().isLogin).toBe(false)
    expect(phone.fake.storage.get('token')).toBeUndefined()
    expect(phone.fake.storage.get('isLogin')).toBeUndefined()
    expect(phone.fake.called('redirectTo').map((c) => c.args[0])).toEqual([{ url: '/pages/index/login' }])
    expect(routes()).toEqual(['pages/index/user', 'pages/index/login'])
    // The button follows the log-in; the row stays until the page is opened again.
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(false)
    expect(titles(wrapper)).toContain('账号注销')
  })

  it('a failed server log-out still logs out locally', async () => {
    logIn()
    vi.mocked(logoutOnServer).mockRejectedValue({ code: 500, msg: '服务器开小差啦,请稍后再试~' })
    const { wrapper } = await open(Setting, '/pages/public/setting')
    await wrapper.find('[data-testid="logout"]').trigger('click')
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    expect(phone.fake.storage.get('isLogin')).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/index/login')
  })
})

describe('account cancellation', () => {
  it('shows the warnings exactly and the red button', async () => {
    logIn()
    const { wrapper } = await open(UserCancel, '/pages/public/user-cancel')
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe('账号注销')
    expect(wrapper.find('h2').text()).toBe('重要提醒')
    expect(wrapper.find('[data-testid="cancel-lead"]').text()).toBe('注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于:')
    expect(wrapper.findAll('[data-testid="cancel-warning"]').map((l) => l.text())).toEqual([
      '1、无法登录、使用Varnelo账号，并移除该账号下所有登录方式',
      '2、账号头像重置为默认头像、昵称重置为“用户已注销”',
      '3、移除该账号下的实名认证信息',
      '4、该账号下的个人资料和历史信息都将无法找回',
      '5、取消所有认证身份且无法恢复',
    ])
    expect(wrapper.find('[data-testid="confirm-cancel"]').text()).toBe('确认注销')
  })

  it('"确认注销" → "确定" with code 0: cancelled, server log-out with the token, logged out, on the home tab alone', async () => {
    logIn()
    const { wrapper } = await open(UserCancel, '/pages/public/user-cancel')
    await wrapper.find('[data-testid="confirm-cancel"]').trigger('click')
    await flushPromises()
    expect(modals()).toEqual([expect.objectContaining({ title: '提示', content: '确认注销账号？' })])
    expect(steps).toEqual(['cancel', 'server log-out, token tk-1'])
    expect(useUserStore().isLogin).toBe(false)
    expect(phone.fake.storage.get('isLogin')).toBeUndefined()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('a failed cancellation leaves the user logged in on the page; only the request layer speaks', async () => {
    logIn()
    vi.mocked(cancelAccount).mockRejectedValue({ code: 1002, msg: '注销失败' })
    const { wrapper } = await open(UserCancel, '/pages/public/user-cancel')
    await wrapper.find('[data-testid="confirm-cancel"]').trigger('click')
    await flushPromises()
    expect(logoutOnServer).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(true)
    expect(phone.fake.storage.get('isLogin')).toBe('1')
    expect(routes().at(-1)).toBe('pages/public/user-cancel')
    expect(toasts()).toEqual([])
  })
})

describe('"取消" in either dialog', () => {
  it.each([
    ['the log-out', Setting, '/pages/public/setting', 'logout'],
    ['the cancellation', UserCancel, '/pages/public/user-cancel', 'confirm-cancel'],
  ])('%s: nothing happens', async (_name, component, url, button) => {
    logIn()
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    const { wrapper } = await open(component, url)
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    await flushPromises()
    expect(logoutOnServer).not.toHaveBeenCalled()
    expect(cancelAccount).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(true)
    expect(phone.fake.storage.get('isLogin')).toBe('1')
    expect(routes()).toEqual(['pages/index/user', url.slice(1)])
  })
})

describe('about', () => {
  it('shows the head and the four rows, the phone number without an arrow', async () => {
    const { wrapper } = await open(About, '/pages/public/about')
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe('关于Varnelo')
    expect(wrapper.find('.about-page__logo').attributes('src')).toBe('/static/logo.png')
    expect(wrapper.find('.about-page__head').text()).toBe('Varnelo企业之家 惠企直达')
    expect(titles(wrapper)).toEqual(['当前版本', '联系客服', '用户服务协议', '个人隐私保护政策'])
    expect(wrapper.findAll('[data-testid="menu-subtitle"]').map((s) => s.text())).toEqual(['0.1.45', settings.customerServicePhone, '', ''])
    expect(wrapper.findAll('[data-testid="menu-row"]').map((r) => r.find('[data-testid="menu-arrow"]').exists())).toEqual([true, false, true, true])
  })

  it.each([
    ['up to date', async () => ok({ needUpdate: false, forceUpdate: false, content: '' }), ['当前已是最新版本'], false],
    ['an update ("1")', async () => ok({ needUpdate: '1', forceUpdate: false, content: '<p>新</p>' }), [], true],
    ['a failed check', async () => Promise.reject({ code: 500, msg: '服务器开小差啦,请稍后再试~' }), [], false],
  ])('"当前版本", %s', async (_name, answer, shown, dialog) => {
    vi.mocked(judgeVersion).mockImplementation(answer as never)
    const { wrapper } = await open(About, '/pages/public/about')
    await rowNamed(wrapper, '当前版本').trigger('click')
    await flushPromises()
    expect(judgeVersion).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(shown)
    expect(Boolean(useAppStore().updateInfo?.needUpdate)).toBe(dialog)
  })

  it('"联系客服" asks the phone permission, dials even when it is denied, and a failed call only logs', async () => {
    phone.fake.system.requestPermissions = async (permissions) => Object.fromEntries(permissions.map((p) => [p, 'denied' as const]))
    const { wrapper } = await open(About, '/pages/public/about')
    await rowNamed(wrapper, '联系客服').trigger('click')
    await flushPromises()
    expect(phone.fake.called('makePhoneCall').map((c) => c.args[0])).toEqual([settings.customerServicePhone])

    phone.fake.system.makePhoneCall = async () => Promise.reject({ errMsg: 'makePhoneCall:fail' })
    await rowNamed(wrapper, '联系客服').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it.each([
    ['用户服务协议', settings.userAgreementUrl],
    ['个人隐私保护政策', settings.privacyPolicyUrl],
  ])('"%s" goes to its address through the white list', async (title, address) => {
    useAppStore().ipWhite = { timeStamp: Date.now(), ips: [new URL(address).host] }
    const { wrapper } = await open(About, '/pages/public/about')
    await rowNamed(wrapper, title).trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toMatchObject({ url: '/pages/webview/wrap' })
    expect(useModalStore().webview.path).toBe(address)
  })
})

