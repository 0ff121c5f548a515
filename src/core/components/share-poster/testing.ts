// Test support: jsdom has no 2D canvas. This stand-in measures every character as wide as its font size
// and keeps the texts drawn, so that a test can read what the poster shows.

import { vi } from 'vitest'

export interface CanvasStub {
  /** Texts drawn with fillText, in order. */
  drawn: string[]
  /** Pictures drawn with drawImage. */
  images: unknown[]
  dataUrl: string
}

export const fontSize = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? 10)

export function stubCanvas(options: { taintedByImages?: boolean } = {}): CanvasStub {
  const stub: CanvasStub = { drawn: [], images: [], dataUrl: 'data:image/png;base64,UE9TVEVS' }
  const context = {
    font: '10px sans-serif',
    fillStyle: '#000',
    textBaseline: 'alphabetic',
    setTransform: () => undefined,
    fillRect: () => undefined,
    fillText: (text: string) => void stub.drawn.push(text),
    drawImage: (image: unknown) => void stub.images.push(image),
    measureText(text: string) {
      return { width: [...text].length * fontSize(context.font) }
    },
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Each canvas starts clean, as a real one does.
    stub.drawn = []
    stub.images = []
    return context as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
    if (options.taintedByImages && stub.images.length > 0) throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError')
    return stub.dataUrl
  })
  return stub
}
