import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getThemeSettings, judgeVersion, sendAnonymousLog } from '../api/app'
import { getWhitelist } from '../api/system'
import { installPlatform } from '../platform'
import { error, getCurrentRoute, go } from '../router'
import { DISCONNECTED_TIP, fixedTabbarTemplate, SLOW_NETWORK_TIP, useAppStore } from './app'

vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))
vi.mock('../api/app', () => ({ judgeVersion: vi.fn(), getThemeSettings: vi.fn(), sendAnonymousLog: vi.fn() }))
vi.mock('../api/system', () => ({ getWhitelist: vi.fn() }))
vi.mock('../router', () => ({ error: vi.fn(), go: vi.fn(), getCurrentRoute: vi.fn() }))

// Collaborating stores, reduced to the steps `init` drives.
const user = {
  isLogin: false,
  getThirdUrls: vi.fn(),
  getDictDatas: vi.fn(),
  loginAfter: vi.fn(),
  getUserCompanyList: vi.fn(),
}
const area = { getArea: vi.fn() }
const sys = { setTheme: vi.fn() }
vi.mock('./user', () => ({ useUserStore: () => user }))
vi.mock('./area', () => ({ useAreaStore: () => area }))
vi.mock('./sys', () => ({ useSysStore: () => sys }))

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
const never = () => new Promise<never>(() => undefined)

let fake: FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  user.isLogin = false
  for (const step of [user.getThirdUrls, user.getDictDatas, user.loginAfter, user.getUserCompanyList, area.getArea]) {
    step.mockImplementation(() => Promise.resolve(null))
  }
  vi.mocked(judgeVersion).mockImplementation(() => ok({ needUpdate: false, forceUpdate: false, content: '', ifReviewed: true }))
  vi.mocked(getWhitelist).mockImplementation(() => ok(['127.0.0.1:8701']))
  vi.mocked(getThemeSettings).mockImplementation(() => ok({ content: { themeColor: '#00760B' } }))
  vi.mocked(sendAnonymousLog).mockImplementation(() => ok(null))
  vi.mocked(error).mockImplementation(() => Promise.resolve())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('init', () => {
  /** Records when each step starts, and when an awaited one has finished. */
  function recordOrder() {
    const order: string[] = []
    // "tabbar" goes into the order at the first step that finds the tab bar written.
    const push = (name: string) => {
      if (useAppStore().template.basic.tabbar && !order.includes('tabbar')) order.push('tabbar')
      order.push(name)
    }
    const started = (name: string, result: () => Promise<unknown> = () => Promise.resolve(null)) => () => {
      push(name)
      return result()
    }
    const finished = (name: string) => async () => {
      push(name)
      await Promise.resolve()
      push(`${name}:done`)
    }
    area.getArea.mockImplementation(started('area.getArea', never))
    vi.mocked(judgeVersion).mockImplementation(started('judgeVersion', never) as never)
    user.getThirdUrls.mockImplementation(started('user.getThirdUrls', never))
    vi.mocked(getWhitelist).mockImplementation(started('getWhitelist', never) as never)
    fake.push.getClientId = started('push.getClientId', never) as () => Promise<string>
    vi.mocked(getThemeSettings).mockImplementation(started('getThemeSettings', never) as never)
    sys.setTheme.mockImplementation(() => push('sys.setTheme'))
    user.getDictDatas.mockImplementation(started('user.getDictDatas', never))
    user.loginAfter.mockImplementation(finished('user.loginAfter'))
    user.getUserCompanyList.mockImplementation(finished('user.getUserCompanyList'))
    return order
  }

  it('runs its steps in order, waiting only for the tab bar and, when logged in, the after-log-in refresh', async () => {
    user.isLogin = true
    const order = recordOrder()
    expect(await useAppStore().init()).toBe(true)
    expect(order).toEqual([
      'area.getArea',
      'judgeVersion',
      'user.getThirdUrls',
      'getWhitelist',
      'tabbar',
      'push.getClientId',
      'getThemeSettings',
      'sys.setTheme',
      'user.getDictDatas',
      'user.loginAfter',
      'user.loginAfter:done',
      'user.getUserCompanyList',
      'user.getUserCompanyList:done',
      'user.getThirdUrls',
    ])
    expect(sys.setTheme).toHaveBeenCalledWith()
  })

  it('skips the after-log-in steps while logged out', async () => {
    const order = recordOrder()
    await useAppStore().init()
    expect(order.slice(-3)).toEqual(['getThemeSettings', 'sys.setTheme', 'user.getDictDatas'])
    expect(user.getThirdUrls).toHaveBeenCalledTimes(1)
  })

  it('keeps the system information and the environment', async () => {
    const app = useAppStore()
    await app.init()
    expect(app.appSystemInfo).toEqual(fake.device.getSystemInfo())
    // The demo backend on loopback is no production server.
    expect(app.baseUrlEnv).toBe('dev')
    expect(fake.storage.get('baseUrlEnv')).toBe('dev')
    expect(app.template.basic.tabbar).toEqual(fixedTabbarTemplate)
  })

  it('opens the error page without a network and carries on all the same', async () => {
    fake.setNetwork('none')
    expect(await useAppStore().init()).toBe(true)
    expect(error).toHaveBeenCalledWith('NetworkError')
    expect(user.getDictDatas).toHaveBeenCalled()
    expect(judgeVersion).toHaveBeenCalled()
  })

  it('finishes although every step it starts fails, some at once and some later', async () => {
    user.isLogin = true
    const boom = () => {
      throw new Error('thrown at once')
    }
    area.getArea.mockImplementation(boom)
    vi.mocked(judgeVersion).mockImplementation(() => Promise.reject({ code: 500, msg: '' }))
    user.getThirdUrls.mockImplementation(() => Promise.reject(undefined))
    vi.mocked(getWhitelist).mockImplementation(() => Promise.reject({ status: 502 }))
    fake.push.getClientId = () => Promise.reject(new Error('no push'))
    vi.mocked(getThemeSettings).mockImplementation(boom)
    sys.setTheme.mockImplementation(boom)
    user.getDictDatas.mockImplementation(() => Promise.reject(new Error('x')))
    user.loginAfter.mockImplementation(() => Promise.reject(new Error('refresh failed')))
    vi.mocked(error).mockImplementation(() => Promise.reject(new Error('no error page')))
    fake.setNetwork('none')

    const app = useAppStore()
    app.ipWhite = { timeStamp: 5, ips: ['old.example'] }
    expect(await app.init()).toBe(true)
    // Let the failures land: none may escape as an unhandled rejection or change what was held.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(app.ipWhite).toEqual({ timeStamp: 5, ips: ['old.example'] })
    expect(user.getThirdUrls).toHaveBeenCalledTimes(2)
  })
})

