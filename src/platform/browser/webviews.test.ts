/*
 * Drives the browser web views from outside, with fake navigation and fake network, and checks
 * what the owner of a view gets to see. No frame really loads a page: navigate only records the
 * address and mode, and fromFrame plays the page by dispatching message events with a chosen
 * origin and source window. A test therefore usually creates a view, calls load, sends the reports
 * a page would send, and then reads the callbacks, the recorded navigations and the view's own
 * state. The page list is reactive, since views are shown, hidden and closed by what it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createBrowserWebViews, ENVELOPE_TAG, loadCheckAddress, MAX_ENVELOPE_LENGTH, type NavigateMode } from './webviews'
import type { WebView } from '../types'

const SITE = 'http://site.test'
const OTHER = 'http://other.test'

/**
 * Makes one page with id 1 that is both top and mounted, so a new view belongs to it and is
 * visible. Unless a test passes its own fetch, the load check gets an empty successful response
 * and no load fails.
 */
function setup(extra: { errorPage?: string; fetch?: typeof fetch } = {}) {
  const pages = reactive({ top: { id: 1 } as { id: number } | undefined, mounted: [{ id: 1 }] as { id: number }[] })
  const navigations: { url: string; mode: NavigateMode }[] = []
  const fetchMock = extra.fetch ?? (vi.fn(async () => new Response('')) as unknown as typeof fetch)
  const webviews = createBrowserWebViews({
    pages,
    errorPage: extra.errorPage,
    fetch: fetchMock,
    navigate: (_frame, url, mode) => navigations.push({ url, mode }),
  })
  const phone = document.createElement('div')
  document.body.appendChild(phone)
  // The iframes are put under this element, which is why frameOf searches there and not in the
  // whole document.
  webviews.attach(phone)
  return { pages, webviews, navigations, phone }
}

/**
 * Finds the iframe by the view's id. The result is asserted to exist, so call it only for a view
 * that is still open.
 */
function frameOf(phone: HTMLElement, view: WebView): HTMLIFrameElement {
  return phone.querySelector<HTMLIFrameElement>(`iframe[data-webview="${view.id}"]`)!
}

/**
 * Sends an envelope as if the page in the frame had posted it. The spread comes after the tag, and
 * the source defaults to the frame's own window; pass another window to play a foreign sender.
 */
function fromFrame(frame: HTMLIFrameElement, origin: string, envelope: Record<string, unknown>, source: Window | null = frame.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ tag: ENVELOPE_TAG, ...envelope }), origin, source }))
}

/**
 * Unpacks recorded postMessage calls: the first argument is parsed as JSON and the second, the
 * target origin, is added as origin, so one comparison covers both content and destination.
 */
