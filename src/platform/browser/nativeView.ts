// Native overlay views: plain DOM boxes in one layer above the page stack, drawn from images, texts and
// rectangles. As on the phone they take touches only when asked to; otherwise touches reach the page.

import type {
  NativeBitmap,
  NativeDrawItem,
  NativeLength,
  NativeRect,
  NativeTouch,
  NativeTouchType,
  NativeView,
  NativeViews,
  NativeViewStyle,
} from '../types'

// Above the pages and the kit's popups, below the platform's own sheets, tips and splash.
export const NATIVE_LAYER_Z_INDEX = 3000

/**
 * Both hooks are optional and are called when needed, not when the views are set up, so a frame
 * that appears later is still found.
 */
export interface NativeViewsOptions {
  /** The phone frame the layer goes into; the document body when there is none. */
  host?: () => HTMLElement | null
  /** Where images are loaded; tests hand in their own. */
  createImage?: () => HTMLImageElement
}

/**
 * Numbers are pixels and texts go through unchanged: 24 gives `24px`, `50%` stays `50%`.
 */
const css = (value: NativeLength): string => (typeof value === 'number' ? `${value}px` : value)

/**
 * Sides that are not given keep what the element already has, so a partial rectangle moves one
 * side without resetting the others.
 */
function place(el: HTMLElement, rect: Partial<NativeRect>): void {
  if (rect.top !== undefined) el.style.top = css(rect.top)
  if (rect.left !== undefined) el.style.left = css(rect.left)
  if (rect.width !== undefined) el.style.width = css(rect.width)
  if (rect.height !== undefined) el.style.height = css(rect.height)
}

/**
 * Builds a detached element for one item; the caller appends it. All three kinds end with the same
 * absolute placement, relative to the view's box.
 */
function drawItem(item: NativeDrawItem): HTMLElement {
  let el: HTMLElement
  if (item.tag === 'img') {
    const img = document.createElement('img')
    // The source may be a plain address or a bitmap from `loadBitmap`, which carries its address
    // in `src`.
    img.src = typeof item.src === 'string' ? item.src : item.src.src
    img.alt = ''
    img.draggable = false
    // The picture is stretched to the item's rectangle, even if that changes its proportions.
    img.style.objectFit = 'fill'
    el = img
  } else if (item.tag === 'font') {
    el = document.createElement('div')
    // The text needs an element of its own: `textOverflow` has no effect on text placed directly
    // in a flex container.
    const text = document.createElement('span')
    text.textContent = item.text
    const styles = item.textStyles ?? {}
    el.style.display = 'flex'
    el.style.alignItems = { top: 'flex-start', middle: 'center', bottom: 'flex-end' }[styles.verticalAlign ?? 'middle']
    el.style.justifyContent = { left: 'flex-start', center: 'center', right: 'flex-end' }[styles.align ?? 'left']
    // `justifyContent` places the span within the box, while this aligns the lines inside the span
    // once the text wraps; both are needed.
    el.style.textAlign = styles.align ?? 'left'
    if (styles.size !== undefined) el.style.fontSize = `${styles.size}px`
    el.style.lineHeight = '1.25'
    if (styles.color) el.style.color = styles.color
    if (styles.weight) el.style.fontWeight = styles.weight
    if (styles.overflow === 'ellipsis') {
      text.style.whiteSpace = 'nowrap'
      text.style.overflow = 'hidden'
      text.style.textOverflow = 'ellipsis'
      text.style.maxWidth = '100%'
    }
    el.appendChild(text)
  } else {
    el = document.createElement('div')
    const styles = item.rectStyles ?? {}
    if (styles.color) el.style.background = styles.color
    if (styles.radius !== undefined) el.style.borderRadius = `${styles.radius}px`
    // Either value is enough to get a border: a colour alone gives 1px of it, a width alone gives
    // a transparent border that still takes up room.
    if (styles.borderColor || styles.borderWidth) el.style.border = `${styles.borderWidth ?? 1}px solid ${styles.borderColor ?? 'transparent'}`
    el.style.boxSizing = 'border-box'
  }
  el.style.position = 'absolute'
  // Drawn items let touches through, so the view's own box is what receives them once it
  // intercepts.
  el.style.pointerEvents = 'none'
  place(el, item.position)
  if (item.id) el.dataset.item = item.id
  return el
}

/**
 * Keeps the open views by id and one layer that they share. The layer is created with the first
 * view, so nothing is added to the page before that.
 */
