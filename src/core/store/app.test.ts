import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { settings } from '../config/settings'
import { installPlatform } from '../platform'
import { DISCONNECTED_TIP, SLOW_NETWORK_TIP, useAppStore } from './app'
import { ok, setUpStores, type StoreBed } from './testing'

let bed: StoreBed
const failed = (body: unknown, status = 200) => ({ status, body })
const paramsOf = (path: string) => bed.transport.sent.find((config) => config.url === path)?.params as Record<string, unknown> | undefined

beforeEach(() => {
  bed = setUpStores()
  bed.answers['/operate/sand/version/judgeV3'] = ok({ needUpdate: false, forceUpdate: false, content: '', ifReviewed: true })
  bed.answers['/system/whitelist'] = ok([settings.vrnH5Url])
  bed.answers['/vrn/app/theme-settings/show'] = ok({ content: { themeColor: '#00760B' } })
  bed.answers['/member/user/anonymous/log'] = ok(null)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('version check', () => {
  it.each([
    ['no update, reviewed', { needUpdate: false, ifReviewed: true }, false, false],
    ['forced update, under review', { needUpdate: true, forceUpdate: true, ifReviewed: false, content: '<p>修复</p>' }, true, true],
    ['update without a review flag', { needUpdate: true, forceUpdate: false, content: '' }, true, true],
    ['flags sent as text', { needUpdate: '1', forceUpdate: '0', ifReviewed: '1' }, true, false],
  ])('%s', async (_name, answer, replaced, review) => {
    bed.answers['/operate/sand/version/judgeV3'] = ok(answer)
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
    expect(paramsOf('/operate/sand/version/judgeV3')).toEqual({ version: '0.1.45', buildNo: 284, operatingSystem, market: os === 'ios' ? 'ios' : 'huawei' })
  })

  it('rejects on failure, leaving the record and the review flag as they were', async () => {
    const app = useAppStore()
    app.ifReview = true
    bed.answers['/operate/sand/version/judgeV3'] = failed({ code: 500, msg: '' })
    await expect(app.getUpdateInfo()).rejects.toEqual({ code: 500, msg: '' })
    bed.answers['/operate/sand/version/judgeV3'] = failed({ code: 1009000003, msg: '', data: null })
    await expect(app.getUpdateInfo()).rejects.toMatchObject({ code: 1009000003 })
    expect(app.ifReview).toBe(true)
    expect(app.updateInfo.needUpdate).toBe(false)
  })

  it('closing the dialog keeps it closed until the next check finds an update', async () => {
    bed.answers['/operate/sand/version/judgeV3'] = ok({ needUpdate: true, forceUpdate: false, ifReviewed: true, content: '' })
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
    expect(await app.getIpWhiteList()).toEqual({ timeStamp: 1_700_000_000_000, ips: [settings.vrnH5Url] })
  })

  it.each([
    ['no data', { code: 0, msg: '' }],
    ['data null', { code: 0, msg: '', data: null }],
  ])('an answer with %s is the empty list', async (_name, body) => {
    bed.answers['/system/whitelist'] = { body }
    const app = useAppStore()
    app.ipWhite = { timeStamp: 1, ips: ['a.example'] }
    expect((await app.getIpWhiteList())?.ips).toEqual([])
    expect(app.ipWhite.ips).toEqual([])
  })

  // An empty list trusts every address: an answer that is no list must never become one.
  it.each([
    ['a text', 'a.example,b.example'],
    ['an empty text', ''],
    ['a record', { ips: ['a.example'] }],
    ['an empty record', {}],
    ['a number', 0],
    ['a boolean', false],
    ['a list with a record in it', ['a.example', { host: 'b.example' }]],
  ])('a code-0 answer whose data is %s is a failed load: the held list stays, null', async (_name, data) => {
    bed.answers['/system/whitelist'] = ok(data)
    const app = useAppStore()
    app.ipWhite = { timeStamp: 1, ips: ['a.example'] }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await app.getIpWhiteList()).toBeNull()
    expect(app.ipWhite).toEqual({ timeStamp: 1, ips: ['a.example'] })
    expect(JSON.stringify(logged.mock.calls)).toContain('获取IP白名单失败')
    logged.mockRestore()
  })

  it('gives null and keeps the old list and theme when the loads fail', async () => {
    const app = useAppStore()
    app.ipWhite = { timeStamp: 1, ips: ['a.example'] }
    app.appThemeData = { themeColor: '#111' }
    bed.answers['/system/whitelist'] = failed({ code: 500, msg: '' })
    bed.answers['/vrn/app/theme-settings/show'] = failed(undefined, 502)
    expect(await app.getIpWhiteList()).toBeNull()
    expect(app.themeKnown).toBe(false)
    expect(await app.getThemSetting()).toBeNull()
    expect(app.ipWhite).toEqual({ timeStamp: 1, ips: ['a.example'] })
    expect(app.appThemeData).toEqual({ themeColor: '#111' })
    // A failed answer is an answer: what waited for the theme draws without it.
    expect(app.themeKnown).toBe(true)
  })

  it.each([
    [{ content: { themeColor: '#00760B' } }, { themeColor: '#00760B' }],
    [{ content: null }, null],
    [null, null],
  ])('theme answer %j gives %j', async (data, theme) => {
    bed.answers['/vrn/app/theme-settings/show'] = ok(data)
    const app = useAppStore()
    expect(await app.getThemSetting()).toEqual(theme)
    expect(app.appThemeData).toEqual(theme)
    expect(app.themeKnown).toBe(true)
  })
})

describe('push id', () => {
  it('sends the client id', async () => {
    await useAppStore().setDevicePushId()
    expect(JSON.parse(bed.transport.sent[0]!.data as string)).toEqual({ pushId: 'fake-push-client-id' })
    expect(bed.asked()).toEqual(['/member/user/anonymous/log'])
  })

  it('only logs when there is no client id', async () => {
    bed.fake.push.getClientId = () => Promise.reject(new Error('push off'))
    await expect(useAppStore().setDevicePushId()).resolves.toBeUndefined()
    expect(bed.asked()).toEqual([])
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
    bed.navigation.currentPath.mockReturnValue(current)
    await useAppStore().switchLargeVersion()
    expect(bed.navigation.go).toHaveBeenCalledWith(next)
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
