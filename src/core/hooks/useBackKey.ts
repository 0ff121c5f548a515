// Dialogs and popups the app draws, in the order they opened: the back key closes the one opened last,
// and the page under it stays, as on a phone. The runtime's own dialogs are closed before these.

import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { platform } from '../platform'
import { useAppStore } from '../store/app'
import { useModalStore } from '../store/modal'
import { closeAuthModal, closeQuickMenu, closeShareModal } from './useModal'

interface Layer {
  close: () => void
}

const openLayers: Layer[] = []

/**
 * Follows one dialog or popup: while `isOpen()` is true, the back key calls `close` instead of leaving the page.
 * A `close` that leaves the dialog open (a forced update) still takes the key. Inside a component the
 * following ends with it; the result ends it earlier.
 *
 * A page's own popup: `closeOnBackKey(() => shown.value, () => (shown.value = false))` in its setup.
 */
export function closeOnBackKey(isOpen: () => boolean, close: () => void): () => void {
  const layer: Layer = { close }
  const remove = () => {
    const at = openLayers.indexOf(layer)
    if (at >= 0) openLayers.splice(at, 1)
  }
  const stop = watch(
    isOpen,
    (shown) => {
      remove()
      if (shown) openLayers.push(layer)
    },
    { immediate: true, flush: 'sync' },
  )
  const dispose = () => {
    stop()
    remove()
  }
  if (getCurrentScope()) onScopeDispose(dispose)
  return dispose
}

/** Closes the dialog opened last; false when none is open. */
export function closeTopDialog(): boolean {
  const top = openLayers.at(-1)
  if (!top) return false
  top.close()
  return true
}

/** The frame's shared dialogs, opened by store fields, and the runtime's back key; once, at launch. */
export function installBackKeyDialogs(): () => void {
  const modal = useModalStore()
  const app = useAppStore()
  const stops = [
    closeOnBackKey(() => modal.auth !== '', closeAuthModal),
    closeOnBackKey(() => modal.share, closeShareModal),
    closeOnBackKey(() => modal.menu, closeQuickMenu),
    closeOnBackKey(
      () => app.updateInfo.needUpdate,
      () => {
        if (!app.updateInfo.forceUpdate) app.setAppUserFalse()
      },
    ),
    closeOnBackKey(() => app.showLogoutModal, () => app.setShowLogoutModal(false)),
    platform().appHooks.onBackKey(closeTopDialog),
  ]
  return () => stops.forEach((stop) => stop())
}
