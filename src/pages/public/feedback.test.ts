/*
 * Drives the feedback form and the feedback history as mounted pages on a fake phone, with the API
 * module mocked, so a case can check the requests sent, the toasts and navigation calls, and what
 * is drawn. Opening a page fires its load hook, and that hook sends the first request of a report
 * or of the history; its answer must therefore be set before openForm or openList is called. After
 * a step that resolves a promise, flushPromises lets the result reach the DOM before it is read.
 * The phone and the mocks are shared between cases and set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFeedback, getFeedbackDetail, getFeedbackPage, type FeedbackRecord } from '@/core/api/public'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import SUploader from '@/core/components/s-uploader/s-uploader.vue'
import type { UploaderFile } from '@/core/components/s-uploader/files'
import Feedback from './feedback.vue'
import FeedbackList from './feedback-list.vue'

// The factory stands for the whole module, so an export that imported code reads must be named
// here, even one that no case calls, such as getArticle.
vi.mock('@/core/api/public', () => ({ createFeedback: vi.fn(), getFeedbackDetail: vi.fn(), getFeedbackPage: vi.fn(), getArticle: vi.fn() }))

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * current test's phone and its own record of calls.
 */
let phone: FramePhone
// The open form, unloaded after each test: a successful submit leaves a redirect timer that would
// otherwise fire into the next test's phone.
let openedForm: { fire(hook: 'unload'): Promise<unknown> } | undefined
/**
 * The envelope of a successful answer. Failures are modelled in these cases as rejected promises,
 * not as an envelope with another code.
 */
const ok = <T>(data: T) => ({ code: 0, msg: '', data })
const MB = 1024 * 1024
/**
 * Name and address follow from the id: picture(41) is p41.png at /files/41/p41.png. The id is what
 * a submitted report must list in fileIds.
 */
const picture = (id: number): UploaderFile => ({ id, name: `p${id}.png`, url: `/files/${id}/p${id}.png`, type: 'image' })

