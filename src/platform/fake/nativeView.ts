// Native overlay views for unit tests: each view keeps what it was asked to draw and show, and the test
// touches it with `fire`. Bitmaps load on the next turn, or fail for the sources in `failingBitmaps`.

import type { NativeBitmap, NativeDrawItem, NativeTouch, NativeTouchType, NativeView, NativeViews, NativeViewStyle } from '../types'

export interface FakeNativeView extends NativeView {
  /** Everything drawn since the last reset, in order. */
  readonly drawn: NativeDrawItem[]
  readonly intercepting: boolean
  /** A touch on the view; x and y default to 0, the screen position to the view position. */
  fire(type: NativeTouchType, touch?: Partial<Omit<NativeTouch, 'type'>>): void
}

export interface FakeNativeViews extends NativeViews {
  /** Every view ever created, closed ones included, in order. */
  readonly created: FakeNativeView[]
  readonly failingBitmaps: Set<string>
  readonly loadedBitmaps: string[]
}

export function createFakeNativeViews(): FakeNativeViews {
  const open = new Map<string, FakeNativeView>()
  const created: FakeNativeView[] = []
  const failingBitmaps = new Set<string>()
  const loadedBitmaps: string[] = []

  function create(id: string, style: NativeViewStyle): FakeNativeView {
    open.get(id)?.close()
    let current = { ...style }
    let visible = false
    let closed = false
    let intercepting = false
    const drawn: NativeDrawItem[] = []
    const handlers = new Map<NativeTouchType, Set<(touch: NativeTouch) => void>>()
    const view: FakeNativeView = {
      id,
      drawn,
      get intercepting() {
        return intercepting
      },
      draw: (items) => {
        if (!closed) drawn.push(...items)
      },
      reset: () => void drawn.splice(0),
      setStyle: (next) => {
        current = { ...current, ...next }
      },
      getStyle: () => ({ ...current }),
      show: () => {
        if (!closed) visible = true
      },
      hide: () => {
        visible = false
      },
      isVisible: () => visible && !closed,
      close: () => {
        if (closed) return
        closed = true
        visible = false
        handlers.clear()
        if (open.get(id) === view) open.delete(id)
      },
      isClosed: () => closed,
      interceptTouchEvent: (take) => {
        intercepting = take
      },
      addEventListener: (type, handler) => {
        const set = handlers.get(type) ?? new Set()
        handlers.set(type, set)
        set.add(handler)
        return () => set.delete(handler)
      },
      fire: (type, touch = {}) => {
        // Like the browser's: a view that does not take touches never hears them.
        if (closed || !visible || !intercepting) return
        const top = typeof current.top === 'number' ? current.top : 0
        const left = typeof current.left === 'number' ? current.left : 0
        const x = touch.x ?? 0
        const y = touch.y ?? 0
        const full: NativeTouch = { type, x, y, screenX: touch.screenX ?? left + x, screenY: touch.screenY ?? top + y }
        for (const handler of [...(handlers.get(type) ?? [])]) handler(full)
      },
    }
    open.set(id, view)
    created.push(view)
    return view
  }

  return {
    created,
    failingBitmaps,
    loadedBitmaps,
    create,
    getViewById: (id) => open.get(id),
    loadBitmap: async (src): Promise<NativeBitmap> => {
      await Promise.resolve()
      if (failingBitmaps.has(src)) throw new Error(`bitmap not loaded: ${src}`)
      loadedBitmaps.push(src)
      return { src, width: 750, height: 239 }
    },
  }
}
