// The stand-in's social log-in, system-information failure, push id and permission answers, as the
// control panel scripts them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '../types'
import { createDevice } from './device'
import { createLoginProviders, DEMO_SOCIAL_CODE } from './oauth'
import { createPush } from './push'
import { createSystem } from './system'

/**
 * The phone is Android in both uses, so whether `weixin` counts as installed turns on this flag
 * alone.
 */
const profile = (wechat: boolean): DeviceProfile => ({ os: 'android', wechat, channel: '', network: 'wifi', brand: '', model: '' })

// The permission test swaps in a fake clock, and the device and push tests hand over the real
// `localStorage`; both are put back so that no test sees another's state.
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('social log-in', () => {
  // Log-in takes the scripted answer out before using it, so each script covers one call: `C`,
  // then the failure, then the demo code with nothing scripted.
  it('answers the scripted code or failure once, then the demo code', async () => {
    const oauth = createLoginProviders(() => profile(true))
    oauth.setSocialLogin({ code: 'C' })
    await expect(oauth.login({ provider: 'weixin', onlyAuthorize: true })).resolves.toEqual({ code: 'C' })
    oauth.setSocialLogin({ errMsg: 'login:fail auth deny' })
    await expect(oauth.login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg: 'login:fail auth deny' })
    await expect(oauth.login({ provider: 'weixin', onlyAuthorize: true })).resolves.toEqual({ code: DEMO_SOCIAL_CODE })
  })

  // With no scripted answer the availability check decides, and it reads the `wechat` flag from
  // the profile at the time of the call.
  it('fails with "未安装" on a phone without WeChat', async () => {
    const oauth = createLoginProviders(() => profile(false))
    await expect(oauth.login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg: expect.stringContaining('未安装') })
  })
})

describe('device answers', () => {
  // Each call arms one failure, which the next request uses up, so the third request succeeds. Its
  // answer keeps the two systems apart: `platform` comes from the desktop entry, `osName` from the
  // phone's profile.
  it('fails the next system-information request only, with or without a text', async () => {
    const device = createDevice({ ...profile(true), desktop: 'windows' }, { name: 'Varnelo', versionName: '1', versionCode: 1 }, () => ({ width: 400, height: 800 }), localStorage)
    device.failSystemInfo('getSystemInfo:fail busy')
    await expect(device.requestSystemInfo()).rejects.toEqual({ errMsg: 'getSystemInfo:fail busy' })
    device.failSystemInfo()
    await expect(device.requestSystemInfo()).rejects.toEqual({ errMsg: '' })
    await expect(device.requestSystemInfo()).resolves.toMatchObject({ platform: 'windows', osName: 'android' })
  })

  // Null makes the request reject instead of falling back to the generated id of 32 hex digits,
  // and a text set later replaces that id.
  it('gives the push id set, and fails while it is null', async () => {
    const push = createPush(localStorage)
    const own = await push.getClientId()
    expect(own).toMatch(/^[0-9a-f]{32}$/)
    push.setClientId(null)
    await expect(push.getClientId()).rejects.toBeInstanceOf(Error)
    push.setClientId('cid-7')
    await expect(push.getClientId()).resolves.toBe('cid-7')
  })

  it('answers a refused permission as denied until it is allowed again', async () => {
    vi.useFakeTimers()
    const system = createSystem({ wechat: () => true })
    // The request is made first and the timers are run before its promise is awaited; awaiting it
    // at once could hang, because the fake clock moves only when told to.
    const ask = async () => {
      const answer = system.requestPermissions(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
      await vi.runAllTimersAsync()
      return answer
    }
    // The refusal is set under the short name and lifted under the full Android name, so both must
    // lead to the same permission. The microphone stays granted throughout, which shows that one
    // refusal does not spread to the others asked for in the same request.
    system.setPermission('camera', 'Denied')
    expect(await ask()).toEqual({ 'android.permission.CAMERA': 'denied', 'android.permission.RECORD_AUDIO': 'granted' })
    system.setPermission('android.permission.CAMERA', 'Authorized')
    expect(await ask()).toEqual({ 'android.permission.CAMERA': 'granted', 'android.permission.RECORD_AUDIO': 'granted' })
  })
})
