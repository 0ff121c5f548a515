// The page stack: which pages live, which one is on top, and the order in which their hooks run.
// Drawing is someone else's job (PageStackView); this module only keeps state and fires hooks.

import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import type { Component } from 'vue'
import type {
  EventChannel,
  NavigateOptions,
  PageDefinition,
  PageEntry,
  PageRuntime,
  PageScrollEvent,
  PageStyle,
  Query,
} from '../types'
import { createEventChannel } from './events'
import { parsePageUrl } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

type HookArgs = {
  load: [Query]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [PageScrollEvent]
  backPress: [{ from: 'backbutton' | 'navigateBack' }]
}

export class PageInstance {
  readonly hooks: { [K in HookName]: ((...args: HookArgs[K]) => unknown)[] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
  /** Pull-down refresh as switched at run time; never on where the page table forbids it. */
  pullEnabled: boolean
  refreshing = false
  /** Set by the view that draws the page: scrolls it to a px offset over a duration in ms. */
  scroller: ((scrollTop: number, duration: number) => void) | null = null
  /**
   * True while the page is first drawn for a switch to its tab: the tap waits for that frame, so the page
   * may draw parts of itself after it, holding back its load and show until they are drawn.
   */
  firstFrameAwaited = false
  readonly entry: PageEntry
  private holds = 0
  private free: (() => void) | null = null

  constructor(
    id: number,
    route: string,
    query: Query,
    style: PageStyle,
    channel: EventChannel,
    readonly component: Component,
    readonly isTab: boolean,
  ) {
    this.entry = { id, route, query, style, channel }
    this.pullEnabled = style.pullDownRefresh
  }

  get id(): number {
    return this.entry.id
  }

  /** Holds the page's load and show back until the function returned is called; calling it again does nothing. */
  hold(): () => void {
    this.holds++
    let held = true
    return () => {
      if (!held) return
      held = false
      if (--this.holds > 0) return
      this.free?.()
      this.free = null
    }
  }

  /** Resolves once nothing holds the page. */
  released(): Promise<void> {
    if (this.holds === 0) return Promise.resolve()
    return new Promise((resolve) => (this.free = resolve))
  }
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface PageStackOptions {
  pages: PageDefinition[]
  /** Where hook errors go (the app's error hook). */
  report: (error: unknown) => void
  /** Called after every change of the top page. */
  onTopChange?: (top: PageInstance | undefined) => void
  /** Waits until newly added pages are mounted, so their setup has registered its hooks. */
  afterRender?: () => Promise<void>
}

export class PageStack implements PageRuntime {
  /** Bottom first. */
  readonly stack: PageInstance[] = shallowReactive([])
  /** Tab pages stay alive once opened, even when the stack no longer holds them. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private readonly definitions = new Map<string, PageDefinition>()
  /** Components loaded or loading, by route: a page's chunk is fetched and run once. */
  private readonly components = new Map<string, Promise<Component>>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: PageStackOptions) {
    for (const page of options.pages) this.definitions.set(page.path, page)
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every mounted page: the live tab pages and the stack, each once. */
  get mounted(): PageInstance[] {
    const all = new Map<number, PageInstance>()
    for (const tab of this.tabs.values()) all.set(tab.id, tab)
    for (const page of this.stack) all.set(page.id, page)
    return [...all.values()]
  }

  getCurrentPages(): PageEntry[] {
    return this.stack.map((page) => page.entry)
  }

  isTabPage(route: string): boolean {
    return this.definitions.get(route)?.tabIndex !== undefined
  }

  hasPage(route: string): boolean {
    return this.definitions.has(route)
  }

  navigateTo(options: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
    return this.serial(async () => {
      const { route, query, definition } = this.resolve('navigateTo', options.url)
      if (definition.tabIndex !== undefined) throw new NavigationError(`navigateTo: "${route}" is a tab page; use switchTab`)
      const channel = createEventChannel(this.options.report)
      for (const [name, handler] of Object.entries(options.events ?? {})) channel.on(name, handler)
      const page = await this.create(definition, route, query, channel)
      const previous = this.top
      this.stack.push(page)
      await this.rendered()
      if (previous) this.fire(previous, 'hide')
      this.open(page)
      return { eventChannel: channel }
    })
  }

  redirectTo(options: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { route, query, definition } = this.resolve('redirectTo', options.url)
      if (definition.tabIndex !== undefined) throw new NavigationError(`redirectTo: "${route}" is a tab page; use switchTab`)
      const page = await this.create(definition, route, query, createEventChannel(this.options.report))
      const previous = this.stack.pop()
      if (previous) this.close(previous)
      this.stack.push(page)
      await this.rendered()
      this.open(page)
    })
  }

