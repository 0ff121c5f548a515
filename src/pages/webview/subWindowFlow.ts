// What the signing and payment windows share, as plain functions: the status polling with its time
// limit, the one end of a window, and reading the page's request.

import { BLOCKED_TEXT } from '@/core/components/web-bridge/webviews'
import { isOpenableAddress } from '@/core/router/trust'

export { BLOCKED_TEXT }

export const POLL_INTERVAL_MS = 3000
export const POLL_LIMIT_MS = 300000
/** After this the window's web view is shown and its page told to leave the back key to us. */
export const SETUP_DELAY_MS = 1500
export const NAVBAR_HEIGHT = 44
export const MISSING_TEXT = '参数缺失，请检查'

export interface StatusPollingOptions<T> {
  /** One status request: the answer's data (nothing when the answer had none); a rejection is a failed request. */
  ask(): Promise<T | null | undefined>
  isDecisive(data: T): boolean
  onDecisive(data: T): void
  /** The time limit passed while polling still ran. */
  onLimit(): void
  intervalMs?: number
  limitMs?: number
}

export interface StatusPolling {
  /** Clears both timers; answers still under way are dropped when they arrive. */
  stop(): void
  readonly running: boolean
}

/**
 * Asks every interval until an answer is decisive or the limit (counted from the start, not from the
 * last answer) passes. Requests may overlap on a slow backend; only the first decisive answer counts.
 */
export function startStatusPolling<T>(options: StatusPollingOptions<T>): StatusPolling {
  let running = true
  const stop = () => {
    running = false
    clearInterval(interval)
    clearTimeout(limit)
  }
  const tick = async () => {
    let data: T | null | undefined
    try {
      data = await options.ask()
    } catch {
      // The request client has shown its error toast; polling goes on until the limit.
      return
    }
    if (!running || data === null || data === undefined || !options.isDecisive(data)) return
    stop()
    options.onDecisive(data)
  }
  const interval = setInterval(() => void tick(), options.intervalMs ?? POLL_INTERVAL_MS)
  const limit = setTimeout(() => {
    if (!running) return
    stop()
    options.onLimit()
  }, options.limitMs ?? POLL_LIMIT_MS)
  return {
    stop,
    get running() {
      return running
    },
  }
}

export interface WindowEnding<E extends string> {
  /** Ends the window now; false when it had already ended. */
  now(event: E, data?: unknown): boolean
  /** Ends it on the next turn of the event loop; from this moment nothing else ends it. */
  next(event: E, data?: unknown): boolean
  readonly ended: boolean
  /** The window is gone: an end still waiting for its turn is dropped. */
  dispose(): void
}

/** A window ends once: one end event (so one answer to the page), and its timers stopped first. */
export function createWindowEnding<E extends string>(emit: (event: E, data?: unknown) => void, stopTimers: () => void): WindowEnding<E> {
  let ended = false
  let pending: ReturnType<typeof setTimeout> | undefined
  const begin = () => {
    if (ended) return false
    ended = true
    stopTimers()
    return true
  }
  return {
    now(event, data) {
      if (!begin()) return false
      emit(event, data)
      return true
    },
    next(event, data) {
      if (!begin()) return false
      pending = setTimeout(() => {
        pending = undefined
        emit(event, data)
      }, 0)
      return true
    },
    get ended() {
      return ended
    },
    dispose() {
      if (pending) clearTimeout(pending)
      pending = undefined
      ended = true
    },
  }
}

/** Only a web address the white list passes is loaded; what is loaded is exactly what was tested. */
export function isLoadableAddress(url: string): boolean {
  return isOpenableAddress(url)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const record = (value: unknown): Record<string, unknown> | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null)

export interface CloudSignForm {
  signUrl: string
  bizId: string
  idNum: string
}

export interface PayViewForm {
  url: string
  orderId: string
}

export function readCloudSignData(value: unknown): CloudSignForm | null {
  const data = record(value)
  return data ? { signUrl: text(data.signUrl), bizId: text(data.bizId), idNum: text(data.idNum) } : null
}

export function readPayViewData(value: unknown): PayViewForm | null {
  const data = record(value)
  return data ? { url: text(data.url), orderId: text(data.orderId) } : null
}

export type SignOutcome = 'signed' | 'failed' | 'pending'

/** Codes compare loosely: the text "1" equals the number 1. */
export function signOutcome(data: unknown): SignOutcome {
  const status = record(data)?.status
  if (status === undefined || status === null) return 'pending'
  if (String(status) === '1') return 'signed'
  if (String(status) === '2') return 'failed'
  return 'pending'
}

export function isOrderPaid(data: unknown): boolean {
  const status = record(data)?.orderStatus
  return status !== undefined && status !== null && String(status) === '2'
}
