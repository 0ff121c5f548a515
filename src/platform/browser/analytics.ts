// The analytics client of the stand-in phone: events are kept with the super properties and the alias,
// batched, and posted as JSON to the configured upload address.

import type { AnalyticsClient, AnalyticsConfig } from '../types'

export interface AnalyticsEventRecord {
  event: string
  properties: Record<string, unknown>
  /** ms since the epoch, when the app sent it. */
  time: number
  /** The user id given through alias, null before. */
  alias: string | null
}

export interface AnalyticsBatch {
  appkey: string
  events: AnalyticsEventRecord[]
}

/** Names of the records that alias and setProfile add to the stream of tracked events. */
export const ALIAS_EVENT = '$alias'
export const PROFILE_EVENT = '$profile_set'

export interface AnalyticsClientOptions {
  send?: (url: string, body: string) => Promise<void>
  /** How long events wait for company before a batch goes. */
  flushMs?: number
  /** A batch never holds more events; a full one goes at once. */
  maxBatch?: number
  /** Kept before init or while nothing can be sent; the oldest go first. */
  maxQueued?: number
}

export type BrowserAnalyticsClient = AnalyticsClient & { flush(): Promise<void> }

const report = (...args: unknown[]) => console.error('at platform/browser/analytics', ...args)

// text/plain keeps the post a simple request: no preflight, so keepalive works when the page goes away.
async function postJson(url: string, body: string): Promise<void> {
  const response = await fetch(url, { method: 'POST', body, keepalive: true, headers: { 'content-type': 'text/plain;charset=UTF-8' } })
  if (!response.ok) throw new Error(`upload answered HTTP ${response.status}`)
}

export function createAnalyticsClient(options: AnalyticsClientOptions = {}): BrowserAnalyticsClient {
  const send = options.send ?? postJson
  const flushMs = options.flushMs ?? 2000
  const maxBatch = Math.max(1, options.maxBatch ?? 20)
  const maxQueued = Math.max(maxBatch, options.maxQueued ?? 500)
  let config: AnalyticsConfig | null = null
  let alias: string | null = null
  const superProperties: Record<string, unknown> = {}
  const queue: AnalyticsEventRecord[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  const schedule = () => {
    if (!config) return
    if (queue.length >= maxBatch) {
      void client.flush()
      return
    }
    timer ??= setTimeout(() => {
      timer = undefined
      void client.flush()
    }, flushMs)
  }

  const enqueue = (event: string, properties: Record<string, unknown>) => {
    queue.push({ event, properties, time: Date.now(), alias })
    if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued)
    schedule()
  }

  const client: BrowserAnalyticsClient = {
    init(next) {
      config = { ...next }
      if (!config.uploadURL) report('no upload address: events are kept but not sent')
      if (queue.length > 0) schedule()
    },
    track(event, properties = {}) {
      enqueue(event, { ...superProperties, ...properties })
    },
    alias(id) {
      alias = String(id)
      enqueue(ALIAS_EVENT, { alias })
    },
    setProfile(properties) {
      enqueue(PROFILE_EVENT, { ...properties })
    },
    registerSuperProperty(name, value) {
      superProperties[name] = value
    },
    async flush() {
      if (timer !== undefined) {
        clearTimeout(timer)
        timer = undefined
      }
      if (!config || !config.uploadURL) return
      const { appkey, uploadURL } = config
      // Taken off the queue before the first await, so that a second flush never sends them again.
      const batches: AnalyticsEventRecord[][] = []
      while (queue.length > 0) batches.push(queue.splice(0, maxBatch))
      for (const events of batches) {
        try {
          await send(uploadURL, JSON.stringify({ appkey, events } satisfies AnalyticsBatch))
        } catch (error) {
          report(`upload of ${events.length} events failed:`, error)
        }
      }
    },
  }

  // What is waiting goes out before the page is gone.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void client.flush()
    })
  }
  return client
}
