import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNotifyDetail, getNotifyPage, readAllNotify, readNotify } from '@/core/api/notify'
import type { NotifyRecord, PageResult } from '@/core/api/types'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { go } from '@/core/router'
import { navigateTo } from '@/core/router/navigateTo'
import { useUserStore } from '@/core/store/user'
import DetailPage from './detail.vue'
import MessagePage from './message.vue'
import { isUnread, splitContent } from './message'

vi.mock('@/core/app/startup', () => ({ bootstrapApp: vi.fn() }))
vi.mock('@/core/api/notify', () => ({ getNotifyPage: vi.fn(), readNotify: vi.fn(), readAllNotify: vi.fn(), getNotifyDetail: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), go: vi.fn(async () => undefined) }))
vi.mock('@/core/router/navigateTo', () => ({ navigateTo: vi.fn(async () => ({})) }))

const pageOf = vi.mocked(getNotifyPage)
const read = vi.mocked(readNotify)
const readAll = vi.mocked(readAllNotify)
const detail = vi.mocked(getNotifyDetail)
const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

const notice = (id: number, extra: Partial<NotifyRecord> = {}): NotifyRecord => ({
  id,
  title: `通知${id}`,
  content: '内容',
  createTime: '2025-03-01 09:08:07',
  sourceType: '1',
  readStatus: 1,
  linkUrl: null,
  ...extra,
})

describe('cutting a message into pieces', () => {
  it.each<[unknown, string[]]>([
    ['无链接', ['无链接']],
    ['请访问http://www.a.cn/b?c=1。 谢谢', ['请访问', 'http://www.a.cn/b?c=1。', ' 谢谢']],
    ['https://a.cn https://b.cn', ['https://a.cn', ' ', 'https://b.cn']],
    ['提到http而已', ['提到http而已']],
    ['详情请访问https://a.cn/x，或致电。', ['详情请访问', 'https://a.cn/x，或致电。']],
    ['看https://a.cn\n下一行', ['看', 'https://a.cn', '\n下一行']],
    ['http://./x 不是链接', ['http://./x 不是链接']],
    [null, []],
    ['', []],
  ])('%j', (content, pieces) => {
    expect(splitContent(content)).toEqual(pieces)
  })

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
  ])('readStatus %o unread: %s', (readStatus, unread) => {
    expect(isUnread({ readStatus: readStatus as NotifyRecord['readStatus'] })).toBe(unread)
  })
})

