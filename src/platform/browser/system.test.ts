import { describe, expect, it, vi } from 'vitest'
import { showDialSheet } from './overlays'
import { createSystem } from './system'

vi.mock('./overlays', async (original) => ({ ...(await original<typeof import('./overlays')>()), showDialSheet: vi.fn(async () => undefined) }))

describe('phone calls on the stand-in phone', () => {
  it('"fail" ends the next call only; every call is recorded', async () => {
    const system = createSystem({ wechat: () => true, openWindow: () => undefined })
    system.setDialOutcome('fail')
    await expect(system.makePhoneCall('0471-1')).rejects.toThrow('makePhoneCall:fail')
    await expect(system.makePhoneCall('0471-2')).resolves.toBeUndefined()
    expect(vi.mocked(showDialSheet).mock.calls).toEqual([['0471-2']])
    expect(system.record.calls).toEqual(['0471-1', '0471-2'])
  })
})

describe('permissions on the stand-in phone', () => {
  it.each([
    { set: [], asked: 'android.permission.CALL_PHONE', answer: 'granted' },
    { set: [['phone', 'Denied']], asked: 'android.permission.CALL_PHONE', answer: 'denied' },
    { set: [['phone', 'Denied'], ['phone', 'Authorized']], asked: 'android.permission.CALL_PHONE', answer: 'granted' },
    { set: [['phone', 'Denied']], asked: 'android.permission.CAMERA', answer: 'granted' },
    { set: [['android.permission.CAMERA', 'denied']], asked: 'android.permission.CAMERA', answer: 'denied' },
  ] as const)('after $set, $asked is $answer', async ({ set, asked, answer }) => {
    vi.useFakeTimers()
    try {
      const system = createSystem({ wechat: () => true, openWindow: () => undefined })
      for (const [name, value] of set) system.setPermission(name, value)
      const result = system.requestPermissions([asked])
      await vi.runAllTimersAsync()
      await expect(result).resolves.toEqual({ [asked]: answer })
    } finally {
      vi.useRealTimers()
    }
  })
})
