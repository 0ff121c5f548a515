// The one loading overlay of the app, counted: it shows with the first counted task and closes with the last.
// The request client and the upload share it.

import { platform } from '../platform'
import { createLogger } from '../util/log'

const logger = createLogger('core/request/loading')

let loadingCounter = 0

export function getLoadingCount(): number {
  return loadingCounter
}

/** Counts one task; the overlay opens with `title` when it is the first. */
export function startLoading(title: string): void {
  loadingCounter += 1
  if (loadingCounter !== 1) return
  try {
    platform().dialogs.showLoading({ title, mask: true })
  } catch (failure) {
    logger.error('loading overlay could not be shown', failure)
    try {
      platform().dialogs.hideLoading()
    } catch {
      // Nothing is left to close.
    }
  }
}

/** Ends one counted task; the overlay closes when none is left. */
export function endLoading(): void {
  if (loadingCounter <= 0) return
  loadingCounter -= 1
  if (loadingCounter !== 0) return
  try {
    platform().dialogs.hideLoading()
  } catch (failure) {
    logger.error('loading overlay could not be hidden', failure)
  }
}

/** One task's share of the overlay, ended at most once whichever road the task takes. */
export interface LoadingShare {
  end(): void
}

export function countLoading(title: string): LoadingShare {
  startLoading(title)
  let open = true
  return {
    end() {
      if (!open) return
      open = false
      endLoading()
    },
  }
}
