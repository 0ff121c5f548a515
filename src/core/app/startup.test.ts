/*
 * Runs the start-up functions against a fake platform and reads their effects from three places:
 * the shared `calls` list, the mocked store's banner fields and the calls the fake recorded. The
 * router and analytics mocks append to `calls` in the order things happen. Each test begins with
 * emptied records, a new fake and fake timers, so a delay can be checked to the millisecond:
 * nothing one tick before it is due, the effect on the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Base64 } from 'js-base64'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '../platform'

/**
 * Hoisted because the vi.mock factories are moved above ordinary declarations and could not
 * otherwise refer to it.
 */
const calls = vi.hoisted(() => [] as string[])
/**
 * One object serves each useAppStore call, and its setters write through `app` rather than `this`,
 * so the tests read exactly what the handler stored.
 */
const app = vi.hoisted(() => ({
  notice: null as unknown,
  isNew: true,
  setAppNoticeMsg(notice: unknown, isNew = true) {
    app.notice = notice
    app.isNew = isNew
  },
  setAppNoticeMsgNew(isNew: boolean) {
    app.isNew = isNew
  },
}))

vi.mock('../store/app', () => ({ useAppStore: () => app }))
vi.mock('../router', () => ({
  go: vi.fn(async (target: string) => void calls.push(`go ${target}`)),
}))
vi.mock('../util/analytics', () => ({ trackEvent: (event: string) => calls.push(`track ${event}`) }))
vi.mock('../util/getPlusChannel', () => ({ getInstallChannel: () => 'huawei' }))

const startup = await import('./startup')

let fake: FakePlatform
beforeEach(() => {
  calls.length = 0
  app.notice = null
  app.isNew = true
  fake = createFakePlatform()
  installPlatform(fake)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch arguments', () => {
  // The "=" inside this address does no harm, since it is encoded before the arguments are split
  // at "=". Its 28 characters encode with two "=" at the end; the split drops both and decoding
  // still succeeds.
  const url = 'https://gov.example.cn/a?b=1'
  // A null `opens` means no page is opened, for three different reasons: no pageUrl argument, a
  // launch type that is neither shortcut nor scheme, and text whose decoding fails.
  it.each([
    { launchType: 'scheme' as const, args: `pageUrl=${Base64.encode(url)}`, opens: `go ${url}` },
    // The URL-safe alphabet and a dropped "=" decode the same.
    { launchType: 'shortcut' as const, args: `pageUrl=${Base64.encode('https://gov.example.cn/?q=>>>', true)}`, opens: 'go https://gov.example.cn/?q=>>>' },
    { launchType: 'scheme' as const, args: 'other=1', opens: null },
    { launchType: 'normal' as const, args: `pageUrl=${Base64.encode(url)}`, opens: null },
    { launchType: 'scheme' as const, args: 'pageUrl=%%%not-base64', opens: null },
  ])('$launchType "$args"', async ({ launchType, args, opens }) => {
    fake.launchArguments = { launchType, args }
    startup.handleLaunchArguments()
    // 999 + 1 makes the 1000 ms launch delay; the first check would catch a page opened too early.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(opens ? [opens] : [])
    // Cleared once read, so a later intent without arguments opens nothing.
    if (launchType !== 'normal') expect(fake.launcher.getLaunchArguments().args).toBe('')
  })
})

