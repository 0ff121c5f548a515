/*
 * Drives two pages on a fake phone: one loads an address into a web view itself, the other leaves
 * a request in the modal store and navigates to the wrapper page. The app store's white list is
 * the shared state behind the outcomes, so it is filled before a page opens and replaced where a
 * test needs another host or none. Assertions then read the web views, modals and calls the phone
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { settings } from '@/core/config/settings'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import WebviewTest from '../webview/test.vue'
import PlainWebview from './webview.vue'

let phone: FramePhone
beforeEach(() => {
  phone = setUpFramePhone()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  useAppStore().ipWhite = { timeStamp: Date.now(), ips: ['site.example'] }
})
afterEach(() => {
  // Also undoes the pinned clock of the last test, which would otherwise leak into later
  // white-list timestamps.
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const modals = () => phone.fake.called('showModal').map((c) => (c.args[0] as { content: string }).content)

describe('plain web page', () => {
  async function open(url?: string) {
    const mounted = await mountOnPage(phone, PlainWebview, { url: '/pages/public/webview' })
    await mounted.fire('load', url === undefined ? {} : { url })
    await flushPromises()
    return mounted
  }

  it('shows a white-listed address, decoded like decodeURI, under the bar, without a bridge', async () => {
    await open('https://site.example/web/hello.html?q=%E4%BD%A0%26x%3D1')
    const [view] = phone.fake.webviews.all
    // decodeURI turns %E4%BD%A0 into 你 but keeps escapes of reserved characters, so %26 and %3D
    // stay and the query remains one parameter.
    expect(view!.loads).toEqual(['https://site.example/web/hello.html?q=你%26x%3D1'])
    // Top 68 plus height 847 gives 915, so the view starts right below the bar and fills the rest.
    expect(view!.getStyle()).toEqual({ top: 24 + 44, height: 915 - 68 })
    expect(view!.pagePost(JSON.stringify({ handlerName: 'nativeShow', data: {} }), 'https://site.example')).toBe(false)
    // The page cannot walk off the list either.
    view!.pageNavigate('https://evil.example/')
    expect(view!.loads).toHaveLength(1)
    expect(modals()).toEqual([])
  })

  // In the user-info case the host is evil.example, because the text before "@" is only a user
  // name; a prefix check would let it pass. The broken escape makes decoding fail, which ends
  // without a modal, as does a missing address.
  it.each([
    ['an address off the list', 'https://evil.example/steal', ['不允许跳转的页面地址']],
    ['a user-info trick', 'https://site.example@evil.example/', ['不允许跳转的页面地址']],
    ['a tel: address', 'tel:10086', ['不允许跳转的页面地址']],
    ['an address that does not decode', 'https://site.example/%E0%A4%A', []],
    ['no address', undefined, []],
  ])('%s: nothing loads', async (_name, url, shown) => {
    await open(url)
    expect(phone.fake.webviews.all).toHaveLength(0)
    expect(modals()).toEqual(shown)
  })

  it('loads the white list first when it is not there, and opens nothing without it', async () => {
    useAppStore().ipWhite = { timeStamp: 0, ips: [] }
    // Resolving with null leaves the list empty, so even an address normally listed must not load.
    const loaded = vi.spyOn(useAppStore(), 'getIpWhiteList').mockResolvedValue(null)
    await open('https://site.example/')
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(phone.fake.webviews.all).toHaveLength(0)
  })
})

describe('web-container test page', () => {
  it('"打开webview" opens the test address with the title and a "preMemberId" handler that answers with the time', async () => {
    useAppStore().ipWhite = { timeStamp: Date.now(), ips: [new URL(settings.webviewTestUrl).host] }
    const mounted = await mountOnPage(phone, WebviewTest, { url: '/pages/webview/test' })
    expect(mounted.wrapper.find('[data-testid="navbar-title"]').text()).toBe('webview测试')
    expect(mounted.wrapper.find('.webview-test__line').text()).toBe('来着H5的消息:')
    await mounted.wrapper.find('[data-testid="open-webview"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toMatchObject({ url: '/pages/webview/wrap' })
    const request = useModalStore().webview
    expect(request.path).toBe(settings.webviewTestUrl)
    expect(request.events).toEqual([{ name: 'registerHandler', data: { handlerName: 'preMemberId' }, callback: expect.any(Function) }])
    const reply = vi.fn()
    // The clock is pinned only after the handler was registered, so the expected number proves the
    // time is read when the handler runs.
    vi.spyOn(Date, 'now').mockReturnValue(1766700000123)
    request.events[0]!.callback!({ memberId: 7 }, reply)
    expect(reply).toHaveBeenCalledWith({ data: 'registerHandler的消息1766700000123' })
  })
})