  switchTab(options: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { route, definition } = this.resolve('switchTab', options.url)
      if (definition.tabIndex === undefined) throw new NavigationError(`switchTab: "${route}" is not a tab page`)
      const target = this.tabs.get(route)
      if (target && this.stack.length === 1 && this.top === target) return
      const page = target ?? (await this.create(definition, route, {}, createEventChannel(this.options.report)))
      // Everything above the bottom goes, top first; the bottom stays alive only if it is a tab page,
      // and is told it is hidden only if it was still shown.
      const previousTop = this.top
      while (this.stack.length > 1) this.close(this.stack.pop()!)
      const bottom = this.stack.pop()
      if (bottom && bottom !== page) {
        if (!bottom.isTab) this.close(bottom)
        else if (bottom === previousTop) this.fire(bottom, 'hide')
      }
      this.stack.push(page)
      if (!target) {
        page.firstFrameAwaited = true
        this.tabs.set(route, page)
        await this.rendered()
        page.firstFrameAwaited = false
        await page.released()
        this.open(page)
      } else {
        this.notifyTop()
        this.fire(page, 'show')
      }
    })
  }

  navigateBack(options: { delta?: number } = {}): Promise<void> {
    return this.serial(async () => {
      const delta = Math.max(1, Math.floor(options.delta ?? 1))
      const count = Math.min(delta, this.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
      this.notifyTop()
      this.fire(this.top!, 'show')
    })
  }

  reLaunch(options: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { route, query, definition } = this.resolve('reLaunch', options.url)
      const page = await this.create(definition, route, query, createEventChannel(this.options.report))
      while (this.stack.length) {
        const gone = this.stack.pop()!
        if (!gone.isTab) this.close(gone)
      }
      for (const tab of [...this.tabs.values()].reverse()) this.close(tab)
      this.stack.push(page)
      if (page.isTab) this.tabs.set(route, page)
      await this.rendered()
      this.open(page)
    })
  }

  /**
   * Loads the tab pages' components ahead of their first visit, one after another, each when `whenIdle`
   * lets it: the visit then neither fetches nor compiles. A load that fails is tried again by the visit.
   */
  async preloadTabs(whenIdle: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    for (const definition of this.definitions.values()) {
      if (definition.tabIndex === undefined || this.components.has(definition.path)) continue
      await whenIdle()
      await this.component(definition).catch(() => undefined)
    }
  }

  startPullDownRefresh(): void {
    const page = this.top
    if (!page || !page.pullEnabled || page.refreshing) return
    // A page that does not listen would never stop the indicator: its pull ends by itself.
    if (page.hooks.pullDownRefresh.length === 0) return
    page.refreshing = true
    this.fire(page, 'pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    const page = this.top
    if (page) page.refreshing = false
  }

  setPullDownRefreshEnabled(enabled: boolean): void {
    const page = this.top
    if (page) page.pullEnabled = enabled && page.entry.style.pullDownRefresh
  }

  isPullDownRefreshEnabled(): boolean {
    return this.top?.pullEnabled ?? false
  }

  pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
    const top = Number(scrollTop)
    this.top?.scroller?.(Number.isFinite(top) ? Math.max(0, top) : 0, Math.max(0, Number(duration) || 0))
  }

  /** The back key: the top page may keep itself; otherwise one page back. Resolves whether a page was left. */
  async backKey(): Promise<boolean> {
    const page = this.top
    if (!page) return false
    const kept = this.fire(page, 'backPress', { from: 'backbutton' }).some((result) => result === true)
    if (kept || this.stack.length < 2) return false
    await this.navigateBack({ delta: 1 })
    return true
  }

  fire<K extends HookName>(page: PageInstance, name: K, ...args: HookArgs[K]): unknown[] {
    const results: unknown[] = []
    for (const handler of [...page.hooks[name]]) {
      try {
        results.push(handler(...args))
      } catch (error) {
        this.options.report(error)
      }
    }
    return results
  }

  private resolve(operation: string, url: string): { route: string; query: Query; definition: PageDefinition } {
    const { route, query } = parsePageUrl(url)
    const definition = this.definitions.get(route)
    if (!definition) throw new NavigationError(`${operation}: unknown page "${route}"`)
    return { route, query, definition }
  }

  private async create(definition: PageDefinition, route: string, query: Query, channel: EventChannel): Promise<PageInstance> {
    const component = await this.component(definition)
    const page = new PageInstance(this.nextId++, route, query, definition.style, channel, markRaw(component), definition.tabIndex !== undefined)
    return reactive(page) as PageInstance
  }

  private component(definition: PageDefinition): Promise<Component> {
    let loading = this.components.get(definition.path)
    if (!loading) {
      loading = definition.load()
      this.components.set(definition.path, loading)
      loading.catch(() => this.components.delete(definition.path))
    }
    return loading
  }

  private open(page: PageInstance): void {
    this.notifyTop()
    this.fire(page, 'load', { ...page.entry.query })
    this.fire(page, 'show')
  }

  private close(page: PageInstance): void {
    this.fire(page, 'unload')
    if (page.isTab && this.tabs.get(page.entry.route) === page) this.tabs.delete(page.entry.route)
  }

  private notifyTop(): void {
    this.options.onTopChange?.(this.top)
  }

  private rendered(): Promise<void> {
    return this.options.afterRender ? this.options.afterRender() : nextTick()
  }

  // One operation at a time, in call order; a failed one leaves the stack as it was and does not block the next.
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => operation())
    this.queue = run.catch(() => undefined)
    return run
  }
}
