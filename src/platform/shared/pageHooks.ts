/*
 * Lets components register lifecycle handlers on the page they sit in. The page instance comes
 * through Vue injection under the shared key, and handlers are appended to that page's own hook
 * lists, which whoever runs the page reads. Calls therefore belong in setup, where injection
 * works; without a provided page they throw an error naming the hook.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel, PageEntry, PageHooks } from '../types'
import type { HookName, PageInstance } from './pageStack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${hook} must be called in the setup of a page (or a component inside one)`)
  return page
}

function register(name: HookName, hook: string) {
  return (handler: (...args: never[]) => unknown) => {
    const list = currentPage(hook).hooks[name] as unknown[]
    list.push(handler)
    // A child component that goes away (v-if) takes its hooks with it.
    if (getCurrentInstance()) {
      onUnmounted(() => {
        // The list was captured at registration, so no injection is needed during unmount. The
        // index check matters: splice(-1, 1) would remove the last handler, which may belong to
        // another component.
        const at = list.indexOf(handler)
        if (at >= 0) list.splice(at, 1)
      })
    }
  }
}

/** Hooks a component inside a page registers on that page; they work the same under any page runtime. */
export const pageHooks: PageHooks & { useCurrentPage(): PageEntry } = {
  drawAfterFirstFrame(): (() => void) | null {
    const page = currentPage('drawAfterFirstFrame')
    // Null means no first frame is awaited, so callers must handle both results.
    return page.firstFrameAwaited ? page.hold() : null
  },
  onLoad: register('load', 'onLoad'),
  onShow: register('show', 'onShow'),
  onHide: register('hide', 'onHide'),
  onUnload: register('unload', 'onUnload'),
  onPullDownRefresh: register('pullDownRefresh', 'onPullDownRefresh'),
  onReachBottom: register('reachBottom', 'onReachBottom'),
  onPageScroll: register('pageScroll', 'onPageScroll'),
  onBackPress: register('backPress', 'onBackPress'),
  useOpenerEventChannel(): EventChannel {
    return currentPage('useOpenerEventChannel').entry.channel
  },
  useCurrentPage(): PageEntry {
    return currentPage('useCurrentPage').entry
  },
}