describe('version check', () => {
  it.each([
    ['no update, reviewed', { needUpdate: false, ifReviewed: true }, false, false],
    ['forced update, under review', { needUpdate: true, forceUpdate: true, ifReviewed: false, content: '<p>修复</p>' }, true, true],
    ['update without a review flag', { needUpdate: true, forceUpdate: false, content: '' }, true, true],
    ['flags sent as text', { needUpdate: '1', forceUpdate: '0', ifReviewed: '1' }, true, false],
  ])('%s', async (_name, answer, replaced, review) => {
    vi.mocked(judgeVersion).mockImplementation(() => ok(answer) as never)
    const app = useAppStore()
    const before = { ...app.updateInfo }
    await app.getUpdateInfo()
    const forced = (answer as { forceUpdate?: unknown }).forceUpdate === true
    if (replaced) expect(app.updateInfo).toMatchObject({ ...answer, needUpdate: true, forceUpdate: forced, userFalse: false })
    else expect(app.updateInfo).toEqual(before)
    expect(app.ifReview).toBe(review)
  })

  it.each([
    ['android', 1],
    ['ios', 2],
    ['harmonyos', 3],
  ] as const)('asks with the version, build, system (%s = %i) and channel', async (os, operatingSystem) => {
    installPlatform(createFakePlatform({ profile: { os, channel: 'huawei' } }))
    await useAppStore().getUpdateInfo()
    expect(judgeVersion).toHaveBeenCalledWith({ version: '0.1.45', buildNo: 284, operatingSystem, market: os === 'ios' ? 'ios' : 'huawei' })
  })

  it('rejects on failure, leaving the record and the review flag as they were', async () => {
    const app = useAppStore()
    app.ifReview = true
    vi.mocked(judgeVersion).mockImplementation(() => Promise.reject({ code: 500, msg: '' }))
    await expect(app.getUpdateInfo()).rejects.toEqual({ code: 500, msg: '' })
    vi.mocked(judgeVersion).mockImplementation(() => Promise.resolve({ code: 1009000003, msg: '', data: null }) as never)
    await expect(app.getUpdateInfo()).rejects.toMatchObject({ code: 1009000003 })
    expect(app.ifReview).toBe(true)
    expect(app.updateInfo.needUpdate).toBe(false)
  })

  it('closing the dialog keeps it closed until the next check finds an update', async () => {
    vi.mocked(judgeVersion).mockImplementation(() => ok({ needUpdate: true, forceUpdate: false, ifReviewed: true, content: '' }))
    const app = useAppStore()
    await app.getUpdateInfo()
    app.setAppUserFalse()
    expect(app.updateInfo).toMatchObject({ needUpdate: false, userFalse: true })
    await app.getUpdateInfo()
    expect(app.updateInfo).toMatchObject({ needUpdate: true, userFalse: false })
  })
})

