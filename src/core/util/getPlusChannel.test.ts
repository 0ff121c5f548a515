/*
 * Checks how the channel text of a runtime becomes the type that getInstallChannel returns. A fake
 * platform carrying an OS and a channel is installed first, because the function reads the
 * platform when it is called. Console output is silenced for each test, and the same spy lets one
 * test inspect the logged line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/core/platform'
import { createFakePlatform } from '@/platform/fake'
import type { DeviceOs } from '@/platform/types'
import { getInstallChannel, installChannelTable } from './getPlusChannel'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

function onPhone(os: DeviceOs, channel: string) {
  installPlatform(createFakePlatform({ profile: { os, channel } }))
}

describe('getInstallChannel', () => {
  // The "constructor" row needs the own-property check: a plain index would find the function
  // inherited from Object.prototype, whose type is undefined, and never reach "self".
  it.each([
    ['android', 'huawei', 'huawei'],
    ['android', 'yyb', 'tencent'],
    ['android', '360', '360'],
    ['harmonyos', 'harmonyos', 'harmonyos'],
    ['android', 'self', 'self'],
    // not in the table
    ['android', 'meizu', 'self'],
    ['android', '', 'self'],
    ['android', 'constructor', 'self'],
    // an iOS build is always "ios"
    ['ios', 'huawei', 'ios'],
    ['ios', '', 'ios'],
  ] as const)('on %s with channel %j gives %j', (os, channel, type) => {
    onPhone(os, channel)
    expect(getInstallChannel()).toBe(type)
  })

  it('logs the channel and the result', () => {
    onPhone('android', 'yyb')
    getInstallChannel()
    expect(console.log).toHaveBeenCalledWith('at core/util/getPlusChannel', 'channel', 'yyb', 'tencent')
  })

  it('labels each channel as the table does', () => {
    expect(installChannelTable.yyb).toEqual({ type: 'tencent', name: '应用宝' })
    expect(installChannelTable.harmonyos).toEqual({ type: 'harmonyos', name: '鸿蒙' })
    expect(installChannelTable.self).toEqual({ type: 'self', name: '自有渠道' })
  })
})
