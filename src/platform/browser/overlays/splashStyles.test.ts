/*
 * Follows stylesheet links through both halves of the deferral: the text rewrite that marks them
 * as preloads, then the switch in the live document that finds them by that mark. The tests
 * dispatch the load and error events by hand, which puts them in control of when each link counts
 * as finished. The document head is shared, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFERRED_STYLE_ATTR, deferStylesheets } from './splashMarkup'
import { applyDeferredStylesheets } from './splashStyles'

describe('deferred stylesheets', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it('turns every stylesheet link of the built page into a marked preload and leaves other links alone', () => {
    const html =
      '<link rel="stylesheet" crossorigin href="/assets/a.css">\n<link rel="stylesheet" href="/assets/b.css" />\n' +
      '<link rel="modulepreload" crossorigin href="/assets/c.js">'
    expect(deferStylesheets(html)).toBe(
      `<link rel="preload" as="style" crossorigin href="/assets/a.css" ${DEFERRED_STYLE_ATTR}>\n` +
        `<link rel="preload" as="style" href="/assets/b.css" ${DEFERRED_STYLE_ATTR}>\n` +
        '<link rel="modulepreload" crossorigin href="/assets/c.js">',
    )
  })

  it('applies the marked preloads as stylesheets and settles only once each has loaded or failed', async () => {
    document.head.innerHTML = deferStylesheets(
      '<link rel="stylesheet" crossorigin href="/a.css"><link rel="stylesheet" crossorigin href="/b.css">' +
        '<link rel="preload" as="image" href="/c.png">',
    )
    // Picked up before the call, because applying removes the marker attribute and this selector
    // would then match nothing.
    const [a, b] = [...document.querySelectorAll<HTMLLinkElement>(`link[${DEFERRED_STYLE_ATTR}]`)]
    let settled = false
    const applied = applyDeferredStylesheets().then(() => (settled = true))
    expect([a!.rel, b!.rel]).toEqual(['stylesheet', 'stylesheet'])
    expect(a!.hasAttribute('crossorigin')).toBe(true)
    expect(document.querySelector('link[as="image"]')?.getAttribute('rel')).toBe('preload')
    a!.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(settled).toBe(false)
    // An error resolves the link's promise just as a load does, so one failed sheet cannot reject
    // or hold up the whole.
    b!.dispatchEvent(new Event('error'))
    await applied
    expect(settled).toBe(true)
  })

  it('settles at once on a page without deferred stylesheets (the dev server)', async () => {
    // No link carries the marker, so the list of promises is empty and the plain stylesheet is not
    // waited for.
    document.head.innerHTML = '<link rel="stylesheet" href="/a.css">'
    await expect(applyDeferredStylesheets()).resolves.toBeUndefined()
  })
})
