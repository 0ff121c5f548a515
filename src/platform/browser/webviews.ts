// Web views as iframes in a layer of the phone frame, above the page content of their host page.
// A frame's page reaches us only through window messages: we take one only when its source is that
// frame, and post into a frame only to the origin it last proved. The page-side bridge script sends
// three kinds of envelope (JSON text): "post" (a bridge message), "state" (address and title),
// "navigate" (a link the page wants to follow); we send one kind, "call" (a named function and its argument).
// A frame may run scripts with its own origin's rights, so nothing on the app's own origin is ever shown in
// one (the engine's error page aside): such a page could read the app's storage.

import { watch } from 'vue'
import type { WebProbeAnswer, WebView, WebViewLoadError, WebViewMessageEvent, WebViewOptions, WebViews, WebViewStyle, WebViewTitleUpdate } from '../types'
import { Emitter } from '../shared/events'

export const ENVELOPE_TAG = 'vrn-webview'

/** How a frame is sent to an address: "replace" keeps the joint history as it is, "push" adds an entry. */
export type NavigateMode = 'replace' | 'push'

/** What the layer needs of the page stack: which page is on top and which pages still live (reactive). */
export interface WebViewHostPages {
  readonly top: { id: number } | undefined
  readonly mounted: readonly { id: number }[]
}

export interface BrowserWebViewsOptions {
  pages: WebViewHostPages
  /** The engine's error page (an address on the app's own origin); absent = a blank frame. */
  errorPage?: string
  report?: (error: unknown) => void
  /** Tests replace how a frame is navigated and how the network is reached. */
  navigate?: (frame: HTMLIFrameElement, url: string, mode: NavigateMode) => void
  fetch?: typeof fetch
  /** How long a load may take before it counts as failed (ms). */
  loadTimeoutMs?: number
}

export interface BrowserWebViews extends WebViews {
  /** The layer goes into the phone frame; web views made earlier move in with it. */
  attach(phone: HTMLElement): void
}

interface PageState {
  url?: unknown
  title?: unknown
  /** "navigate", "reload", "back_forward" for a new document; "push" or "pop" inside one. */
  nav?: unknown
}

const LOAD_TIMEOUT_MS = 15000
/** An envelope longer than this is dropped unread (the bridge itself takes messages up to 1 MiB). */
export const MAX_ENVELOPE_LENGTH = 1024 * 1024 + 4096
const FUNCTION_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

function defaultNavigate(frame: HTMLIFrameElement, url: string, mode: NavigateMode): void {
  const target = frame.contentWindow
  // Before the first document the attribute is the way in; afterwards the frame's location (which a
  // cross-origin parent may set) so that an app-made load does not add to the browser's history.
  if (!target || !frame.isConnected || !frame.getAttribute('src')) {
    frame.setAttribute('src', url)
    return
  }
  if (mode === 'replace') target.location.replace(url)
  else target.location.href = url
}

function webAddress(url: string, base?: string): URL | null {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
  } catch {
    return null
  }
}

/** What the load check asks for: the address without query and fragment, so that no ticket is spent on it. */
export function loadCheckAddress(url: string): string {
  const parsed = webAddress(url)
  return parsed ? `${parsed.origin}${parsed.pathname}` : url
}

function parseEnvelope(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof value === 'string') {
    if (value.length > MAX_ENVELOPE_LENGTH) return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || (value as { tag?: unknown }).tag !== ENVELOPE_TAG) return null
  return value as Record<string, unknown>
}

