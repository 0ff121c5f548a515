/*
 * Puts the generated HTML into the test document and queries it back, so escaping is judged by the
 * nodes the parser builds and not by comparing strings.
 */
import { describe, expect, it } from 'vitest'
import { splashMark, staticSplashHtml } from './splashMarkup'

describe('static splash', () => {
  it.each([
    ['Varnelo', 'V'],
    ['政务通', '政'],
    // A character outside the basic plane is one mark, not half of it.
    ['𠀋办', '𠀋'],
    ['', ''],
  ])('marks %j with %j', (name, mark) => {
    expect(splashMark(name)).toBe(mark)
  })

  it('draws the name and mark as text, never as markup', () => {
    document.body.innerHTML = staticSplashHtml('<b>A&B</b>')
    expect(document.querySelector('.vrn-splash__name')?.textContent).toBe('<b>A&B</b>')
    // The mark is cut from the raw name before escaping; taken afterwards it would be "&", the
    // start of an entity.
    expect(document.querySelector('.vrn-splash__mark')?.textContent).toBe('<')
    expect(document.querySelector('b')).toBeNull()
  })

  it('carries no test id, so that only the live splash is found by it', () => {
    document.body.innerHTML = staticSplashHtml('Varnelo')
    expect(document.querySelector('.vrn-phone .vrn-splash')).not.toBeNull()
    expect(document.querySelector('[data-testid]')).toBeNull()
  })
})
