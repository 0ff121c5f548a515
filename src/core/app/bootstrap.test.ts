/*
 * Runs the whole start-up against simulated servers, storage and device, and checks what it sent,
 * in which order, and what it left in the stores. Two channels are controlled apart: the probes go
 * through a spied `axios.get`, while the stores' requests go through the bed's transport, which
 * answers by path and records each one sent. Every test begins with fresh stores and a closed
 * gate, so a request can go out only after the start-up has opened it. Single tests then take away
 * a server, the network or the answers, or hold one answer back.
 */
import axios from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../config/settings'
import { useAppStore } from '../store/app'
import { useAreaStore } from '../store/area'
import { useSysStore } from '../store/sys'
import { setCipherImporter } from '../request/decrypt'
import { ok, setUpStores, type StoreBed } from '../store/testing'
import { useUserStore } from '../store/user'
import { bootstrapApp, probeAddress } from './bootstrap'

// Vitest lifts this call above the imports, so the stores already load with the replaced analytics
// module and report nothing.
vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))

let bed: StoreBed

beforeEach(() => {
  bed = setUpStores()
  // A fresh launch: the gate is closed until the probe has run.
  useAppStore().setNetworkReady(false)
  // One answer for each path the start-up asks for. A test changes the outcome by writing to
  // `bed.answers` before it calls bootstrapApp.
  Object.assign(bed.answers, {
    '/system/area/get-all-tree': ok({ id: 15, name: 'Norvale省', children: [] }),
    '/operate/sand/version/judgeV3': ok({ needUpdate: false, ifReviewed: true }),
    '/system/third-url/list': ok([]),
    '/system/whitelist': ok([settings.vrnH5Url]),
    '/vrn/app/theme-settings/show': ok(null),
    '/member/user/anonymous/log': ok(null),
    '/system/dict-data/list-by-types': ok([]),
    '/member/user/get': ok({ id: 1001, name: '王建国' }),
    '/vrn/enterprise/person-center/self': ok([]),
    '/operate/app/notify/section': ok({ list: [], total: 0 }),
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // The no-network test installs fake timers; left in place, they would stall later tests that
  // wait on a real setTimeout.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Compares the start of the address only, so further query parameters behind the error code do not
 * matter.
 */
const errorPageOpened = () => bed.fake.called('navigateTo').some((c) => String((c.args[0] as { url: string }).url).startsWith('/pages/public/error?errCode=NetworkError'))

describe('probing the servers', () => {
  it('derives the probe address by dropping the first "/vrn-server"', () => {
    expect(probeAddress('https://api.example.cn/vrn-server')).toBe('https://api.example.cn')
    // A string pattern makes `replace` stop after one hit: of the two "/vrn-server" parts the
    // first goes and the second stays.
    expect(probeAddress('https://api.example.cn/gw/vrn-server/vrn-server')).toBe('https://api.example.cn/gw/vrn-server')
  })

  it('primary answers (any status): the gate opens on the primary before the first request', async () => {
    // A 500 counts as an answer: the probe looks at whether the call resolved, not at the status.
    const get = vi.spyOn(axios, 'get').mockResolvedValue({ status: 500 })
    await bootstrapApp()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get.mock.calls[0]![0]).toBe(probeAddress(settings.baseUrl))
    expect(get.mock.calls[0]![1]).toMatchObject({ timeout: 60000 })
    expect(useAppStore().networkReady).toBe(true)
    expect(bed.transport.sent.length).toBeGreaterThan(0)
    // Comparing sets shows that every recorded request used this one base, however many were sent.
    expect(new Set(bed.transport.sent.map((c) => c.baseURL))).toEqual(new Set([`${settings.baseUrl}/app-api`]))
  })

  it('primary silent, fallback answers: requests go to the fallback, which is told why', async () => {
    // The first rejection is the primary's timeout, the second result the fallback's answer. The
    // message of the first must come back, URL-encoded, in the fallback's address: each space
    // turns into %20.
    const get = vi.spyOn(axios, 'get').mockRejectedValueOnce(new Error('timeout of 60000ms exceeded')).mockResolvedValueOnce({ status: 200 })
    await bootstrapApp()
    expect(get.mock.calls[1]![0]).toBe(`${probeAddress(settings.fallbackBaseUrl)}?zwfwwerror=timeout%20of%2060000ms%20exceeded`)
    expect(get.mock.calls[1]![1]).toMatchObject({ timeout: 180000 })
    expect(new Set(bed.transport.sent.map((c) => c.baseURL))).toEqual(new Set([`${settings.fallbackBaseUrl}/app-api`]))
  })

  it('both silent: the gate opens all the same and requests go back to the primary', async () => {
    vi.spyOn(axios, 'get').mockRejectedValue(new Error('Network Error'))
    await bootstrapApp()
    expect(useAppStore().networkReady).toBe(true)
    // The base is switched to the fallback for the second probe and set back when that fails too,
    // so no request may carry the fallback's address.
    expect(new Set(bed.transport.sent.map((c) => c.baseURL))).toEqual(new Set([`${settings.baseUrl}/app-api`]))
  })

  it('no network: the error page opens and the start-up never goes on', async () => {
    // Fake timers go in before the start-up begins. The 600000 ms advanced below exceed both probe
    // timeouts together (60000 + 180000 = 240000), so a start-up that was merely slow would have
    // shown itself.
    vi.useFakeTimers()
    bed.fake.setNetwork('none')
    const get = vi.spyOn(axios, 'get')
    let settled = false
    // Not awaited, because without a network this promise never settles and the test would hang;
    // the flag records whether it did.
    void bootstrapApp().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(600000)
    expect(settled).toBe(false)
    expect(get).not.toHaveBeenCalled()
    expect(errorPageOpened()).toBe(true)
    expect(useAppStore().networkReady).toBe(false)
    expect(bed.transport.sent).toHaveLength(0)
    // No theme is coming: the tab bar's icons must not wait for it.
    expect(useAppStore().themeKnown).toBe(true)
  })
})

describe('filling the stores', () => {
  beforeEach(() => {
    vi.spyOn(axios, 'get').mockResolvedValue({ status: 200 })
  })

  /** Records when each step starts, and when an awaited one has finished. */
  function recordOrder() {
    // The spies sit on the store objects themselves, so they see the calls bootstrapApp makes
    // through the same stores. Call this before bootstrapApp; the returned array keeps filling
    // while the start-up runs.
    const order: string[] = []
    const app = useAppStore()
    const user = useUserStore()
    const push = (name: string) => {
      // "tabbar" goes into the order at the first step that finds the tab bar written.
      if (app.template.basic.tabbar && !order.includes('tabbar')) order.push('tabbar')
      order.push(name)
    }
    const watch = <S extends object>(store: S, action: keyof S & string, awaited = false) => {
      const target = store as Record<string, (...args: unknown[]) => unknown>
      // Taken before the spy replaces the action; looked up later, it would be the spy itself and
      // call itself without end.
      const original = target[action]!.bind(store)
      vi.spyOn(target, action).mockImplementation((...args: unknown[]) => {
        push(action)
        const result = original(...args)
        // Attached before the caller receives the result, so the ":done" entry lands ahead of
        // whatever the caller does after its await.
        if (awaited) void Promise.resolve(result).finally(() => push(`${action}:done`))
        return result
      })
    }
    watch(useAreaStore(), 'getArea')
    watch(app, 'getUpdateInfo')
    watch(user, 'getThirdUrls')
    watch(app, 'getIpWhiteList')
    watch(app, 'setDevicePushId')
    watch(app, 'getThemSetting')
    watch(useSysStore(), 'setTheme')
    watch(user, 'getDictDatas')
    watch(user, 'loginAfter', true)
    watch(user, 'getUserCompanyList', true)
    return order
  }

  it('runs its steps in order, waiting only for the tab bar and, when logged in, the after-log-in refresh', async () => {
    useUserStore().setToken('tok-a', 'ref-a')
    const order = recordOrder()
    await bootstrapApp()
    // The place of "tabbar" shows that the tab bar was not yet written when the white list started
    // and was there when the push id did. Each ":done" directly before the next name shows that
    // the refresh steps do not overlap. The link table comes twice: once among the first loads,
    // once after the log-in refresh.
    expect(order).toEqual([
      'getArea',
      'getUpdateInfo',
      'getThirdUrls',
      'getIpWhiteList',
      'tabbar',
      'setDevicePushId',
      'getThemSetting',
      'setTheme',
      'getDictDatas',
      'loginAfter',
      'loginAfter:done',
      'getUserCompanyList',
      'getUserCompanyList:done',
      'getThirdUrls',
    ])
    expect(useSysStore().theme).toBe('green-1')
    expect(useUserStore().userInfo).toMatchObject({ id: 1001 })
  })

  it('starts the first loads one task apart: when a message posted by one arrives, the next has not started', async () => {
    const started: string[] = []
    const seen: Record<string, string[]> = {}
    for (const [store, action] of [[useAreaStore(), 'getArea'], [useAppStore(), 'getUpdateInfo'], [useUserStore(), 'getThirdUrls'], [useAppStore(), 'getIpWhiteList']] as const) {
      const target = store as unknown as Record<string, (...args: unknown[]) => unknown>
      const original = target[action]!.bind(store)
      vi.spyOn(target, action).mockImplementation((...args: unknown[]) => {
        started.push(action)
        // A posted message is delivered in a later task. Had the next load started in the same
        // task, or in a microtask after it, its name would already be in `started` when the
        // message arrives.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          // An open port with a message handler keeps Node's event loop alive.
          channel.port1.close()
          // A copy, since `started` goes on growing with the later loads.
          seen[action] = [...started]
        }
        channel.port2.postMessage(null)
        return original(...args)
      })
    }
    await bootstrapApp()
    expect(seen).toEqual({
      getArea: ['getArea'],
      getUpdateInfo: ['getArea', 'getUpdateInfo'],
      getThirdUrls: ['getArea', 'getUpdateInfo', 'getThirdUrls'],
      getIpWhiteList: ['getArea', 'getUpdateInfo', 'getThirdUrls', 'getIpWhiteList'],
    })
  })

  it('skips the after-log-in steps while logged out', async () => {
    const order = recordOrder()
    await bootstrapApp()
    // With no user logged in, the dictionaries are the last step recorded, and the link table is
    // loaded once instead of twice.
    expect(order.slice(-3)).toEqual(['getThemSetting', 'setTheme', 'getDictDatas'])
    expect(order.filter((step) => step === 'getThirdUrls')).toHaveLength(1)
  })

  it('keeps the system information, the environment, the tab bar and the white list', async () => {
    await bootstrapApp()
    const app = useAppStore()
    expect(app.appSystemInfo).toEqual(bed.fake.device.getSystemInfo())
    // The demo backend on loopback is no production server.
    expect(app.baseUrlEnv).toBe('dev')
    expect(bed.fake.storage.get('baseUrlEnv')).toBe('dev')
    expect(app.template.basic.tabbar?.items.map((item) => item.text)).toEqual(['首页', '办事', '政策', '服务', '互动'])
    // The start-up does not wait for the white list, so its answer may arrive after bootstrapApp
    // has returned.
    await vi.waitFor(() => expect(app.ipWhite.ips).toEqual([settings.vrnH5Url]))
  })

  it('opens the error page when the network went during the probe, and fills the stores all the same', async () => {
    // The network goes while the probe is under way: the check before it has passed, and only the
    // second check, after the probe, can notice. That one opens the error page without stopping
    // the start-up.
    vi.spyOn(axios, 'get').mockImplementation(async () => {
      bed.fake.setNetwork('none')
      return { status: 200 }
    })
    await bootstrapApp()
    expect(errorPageOpened()).toBe(true)
    expect(useAppStore().template.basic.tabbar).toBeDefined()
    expect(bed.asked()).toContain('/system/dict-data/list-by-types')
  })

  it('finishes although every load fails, and what was held stays', async () => {
    useUserStore().setToken('tok-a', 'ref-a')
    // Overwrites each prepared answer with a 502; the push id, which comes from the device and not
    // from a server, is made to fail separately below.
    for (const path of Object.keys(bed.answers)) bed.answers[path] = { status: 502 }
    bed.fake.push.getClientId = () => Promise.reject(new Error('no push'))
    const app = useAppStore()
    app.ipWhite = { timeStamp: 5, ips: ['old.example'] }
    await bootstrapApp()
    // Loads that were started without waiting may still be failing; one more task lets them settle
    // before the held values are compared.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(app.ipWhite).toEqual({ timeStamp: 5, ips: ['old.example'] })
    expect(useSysStore().theme).toBe('green-1')
  })
})

describe('the decryption code', () => {
  beforeEach(() => {
    vi.spyOn(axios, 'get').mockResolvedValue({ status: 200 })
  })
  // The importer is set for the whole module, so the real one has to be put back for the tests
  // that follow.
  afterEach(() => setCipherImporter(() => import('sm-crypto-v2')))

  /** The theme's answer, the last of the first loads, held until the test lets it go; and the cipher fetches seen. */
  function holdTheme() {
    // The promise executor runs at once, so `release` is assigned before anyone can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const route = bed.transport.route
    // Wraps the transport's route: the theme request waits for `release`, other paths go straight
    // through to the former route.
    bed.transport.route = async (config) => {
      if ((config.url ?? '').startsWith('/vrn/app/theme-settings/show')) await held
      return route(config)
    }
    const importer = vi.fn(async () => ({ sm2: {} as never }))
    setCipherImporter(importer)
    return { release, importer }
  }

  it('logged out, when nothing of the start-up comes encrypted: fetched once the first loads have settled', async () => {
    const { release, importer } = holdTheme()
    await bootstrapApp()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(bed.asked()).toContain('/vrn/app/theme-settings/show')
    // The theme is still held, so the first loads have not all settled, and logged out the fetch
    // waits for every one of them. That bootstrapApp returned already shows it does not wait for
    // the theme either.
    expect(importer).not.toHaveBeenCalled()
    release()
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(1))
  })

  it('logged in, whose user record comes encrypted: fetched at once, before the first loads have settled', async () => {
    useUserStore().setToken('tok-a', 'ref-a')
    const { release, importer } = holdTheme()
    await bootstrapApp()
    // The theme is still held here, so the fetch cannot have waited for the first loads; being
    // logged in was enough to start it.
    expect(importer).toHaveBeenCalledTimes(1)
    release()
  })
})
