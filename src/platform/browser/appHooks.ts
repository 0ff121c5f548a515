/*
 * Keeps the app's lifecycle handlers in one list per hook and runs them when the runtime calls
 * launch, show, hide, exit or backKey. Registration goes through the on... members, which are
 * arrow properties and so can be handed around without their object. Errors thrown by those
 * handlers all end in error(), which logs them and passes them to the error hooks.
 */
import type { AppHooks, LaunchOptions } from '../types'

type Handlers = {
  launch: ((options: LaunchOptions) => void | Promise<void>)[]
  show: (() => void)[]
  hide: (() => void)[]
  error: ((error: unknown) => void)[]
  exit: (() => void)[]
  back: (() => boolean | void)[]
}

/** App-level hooks; the root's setup registers them, the runtime fires them. */
export class AppLifecycle implements AppHooks {
  private readonly handlers: Handlers = { launch: [], show: [], hide: [], error: [], exit: [], back: [] }
  private visible = false

  onLaunch = (handler: Handlers['launch'][number]) => void this.handlers.launch.push(handler)
  onAppShow = (handler: () => void) => void this.handlers.show.push(handler)
  onAppHide = (handler: () => void) => void this.handlers.hide.push(handler)
  onError = (handler: (error: unknown) => void) => void this.handlers.error.push(handler)
  onExit = (handler: () => void) => void this.handlers.exit.push(handler)
  onBackKey = (handler: () => boolean | void) => {
    this.handlers.back.push(handler)
    // Finds the handler by identity and removes its first entry. Once none is left, indexOf gives
    // -1 and a further call does nothing.
    return () => {
      const at = this.handlers.back.indexOf(handler)
      if (at >= 0) this.handlers.back.splice(at, 1)
    }
  }

  launch(options: LaunchOptions): void {
    for (const handler of this.handlers.launch) {
      // The runtime does not wait for an asynchronous launch hook; its failure is an app error.
      Promise.resolve()
        .then(() => handler(options))
        .catch((error) => this.error(error))
    }
  }

  show(): void {
    // Repeated calls are dropped, so show and hide hooks alternate. The state starts as hidden, so
    // a hide() before the first show() fires nothing.
    if (this.visible) return
    this.visible = true
    this.each('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.each('hide')
  }

  get isVisible(): boolean {
    return this.visible
  }

  error(error: unknown): void {
    console.error('at platform/app:', error)
    for (const handler of this.handlers.error) {
      // A failing error hook is just logged. Passing it back to error() would call the same hook
      // again without end.
      try {
        handler(error)
      } catch (inner) {
        console.error('at platform/app: error hook failed', inner)
      }
    }
  }

  exit(): void {
    this.each('exit')
  }

  /** Asks the app's back-key handlers, last registered first; true when one used the key. */
  backKey(): boolean {
    // Works on a copy because reverse() changes an array in place, and because a handler may
    // unregister itself while it is being asked.
    for (const handler of [...this.handlers.back].reverse()) {
      try {
        // Anything other than true, including undefined, passes the key on to the next handler.
        if (handler() === true) return true
      } catch (error) {
        this.error(error)
      }
    }
    return false
  }

  private each(name: 'show' | 'hide' | 'exit'): void {
    for (const handler of this.handlers[name]) {
      // The try sits inside the loop so that one failing handler does not keep the rest from
      // running.
      try {
        handler()
      } catch (error) {
        this.error(error)
      }
    }
  }
}