describe('message centre', () => {
  let phone: FramePhone

  beforeEach(() => {
    phone = setUpFramePhone()
    for (const mock of [pageOf, read, readAll, detail]) mock.mockReset()
    pageOf.mockImplementation(() => ok<PageResult<NotifyRecord>>({ list: [notice(1, { readStatus: 0 }), notice(2, { linkUrl: 'https://site.example/n/2' }), notice(3, { content: null as unknown as string })], total: 3 }))
    read.mockImplementation(() => ok(true))
    readAll.mockImplementation(() => ok(true))
    vi.mocked(go).mockClear()
    vi.mocked(navigateTo).mockClear()
    useUserStore().userInfo = { id: 1002, name: '李秀兰', enterpriseInfo: { id: 3003 } as never }
  })
  afterEach(() => document.body.replaceChildren())

  async function open(query: Record<string, string> = { type: '1' }) {
    const mounted = await mountOnPage(phone, MessagePage, { url: '/pages/message/message' })
    await mounted.fire('load', query)
    await mounted.fire('show')
    await flushPromises()
    const w = mounted.wrapper
    return {
      ...mounted,
      sent: () => pageOf.mock.calls.map(([q]) => q),
      underlined: () => w.findAll('[data-testid="message-tab"]').filter((t) => t.classes('message__tab--on')).map((t) => t.text()),
      rows: () => w.findAll('[data-testid="message-row"]'),
    }
  }

  it('opened with type 1: "通知公告" underlined, the enterprise of the user record sent', async () => {
    const page = await open()
    expect(page.underlined()).toEqual(['通知公告'])
    expect(page.sent()).toEqual([{ pageNo: 1, pageSize: 10, type: '1', displayChannel: 'APP', enterpriseId: 3003 }])
  })

  it('opened without a type: no tab underlined and no type sent; without enterpriseInfo the enterprise id is empty', async () => {
    useUserStore().userInfo = { id: 1006, name: '周明' }
    const page = await open({})
    expect(page.underlined()).toEqual([])
    expect(page.sent()[0]).toEqual({ pageNo: 1, pageSize: 10, type: undefined, displayChannel: 'APP', enterpriseId: '' })
  })

  it('rows: a red dot on unread ones only; content null shows empty', async () => {
    const page = await open()
    expect(page.rows().map((r) => r.find('[data-testid="message-dot"]').exists())).toEqual([true, false, false])
    expect(page.rows()[2]!.find('.message__content').text()).toBe('')
  })

  it('a tab tap reloads page 1 of that type, also when already current', async () => {
    const page = await open()
    const tabs = page.wrapper.findAll('[data-testid="message-tab"]')
    await tabs[1]!.trigger('click')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(page.sent().map((q) => [q.type, q.pageNo])).toEqual([
      ['1', 1],
      [2, 1],
      [2, 1],
    ])
    expect(page.underlined()).toEqual(['系统消息'])
  })

  it.each<[string, number, string[], string[]]>([
    ['with a link: the router opens it', 1, ['https://site.example/n/2'], []],
    ['without one: the detail page with the plain push', 0, [], ['/pages/message/detail?id=1']],
  ])('a row read %s', async (_name, index, links, pushed) => {
    const page = await open()
    await page.rows()[index === 1 ? 1 : 0]!.trigger('click')
    await flushPromises()
    expect(read).toHaveBeenCalledTimes(1)
    expect(vi.mocked(go).mock.calls.map(([url]) => url)).toEqual(links)
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual(pushed)
  })

  it('a failed read opens nothing', async () => {
    read.mockImplementation(() => Promise.reject({ code: 500, msg: '失败' }))
    const page = await open()
    await page.rows()[1]!.trigger('click')
    await page.rows()[0]!.trigger('click')
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"全部已读": "确定" posts and reloads page 1, "取消" does nothing', async () => {
    const page = await open()
    phone.fake.modalAnswers.push({ confirm: false, cancel: true })
    await page.wrapper.find('[data-testid="navbar-read-all"]').trigger('click')
    await flushPromises()
    expect(readAll).not.toHaveBeenCalled()
    await page.wrapper.find('[data-testid="navbar-read-all"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('showModal').map((c) => c.args[0])).toEqual([
      { title: '', content: '是否全部标为已读？', confirmText: '确定', cancelText: '取消' },
      { title: '', content: '是否全部标为已读？', confirmText: '确定', cancelText: '取消' },
    ])
    expect(readAll).toHaveBeenCalledTimes(1)
    expect(page.sent().map((q) => q.pageNo)).toEqual([1, 1])
  })

  it('empty: the mail picture and "暂无消息", no footer', async () => {
    pageOf.mockImplementation(() => ok<PageResult<NotifyRecord>>({ list: [], total: 0 }))
    const page = await open()
    expect(page.wrapper.find('[data-testid="message-empty"]').text()).toBe('暂无消息')
    expect(page.wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
  })

  it('paging: 23 notices in three pages; an answer from before a show is dropped; a failed page is asked again', async () => {
    let resolveFirst: (v: unknown) => void = () => undefined
    pageOf.mockImplementationOnce(() => new Promise((resolve) => (resolveFirst = resolve)) as never)
    const page = await open()
    // Shown again (back from a message) before the first answer came.
    pageOf.mockImplementation(({ pageNo }) => ok({ list: Array.from({ length: pageNo === 3 ? 3 : 10 }, (_, i) => notice(pageNo! * 100 + i)), total: 23 }))
    await page.fire('show')
    await flushPromises()
    resolveFirst({ code: 0, msg: '', data: { list: [notice(999)], total: 1 } })
    await flushPromises()
    expect(page.rows()).toHaveLength(10)
    pageOf.mockImplementationOnce(() => Promise.reject({ code: 500 }))
    await page.fire('reachBottom')
    await flushPromises()
    await page.fire('reachBottom')
    await flushPromises()
    await page.wrapper.find('[data-testid="load-more"]').trigger('click')
    await flushPromises()
    expect(page.sent().map((q) => q.pageNo)).toEqual([1, 1, 2, 2, 3])
    expect(page.rows()).toHaveLength(23)
    expect(page.wrapper.find('[data-testid="load-more"]').text()).toBe('没有更多数据了')
    await page.fire('reachBottom')
    expect(pageOf).toHaveBeenCalledTimes(5)
  })
})

