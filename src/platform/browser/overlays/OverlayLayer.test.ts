/*
 * Tests the platform's own overlays by mounting the layer component once per test and calling the
 * functions that open and close them. Those functions take no component: they change state that
 * the mounted layer draws, so most tests wait a tick between a call and a look at the DOM. The
 * privacy prompt and the dial sheet return promises that settle when the user answers or closes
 * them. Splash, ended screen and permission tip are checked purely by what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PrivacyPromptTexts } from '../../types'
import {
  OverlayLayer,
  closeDialSheet,
  hidePermissionTip,
  hideSplash,
  isPrivacyPromptShown,
  isSplashShown,
  resetOverlays,
  showDialSheet,
  showEndedScreen,
  showPermissionTip,
  showPrivacyPrompt,
  showSplash,
} from './index'

/**
 * The first paragraph holds no link text, while the second one and the second prompt's paragraph
 * name both documents. That lets the tests check that links are found inside the running text.
 */
const texts: PrivacyPromptTexts = {
  title: '应用服务协议和隐私政策',
  paragraphs: ['　　请你务必审慎阅读。', '　　你可阅读《服务协议》和《隐私政策》了解详细信息。'],
  links: [
    { text: '《服务协议》', url: 'https://site.example/agreement' },
    { text: '《隐私政策》', url: 'https://site.example/privacy' },
  ],
  acceptText: '同意并接受',
  acceptColor: '#12C77B',
  refuseText: '暂不同意',
  refuseColor: '#666',
  second: {
    title: '确认提示',
    paragraphs: ['进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。'],
    acceptText: '同意并继续',
    exitText: '退出应用',
  },
  backgroundColor: '#ffffff',
  borderRadius: '5px',
  titleColor: '#000000',
}

let wrapper: VueWrapper

// The layer is attached to the real body, so that clicks travel through the document as they would
// in the page.
beforeEach(() => {
  wrapper = mount(OverlayLayer, { attachTo: document.body })
})

// What is open lives outside the component, so unmounting alone would carry a prompt or sheet into
// the next test.
afterEach(() => {
  resetOverlays()
  wrapper.unmount()
})

/**
 * Searches again at each call; a wrapper kept from before a redraw could point to an element that
 * is gone.
 */