export function createNativeViews(options: NativeViewsOptions = {}): NativeViews {
  const views = new Map<string, NativeView>()
  let layer: HTMLElement | undefined

  function ensureLayer(): HTMLElement {
    // Taking the frame out of the page takes the layer along; the next view then gets a fresh
    // layer.
    if (layer?.isConnected) return layer
    layer = document.createElement('div')
    layer.className = 'vrn-native-layer'
    // The layer covers the whole frame, so it must let touches through; a single view can still
    // take them by setting `auto` on itself.
    Object.assign(layer.style, { position: 'absolute', inset: '0', overflow: 'hidden', pointerEvents: 'none', zIndex: String(NATIVE_LAYER_Z_INDEX) })
    ;(options.host?.() ?? document.querySelector<HTMLElement>('.vrn-phone') ?? document.body).appendChild(layer)
    return layer
  }

  function create(id: string, style: NativeViewStyle): NativeView {
    // Closing comes first, so an id stands for one open view and the old element is gone before
    // the new one is added.
    views.get(id)?.close()
    const root = ensureLayer()
    const el = document.createElement('div')
    el.className = 'vrn-native-view'
    el.dataset.nativeView = id
    Object.assign(el.style, { position: 'absolute', display: 'none', pointerEvents: 'none', overflow: 'hidden', touchAction: 'none', userSelect: 'none' })
    // A copy, so that later changes to the caller's object do not alter the view.
    let current: NativeViewStyle = { ...style }
    const apply = () => {
      place(el, current)
      el.style.background = current.backgroundColor ?? 'transparent'
    }
    apply()
    root.appendChild(el)

    const handlers: Record<NativeTouchType, Set<(touch: NativeTouch) => void>> = {
      click: new Set(),
      touchstart: new Set(),
      touchmove: new Set(),
      touchend: new Set(),
    }
    let closed = false
    let pressed = false
    // Gives each touch twice, relative to the view and to the layer. With the layer's top at 10
    // and the view's at 50, a press at client height 70 reports `y` 20 and `screenY` 60.
    const emit = (type: NativeTouchType, event: MouseEvent) => {
      const own = el.getBoundingClientRect()
      const screen = root.getBoundingClientRect()
      const touch: NativeTouch = { type, x: event.clientX - own.left, y: event.clientY - own.top, screenX: event.clientX - screen.left, screenY: event.clientY - screen.top }
      // Runs over a copy of the set, so a handler may remove itself or add another without
      // changing the current round.
      for (const handler of [...handlers[type]]) handler(touch)
    }
    // Pointer events stand for touches from a finger and from a mouse alike, never both for one press.
    el.addEventListener('pointerdown', (event) => {
      pressed = true
      emit('touchstart', event)
    })
    el.addEventListener('pointermove', (event) => {
      // A mouse also sends moves with no button down; the flag limits `touchmove` to a press that
      // began on this view.
      if (pressed) emit('touchmove', event)
    })
    // Serves both the normal and the cancelled end, and the flag makes sure that one press gives
    // at most one `touchend`.
    const release = (event: PointerEvent) => {
      if (!pressed) return
      pressed = false
      emit('touchend', event)
    }
    el.addEventListener('pointerup', release)
    el.addEventListener('pointercancel', release)
    el.addEventListener('click', (event) => emit('click', event))

    const view: NativeView = {
      id,
      draw(items) {
        // Drawing adds to what is already there; call `reset` first to replace it. A closed view
        // ignores the call.
        if (closed) return
        for (const item of items) el.appendChild(drawItem(item))
      },
      reset() {
        el.replaceChildren()
      },
      setStyle(next) {
        current = { ...current, ...next }
        apply()
      },
      getStyle: () => ({ ...current }),
      show() {
        if (!closed) el.style.display = 'block'
      },
      hide() {
        el.style.display = 'none'
      },
      isVisible: () => !closed && el.style.display !== 'none',
      // May be called repeatedly. The flag is set first, so `show` and `draw` do nothing from then
      // on, and dropping the handlers ends the reports. The map entry goes only while it still
      // points to this view, so an old view cannot remove its successor.
      close() {
        if (closed) return
        closed = true
        for (const set of Object.values(handlers)) set.clear()
        el.remove()
        if (views.get(id) === view) views.delete(id)
      },
      isClosed: () => closed,
      interceptTouchEvent(take) {
        el.style.pointerEvents = take ? 'auto' : 'none'
      },
      // Handlers sit in a set, so adding the same function twice still calls it once per event,
      // and the returned function removes it.
      addEventListener(type, handler) {
        handlers[type].add(handler)
        return () => handlers[type].delete(handler)
      },
    }
    views.set(id, view)
    return view
  }

  function loadBitmap(src: string): Promise<NativeBitmap> {
    return new Promise((resolve, reject) => {
      // Both handlers are in place before `src` is set, so neither outcome can be missed. The size
      // is read on load because the natural dimensions are not known earlier.
      const img = options.createImage?.() ?? new Image()
      img.onload = () => resolve({ src, width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error(`bitmap not loaded: ${src}`))
      img.src = src
    })
  }

  return { create, getViewById: (id) => views.get(id), loadBitmap }
}