describe('message detail', () => {
  let phone: FramePhone

  beforeEach(() => {
    phone = setUpFramePhone()
    for (const mock of [read, detail]) mock.mockReset()
    read.mockImplementation(() => ok(true))
    vi.mocked(go).mockClear()
  })
  afterEach(() => document.body.replaceChildren())

  async function open(query: Record<string, string>, record: Partial<NotifyRecord> | null) {
    detail.mockImplementation(() => ok(record as NotifyRecord))
    const mounted = await mountOnPage(phone, DetailPage, { url: '/pages/message/detail' })
    await mounted.fire('load', query)
    return mounted
  }

  it('asks the detail and the read together, then draws text and link pieces as text', async () => {
    let finish: (v: unknown) => void = () => undefined
    detail.mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never)
    const mounted = await mountOnPage(phone, DetailPage, { url: '/pages/message/detail' })
    await mounted.fire('load', { id: '7' })
    expect(detail).toHaveBeenCalledWith('7')
    expect(read).toHaveBeenCalledWith({ id: '7' })
    finish({ code: 0, msg: '', data: notice(7, { content: '<b>请访问</b>http://www.a.cn/b?c=1。 谢谢', createTime: '2025-03-01T09:08:07' }) })
    await flushPromises()
    const content = mounted.wrapper.find('[data-testid="notice-content"]')
    expect(content.findAll('span').map((s) => [s.attributes('data-testid'), s.text()])).toEqual([
      ['notice-text', '<b>请访问</b>'],
      ['notice-link', 'http://www.a.cn/b?c=1。'],
      ['notice-text', '谢谢'],
    ])
    expect(content.find('b').exists()).toBe(false)
    expect(mounted.wrapper.text()).toContain('2025-03-01 09:08:07')
  })

  it('a link piece goes to the router, a text piece does nothing', async () => {
    const mounted = await open({ id: '8' }, notice(8, { content: '看https://a.cn/x，谢谢 javascript:alert(1)' }))
    await flushPromises()
    for (const span of mounted.wrapper.findAll('[data-testid="notice-content"] span')) await span.trigger('click')
    expect(vi.mocked(go).mock.calls).toEqual([['https://a.cn/x，谢谢']])
  })

  it('bad input: no id, no record, content null — nothing throws', async () => {
    read.mockImplementation(() => Promise.reject(new Error('refused')))
    detail.mockImplementation(() => Promise.reject(new Error('refused')))
    const none = await mountOnPage(phone, DetailPage, { url: '/pages/message/detail' })
    await none.fire('load', {})
    await flushPromises()
    expect(none.wrapper.find('[data-testid="notice-title"]').exists()).toBe(false)
    const empty = await open({ id: '9' }, { id: 9, title: '空', content: null as unknown as string })
    await flushPromises()
    expect(empty.wrapper.find('[data-testid="notice-title"]').text()).toBe('空')
    expect(empty.wrapper.findAll('[data-testid="notice-content"] span')).toHaveLength(0)
  })
})
