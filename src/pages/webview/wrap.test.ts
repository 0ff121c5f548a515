/*
 * Mounts the web host page on a fake platform and takes it through one signing flow. The page's
 * store values, the installed platform and the page instance are all in place before the mount.
 * The embedded page then posts a cloudSign message, a mocked bridge handler turns it into a window
 * event, and the test watches what becomes of the web view and the window around it. Promises are
 * flushed after the mount and after the post, because both lead to asynchronous work.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { createFakePlatform } from '@/platform/fake'
import type { FakeWebView } from '@/platform/fake/webviews'
import { createEventChannel } from '@/platform/shared/events'
import { PAGE_KEY } from '@/platform/shared/pageHooks'
import { PageInstance } from '@/platform/shared/pageStack'
import Wrap from './wrap.vue'
import { settings } from '@/core/config/settings'

const SITE = new URL(settings.vrnH5Url).origin
/**
 * URL.host includes a port when the address names one that is not the scheme's default, so the
 * white list entry below carries it too.
 */
const SITE_HOST = new URL(SITE).host

vi.mock('@/core/components/web-share', () => ({ toggleShare: vi.fn() }))
vi.mock('@/core/components/web-bridge/handlers', () => ({
  mainWindowHandlers: {
    // The reply is put on the window before the event goes out, so a listener of onCloudSignBegin
    // already finds it there.
    cloudSign: (data: unknown, reply: unknown, context: { window: { holds: { cloudSignFunc: unknown }; emit: (e: string, d: unknown) => void } }) => {
      context.window.holds.cloudSignFunc = reply
      context.window.emit('onCloudSignBegin', data)
    },
  },
}))

// The signing window loads on first use; loading it before the test keeps that load inside the test's life.
beforeAll(async () => {
  await import('./cloudSign.vue')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web host page', () => {
  it('hides the window and its web view while a page signs, and hears the window on the back key', async () => {
    const fake = createFakePlatform()
    installPlatform(fake)
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().ipWhite = { timeStamp: 1, ips: [SITE_HOST] }
    useModalStore().webview = { show: true, path: `${SITE}/web/hello.html`, events: [] }
    const page = new PageInstance(1, 'pages/webview/wrap', {}, { title: 'webview', pullDownRefresh: false, pullIndicator: false }, createEventChannel(), {}, false)
    const wrapper = mount(Wrap, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
    // The web view is looked up by index below, so pending work from the mount has to settle
    // first.
    await flushPromises()
    const view = fake.webviews.all[0] as FakeWebView
    view.pagePost({ handlerName: 'cloudSign', data: { signUrl: `${SITE}/sign`, bizId: '1' }, callbackId: 'c' }, SITE)
    await flushPromises()
    expect(view.isVisible()).toBe(false)
    expect(wrapper.find('[data-testid="win-view"]').isVisible()).toBe(false)
    // While hidden, the window's page is not heard.
    view.pagePost({ handlerName: 'unknownName' }, SITE)
    expect(fake.called('showToast')).toEqual([])

    view.failLoad()
    // Comparing the whole array also checks that exactly one back handler is registered, and that
    // it does not answer true.
    expect(page.hooks.backPress.map((handler) => handler({ from: 'backbutton' }))).toEqual([undefined])
    expect(view.isClosed()).toBe(true)
    wrapper.unmount()
  })
})
