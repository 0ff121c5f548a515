/*
 * Drives a real PageStack together with a mounted PageStackView and checks the order of page
 * hooks, the routes left on the stack and what the view shows. Small page components register
 * hooks that append lines such as "A.show" to one shared log. The log is emptied before each test,
 * and often again after the preparing steps, so that an assertion sees just the operation under
 * test. Hooks are registered in component setup, so the view has to be mounted before a page is
 * opened; otherwise load and show would find no handlers.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { PageDefinition, PageStyle } from '../types'
import { PageStack } from './pageStack'
import { pageHooks } from './pageHooks'
import PageStackView from '../browser/runtime/PageStackView.vue'

const log: string[] = []

/**
 * Builds a page that logs its hooks under a short name. The query is appended only when it has
 * keys, so a plain visit logs "A.load" and a visit with x=1 logs A.load{"x":"1"}.
 */
function logging(name: string) {
  return defineComponent({
    setup() {
      pageHooks.onLoad((query) => log.push(`${name}.load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      pageHooks.onShow(() => log.push(`${name}.show`))
      pageHooks.onHide(() => log.push(`${name}.hide`))
      pageHooks.onUnload(() => log.push(`${name}.unload`))
      pageHooks.onPullDownRefresh(() => log.push(`${name}.refresh`))
      pageHooks.onReachBottom(() => log.push(`${name}.bottom`))
      return () => h('div', { class: 'content' }, name)
    },
  })
}

// Draws part of itself after the first frame where the stack lets it (twice, as two parts would).
const held: (() => void)[] = []
function holding(name: string) {
  return defineComponent({
    setup() {
      for (let part = 0; part < 2; part++) {
        const drawn = pageHooks.drawAfterFirstFrame()
        // The component never calls the function it is given. The test calls it later, and so
        // decides when the page counts as drawn.
        if (drawn) held.push(drawn)
        else log.push(`${name}.at-once`)
      }
      pageHooks.onLoad(() => log.push(`${name}.load`))
      pageHooks.onShow(() => log.push(`${name}.show`))
      return () => h('div', { class: 'content' }, name)
    },
  })
}

/**
 * One flag sets both style fields. PageInstance copies pullDownRefresh into pullEnabled when the
 * page is created, so true here means pulling is on from the start.
 */
const style = (pullDownRefresh = false): PageStyle => ({ title: '', pullDownRefresh, pullIndicator: pullDownRefresh })

// Two tab pages, two plain pages; "b" allows pull-down refresh.
const definitions: PageDefinition[] = [
  { path: 'tab/one', style: style(true), tabIndex: 0, load: async () => logging('T1') },
  { path: 'tab/two', style: style(), tabIndex: 1, load: async () => logging('T2') },
  { path: 'page/a', style: style(), load: async () => logging('A') },
  { path: 'page/b', style: style(true), load: async () => logging('B') },
  { path: 'page/quiet', style: style(true), load: async () => defineComponent({ setup: () => () => h('div', 'quiet') }) },
]

/**
 * Gives each test its own stack, with no live tabs and no cached components. No afterRender is
 * passed, so the stack waits one nextTick for a new page to be mounted. The view is attached to
 * the document body, so each test has to unmount it or its elements stay there for the next one.
 */
function setup(pages = definitions) {
  const errors: unknown[] = []
  const stack = new PageStack({ pages, report: (e) => errors.push(e) })
  const view = mount(PageStackView, { props: { stack }, attachTo: document.body })
  return { stack, view, errors }
}

const routes = (stack: PageStack) => stack.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // Emptied in place, because the page components hold on to these same arrays.
  log.length = 0
  held.length = 0
})

describe('page stack hook order', () => {
  type Step = (stack: PageStack) => Promise<unknown>
  const cases: { name: string; before: Step[]; act: Step; hooks: string[]; stack: string[] }[] = [
    {
      name: 'push hides the old top, then loads and shows the new page with its query',
      before: [(s) => s.switchTab({ url: '/tab/one' })],
      // The query is split at "&" before its values are decoded, so the encoded %26 stays inside
      // the name. The value decodes to "张 &" instead of starting a third parameter.
      act: (s) => s.navigateTo({ url: '/page/a?x=1&name=%E5%BC%A0%20%26' }),
      hooks: ['T1.hide', 'A.load{"x":"1","name":"张 &"}', 'A.show'],
      stack: ['tab/one', 'page/a'],
    },
    {
      name: 'redirect unloads the top and opens the new page in its place',
      before: [(s) => s.switchTab({ url: '/tab/one' }), (s) => s.navigateTo({ url: '/page/a' })],
      // The old top is closed before the new page is pushed, so A.unload comes first. The tab page
      // below was hidden by the earlier push and hears nothing.
      act: (s) => s.redirectTo({ url: '/page/b' }),
      hooks: ['A.unload', 'B.load', 'B.show'],
      stack: ['tab/one', 'page/b'],
    },
    {
      name: 'back unloads the popped pages top first and shows the revealed one',
      before: [(s) => s.switchTab({ url: '/tab/one' }), (s) => s.navigateTo({ url: '/page/a' }), (s) => s.navigateTo({ url: '/page/b' })],
      // Three pages are open, so min(2, 3 - 1) = 2 are closed. Show fires once, after the loop,
      // for the page finally revealed; a page passed on the way gets unload and no show.
      act: (s) => s.navigateBack({ delta: 2 }),
      hooks: ['B.unload', 'A.unload', 'T1.show'],
      stack: ['tab/one'],
    },
    {
      name: 'back never pops the last page',
      before: [(s) => s.switchTab({ url: '/tab/one' }), (s) => s.navigateTo({ url: '/page/a' })],
      // With two pages open the count is min(5, 2 - 1) = 1, so the bottom page stays.
      act: (s) => s.navigateBack({ delta: 5 }),
      hooks: ['A.unload', 'T1.show'],
      stack: ['tab/one'],
    },
    {
      name: 'switching tab unloads plain pages and keeps the old tab alive, hidden',
      before: [(s) => s.switchTab({ url: '/tab/one' })],
      // The old tab is the only page on the stack and was on top, so it gets hide. It leaves the
      // stack but stays in the map of live tabs, which is why no unload is logged.
      act: (s) => s.switchTab({ url: '/tab/two' }),
      hooks: ['T1.hide', 'T2.load', 'T2.show'],
      stack: ['tab/two'],
    },
    {
      name: 'switching back to a live tab only shows it',
      before: [(s) => s.switchTab({ url: '/tab/one' }), (s) => s.switchTab({ url: '/tab/two' }), (s) => s.navigateTo({ url: '/page/a' })],
      // Tab two lies under page A and was already hidden by the push, so it gets no second hide
      // when it leaves the stack. Tab one is still in the map of live tabs, so it is shown without
      // another load.
      act: (s) => s.switchTab({ url: '/tab/one' }),
      hooks: ['A.unload', 'T1.show'],
      stack: ['tab/one'],
    },
    {
      name: 'relaunch unloads every page, live tabs included, then opens one',
      before: [(s) => s.switchTab({ url: '/tab/one' }), (s) => s.switchTab({ url: '/tab/two' }), (s) => s.navigateTo({ url: '/page/a' })],
      // Plain pages are unloaded while the stack is emptied; tab pages are passed over there and
      // closed afterwards from the map of live tabs, the last opened first. That gives A, then T2,
      // then T1, with no tab unloaded twice.
      act: (s) => s.reLaunch({ url: '/page/b' }),
      hooks: ['A.unload', 'T2.unload', 'T1.unload', 'B.load', 'B.show'],
      stack: ['page/b'],
    },
  ]

  it.each(cases)('$name', async ({ before, act, hooks, stack: expected }) => {
    const { stack, view } = setup()
    for (const step of before) await step(stack)
    // Drops the hooks of the preparing steps, so the expected list holds only those of the act.
    log.length = 0
    await act(stack)
    expect(log).toEqual(hooks)
    expect(routes(stack)).toEqual(expected)
    // Only the top page is shown; the others stay mounted underneath.
    await nextTick()
    const shown = view.findAll('.vrn-page').filter((el) => !el.classes('vrn-page--hidden'))
    // Routes run bottom first, so the last one is the top. Comparing whole lists also fails when
    // no page or more than one page is visible.
    expect(shown.map((el) => el.attributes('data-page'))).toEqual([expected[expected.length - 1]])
    view.unmount()
  })
})

describe('a tab page drawn after its first frame', () => {
  const withHeld: PageDefinition[] = [
    ...definitions,
    { path: 'tab/held', style: style(), tabIndex: 2, load: async () => holding('H') },
    { path: 'page/held', style: style(), load: async () => holding('P') },
  ]
  // A timer runs after the pending promise callbacks, so an operation still unfinished after this
  // wait is held by something other than its own loading and rendering.
  const settle = () => new Promise((resolve) => setTimeout(resolve))
  const shownPages = (view: ReturnType<typeof setup>['view']) =>
    view.findAll('.vrn-page').filter((el) => !el.classes('vrn-page--hidden')).map((el) => el.attributes('data-page'))

  it('on the first switch, shows the page at once and loads it once every part is drawn', async () => {
    const { stack, view } = setup(withHeld)
    await stack.switchTab({ url: '/tab/one' })
    log.length = 0
    let switched = false
    // Not awaited here: the promise resolves only after both held functions are called further
    // down, so awaiting it now would hang the test.
    const switching = stack.switchTab({ url: '/tab/held' }).then(() => (switched = true))
    await settle()
    expect(held).toHaveLength(2)
    expect(shownPages(view)).toEqual(['tab/held'])
    // The old tab is told it is hidden before the new page is rendered, while load and show of the
    // new page are still held back.
    expect(log).toEqual(['T1.hide'])
    // A part that says twice that it is drawn is still one part.
    held[0]!()
    // Two holds are open and the first call leaves one. Without the guard in each returned
    // function this repeat would bring the count to 0 and load the page while its second part is
    // undrawn.
    held[0]!()
    await settle()
    expect([switched, log]).toEqual([false, ['T1.hide']])
    // The last hold goes from 1 to 0, which lets the switch carry on to load and show.
    held[1]!()
    await switching
    expect(log).toEqual(['T1.hide', 'H.load', 'H.show'])

    // A revisit neither draws anew nor waits.
    await stack.switchTab({ url: '/tab/one' })
    log.length = 0
    await stack.switchTab({ url: '/tab/held' })
    // The held list was not emptied with the log, so a length of still 2 shows that the page's
    // setup did not run a second time.
    expect([log, held.length]).toEqual([['T1.hide', 'H.show'], 2])
    view.unmount()
  })

  it('holds the next operation until the page is loaded', async () => {
    const { stack, view } = setup(withHeld)
    // Both operations are started without waiting, so the second has to queue behind the first.
    // The stack runs one operation at a time in call order.
    const first = stack.switchTab({ url: '/tab/held' })
    const next = stack.navigateTo({ url: '/page/a' })
    await settle()
    expect(routes(stack)).toEqual(['tab/held'])
    held.forEach((drawn) => drawn())
    await Promise.all([first, next])
    // There is no H.hide line because the holding component registers no hide handler, not because
    // the push skips that hook.
    expect(log).toEqual(['H.load', 'H.show', 'A.load', 'A.show'])
    expect(routes(stack)).toEqual(['tab/held', 'page/a'])
    view.unmount()
  })

  // Only the first switch to a tab sets firstFrameAwaited. These other ways of opening a page
  // leave it false, so each of the two parts gets null and logs "at-once".
  it.each([
    { how: 'a relaunch onto the tab', act: (s: PageStack) => s.reLaunch({ url: '/tab/held' }), name: 'H' },
    { how: 'a push', act: (s: PageStack) => s.navigateTo({ url: '/page/held' }), name: 'P' },
    { how: 'a redirect', act: (s: PageStack) => s.redirectTo({ url: '/page/held' }), name: 'P' },
  ])('a page opened by $how is drawn at once', async ({ act, name }) => {
    const { stack, view } = setup(withHeld)
    await stack.switchTab({ url: '/tab/one' })
    log.length = 0
    await act(stack)
    // Filtered by name because the lines of tab one differ: the push hides it, while the relaunch
    // and the redirect unload it.
    expect(log.filter((line) => line.startsWith(`${name}.`))).toEqual([`${name}.at-once`, `${name}.at-once`, `${name}.load`, `${name}.show`])
    expect(held).toEqual([])
    view.unmount()
  })
})

describe('refused operations leave the stack unchanged', () => {
  // Each of these is refused while the address is resolved or the tab rule is checked, before a
  // page is created or popped. That is why neither the routes nor the log may change.
  const cases = [
    { name: 'unknown page', act: (s: PageStack) => s.navigateTo({ url: '/page/nowhere' }), error: /unknown page "page\/nowhere"/ },
    { name: 'push of a tab page', act: (s: PageStack) => s.navigateTo({ url: '/tab/two' }), error: /tab page/ },
    { name: 'redirect to a tab page', act: (s: PageStack) => s.redirectTo({ url: '/tab/two' }), error: /tab page/ },
    { name: 'switch to a plain page', act: (s: PageStack) => s.switchTab({ url: '/page/a' }), error: /not a tab page/ },
    { name: 'relaunch to an unknown page', act: (s: PageStack) => s.reLaunch({ url: 'x/y' }), error: /unknown page/ },
  ]
  it.each(cases)('$name', async ({ act, error }) => {
    const { stack, view } = setup()
    await stack.switchTab({ url: '/tab/one' })
    await stack.navigateTo({ url: '/page/a' })
    log.length = 0
    // The error is thrown inside the queued operation, so it arrives as a rejected promise and not
    // as an exception at the call.
    await expect(act(stack)).rejects.toThrow(error)
    expect(routes(stack)).toEqual(['tab/one', 'page/a'])
    expect(log).toEqual([])
    // The queue goes on after a refusal.
    await stack.navigateBack()
    expect(routes(stack)).toEqual(['tab/one'])
    view.unmount()
  })
})

describe('pull-down refresh', () => {
  it('fires only on pages whose table flag allows it, and only while switched on', async () => {
    const { stack, view } = setup()
    await stack.reLaunch({ url: '/page/a' })
    // The switch is combined with the page's own style flag, so turning it on for a page whose
    // style forbids pulling leaves it off.
    stack.setPullDownRefreshEnabled(true)
    stack.startPullDownRefresh()
    expect(log).not.toContain('A.refresh')
    expect(stack.isPullDownRefreshEnabled()).toBe(false)

    await stack.navigateTo({ url: '/page/b' })
    stack.setPullDownRefreshEnabled(false)
    stack.startPullDownRefresh()
    expect(log).not.toContain('B.refresh')

    stack.setPullDownRefreshEnabled(true)
    stack.startPullDownRefresh()
    stack.startPullDownRefresh() // already refreshing: no second event
    expect(log.filter((l) => l === 'B.refresh')).toHaveLength(1)
    // Starting is ignored while refreshing is true. Stopping clears that flag, so the next start
    // fires a second event.
    stack.stopPullDownRefresh()
    stack.startPullDownRefresh()
    expect(log.filter((l) => l === 'B.refresh')).toHaveLength(2)
    view.unmount()
  })

  it('on a page without a refresh handler the pull ends by itself', async () => {
    const { stack, view } = setup()
    await stack.reLaunch({ url: '/page/quiet' })
    // The quiet page has no refresh handler, so nothing would ever stop the indicator. The stack
    // returns before setting refreshing, which is why it is false below although the style allows
    // pulling.
    stack.startPullDownRefresh()
    expect(stack.top?.entry.route).toBe('page/quiet')
    expect(stack.top?.refreshing).toBe(false)
    view.unmount()
  })

  it('a pull gesture past the threshold refreshes; a short one does not', async () => {
    const { stack, view } = setup()
    await stack.reLaunch({ url: '/page/b' })
    const page = view.find('.vrn-page')
    // Presses at 100, moves down by the given distance and lets go. Each trigger is awaited so
    // that the view has updated before the next event.
    const drag = async (to: number) => {
      await page.trigger('mousedown', { clientY: 100 })
      await page.trigger('mousemove', { clientY: 100 + to })
      await page.trigger('mouseup')
    }
    await drag(40)
    expect(log).not.toContain('B.refresh')
    await drag(200)
    expect(log).toContain('B.refresh')
    // The handler of page B only logs, so the refresh goes on and the indicator stays until the
    // test stops it.
    expect(view.find('[data-testid="pull-indicator"]').exists()).toBe(true)
    stack.stopPullDownRefresh()
    await nextTick()
    expect(view.find('[data-testid="pull-indicator"]').exists()).toBe(false)
    view.unmount()
  })
})

describe('page scroll', () => {
  it('scrolls the top page to the offset over the duration, and at once with 0', async () => {
    // Installed before the pages are mounted and scrolled, so that the animation runs on the
    // test's clock. The finally block puts the real timers back even after a failed assertion, or
    // later tests would inherit the fake ones.
    vi.useFakeTimers()
    try {
      const { stack, view } = setup()
      await stack.reLaunch({ url: '/page/a' })
      await stack.navigateTo({ url: '/page/b' })
      const [lower, top] = view.findAll('.vrn-page').map((w) => w.element as HTMLElement)
      lower!.scrollTop = 400
      top!.scrollTop = 600
      stack.pageScrollTo({ scrollTop: 0, duration: 300 })
      // After 100 of 300 ms the page must still be on its way; another 300 ms takes it past the
      // end.
      vi.advanceTimersByTime(100)
      expect(top!.scrollTop).toBeGreaterThan(0)
      vi.advanceTimersByTime(300)
      expect(top!.scrollTop).toBe(0)
      // The stack scrolls only through the top page's scroller, so the page underneath keeps its
      // offset.
      expect(lower!.scrollTop).toBe(400)
      top!.scrollTop = 600
      // A negative offset is raised to 0. With duration 0 the result is checked without moving the
      // clock, so the scroll has to be immediate.
      stack.pageScrollTo({ scrollTop: -5, duration: 0 })
      expect(top!.scrollTop).toBe(0)
      view.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('reaching the bottom', () => {
  it('counts each arrival once, and content added below makes the new bottom another arrival', async () => {
    const { stack, view } = setup()
    await stack.reLaunch({ url: '/page/a' })
    const page = view.find('.vrn-page').element as HTMLElement
    // The sizes are fixed by hand: 2000 px of content in an 800 px window puts the bottom at
    // scrollTop 1200. Height is read through a getter, so raising it later changes what the page
    // reports.
    let height = 2000
    Object.defineProperty(page, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(page, 'scrollHeight', { configurable: true, get: () => height })
    const scrollTo = (top: number) => {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    const arrivals = () => log.filter((l) => l === 'A.bottom').length

    // The window ends at 600 + 800 = 1400, still 600 px above the bottom.
    scrollTo(600)
    expect(arrivals()).toBe(0)
    // Within the last 50 px counts as the bottom; staying there is no new arrival.
    scrollTo(1160)
    // At 1160 the window ended at 1960, 40 px short, which already counted. Moving on to 1200
    // stays within the same arrival.
    scrollTo(1200)
    expect(arrivals()).toBe(1)
    // Rows come in while the page sits at the bottom, and one fling lands on the new bottom.
    height = 3000
    // The new bottom is 3000 - 800 = 2200. The page goes there from 1200 with no scroll event away
    // from the bottom in between, so the arrival has to be recognised by the grown content.
    scrollTo(2200)
    expect(arrivals()).toBe(2)
    scrollTo(2200)
    expect(arrivals()).toBe(2)
    // Away from the bottom and back, with nothing added: an arrival as before.
    scrollTo(1000)
    scrollTo(2200)
    expect(arrivals()).toBe(3)
    view.unmount()
  })
})

describe('event channel and back key', () => {
  it('delivers events from the pushed page to its opener', async () => {
    const received: unknown[] = []
    const { stack, view } = setup()
    await stack.switchTab({ url: '/tab/one' })
    // The handlers are put on the channel before the page is created, and the page's entry carries
    // that same channel, so even an event sent early by the new page would be heard.
    await stack.navigateTo({ url: '/page/a', events: { acceptData: (data) => received.push(data) } })
    stack.top!.entry.channel.emit('acceptData', 'login success')
    expect(received).toEqual(['login success'])
    view.unmount()
  })

  it('the back key asks the top page first and goes back when it does not keep itself', async () => {
    // Read again at each press, so one mounted page can first refuse to leave and later agree.
    let keep = true
    const keeper = defineComponent({
      setup() {
        pageHooks.onBackPress(() => keep)
        return () => h('div')
      },
    })
    const stack = new PageStack({
      pages: [...definitions, { path: 'page/keeper', style: style(), load: async () => keeper }],
      report: () => undefined,
    })
    const view = mount(PageStackView, { props: { stack } })
    await stack.switchTab({ url: '/tab/one' })
    await stack.navigateTo({ url: '/page/keeper' })
    // False tells the caller that no page was left. It stands both for a page that kept itself, as
    // here, and for a last page with nothing below it, as at the end of this test.
    expect(await stack.backKey()).toBe(false)
    expect(routes(stack)).toEqual(['tab/one', 'page/keeper'])
    keep = false
    expect(await stack.backKey()).toBe(true)
    expect(routes(stack)).toEqual(['tab/one'])
    expect(await stack.backKey()).toBe(false)
    view.unmount()
  })

  it('a throwing hook is reported and the others still run', async () => {
    const broken = defineComponent({
      setup() {
        // Registered first on purpose: handlers run in order and each has its own try block, so
        // the error goes to report and the second handler still runs.
        pageHooks.onShow(() => {
          throw new Error('boom')
        })
        pageHooks.onShow(() => log.push('second.show'))
        return () => h('div')
      },
    })
    const errors: unknown[] = []
    const stack = new PageStack({ pages: [{ path: 'page/broken', style: style(), load: async () => broken }], report: (e) => errors.push(e) })
    const view = mount(PageStackView, { props: { stack } })
    await stack.reLaunch({ url: '/page/broken' })
    expect(log).toEqual(['second.show'])
    expect(errors).toHaveLength(1)
    view.unmount()
  })
})

describe('tab pages loaded ahead', () => {
  // Wraps each page's loader to count its calls by route. No view is mounted here, because loading
  // ahead fetches components without creating pages.
  function counted(failFirst = false) {
    const loads = new Map<string, number>()
    const pages = definitions.map((definition) => ({
      ...definition,
      load: async () => {
        const count = (loads.get(definition.path) ?? 0) + 1
        loads.set(definition.path, count)
        // The count is raised before the throw, so a failed attempt counts too. The next call for
        // the same route gets through.
        if (failFirst && count === 1) throw new Error('chunk not fetched')
        return definition.load()
      },
    }))
    const stack = new PageStack({ pages, report: () => undefined })
    return { stack, loads }
  }

  it('loads each tab page once, in idle turns, and a visit then opens it without loading again', async () => {
    const { stack, loads } = counted()
    let turns = 0
    await stack.preloadTabs(async () => void turns++)
    // Only the tab pages appear, in the order of the page table; the plain pages are skipped. The
    // idle wait runs once before each load, which makes two turns.
    expect([...loads.entries()]).toEqual([
      ['tab/one', 1],
      ['tab/two', 1],
    ])
    expect(turns).toBe(2)
    const view = mount(PageStackView, { props: { stack } })
    await stack.switchTab({ url: '/tab/two' })
    await stack.switchTab({ url: '/tab/one' })
    expect(loads.get('tab/two')).toBe(1)
    // Tab one is on top now, yet the text of tab two is still found, because a live tab stays
    // mounted while hidden.
    expect(view.text()).toContain('T2')
    // Once loaded, a page is not loaded again by a later round either.
    await stack.preloadTabs()
    expect(loads.get('tab/one')).toBe(1)
    view.unmount()
  })

  it('a load that failed ahead is tried again by the visit', async () => {
    const { stack, loads } = counted(true)
    // Resolves although both loads fail. A failed load is removed from the component cache, so the
    // visit below calls the loader again and the count becomes 2.
    await stack.preloadTabs()
    const view = mount(PageStackView, { props: { stack } })
    await stack.switchTab({ url: '/tab/one' })
    expect(loads.get('tab/one')).toBe(2)
    expect(routes(stack)).toEqual(['tab/one'])
    expect(log).toEqual(['T1.load', 'T1.show'])
    view.unmount()
  })
})
