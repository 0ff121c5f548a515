// Toast, modal, loading and action sheet, drawn with the control kit's popups above the page stack.

import { h, reactive } from 'vue'
import { Loading, closeToast, showToast as showKitToast } from 'vant'
import 'vant/es/toast/style'
import type { ActionSheetOptions, Dialogs, LoadingOptions, ToastOptions } from '../types'
import { mountIntoBody } from './mountIntoBody'

const TOAST_DURATION = 1500

// Above every popup of the kit, whose layers count up from 2000.
const TOP_LAYER = 2147483000

// A masked toast or loading blocks taps with one transparent element of ours over everything. The kit's
// way (forbidClick) toggles a class on <body> that restyles and lays out the whole document at each open
// and close. Shown and hidden in the same task as the toast, so that it blocks exactly while one shows.
const masks = reactive({ toast: false, loading: false })
let maskMounted = false
function setMask(which: keyof typeof masks, on: boolean): void {
  masks[which] = on
  if (maskMounted || !on) return
  maskMounted = true
  mountIntoBody(() =>
    h('div', {
      class: 'platform-mask',
      'data-testid': 'tap-mask',
      style: { position: 'fixed', inset: 0, zIndex: TOP_LAYER + 1, display: masks.toast || masks.loading ? '' : 'none' },
    }),
  )
}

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
  // The kit's toast functions share one popup, so the loading overlay is a toast of our own: a toast
  // shown or hidden never takes the loading overlay with it. It is drawn with the kit's toast classes but
  // without its transition, whose close forces a layout of the whole document; it fades in with the kit's
  // animation and goes at once.
  const loading = reactive({ show: false, message: '' })
  let loadingMounted = false
  function ensureLoading(): void {
    if (loadingMounted) return
    loadingMounted = true
    mountIntoBody(() =>
      h(
        'div',
        {
          class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading van-fade-enter-active platform-loading',
          style: { zIndex: TOP_LAYER, display: loading.show ? '' : 'none' },
        },
        [h(Loading, { class: 'van-toast__loading' }), loading.message ? h('div', { class: 'van-toast__text' }, loading.message) : null],
      ),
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
        duration: 0,
        wordBreak: 'break-word',
        // However it closes: our timer, hideToast, or a toast of the kit's own.
        onClose: () => setMask('toast', false),
      })
      setMask('toast', options.mask ?? false)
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
      loading.show = true
      setMask('loading', options.mask ?? false)
    },

    hideLoading() {
      loading.show = false
      setMask('loading', false)
    },

    showActionSheet(options: ActionSheetOptions) {
      return loadPopups().then((popups) => popups.showActionSheet(options))
    },
  }
}
