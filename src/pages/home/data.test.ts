import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { APP_STORE_KEY } from '@/core/config/storageKeys'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { createAppPinia } from '@/core/store'
import { useAppStore } from '@/core/store/app'
import { createFakePlatform } from '@/platform/fake'
import { listOf, looseEquals, oneLine, warmHomePictures } from './data'
import { monthDay } from './monthDay'

describe('home data rules', () => {
  // The month loses its leading zero and the day keeps it; text that is no date gives an empty
  // string.
  it.each([
    ['2025-03-05 09:30:00', '3月05日'],
    ['2025-12-25', '12月25日'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('monthDay(%o) = %o', (value, expected) => {
    expect(monthDay(value)).toBe(expected)
  })

  // An empty array stays a list, so the caller shows no rows, while null tells it to keep what it
  // has. An object holding a list does not count as one.
  it.each([[[1], [1]], [[], []], [null, null], [{ list: [] }, null], ['x', null]])('listOf(%o)', (data, expected) => {
    expect(listOf(data)).toEqual(expected)
  })

  it('puts a notice on one line', () => {
    // Tabs and line breaks are removed, with no space put in their place.
    expect(oneLine('a\tb\r\nc')).toBe('abc')
    expect(oneLine(undefined)).toBe('')
  })

  // A number equals its text form, but null and undefined match neither their own names nor the
  // empty string.
  it.each([[15, '15', true], ['0', 0, true], [null, 'null', false], [undefined, '', false], [151, 15, false]])('looseEquals(%o, %o)', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected)
  })
})

describe('the home picture asked for before the app mounts', () => {
  const created: { src: string; fetchPriority: string }[] = []
  class RecordedImage {
    src = ''
    fetchPriority = ''
    constructor() {
      // Records the instance while its fields are still empty; the values set on it later are read
      // through the same object.
      created.push(this)
    }
  }
  afterEach(() => {
    // Emptied in place, because the recorder keeps pushing to this same array.
    created.length = 0
    vi.unstubAllGlobals()
  })

  // The last run's theme is what the persisted app store holds; the picture goes out at high priority.
  it.each([
    { stored: { appThemeData: { serviceBackgroundFile: { url: '/theme/bg.png' } } }, asked: [['/theme/bg.png', 'high']] },
    { stored: { appThemeData: { serviceBackgroundFile: null } }, asked: [] },
    { stored: { appThemeData: null }, asked: [] },
    { stored: undefined, asked: [] },
  ])('from the stored store $stored', ({ stored, asked }) => {
    const fake = createFakePlatform()
    installPlatform(fake)
    // The stored state goes in before the store is first used, so that the store starts from it as
    // after an earlier run.
    if (stored) fake.storage.set(APP_STORE_KEY, stored)
    createApp({}).use(createAppPinia())
    vi.stubGlobal('Image', RecordedImage)
    warmHomePictures()
    expect(created.map((image) => [image.src, image.fetchPriority])).toEqual(asked.map(([path, priority]) => [`${settings.fileBaseUrl}${path}`, priority]))
  })

  it('is asked for once, however often it is warmed', () => {
    installPlatform(createFakePlatform())
    createApp({}).use(createAppPinia())
    vi.stubGlobal('Image', RecordedImage)
    // Sets the theme on the live store, so this test does not depend on storage.
    useAppStore().appThemeData = { serviceBackgroundFile: { url: '/theme/once.png' } }
    warmHomePictures()
    warmHomePictures()
    expect(created.map((image) => image.src)).toEqual([`${settings.fileBaseUrl}/theme/once.png`])
  })
})
