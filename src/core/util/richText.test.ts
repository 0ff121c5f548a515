import { describe, expect, it } from 'vitest'
import { linkOf, sanitizeRichText } from './richText'

const parse = (html: string) => {
  const root = document.createElement('div')
  root.innerHTML = sanitizeRichText(html)
  return root
}

describe('sanitizeRichText', () => {
  it.each([
    ['a script', '<p>文</p><script>window.ran = 1</script>', '<p>文</p>'],
    ['an event attribute', '<img src="https://files.example/a.png" onerror="window.ran = 1">', '<img src="https://files.example/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: picture', '<p>图</p><img src="data:image/png;base64,AAAA">', '<p>图</p>'],
    ['a relative picture', '<img src="/files/1/a.png">', ''],
    ['a style and a class', '<p style="position:fixed;inset:0" class="x">文</p>', '<p>文</p>'],
    ['an iframe and a form', '<iframe src="https://x.example"></iframe><form><input></form>', ''],
    ['an svg with a handler', '<svg onload="window.ran=1"><circle /></svg>', ''],
  ])('removes %s', (_name, html, clean) => {
    expect(sanitizeRichText(html)).toBe(clean)
  })

  it('keeps headings, lists, tables, pictures and web links', () => {
    const html = '<h2>标题</h2><ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table><img src="http://files.example/a.png" alt="图"><a href="https://site.example/x">链接</a>'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([[null], [undefined], [''], [42]])('%j gives ""', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('linkOf', () => {
  it('finds the web link around the clicked node, inside the root only', () => {
    const root = parse('<p><a href="https://site.example/x"><strong>链接</strong></a><a href="javascript:1">坏</a></p>')
    const outside = document.createElement('a')
    outside.setAttribute('href', 'https://elsewhere.example/')
    expect(linkOf(root.querySelector('strong'), root)).toBe('https://site.example/x')
    expect(linkOf(root.querySelectorAll('a')[1]!, root)).toBeNull()
    expect(linkOf(root.querySelector('p'), root)).toBeNull()
    expect(linkOf(outside, root)).toBeNull()
  })
})
