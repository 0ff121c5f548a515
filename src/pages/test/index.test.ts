/*
 * Mounts the developer test page on a fake phone and judges it by what that phone recorded. Each
 * test gets a new phone before its page is opened, so call counts start from zero. Taps find a
 * button by its label, then let pending promises settle before the calls are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountOnPage, setUpFramePhone, type FramePhone } from '@/core/components/s-layout/testing'
import { recordOptions } from '@/core/util/recorder'
import TestPage from './index.vue'

let phone: FramePhone
let errors: MockInstance<(...args: unknown[]) => void>
beforeEach(() => {
  phone = setUpFramePhone()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Kept in a variable because the position test reads the logged failure from it.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Only the recording test fakes the clock; restoring it here works even when that test fails
  // midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function open() {
  const mounted = await mountOnPage(phone, TestPage, { url: '/pages/test/index' })
  const tap = async (text: string) => {
    // The label must match exactly; an unknown one throws here and fails the test.
    await mounted.wrapper.findAll('[data-testid="dev-action"]').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  return { ...mounted, tap }
}

describe('developer test page', () => {
  it('hides the native tab bar and has no navigation bar', async () => {
    const page = await open()
    expect(phone.fake.called('hideTabBar')).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="navbar-title"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-testid="dev-action"]').map((b) => b.text())).toEqual(['开始录音', '停止录音', '转换录音', '定位'])
  })

  it('"停止录音" and "转换录音" before "开始录音" do nothing', async () => {
    const page = await open()
    await page.tap('停止录音')
    await page.tap('转换录音')
    expect(phone.fake.calls.filter((c) => c.name.startsWith('recorder.'))).toEqual([])
    expect(phone.fake.called('showToast')).toEqual([])
  })

  it('"开始录音" records with sample type 1; "停止录音" stops that recorder', async () => {
    // Faked before the page opens, so timers it starts later run on the clock advanced below.
    vi.useFakeTimers()
    const page = await open()
    await page.tap('开始录音')
    expect(phone.fake.called('recorder.start').map((c) => c.args[0])).toEqual([recordOptions(1)])
    await vi.advanceTimersByTimeAsync(1500)
    await page.tap('停止录音')
    expect(phone.fake.called('recorder.stop')).toHaveLength(1)
    expect(phone.fake.called('showToast')).toEqual([])
  })

  it('"定位" asks the position and logs it, a failure only logged', async () => {
    phone.fake.position = null
    const page = await open()
    await page.tap('定位')
    expect(phone.fake.called('getLocation')).toHaveLength(1)
    expect(phone.fake.called('showToast')).toEqual([])
    // Joins the first two arguments of each logged error; further arguments and other errors are
    // ignored.
    expect(errors.mock.calls.map((c) => `${c[0]} ${c[1]}`)).toContain('at pages/test/index 定位')
  })
})
