/*
 * Exercises the shared helpers against a fake platform that records calls and whose methods a test
 * may replace. A default fake is installed before each test, and a test needing another OS or
 * channel installs its own before calling the helper. Helpers look the platform up on each call,
 * so a later install or a replaced method takes effect at once. Console spies keep the output
 * quiet and let the failure path of dialPhone be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Base64 } from 'js-base64'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeOptions } from '@/platform/fake'
import {
  base64Decode,
  base64Encode,
  checkPermission,
  dialPhone,
  formatAmount,
  getAppUserAgent,
  getFullUserAgent,
  getPlatformName,
  permissionTable,
  throttle,
} from './index'

/**
 * Holds the platform installed last, so assertions read the calls of the same object the helpers
 * used.
 */
let fake: FakePlatform
function install(options: FakeOptions = {}) {
  fake = createFakePlatform(options)
  installPlatform(fake)
  return fake
}

beforeEach(() => {
  install()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not bring the real clock back, so the fake timers of the throttle tests
  // are undone separately.
  vi.useRealTimers()
})

describe('dialPhone', () => {
  // Blank text is trimmed to "", and undefined takes the default parameter "", so these rows end
  // in the same early return before any dialing.
  it.each([[''], ['   '], [undefined]])('with the empty number %j only shows the toast', async (number) => {
    const success = vi.fn()
    await dialPhone(number, success)
    expect(fake.called('makePhoneCall')).toHaveLength(0)
    expect(fake.called('showToast').map((c) => c.args[0])).toEqual([{ title: '电话号码不能为空', icon: 'none' }])
    expect(success).not.toHaveBeenCalled()
  })

  it('dials the number as text and calls the success callback', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    await dialPhone(12345, success, fail)
    expect(fake.called('makePhoneCall').map((c) => c.args[0])).toEqual(['12345'])
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
    expect(fake.called('showToast')).toHaveLength(0)
  })

  it('on a failed call logs, calls the failure callback first and then shows the toast', async () => {
    const failure = new Error('no dialer')
    fake.system.makePhoneCall = () => Promise.reject(failure)
    const order: string[] = []
    // The original is kept and called through, so the fake still records the toast while the
    // wrapper notes its place in the order.
    const showToast = fake.dialogs.showToast
    fake.dialogs.showToast = (options) => {
      order.push(`toast:${options.title}`)
      showToast(options)
    }
    await dialPhone('0471-12345', undefined, (error) => order.push(`fail:${(error as Error).message}`))
    expect(order).toEqual(['fail:no dialer', 'toast:拨打电话失败'])
    expect(fake.called('showToast')[0]!.args[0]).toEqual({ title: '拨打电话失败', icon: 'none' })
    expect(console.error).toHaveBeenCalledWith('at core/util/index', 'makePhoneCall出错', failure)
  })

  it('a failure without callbacks still shows the toast and settles', async () => {
    fake.system.makePhoneCall = () => Promise.reject(new Error('x'))
    // Both callbacks fail the typeof check and are skipped. Calling them unchecked would throw
    // inside the catch block and reject the promise before the toast.
    await expect(dialPhone('110', 'not a function' as never, null as never)).resolves.toBeUndefined()
    expect(fake.called('showToast')).toHaveLength(1)
  })
})

describe('permissions', () => {
  it('keeps the identifiers each platform is asked with', () => {
    expect(permissionTable.camera).toEqual({
      iosClass: 'AVCaptureDevice',
      iosStatusFunction: 'authorizationStatusForMediaType',
      androidPermission: 'android.permission.CAMERA',
      mediaType: 'vide',
    })
    // The key must be absent, not merely empty: entries such as photoLibrary do carry a mediaType
    // of "".
    expect(permissionTable.record).not.toHaveProperty('mediaType')
    expect(permissionTable.memo).toMatchObject({ androidPermission: 'android.permission.READ_CALENDAR', mediaType: 1 })
    expect(permissionTable.phone).toMatchObject({ iosClass: '', androidPermission: 'android.permission.CALL_PHONE' })
  })

  it.each([
    ['granted', 'Authorized'],
    ['denied', 'Denied'],
  ] as const)('asks the platform for the Android permission; %s reads %s', async (answer, status) => {
    // Echoes one answer for every permission asked, keyed by its name, because checkPermission
    // looks its result up under the Android permission string. Only "denied" is read as Denied.
    fake.system.requestPermissions = vi.fn(async (permissions: string[]) => Object.fromEntries(permissions.map((p) => [p, answer])))
    await expect(checkPermission('camera')).resolves.toBe(status)
    expect(fake.system.requestPermissions).toHaveBeenCalledWith(['android.permission.CAMERA'])
  })

  it('settles without "Denied" when the platform cannot ask', async () => {
    fake.system.requestPermissions = () => Promise.reject(new Error('busy'))
    await expect(checkPermission('photoLibrary')).resolves.toBe('Undetermined')
  })

  it('on iOS a phone call needs no permission and nothing is asked', async () => {
    // The phone entry has an empty iosClass, which on iOS returns before any request. Camera has a
    // class, so it still goes to the platform and the count moves from 0 to 1.
    install({ profile: { os: 'ios' } })
    await expect(checkPermission('phone')).resolves.toBe('Authorized')
    expect(fake.called('requestPermissions')).toHaveLength(0)
    await checkPermission('camera')
    expect(fake.called('requestPermissions')).toHaveLength(1)
  })
})

