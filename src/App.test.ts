import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { bootstrapApp } from '@/core/app/startup'
import { closeTopDialog } from '@/core/hooks/useBackKey'
import { openAuthModal } from '@/core/hooks/useModal'
import { installPlatform } from '@/core/platform'
import { go } from '@/core/router'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DeviceOs } from '@/platform/types'
import App from './App.vue'

vi.mock('@/core/app/startup', async (original) => ({
  ...(await original<typeof import('@/core/app/startup')>()),
  bootstrapApp: vi.fn(async () => undefined),
}))
vi.mock('@/core/router', async (original) => ({
  ...(await original<typeof import('@/core/router')>()),
  go: vi.fn(async () => undefined),
}))

const NOTICE = { title: '办件提醒', content: '已受理', payload: { linkUrl: '/pages/message/message', button: '' } }

let fake: FakePlatform
let pinia: Pinia

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(go).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Mounts the root on a fake phone of that system and runs the launch as the runtime does: launch, then show. */
async function launch(os: DeviceOs = 'ios') {
  fake = createFakePlatform({ profile: { os } })
  installPlatform(fake)
  pinia = createPinia()
  setActivePinia(pinia)
  mount(App, { global: { plugins: [pinia] } })
  fake.lifecycle.launch({ path: 'pages/home/index', query: {}, launchType: 'normal', args: '' })
  fake.lifecycle.show()
  await flushPromises()
}

const count = (name: string) => fake.called(name).length

describe('App hooks', () => {
  it('launch runs the start-up last', async () => {
    await launch()
    expect(bootstrapApp).toHaveBeenCalled()
    expect(fake.called('setBadgeNumber')[0]!.args).toEqual([0])
    expect(count('hideTabBar')).toBe(1)
    expect(fake.called('setOrientation')[0]!.args).toEqual(['portrait-primary'])
  })

  it('hide marks the app as in the background: a push arrives as a notification; show brings the banner back', async () => {
    await launch()
    const app = useAppStore()
    fake.deliverPush({ type: 'receive', data: NOTICE })
    expect(app.appNoticeMsg?.title).toBe('办件提醒')
    expect(count('createLocalNotification')).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)

    fake.lifecycle.hide()
    fake.deliverPush({ type: 'receive', data: NOTICE })
    expect(app.appNoticeMsg).toBeNull()
    expect(fake.called('createLocalNotification').map((call) => call.args[0])).toEqual([NOTICE])

    fake.lifecycle.show()
    fake.deliverPush({ type: 'receive', data: { ...NOTICE, title: '第二条' } })
    expect(app.appNoticeMsg?.title).toBe('第二条')
    expect(count('createLocalNotification')).toBe(1)
  })

  it('each return to the foreground clears the badge and closes the splash 5000 ms later', async () => {
    await launch()
    await vi.advanceTimersByTimeAsync(5000)
    fake.lifecycle.hide()
    fake.system.setBadgeNumber(4)
    const splashCloses = count('closeSplashscreen')
    fake.lifecycle.show()
    expect(fake.system.getBadgeNumber()).toBe(0)
    await vi.advanceTimersByTimeAsync(4999)
    expect(count('closeSplashscreen')).toBe(splashCloses)
    await vi.advanceTimersByTimeAsync(1)
    expect(count('closeSplashscreen')).toBe(splashCloses + 1)
  })

  it('follows the network only while in the foreground, with one subscription however often it is shown', async () => {
    await launch()
    const app = useAppStore()
    const setNetSpeed = vi.spyOn(app, 'setNetSpeed')
    fake.setNetwork('none')
    expect(app.showNetworkSpeed).toBe('当前网络已断开，请重新连接')
    fake.setNetwork('wifi')
    expect(app.showNetworkSpeed).toBe('')
    expect(setNetSpeed.mock.calls).toEqual([
      [false, 'none'],
      [true, 'wifi'],
    ])

    fake.lifecycle.hide()
    fake.setNetwork('none')
    expect(app.showNetworkSpeed).toBe('')
    expect(setNetSpeed).toHaveBeenCalledTimes(2)

    fake.lifecycle.show()
    fake.lifecycle.hide()
    fake.lifecycle.show()
    fake.setNetwork('3g')
    expect(setNetSpeed).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['android', 1, 1],
    ['ios', 0, 0],
  ] as const)('on %s the permission listener is added %i times and removed %i times at exit', async (os, added, removed) => {
    await launch(os)
    expect(count('addPermissionListener')).toBe(added)
    expect(count('removePermissionListener')).toBe(0)
    fake.lifecycle.exit()
    expect(count('removePermissionListener')).toBe(removed)
  })

  it('an uncaught error is only logged', async () => {
    await launch()
    fake.lifecycle.error(new Error('boom'))
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('App'), 'AppOnError:', expect.any(Error))
  })

  it('hands the runtime the back key for the shared dialogs and the developer opener for web addresses', async () => {
    await launch()
    openAuthModal()
    expect(fake.lifecycle.backKey()).toBe(true)
    expect(useModalStore().auth).toBe('')
    expect(closeTopDialog()).toBe(false)

    const opener = fake.called('onOpenAddress')[0]!.args[0] as (url: string) => Promise<void>
    await opener('https://site.example/#/policy')
    expect(go).toHaveBeenCalledWith('https://site.example/#/policy')
  })
})
