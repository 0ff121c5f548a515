/*
 * Checks the article page and the FAQ page that leads to it, both mounted on a fake phone with
 * getArticle mocked. The article cases follow one load from the query to the title bar, the
 * cleaned content and the taps on its links. getArticle has no default answer, so a case sets one
 * before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getArticle } from '@/core/api/public'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import Faq from './faq.vue'
import Richtext from './richtext.vue'

vi.mock('@/core/api/public', () => ({ getArticle: vi.fn(), createFeedback: vi.fn(), getFeedbackDetail: vi.fn(), getFeedbackPage: vi.fn() }))

let phone: FramePhone
const ok = <T>(data: T) => ({ code: 0, msg: '', data })
/**
 * The handler, the script and the first link would each set window.__ran to a number of their own,
 * so any of them running leaves a trace. The heading, the picture and the second link are ordinary
 * content that has to survive.
 */
const ARTICLE =
  '<h2>第一条</h2><p>正文</p><img src="https://files.example/a.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
  '<a href="javascript:window.__ran = 3">坏链接</a><a href="https://site.example/web/hello.html" data-testid="x">配套网站</a>'

beforeEach(() => {
  phone = setUpFramePhone()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(getArticle).mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Opens the article above the login page. Its navigations are recorded on the phone, so cases that
 * look at navigateTo must allow for them.
 */
async function openArticle(query: Record<string, string>) {
  await phone.fake.runtime.navigateTo({ url: '/pages/index/login' })
  const mounted = await mountOnPage(phone, Richtext, { url: '/pages/public/richtext' })
  // Not awaited, so a case can go on while the article request is still unanswered. Callers flush
  // when they want the answer drawn.
  void mounted.fire('load', query)
  await Promise.resolve()
  const bar = () => mounted.wrapper.find('[data-testid="navbar-title"]').text()
  const body = () => mounted.wrapper.find('[data-testid="richtext-body"]')
  return { ...mounted, bar, body }
}

describe('article page', () => {
  it('with a title: the bar shows it at once and the request carries the title alone', async () => {
    // A placeholder until the page asks; the mock then puts the real resolve here, and the case
    // decides when the answer arrives.
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(getArticle).mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    const page = await openArticle({ title: '用户协议' })
    await flushPromises()
    // The request is still open here, so this title can have come from the query alone.
    expect(page.bar()).toBe('用户协议')
    expect(vi.mocked(getArticle).mock.calls).toEqual([[{ title: '用户协议' }]])
    answer(ok({ title: '用户协议', content: '<p>条款</p>' }))
    await flushPromises()
    expect(page.bar()).toBe('用户协议')
    expect(page.body().html()).toContain('<p>条款</p>')
  })

  // A title in the answer wins when it is not empty; otherwise the one from the query stays. The
  // first row's query has no title, so its bar text must come from the answer. Null content and
  // null data both leave the body empty.
  it.each([
    ['another title', { id: '3' }, { title: '用户服务协议（2026版）', content: '' }, '用户服务协议（2026版）'],
    ['an empty title', { title: '隐私协议' }, { title: '', content: '' }, '隐私协议'],
    ['content null', { title: '隐私协议' }, { title: '隐私协议', content: null }, '隐私协议'],
    ['no data', { title: '隐私协议' }, null, '隐私协议'],
  ])('an answer with %s: bar "%s"', async (_name, query, data, bar) => {
    vi.mocked(getArticle).mockResolvedValue(ok(data) as never)
    const page = await openArticle(query)
    await flushPromises()
    expect(vi.mocked(getArticle).mock.calls[0]![0]).toEqual(query)
    expect(page.bar()).toBe(bar)
    expect(page.body().text()).toBe('')
  })

  it('a failed load keeps the title and shows no content', async () => {
    vi.mocked(getArticle).mockRejectedValue({ code: 500, msg: 'x' })
    const page = await openArticle({ title: '常见问题' })
    await flushPromises()
    expect(page.bar()).toBe('常见问题')
    // Stricter than comparing text: not even empty markup may be left in the body.
    expect(page.body().element.innerHTML).toBe('')
  })

  it('draws the article without its script, handler or javascript: link; picture and text stay', async () => {
    vi.mocked(getArticle).mockResolvedValue(ok({ title: '用户协议', content: ARTICLE }))
    const page = await openArticle({ title: '用户协议' })
    await flushPromises()
    const html = page.body().html()
    // The page's own data-testid on the body is part of this html, so the pattern names just the
    // value the article brought along.
    expect(html).not.toMatch(/script|onerror|javascript:|__ran|data-testid="x"/)
    expect(page.body().find('h2').text()).toBe('第一条')
    expect(page.body().find('img').attributes('src')).toBe('https://files.example/a.png')
    // The javascript: link stays as an anchor with its text and loses its href, while the ordinary
    // link keeps its address.
    expect(page.body().findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['坏链接', undefined],
      ['配套网站', 'https://site.example/web/hello.html'],
    ])
    // Looks at execution as well as markup: a handler that ran before being removed would show
    // here.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('a tapped link goes through the router (white list, web container); a link without an address opens nothing', async () => {
    // The host of the article's good link must be on the white list before the tap for the router
    // to open it.
    useAppStore().ipWhite = { timeStamp: Date.now(), ips: ['site.example'] }
    vi.mocked(getArticle).mockResolvedValue(ok({ title: '用户协议', content: ARTICLE }))
    const page = await openArticle({ title: '用户协议' })
    await flushPromises()
    // In the order of ARTICLE: the link without an address first, then the website.
    const [bad, good] = page.body().findAll('a')
    await bad!.trigger('click')
    await flushPromises()
    // Two is the count from opening the page, so the tap added none.
    expect(phone.fake.called('navigateTo')).toHaveLength(2)
    await good!.trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toMatchObject({ url: '/pages/webview/wrap' })
    // The address reaches the web container through the modal store, so it is checked there and
    // not in the navigation's url.
    expect(useModalStore().webview.path).toBe('https://site.example/web/hello.html')
  })
})

describe('FAQ page', () => {
  it('pushes the article "常见问题" and is itself an empty frame of that title', async () => {
    vi.mocked(getArticle).mockResolvedValue(ok({ title: '常见问题', content: '<p>问</p>' }))
    const mounted = await mountOnPage(phone, Faq, { url: '/pages/public/faq' })
    await mounted.fire('load', {})
    await flushPromises()
    // The title is encoded because it travels in a query string.
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toEqual({ url: `/pages/public/richtext?title=${encodeURIComponent('常见问题')}` })
    // The article is pushed on top of the FAQ page and does not replace it, which is why going
    // back lands on the empty frame.
    expect(phone.fake.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/public/faq', 'pages/public/richtext'])
    // Back from the article: the FAQ page underneath, with nothing in it.
    await phone.fake.runtime.navigateBack()
    expect(phone.fake.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/public/faq'])
    expect(mounted.wrapper.find('[data-testid="navbar-title"]').text()).toBe('常见问题')
    expect(mounted.wrapper.find('[data-testid="faq-page"]').text()).toBe('')
  })
})
