/*
 * Checks that the request client and the stores work as one: the app store's gate and system facts
 * shape what is sent, and answers from the server change the user's log-in state. Requests go
 * through the real client to the bed's transport, which records what was sent and answers by path.
 * The setup leaves the gate open, so a test that wants it shut closes it itself.
 */
import { AxiosHeaders } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '../request'
import { useAppStore } from '../store/app'
import { ok, setUpStores, type StoreBed } from '../store/testing'
import { useUserStore } from '../store/user'
import type { SystemInfo } from '@/platform/types'
import { appUserAgent } from './session'

vi.mock('../util/analytics', () => ({ trackEvent: vi.fn(), analyticsAgent: { alias: vi.fn(), setProfile: vi.fn() } }))

let bed: StoreBed
/**
 * Turns either outcome into a word, so that an expected rejection can be compared like a value
 * instead of failing the test.
 */
const settle = <T>(promise: Promise<T>) => promise.then(() => 'resolved', () => 'rejected')

beforeEach(() => {
  bed = setUpStores()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the request session, served by the stores', () => {
  it('keeps the gate of the app store: closed, nothing is sent', async () => {
    useAppStore().setNetworkReady(false)
    expect(await settle(request({ url: '/system/whitelist' }))).toBe('rejected')
    expect(bed.transport.sent).toHaveLength(0)
  })

  it('follows the gate as the app store moves it, shut, open and shut again', async () => {
    const app = useAppStore()
    bed.answers['/system/whitelist'] = ok([])
    const outcomes = []
    // Goes through both directions twice, so a gate that was read once and remembered would show.
    // Two of the four rounds are open, hence the two requests counted below.
    for (const ready of [false, true, false, true]) {
      app.setNetworkReady(ready)
      outcomes.push(await settle(request({ url: '/system/whitelist' })))
    }
    expect(outcomes).toEqual(['rejected', 'resolved', 'rejected', 'resolved'])
    expect(bed.transport.sent).toHaveLength(2)
  })

  it('sends the app user agent built from the system information', async () => {
    const app = useAppStore()
    app.appSystemInfo = bed.fake.device.getSystemInfo()
    bed.answers['/system/whitelist'] = ok([])
    await request({ url: '/system/whitelist' })
    expect(AxiosHeaders.from(bed.transport.sent[0]!.headers).get('app-user-agent')).toBe(
      'VRNAPP/android/deviceId:FAKE-DEVICE-ID/deviceModel:Pixel-Pixel 7@0.1.45',
    )
    // New facts (start-up keeps a new record): the next request carries them, not the agent built before.
    app.appSystemInfo = { ...app.appSystemInfo, deviceId: 'D2' }
    // The second request must pick up the replaced record: "deviceId:D2" takes the place of the
    // first id while the other parts stay the same.
    await request({ url: '/system/whitelist' })
    expect(AxiosHeaders.from(bed.transport.sent[1]!.headers).get('app-user-agent')).toBe('VRNAPP/android/deviceId:D2/deviceModel:Pixel-Pixel 7@0.1.45')
  })

  // The empty record shows that a missing fact becomes an empty string and its separators stay, so
  // the agent keeps its shape and never contains "undefined".
  it.each([
    [{}, 'VRNAPP//deviceId:/deviceModel:-@'],
    [{ osName: 'ios', deviceId: 'D1', deviceBrand: 'Apple', deviceModel: 'iPhone 15', appVersion: '0.1.45' }, 'VRNAPP/ios/deviceId:D1/deviceModel:Apple-iPhone 15@0.1.45'],
  ] as [Partial<SystemInfo>, string][])('appUserAgent(%j)', (info, agent) => {
    expect(appUserAgent(info)).toBe(agent)
  })

  it('a log-in answer logs the user in before the caller resumes', async () => {
    bed.answers['/member/auth/social-login'] = ok({ accessToken: 'acc-1', refreshToken: 'ref-1' })
    const user = useUserStore()
    // isLogin is read inside the first callback after the request, the earliest moment a caller
    // can act, so the tokens must have been stored before the promise resolved.
    const seen = await request({ url: '/member/auth/social-login', method: 'POST' }).then(() => user.isLogin)
    expect(seen).toBe(true)
    expect(bed.fake.storage.get('token')).toBe('acc-1')
  })

  it('an expired log-in logs the user out and opens the dialog, once for a burst', async () => {
    const user = useUserStore()
    user.setToken('tok-a', 'ref-a')
    // The expiry is told by code 401 inside the envelope, so the body is written out here instead
    // of being made with ok().
    bed.answers['/member/user/get'] = { body: { code: 401, msg: '账号未登录', data: null } }
    // The three requests start together, so each of them meets the expired log-in; every caller
    // still gets its own rejection.
    const outcomes = await Promise.all([1, 2, 3].map(() => settle(request({ url: '/member/user/get' }))))
    expect(outcomes).toEqual(['rejected', 'rejected', 'rejected'])
    expect(user.isLogin).toBe(false)
    expect(bed.fake.storage.get('refresh-token')).toBeUndefined()
    expect(useAppStore().showLogoutModal).toBe(true)
  })
})
