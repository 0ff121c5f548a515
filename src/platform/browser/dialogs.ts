// Toast, modal, loading and action sheet, drawn with the control kit's popups above the page stack.

import { createApp, h, reactive } from 'vue'
import { ActionSheet, Toast, closeDialog, closeToast, showDialog, showToast as showKitToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, Dialogs, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { openBackLayer } from './backLayers'

// The phone runtime's own button texts, used when the caller gives none.
const RUNTIME_CONFIRM_TEXT = '确定'
const RUNTIME_CANCEL_TEXT = '取消'

const TOAST_DURATION = 1500

// The kit's toast is one popup for the whole page, so its timer is one too.
let toastTimer: ReturnType<typeof setTimeout> | undefined

function toastType(icon: ToastOptions['icon']): 'text' | 'success' | 'fail' {
  if (icon === 'success') return 'success'
  if (icon === 'error') return 'fail'
  return 'text'
}

function mountIntoBody(render: () => ReturnType<typeof h>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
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

  function openModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      let answered = false
      const answer = (result: ModalResult) => {
        if (answered) return
        answered = true
        closeLayer()
        resolve(result)
      }
      // The back key dismisses the dialog as its cancel would.
      const closeLayer = openBackLayer(() => {
        closeDialog()
        answer({ confirm: false, cancel: true })
      })
      showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText || RUNTIME_CONFIRM_TEXT,
        cancelButtonText: options.cancelText || RUNTIME_CANCEL_TEXT,
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        // Closing on history changes would drop the answer: the kit calls back only from its buttons.
        closeOnPopstate: false,
        closeOnClickOverlay: false,
      }).then(
        () => answer({ confirm: true, cancel: false }),
        () => answer({ confirm: false, cancel: true }),
      )
    })
  }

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
      const result = modalTail.then(() => openModal(options))
      modalTail = result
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
      return new Promise((resolve) => {
        const sheet = reactive({ show: true })
        let answered = false
        const answer = (tapIndex: number) => {
          if (!answered) {
            answered = true
            closeLayer()
            resolve({ tapIndex })
          }
          sheet.show = false
        }
        const closeLayer = openBackLayer(() => answer(-1))
        const actions = options.itemList.map((name) => ({ name, color: options.itemColor }))
        const unmount = mountIntoBody(() =>
          h(ActionSheet, {
            show: sheet.show,
            actions,
            title: options.title,
            closeable: false,
            cancelText: RUNTIME_CANCEL_TEXT,
            transitionAppear: true,
            // The back key reaches the sheet through the runtime, never through history.
            closeOnPopstate: false,
            // Not closeOnClickAction: the kit would report the close before the tap and the tap would read as a dismissal.
            onSelect: (_action: unknown, index: number) => answer(index),
            'onUpdate:show': (show: boolean) => {
              if (!show) answer(-1)
            },
            onClosed: () => unmount(),
          }),
        )
      })
    },
  }
}