// A submit succeeds unless a case says otherwise. The detail and page requests have no default
// answer after their reset, so a case that opens a report or the history has to supply one first.
beforeEach(() => {
  phone = setUpFramePhone()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The reset also clears the recorded calls, on which the checks for "sent once" and "not sent"
  // depend.
  vi.mocked(createFeedback).mockReset().mockResolvedValue(ok(true))
  vi.mocked(getFeedbackDetail).mockReset()
  vi.mocked(getFeedbackPage).mockReset()
})
afterEach(async () => {
  // The unload comes before the return to real timers, so a timer it clears is cleared on the same
  // clock that set it. History cases open no form, hence the optional call.
  await openedForm?.fire('unload')
  // Forgetting the form keeps a later history case from unloading it a second time.
  openedForm = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Toast titles in the order they were shown; an empty array means none was shown.
 */
const toasts = () => phone.fake.called('showToast').map((c) => (c.args[0] as { title: string }).title)

/**
 * Opens the form as a user would reach it, with the user page beneath it so that "返回" has
 * somewhere to go. Without an id in the query it is the edit form; with one it shows that report.
 */
async function openForm(query: Record<string, string> = {}) {
  await phone.fake.runtime.navigateTo({ url: '/pages/index/user' })
  const mounted = await mountOnPage(phone, Feedback, { url: '/pages/public/feedback' })
  await mounted.fire('load', query)
  // Recorded before the remaining steps, so the form is still unloaded if one of them throws.
  openedForm = mounted
  await flushPromises()
  const { wrapper } = mounted
  // A function and not a stored element, so each use finds the textarea as it is drawn at that
  // moment.
  const text = () => wrapper.find('[data-testid="problem-content"] textarea')
  return {
    ...mounted,
    text,
    typeRow: () => wrapper.find('[data-testid="type-row"] .van-cell__value').text(),
    // Types the problem text. This is a method of the returned form and has nothing to do with
    // vitest's describe.
    async describe(value: string) {
      await text().setValue(value)
    },
    // Opens the picker, taps the row with this label and confirms; null confirms without tapping a
    // row. A label that is not offered makes the trigger throw, which fails the test instead of
    // passing over it.
    async chooseType(label: string | null) {
      await wrapper.find('[data-testid="type-row"]').trigger('click')
      await flushPromises()
      if (label) {
        const option = wrapper.findAll('[data-testid="type-option"]').find((row) => row.text() === label)!
        await option.trigger('click')
      }
      await wrapper.find('[data-testid="type-confirm"]').trigger('click')
      await flushPromises()
    },
    // Hands the form a finished upload list through the uploader's own event, without choosing or
    // uploading a file. The list replaces the previous one, so a case passes the complete set each
    // time.
    async pictures(files: UploaderFile[]) {
      wrapper.findComponent(SUploader).vm.$emit('update:url', files)
      await flushPromises()
    },
    async submit() {
      await wrapper.find('[data-testid="submit"]').trigger('click')
      await flushPromises()
    },
  }
}

describe('feedback form', () => {
  it('starts empty: "请选择", the placeholder, the edit footer', async () => {
    const form = await openForm()
    expect(form.typeRow()).toBe('请选择')
    expect(form.text().attributes('placeholder')).toBe('请在此输入您的问题，不超过200字')
    expect(form.wrapper.find('[data-testid="submit"]').text()).toBe('提交')
    expect(form.wrapper.find('[data-testid="contact"]').text()).toBe('联系客服')
    expect(form.wrapper.find('[data-testid="history"]').text()).toBe('历史反馈')
    // The status block belongs to an opened report, so its absence marks the form as the editable
    // one.
    expect(form.wrapper.find('[data-testid="feedback-status"]').exists()).toBe(false)
  })

  // Each row leaves out one of the two required entries and fills the other. The two are reported
  // differently: a missing description as an error under the field, a missing type as a toast.
  it.each([
    ['an empty description', '', '数据报错', '请输入问题描述', []],
    ['no type', '页面打不开', null, '', ['请选择问题类型']],
  ])('%s: nothing is sent', async (_name, description, type, fieldError, shown) => {
    const form = await openForm()
    await form.describe(description)
    if (type) await form.chooseType(type)
    await form.submit()
    // Reading the text of an element that was not found throws, so the missing error message is
    // turned into "" first.
    expect(form.wrapper.find('.van-field__error-message').exists() ? form.wrapper.find('.van-field__error-message').text() : '').toBe(fieldError)
    expect(toasts()).toEqual(shown)
    expect(createFeedback).not.toHaveBeenCalled()
  })

  it('"确定" with no row selected leaves "请选择"; a row then "确定" chooses it', async () => {
    const form = await openForm()
    await form.chooseType(null)
    expect(form.typeRow()).toBe('请选择')
    await form.chooseType('体验优化')
    expect(form.typeRow()).toBe('体验优化')
  })

  it('keeps 200 of 201 characters', async () => {
    const form = await openForm()
    // One character over the limit, the smallest input that shows the cut.
    await form.describe('字'.repeat(201))
    expect((form.text().element as HTMLTextAreaElement).value).toBe('字'.repeat(200))
  })

  it.each([
    ['two pictures', [picture(41), picture(42)], [41, 42]],
    ['no pictures', [], []],
  ])('%s: the body names their ids in order', async (_name, files, ids) => {
    const form = await openForm()
    await form.describe('数据不对')
    await form.chooseType('数据报错')
    await form.pictures(files)
    await form.submit()
    // Comparing the complete list of calls also proves that one request went out. The type travels
    // as its code, "2" for 数据报错, and the cert entry is there even without pictures, with an empty
    // fileIds.
    expect(vi.mocked(createFeedback).mock.calls).toEqual([[{ problemType: '2', problemContent: '数据不对', cert: [{ attachValue: 7, fileIds: ids }] }]])
  })

  it('code 0: "提交" disabled, "提交成功", and the history replaces the page 1000 ms later', async () => {
    // Fake timers have to be in place before the form sets its redirect timer, or advancing the
    // clock would not reach it.
    vi.useFakeTimers()
    const form = await openForm()
    await form.describe('数据不对')
    await form.chooseType('数据报错')
    await form.submit()
    expect(toasts()).toEqual(['提交成功'])
    expect(form.wrapper.find('[data-testid="submit"]').attributes('disabled')).toBeDefined()
    // The two steps pin the delay from both sides: nothing at 999 ms, one redirect at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(phone.fake.called('redirectTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(phone.fake.called('redirectTo').map((c) => c.args[0])).toEqual([{ url: '/pages/public/feedback-list' }])
    // A further tap after the redirect sends nothing more; the count stays at the first submit's
    // request.
    await form.submit()
    expect(createFeedback).toHaveBeenCalledTimes(1)
  })

  it('a failed submit keeps the form and "提交" enabled', async () => {
    vi.mocked(createFeedback).mockRejectedValue({ code: 500, msg: '服务器开小差啦,请稍后再试~' })
    const form = await openForm()
    await form.describe('数据不对')
    await form.chooseType('数据报错')
    await form.submit()
    // The page adds no toast of its own for a failed request.
    expect(toasts()).toEqual([])
    expect((form.text().element as HTMLTextAreaElement).value).toBe('数据不对')
    expect(form.typeRow()).toBe('数据报错')
    expect(form.wrapper.find('[data-testid="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('offers no add tile beside four pictures', async () => {
    const form = await openForm()
    await form.pictures([picture(1), picture(2), picture(3)])
    // isVisible throws for an element that is not in the DOM, so these checks also show that the
    // tile is hidden at four pictures, not removed.
    expect(form.wrapper.find('.van-uploader__upload').isVisible()).toBe(true)
    await form.pictures([picture(1), picture(2), picture(3), picture(4)])
    expect(form.wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
  })

  it('refuses a 21 MB picture', async () => {
    // Queued before the tap, as the file choice the fake phone will answer with. 21 * MB is
    // 22020096 bytes, above the 20M the toast names.
    phone.fake.mediaFiles.choices.push([{ name: 'big.png', size: 21 * MB, type: 'image/png' }])
    const form = await openForm()
    await form.wrapper.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请上传20M以为文件'])
    expect(form.wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it('"联系客服" opens the interaction tab, "历史反馈" the history', async () => {
    const form = await openForm()
    await form.wrapper.find('[data-testid="contact"]').trigger('click')
    await form.wrapper.find('[data-testid="history"]').trigger('click')
    await flushPromises()
    // The chat page is reached with switchTab, the history with navigateTo. The last navigateTo is
    // taken because opening the form has already recorded earlier ones.
    expect(phone.fake.called('switchTab').map((c) => c.args[0])).toEqual([{ url: '/pages/chat/index' }])
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toMatchObject({ url: '/pages/public/feedback-list' })
  })
})

describe('a report opened with its id', () => {
  // The type is a number and the status a string on purpose: codes are compared as strings, so 2
  // finds 数据报错 and "1" counts as handled.
  const report: FeedbackRecord = {
    id: 9,
    problemType: 2,
    problemContent: '金额显示错误',
    submitDate: '2026-11-02 10:20:00',
    handleStatus: '1',
    handleResult: '已修复',
    attachmentsList: [{ id: 5, name: 'a.png', url: '/files/5/a.png', fileType: 'image' }],
  }

  // The second row covers the fallbacks: status 0 is waiting, an empty result reads 暂无详情, null
  // attachments draw no tile. In the third, "7" matches no entry of PROBLEM_TYPES, so the type row
  // keeps 请选择.
  it.each([
    ['handled, with a result', report, '提交日期： 2026-11-02 10:20:00', '已处理', '已修复', '数据报错', 1],
    ['waiting, no result, nothing attached, no date', { ...report, handleStatus: 0, handleResult: '', attachmentsList: null, submitDate: undefined }, '提交日期： ', '待处理', '暂无详情', '数据报错', 0],
    ['a type of no code', { ...report, problemType: '7' }, '提交日期： 2026-11-02 10:20:00', '已处理', '已修复', '请选择', 1],
  ])('%s', async (_name, record, date, tag, result, type, tiles) => {
    vi.mocked(getFeedbackDetail).mockResolvedValue(ok(record))
    const form = await openForm({ id: '9' })
    expect(getFeedbackDetail).toHaveBeenCalledWith({ id: '9' })
    const status = form.wrapper.find('[data-testid="feedback-status"]')
    // Date and tag follow each other without a separator. With no date the space after the colon
    // survives trimming because the tag comes after it: "提交日期： 待处理".
    expect(status.text()).toBe(`${date}${tag}`)
    expect(form.typeRow()).toBe(type)
    expect((form.text().element as HTMLTextAreaElement).value).toBe('金额显示错误')
    expect(form.text().attributes('disabled')).toBeDefined()
    expect(form.wrapper.find('[data-testid="feedback-result"]').text()).toContain('处理结果')
    expect(form.wrapper.find('.feedback__result-text').text()).toBe(result)
    // A report is read-only: its attachments are drawn, but they can be neither added to nor
    // deleted.
    expect(form.wrapper.findAll('.van-uploader__preview')).toHaveLength(tiles)
    expect(form.wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
    expect(form.wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(form.wrapper.find('[data-testid="submit"]').exists()).toBe(false)
    expect(form.wrapper.find('[data-testid="back"]').text()).toBe('返回')
    // The type row does nothing here.
    await form.wrapper.find('[data-testid="type-row"]').trigger('click')
    await flushPromises()
    expect(form.wrapper.findAll('[data-testid="type-option"]')).toHaveLength(0)
  })

  it('a failed load leaves the empty edit form', async () => {
    vi.mocked(getFeedbackDetail).mockRejectedValue({ code: 500, msg: 'x' })
    const form = await openForm({ id: '9' })
    expect(form.wrapper.find('[data-testid="feedback-status"]').exists()).toBe(false)
    expect(form.typeRow()).toBe('请选择')
    // The id alone does not make the page read-only; without a loaded report it still offers "提交".
    expect(form.wrapper.find('[data-testid="submit"]').exists()).toBe(true)
  })

  it('"返回" goes back', async () => {
    vi.mocked(getFeedbackDetail).mockResolvedValue(ok(report))
    const form = await openForm({ id: '9' })
    await form.wrapper.find('[data-testid="back"]').trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateBack')).toHaveLength(1)
  })
})

describe('feedback history', () => {
  // A waiting report of type "1" (功能故障) unless fields, spread last, override it.
  const row = (id: number, fields: Partial<FeedbackRecord> = {}): FeedbackRecord => ({ id, problemType: '1', problemContent: `问题${id}`, submitDate: '2026-12-01', handleStatus: 0, ...fields })
  // total counts the reports on the server, not the rows of this page. Two rows of 5 leave more to
  // load, three of 3 do not.
  const page = (rows: FeedbackRecord[], total: number) => ok({ list: rows, total })

  /** Answers the test resolves by hand, in the order they were asked. */
  function heldAnswers() {
    const held: { query: Record<string, unknown>; resolve: (v: unknown) => void; reject: (v: unknown) => void }[] = []
    // The query is copied at the moment of the call, so later changes to the same object cannot
    // alter what was recorded.
    vi.mocked(getFeedbackPage).mockImplementation((query) => new Promise((resolve, reject) => void held.push({ query: { ...query }, resolve: resolve as never, reject })))
    return held
  }

  // Returns without flushing after load, so a case can look at the list before its first answer;
  // cases with a ready answer flush for themselves.
  async function openList() {
    await phone.fake.runtime.navigateTo({ url: '/pages/public/feedback' })
    const mounted = await mountOnPage(phone, FeedbackList, { url: '/pages/public/feedback-list' })
    await mounted.fire('load', {})
    const { wrapper } = mounted
    return {
      ...mounted,
      rows: () => wrapper.findAll('[data-testid="feedback-row"]'),
      // Tabs are numbered as in FEEDBACK_FILTERS: 0 is the problem type, 1 the time span.
      async filter(tab: number, label: string) {
        await wrapper.findAll('[data-testid="filter-tab"]')[tab]!.trigger('click')
        await flushPromises()
        await wrapper.findAll('[data-testid="filter-option"]').find((option) => option.text() === label)!.trigger('click')
        await flushPromises()
      },
    }
  }

  it('shows "暂无反馈" before the first answer and with none; the footer only with rows', async () => {
    const held = heldAnswers()
    const list = await openList()
    const empty = () => list.wrapper.find('.s-empty')
    expect(empty().find('img').attributes('src')).toBe('/static/soldout-empty.png')
    expect(empty().text()).toBe('暂无反馈')
    held[0]!.resolve(page([], 0))
    await flushPromises()
    expect(empty().text()).toBe('暂无反馈')
    expect(list.wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
  })

  it('rows: type label or "暂无类型", the tag, "暂无详情"; a tap opens the report', async () => {
    // Row 2 has neither type nor text, and row 3 has type 9, which no entry carries; both titles
    // fall back to 暂无类型.
    vi.mocked(getFeedbackPage).mockResolvedValue(page([row(1, { handleStatus: 1 }), row(2, { problemType: '', problemContent: '' }), row(3, { problemType: 9 })], 3))
    const list = await openList()
    await flushPromises()
    expect(list.rows().map((r) => r.find('[data-testid="row-title"]').text())).toEqual(['功能故障', '暂无类型', '暂无类型'])
    expect(list.rows().map((r) => r.find('.van-tag').text())).toEqual(['已处理', '待处理', '待处理'])
    expect(list.rows().map((r) => r.find('[data-testid="row-body"]').text())).toEqual(['问题1', '暂无详情', '问题3'])
    expect(list.wrapper.find('[data-testid="load-more"]').text()).toBe('没有更多数据了')
    await list.rows()[1]!.trigger('click')
    await flushPromises()
    expect(phone.fake.called('navigateTo').at(-1)!.args[0]).toMatchObject({ url: '/pages/public/feedback?id=2' })
  })

  it.each([
    [0, '数据报错', { problemType: '2', timeType: '' }],
    [0, '全部类型', { problemType: '', timeType: '' }],
    [1, '半年内', { problemType: '', timeType: '3' }],
    [1, '一个月内', { problemType: '', timeType: '1' }],
  ])('filter tab %i "%s" asks page 1 with %j', async (tab, label, filters) => {
    vi.mocked(getFeedbackPage).mockResolvedValue(page([row(1)], 1))
    const list = await openList()
    await flushPromises()
    await list.filter(tab, label)
    // The last call is the filter's, since load has already asked once. Both filter keys are sent,
    // with "" for the one not chosen.
    expect(vi.mocked(getFeedbackPage).mock.calls.at(-1)![0]).toEqual({ pageNo: 1, pageSize: 10, ...filters })
    expect(list.wrapper.findAll('[data-testid="filter-tab"]')[tab]!.text()).toBe(label)
  })

  it('asks no next page while one loads, asks a failed page again, and reads "上拉加载更多" meanwhile', async () => {
    const held = heldAnswers()
    const list = await openList()
    held[0]!.resolve(page([row(1), row(2)], 5))
    await flushPromises()
    expect(list.wrapper.find('[data-testid="load-more"]').text()).toBe('上拉加载更多')
    await list.fire('reachBottom')
    await list.fire('reachBottom')
    // Page 2 is still unanswered at the second reachBottom, so that one asks nothing.
    expect(held.map((h) => h.query.pageNo)).toEqual([1, 2])
    held[1]!.reject({ code: 500, msg: 'x' })
    await flushPromises()
    expect(list.rows()).toHaveLength(2)
    await list.wrapper.find('[data-testid="load-more"]').trigger('click')
    // After the failure page 2 is asked again, not page 3, and the rows of page 1 stay in place.
    expect(held.map((h) => h.query.pageNo)).toEqual([1, 2, 2])
    held[2]!.resolve(page([row(3), row(4)], 5))
    await flushPromises()
    expect(list.rows().map((r) => r.find('[data-testid="row-body"]').text())).toEqual(['问题1', '问题2', '问题3', '问题4'])
  })

  it('a filter change drops the answer of the older filter', async () => {
    const held = heldAnswers()
    const list = await openList()
    // held[0] is the request of load, still open; the filter does not wait for it and becomes
    // held[1].
    await list.filter(0, '数据报错')
    held[1]!.resolve(page([row(7, { problemType: '2' })], 1))
    await flushPromises()
    // The older answer arrives last. Had it been used, rows of type 功能故障 would appear in the
    // filtered list.
    held[0]!.resolve(page([row(1), row(2)], 2))
    await flushPromises()
    expect(list.rows().map((r) => r.find('[data-testid="row-title"]').text())).toEqual(['数据报错'])
  })
})
