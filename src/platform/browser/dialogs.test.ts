/*
 * Drives the toast, loading, modal and action sheet functions and inspects the vant popups they
 * draw in the document. Time is faked, so flush() both lets Vue render and moves the popups
 * through their durations and closing animations. The document body is shared by all tests, and
 * hidden popups stay in it, so the helpers count what is visible and not what exists. The back key
 * is simulated through the layer registry, the same way the runtime reaches an open modal or
 * sheet.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import type { Dialogs } from '../types'
import { dismissTopBackLayer, openBackLayerCount } from './backLayers'
import { createDialogs, loadPopups } from './dialogs'

// Popups stay in the DOM once drawn and are hidden with display: none.
function shown(selector: string): HTMLElement[] {
  return Array.from(document.body.querySelectorAll<HTMLElement>(selector)).filter((el) => {
    // Walks up to the root, because a closed popup carries display: none on its own outer element
    // and not on the parts inside it.
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      if (node.style.display === 'none') return false
    }
    return true
  })
}

/**
 * Fails on none as well as on several, so each use also checks that no second popup of the kind is
 * visible.
 */
function only(selector: string): HTMLElement {
  const found = shown(selector)
  expect(found).toHaveLength(1)
  return found[0]
}

/**
 * Even with 0 ms this runs the due timers and lets pending promises settle, which is enough for a
 * popup to be drawn.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// Taps are blocked by one transparent element over the whole screen, above every other layer; never by a
// class on <body>, which restyles the whole document.
function blocked(): boolean {
  expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  const masks = shown('[data-testid="tap-mask"]')
  if (masks.length === 0) return false
  const [mask] = masks
  expect(masks).toHaveLength(1)
  expect(mask!.style).toMatchObject({ position: 'fixed', inset: '0px' })
  const layers = Array.from(document.body.querySelectorAll<HTMLElement>('.van-popup, .van-overlay')).map((el) => Number(el.style.zIndex))
  // The leading 0 gives Math.max a value when no popup is in the document; the mask then still
  // needs a z-index above 0.
  expect(Math.max(0, ...layers)).toBeLessThan(Number(mask!.style.zIndex))
  return true
}

let dialogs: Dialogs

// The modal and sheet code is fetched on first use; the tests below time the popups once it is here.
beforeAll(() => loadPopups())

beforeEach(() => {
  // The fake clock is installed before the dialogs are created, so their timers run on it.
  vi.useFakeTimers()
  dialogs = createDialogs()
})

afterEach(async () => {
  dialogs.hideLoading()
  closeToast()
  // Closing animations have to end on the fake clock. Switching back to real timers earlier would
  // leave popups half closed for the next test.
  await flush(1000)
  vi.useRealTimers()
})

describe('showToast', () => {
  it.each([
    { icon: undefined, type: 'text', hasIcon: false },
    { icon: 'none', type: 'text', hasIcon: false },
    { icon: 'success', type: 'success', hasIcon: true },
    { icon: 'error', type: 'fail', hasIcon: true },
  ] as const)('icon $icon draws a $type toast', async ({ icon, type, hasIcon }) => {
    // Leaving the icon out behaves like 'none', and the runtime's 'error' is drawn as vant's fail
    // type.
    dialogs.showToast({ title: '已保存', icon })
    await flush()
    const toast = only('.van-toast')
    expect(toast.classList.contains(`van-toast--${type}`)).toBe(true)
    expect(toast.querySelector('.van-toast__icon') !== null).toBe(hasIcon)
    expect(toast.textContent).toContain('已保存')
  })

  it('stays 1500 ms by default and for the duration given', async () => {
    dialogs.showToast({ title: 'a' })
    // 1400 ms and then 200 more put the checks 100 ms on either side of the 1500 ms default.
    await flush(1400)
    expect(shown('.van-toast')).toHaveLength(1)
    await flush(200)
    expect(shown('.van-toast')).toHaveLength(0)

    dialogs.showToast({ title: 'b', duration: 3000 })
    await flush(2900)
    expect(shown('.van-toast')).toHaveLength(1)
    await flush(200)
    expect(shown('.van-toast')).toHaveLength(0)
  })

  it('a new toast replaces the shown one and gets its own full time', async () => {
    dialogs.showToast({ title: 'first' })
    await flush(1000)
    dialogs.showToast({ title: 'first' })
    // The second toast starts at 1000 ms, so this check falls at 2000. The first one's time would
    // have ended at 1500; the second one's runs to 2500.
    await flush(1000)
    expect(only('.van-toast').textContent).toContain('first')

    dialogs.showToast({ title: 'second' })
    await flush()
    expect(only('.van-toast').textContent).toBe('second')
  })

  it('hideToast closes it early', async () => {
    dialogs.showToast({ title: 'x' })
    await flush()
    dialogs.hideToast()
    await flush(100)
    expect(shown('.van-toast')).toHaveLength(0)
  })
})

describe('showLoading / hideLoading', () => {
  it('keeps one overlay with the newest text, and hide without one shown does nothing', async () => {
    // Hiding before anything is shown must be harmless, since callers may hide without knowing
    // whether an overlay is open.
    dialogs.hideLoading()
    await flush()
    expect(shown('.van-toast--loading')).toHaveLength(0)

    dialogs.showLoading({ title: '加载中' })
    dialogs.showLoading({ title: '提交中', mask: true })
    // A toast would be long gone after 5000 ms; the loading overlay has no time limit and waits
    // for hideLoading.
    await flush(5000)
    expect(only('.van-toast--loading').textContent).toBe('提交中')
    expect(blocked()).toBe(true)

    dialogs.hideLoading()
    await flush(100)
    expect(shown('.van-toast--loading')).toHaveLength(0)
    expect(blocked()).toBe(false)
  })

  it('a spinner without text when no title is given', async () => {
    dialogs.showLoading()
    await flush()
    const overlay = only('.van-toast--loading')
    expect(overlay.querySelector('.van-toast__loading')).not.toBeNull()
    // The text element is left out altogether, not drawn empty.
    expect(overlay.querySelector('.van-toast__text')).toBeNull()
  })

  it('is independent of toasts both ways', async () => {
    dialogs.showLoading({ title: '加载中' })
    dialogs.showToast({ title: '失败了' })
    await flush()
    expect(shown('.van-toast--loading')).toHaveLength(1)
    expect(only('.van-toast--text').textContent).toBe('失败了')

    // Closing the toast, and then waiting longer than its default time, must leave the loading
    // overlay untouched.
    dialogs.hideToast()
    await flush(2000)
    expect(shown('.van-toast--text')).toHaveLength(0)
    expect(only('.van-toast--loading').textContent).toBe('加载中')

    // The other direction: duration 0 takes the timed close out of play, so the toast would vanish
    // here only if hideLoading closed it too.
    dialogs.showToast({ title: '还在', duration: 0 })
    dialogs.hideLoading()
    await flush(100)
    expect(shown('.van-toast--loading')).toHaveLength(0)
    expect(only('.van-toast--text').textContent).toBe('还在')
  })
})

describe('mask', () => {
  it.each([
    { what: 'a toast', show: (mask?: boolean) => dialogs.showToast({ title: 'x', mask, duration: 0 }), hide: () => dialogs.hideToast() },
    { what: 'the loading overlay', show: (mask?: boolean) => dialogs.showLoading({ title: '加载中', mask }), hide: () => dialogs.hideLoading() },
  ])('$what blocks taps only when masked, and only while it shows', async ({ show, hide }) => {
    show()
    // The popup opens unmasked first and is then shown again with a mask, so the case also covers
    // a mask added to one that is already open.
    await flush()
    expect(blocked()).toBe(false)
    show(true)
    await flush()
    expect(blocked()).toBe(true)
    hide()
    await flush()
    expect(blocked()).toBe(false)
  })

  // No timer runs between: a tap in the next task already reaches the page.
  it('the loading overlay starts and stops blocking in the same task as it opens and closes', async () => {
    dialogs.showLoading({ title: '加载中', mask: true })
    // Waits for Vue's render and nothing more. The fake clock stands still, so a mask that
    // depended on a timer would fail here.
    await nextTick()
    expect(blocked()).toBe(true)
    dialogs.hideLoading()
    await nextTick()
    expect(blocked()).toBe(false)
  })

  it('a masked toast stops blocking when its time is up, or when a toast without mask replaces it', async () => {
    dialogs.showToast({ title: 'x', mask: true })
    // The mask has to last as long as the toast itself: still there at 1400 ms, gone at 1600.
    await flush(1400)
    expect(blocked()).toBe(true)
    await flush(200)
    expect(blocked()).toBe(false)

    dialogs.showToast({ title: 'x', mask: true })
    await flush()
    // The replacement takes over at once, long before the masked toast's 1500 ms are up, so its
    // own lack of a mask decides.
    dialogs.showToast({ title: 'y' })
    await flush()
    expect(blocked()).toBe(false)
  })

  it('a masked toast and a masked loading block until both have closed', async () => {
    dialogs.showLoading({ title: '加载中', mask: true })
    dialogs.showToast({ title: 'x', mask: true, duration: 0 })
    await flush()
    // The loading overlay closes first here and the toast first in the second half, so neither one
    // may clear the mask on the other's behalf.
    dialogs.hideLoading()
    await flush()
    expect(blocked()).toBe(true)
    dialogs.hideToast()
    await flush()
    expect(blocked()).toBe(false)

    dialogs.showToast({ title: 'x', mask: true, duration: 0 })
    dialogs.showLoading({ title: '加载中', mask: true })
    await flush()
    dialogs.hideToast()
    await flush()
    expect(blocked()).toBe(true)
  })
})

describe('showModal', () => {
  // Clicks a button of the one visible dialog, then gives it 500 ms to close. A queued modal is
  // drawn within the same wait.
  async function tap(selector: string): Promise<void> {
    only(`.van-dialog ${selector}`).click()
    await flush(500)
  }

  it.each([
    { button: '.van-dialog__confirm', result: { confirm: true, cancel: false } },
    { button: '.van-dialog__cancel', result: { confirm: false, cancel: true } },
  ])('tapping $button resolves $result', async ({ button, result }) => {
    const answer = dialogs.showModal({ title: '提示', content: '确认删除？' })
    await flush()
    await tap(button)
    await expect(answer).resolves.toEqual(result)
  })

  it("uses the runtime's button texts unless given, and honours colours", async () => {
    const plain = dialogs.showModal({ content: 'a' })
    // The modal must be on screen before its buttons can be looked up.
    await flush()
    expect(only('.van-dialog__confirm').textContent).toBe('确定')
    expect(only('.van-dialog__cancel').textContent).toBe('取消')
    await tap('.van-dialog__confirm')
    // Each modal is answered before the next is opened; an unanswered one would hold the next in
    // the queue.
    await plain

    const styled = dialogs.showModal({ content: 'b', confirmText: '去关联', cancelText: '算了', confirmColor: '#12c77b', cancelColor: '#666666' })
    await flush()
    const confirm = only('.van-dialog__confirm')
    const cancel = only('.van-dialog__cancel')
    expect(confirm.textContent).toBe('去关联')
    expect(cancel.textContent).toBe('算了')
    // The DOM reports inline colours as rgb(): #12c77b is 0x12 = 18, 0xc7 = 199 and 0x7b = 123.
    expect(confirm.style.color).toBe('rgb(18, 199, 123)')
    expect(cancel.style.color).toBe('rgb(102, 102, 102)')
    await tap('.van-dialog__cancel')
    await styled
  })

  it('draws no title when empty and no cancel button when showCancel is false', async () => {
    const answer = dialogs.showModal({ title: '', content: '请先选择办事主体', showCancel: false })
    await flush()
    const dialog = only('.van-dialog')
    // An empty title removes the header element itself, so no blank space is left above the
    // message.
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('请先选择办事主体')
    await tap('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('queues a second modal until the first is answered; both settle in order', async () => {
    const settled: string[] = []
    // The comma expression notes the order of settling and still passes the answer on, so the
    // promise can be checked for its result below.
    const first = dialogs.showModal({ title: '一', content: 'first' }).then((r) => (settled.push('first'), r))
    const second = dialogs.showModal({ title: '二', content: 'second' }).then((r) => (settled.push('second'), r))
    await flush()
    expect(only('.van-dialog__message').textContent).toBe('first')

    await tap('.van-dialog__confirm')
    // The second modal is visible by now but not answered, so its promise must still be pending.
    expect(settled).toEqual(['first'])
    expect(only('.van-dialog__message').textContent).toBe('second')
    // The title is checked as well as the message, so nothing of the first modal may linger in the
    // second.
    expect(only('.van-dialog__header').textContent).toBe('二')

    await tap('.van-dialog__cancel')
    expect(settled).toEqual(['first', 'second'])
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(shown('.van-dialog')).toHaveLength(0)
  })

  it('the back key dismisses it as its cancel would, and the next one shows', async () => {
    // Without a cancel button the back key is the way to a cancel answer, so cancel comes back
    // true although no such button was drawn.
    const first = dialogs.showModal({ content: 'first', showCancel: false })
    const second = dialogs.showModal({ content: 'second' })
    await flush()
    // This closes the first modal although the second was requested later: a queued modal does not
    // take the back key before it is shown.
    expect(dismissTopBackLayer()).toBe(true)
    await flush(500)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(only('.van-dialog__message').textContent).toBe('second')
    await tap('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // Modals closed by a button must give up their layer too. One left behind would swallow a
    // later press of the back key.
    expect(openBackLayerCount()).toBe(0)
    expect(dismissTopBackLayer()).toBe(false)
  })

  it('stays open on a history change, so its answer is not lost', async () => {
    const answer = dialogs.showModal({ content: 'x' })
    await flush()
    // vant's popups can close themselves on popstate. That would take the modal away with no
    // button tapped and leave its promise open.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush(500)
    await tap('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  const items = ['拍照', '从相册选择']

  async function open(options: Parameters<Dialogs['showActionSheet']>[0] = { itemList: items }) {
    const answer = dialogs.showActionSheet(options)
    await flush()
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited, and open() would not finish until the sheet had been answered.
    return { answer, sheet: only('.van-action-sheet') }
  }

  it('resolves the tapped index and is removed once closed', async () => {
    const { answer, sheet } = await open()
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await flush(500)
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    // Queries the document directly and not through shown(): the sheet's element has to be gone,
    // not just hidden.
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
  })

  it.each([
    { way: 'cancel button', dismiss: (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click() },
    { way: 'overlay tap', dismiss: (sheet: HTMLElement) => sheet.parentElement!.querySelector<HTMLElement>('.van-overlay')!.click() },
    { way: 'the back key', dismiss: () => expect(dismissTopBackLayer()).toBe(true) },
  ])('resolves -1 when dismissed by $way', async ({ dismiss }) => {
    // The sheet is handed to each way of dismissing it; the back key case ignores it and goes
    // through the layer registry.
    const { answer, sheet } = await open()
    dismiss(sheet)
    await flush(500)
    // -1 cannot be mistaken for an item, since tapped indexes start at 0.
    await expect(answer).resolves.toEqual({ tapIndex: -1 })
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
    expect(openBackLayerCount()).toBe(0)
  })

  it('a history change leaves it open: the back key reaches it through the runtime', async () => {
    const { answer, sheet } = await open()
    // Same rule as for the modal: a history event alone must not dismiss the sheet, which would
    // leave the caller without a tapped index.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush(500)
    expect(shown('.van-action-sheet')).toHaveLength(1)
    // Tapping after the event shows that the sheet still works and is not merely still visible.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0].click()
    await flush(500)
    await expect(answer).resolves.toEqual({ tapIndex: 0 })
  })

  it("draws the items in the given colour, the title, and the runtime's cancel text", async () => {
    const { answer, sheet } = await open({ itemList: items, itemColor: '#ff0000', title: '上传' })
    const buttons = Array.from(sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
    expect(buttons.map((b) => b.textContent)).toEqual(items)
    // #ff0000 reads back as rgb(255, 0, 0). Two entries are expected because the colour applies to
    // each of the two items.
    expect(buttons.map((b) => b.style.color)).toEqual(['rgb(255, 0, 0)', 'rgb(255, 0, 0)'])
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toBe('上传')
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    // Closes the sheet and waits for its answer, so that neither the sheet nor its back layer is
    // left for a later test.
    sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await flush(500)
    await answer
  })
})
