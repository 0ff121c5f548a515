/*
 * Checks the sys store's starting values, the order in which setTheme picks a theme, and the round
 * trip through storage. The platform is new for every test, but each test calls start itself, so
 * one test can start twice over the same storage. Stores must be obtained after start, which sets
 * the active pinia.
 */
import { setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '../platform'
import { useAppStore } from './app'
import { createAppPinia } from './index'
import { useSysStore } from './sys'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

// The persistence plugin reaches stores once pinia is installed in an app, as at program start.
function start(): void {
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('sys store', () => {
  it('starts with the documented values', () => {
    start()
    const sys = useSysStore()
    expect({ theme: sys.theme, mode: sys.mode, fontSize: sys.fontSize, initialPosition: sys.initialPosition, buttonPosition: sys.buttonPosition }).toEqual({
      theme: '',
      mode: 'light',
      fontSize: 1,
      initialPosition: true,
      buttonPosition: { x: 290, y: 350 },
    })
  })

  // An undefined name becomes an empty string through the default parameter, so both count as no
  // name. The template theme is tried next, and green-1 applies when that is empty too.
  it.each([
    ['a name', 'blue-2', undefined, 'blue-2'],
    ['no name', undefined, undefined, 'green-1'],
    ['"" with a template theme', '', 'red-1', 'red-1'],
    ['a name over the template theme', 'blue-2', 'red-1', 'blue-2'],
  ])('setTheme with %s', (_case, name, templateTheme, expected) => {
    start()
    // The template is read when setTheme runs, so it only has to be set before that call.
    if (templateTheme) useAppStore().template.basic.theme = templateTheme
    const sys = useSysStore()
    sys.setTheme(name)
    expect(sys.theme).toBe(expected)
  })

  it('keeps its whole state under "sys-store" and comes back with it', async () => {
    start()
    const sys = useSysStore()
    sys.setTheme()
    sys.initialPosition = false
    sys.buttonPosition = { x: 12, y: 640 }
    await nextTick()
    // toEqual rather than toMatchObject: the record must hold all five fields, including mode and
    // fontSize, which were never changed.
    expect(fake.storage.get('sys-store')).toEqual({ theme: 'green-1', mode: 'light', fontSize: 1, initialPosition: false, buttonPosition: { x: 12, y: 640 } })

    // A second pinia has no memory of the first store, so the values below can only come from the
    // stored record.
    start()
    expect(useSysStore().buttonPosition).toEqual({ x: 12, y: 640 })
    expect(useSysStore().initialPosition).toBe(false)
  })
})
