import { afterAll, vi } from 'vitest'
// jsdom lacks a few browser services the platform layer relies on.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({ matches: false, media: query, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }) as MediaQueryList
}

// Vant's safe-area placeholders (tab bar, navigation bar) measure themselves again 100–300 ms after they
// mount, on real timers. A file that ends sooner would leave those to run once jsdom is gone, an unhandled
// "window is not defined"; so each file waits them out.
const VANT_REMEASURE_MS = 350
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, VANT_REMEASURE_MS))
})
