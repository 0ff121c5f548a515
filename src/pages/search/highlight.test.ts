/*
 * Checks the two ways search text becomes markup: escaped fields with spans around matches, and
 * sanitized snippets. Plain cases compare exact strings, while hostile input is parsed into a
 * detached element to see what a browser would build from it.
 */
import { describe, expect, it } from 'vitest'
import { highlight, snippetHtml } from './highlight'

/**
 * Spells the colour out instead of importing the constant, so changing the constant fails these
 * cases.
 */
const mark = (text: string) => `<span style="color:#3FB482">${text}</span>`

function parsed(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('highlight', () => {
  it.each<[string, unknown, unknown, string]>([
    ['every match, letter case kept', 'xABy Ab', 'ab', `x${mark('AB')}y ${mark('Ab')}`],
    ['"(" as plain text', 'a(b(', '(', `a${mark('(')}b${mark('(')}`],
    ['"*" as plain text', 'a*b', '*', `a${mark('*')}b`],
    ['"." matches only a dot', 'a.b', '.', `a${mark('.')}b`],
    ['no match', '营业执照', '许可', '营业执照'],
    ['empty key', '<b>', '', '&lt;b&gt;'],
    ['missing field', null, 'a', ''],
    ['a number', 12312, '23', `1${mark('23')}12`],
  ])('%s', (_, field, key, html) => {
    expect(highlight(field, key)).toBe(html)
  })

  it('a title with markup and a key with markup stay text', () => {
    const title = '<b onclick=x>1</b>'
    // Only the opening "<b" matches, since the closing tag has a slash after "<"; hence a single
    // span.
    const holder = parsed(highlight(title, '<b'))
    expect(holder.textContent).toBe(title)
    expect(holder.querySelector('b')).toBeNull()
    expect([...holder.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['<b'])
  })
})

describe('snippetHtml', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<span onclick="x()">1</span><a href="javascript:x()">2</a>',
    '<svg onload=x><script>x()</script></svg>',
    '<div style="background:url(javascript:x)"><b onmouseover=x>3</b></div>',
  ])('%s: no element keeps an attribute', (snippet) => {
    const holder = parsed(snippetHtml(snippet))
    // This loop passes trivially when no element is left, as with the lone img, so the next check
    // covers the forbidden tags themselves.
    for (const element of holder.querySelectorAll('*')) expect(element.attributes).toHaveLength(0)
    expect(holder.querySelector('img,script,a,svg,div')).toBeNull()
  })

  it('keeps text tags and their text', () => {
    expect(snippetHtml('<b>呼和</b><font color="red">采购</font>')).toBe('<b>呼和</b><font>采购</font>')
    expect(snippetHtml(undefined)).toBe('')
  })
})
