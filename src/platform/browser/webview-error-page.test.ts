/*
 * Runs the packaged error page inside an iframe and catches what it posts to its parent, then
 * checks the receiving side with a web view whose load fails. The first half writes the page's
 * HTML into a frame, raises an error event on its document and reads the posted envelope. The
 * second half needs no page script: it sends hand-made message events in the frame's name and
 * looks at which origins get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createBrowserWebViews, ENVELOPE_TAG } from './webviews'

// The engine's error page as it ships, run in a frame of this document.
const html = readFileSync(path.join(import.meta.dirname, '../../../public/static/html/webview-error.html'), 'utf8')

/**
 * The envelope after JSON.parse; data is a one-element tuple holding the bridge call.
 */
interface Posted {
  tag: string
  kind: string
  data: [{ handlerName: string; data: { url: string }; callbackId?: string }]
}

/**
 * Builds the frame and swaps the parent's postMessage before the HTML is written, so that even a
 * post made while the page is loading would be caught. The caller runs stop() at the end to put
 * the original function back.
 */
async function openErrorPage() {
  const frame = document.createElement('iframe')
  document.body.appendChild(frame)
  const win = frame.contentWindow as Window & typeof globalThis & { VrnAllReady?: boolean }
  const posted: Posted[] = []
  const targets: string[] = []
  // The page posts to its parent; jsdom's message events do not say who sent them, so the post is caught.
  const parent = win.parent
  const original = parent.postMessage
  parent.postMessage = ((message: string, targetOrigin: string) => {
    posted.push(JSON.parse(message) as Posted)
    targets.push(targetOrigin)
  }) as typeof window.postMessage
  win.document.open()
  win.document.write(html)
  win.document.close()
  // The address is set on the event object itself, under both url and href, because a plain Event
  // carries neither.
  const raise = (url: string) => {
    const event = new win.Event('error')
    Object.assign(event, { url, href: url })
    win.document.dispatchEvent(event)
  }
  // Gives the page's own timers 20 ms to run, which is enough for the readiness signal and a post
  // that waited for it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
  return { frame, win, posted, targets, raise, settle, stop: () => (parent.postMessage = original) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web error page', () => {
  it('shows the failure text and the packaged picture', async () => {
    const { win, stop } = await openErrorPage()
    expect(win.document.title).toBe('Varnelo')
    expect(win.document.querySelector('[data-testid="webview-error-text"]')?.textContent).toBe('加载失败')
    expect(win.document.querySelector('img')?.getAttribute('src')).toBe('../internet-empty.png')
    stop()
  })

  it.each([
    ['before the bridge is ready', false],
    ['after the bridge is ready', true],
  ])('reports the failed address once when the error comes %s', async (_name, afterReady) => {
    const { win, posted, targets, raise, settle, stop } = await openErrorPage()
    if (afterReady) {
      await settle()
      expect(win.VrnAllReady).toBe(true)
    } else {
      // Proves that the error is raised early: the flag is still unset right after the HTML was
      // written.
      expect(win.VrnAllReady).toBeUndefined()
    }
    raise('https://down.example/page?a=1')
    // Before the readiness signal nothing goes out; it goes once the signal fires.
    if (!afterReady) expect(posted).toEqual([])
    await settle()
    expect(posted).toHaveLength(1)
    expect(posted[0]!.tag).toBe('vrn-webview')
    expect(posted[0]!.kind).toBe('post')
    expect(posted[0]!.data[0]).toMatchObject({ handlerName: 'upPageError', data: { url: 'https://down.example/page?a=1' } })
    expect(posted[0]!.data[0].callbackId).toMatch(/^err_cb_/)
    // One target for one post, and it is the app's exact origin rather than a wildcard.
    expect(targets).toEqual([window.location.origin])
    stop()
  })
})

describe('messages from the error page', () => {
  const SITE = 'http://site.test'

  // Every fetch rejects, so any load that is checked ends on the error page. The owner accepts
  // SITE alone, which means a message from the app's origin can only arrive through the exception
  // made for the error page.
  function failingView() {
    const fetchMock = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    const pages = reactive({ top: { id: 1 } as { id: number } | undefined, mounted: [{ id: 1 }] as { id: number }[] })
    const webviews = createBrowserWebViews({ pages, errorPage: '/static/html/webview-error.html', fetch: fetchMock, navigate: () => undefined })
    const phone = document.createElement('div')
    document.body.appendChild(phone)
    webviews.attach(phone)
    const view = webviews.create({ style: { top: 0, height: 10 }, acceptOrigin: (origin) => origin === SITE })
    const frame = phone.querySelector<HTMLIFrameElement>(`iframe[data-webview="${view.id}"]`)!
    const received: string[] = []
    view.onMessage((event) => received.push(event.origin))
    const post = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: JSON.stringify({ tag: ENVELOPE_TAG, kind: 'post', data: ['{}'] }), origin, source: frame.contentWindow }),
      )
    return { view, received, post }
  }

  it('are taken from the app origin while the error page shows, though the owner trusts only its site', async () => {
    const { view, received, post } = failingView()
    // Sent before any load, this one meets the owner's accept test alone and is refused.
    post(location.origin)
    expect(received).toEqual([])
    view.load(`${SITE}/down`)
    // The failure comes from a rejected promise, so the switch to the error page happens after
    // load() has returned.
    await vi.waitFor(() => expect(view.getURL()).toContain('webview-error.html'))
    post(location.origin)
    post('http://evil.test')
    expect(received).toEqual([location.origin])
  })
})