describe('formatAmount', () => {
  // The 亿 limit is inclusive and the 万 limit is not: 1000000 fen stays 10000.00 元, while 1000001
  // becomes 万. The unit is picked before rounding, so 9999999999 / 10000 = 999999.9999 hundredths
  // rounds to 1000000 and reads 10000.00 万, not 1.00 亿. For -0.4 the rounded size is 0, which
  // drops the sign.
  it.each([
    // unit boundaries
    [10000000000, '1.00', '亿'],
    [9999999999, '10000.00', '万'],
    [1000000, '10000.00', '元'],
    [1000001, '1.00', '万'],
    [150, '1.50', '元'],
    [300, '3.00', '元'],
    [0, '0.00', '元'],
    // halves round up: binary fractions would take 1.005 down
    [0.5, '0.01', '元'],
    [0.4, '0.00', '元'],
    [100.5, '1.01', '元'],
    [100.4999, '1.00', '元'],
    [1005000, '1.01', '万'],
    [1004999, '1.00', '万'],
    [10050000000, '1.01', '亿'],
    [10049999999, '1.00', '亿'],
    [123456789012345, '12345.68', '亿'],
    // negatives: half away from zero, never "-0.00"
    [-150, '-1.50', '元'],
    [-0.5, '-0.01', '元'],
    [-0.4, '0.00', '元'],
    // numeric text is an amount
    ['150', '1.50', '元'],
  ])('%j fen reads %s %s', (amount, value, unit) => {
    expect(formatAmount(amount)).toEqual({ value, unit })
  })

  // Empty text has to be caught before conversion, since Number('') is 0 and would read as a real
  // 0.00 元. The result here is the bare number 0, not an object.
  it.each([['abc'], [''], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}]])('gives 0 for %j', (amount) => {
    expect(formatAmount(amount)).toBe(0)
  })
})

describe('platform name and user agents', () => {
  const systemAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile'

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['harmonyos', 'harmonyos'],
  ] as const)('on %s the platform name is %s', (os, name) => {
    install({ profile: { os } })
    expect(getPlatformName()).toBe(name)
  })

  it('builds both agents from channel, app part and the stored user marker', () => {
    install({ profile: { channel: 'yyb' } })
    fake.storage.set('VRNUSERID', 'VRNUSERIDNzc=VRNUSERID')
    expect(getFullUserAgent()).toBe(`${systemAgent} tencent VRNAPP/android@0.1.45 VRNUSERIDNzc=VRNUSERID`)
    expect(getAppUserAgent()).toBe('tencent VRNAPP/android@0.1.45 VRNUSERIDNzc=VRNUSERID')
  })

  // Empty parts are filtered before joining, so a missing marker leaves no trailing space. The iOS
  // channel is "ios" even though the profile gives "".
  it('skips empty parts: no marker before log-in', () => {
    install({ profile: { os: 'ios', channel: '' } })
    expect(getAppUserAgent()).toBe('ios VRNAPP/ios@0.1.45')
    expect(getFullUserAgent()).toBe(`${systemAgent} ios VRNAPP/ios@0.1.45`)
  })

  it('gives the launch suffix and the marker once even when the web view agent carries them already', () => {
    install({ profile: { channel: 'huawei' } })
    fake.storage.set('VRNUSERID', 'VRNUSERIDOA==VRNUSERID')
    // The agent already holds channel, app part and an older marker. These are cut out and the
    // spaces collapsed before the current parts are appended, so the stored OA== marker replaces
    // Nzc= instead of following it.
    fake.system.setWebviewUserAgent(`${systemAgent} huawei VRNAPP/android@0.1.45 VRNUSERIDNzc=VRNUSERID`)
    expect(getFullUserAgent()).toBe(`${systemAgent} huawei VRNAPP/android@0.1.45 VRNUSERIDOA==VRNUSERID`)
  })
})

