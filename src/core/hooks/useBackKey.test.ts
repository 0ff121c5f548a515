/*
 * Checks the back key from the press to the closed dialog: the fake platform stands in for the
 * runtime, and its `lifecycle.backKey()` ends in the handler that `installBackKeyDialogs`
 * registers. Store changes are followed synchronously, so a press may come right after an opening
 * with no tick awaited. Platform and pinia must be in place before the install, which reads both
 * at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import { installPlatform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import { useModalStore } from '@/core/store/modal'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { closeOnBackKey, installBackKeyDialogs } from './useBackKey'
import { openAuthModal, openQuickMenu } from './useModal'

let fake: FakePlatform
let uninstall: () => void

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  // The stack of open layers lives in the module, so a dialog left open by one test, such as the
  // forced update, would take the presses of the next. The first run has nothing to remove.
  uninstall?.()
  uninstall = installBackKeyDialogs()
})

/** What the runtime asks the app when the back key is pressed: true = the app used it, the page stays. */
const backKey = () => fake.lifecycle.backKey()

describe('the back key and the shared dialogs', () => {
  it('with nothing open, the key goes on to the page', () => {
    expect(backKey()).toBe(false)
  })

  it('closes the dialog opened last first, one per press, then lets the page have the key', () => {
    const modal = useModalStore()
    openQuickMenu()
    openAuthModal('accountLogin')
    modal.share = true
    expect(backKey()).toBe(true)
    expect([modal.share, modal.auth, modal.menu]).toEqual([false, 'accountLogin', true])
    expect(backKey()).toBe(true)
    expect([modal.auth, modal.menu]).toEqual(['', true])
    expect(backKey()).toBe(true)
    expect(modal.menu).toBe(false)
    expect(backKey()).toBe(false)
  })

  it('a dialog closed by its own buttons is no longer in the way', () => {
    const modal = useModalStore()
    openQuickMenu()
    openAuthModal()
    // The store write alone takes the auth layer off the stack, so the next press finds the menu
    // on top.
    modal.auth = ''
    expect(backKey()).toBe(true)
    expect(modal.menu).toBe(false)
    expect(backKey()).toBe(false)
  })

  it.each([
    ['the log-in-expired dialog', () => useAppStore().setShowLogoutModal(true), () => useAppStore().showLogoutModal],
    [
      'the update dialog',
      () => (useAppStore().updateInfo = { ...useAppStore().updateInfo, needUpdate: true, forceUpdate: false }),
      () => useAppStore().updateInfo.needUpdate,
    ],
  ])('closes %s', (_name, open, isOpen) => {
    open()
    expect(backKey()).toBe(true)
    expect(isOpen()).toBe(false)
    expect(backKey()).toBe(false)
  })

  it('a forced update stays open and keeps the page under it', () => {
    const app = useAppStore()
    app.updateInfo = { ...app.updateInfo, needUpdate: true, forceUpdate: true }
    // `close` changes nothing for a forced update, yet the press counts as used because a layer
    // was there to take it.
    expect(backKey()).toBe(true)
    expect(backKey()).toBe(true)
    expect(app.updateInfo.needUpdate).toBe(true)
  })
})

describe('closeOnBackKey', () => {
  it("a page's own popup closes before the shared dialog opened under it, and stops counting when its component goes", () => {
    const scope = effectScope()
    const popup = ref(false)
    scope.run(() => closeOnBackKey(() => popup.value, () => (popup.value = false)))
    openAuthModal()
    // The popup was followed before the auth dialog opened, but a layer gets its place when
    // `isOpen` turns true, so the popup lies on top.
    popup.value = true
    expect(backKey()).toBe(true)
    expect(popup.value).toBe(false)
    expect(useModalStore().auth).toBe('goLoginPage')
    popup.value = true
    scope.stop()
    // Stopping the scope removed the popup's layer, so this press reaches the auth dialog and the
    // popup's flag stays true.
    expect(backKey()).toBe(true)
    expect(useModalStore().auth).toBe('')
    expect(popup.value).toBe(true)
    expect(backKey()).toBe(false)
  })
})