const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`)

describe('privacy prompt', () => {
  // The promise is returned inside an object on purpose. Returned by itself from an async function
  // it would be awaited along with it, and `await open()` would hang until somebody answered the
  // prompt.
  async function open() {
    const openLink = vi.fn()
    const answer = showPrivacyPrompt(texts, openLink)
    await wrapper.vm.$nextTick()
    return { openLink, answer }
  }

  // Style colours are read back in `rgb` form: `#12C77B` becomes 18, 199, 123 and the short `#666`
  // becomes 102 three times.
  it('draws the texts and colours as handed over', async () => {
    await open()
    const card = byId('privacy-prompt').find('.privacy-card')
    expect(card.attributes('style')).toContain('background: rgb(255, 255, 255)')
    expect(card.attributes('style')).toContain('border-radius: 5px')
    const title = card.find('.privacy-title')
    expect(title.text()).toBe(texts.title)
    expect(title.attributes('style')).toContain('color: rgb(0, 0, 0)')
    // Leading ideographic spaces are part of the text, not trimmed away.
    expect(card.findAll('.privacy-paragraph').map((p) => p.element.textContent)).toEqual(texts.paragraphs)
    expect(byId('privacy-refuse').text()).toBe('暂不同意')
    expect(byId('privacy-refuse').attributes('style')).toContain('color: rgb(102, 102, 102)')
    expect(byId('privacy-accept').text()).toBe('同意并接受')
    expect(byId('privacy-accept').attributes('style')).toContain('color: rgb(18, 199, 123)')
    expect(card.findAll('[data-testid="privacy-link"]').map((a) => a.text())).toEqual(['《服务协议》', '《隐私政策》'])
  })

  // The click's `trigger` already waits for the redraw, so the prompt can be checked as gone right
  // after the answer.
  it('accept resolves "accepted" and removes the prompt', async () => {
    const { answer } = await open()
    await byId('privacy-accept').trigger('click')
    await expect(answer).resolves.toBe('accepted')
    expect(byId('privacy-prompt').exists()).toBe(false)
    expect(isPrivacyPromptShown()).toBe(false)
  })

  // Refusing once does not settle the promise; it swaps the card's contents. The accept button
  // keeps its test id with a new text, while the refuse button makes way for the exit button.
  it('refuse shows the second prompt; accepting there resolves "accepted"', async () => {
    const { answer } = await open()
    await byId('privacy-refuse').trigger('click')
    expect(byId('privacy-prompt').find('.privacy-title').text()).toBe('确认提示')
    expect(byId('privacy-prompt').find('.privacy-paragraph').element.textContent).toBe(texts.second.paragraphs[0])
    expect(byId('privacy-refuse').exists()).toBe(false)
    expect(byId('privacy-accept').text()).toBe('同意并继续')
    expect(byId('privacy-exit').text()).toBe('退出应用')
    // The second prompt has no link list of its own, so its two links must come from the list
    // given with the first.
    expect(byId('privacy-prompt').findAll('[data-testid="privacy-link"]')).toHaveLength(2)
    await byId('privacy-accept').trigger('click')
    await expect(answer).resolves.toBe('accepted')
  })

  // Leaving takes two refusals in a row: the first opens the second prompt, and the exit button
  // there gives the answer.
  it('refuse then exit resolves "exit"', async () => {
    const { answer } = await open()
    await byId('privacy-refuse').trigger('click')
    await byId('privacy-exit').trigger('click')
    await expect(answer).resolves.toBe('exit')
    expect(byId('privacy-prompt').exists()).toBe(false)
  })

  it('a link tap calls openLink with its url, keeps the prompt and does not navigate', async () => {
    const { openLink, answer } = await open()
    // The spy is hung on the promise to show that it is still open; awaiting the promise itself
    // would never return here.
    const settled = vi.fn()
    void answer.then(settled)
    const link = byId('privacy-prompt').findAll('[data-testid="privacy-link"]')[1]
    // The event is built by hand so that its `defaultPrevented` can be read afterwards, and it
    // must be cancelable, or that flag would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    await wrapper.vm.$nextTick()
    expect(openLink).toHaveBeenCalledExactlyOnceWith('https://site.example/privacy')
    expect(click.defaultPrevented).toBe(true)
    expect(byId('privacy-prompt').exists()).toBe(true)
    expect(settled).not.toHaveBeenCalled()
  })

  // The prompt asks for a decision, so a tap beside the card may neither close it nor count as a
  // refusal.
  it('a tap on the mask does not dismiss it', async () => {
    const { answer } = await open()
    const settled = vi.fn()
    void answer.then(settled)
    await byId('privacy-prompt').trigger('click')
    // Gives a settled promise the turn it needs to call the spy, so that the check below would
    // notice a wrong answer.
    await Promise.resolve()
    expect(byId('privacy-prompt').exists()).toBe(true)
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('splash and ended screen', () => {
  // Showing and hiding change the state at once, but the DOM follows on the next tick, hence the
  // wait after each call.
  it('the splash shows the app name until hidden', async () => {
    showSplash('Varnelo')
    await wrapper.vm.$nextTick()
    expect(isSplashShown()).toBe(true)
    expect(byId('splash').text()).toContain('Varnelo')
    hideSplash()
    await wrapper.vm.$nextTick()
    expect(isSplashShown()).toBe(false)
    expect(byId('splash').exists()).toBe(false)
  })

  // There is no way on from this screen by tapping: a click leaves it in place.
  it('the ended screen shows the app name and stays', async () => {
    showEndedScreen('Varnelo')
    await wrapper.vm.$nextTick()
    expect(byId('app-ended').text()).toContain('Varnelo')
    await byId('app-ended').trigger('click')
    expect(byId('app-ended').exists()).toBe(true)
  })
})

// The number is shown as typed but encoded in the link. A bare `#` would start a fragment and cut
// `10086#1` short, so it becomes `%23`; plus and space become `%2B` and `%20`, while the hyphen
// stays.
describe('dial sheet', () => {
  it.each([
    { number: '0571-88886666', href: 'tel:0571-88886666' },
    { number: '+86 138 0000 0000', href: 'tel:%2B86%20138%200000%200000' },
    { number: '10086#1', href: 'tel:10086%231' },
  ])('shows $number as a tel: link with the number encoded', async ({ number, href }) => {
    // The promise is left alone because it settles when the sheet closes, which this test never
    // does.
    void showDialSheet(number)
    await wrapper.vm.$nextTick()
    const link = byId('dial-sheet').find('a')
    expect(link.text()).toBe(number)
    expect(link.attributes('href')).toBe(href)
  })

  // The mask is the sheet's parent element, so a click on the sheet passes through it as well. The
  // first click checks that such a click does not close the sheet; after that each case closes it
  // in its own way.
  it.each([
    { way: 'the close control', close: () => byId('dial-close').trigger('click') },
    { way: 'the mask', close: () => byId('dial-sheet').element.parentElement!.click() },
    { way: 'the number itself', close: () => byId('dial-link').trigger('click') },
  ])('resolves when closed by $way', async ({ close }) => {
    const settled = vi.fn()
    void showDialSheet('10086').then(settled)
    await wrapper.vm.$nextTick()
    await byId('dial-sheet').trigger('click')
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    expect(byId('dial-close').text()).toBe('×')

    await close()
    // The three ways do not all return something to wait for, since the mask uses a plain DOM
    // click, so the spy is polled instead.
    await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce())
    await wrapper.vm.$nextTick()
    expect(byId('dial-sheet').exists()).toBe(false)
  })

  // Callers need not know whether a sheet is open before they ask for it to be closed.
  it('closing with nothing open does nothing', () => {
    expect(() => closeDialSheet()).not.toThrow()
  })
})

describe('permission tip', () => {
  // The fragment mixes what may stay with what must go: the heading keeps its text but loses its
  // `style`, the font tag keeps its `color`, and the image is dropped together with its `onerror`.
  it('shows the tip fragment as text markup only, until hidden', async () => {
    showPermissionTip('<h5 style="font-size:40px;">摄像头权限使用说明：</h5><font color=#666>用于拍照。</font><img src=x onerror="alert(1)">')
    // The sanitiser is loaded on first use; nothing unsanitised shows meanwhile.
    await vi.waitFor(() => expect(byId('permission-tip').exists()).toBe(true))
    const tip = byId('permission-tip')
    expect(tip.find('h5').text()).toBe('摄像头权限使用说明：')
    expect(tip.find('h5').attributes('style')).toBeUndefined()
    expect(tip.find('font').attributes('color')).toBe('#666')
    expect(tip.find('img').exists()).toBe(false)

    // A second tip replaces the first. One tick is enough this time, because the sanitiser has
    // been loaded by the first call.
    showPermissionTip('位置权限使用说明')
    await wrapper.vm.$nextTick()
    expect(byId('permission-tip').text()).toBe('位置权限使用说明')

    hidePermissionTip()
    await wrapper.vm.$nextTick()
    expect(byId('permission-tip').exists()).toBe(false)
  })
})
