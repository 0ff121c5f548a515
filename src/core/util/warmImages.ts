// Pictures a screen shows in its first frame, asked for when the screen's code is loaded: for a tab page
// that is ahead of its first visit. The browser then takes them from memory, already parsed, instead of
// parsing each one (an SVG is a document of its own) right after the tap that opens the screen.
// The images are kept so that the memory cache keeps them.

const kept = new Map<string, HTMLImageElement>()

// A screen's largest picture goes out at high priority: a low one waits behind the scripts still coming.
export function warmImages(urls: readonly string[], priority: 'auto' | 'high' = 'auto'): void {
  if (typeof Image !== 'function') return
  for (const url of urls) {
    // Asked for once: the home's picture is warmed at start and again when the home draws.
    if (kept.has(url)) continue
    const image = new Image()
    image.fetchPriority = priority
    image.src = url
    kept.set(url, image)
  }
}
