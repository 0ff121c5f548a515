import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bootstrapApp } from '@/core/app/startup'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { relaunch } from '@/core/router'
import ErrorPage from './error.vue'
import { errorAction, errorView } from './errorPage'

vi.mock('@/core/app/startup', () => ({ bootstrapApp: vi.fn() }))
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  relaunch: vi.fn(async () => undefined),
}))

describe('errorView', () => {
  it.each([
    ['NetworkError', '', { text: '网络连接失败', button: '重新连接' }],
    ['TemplateError', 'ignored', { text: '未找到模板', button: '重新加载' }],
    ['PageError', '页面加载失败', { text: '页面加载失败', button: '重新加载' }],
    ['', 'ignored', null],
    [undefined, undefined, null],
  ])('code %j, message %j', (code, message, view) => {
    expect(errorView(code, message)).toEqual(view)
  })
})

describe('errorAction', () => {
  it.each([
    ['none', 'settings'],
    ['wifi', 'restart'],
    ['2g', 'restart'],
    ['unknown', 'restart'],
  ] as const)('network %s: %s', (network, action) => {
    expect(errorAction(network)).toBe(action)
  })
})

describe('error page', () => {
  let phone: FramePhone
  let finishBootstrap: () => void
  const steps: string[] = []

  beforeEach(() => {
    steps.length = 0
    phone = setUpFramePhone({ profile: { network: 'none' } })
    vi.mocked(bootstrapApp).mockReset()
    vi.mocked(bootstrapApp).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          steps.push('bootstrap')
          finishBootstrap = () => {
            steps.push('bootstrap done')
            resolve()
          }
        }),
    )
    vi.mocked(relaunch).mockReset()
    vi.mocked(relaunch).mockImplementation(async (path: string) => void steps.push(`relaunch ${path}`))
  })
  afterEach(() => document.body.replaceChildren())

  async function open(query: Record<string, string>) {
    const mounted = await mountOnPage(phone, ErrorPage, { url: '/pages/public/error' })
    await mounted.fire('load', query)
    return { ...mounted, button: () => mounted.wrapper.find('[data-testid="error-action"]') }
  }

  it('draws its code inside the frame with the empty-state picture and a red button', async () => {
    const { wrapper, button } = await open({ errCode: 'PageError', errMsg: '页面加载失败' })
    expect(wrapper.find('[data-testid="navbar-title"]').text()).toBe('错误页面')
    expect(wrapper.find('[data-testid="error-page"]').text()).toContain('页面加载失败')
    expect(wrapper.find('[data-testid="error-page"] img').attributes('src')).toBe('/static/internet-empty.png')
    expect(button().text()).toBe('重新加载')
  })

  it('shows nothing without a code', async () => {
    const { wrapper } = await open({})
    expect(wrapper.find('[data-testid="error-page"]').exists()).toBe(false)
  })

  it('offline, the button offers the settings and restarts nothing', async () => {
    const { button } = await open({ errCode: 'NetworkError' })
    await button().trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal')[0].args[0]).toEqual({ title: '网络连接失败', content: '当前网络连接失败，请到设置中打开网络连接', confirmText: '设置' })
    expect(phone.fake.called('openAppSettings')).toHaveLength(1)
    expect(bootstrapApp).not.toHaveBeenCalled()
  })

  it('offline, declining the settings opens nothing', async () => {
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    const { button } = await open({ errCode: 'NetworkError' })
    await button().trigger('click')
    await flushPromises()
    expect(phone.fake.called('openAppSettings')).toHaveLength(0)
  })

  it('online, the button runs the start-up to its end and then relaunches at home', async () => {
    phone.fake.setNetwork('wifi')
    const { button } = await open({ errCode: 'TemplateError' })
    await button().trigger('click')
    expect(steps).toEqual(['bootstrap'])
    finishBootstrap()
    await flushPromises()
    expect(steps).toEqual(['bootstrap', 'bootstrap done', 'relaunch /pages/home/index'])
  })

  it('a change to a connected network restarts once, however often it changes and whatever is tapped meanwhile', async () => {
    const { button } = await open({ errCode: 'NetworkError' })
    phone.fake.setNetwork('none')
    expect(bootstrapApp).not.toHaveBeenCalled()
    phone.fake.setNetwork('4g')
    phone.fake.setNetwork('wifi')
    await button().trigger('click')
    await flushPromises()
    expect(bootstrapApp).toHaveBeenCalledTimes(1)
    finishBootstrap()
    await flushPromises()
    expect(steps).toEqual(['bootstrap', 'bootstrap done', 'relaunch /pages/home/index'])
  })

  it('closed by the restart\'s relaunch (unloaded, never hidden), it restarts nothing at later reconnects', async () => {
    const { fire } = await open({ errCode: 'NetworkError' })
    phone.fake.setNetwork('wifi')
    finishBootstrap()
    await flushPromises()
    await fire('unload')
    phone.fake.setNetwork('none')
    phone.fake.setNetwork('4g')
    await flushPromises()
    expect(bootstrapApp).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['bootstrap', 'bootstrap done', 'relaunch /pages/home/index'])
  })

  it('once hidden, it no longer restarts on network changes, also when shown again; its button still works', async () => {
    const { fire, button } = await open({ errCode: 'NetworkError' })
    await fire('hide')
    await fire('show')
    phone.fake.setNetwork('wifi')
    await flushPromises()
    expect(bootstrapApp).not.toHaveBeenCalled()
    await button().trigger('click')
    expect(bootstrapApp).toHaveBeenCalledTimes(1)
  })
})