const posted = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.map(([text, origin]) => ({ ...JSON.parse(text as string), origin }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web view messages', () => {
  let ctx: ReturnType<typeof setup>
  let view: WebView
  let frame: HTMLIFrameElement
  let received: { data: unknown[]; origin: string }[]

  // The view is loaded before each test but no message has come from it yet, so every test starts
  // with no verified origin.
  beforeEach(() => {
    ctx = setup()
    view = ctx.webviews.create({ style: { top: 68, height: 800 }, acceptOrigin: (origin) => origin === SITE })
    view.load(`${SITE}/page.html`)
    frame = frameOf(ctx.phone, view)
    received = []
    view.onMessage((event) => received.push({ data: event.detail.data, origin: event.origin }))
  })

  it.each([
    ['its own frame and an accepted origin', SITE, true, 1],
    ['an origin the accept test refuses', OTHER, true, 0],
    ['another window', SITE, false, 0],
  ])('a post from %s (origin %s, own frame %s) is delivered %i time(s)', (_name, origin, own, count) => {
    // A second iframe supplies a real window that is not the view's, which separates the check on
    // the sender from the check on the origin.
    const stranger = document.createElement('iframe')
    document.body.appendChild(stranger)
    fromFrame(frame, origin, { kind: 'post', data: [{ handlerName: 'x' }] }, own ? frame.contentWindow : stranger.contentWindow)
    expect(received).toHaveLength(count)
    if (count) expect(received[0]).toEqual({ data: [{ handlerName: 'x' }], origin: SITE })
  })

  it('ignores messages that are not our envelope', () => {
    // The first message has the right shape, origin and source but no tag; the second cannot be
    // parsed at all. Neither may throw or reach the listener.
    window.dispatchEvent(new MessageEvent('message', { data: '{"kind":"post","data":[1]}', origin: SITE, source: frame.contentWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: 'not json', origin: SITE, source: frame.contentWindow }))
    expect(received).toEqual([])
  })

  it('holds script calls until an origin is verified, then posts them there only', () => {
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined)
    // True here means accepted, not sent: the call waits in the view until a page proves its
    // origin.
    expect(view.evalJS('VrnJsBridge._handleMessageFromNative', { a: 1 })).toBe(true)
    expect(spy).not.toHaveBeenCalled()
    // A post from a refused origin does not count as proof, so the held call stays where it is.
    fromFrame(frame, OTHER, { kind: 'post', data: [{}] })
    expect(spy).not.toHaveBeenCalled()
    fromFrame(frame, SITE, { kind: 'post', data: [{}] })
    // The argument travels as JSON text inside the envelope, hence the string '{"a":1}', and the
    // target is the verified origin.
    expect(posted(spy as never)).toEqual([{ tag: ENVELOPE_TAG, kind: 'call', fn: 'VrnJsBridge._handleMessageFromNative', args: '{"a":1}', origin: SITE }])
  })

  it('drops an answer meant for an origin that is no longer the verified one', () => {
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined)
    fromFrame(frame, SITE, { kind: 'post', data: [{}] })
    // The third argument names the origin the answer is meant for. SITE is the verified one, so
    // OTHER is turned down and the next call goes out.
    expect(view.evalJS('f', 1, OTHER)).toBe(false)
    expect(view.evalJS('f', 1, SITE)).toBe(true)
    view.load(`${SITE}/next.html`)
    // A new load forgets the verified origin until the new page proves it again.
    expect(view.evalJS('f', 2, SITE)).toBe(false)
    // Of the three calls only the middle one was posted. A call that names its origin is dropped
    // when that origin is not verified, unlike a call without one, which is held.
    expect(spy).toHaveBeenCalledTimes(1)
  })

  it('drops an answer for the page that asked once the page itself has gone to another one of its origin', () => {
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined)
    fromFrame(frame, SITE, { kind: 'post', data: [{}] })
    // Both addresses share an origin, so comparing origins alone would let the answer reach the
    // next page. Accepting the navigation has to forget the verified origin, just as load() does.
    fromFrame(frame, SITE, { kind: 'navigate', url: `${SITE}/next.html` })
    expect(view.evalJS('f', 1, SITE)).toBe(false)
    expect(spy).not.toHaveBeenCalled()
  })

  it('drops an envelope over the size limit unread', () => {
    // The filler alone is as long as the limit, so the JSON around it pushes the envelope over.
    const big = 'x'.repeat(MAX_ENVELOPE_LENGTH)
    fromFrame(frame, SITE, { kind: 'post', data: [{ handlerName: 'x', data: big }] })
    expect(received).toEqual([])
  })

  it.each(['alert(1)', 'a.b()', 'x;y', ''])('refuses the function path %j', (path) => {
    // No origin is verified at this point, and a valid path would be held with true as the result;
    // false therefore comes from the path itself.
    expect(view.evalJS(path, 1)).toBe(false)
  })
})

