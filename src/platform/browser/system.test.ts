import { describe, expect, it, vi } from 'vitest'
import { createSystem } from './system'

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
