// The modal and the sheet before their code has been fetched: the first call waits for it and still opens.

import { describe, expect, it, vi } from 'vitest'
import { createDialogs } from './dialogs'

describe('the first modal and sheet', () => {
  it('open in call order once their code arrives, and answer their taps', async () => {
    const dialogs = createDialogs()
    // Neither call is awaited, so both are made before the popup code can have arrived.
    const first = dialogs.showModal({ title: '一', content: 'first' })
    const second = dialogs.showModal({ title: '二', content: 'second' })
    // The longer timeout leaves room for the first load of the popup code. Real timers run here,
    // since a module load does not follow a fake clock.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('first'), { timeout: 10000 })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The second modal appears after the first is answered, so its message is polled for again.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('second'))
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })

    const sheet = dialogs.showActionSheet({ itemList: ['拍照', '相册'] })
    // Waiting for both items makes sure the sheet is fully drawn before the second one is tapped.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2))
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await expect(sheet).resolves.toEqual({ tapIndex: 1 })
  })
})