describe('base64', () => {
  it.each([
    ['ascii', 'https://example.cn/a?b=1&c=2'],
    ['Chinese text', 'Norvale省政务服务'],
    ['emoji', 'ok 👍'],
    ['empty', ''],
  ])('round-trips %s through the standard alphabet', (_kind, text) => {
    const encoded = base64Encode(text)
    // Excludes "-" and "_", so a switch to the URL-safe alphabet would fail here.
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/)
    expect(base64Decode(encoded)).toBe(text)
  })

  it('encodes the UTF-8 bytes (RFC 4648)', () => {
    // The character takes three UTF-8 bytes, which fill four base64 characters without padding;
    // the two bytes of "77" need one "=".
    expect(base64Encode('省')).toBe('55yB')
    expect(base64Encode('77')).toBe('Nzc=')
  })

  // The bytes of "?>?" encode as "Pz4/", so the two alphabets give different texts for this
  // sample. Whitespace is removed before validation, which is why the line break is accepted.
  it.each([
    ['URL-safe alphabet', Base64.encodeURI('?>?>省'), '?>?>省'],
    ['standard alphabet with + and /', Base64.encode('?>?>省'), '?>?>省'],
    ['missing padding', 'Nzc', '77'],
    ['one = of two missing', 'YQ=', 'a'],
    ['line breaks', 'Tm9y\ndmFsZQ==', 'Norvale'],
  ])('decodes %s', (_kind, encoded, text) => {
    expect(base64Decode(encoded)).toBe(text)
  })

  it.each([
    ['a character outside both alphabets', 'aGVsbG8*'],
    ['both alphabets mixed', 'a+b_'],
    ['a length that cannot hold whole bytes', 'abcde'],
    ['padding in the middle', 'YQ==YQ=='],
    ['bytes that are not UTF-8', Base64.fromUint8Array(new Uint8Array([0xff, 0xfe, 0x41]))],
  ])('throws on %s', (_kind, encoded) => {
    // Rejected input and undecodable bytes both surface as errors whose message starts with
    // "base64Decode". In the last row 0xff can never occur in UTF-8, and the fatal decoder throws
    // instead of substituting a replacement character.
    expect(() => base64Decode(encoded)).toThrow(/base64Decode/)
  })
})

describe('throttle', () => {
  it('runs the first call, ignores repeats within the interval and runs again after it', () => {
    // The throttle measures with Date.now(), which the fake timers also control, so advancing them
    // moves its clock.
    vi.useFakeTimers()
    const tap = vi.fn((n: number) => n * 2)
    const throttled = throttle(tap, 1000)
    expect(throttled(1)).toBe(2)
    vi.advanceTimersByTime(999)
    expect(throttled(2)).toBeUndefined()
    // At 999 ms the call is dropped; at exactly 1000 ms the difference is no longer below the
    // interval, so it runs. The dropped call is not replayed later, hence only 1 and 3 reach tap.
    vi.advanceTimersByTime(1)
    expect(throttled(3)).toBe(6)
    expect(tap.mock.calls).toEqual([[1], [3]])
  })

  it('an ignored call does not push the interval on', () => {
    vi.useFakeTimers()
    const tap = vi.fn()
    const throttled = throttle(tap, 1000)
    throttled()
    vi.advanceTimersByTime(600)
    throttled()
    // 600 + 400 = 1000 ms since the first run. Had the ignored call reset the start, only 400 ms
    // would have passed and this third call would be dropped.
    vi.advanceTimersByTime(400)
    throttled()
    expect(tap).toHaveBeenCalledTimes(2)
  })

  it('each wrapped function keeps its own interval', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    // The last run time lives in each wrapper's closure, so running one does not block the other.
    // The clock stands still here, which makes the repeat of the first fall inside its default
    // interval.
    const ta = throttle(a)
    const tb = throttle(b)
    ta()
    tb()
    ta()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })
})