describe('page reports and the URL-loading rule', () => {
  // Accepts messages from every origin, so what the tests below see is decided by the URL rule and
  // by matching an address to its sender. The rule's first function returns true for an allowed
  // address; the second is told about refused ones.
  function withRule() {
    const ctx = setup()
    const blocked: string[] = []
    const titles: { title: string; url: string }[] = []
    const view = ctx.webviews.create({ style: { top: 0, height: 100 }, acceptOrigin: () => true })
    view.overrideUrlLoading((url) => url.startsWith(SITE), (url) => blocked.push(url))
    view.onTitleUpdate((update) => titles.push(update))
    return { ...ctx, view, blocked, titles, frame: () => frameOf(ctx.phone, view) }
  }

  it('applies the rule to the first load', () => {
    const { view, blocked, navigations } = withRule()
    view.load(`${OTHER}/x`)
    expect(blocked).toEqual([`${OTHER}/x`])
    // A refused first load leaves no trace: the view still has no address and nothing was
    // navigated.
    expect(view.getURL()).toBe('')
    expect(navigations).toEqual([])
  })

  it('believes an address only from its own origin, and reports title changes', () => {
    const { view, titles, frame } = withRule()
    view.load(`${SITE}/a`)
    // The rule would allow this address, but the message comes from OTHER while the address
    // belongs to SITE, so the report is ignored.
    fromFrame(frame(), OTHER, { kind: 'state', url: `${SITE}/forged`, title: 'Forged', nav: 'navigate' })
    fromFrame(frame(), SITE, { kind: 'state', url: `${SITE}/a`, title: 'Page A', nav: 'navigate' })
    expect(titles).toEqual([{ title: 'Page A', url: `${SITE}/a` }])
    expect(view.getURL()).toBe(`${SITE}/a`)
    expect(view.getTitle()).toBe('Page A')
  })

  it('stops a page that arrived at a refused address and returns to the last allowed one', () => {
    const { view, blocked, titles, frame, navigations } = withRule()
    view.load(`${SITE}/a`)
    fromFrame(frame(), SITE, { kind: 'state', url: `${SITE}/a`, title: 'A', nav: 'navigate' })
    fromFrame(frame(), OTHER, { kind: 'state', url: `${OTHER}/evil`, title: 'Evil', nav: 'navigate' })
    expect(blocked).toEqual([`${OTHER}/evil`])
    // The way back uses replace, so the refused page does not stay behind as a history entry, and
    // its title is never passed on.
    expect(navigations.at(-1)).toEqual({ url: `${SITE}/a`, mode: 'replace' })
    expect(titles.map((t) => t.title)).toEqual(['A'])
  })

  it.each([
    [`${SITE}/b`, [{ url: `${SITE}/b`, mode: 'push' }], []],
    [`${OTHER}/b`, [], [`${OTHER}/b`]],
    ['javascript:alert(1)', [], []],
  ])('a navigation request to %s', (url, navigated, refused) => {
    const { view, blocked, frame, navigations } = withRule()
    view.load(`${SITE}/a`)
    // Drops the record of the first load, leaving just what the request itself causes.
    navigations.length = 0
    // A request for SITE is followed with push, and one for OTHER goes to the refusal callback.
    // The javascript: address is neither followed nor passed to that callback.
    fromFrame(frame(), SITE, { kind: 'navigate', url })
    expect(navigations).toEqual(navigated)
    expect(blocked).toEqual(refused)
  })

  it('a page that reports nothing is taken to show the address it was sent to, once it has loaded', async () => {
    const { view, titles, frame } = withRule()
    view.load(`${SITE}/a`)
    fromFrame(frame(), SITE, { kind: 'state', url: `${SITE}/a`, title: 'A', nav: 'navigate' })
    fromFrame(frame(), SITE, { kind: 'navigate', url: `${SITE}/plain.txt` })
    // The page sends no state message of its own; the load event is the only sign that it arrived.
    frame().dispatchEvent(new Event('load'))
    // The address is taken over only after the load event, so the test lets a timer turn pass
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(titles).toEqual([
      { title: 'A', url: `${SITE}/a` },
      { title: '', url: `${SITE}/plain.txt` },
    ])
    expect(view.getURL()).toBe(`${SITE}/plain.txt`)
    expect(view.canBack()).toBe(true)
  })

  it('a page that reported before its load event is not overwritten', async () => {
    const { view, titles, frame } = withRule()
    view.load(`${SITE}/a`)
    // The page reports an address with a hash that load() was never given. Falling back to the
    // requested address at the load event would lose it and add a second title update.
    fromFrame(frame(), SITE, { kind: 'state', url: `${SITE}/a#/home`, title: 'A', nav: 'navigate' })
    frame().dispatchEvent(new Event('load'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(titles).toEqual([{ title: 'A', url: `${SITE}/a#/home` }])
  })

  // Walks through one history step by step. The entries become /a, /b, /b#/c and /b#/d; two pops
  // lead back to /b, which still has /a behind it, so canBack() is true. Going on to /a makes it
  // false, a reload there changes nothing, and moving forward to /b makes it true again.
  it('knows whether the page can go back from what it reported', () => {
    const { view, frame } = withRule()
    const state = (path: string, nav: string) => fromFrame(frame(), SITE, { kind: 'state', url: `${SITE}${path}`, title: '', nav })
    view.load(`${SITE}/a`)
    state('/a', 'navigate')
    expect(view.canBack()).toBe(false)
    state('/a', 'replace')
    expect(view.canBack()).toBe(false)
    state('/b', 'navigate')
    // A hash link inside /b is a new entry; going back to /b is not.
    state('/b#/c', 'pop')
    state('/b#/d', 'push')
    state('/b#/c', 'pop')
    state('/b', 'pop')
    expect(view.canBack()).toBe(true)
    state('/a', 'back_forward')
    expect(view.canBack()).toBe(false)
    state('/a', 'reload')
    expect(view.canBack()).toBe(false)
    state('/b', 'back_forward')
    expect(view.canBack()).toBe(true)
  })
})

describe('web views of a page', () => {
  it('shows only the top page web views, in order, and closes them when their page goes', () => {
    const { pages, webviews, phone } = setup()
    const first = webviews.create({ style: { top: 68, height: 500 } })
    const second = webviews.create({ style: { top: 68, height: 500 } })
    expect(webviews.children().map((v) => v.id)).toEqual([first.id, second.id])
    expect(frameOf(phone, first).style.top).toBe('68px')

    pages.mounted.push({ id: 2 })
    // Nothing is awaited between this change and the check on the style, so views have to follow
    // the page list synchronously.
    pages.top = { id: 2 }
    expect(frameOf(phone, first).style.display).toBe('none')
    const other = webviews.create({ style: { top: 0, height: 10 } })
    expect(other.pageId).toBe(2)
    // Without an argument children() answers for the top page, now page 2; passing 1 still finds
    // both hidden views of the first page.
    expect(webviews.children(1)).toHaveLength(2)

    pages.mounted.splice(1, 1)
    // This is a new object with the same id, so pages are matched by id and not by identity.
    pages.top = { id: 1 }
    expect(other.isClosed()).toBe(true)
    expect(frameOf(phone, first).style.display).toBe('block')
    second.hide()
    expect(frameOf(phone, second).style.display).toBe('none')
    second.close()
    expect(webviews.children(1).map((v) => v.id)).toEqual([first.id])
    // Closing takes the iframe out of the document: of the three created, only the first is left.
    expect(phone.querySelectorAll('iframe')).toHaveLength(1)
  })
})

describe('the app’s own origin', () => {
  const own = (path: string) => `${location.origin}${path}`

  // Both the accept test and the URL rule say yes to everything, so a refusal in these tests can
  // come only from the view's own check. It matters because a document of the app's origin inside
  // a frame could reach the app's window and its storage.
  function withOwn() {
    const ctx = setup({ errorPage: '/static/html/webview-error.html' })
    const blocked: string[] = []
    const view = ctx.webviews.create({ style: { top: 0, height: 100 }, acceptOrigin: () => true })
    view.overrideUrlLoading(() => true, (url) => blocked.push(url))
    return { ...ctx, view, blocked, frame: () => frameOf(ctx.phone, view) }
  }

  it('is never loaded, whatever the rule says', () => {
    const { view, blocked, navigations } = withOwn()
    view.load(own('/files/upload/page.html'))
    expect(blocked).toEqual([own('/files/upload/page.html')])
    expect(navigations).toEqual([])
    expect(view.getURL()).toBe('')
  })

  it('is not followed when the page asks for it, nor believed when a page reports it', () => {
    const { view, blocked, navigations, frame } = withOwn()
    view.load(`${SITE}/a.html`)
    fromFrame(frame(), SITE, { kind: 'navigate', url: own('/index.html') })
    fromFrame(frame(), location.origin, { kind: 'state', url: own('/index.html'), title: 'app', nav: 'navigate' })
    expect(blocked).toEqual([own('/index.html'), own('/index.html')])
    // The first entry is the load itself. The refused request adds none, and the second entry is
    // the return to the last allowed page after the forged arrival.
    expect(navigations.map((n) => n.url)).toEqual([`${SITE}/a.html`, `${SITE}/a.html`])
  })

  it('a document of the app’s origin that came into the frame anyway is replaced by a blank page', async () => {
    const { view, navigations, frame } = withOwn()
    const errors: { url: string }[] = []
    view.onLoadError((error) => errors.push(error))
    view.load(`${SITE}/a.html`)
    const element = frame()
    // Replaces the frame's window with one whose location can be read, as is the case for a
    // document of the same origin; for another origin the browser throws on that read.
    Object.defineProperty(element, 'contentWindow', { value: { location: { href: own('/files/evil.html') }, postMessage: () => undefined } })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    element.dispatchEvent(new Event('load'))
    // With replace, the unwanted document is not kept as an entry to go back to.
    expect(navigations.at(-1)).toEqual({ url: 'about:blank', mode: 'replace' })
    expect(errors).toEqual([expect.objectContaining({ url: own('/files/evil.html') })])
  })
})

describe('load failures', () => {
  it('the load check asks for the address without its query and fragment: a ticket is never spent on it', async () => {
    const fetchMock = vi.fn(async () => new Response('')) as unknown as typeof fetch
    const { webviews } = setup({ fetch: fetchMock })
    const view = webviews.create({ style: { top: 0, height: 10 } })
    view.load(`${SITE}/biz.html?from=app&auth_token=TICKET-1&vrnTransfer=%7B%7D#/r?auth_token=TICKET-1`)
    expect(vi.mocked(fetchMock).mock.calls.map(([url]) => url)).toEqual([`${SITE}/biz.html`])
    // Scheme and host are lower-cased and the default port 443 is dropped, while the path stays as
    // it was: /a/b?c=1#d becomes /a/b.
    expect(loadCheckAddress('HTTPS://Site.Test:443/a/b?c=1#d')).toBe('https://site.test/a/b')
  })

  it('a reload on the error page loads the address that failed, not the error page', async () => {
    let down = true
    // The flag is read at each call, so the same mock fails the first load and answers the retry.
    const fetchMock = vi.fn(async () => {
      if (down) throw new TypeError('Failed to fetch')
      return new Response('')
    }) as unknown as typeof fetch
    const { webviews, navigations } = setup({ errorPage: '/static/html/webview-error.html', fetch: fetchMock })
    const view = webviews.create({ style: { top: 0, height: 10 } })
    const errors: string[] = []
    view.onLoadError((error) => errors.push(error.url))
    view.load(`${SITE}/down?x=1`)
    await vi.waitFor(() => expect(view.getURL()).toContain('webview-error'))
    down = false
    view.reload()
    // The retry replaces the error page rather than adding to the history, and it keeps the full
    // query even though the load check runs without it.
    expect(navigations.at(-1)).toEqual({ url: `${SITE}/down?x=1`, mode: 'replace' })
    expect(view.getURL()).toBe(`${SITE}/down?x=1`)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Still one error: the timer turn above gave the second check time to fail, and it did not.
    expect(errors).toEqual([`${SITE}/down?x=1`])
    // Once it has loaded, a reload is a reload of that page.
    view.reload()
    expect(navigations.at(-1)?.url).toBe(`${SITE}/down?x=1`)
  })

  it('shows the error page and reports the failed address when the network gives no answer', async () => {
    const fetchMock = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    const { webviews, navigations } = setup({ errorPage: '/static/html/webview-error.html', fetch: fetchMock })
    const view = webviews.create({ style: { top: 0, height: 10 } })
    const errors: { url: string; message: string }[] = []
    view.onLoadError((error) => errors.push(error))
    view.load(`${SITE}/down`)
    // The message is the text of the error that fetch rejected with, passed on unchanged.
    await vi.waitFor(() => expect(errors).toEqual([{ url: `${SITE}/down`, message: 'Failed to fetch' }]))
    expect(view.getURL()).toContain('webview-error')
    expect(navigations.at(-1)?.url).toContain('/static/html/webview-error.html')
  })

  it('ignores the failure of a load that was replaced by a newer one', async () => {
    let fail: (error: Error) => void = () => undefined
    const fetchMock = vi.fn(
      () =>
        new Promise<Response>((_resolve, reject) => {
          // Hands the reject function of the latest request to the test, so that it decides when
          // the failure comes.
          fail = reject
        }),
    ) as unknown as typeof fetch
    const { webviews } = setup({ fetch: fetchMock })
    const view = webviews.create({ style: { top: 0, height: 10 } })
    const errors: unknown[] = []
    view.onLoadError((error) => errors.push(error))
    view.load(`${SITE}/slow`)
    // Must be saved before the next load, whose own request overwrites fail.
    const first = fail
    view.load(`${SITE}/fast`)
    first(new Error('late'))
    // Lets the rejection handlers run first; without the wait, the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(errors).toEqual([])
    expect(view.getURL()).toBe(`${SITE}/fast`)
  })

  it('fails an address a web view cannot show', () => {
    const { webviews } = setup()
    const view = webviews.create({ style: { top: 0, height: 10 } })
    const errors: string[] = []
    view.onLoadError((error) => errors.push(error.url))
    view.load('weixin://dl/business')
    // The failure is reported within load() itself, with no network answer to wait for, so no
    // await is needed.
    expect(errors).toEqual(['weixin://dl/business'])
  })
})

describe('probe', () => {
  it.each([
    ['a readable status', [async () => new Response('', { status: 404 })], { status: 404 }],
    ['an answer the browser keeps unreadable', [async () => Promise.reject(new TypeError('cors')), async () => new Response('')], { status: null }],
  ])('gives %s', async (_name, answers, expected) => {
    const fetchMock = vi.fn()
    // Answers are used up in order. In the second case the first request is rejected and the next
    // one resolves, which gives status null: the server answered, but its status cannot be read. A
    // 404 counts as an answer too.
    for (const answer of answers) fetchMock.mockImplementationOnce(answer)
    const { webviews } = setup({ fetch: fetchMock as unknown as typeof fetch })
    await expect(webviews.probe(`${SITE}/p`, { timeoutMs: 3000, headers: { Accept: 'text/html' } })).resolves.toEqual(expected)
    // Looks at the first request only; the headers passed by the caller must be on it.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: { Accept: 'text/html' } })
  })

  it('rejects when no answer came at all', async () => {
    // Every attempt is rejected here, so the fallback request fails as well and the error reaches
    // the caller instead of a null status.
    const fetchMock = vi.fn(async () => Promise.reject(new TypeError('network')))
    const { webviews } = setup({ fetch: fetchMock as unknown as typeof fetch })
    await expect(webviews.probe(`${SITE}/p`, { timeoutMs: 3000 })).rejects.toThrow('network')
  })
})
