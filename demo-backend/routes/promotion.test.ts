// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { apiCaller } from '../testing'

/**
 * Reads articles and custom pages through one caller shared by all tests, which works because they
 * only send GET requests and change no state. The expected addresses come from loadConfig, as the
 * article route's do, so the checks hold under whatever settings are in force.
 */
const api = apiCaller('promotion')
const config = loadConfig()

describe('articles', () => {
  // The log-in dialog's title differs from the stored one and is found through the article's
  // askedAs list. An id is looked up before any title, so the last case gives article 2 and not 3.
  it.each([
    ['the stored title', '?title=常见问题', 3, '常见问题'],
    ['the title the log-in dialog asks with', '?title=用户协议', 1, '用户服务协议'],
    ['an id', '?id=2', 2, '隐私协议'],
    ['an id, whatever the title', '?id=2&title=常见问题', 2, '隐私协议'],
  ])('by %s', async (_name, query, id, title) => {
    // encodeURI escapes the Chinese text but keeps '?', '=' and '&', so a whole query can be
    // passed at once.
    expect(await api.get(`/promotion/article/get${encodeURI(query)}`)).toMatchObject({ code: 0, data: { id, title } })
  })

  it.each([['?title=不存在'], ['?id=99'], ['']])('%j: not found', async (query) => {
    expect(await api.get(`/promotion/article/get${encodeURI(query)}`)).toEqual({ code: 404, msg: '文章不存在', data: null })
  })

  it('carries the dangerous parts the app must remove, and names the sites by the settings', async () => {
    const { data } = (await api.get(`/promotion/article/get?title=${encodeURIComponent('用户协议')}`)) as { data: { content: string } }
    expect(data.content).toContain('<script>')
    expect(data.content).toContain('onerror=')
    expect(data.content).toContain('href="javascript:')
    expect(data.content).toContain(`href="http://${config.siteHost}/web/hello.html"`)
    expect(data.content).toContain(`src="${config.appOrigin}/files/theme/tab-home.png"`)
    // No brace may remain, which shows that each address placeholder was filled in. A literal
    // brace in the article's own text would fail here too.
    expect(data.content).not.toContain('{')
  })
})

describe('custom pages', () => {
  it('answers the page with its bar, background and blocks, the companion address filled in', async () => {
    const { code, data } = (await api.get('/operate/app/custom-page/1')) as { code: number; data: { name: string; property: { components: { id: string; property: { list?: { url: string }[] } }[] } } }
    expect(code).toBe(0)
    expect(data.name).toBe('惠企服务专区')
    expect(data.property.components.map((c) => c.id)).toEqual(['MenuList', 'Banner'])
    // The middle address is built from the configured host; the two app paths around it come
    // through unchanged.
    expect(data.property.components[0]!.property.list!.map((row) => row.url)).toEqual(['/pages/public/about', `http://${config.siteHost}/web/hello.html`, '/pages/goods/list'])
  })

  it('an unknown id: not found', async () => {
    expect(await api.get('/operate/app/custom-page/9')).toEqual({ code: 404, msg: '页面不存在', data: null })
  })
})
