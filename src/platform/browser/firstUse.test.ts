// The services fetched on first use: what the controls set before the code came still holds after it.

import { describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '../types'
import { lazyDownloads, lazyGeolocation, onFirstUse } from './firstUse'

const PROFILE: DeviceProfile = { os: 'android', wechat: true, channel: 'demo', network: 'wifi', brand: 'Pixel', model: 'Pixel 7' }

describe('onFirstUse', () => {
  it('fetches once, and again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = onFirstUse(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('lazyGeolocation', () => {
  it('answers with the position set before its first use, and with later ones', async () => {
    const geolocation = lazyGeolocation(PROFILE)
    geolocation.setLocation({ latitude: 40.818311, longitude: 111.670801 })
    await expect(geolocation.getLocation()).resolves.toMatchObject({ latitude: 40.818311, longitude: 111.670801 })
    geolocation.setLocation('fail')
    await expect(geolocation.getLocation()).rejects.toThrow()
  })
})

describe('lazyDownloads', () => {
  it('keeps an install error set before its first use', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } }))
    const made = lazyDownloads({ profile: () => PROFILE, fetch: fetch as unknown as typeof globalThis.fetch })
    expect(made.control.record().downloads).toEqual([])
    made.control.setInstallError('installPackage:fail 解析包时出现问题')
    const { tempFilePath } = await made.downloads.downloadFile({ url: '/x.apk' })
    expect(made.file(tempFilePath)).toBeDefined()
    await expect(made.downloads.installPackage(tempFilePath, { force: true })).rejects.toEqual({ errMsg: 'installPackage:fail 解析包时出现问题' })
    expect(made.control.record().installs).toEqual([{ tempFilePath, force: true, installed: false }])
  })
})
