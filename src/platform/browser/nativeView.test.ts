/*
 * Checks the overlay views through the DOM they produce: their place in the layer, the drawn
 * items, touch reports, closing and bitmap loading. Each test that needs a view first puts a phone
 * frame into the page, because the layer looks for that frame when the first view is created.
 * Elements are then found by the view's id in its data attribute, and touches are played by
 * dispatching pointer and mouse events straight at them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeTouch } from '../types'
import { createNativeViews } from './nativeView'

/**
 * The class name is what matters: the layer is attached to the element that carries it, and to the
 * body if there is none.
 */
const frame = () => {
  const el = document.createElement('div')
  el.className = 'vrn-phone'
  document.body.appendChild(el)
  return el
}

// A frame left behind would be the first match in the next test, and its layer would land there
// instead of in the new frame.
afterEach(() => document.body.replaceChildren())

/**
 * Mixes both kinds of length: numbers become pixels, so -20 reads `-20px`, while the text `100%`
 * is passed on as it is.
 */
const box = { top: -20, left: 0, width: '100%' as const, height: 120 }

describe('native views', () => {
  it('lives in one layer inside the phone frame and is hidden until shown', () => {
    const phone = frame()
    const views = createNativeViews()
    const view = views.create('banner', { ...box, backgroundColor: 'rgba(0,0,0,0.2)' })
    const el = phone.querySelector<HTMLElement>('[data-native-view="banner"]')!
    expect(el.parentElement?.className).toBe('vrn-native-layer')
    expect(el.style.display).toBe('none')
    expect(view.isVisible()).toBe(false)
    expect([el.style.top, el.style.width, el.style.height]).toEqual(['-20px', '100%', '120px'])
    view.show()
    expect(view.isVisible()).toBe(true)
    // A partial style is merged into the current one, so the height of 120 survives a change of
    // `top` alone.
    view.setStyle({ top: 24 })
    expect(el.style.top).toBe('24px')
    expect(view.getStyle()).toMatchObject({ top: 24, height: 120 })
  })

  // Items are appended in the order given, so the children can be matched by position; with
  // absolute placement a later item also covers an earlier one where they overlap.
  it('draws images, texts and rectangles in order', () => {
    const phone = frame()
    const view = createNativeViews().create('v', box)
    view.draw([
      { tag: 'img', src: { src: '/static/trans.png', width: 10, height: 10 }, position: { top: 0, left: 0, width: '100%', height: '100%' } },
      { tag: 'font', id: 'title', text: '标题', position: { top: 30, left: 40, width: 200, height: 20 }, textStyles: { size: 18, weight: 'bold', color: '#262626' } },
      { tag: 'font', id: 'tag', text: '一行很长的文字', position: { top: 30, left: '50%', width: 150, height: 20 }, textStyles: { align: 'right', overflow: 'ellipsis' } },
      { tag: 'rect', position: { top: 100, left: 0, width: '100%', height: 1 }, rectStyles: { color: '#eee' } },
    ])
    const el = phone.querySelector('[data-native-view="v"]')!
    const [img, title, tag, line] = Array.from(el.children) as HTMLElement[]
    expect((img as HTMLImageElement).src).toContain('/static/trans.png')
    expect(title.textContent).toBe('标题')
    expect([title.style.fontSize, title.style.fontWeight, title.style.left]).toEqual(['18px', 'bold', '40px'])
    expect(tag.style.justifyContent).toBe('flex-end')
    // The ellipsis sits on the inner span, because the outer box is a flex container and merely
    // positions the text.
    expect((tag.firstElementChild as HTMLElement).style.textOverflow).toBe('ellipsis')
    expect(line.style.height).toBe('1px')
    view.reset()
    expect(el.children).toHaveLength(0)
  })

  // Events dispatched at the element arrive whatever its `pointerEvents` style says, so that style
  // is checked separately from the reports that follow.
  it('takes touches only while it intercepts them, and reports where they are', () => {
    const phone = frame()
    const view = createNativeViews().create('v', box)
    view.show()
    const el = phone.querySelector<HTMLElement>('[data-native-view="v"]')!
    expect(el.style.pointerEvents).toBe('none')
    view.interceptTouchEvent(true)
    expect(el.style.pointerEvents).toBe('auto')

    const seen: NativeTouch[] = []
    for (const type of ['touchstart', 'touchmove', 'touchend', 'click'] as const) view.addEventListener(type, (touch) => seen.push(touch))
    // Comes before any press and must leave no trace in `seen`, as a mouse merely passing over the
    // view would send it too.
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 1, clientY: 1 }))
    // Reported positions are relative to the view's box. They equal the client values here, so the
    // box has to measure as starting at 0, 0 in the test's DOM.
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 50 }))
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 12, clientY: 20 }))
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 12, clientY: 20 }))
    el.dispatchEvent(new MouseEvent('click', { clientX: 12, clientY: 20 }))
    // A move with no press before it is no touch move.
    expect(seen.map((t) => [t.type, t.x, t.y])).toEqual([
      ['touchstart', 10, 50],
      ['touchmove', 12, 20],
      ['touchend', 12, 20],
      ['click', 12, 20],
    ])
  })

  // Creating a view under a taken id closes the old one first. The holder of the old view keeps an
  // object that reports itself closed, and its `show` no longer has an effect, while lookups by id
  // return the new one.
  it('closing removes the view and its listeners; a new view of the same id replaces an open one', () => {
    const phone = frame()
    const views = createNativeViews()
    const first = views.create('same', box)
    const handler = vi.fn()
    first.addEventListener('click', handler)
    const second = views.create('same', box)
    expect(first.isClosed()).toBe(true)
    expect(phone.querySelectorAll('[data-native-view="same"]')).toHaveLength(1)
    expect(views.getViewById('same')).toBe(second)
    first.show()
    expect(first.isVisible()).toBe(false)
    second.close()
    expect(views.getViewById('same')).toBeUndefined()
    expect(phone.querySelector('[data-native-view]')).toBeNull()
    expect(handler).not.toHaveBeenCalled()
  })

  // No picture is really fetched: the test keeps each image made and calls its handlers by hand.
  // The natural sizes are read-only on an image, so they are defined on the instance before the
  // load is reported.
  it('loads a bitmap with its size, and rejects one that cannot load', async () => {
    const images: HTMLImageElement[] = []
    const views = createNativeViews({
      createImage: () => {
        const img = document.createElement('img')
        images.push(img)
        return img
      },
    })
    const loaded = views.loadBitmap('/static/trans.png')
    Object.defineProperty(images[0], 'naturalWidth', { value: 750 })
    Object.defineProperty(images[0], 'naturalHeight', { value: 239 })
    images[0].onload?.(new Event('load'))
    await expect(loaded).resolves.toEqual({ src: '/static/trans.png', width: 750, height: 239 })

    // The second call gets an image of its own, `images[1]`, and the error must name the source
    // that failed.
    const failed = views.loadBitmap('/static/missing.png')
    images[1].onerror?.(new Event('error'))
    await expect(failed).rejects.toThrow('/static/missing.png')
  })
})
