/*
 * Checks that the scan page opens the scanner a single time and does nothing with the outcome but
 * log it, whether a code was read or the scan was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Scan from './scan.vue'
import { openPage, setUpLoginPhone, topRoute, type LoginPhone } from './testing'

let phone: LoginPhone
let logged: string[]

beforeEach(() => {
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  phone = setUpLoginPhone()
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('scan page', () => {
  it.each([
    ['a read code', { scanType: 'EAN_13', result: '6901234567892' }, ['EAN_13', '6901234567892']],
    ['a cancelled scan', undefined, ['scan ended without a code']],
  ])('opens the scanner once at set-up, with default options; %s is only logged', async (_name, answer, inLog) => {
    // The cancelled case queues nothing, so the fake scanner has no code to give.
    if (answer) phone.fake.services.scanAnswers.push(answer)
    const { wrapper, fire } = await openPage(phone, Scan, 'pages/index/scan')
    // openPage() has already fired one show; this second one must not scan again.
    await fire('show')
    expect(wrapper.text()).toContain('扫码页')
    // One inner array means one call, and its emptiness means no options were passed.
    expect(phone.fake.called('scanCode').map((call) => call.args)).toEqual([[]])
    const line = logged.find((text) => text.includes('pages/index/scan'))
    for (const part of inLog) expect(line).toContain(part)
    expect(topRoute(phone)).toBe('pages/index/scan')
  })
})
