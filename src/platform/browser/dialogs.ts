// Toast, modal, loading and action sheet, drawn with the control kit's popups above the page stack.

import { h, reactive } from 'vue'
import { Toast, closeToast, showToast as showKitToast } from 'vant'
import 'vant/es/toast/style'
import type { ActionSheetOptions, Dialogs, LoadingOptions, ToastOptions } from '../types'
import { mountIntoBody } from './mountIntoBody'

const TOAST_DURATION = 1500

// The kit's toast is one popup for the whole page, so its timer is one too.
let toastTimer: ReturnType<typeof setTimeout> | undefined

function toastType(icon: ToastOptions['icon']): 'text' | 'success' | 'fail' {
  if (icon === 'success') return 'success'
  if (icon === 'error') return 'fail'
  return 'text'
}

type Popups = typeof import('./kit/popups')

// The modal and the sheet are not on the first screen; a failed fetch is forgotten so the next one retries.
let popupsLoading: Promise<Popups> | undefined

/** Fetches the modal and action sheet code; every later modal and sheet uses the same one. */
export function loadPopups(): Promise<Popups> {
  popupsLoading ??= import('./kit/popups').catch((failure: unknown) => {
    popupsLoading = undefined
    throw failure
  })
  return popupsLoading
}

export function createDialogs(): Dialogs {
  // The kit's toast functions share one popup, so the loading overlay is a toast of our own:
  // a toast shown or hidden never takes the loading overlay with it.
  const loading = reactive({ show: false, message: '', mask: false })
  let loadingMounted = false
  function ensureLoading(): void {
    if (loadingMounted) return
    loadingMounted = true
    mountIntoBody(() =>
      h(Toast, {
        show: loading.show,
        type: 'loading',
        message: loading.message,
        forbidClick: loading.mask,
        duration: 0,
        className: 'platform-loading',
        'onUpdate:show': (show: boolean) => (loading.show = show),
      }),
    )
  }

  // One modal at a time: each waits for the one before it to be answered.
  let modalTail: Promise<unknown> = Promise.resolve()

  return {
    showToast(options) {
      // Our own timer: the kit keeps its timer when the same text is shown again, and a new toast gets its full time.
      clearTimeout(toastTimer)
      showKitToast({
        type: toastType(options.icon),
        message: options.title,
        forbidClick: options.mask ?? false,
        duration: 0,
        wordBreak: 'break-word',
      })
      const duration = options.duration ?? TOAST_DURATION
      if (duration > 0) toastTimer = setTimeout(() => closeToast(), duration)
    },

    hideToast() {
      clearTimeout(toastTimer)
      closeToast()
    },

    showModal(options) {
      const result = modalTail.then(() => loadPopups()).then((popups) => popups.openModal(options))
      // A modal whose code could not be fetched fails alone: the next one still opens.
      modalTail = result.catch(() => undefined)
      return result
    },

    showLoading(options: LoadingOptions = {}) {
      ensureLoading()
      loading.message = options.title ?? ''
      loading.mask = options.mask ?? false
      loading.show = true
    },

    hideLoading() {
      loading.show = false
    },

    showActionSheet(options: ActionSheetOptions) {
      return loadPopups().then((popups) => popups.showActionSheet(options))
    },
  }
}
