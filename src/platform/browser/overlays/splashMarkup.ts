// The splash's content, for the overlay and for the static copy in the built index.html (no imports:
// the build configuration loads this file too).

/** The round mark: the app name's first character. */
export function splashMark(appName: string): string {
  return Array.from(appName)[0] ?? ''
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Weights the first screen draws text in besides the name's own. Opening a font face for the first time
 * costs several milliseconds of layout; laid out here, unseen, that happens while the scripts are still on
 * their way instead of in the app's first frame.
 */
const FACE_WEIGHTS = [400, 700] as const
const FACE_SAMPLE = '首'

/**
 * The splash as plain HTML inside the phone frame's box, drawn by the page before its scripts run and
 * replaced by the app's own splash when the app mounts. It carries no test id: only the live splash does.
 */
export function staticSplashHtml(appName: string): string {
  return (
    `<div class="vrn-phone"><div class="vrn-splash" aria-hidden="true">` +
    `<div class="vrn-splash__mark">${escapeHtml(splashMark(appName))}</div>` +
    `<div class="vrn-splash__name">${escapeHtml(appName)}</div>` +
    `<div class="vrn-splash__faces">${FACE_WEIGHTS.map((w) => `<span style="font-weight:${w}">${FACE_SAMPLE}</span>`).join('')}</div>` +
    `</div></div>`
  )
}

/** Marks the app's stylesheets in the built index.html that the page fetches without waiting on them to paint. */
export const DEFERRED_STYLE_ATTR = 'data-app-style'

/**
 * Turns the page's stylesheet links into preloads, so that the first paint (the static splash, styled
 * inline) waits for none of them; the entry script applies them and mounts once they have loaded.
 */
export function deferStylesheets(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*?)\s*\/?>/g, `<link rel="preload" as="style"$1 ${DEFERRED_STYLE_ATTR}>`)
}

/** A stylesheet's text as one short line for a style element: comments and runs of white space gone. */
export function inlineCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .trim()
}
