import { createPinia, setActivePinia } from 'pinia'
import { sm2 } from 'sm-crypto-v2'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { useUserStore } from '@/core/store/user'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DeviceOs } from '@/platform/types'
import { returnJson } from '../bridge'
import type { MainWindowApi, MainWindowContext } from '../types'
import { mainWindowHandlers } from './index'
import { getTokenFromStorage } from './token'

const api = vi.hoisted(() => ({ createTicket: vi.fn() }))
vi.mock('@/core/api/user', async (original) => {
  const actual = await original<typeof import('@/core/api/user')>()
  return { ...actual, userApi: { ...actual.userApi, createTicket: api.createTicket } }
})
vi.mock('@/core/api/location', () => ({ locationApi: { tMapGeocoderDL: vi.fn().mockResolvedValue({ code: 1 }) } }))
const router = vi.hoisted(() => ({ go: vi.fn(), back: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/core/router', async (original) => ({ ...(await original<typeof import('@/core/router')>()), ...router }))

const ok = (data: unknown = null, message = '成功') => ({ status: 'success', message, data })
const failed = (message: unknown = '失败', data: unknown = null) => ({ status: 'fail', message, data })
const HERE = { latitude: 40.81, longitude: 111.67 }

let fake: FakePlatform
let win: MainWindowApi

function fakeWindow(): MainWindowApi {
  return {
    holds: { faceCheckFunc: null, cloudSignFunc: null, payViewFunc: null, audioRecorder: null },
    returnJson,
    handleClose: vi.fn(async () => undefined),
    handle2Close: vi.fn(async () => undefined),
    toggleShare: vi.fn(),
    sendAnalyError: vi.fn(),
    getJisTicket: vi.fn(async () => ({ ticket: 'JIS-1' })),
    emit: vi.fn(),
    pageTitle: () => 'Business page',
    webview: () => undefined,
  }
}

function setUp(os: DeviceOs = 'android') {
  fake = createFakePlatform({ systemInfo: { osName: os } })
  fake.position = { ...HERE }
  installPlatform(fake)
  setActivePinia(createPinia())
  win = fakeWindow()
}

/** Runs a handler as the bridge would for a page of that trust, and gives every answer it sent so far. */
async function call(name: string, data?: unknown, trusted = true): Promise<unknown[]> {
  const replies: unknown[] = []
  const context: MainWindowContext = { origin: 'https://site.test', trustedForSecrets: trusted, window: win }
  await mainWindowHandlers[name]!(data, (answer) => replies.push(answer), context)
  await vi.advanceTimersByTimeAsync(0)
  return replies
}

function logIn() {
  fake.storage.set('token', 'ACCESS-1')
  fake.storage.set('refresh-token', 'REFRESH-1')
  useUserStore().isLogin = true
}

beforeEach(() => {
  vi.useFakeTimers()
  setUp()
  api.createTicket.mockReset().mockResolvedValue({ code: 0, msg: '', data: { ticket: 'TK-1', expiresIn: 300 } })
  for (const fn of Object.values(router)) fn.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the handler table', () => {
  it('holds the one token handler that every web window registers', () => {
    expect(mainWindowHandlers.getTokenFromStorage).toBe(getTokenFromStorage)
  })

  const encryptedPath = () => '04' + sm2.doEncrypt('/pages/transact/transact', sm2.getPublicKeyFromPrivateKey(settings.sm2PrivateKey), 1)

  // handler, data, what the page gets right away (later answers are tested below)
  const cases: [string, unknown, () => unknown[]][] = [
    ['getCustomAgent', undefined, () => [ok({ ua: expect.stringContaining('VRNAPP/android@0.1.45') })]],
    ['getTokenFromStorage', undefined, () => [ok({ accessToken: 'ACCESS-1', refreshToken: 'REFRESH-1' })]],
    ['goLogout', undefined, () => []],
    ['close', { showLogin: false }, () => [ok()]],
    ['handle2Close', undefined, () => [ok()]],
    ['getAuthTicket', undefined, () => [ok({ auth_ticket: 'TK-1', expires_in: 300, ticket: 'TK-1', expiresIn: 300 })]],
    ['getJisTicket', undefined, () => [ok({ jis_ticket: 'JIS-1' })]],
    ['callPhone', { phoneNumber: '0471-12345' }, () => [ok(null)]],
    ['getLoc', undefined, () => [ok({ ...HERE, address: expect.objectContaining({ province: '' }) })]],
    ['getSelectArea', undefined, () => [ok({ name: 'Norvale省', code: settings.provinceAreaCode, id: 15, parentCode: null, parentName: null, ancestorNames: null })]],
    ['faceCheck', { nameText: '张三' }, () => []],
    ['faceVerify', { nameText: '张三' }, () => []],
    ['cloudSign', { signUrl: 'https://sign.test', bizId: 'B1', idNum: '1' }, () => []],
    ['payView', { url: 'https://pay.test', orderId: 'O1' }, () => []],
    ['goAddEnterprise', undefined, () => []],
    ['requestPayment', { paydata: JSON.stringify({ qrCode: 'ORDER-1' }) }, () => []],
    ['vibrate', undefined, () => ['vibrate success']],
    ['getRecord', undefined, () => [true]],
    ['scanBarcode', undefined, () => [ok('CODE-1')]],
    ['share', undefined, () => [ok()]],
    ['readClipboard', undefined, () => [ok('copied text')]],
    ['choseNavigationMap', { latitude: '40.8', longitude: 111.6, addressName: '政务服务中心' }, () => [ok(null)]],
    ['goPageTransact', undefined, () => [ok(null)]],
    ['openAppPage', { url: encryptedPath(), urlParams: { a: 1 } }, () => [ok(null)]],
    ['openAlipayBack', { alipayScheme: 'alipays://platformapi/startapp' }, () => []],
    ['startRecording', { sampleType: 1 }, () => [ok(null)]],
    ['stopRecording', undefined, () => [failed('失败', null)]],
    ['toSmartService', undefined, () => []],
    ['openThirdLink', { link: '/pages/home/index' }, () => []],
    ['getCurrnetEnterpriseStatus', undefined, () => [ok({ status: 4 })]],
    ['upPageError', { url: 'https://site.test/p' }, () => [ok(null)]],
  ]

  it('has a case here for each handler, and a handler for each case', () => {
    expect(Object.keys(mainWindowHandlers).sort()).toEqual(cases.map(([name]) => name).sort())
  })

  it.each(cases)('%s answers a trusted page in its own shape', async (name, data, expected) => {
    logIn()
    fake.services.scanAnswers.push('CODE-1')
    fake.actionSheetAnswers.push(0)
    await fake.system.setClipboardData('copied text')
    expect(await call(name, data)).toEqual(expected())
  })
})

describe('handlers that hand out secrets or device data', () => {
  // handler, data, the platform or backend call that must not happen for an untrusted page
  it.each([
    ['getTokenFromStorage', undefined, null],
    ['getAuthTicket', { forceLogin: false }, () => api.createTicket.mock.calls.length],
    ['getJisTicket', undefined, () => vi.mocked(win.getJisTicket).mock.calls.length],
    ['readClipboard', undefined, () => fake.called('getClipboardData').length],
    ['getLoc', undefined, () => fake.called('getLocation').length],
    ['startRecording', { sampleType: 1 }, () => fake.called('recorder.start').length],
    ['stopRecording', undefined, () => fake.called('recorder.stop').length],
    ['scanBarcode', undefined, () => fake.called('scanCode').length],
  ] as [string, unknown, (() => number) | null][])('%s answers an untrusted page "fail" and gives nothing', async (name, data, touched) => {
    logIn()
    const replies = await call(name, data, false)
    expect(replies).toEqual([failed()])
    expect(JSON.stringify(replies)).not.toMatch(/ACCESS-1|REFRESH-1|TK-1|JIS-1/)
    if (touched) expect(touched()).toBe(0)
  })

  it('a recording started by a trusted page cannot be stopped and read by an untrusted one', async () => {
    await call('startRecording', { sampleType: 1 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await call('stopRecording', undefined, false)).toEqual([failed()])
    const replies = await call('stopRecording')
    expect(replies).toEqual([{ status: 'success', data: expect.stringMatching(/^data:audio\/mpeg;base64,/) }])
  })
})

describe('tickets and log-in', () => {
  it('getAuthTicket while nobody is logged in leaves the page and opens the log-in page 500 ms later, without an answer', async () => {
    expect(await call('getAuthTicket', {})).toEqual([])
    expect(router.back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(router.goLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.goLogin).toHaveBeenCalledTimes(1)
    expect(api.createTicket).not.toHaveBeenCalled()
  })

  it('getAuthTicket with forceLogin false asks the backend even when logged out; a refusal answers fail and goes back', async () => {
    const refusal = Object.assign(new Error('Request failed'), { code: 500, msg: '票据生成失败', config: { headers: { Authorization: 'Bearer ACCESS-1' } } })
    api.createTicket.mockRejectedValue(refusal)
    const replies = await call('getAuthTicket', { forceLogin: false })
    expect(api.createTicket).toHaveBeenCalledTimes(1)
    expect(replies).toEqual([failed('Request failed')])
    expect(router.back).toHaveBeenCalledTimes(1)
    // Only the failure's text reaches the page, never the request that carried the token.
    expect(JSON.stringify(replies)).not.toContain('ACCESS-1')
  })

  it('getAuthTicket passes a refused envelope on as its code and message', async () => {
    logIn()
    api.createTicket.mockRejectedValue({ code: 1009000003, msg: '未授权', data: null })
    expect(await call('getAuthTicket')).toEqual([failed({ code: 1009000003, msg: '未授权' })])
  })

  it.each([
    [false, undefined, []],
    [true, null, [failed('未获取到可信平台token')]],
    [true, { ticket: '' }, [failed('未获取到可信平台token')]],
  ])('getJisTicket logged in %s, record %j', async (loggedIn, record, expected) => {
    if (loggedIn) logIn()
    vi.mocked(win.getJisTicket).mockResolvedValue(record as never)
    expect(await call('getJisTicket')).toEqual(expected)
    if (!loggedIn) {
      expect(router.back).toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(500)
      expect(router.goLogin).toHaveBeenCalledTimes(1)
      expect(win.getJisTicket).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['login success', [ok()]],
    ['login skip', [failed('登录失败')]],
  ])('goLogout logs out, greets the log-in page and answers its "%s" once', async (sent, expected) => {
    logIn()
    const greetings: unknown[] = []
    const navigate = fake.runtime.navigateTo
    fake.runtime.navigateTo = async (options) => {
      const opened = await navigate(options)
      opened.eventChannel.on('acceptDataFromWinViwePage', (data) => greetings.push(data))
      return opened
    }
    const replies: unknown[] = []
    const context = { origin: 'https://site.test', trustedForSecrets: true, window: win }
    await mainWindowHandlers.goLogout!(undefined, (a) => replies.push(a), context)
    expect(useUserStore().isLogin).toBe(false)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.called('navigateTo').map(({ args }) => (args[0] as { url: string }).url)).toEqual(['/pages/index/login'])
    expect(greetings).toEqual([{ data: 'data from WinViwe page' }])
    const page = fake.runtime.getCurrentPages().at(-1)!
    expect(replies).toEqual([])
    page.channel.emit('acceptDataFromLoginPage', { data: sent })
    page.channel.emit('acceptDataFromLoginPage', { data: 'login success' })
    expect(replies).toEqual(expected)
  })

  it('close with showLogin closes at once and opens the log-in page after 500 ms', async () => {
    expect(await call('close', { showLogin: true })).toEqual([ok()])
    expect(win.handleClose).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(router.goLogin).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no enterprise list', { userCompanyList: [] }, 4],
    ['an expired enterprise beside a current one', { userCompanyList: [{ id: 1 }], overTimeEnterprise: { id: 2 }, currentEnterprise: { id: 1 } }, 3],
    ['a current enterprise', { userCompanyList: [{ id: 1 }], overTimeEnterprise: null, currentEnterprise: { id: 1 } }, 1],
    ['a list but no current enterprise', { userCompanyList: [{ id: 1 }], overTimeEnterprise: null, currentEnterprise: {} }, 2],
  ])('getCurrnetEnterpriseStatus with %s answers %i', async (_name, state, status) => {
    Object.assign(useUserStore(), state)
    expect(await call('getCurrnetEnterpriseStatus')).toEqual([ok({ status })])
  })
})

describe('sub-views', () => {
  it.each([
    ['faceCheck', 'faceCheckFunc', 'onFaceCheckBegin', { nameText: '张三' }],
    ['faceVerify', 'faceCheckFunc', 'onFaceCheckBegin', { nameText: '张三', faceCheckNew: true }],
    ['cloudSign', 'cloudSignFunc', 'onCloudSignBegin', { signUrl: 'https://sign.test' }],
    ['payView', 'payViewFunc', 'onPayBegin', { url: 'https://pay.test' }],
  ] as const)('%s holds its reply in %s and raises %s', async (name, hold, event, raised) => {
    const first = vi.fn()
    const second = vi.fn()
    const context = { origin: 'https://site.test', trustedForSecrets: true, window: win }
    const data = name === 'faceVerify' ? { nameText: '张三' } : raised
    await mainWindowHandlers[name]!(data, first, context)
    expect(win.emit).toHaveBeenCalledWith(event, raised)
    await mainWindowHandlers[name]!(data, second, context)
    // A second call of the same kind replaces the held reply.
    win.holds[hold]!('done')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('done')
  })
})

describe('device services', () => {
  it.each([
    ['an empty number only shows its toast', '', [], '电话号码不能为空'],
    ['a failed call answers fail', '0471-1', [failed('失败')], '拨打电话失败'],
  ])('callPhone: %s', async (_name, number, expected, toast) => {
    fake.system.makePhoneCall = vi.fn().mockRejectedValue(new Error('no dialer'))
    expect(await call('callPhone', { phoneNumber: number })).toEqual(expected)
    expect(fake.called('showToast').map(({ args }) => (args[0] as { title: string }).title)).toEqual([toast])
  })

  it('getLoc without a position answers fail with the failure text', async () => {
    fake.position = null
    expect(await call('getLoc')).toEqual([failed('getLocation:fail')])
  })

  it('getRecord answers the plain value false when the permission is denied', async () => {
    fake.system.requestPermissions = async (permissions) => Object.fromEntries(permissions.map((p) => [p, 'denied' as const]))
    expect(await call('getRecord')).toEqual([false])
  })

  it('vibrate answers nothing when the phone could not vibrate', async () => {
    fake.services.vibrationError = 'vibrateLong:fail'
    expect(await call('vibrate')).toEqual([])
  })

  it.each([
    ['cancelled', [], failed({ errMsg: 'scanCode:fail cancel' })],
    ['read', ['CODE-9'], ok('CODE-9')],
  ])('scanBarcode %s, with the camera only', async (_name, answers, expected) => {
    fake.services.scanAnswers.push(...answers)
    expect(await call('scanBarcode')).toEqual([expected])
    expect(fake.called('scanCode')[0]!.args[0]).toEqual({ onlyFromCamera: true })
  })

  it('startRecording refused by the recorder answers fail with the refusal text as data; one recorder serves the window', async () => {
    fake.services.recorderStartError = 'operateRecorder:fail permission denied'
    expect(await call('startRecording', { sampleType: 2 })).toEqual([failed('失败', 'operateRecorder:fail permission denied')])
    const recorder = win.holds.audioRecorder
    expect(await call('startRecording', { sampleType: 2 })).toEqual([ok(null)])
    expect(win.holds.audioRecorder).toBe(recorder)
  })

  it('stopRecording soon after the start answers the recorder record "录音时间太短" once the device stopped', async () => {
    await call('startRecording')
    await vi.advanceTimersByTimeAsync(400)
    const replies: unknown[] = []
    await mainWindowHandlers.stopRecording!(undefined, (a) => replies.push(a), { origin: 'https://site.test', trustedForSecrets: true, window: win })
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies).toEqual([{ status: 'fail', data: '录音时间太短' }])
  })
})

describe('payment', () => {
  it.each([
    ['not JSON', { paydata: '{qrCode: ORDER' }, '支付失败', 'error', 0],
    ['JSON without an order string', { paydata: '{"other":1}' }, '支付失败', 'error', 0],
    ['no data at all', undefined, '支付失败', 'error', 0],
    ['an order that is paid', { paydata: '{"qrCode":"ORDER-1"}' }, '支付成功', 'none', 1],
  ])('requestPayment with %s shows "%s"', async (_name, data, title, icon, payments) => {
    expect(await call('requestPayment', data)).toEqual([])
    expect(fake.called('showToast').map(({ args }) => args[0])).toEqual([expect.objectContaining({ title, icon })])
    expect(fake.called('payment.requestPayment')).toHaveLength(payments)
  })

  it('requestPayment pays the order string through alipay; a failed payment shows the error toast', async () => {
    fake.services.paymentError = 'requestPayment:fail cancelled'
    await call('requestPayment', { paydata: '{"qrCode":"ORDER-2"}' })
    expect(fake.called('payment.requestPayment')[0]!.args[0]).toEqual({ provider: 'alipay', orderInfo: 'ORDER-2' })
    expect(fake.called('showToast')[0]!.args[0]).toMatchObject({ title: '支付失败', icon: 'error' })
  })

  it('requestPayment without the alipay provider says it is not supported', async () => {
    fake.services.paymentProviders = []
    await call('requestPayment', { paydata: '{"qrCode":"ORDER-3"}' })
    expect(fake.called('showToast')[0]!.args[0]).toMatchObject({ title: '暂不支持支付宝支付' })
  })

  it.each([
    ['alipays://platformapi/startapp?appId=1', true, []],
    ['ALIPAY://platformapi/startapp', true, []],
    ['alipays://platformapi/startapp', false, [failed('失败', '无法打开支付宝')]],
    ['https://evil.test/', true, [failed('失败', '不支持的地址')]],
    ['javascript:alert(1)', true, [failed('失败', '不支持的地址')]],
    ['weixin://dl/business', true, [failed('失败', '不支持的地址')]],
    [undefined, true, [failed('失败', '不支持的地址')]],
  ])('openAlipayBack %s (app installed %s)', async (scheme, installed, expected) => {
    if (!installed) fake.services.installedSchemes = []
    expect(await call('openAlipayBack', { alipayScheme: scheme })).toEqual(expected)
    const allowed = typeof scheme === 'string' && /^alipays?:/i.test(scheme)
    expect(fake.called('apps.open')).toHaveLength(allowed ? 1 : 0)
  })
})

describe('choseNavigationMap', () => {
  const NAME = '东河区 A&B=C#1?x'
  it.each([
    ['android', 0, 'baidumap://map/marker', { location: '40.81,111.67', title: NAME, coord_type: 'gcj02', src: 'andr.baidu.openAPIdemo' }],
    ['android', 1, 'androidamap://viewMap', { sourceApplication: 'appname', poiname: NAME, lat: '40.81', lon: '111.67', dev: '0' }],
    ['ios', 0, 'baidumap://map/marker', { location: '40.81,111.67', title: NAME, content: NAME, src: 'ios.baidu.openAPIdemo', coord_type: 'gcj02' }],
    ['ios', 1, 'iosamap://viewMap', { sourceApplication: 'applicationName', poiname: NAME, lat: '40.81', lon: '111.67', dev: '0' }],
  ] as const)('%s, item %i opens %s with each value encoded', async (os, item, prefix, params) => {
    setUp(os)
    fake.actionSheetAnswers.push(item)
    expect(await call('choseNavigationMap', { latitude: 40.81, longitude: '111.67', addressName: NAME })).toEqual([ok(null)])
    expect(fake.called('showActionSheet')[0]!.args[0]).toEqual({ title: '选择地图应用', itemList: ['百度地图', '高德地图'] })
    const url = fake.called('apps.open')[0]!.args[0] as string
    const [path, query] = url.split('?')
    expect(path).toBe(prefix)
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual(params)
  })

  it.each([
    ['a text that is not a number', { latitude: '40.8&x=1', longitude: 111 }],
    ['a missing coordinate', { longitude: 111 }],
    ['not finite', { latitude: Number.NaN, longitude: 111 }],
    ['an object', { latitude: { v: 1 }, longitude: 111 }],
  ])('refuses %s without asking anything', async (_name, data) => {
    expect(await call('choseNavigationMap', data)).toEqual([failed('经纬度不正确')])
    expect(fake.called('showActionSheet')).toHaveLength(0)
    expect(fake.called('apps.open')).toHaveLength(0)
  })

  it('a dismissed sheet gives no answer; a map app that is not installed brings the alert', async () => {
    expect(await call('choseNavigationMap', { ...HERE, addressName: 'x' })).toEqual([])
    fake.services.installedSchemes = []
    fake.actionSheetAnswers.push(1)
    expect(await call('choseNavigationMap', { ...HERE, addressName: 'x' })).toEqual([ok(null)])
    expect(fake.called('showModal')[0]!.args[0]).toMatchObject({ content: '本机未安装指定的地图应用', showCancel: false })
  })

  it('on HarmonyOS shows the way from the device position, without an answer', async () => {
    setUp('harmonyos')
    fake.services.installedSchemes.push('amapuri:')
    expect(await call('choseNavigationMap', { latitude: 40.9, longitude: 111.7, addressName: '中心&x' })).toEqual([])
    const url = new URL(fake.called('apps.open')[0]!.args[0] as string)
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ slat: '40.81', slon: '111.67', sname: '我的位置', dlat: '40.9', dlon: '111.7', dname: '中心&x' })
  })

  it('on any other system only says that it is not supported', async () => {
    setUp('windows' as DeviceOs)
    expect(await call('choseNavigationMap', { ...HERE, addressName: 'x' })).toEqual([])
    expect(fake.called('showToast')[0]!.args[0]).toMatchObject({ title: '当前设备暂不支持地图导航功能' })
  })
})

describe('into the app', () => {
  it('upPageError reports the address without the ticket or transfer block', async () => {
    await call('upPageError', { url: 'https://site.test/p?x=1&auth_token=TK-1&vrnTransfer=%7B%7D' })
    expect(win.sendAnalyError).toHaveBeenCalledWith('https://site.test/p?x=1', { statusCode: -1 })
  })

  it('openAppPage opens the decrypted path with plain parameters only', async () => {
    const publicKey = sm2.getPublicKeyFromPrivateKey(settings.sm2PrivateKey)
    const url = '04' + sm2.doEncrypt('/pages/transact/transact', publicKey, 1)
    await call('openAppPage', { url, urlParams: { id: 7, events: [{ name: 'handle2Close' }] } })
    expect(router.go).toHaveBeenCalledWith('/pages/transact/transact', { id: 7 })
  })

  it('openAppPage with a path that does not decrypt goes nowhere and answers fail', async () => {
    expect(await call('openAppPage', { url: '04abcdef' })).toEqual([failed('页面地址无法解密')])
    expect(router.go).not.toHaveBeenCalled()
  })

  it.each([
    ['goAddEnterprise', undefined, '/pages/auth/auth'],
    ['goPageTransact', undefined, '/pages/transact/transact'],
    ['openThirdLink', { link: 'https://site.test/x' }, 'https://site.test/x'],
  ])('%s goes to %s', async (name, data, target) => {
    await call(name, data)
    expect(router.go).toHaveBeenCalledWith(target)
  })

  it('toSmartService goes to the link table entry, and nowhere without one; openThirdLink needs a link', async () => {
    await call('toSmartService')
    await call('openThirdLink', { link: '' })
    expect(router.go).not.toHaveBeenCalled()
    useUserStore().thirdUrls = [{ code: 'smartServiceUrl', url: 'https://smart.test/' }]
    await call('toSmartService')
    expect(router.go).toHaveBeenCalledWith('https://smart.test/')
  })

  it('share answers before the menu opens', async () => {
    const order: string[] = []
    vi.mocked(win.toggleShare).mockImplementation(() => void order.push('menu'))
    const context = { origin: 'https://site.test', trustedForSecrets: true, window: win }
    await mainWindowHandlers.share!(undefined, () => order.push('answer'), context)
    expect(order).toEqual(['answer', 'menu'])
  })
})
