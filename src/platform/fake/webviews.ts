// Web views for unit tests: no frames, every operation recorded; the test plays the page's side.

import type { WebProbeAnswer, WebView, WebViewLoadError, WebViewMessageEvent, WebViewOptions, WebViews, WebViewStyle, WebViewTitleUpdate } from '../types'
import { Emitter } from '../shared/events'

export interface FakeEvaluation {
  functionPath: string
  value: unknown
  /** The origin the call was posted to. */
  origin: string
}

export interface FakeWebView extends WebView {
  /** Every address loaded, reloads included, in order. */
  loads: string[]
  evaluations: FakeEvaluation[]
  backs: number
  /** The page posts a bridge message from an origin; delivered only when the accept test passes. */
  pagePost(value: unknown, origin: string): boolean
  /** The page reports its address and title (the title listeners hear it). */
  pageState(url: string, title: string): void
  /** The page asks to follow a link. */
  pageNavigate(url: string): void
  /** The load fails: the engine's error page takes the page's place. */
  failLoad(message?: string): void
  /** Sets whether the page has earlier entries. */
  history: number
}

export interface FakeWebViews extends WebViews {
  all: FakeWebView[]
  /** The page id given to web views created without one. */
  topPageId: number
  /** The engine's error page, shown in place of a page that failed. */
  errorPage: string
  /** The app's own origin: nothing on it but the error page is ever loaded. */
  appOrigin: string
  keyboard(height: number): void
  /** Answers of probe(); a thrown error means no answer. */
  probeAnswer: (url: string) => WebProbeAnswer | Promise<WebProbeAnswer>
  probes: { url: string; timeoutMs: number; headers?: Record<string, string> }[]
}

export function createFakeWebViews(): FakeWebViews {
  const all: FakeWebView[] = []
  const keyboard = new Emitter()
  let nextId = 1

  function make(options: WebViewOptions, pageId: number): FakeWebView {
    const events = new Emitter()
    let style: WebViewStyle = { ...options.style }
    let accept = options.acceptOrigin ?? (() => false)
    let rule: ((url: string) => boolean) | null = null
    let blocked: (url: string) => void = () => undefined
    let verified: string | null = null
    let waiting: { functionPath: string; value: unknown }[] = []
    let url = ''
    let failed: string | null = null
    let title = ''
    let visible = true
    let closed = false
    const listen =
      <T>(name: string) =>
      (handler: (value: T) => void) => {
        const listener = (value: unknown) => handler(value as T)
        events.on(name, listener)
        return () => events.off(name, listener)
      }
    const post = (functionPath: string, value: unknown) => {
      view.evaluations.push({ functionPath, value: value === undefined ? undefined : JSON.parse(JSON.stringify(value)), origin: verified! })
      return true
    }
    const ownOrigin = (address: string) => {
      try {
        return new URL(address).origin === webviews.appOrigin && address !== webviews.errorPage
      } catch {
        return false
      }
    }
    const refused = (address: string) => ownOrigin(address) || (rule !== null && !rule(address))
    const verify = (origin: string) => {
      verified = origin
      const queued = waiting
      waiting = []
      for (const call of queued) post(call.functionPath, call.value)
    }
    const view: FakeWebView = {
      id: nextId++,
      pageId,
      loads: [],
      evaluations: [],
      backs: 0,
      history: 0,
      load(next) {
        if (closed) return
        if (refused(next)) return blocked(next)
        verified = null
        failed = null
        url = next
        title = ''
        view.loads.push(next)
      },
      reload() {
        // On the error page a reload tries the address that failed again.
        if (failed !== null) {
          url = failed
          failed = null
        }
        verified = null
        if (url) view.loads.push(url)
      },
      getURL: () => url,
      getTitle: () => title,
      canBack: () => view.history > 0,
      back() {
        view.backs += 1
      },
      show() {
        visible = true
      },
      hide() {
        visible = false
      },
      isVisible: () => visible && !closed,
      close() {
        if (closed) return
        closed = true
        all.splice(all.indexOf(view), 1)
      },
      isClosed: () => closed,
      setStyle(next) {
        style = { ...style, ...next }
      },
      getStyle: () => ({ ...style }),
      evalJS(functionPath, value, origin) {
        if (closed) return false
        if (origin !== undefined) return origin === verified ? post(functionPath, value) : false
        if (verified === null) {
          waiting.push({ functionPath, value })
          return true
        }
        return post(functionPath, value)
      },
      setAcceptOrigin(test) {
        accept = test
      },
      overrideUrlLoading(allow, onBlocked) {
        rule = allow
        blocked = onBlocked ?? (() => undefined)
      },
      onMessage: listen<WebViewMessageEvent>('message'),
      onTitleUpdate: listen<WebViewTitleUpdate>('title'),
      onLoadError: listen<WebViewLoadError>('loadError'),
      pagePost(value, origin) {
        if (closed || !accept(origin)) return false
        verify(origin)
        events.emit('message', [{ detail: { data: [value] }, origin }])
        return true
      },
      pageState(next, nextTitle) {
        if (refused(next)) return blocked(next)
        if (next !== url) verified = null
        url = next
        failed = null
        title = nextTitle
        try {
          const origin = new URL(next).origin
          if (accept(origin)) verify(origin)
        } catch {
          // not a web address: nothing to verify
        }
        events.emit('title', [{ title: nextTitle, url: next }])
      },
      pageNavigate(next) {
        if (refused(next)) return blocked(next)
        view.load(next)
      },
      failLoad(message = 'net::ERR_FAILED') {
        const address = url
        failed = address
        url = webviews.errorPage
        title = ''
        verified = null
        events.emit('loadError', [{ url: address, message }])
      },
    }
    return view
  }

  const webviews: FakeWebViews = {
    all,
    topPageId: 1,
    errorPage: 'http://app.test/static/html/webview-error.html',
    appOrigin: 'http://app.test',
    probes: [],
    probeAnswer: () => ({ status: 200 }),
    create(options) {
      const view = make(options, options.pageId ?? webviews.topPageId)
      all.push(view)
      return view
    },
    children: (pageId) => all.filter((view) => view.pageId === (pageId ?? webviews.topPageId)),
    onKeyboardHeightChange(handler) {
      const listener = (height: unknown) => handler(height as number)
      keyboard.on('height', listener)
      return () => keyboard.off('height', listener)
    },
    keyboard: (height) => keyboard.emit('height', [height]),
    async probe(url, options) {
      webviews.probes.push({ url, ...options })
      return webviews.probeAnswer(url)
    },
  }
  return webviews
}
