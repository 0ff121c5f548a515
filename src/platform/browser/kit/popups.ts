// The modal and the action sheet, drawn with the kit's dialog and sheet: fetched when the first one opens.

import { h, reactive } from 'vue'
import { ActionSheet, closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../../types'
import { openBackLayer } from '../backLayers'
import { mountIntoBody } from '../mountIntoBody'

// The phone runtime's own button texts, used when the caller gives none.
const RUNTIME_CONFIRM_TEXT = '确定'
const RUNTIME_CANCEL_TEXT = '取消'

export function openModal(options: ModalOptions): Promise<ModalResult> {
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

export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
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
}
