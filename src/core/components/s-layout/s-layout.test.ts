import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { appCore } from '@/core'
import { settings } from '@/core/config/settings'
import { go } from '@/core/router'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { useSysStore } from '@/core/store/sys'
import { useUserStore } from '@/core/store/user'
import { onShow } from '@/core/hooks/lifecycle'
import { nextTask } from '@/core/util/nextTask'
import SCustomNavbar from '@/core/components/s-custom-navbar/s-custom-navbar.vue'
import STabbar from '@/core/components/s-tabbar/s-tabbar.vue'
import SShareModal from '@/core/components/s-share-modal/s-share-modal.vue'
import { SuInnerNavbar } from '@/core/ui/su-inner-navbar'
import { SuNavbar } from '@/core/ui/su-navbar'
import SLayout from './s-layout.vue'
import { mountOnPage, setUpFramePhone, type FramePhone } from './testing'

vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
  redirect: vi.fn(async () => undefined),
}))

const SMART = `${settings.vrnH5Url}#/smart-service`
const HOME = '/pages/home/index'

let phone: FramePhone
const pulls = () => phone.fake.called('setPullDownRefreshEnabled').map((call) => call.args[0])
const frame = (props: Record<string, unknown> = {}, url = HOME) => mountOnPage(phone, SLayout, { url, props, slots: { default: '<p data-testid="content">内容</p>' } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(go).mockClear()
  phone = setUpFramePhone({ systemInfo: { windowWidth: 412, windowHeight: 915, statusBarHeight: 24 } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('bar modes', () => {
  it.each([
    ['normal', '', { navbar: true, customBar: false, customBody: false, inner: false, fill: false }],
    ['custom', 'normal', { navbar: false, customBar: true, customBody: false, inner: false, fill: false }],
    ['custom', 'inner', { navbar: false, customBar: false, customBody: true, inner: false, fill: false }],
    ['inner', '', { navbar: false, customBar: false, customBody: false, inner: true, fill: false }],
    ['none', '', { navbar: false, customBar: false, customBody: false, inner: false, fill: true }],
    ['nonelogin', '', { navbar: false, customBar: false, customBody: false, inner: false, fill: false }],
  ])('navbar %j, styleType %j', async (navbar, styleType, drawn) => {
    const { wrapper } = await frame({ navbar, title: '标题', navbarStyle: { styleType, backgroundColor: '#123456', color: '#fff' } })
    const custom = wrapper.findComponent(SCustomNavbar)
    expect({
      navbar: wrapper.findComponent(SuNavbar).exists(),
      customBar: custom.exists() && wrapper.find('.s-layout__bar').element.contains(custom.element),
      customBody: custom.exists() && wrapper.find('.s-layout__body').element.contains(custom.element),
      inner: wrapper.findComponent(SuInnerNavbar).exists(),
      fill: wrapper.find('[data-testid="status-fill"]').exists(),
    }).toEqual(drawn)
    expect(wrapper.find('[data-testid="content"]').exists()).toBe(true)
  })

  it('hands the "normal" bar its inputs, the title colour falling back to the bar style', async () => {
    const { wrapper } = await frame({ title: '政策', navbarStyle: { color: '#fff', backgroundColor: '#00760B' }, hideLeftBtns: true, showRightAll: true, leftColor: '#fff' })
    expect(wrapper.findComponent(SuNavbar).props()).toMatchObject({
      title: '政策',
      color: '#fff',
      navbarMode: 'normal',
      statusBar: true,
      backgroundColor: '#00760B',
      hideLeftBtns: true,
      showRightAll: true,
      leftColor: '#fff',
    })
    await wrapper.setProps({ color: '#000' })
    expect(wrapper.findComponent(SuNavbar).props('color')).toBe('#000')
  })

  it('passes the custom bar its record and capsule flag; the inner bar gets a spacer as tall as the bar', async () => {
    const navbarStyle = { styleType: 'normal', otherCells: [] }
    const custom = await frame({ navbar: 'custom', navbarStyle, showLeftButton: true })
    expect(custom.wrapper.findComponent(SCustomNavbar).props()).toMatchObject({ data: navbarStyle, showLeftButton: true })
    const inner = await frame({ navbar: 'inner', title: '详情' })
    expect(inner.wrapper.findComponent(SuInnerNavbar).props('title')).toBe('详情')
    expect(inner.wrapper.find<HTMLElement>('.s-layout__inner-space').element.style.height).toBe(`${appCore.$platform.navbar}px`)
  })

  it('re-emits the bar search and "all" action', async () => {
    const { wrapper } = await frame()
    wrapper.findComponent(SuNavbar).vm.$emit('search', '社保')
    wrapper.findComponent(SuNavbar).vm.$emit('clickRightAll')
    expect(wrapper.emitted('search')).toEqual([['社保']])
    expect(wrapper.emitted('clickRightAll')).toHaveLength(1)
  })
})

describe('network tip, ribbon and page classes follow the stores', () => {
  it.each([
    ['normal', 's-layout__tip--sticky'],
    ['inner', 's-layout__tip--fixed'],
    ['nonelogin', 's-layout__tip--fixed'],
  ])('navbar %j shows the tip as %s', async (navbar, cls) => {
    const { wrapper } = await frame({ navbar })
    expect(wrapper.find('[data-testid="network-tip"]').exists()).toBe(false)
    useAppStore().setNetSpeed(false, 'none')
    await nextTick()
    const tip = wrapper.find('[data-testid="network-tip"]')
    expect(tip.classes()).toContain(cls)
    expect(tip.text()).toBe('当前网络已断开，请重新连接')
  })

  it('draws the ribbon for the environment and review mode of the moment', async () => {
    const app = useAppStore()
    const { wrapper } = await frame()
    const ribbon = () => (wrapper.find('[data-testid="env-ribbon"]').exists() ? wrapper.find('[data-testid="env-ribbon"]').text() : '')
    app.ifReview = true
    app.setBaseUrlEnv('prod')
    await nextTick()
    expect(ribbon()).toBe('')
    app.setBaseUrlEnv('dev')
    await nextTick()
    expect(ribbon()).toBe('Varnelo测试APP')
  })

  it('carries the mode, theme and font classes, and the theme background only with a theme', async () => {
    useSysStore().setTheme()
    const { wrapper } = await frame({ showTheme: true })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['page-app', 'theme-light', 'main-green-1', 'font-1']))
    expect(wrapper.classes()).not.toContain('s-layout--themed')
    useAppStore().appThemeData = { bgColor: '#f6fbfe' }
    await nextTick()
    expect(wrapper.classes()).toContain('s-layout--themed')
  })
})

describe('tab bar and floating button', () => {
  it.each([
    ['not a tab page', undefined, false, SMART, { tabbar: false, button: false }],
    ['a tab page', HOME, false, SMART, { tabbar: true, button: true }],
    ['a tab page in review mode', HOME, true, SMART, { tabbar: true, button: false }],
    ['a tab page without the link', HOME, false, '', { tabbar: true, button: false }],
  ])('%s', async (_name, tabbar, review, url, drawn) => {
    useAppStore().ifReview = review
    if (url) useUserStore().thirdUrls = [{ code: 'smartServiceUrl', url }]
    const { wrapper } = await frame({ tabbar })
    expect({ tabbar: wrapper.findComponent(STabbar).exists(), button: wrapper.find('[data-testid="ai-button"]').exists() }).toEqual(drawn)
    if (drawn.tabbar) expect(wrapper.findComponent(STabbar).props('path')).toBe(tabbar)
  })

  it('is first placed 99 px from the right edge, keeps its place after the first hide, and is one record for every page', async () => {
    useUserStore().thirdUrls = [{ code: 'smartServiceUrl', url: SMART }]
    const sys = useSysStore()
    const first = await frame({ tabbar: HOME })
    await first.fire('show')
    expect(sys.buttonPosition).toEqual({ x: 313, y: 350 })
    const button = first.wrapper.find<HTMLElement>('[data-testid="ai-button"]')
    expect([button.element.style.left, button.element.style.top]).toEqual(['313px', '350px'])

    sys.buttonPosition.x = 40
    await first.fire('hide')
    expect(sys.initialPosition).toBe(false)
    const second = await frame({ tabbar: '/pages/office/index' }, '/pages/office/index')
    await second.fire('show')
    expect(sys.buttonPosition).toEqual({ x: 40, y: 350 })
    expect(second.wrapper.find<HTMLElement>('[data-testid="ai-button"]').element.style.left).toBe('40px')
  })

  it('a drag moves it with pull-down refresh off until the drag ends, and opens nothing', async () => {
    useUserStore().thirdUrls = [{ code: 'smartServiceUrl', url: SMART }]
    const sys = useSysStore()
    sys.initialPosition = false
    sys.buttonPosition = { x: 200, y: 300 }
    const { wrapper } = await frame({ tabbar: HOME })
    const button = wrapper.find('[data-testid="ai-button"]')
    await button.trigger('pointerdown', { clientX: 230, clientY: 320 })
    expect(pulls()).toEqual([false])
    await button.trigger('pointermove', { clientX: 180, clientY: 420 })
    expect(sys.buttonPosition).toEqual({ x: 150, y: 400 })
    await button.trigger('pointerup', { clientX: 180, clientY: 420 })
    expect(pulls()).toEqual([false, true])
    await button.trigger('click')
    expect(go).not.toHaveBeenCalled()
  })

  it('shows the still of the logo first and the animation only after the still has been painted', async () => {
    useUserStore().thirdUrls = [{ code: 'smartServiceUrl', url: SMART }]
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    try {
      const { wrapper } = await frame({ tabbar: HOME })
      const logo = wrapper.get('[data-testid="ai-logo"]')
      expect(logo.attributes('src')).toMatch(/\/static\/home\/service-logo\.png$/)
      await logo.trigger('load')
      // Painted in the next frame: still the still until the frame after.
      frames.shift()!(0)
      await wrapper.vm.$nextTick()
      expect(logo.attributes('src')).toMatch(/service-logo\.png$/)
      frames.shift()!(0)
      await wrapper.vm.$nextTick()
      expect(logo.attributes('src')).toMatch(/\/static\/home\/service-logo\.gif$/)
      // The animation's own load asks for nothing more.
      await logo.trigger('load')
      expect(frames).toHaveLength(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a tap opens the smart service and reports "AI_btn_click"', async () => {
    useUserStore().thirdUrls = [{ code: 'smartServiceUrl', url: SMART }]
    const { wrapper } = await frame({ tabbar: HOME })
    const button = wrapper.find('[data-testid="ai-button"]')
    await button.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await button.trigger('pointerup', { clientX: 11, clientY: 10 })
    await button.trigger('click')
    expect(go).toHaveBeenCalledExactlyOnceWith(SMART)
    expect(phone.fake.called('analytics.track').map((call) => call.args[0])).toEqual(['AI_btn_click'])
  })
})

describe('a tab first visited: the frame first, the content after its paint', () => {
  let frames: FrameRequestCallback[]
  const frameAndItsTask = async () => {
    frames.shift()?.(0)
    await nextTask()
    await nextTick()
  }
  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  })
  afterEach(() => vi.unstubAllGlobals())

  // The content registers a page hook of its own, as the page's sections do.
  const Content = defineComponent({
    setup() {
      onShow(() => undefined)
      return () => h('p', { 'data-testid': 'content' }, '内容')
    },
  })
  const firstVisit = () => mountOnPage(phone, SLayout, { url: HOME, props: { tabbar: HOME }, slots: { default: Content }, firstFrameAwaited: true })

  it('draws the bar and the tab bar in the first frame, the content right after its paint, then lets the page open', async () => {
    const { wrapper, page } = await firstVisit()
    // How many show hooks the page has when it opens.
    let opened: number | null = null
    void page.released().then(() => (opened = page.hooks.show.length))
    const pending = () => wrapper.find('[data-testid="content-pending"]')
    const drawn = () => ({
      bar: wrapper.findComponent(SuNavbar).exists(),
      tabbar: wrapper.findComponent(STabbar).exists(),
      content: wrapper.find('[data-testid="content"]').exists(),
      pending: pending().exists() ? pending().attributes('style') : null,
      // Which holds the tab bar's placeholder out of the flow meanwhile.
      pendingBody: wrapper.find('.s-layout__body').classes('s-layout__body--pending'),
      opened,
    })
    const shows = page.hooks.show.length
    await nextTask()
    expect(drawn()).toEqual({ bar: true, tabbar: true, content: false, pending: 'min-height: 915px;', pendingBody: true, opened: null })
    await frameAndItsTask()
    // The page opens only once the content's hooks are in: its first show reaches them too.
    expect(drawn()).toEqual({ bar: true, tabbar: true, content: true, pending: null, pendingBody: false, opened: shows + 1 })
  })

  it('gone before its content is drawn, it holds the page no longer and draws nothing', async () => {
    const { wrapper, page } = await firstVisit()
    wrapper.unmount()
    await expect(page.released()).resolves.toBeUndefined()
    await frameAndItsTask()
    expect(wrapper.find('[data-testid="content"]').exists()).toBe(false)
  })

  it('on a hidden page, where no frame comes, the content is drawn after a while all the same', async () => {
    const { wrapper, page } = await firstVisit()
    let opened = false
    void page.released().then(() => (opened = true))
    await vi.advanceTimersByTimeAsync(999)
    expect([wrapper.find('[data-testid="content"]').exists(), opened]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect([wrapper.find('[data-testid="content"]').exists(), opened]).toEqual([true, true])
  })
})

describe('push-notice banner', () => {
  const NOTICE = { title: '办件提醒', content: '您的申请已受理', payload: { linkUrl: '/pages/message/message', button: '查看' } }

  async function withNotice(notice: object = NOTICE) {
    useAppStore().setAppNoticeMsg(notice as typeof NOTICE, true)
    const mounted = await frame()
    return { ...mounted, banner: mounted.wrapper.find('[data-testid="push-notice"]') }
  }

  it('shows the icon, title, content and button; marks itself new while the store says so', async () => {
    const { banner, wrapper } = await withNotice({ ...NOTICE, payload: { ...NOTICE.payload, icon: 'http://files/icon.png' } })
    expect(banner.text()).toContain('办件提醒')
    expect(banner.text()).toContain('您的申请已受理')
    expect(banner.find('[data-testid="push-notice-button"]').text()).toBe('查看')
    expect(banner.find('img').attributes('src')).toBe('http://files/icon.png')
    expect(banner.classes()).toContain('s-layout__notice--new')
    useAppStore().setAppNoticeMsgNew(false)
    await nextTick()
    expect(wrapper.find('[data-testid="push-notice"]').classes()).not.toContain('s-layout__notice--new')
  })

  it('lies under the status bar', async () => {
    const { banner } = await withNotice()
    expect((banner.element as HTMLElement).style.top).toBe('24px')
  })

  it('without an icon shows the product’s logo on its file server; without a button shows none', async () => {
    const { banner } = await withNotice({ title: 't', content: 'c', payload: {} })
    expect(banner.find('img').attributes('src')).toBe(`${settings.fileBaseUrl}/public/logo.png`)
    expect(banner.find('[data-testid="push-notice-button"]').exists()).toBe(false)
  })

  it('a touch without movement opens the link; pull-down refresh is off until 2000 ms after the touch end', async () => {
    const { banner } = await withNotice()
    await banner.trigger('pointerdown', { clientX: 100, clientY: 60 })
    expect(pulls()).toEqual([false])
    await banner.trigger('pointerup', { clientX: 100, clientY: 60 })
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/message/message')
    // The notice went with its opening: it does not follow into the page it opened.
    expect(useAppStore().appNoticeMsg).toBeNull()
    vi.advanceTimersByTime(1999)
    expect(pulls()).toEqual([false])
    vi.advanceTimersByTime(1)
    expect(pulls()).toEqual([false, true])
  })

  it('a swipe drops the notice without opening its link', async () => {
    const { banner, wrapper } = await withNotice()
    await banner.trigger('pointerdown', { clientX: 100, clientY: 60 })
    await banner.trigger('pointermove', { clientX: 100, clientY: 30 })
    expect(useAppStore().appNoticeMsg).toBeNull()
    expect(useAppStore().appNoticeMsgNew).toBe(false)
    await banner.trigger('pointerup', { clientX: 100, clientY: 30 })
    expect(go).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="push-notice"]').exists()).toBe(false)
  })

  it('a tap on its button opens the link once', async () => {
    const { banner } = await withNotice()
    const button = banner.find('[data-testid="push-notice-button"]')
    await button.trigger('pointerdown', { clientX: 380, clientY: 60 })
    await button.trigger('pointerup', { clientX: 380, clientY: 60 })
    await button.trigger('click')
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/message/message')
  })

  it('a notice without a link opens nothing', async () => {
    const { banner } = await withNotice({ title: 't', content: 'c', payload: { button: '查看' } })
    await banner.trigger('pointerdown')
    await banner.trigger('pointerup')
    await banner.find('[data-testid="push-notice-button"]').trigger('click')
    expect(go).not.toHaveBeenCalled()
  })
})

describe('share info', () => {
  it('hands the page record to the share service, again at every show, and to the share sheet', async () => {
    const own = { title: '政策详情', link: `${settings.vrnH5Url}#/policy/1` }
    const { wrapper, fire } = await frame({ onShareAppMessage: own })
    expect(appCore.$platform.share.getShareInfo()).toEqual(own)
    useModalStore().share = true
    await vi.waitFor(() => expect(wrapper.findComponent(SShareModal).exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.findComponent(SShareModal).props('shareInfo')).toEqual(own)
    appCore.$platform.share.updateShareInfo({ title: 'other page' })
    await fire('show')
    expect(appCore.$platform.share.getShareInfo()).toEqual(own)
  })

  it('false gives the share sheet an empty record and leaves the share service alone', async () => {
    appCore.$platform.share.updateShareInfo({ title: 'app' })
    const { wrapper, fire } = await frame({ onShareAppMessage: false })
    await fire('show')
    useModalStore().share = true
    await vi.waitFor(() => expect(wrapper.findComponent(SShareModal).exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.findComponent(SShareModal).props('shareInfo')).toEqual({})
    expect(appCore.$platform.share.getShareInfo()).toEqual({ title: 'app' })
  })
})

describe('shared dialogs', () => {
  it.each([
    ['auth-modal', () => (useModalStore().auth = 'goLoginPage')],
    ['share-modal', () => (useModalStore().share = true)],
    ['menu-tools', () => (useModalStore().menu = true)],
    ['update-modal', () => (useAppStore().updateInfo.needUpdate = true)],
    ['logout-modal', () => useAppStore().setShowLogoutModal(true)],
  ])('%s opens from its store field', async (testId, open) => {
    const { wrapper } = await frame()
    expect(wrapper.find(`[data-testid="${testId}"]`).exists()).toBe(false)
    open()
    // Each dialog is fetched the first time it opens: a first import can be slow on a busy machine.
    await vi.waitFor(() => expect(wrapper.find(`[data-testid="${testId}"]`).exists()).toBe(true), { timeout: 10_000 })
  })
})