describe('white list and theme', () => {
  it('keeps the white list with the time it was fetched', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    const app = useAppStore()
    expect(await app.getIpWhiteList()).toEqual({ timeStamp: 1_700_000_000_000, ips: ['127.0.0.1:8701'] })
    vi.mocked(getWhitelist).mockImplementation(() => ok(null) as never)
    expect((await app.getIpWhiteList())?.ips).toEqual([])
  })

  it('gives null and keeps the old list and theme when the loads fail', async () => {
    const app = useAppStore()
    app.ipWhite = { timeStamp: 1, ips: ['a.example'] }
    app.appThemeData = { themeColor: '#111' }
    vi.mocked(getWhitelist).mockImplementation(() => Promise.reject({ code: 500 }))
    vi.mocked(getThemeSettings).mockImplementation(() => Promise.reject({ status: 502 }))
    expect(await app.getIpWhiteList()).toBeNull()
    expect(await app.getThemSetting()).toBeNull()
    expect(app.ipWhite).toEqual({ timeStamp: 1, ips: ['a.example'] })
    expect(app.appThemeData).toEqual({ themeColor: '#111' })
  })

  it.each([
    [{ content: { themeColor: '#00760B' } }, { themeColor: '#00760B' }],
    [{ content: null }, null],
    [null, null],
  ])('theme answer %j gives %j', async (data, theme) => {
    vi.mocked(getThemeSettings).mockImplementation(() => ok(data) as never)
    const app = useAppStore()
    expect(await app.getThemSetting()).toEqual(theme)
    expect(app.appThemeData).toEqual(theme)
  })
})

describe('push id', () => {
  it('sends the client id', async () => {
    await useAppStore().setDevicePushId()
    expect(sendAnonymousLog).toHaveBeenCalledWith({ pushId: 'fake-push-client-id' })
  })

  it('only logs when there is no client id', async () => {
    fake.push.getClientId = () => Promise.reject(new Error('push off'))
    await expect(useAppStore().setDevicePushId()).resolves.toBeUndefined()
    expect(sendAnonymousLog).not.toHaveBeenCalled()
  })
})

describe('small actions', () => {
  it.each([
    [true, '3g', SLOW_NETWORK_TIP],
    [true, '2g', SLOW_NETWORK_TIP],
    [false, 'none', DISCONNECTED_TIP],
    [false, '3g', DISCONNECTED_TIP],
    [true, 'wifi', ''],
    [true, '4g', ''],
  ])('setNetSpeed(%s, %s)', (connected, type, tip) => {
    const app = useAppStore()
    app.showNetworkSpeed = 'stale'
    app.setNetSpeed(connected, type)
    expect(app.showNetworkSpeed).toBe(tip)
  })

  it('setRootFontSize toggles without a size and takes a given one', () => {
    const app = useAppStore()
    app.setRootFontSize()
    expect(app.rootFontSize).toBe(20)
    app.setRootFontSize()
    expect(app.rootFontSize).toBe(16)
    app.setRootFontSize(18)
    app.setRootFontSize()
    expect(app.rootFontSize).toBe(16)
  })

  it.each([
    ['/pages/home/index', '/pages/homeLarge/index'],
    ['/pages/homeLarge/index', '/pages/home/index'],
    ['/pages/index/user', '/pages/homeLarge/index'],
  ])('switchLargeVersion on %s opens %s', async (current, next) => {
    vi.mocked(getCurrentRoute).mockReturnValue({ path: current, query: {} })
    await useAppStore().switchLargeVersion()
    expect(go).toHaveBeenCalledWith(next)
  })

  it('setShowLogoutModal takes an explicit value, so repeated opening keeps it open', () => {
    const app = useAppStore()
    app.setShowLogoutModal(true)
    app.setShowLogoutModal(true)
    expect(app.showLogoutModal).toBe(true)
    app.setShowLogoutModal(false)
    expect(app.showLogoutModal).toBe(false)
  })

  it('setAppNoticeMsg marks a notice new unless told otherwise', () => {
    const app = useAppStore()
    const notice = { title: '通知', content: '内容', payload: { linkUrl: '/pages/message/message' } }
    app.setAppNoticeMsgNew(false)
    app.setAppNoticeMsg(notice)
    expect([app.getAppNoticeMsg(), app.appNoticeMsgNew]).toEqual([notice, true])
    app.setAppNoticeMsg(null, false)
    expect([app.getAppNoticeMsg(), app.appNoticeMsgNew]).toEqual([null, false])
  })

  it('setTabbarTemplate writes a fresh copy of the fixed tab bar', async () => {
    const app = useAppStore()
    await app.setTabbarTemplate(app.template)
    app.template.basic.tabbar!.items[0]!.text = 'changed'
    await app.setTabbarTemplate(app.template)
    expect(app.template.basic.tabbar!.items.map((item) => item.text)).toEqual(['首页', '办事', '政策', '服务', '互动'])
    expect(app.template.basic.tabbar!.items[2]!.name).toBe('policyPage')
  })
})
