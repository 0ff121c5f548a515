// The app's stylesheets, which the built page preloads rather than waits on (see deferStylesheets): applied
// here, and the app mounts only once they have loaded, so that no screen is drawn unstyled; the static
// splash covers the page until then.

import { DEFERRED_STYLE_ATTR } from './splashMarkup'

/** Applies the page's deferred stylesheets; settles once each has loaded or failed. */
export function applyDeferredStylesheets(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[${DEFERRED_STYLE_ATTR}]`)]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          // A stylesheet that failed still lets the app start, as a blocking one would have.
          link.addEventListener('error', () => resolve(), { once: true })
          link.removeAttribute(DEFERRED_STYLE_ATTR)
          link.removeAttribute('as')
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => undefined)
}
