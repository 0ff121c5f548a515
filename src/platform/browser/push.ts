import type { LocalNotification, PushMessage, PushService } from '../types'
import { Emitter } from '../shared/events'
import { RUNTIME_PREFIX } from './storage'

export interface BrowserPush extends PushService {
  /** A message as the push service delivers it to a running app. */
  deliver(message: PushMessage): void
  /** Local notifications posted and not yet tapped. */
  notifications(): LocalNotification[]
  /** The user taps a posted notification: it arrives as a "click" message. */
  tapNotification(index?: number): boolean
  /** The client id the push service gives from now on; null: asking for it fails. */
  setClientId(id: string | null): void
}

export function createPush(backing: Storage = window.localStorage): BrowserPush {
  const messages = new Emitter()
  const posted: LocalNotification[] = []
  const idKey = `${RUNTIME_PREFIX}pushClientId`

  const deliver = (message: PushMessage) => messages.emit('message', [message])
  let given: string | null | undefined

  return {
    async getClientId() {
      if (given === null) throw new Error('getClientId:fail push service not ready')
      if (given !== undefined) return given
      let id = backing.getItem(idKey)
      if (!id) {
        const bytes = new Uint8Array(16)
        crypto.getRandomValues(bytes)
        id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
        backing.setItem(idKey, id)
      }
      return id
    },
    onMessage(handler) {
      const listener = (message: unknown) => handler(message as PushMessage)
      messages.on('message', listener)
      return () => messages.off('message', listener)
    },
    async createLocalNotification(notification) {
      posted.push({ ...notification })
    },
    deliver,
    setClientId(id) {
      given = id
    },
    notifications: () => posted.map((n) => ({ ...n })),
    tapNotification(index = posted.length - 1) {
      const [tapped] = posted.splice(index, 1)
      if (!tapped) return false
      deliver({ type: 'click', data: { title: tapped.title, content: tapped.content, payload: tapped.payload } })
      return true
    },
  }
}