export function createBrowserWebViews(options: BrowserWebViewsOptions): BrowserWebViews {
  const report = options.report ?? ((error: unknown) => console.error(error))
  const navigate = options.navigate ?? defaultNavigate
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS
  const layer = document.createElement('div')
  layer.className = 'vrn-webviews'
  Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '1000' })

  const views: BrowserWebView[] = []
  let nextId = 1

  class BrowserWebView implements WebView {
    readonly id = nextId++
    readonly frame = document.createElement('iframe')
    private style: WebViewStyle
    private visible = true
    private closed = false
    private url = ''
    private title = ''
    private lastAllowed = ''
    /** The address whose load failed while the error page stands in for it; a reload tries it again. */
    private failed: string | null = null
    /** The frame's own entries, as far as its page told us, and where it stands in them. */
    private entries: string[] = []
    private index = -1
    private verified: string | null = null
    private waiting: { functionPath: string; value: unknown }[] = []
    private accept: (origin: string) => boolean
    private rule: ((url: string) => boolean) | null = null
    private onBlocked: (url: string) => void = () => undefined
    private loadToken = 0
    /** Where we last sent the frame, until its document has loaded; whether its page reported meanwhile. */
    private navigating: string | null = null
    private reported = false
    private readonly events = new Emitter(report)

    constructor(
      readonly pageId: number,
      options: WebViewOptions,
    ) {
      this.style = { ...options.style }
      this.accept = options.acceptOrigin ?? (() => false)
      this.frame.className = 'vrn-webview'
      this.frame.dataset.webview = String(this.id)
      this.frame.dataset.page = String(pageId)
      // No top-level navigation from the page; everything else a page normally does stays allowed.
      this.frame.setAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads',
      )
      this.frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
      Object.assign(this.frame.style, { position: 'absolute', left: '0', width: '100%', border: '0', background: '#fff', pointerEvents: 'auto' })
      this.place()
      this.frame.addEventListener('load', () => this.loaded())
    }

    load(url: string): void {
      if (this.closed) return
      if (isOwnOrigin(url) || (this.rule && !this.rule(url))) {
        this.onBlocked(url)
        return
      }
      this.verified = null
      this.failed = null
      this.url = url
      this.title = ''
      this.lastAllowed = url
      this.entries = [url]
      this.index = 0
      this.open(url, 'replace')
    }

    reload(): void {
      if (this.closed || !this.url) return
      // On the error page a reload is another try of the address that failed, not of the error page.
      if (this.failed !== null) {
        const target = this.failed
        this.failed = null
        this.url = target
        this.title = ''
        if (this.index >= 0) this.entries[this.index] = target
        this.open(target, 'replace')
        return
      }
      this.open(this.url, 'replace')
    }

    getURL(): string {
      return this.url
    }

    getTitle(): string {
      return this.title
    }

    canBack(): boolean {
      return this.index > 0
    }

    back(): void {
      if (this.canBack()) this.evalJS('history.back')
    }

    show(): void {
      this.visible = true
      refresh()
    }

    hide(): void {
      this.visible = false
      refresh()
    }

    isVisible(): boolean {
      return this.visible && !this.closed
    }

    close(): void {
      if (this.closed) return
      this.closed = true
      this.loadToken += 1
      this.waiting = []
      this.frame.remove()
      views.splice(views.indexOf(this), 1)
      this.events.clear()
    }

    isClosed(): boolean {
      return this.closed
    }

    setStyle(style: Partial<WebViewStyle>): void {
      this.style = { ...this.style, ...style }
      this.place()
    }

    getStyle(): WebViewStyle {
      return { ...this.style }
    }

    evalJS(functionPath: string, value?: unknown, origin?: string): boolean {
      if (this.closed || !FUNCTION_PATH.test(functionPath)) return false
      if (origin !== undefined) {
        if (origin !== this.verified) return false
        return this.post(functionPath, value)
      }
      if (this.verified === null) {
        this.waiting.push({ functionPath, value })
        return true
      }
      return this.post(functionPath, value)
    }

    setAcceptOrigin(test: (origin: string) => boolean): void {
      this.accept = test
    }

    overrideUrlLoading(allow: ((url: string) => boolean) | null, onBlocked?: (url: string) => void): void {
      this.rule = allow
      this.onBlocked = onBlocked ?? (() => undefined)
    }

    onMessage(handler: (event: WebViewMessageEvent) => void): () => void {
      return this.listen('message', handler)
    }

    onTitleUpdate(handler: (update: WebViewTitleUpdate) => void): () => void {
      return this.listen('title', handler)
    }

    onLoadError(handler: (error: WebViewLoadError) => void): () => void {
      return this.listen('loadError', handler)
    }

    /** Visible on screen: its page is on top and nobody hid it. */
    place(): void {
      const top = options.pages.top?.id
      this.frame.style.display = this.visible && top === this.pageId ? 'block' : 'none'
      this.frame.style.top = `${this.style.top}px`
      this.frame.style.height = `${Math.max(0, this.style.height)}px`
    }

    receive(event: MessageEvent): void {
      const envelope = parseEnvelope(event.data)
      if (!envelope || this.closed) return
      const origin = event.origin
      if (envelope.kind === 'post') {
        if (!this.accept(origin) && !this.fromErrorPage(origin)) return
        this.verify(origin)
        const data = Array.isArray(envelope.data) ? envelope.data : []
        this.events.emit('message', [{ detail: { data }, origin }])
      } else if (envelope.kind === 'state') {
        this.state(origin, envelope as PageState)
      } else if (envelope.kind === 'navigate') {
        const target = typeof envelope.url === 'string' ? webAddress(envelope.url) : null
        if (!target) return
        if (isOwnOrigin(target.href) || (this.rule && !this.rule(target.href))) {
          this.onBlocked(target.href)
          return
        }
        this.open(target.href, 'push')
      }
    }

    // The engine's own error page (on the app's origin) reports the failure whichever sites the owner trusts.
    private fromErrorPage(origin: string): boolean {
      const errorPage = errorPageUrl()
      return errorPage !== undefined && this.url === errorPage && origin === location.origin
    }

    private state(origin: string, state: PageState): void {
      // A page can only speak for its own origin; an address it claims elsewhere is not believed.
      const reported = typeof state.url === 'string' ? webAddress(state.url) : null
      if (!reported || reported.origin !== origin) return
      const url = reported.href
      // The engine's own error page is no navigation of the page; the rule does not apply to it.
      if (url !== errorPageUrl() && (isOwnOrigin(url) || (this.rule && !this.rule(url)))) {
        this.onBlocked(url)
        if (this.lastAllowed && this.lastAllowed !== url) this.open(this.lastAllowed, 'replace')
        return
      }
      this.lastAllowed = url
      if (url !== errorPageUrl()) this.failed = null
      this.reported = true
      this.track(url, typeof state.nav === 'string' ? state.nav : 'navigate')
      if (this.accept(origin)) this.verify(origin)
      const title = typeof state.title === 'string' ? state.title : ''
      const newDocument = state.nav === 'navigate' || state.nav === 'reload' || state.nav === 'back_forward'
      const changed = url !== this.url || title !== this.title
      this.url = url
      this.title = title
      if (changed || newDocument) this.events.emit('title', [{ title, url }])
    }

    // How the page moved: a new document ("navigate", "reload", "back_forward") or inside one ("push",
    // "replace", "pop"). A "pop" is a back, a forward, or a hash link, told apart by the neighbours.
    private track(url: string, nav: string): void {
      if (nav === 'reload') return
      if (nav === 'replace' && this.index >= 0) {
        this.entries[this.index] = url
        return
      }
      if (nav === 'back_forward' || nav === 'pop') {
        if (this.entries[this.index - 1] === url) this.index -= 1
        else if (this.entries[this.index + 1] === url) this.index += 1
        else if (nav === 'back_forward' && this.index >= 0) this.entries[this.index] = url
        else this.push(url)
        return
      }
      this.push(url)
    }

    private push(url: string): void {
      if (this.entries[this.index] === url) return
      this.entries = [...this.entries.slice(0, this.index + 1), url]
      this.index = this.entries.length - 1
    }

    private verify(origin: string): void {
      this.verified = origin
      const waiting = this.waiting
      this.waiting = []
      for (const call of waiting) this.post(call.functionPath, call.value)
    }

    private post(functionPath: string, value: unknown): boolean {
      const target = this.frame.contentWindow
      if (!target || this.verified === null) return false
      const args = value === undefined ? undefined : JSON.stringify(value)
      target.postMessage(JSON.stringify({ tag: ENVELOPE_TAG, kind: 'call', fn: functionPath, args }), this.verified)
      return true
    }

    // A page without the bridge script says nothing; what it is showing is then the address we sent it to.
    private loaded(): void {
      if (this.showsOwnOrigin()) return
      const expected = this.navigating
      const token = this.loadToken
      // The page's own report, posted before its load event, is handled first.
      setTimeout(() => {
        if (this.closed || token !== this.loadToken || this.reported || !expected || this.navigating !== expected) return
        this.navigating = null
        this.url = expected
        this.title = ''
        this.track(expected, 'navigate')
        this.events.emit('title', [{ title: '', url: expected }])
      }, 0)
    }

    // A document we can read is on the app's own origin: unless it is the error page, it goes at once.
    private showsOwnOrigin(): boolean {
      let href: string
      try {
        href = this.frame.contentWindow?.location.href ?? ''
      } catch {
        return false
      }
      if (href === '' || href === 'about:blank' || href === errorPageUrl()) return false
      report(new Error('a web view came to the app’s own origin; it is shown a blank page instead'))
      this.loadToken += 1
      this.navigating = null
      this.verified = null
      navigate(this.frame, 'about:blank', 'replace')
      this.events.emit('loadError', [{ url: href, message: 'refused: the app’s own origin' }])
      return true
    }

    private open(url: string, mode: NavigateMode): void {
      const token = ++this.loadToken
      this.navigating = url
      this.reported = false
      // Whatever the page was asked before, its answers are for the document that goes now.
      this.verified = null
      if (!webAddress(url)) {
        this.fail(url, 'unsupported address', token)
        return
      }
      if (!this.frame.isConnected && !this.frame.getAttribute('src')) this.frame.setAttribute('src', url)
      else navigate(this.frame, url, mode)
      this.check(url, token)
    }

    // A frame cannot tell its parent that its page failed; the network can: a request that gets no answer at all.
    private check(url: string, token: number): void {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), loadTimeoutMs)
      doFetch(loadCheckAddress(url), { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal })
        .then(
          () => undefined,
          (error: unknown) => this.fail(url, error instanceof Error ? error.message : String(error), token),
        )
        .finally(() => clearTimeout(timer))
    }

    private fail(url: string, message: string, token: number): void {
      if (token !== this.loadToken || this.closed) return
      this.navigating = null
      this.verified = null
      this.title = ''
      const errorPage = errorPageUrl() ?? 'about:blank'
      this.failed = url
      this.url = errorPage
      if (this.index >= 0) this.entries[this.index] = errorPage
      if (options.errorPage) this.raiseOnErrorPage(url)
      navigate(this.frame, errorPage, 'replace')
      this.events.emit('loadError', [{ url, message }])
    }

    // The error page is ours and same-origin: it hears about the failed address as the engine tells it.
    private raiseOnErrorPage(url: string): void {
      const onLoad = () => {
        this.frame.removeEventListener('load', onLoad)
        try {
          const event = new Event('error')
          Object.assign(event, { url, href: url })
          this.frame.contentDocument?.dispatchEvent(event)
        } catch (error) {
          report(error)
        }
      }
      this.frame.addEventListener('load', onLoad)
    }

    private listen<T>(name: string, handler: (value: T) => void): () => void {
      const listener = (value: unknown) => handler(value as T)
      this.events.on(name, listener)
      return () => this.events.off(name, listener)
    }
  }

  function errorPageUrl(): string | undefined {
    return options.errorPage ? new URL(options.errorPage, location.href).href : undefined
  }

  /** An address on the app's own origin other than the error page: never shown in a web view. */
  function isOwnOrigin(url: string): boolean {
    const parsed = webAddress(url, location.href)
    return parsed !== null && parsed.origin === location.origin && parsed.href !== errorPageUrl()
  }

  function refresh(): void {
    for (const view of views) view.place()
  }

  // Web views go with their page; only the top page's are on screen.
  watch(
    () => [options.pages.top?.id, options.pages.mounted.map((page) => page.id).join(',')] as const,
    () => {
      const alive = new Set(options.pages.mounted.map((page) => page.id))
      for (const view of [...views]) if (!alive.has(view.pageId)) view.close()
      refresh()
    },
    { flush: 'sync' },
  )

  window.addEventListener('message', (event: MessageEvent) => {
    if (!event.source) return
    const view = views.find((v) => v.frame.contentWindow === event.source)
    view?.receive(event)
  })

  const keyboard = new Emitter(report)
  let keyboardHeight = 0
  window.visualViewport?.addEventListener('resize', () => {
    const viewport = window.visualViewport
    if (!viewport) return
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    if (height === keyboardHeight) return
    keyboardHeight = height
    keyboard.emit('height', [height])
  })

  async function probe(url: string, probeOptions: { timeoutMs: number; headers?: Record<string, string> }): Promise<WebProbeAnswer> {
    const deadline = AbortSignal.timeout(probeOptions.timeoutMs)
    try {
      const answer = await doFetch(url, { method: 'GET', headers: probeOptions.headers, credentials: 'omit', cache: 'no-store', signal: deadline })
      return { status: answer.status }
    } catch (error) {
      if (deadline.aborted) throw error
      // The phone's HTTP client knows no cross-origin rule; a browser only tells whether the server answered.
      await doFetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: deadline })
      return { status: null }
    }
  }

  return {
    create(createOptions: WebViewOptions): WebView {
      const pageId = createOptions.pageId ?? options.pages.top?.id
      if (pageId === undefined) throw new Error('webviews.create: no page to host the web view')
      const view = new BrowserWebView(pageId, createOptions)
      views.push(view)
      layer.appendChild(view.frame)
      return view
    },
    children(pageId?: number): WebView[] {
      const owner = pageId ?? options.pages.top?.id
      return views.filter((view) => view.pageId === owner)
    },
    onKeyboardHeightChange(handler) {
      const listener = (height: unknown) => handler(height as number)
      keyboard.on('height', listener)
      return () => keyboard.off('height', listener)
    },
    probe,
    attach(phone: HTMLElement) {
      phone.appendChild(layer)
    },
  }
}