describe('push messages', () => {
  const notice = { title: '办件提醒', content: '您的申请已受理', payload: { linkUrl: '/pages/message/message', button: '查看' } }

  it('in the foreground: banner marked new for 1000 ms, removed 5000 ms after the message', async () => {
    const handle = startup.createPushHandler(() => false)
    handle({ type: 'receive', data: notice })
    expect(app.notice).toEqual(notice)
    expect(app.isNew).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.isNew).toBe(false)
    // 1000 + 3999 = 4999 ms since the message, the last moment at which the banner must still be
    // there.
    await vi.advanceTimersByTimeAsync(3999)
    expect(app.notice).toEqual(notice)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.notice).toBeNull()
  })

  it('a second message replaces the first, and the first one still removes the banner at its own time', async () => {
    const handle = startup.createPushHandler(() => false)
    handle({ type: 'receive', data: notice })
    await vi.advanceTimersByTimeAsync(3000)
    handle({ type: 'receive', data: { ...notice, title: '第二条' } })
    expect(app.notice).toMatchObject({ title: '第二条' })
    // 3000 + 2000 = 5000 ms after the first message, whose timer clears the banner although the
    // second message has been shown for only 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.notice).toBeNull()
  })

  it('in the background it becomes a local notification, and its tap opens the link 2000 ms later', async () => {
    const handle = startup.createPushHandler(() => true)
    // Here the payload arrives as JSON text. The notification is compared with the object form
    // below, so the handler has to parse it before passing it on.
    handle({ type: 'receive', data: { ...notice, payload: JSON.stringify(notice.payload) } })
    expect(app.notice).toBeNull()
    expect(fake.called('createLocalNotification')[0].args[0]).toEqual(notice)
    // A click takes its own path whether or not the app is in the background: it creates no
    // notification and sets no banner, it only schedules the link.
    handle({ type: 'click', data: notice })
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['go /pages/message/message'])
  })

  // Three ways to be unusable: no data at all, data without a payload and so without a link, and
  // data that is text instead of an object.
  it.each([[{ type: 'receive' as const }], [{ type: 'click' as const, data: { title: 'x' } }], [{ type: 'click' as const, data: 'text' as never }]])(
    'a message without a usable payload changes nothing: %j',
    async (message) => {
      startup.createPushHandler(() => false)(message)
      // 6000 ms outlasts both the 2000 ms click delay and the 5000 ms banner time, so a wrongly
      // scheduled effect would have shown up.
      await vi.advanceTimersByTimeAsync(6000)
      expect(calls).toEqual([])
      expect(app.notice).toBeNull()
    },
  )
})

describe('dialog buttons on Android', () => {
  // `shown` is what the platform's dialog receives, `tap` what it answers and `caller` what the
  // caller gets back. In the first row the labels are exchanged, so a tap reported as cancel was
  // made on "去关联" and must come back as confirm. The second row has no cancel text and passes
  // through unchanged.
  it.each([
    { os: 'android' as const, options: { content: '请先关联企业', confirmText: '去关联', cancelText: '取消' }, shown: { confirmText: '取消', cancelText: '去关联' }, tap: { confirm: false, cancel: true }, caller: { confirm: true, cancel: false } },
    { os: 'android' as const, options: { content: '已提交', showCancel: false }, shown: { content: '已提交' }, tap: { confirm: true, cancel: false }, caller: { confirm: true, cancel: false } },
    { os: 'ios' as const, options: { content: '请先关联企业', confirmText: '去关联', cancelText: '取消' }, shown: { confirmText: '去关联', cancelText: '取消' }, tap: { confirm: true, cancel: false }, caller: { confirm: true, cancel: false } },
  ])('$os $options.content', async ({ os, options, shown, tap, caller }) => {
    fake = createFakePlatform({ profile: { os } })
    installPlatform(fake)
    // This replaces showModal on the platform installed at that moment, so it has to run after
    // installPlatform; otherwise the new fake's dialogs would stay unwrapped.
    startup.swapModalButtons()
    fake.modalAnswers.push(tap)
    expect(await fake.dialogs.showModal(options)).toEqual(caller)
    expect(fake.called('showModal')[0].args[0]).toMatchObject(shown)
  })
})

describe('user agent and permission tips', () => {
  it('appends the suffix once however often it runs', () => {
    startup.appendUserAgentSuffix()
    startup.appendUserAgentSuffix()
    const ua = fake.system.getWebviewUserAgent()
    expect(ua.endsWith(' huawei VRNAPP/android@0.1.45')).toBe(true)
    // Two pieces after the split mean that the marker occurs exactly once.
    expect(ua.split('VRNAPP/').length).toBe(2)
  })

  it('a permission denied in a completion shows no tip until a later completion stops reporting it', () => {
    let listener: { onComplete?: (r: Record<string, 'granted' | 'denied'>) => void } = {}
    // Captures the listener instead of registering it, so the test can report completions by hand.
    fake.system.addPermissionListener = (l) => {
      listener = l
      return () => undefined
    }
    startup.installPermissionTips()
    listener.onComplete!({ 'android.permission.CAMERA': 'denied' })
    // The first entry is the full table set on installation, the second the one set after the
    // denied completion.
    const tips = fake.called('setPermissionTips').map((c) => Object.keys(c.args[0] as object))
    expect(tips[0]).toContain('android.permission.CAMERA')
    expect(tips[1]).not.toContain('android.permission.CAMERA')
    expect(tips[1]).toContain('android.permission.RECORD_AUDIO')
    // Each completion filters the full table again, not the previously reduced one, which is why
    // the camera tip can return.
    listener.onComplete!({ 'android.permission.CAMERA': 'granted' })
    expect(Object.keys(fake.called('setPermissionTips')[2].args[0] as object)).toContain('android.permission.CAMERA')
  })
})
