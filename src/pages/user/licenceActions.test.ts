/*
 * Runs the licence detail opener and the send guard against mocked API and router modules, so what
 * they ask and where they navigate can be read from mock calls. The detail cases set an answer,
 * call the opener and look at `go`. The guard cases pass in their own send function and look at
 * `back`, because a code-zero answer is what closes the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as licenseApi from '@/core/api/license'
import { back, go } from '@/core/router'
import { createSendThenBack, openLicenceDetail } from './licenceActions'

vi.mock('@/core/api/license', () => ({ getLicenseDetail: vi.fn() }))
vi.mock('@/core/router', () => ({ go: vi.fn(async () => undefined), back: vi.fn(async () => undefined) }))

const logger = () => ({ log: vi.fn(), error: vi.fn() })

// Clears recorded calls only and keeps the implementations, so `go` and `back` still return
// promises while call counts start at zero for each test.
beforeEach(() => vi.clearAllMocks())

describe('openLicenceDetail', () => {
  it('asks nothing for an empty code', async () => {
    await openLicenceDetail('')
    await openLicenceDetail(undefined)
    expect(licenseApi.getLicenseDetail).not.toHaveBeenCalled()
  })

  it.each([
    ['a code-zero address', { code: 0, data: 'https://site.test/l' }, ['https://site.test/l']],
    ['a failed answer', { code: 500, data: 'https://site.test/l' }, null],
    ['data that is no address', { code: 0, data: { imageList: [] } }, null],
    ['an empty address', { code: 0, data: '' }, null],
  ])('goes only for %s', async (_, answer, expected) => {
    vi.mocked(licenseApi.getLicenseDetail).mockResolvedValue(answer as never)
    await openLicenceDetail('S-1')
    expect(licenseApi.getLicenseDetail).toHaveBeenCalledWith({ licenseCode: 'S-1' })
    if (expected) expect(go).toHaveBeenCalledWith(...expected)
    else expect(go).not.toHaveBeenCalled()
  })

  it('lets a failure reach the caller', async () => {
    vi.mocked(licenseApi.getLicenseDetail).mockRejectedValue(new Error('500'))
    await expect(openLicenceDetail('S-1')).rejects.toThrow('500')
  })
})

describe('createSendThenBack', () => {
  it('ignores a second send while one runs and closes the page on code zero', async () => {
    // The Promise executor runs synchronously inside `send`, so `finish` is already the real
    // resolver when the first call returns its pending promise.
    let finish: (value: unknown) => void = () => undefined
    const send = vi.fn(() => new Promise((resolve) => (finish = resolve)))
    const sendThenBack = createSendThenBack(logger(), 'save')
    const first = sendThenBack(send)
    // Returns at once because the first call still holds the guard; awaiting it does not wait for
    // `finish`.
    await sendThenBack(send)
    expect(send).toHaveBeenCalledTimes(1)
    finish({ code: 0 })
    await first
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('stays on a failed answer and sends again afterwards', async () => {
    const sendThenBack = createSendThenBack(logger(), 'save')
    const send = vi.fn(async () => ({ code: 400 }))
    await sendThenBack(send)
    await sendThenBack(send)
    // Two calls prove the guard is released after a failed answer too, not just after code zero.
    expect(send).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
  })

  it('logs a thrown send under its name and frees the guard', async () => {
    const log = logger()
    const sendThenBack = createSendThenBack(log, 'save')
    await sendThenBack(async () => Promise.reject(new Error('400')))
    expect(log.error).toHaveBeenCalledWith('save', expect.any(Error))
    // The code is text here: `isCodeZero` compares `String(code)` with "0", so 0 and "0" both
    // close the page.
    await sendThenBack(async () => ({ code: '0' }))
    expect(back).toHaveBeenCalledTimes(1)
  })
})
